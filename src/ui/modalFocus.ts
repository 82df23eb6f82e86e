import type { RefObject } from "preact";
import { useContext, useLayoutEffect } from "preact/hooks";
import { BackScope, BackStack } from "./backStack";

interface OpenLayer {
  el: HTMLElement;
  opener: Element | null;
}

/** Modal layers holding the keyboard, oldest first: only the newest one takes Tab and Esc. */
const layers: OpenLayer[] = [];

const CANDIDATES = "a[href], button, input, select, textarea, summary, [tabindex]";

const shown = (el: Element) => el.getClientRects().length > 0;

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(":disabled") && shown(el),
  );
}

/** The layer's `[data-autofocus]` element (its heading or its main control), else the layer itself. */
function focusInto(el: HTMLElement): void {
  (el.querySelector<HTMLElement>("[data-autofocus]") ?? el).focus({ preventScroll: true });
}

/** Tab and Shift+Tab wrap around at the layer's first and last control instead of leaving it. */
function keepTabInside(e: KeyboardEvent, root: HTMLElement): void {
  const list = tabbables(root);
  const at = document.activeElement;
  const inside = at !== null && root.contains(at);
  const follows = (el: HTMLElement) =>
    inside && !!(at.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
  const precedes = (el: HTMLElement) =>
    inside && !!(at.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING);
  const next = e.shiftKey ? (list.some(precedes) ? null : list.at(-1)) : list.some(follows) ? null : list[0];
  if (next === null) return;
  e.preventDefault();
  if (next) next.focus();
  else focusInto(root);
}

function onKey(e: KeyboardEvent): void {
  const top = layers.at(-1);
  if (!top || e.defaultPrevented) return;
  if (e.key === "Escape" && !e.isComposing) {
    // Esc is Back: the layer's own Back handler closes or cancels it, as the Back key would.
    e.preventDefault();
    BackStack.handleBack();
  } else if (e.key === "Tab" && !e.altKey && !e.ctrlKey && !e.metaKey) {
    keepTabInside(e, top.el);
  }
}

/**
 * Keyboard side of a modal layer (`ref`, while `on` and the enclosing BackScope allow it): it
 * takes the focus when it opens, keeps Tab inside while it is the newest layer, turns Esc into
 * Back, and gives the focus back to the control that had it before. Closing stays with the
 * layer's Back handler, so Esc, the Back key and the browser's Back do one thing.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, on = true): void {
  const live = useContext(BackScope) && on;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!live || !el) return;
    const layer: OpenLayer = { el, opener: document.activeElement };
    if (layers.length === 0) document.addEventListener("keydown", onKey);
    layers.push(layer);
    focusInto(el);
    return () => {
      const i = layers.indexOf(layer);
      if (i >= 0) layers.splice(i, 1);
      if (layers.length === 0) document.removeEventListener("keydown", onKey);
      const now = document.activeElement;
      // Focus that something else took meanwhile stays where it is.
      if (now && now !== document.body && !el.contains(now)) return;
      const { opener } = layer;
      if (opener instanceof HTMLElement && opener.isConnected && shown(opener))
        opener.focus({ preventScroll: true });
      else {
        const below = layers.at(-1);
        if (below) focusInto(below.el);
      }
    };
  }, [live]);
}
