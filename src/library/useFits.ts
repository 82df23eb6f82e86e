import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

// One observer for every tile: a grid of a thousand photos must not make a thousand.
const watched = new Map<Element, { width: number | null; fn: () => void }>();
let observer: ResizeObserver | undefined;

/** Calls `fn` when the element's width changes; not for the first report of it. */
function watchWidth(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const w = watched.get(entry.target);
      if (!w) continue;
      const was = w.width;
      w.width = entry.contentRect.width;
      if (was !== null && was !== w.width) w.fn();
    }
  });
  watched.set(el, { width: null, fn });
  observer.observe(el);
  return () => {
    watched.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * Whether `text`, drawn in `box`, shows whole there. Measured each time the text is drawn, and
 * again when `outer` (whose width decides the box's) changes width. While it answers false the
 * caller draws something shorter in its place.
 */
export function useFits(box: RefObject<HTMLElement | null>, outer: RefObject<Element | null>, text: string) {
  const [cut, setCut] = useState<string | null>(null);
  const fits = cut !== text;
  useLayoutEffect(() => {
    const el = box.current;
    if (fits && el && el.scrollWidth > el.clientWidth) setCut(text);
  });
  useLayoutEffect(() => {
    const el = outer.current;
    // A new size may fit the whole text again: draw it and measure anew. Without a box (a tile
    // without a stage) there is nothing to measure.
    return el && box.current ? watchWidth(el, () => setCut(null)) : undefined;
  }, []);
  return fits;
}
