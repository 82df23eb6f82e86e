// The daily promo registers itself here; output code calls it without importing it (the promo
// opens its links through the output module).

let gate: (() => void) | undefined;

export function setPromoGate(fn: () => void): void {
  gate = fn;
}

/** Runs the promo gate after a save, a share or a fallback download; nothing until one is set. */
export function notifySavedOrShared(): void {
  try {
    gate?.();
  } catch (e) {
    // The file is out already; a broken promo must not turn that into a failure.
    console.error(e);
  }
}
