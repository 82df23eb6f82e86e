import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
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
 * Browser adapter: while handlers are registered, one extra history entry lies on top, so the
 * browser's Back pops it and the stack runs instead of the page going away. The entry is never
 * taken off by the app (a history.back() of its own would race with layers opening meanwhile and
 * could leave the app); a Back that finds no handler any more goes on back by itself.
 */
export function installBrowserBack(stack: BackStack, win: Window = window): () => void {
  let guarded = false;
  const guard = () => {
    if (stack.size() > 0 && !guarded) {
      win.history.pushState({ mvGuard: true }, "");
      guarded = true;
    }
  };
  const onPop = () => {
    if (!guarded) return;
    guarded = false;
    if (stack.handleBack()) guard();
    else win.history.back();
  };
  win.addEventListener("popstate", onPop);
  const off = stack.onChange(guard);
  win.mvBack = () => stack.handleBack();
  guard();
  return () => {
    off();
    win.removeEventListener("popstate", onPop);
  };
}

/**
 * Whether the layers inside may hold Back handlers. A tab page kept mounted while hidden turns
 * it off, so its open sheets neither take Back on another tab nor outrank what registers when
 * the page is shown again.
 */
export const BackScope = createContext(true);

/**
 * Registers `handler` (its newest form) while `on` and the enclosing scope allow it. The entry
 * is made at commit, not after paint: a Back pressed right after the layer appears must find it.
 */
export function useBackHandler(handler: BackHandler, on = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  const live = useContext(BackScope) && on;
  useLayoutEffect(() => (live ? BackStack.register(() => latest.current()) : undefined), [live]);
}

/**
 * While the calling layer is mounted, Back runs its newest `onClose` and counts as handled.
 * Gives a stable function that calls the newest `onClose`, for the layer's own close controls.
 */
export function useBackClose(onClose: () => void): () => void {
  const latest = useRef(onClose);
  latest.current = onClose;
  const [close] = useState(() => () => latest.current());
  useBackHandler(() => {
    close();
    return true;
  });
  return close;
}
