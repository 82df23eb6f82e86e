import type { RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

// One observer per margin for every tile: a folder of a thousand photos reads only the
// thumbnails near the screen, and each tile stays seen once it was.
const observers = new Map<string, { io: IntersectionObserver; waiting: Map<Element, () => void> }>();

function observe(el: Element, margin: string, onSeen: () => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    onSeen();
    return () => {};
  }
  let entry = observers.get(margin);
  if (!entry) {
    const waiting = new Map<Element, () => void>();
    const io = new IntersectionObserver(
      (changes) => {
        for (const change of changes) {
          if (!change.isIntersecting) continue;
          const fn = waiting.get(change.target);
          waiting.delete(change.target);
          io.unobserve(change.target);
          fn?.();
        }
      },
      { rootMargin: margin },
    );
    entry = { io, waiting };
    observers.set(margin, entry);
  }
  const { io, waiting } = entry;
  waiting.set(el, onSeen);
  io.observe(el);
  return () => {
    waiting.delete(el);
    io.unobserve(el);
  };
}

/** True once the element has come within `margin` of the screen. */
export function useSeen(ref: RefObject<Element | null>, margin = "160px 0px"): boolean {
  const [seen, setSeen] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (seen || !el) return;
    return observe(el, margin, () => setSeen(true));
  }, [seen, margin]);
  return seen;
}
