import { useEffect, useRef, useState } from "preact/hooks";
import { createSignal } from "../core/store";

export type BackHandler = () => boolean;

export function createBackStack() {
  const handlers: BackHandler[] = [];
  const changes = createSignal();
  const changed = () => changes.notify();
  return {
    /** Registers a handler; the newest runs first. Gives the unregister. */
    register(fn: BackHandler): () => void {
      const entry: BackHandler = () => fn();
      handlers.push(entry);
      changed();
      return () => {
        const i = handlers.lastIndexOf(entry);
        if (i >= 0) {
          handlers.splice(i, 1);
          changed();
        }
      };
    },
    /** Runs the handlers newest first until one takes Back; false when none did. */
    handleBack(): boolean {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]()) return true;
      }
      return false;
    },
    size: () => handlers.length,
    onChange: changes.subscribe,
  };
}

export type BackStack = ReturnType<typeof createBackStack>;

export const BackStack = createBackStack();

declare global {
  interface Window {
    /** The Android shell's Back key: true when the app took it. */
    mvBack?: () => boolean;
  }
}

/**
 * Browser adapter: while handlers are registered, one extra history entry is
 * kept on top, so the browser's Back pops it and the stack runs instead of
 * the page going away. With no handler the browser's Back is its own.
 */
export function installBrowserBack(stack: BackStack, win: Window = window): () => void {
  let guarded = false;
  let dropping = false;
  const sync = () => {
    if (stack.size() > 0 && !guarded) {
      win.history.pushState({ mvGuard: true }, "");
      guarded = true;
    } else if (stack.size() === 0 && guarded && !dropping) {
      // The last layer closed by itself: take the guard entry back off.
      guarded = false;
      dropping = true;
      win.history.back();
    }
  };
  const onPop = () => {
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    if (!guarded) return;
    guarded = false;
    stack.handleBack();
    sync();
  };
  win.addEventListener("popstate", onPop);
  const off = stack.onChange(sync);
  win.mvBack = () => stack.handleBack();
  sync();
  return () => {
    off();
    win.removeEventListener("popstate", onPop);
  };
}

/**
 * While the calling layer is mounted, Back runs its newest `onClose` and counts as handled.
 * Gives a stable function that calls the newest `onClose`, for the layer's own close controls.
 */
export function useBackClose(onClose: () => void): () => void {
  const latest = useRef(onClose);
  latest.current = onClose;
  const [close] = useState(() => () => latest.current());
  useEffect(
    () =>
      BackStack.register(() => {
        close();
        return true;
      }),
    [close],
  );
  return close;
}
