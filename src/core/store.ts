import { useLayoutEffect, useReducer } from "preact/hooks";

export interface Readable<T> {
  get(): T;
  subscribe(fn: () => void): () => void;
}

export interface Store<T> extends Readable<T> {
  set(value: T): void;
}

/** A value with subscribers; `set` always notifies, also when the value is equal. */
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const subs = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const fn of [...subs]) fn();
    },
    subscribe(fn) {
      subs.add(fn);
      return () => {
        subs.delete(fn);
      };
    },
  };
}

/** A bare notifier for stores whose value is read elsewhere. */
export function createSignal(): { notify(): void; subscribe(fn: () => void): () => void } {
  const subs = new Set<() => void>();
  return {
    notify() {
      for (const fn of [...subs]) fn();
    },
    subscribe(fn) {
      subs.add(fn);
      return () => {
        subs.delete(fn);
      };
    },
  };
}

/**
 * Subscribes the calling component to a store while it is mounted and gives the
 * current value. Every notification redraws, even when the value is the same
 * object (a store may notify for a change it holds elsewhere).
 */
export function useStore<T>(store: Readable<T>): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = store.get();
  useLayoutEffect(() => {
    let live = true;
    const off = store.subscribe(() => {
      if (live) redraw(undefined);
    });
    // A change between the draw and the subscription would be missed otherwise.
    if (store.get() !== value) redraw(undefined);
    return () => {
      live = false;
      off();
    };
  }, [store]);
  return value;
}
