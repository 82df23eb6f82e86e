// The daily promo registers itself here; output code and the tabs run it without importing the
// promo (which opens its links through the output module).

import { reportError } from "../core/reportError";

let gate: (() => void) | undefined;

export function setPromoGate(fn: () => void): void {
  gate = fn;
}

/**
 * Runs the promo gate after a save, a share, a fallback download or a closed keep-shooting run;
 * nothing until one is set.
 */
export function runPromoGate(): void {
  try {
    gate?.();
  } catch (e) {
    // The photos are out already; a broken promo must not turn that into a failure.
    reportError(e, "promo");
  }
}
