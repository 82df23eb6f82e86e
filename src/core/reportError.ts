// One place where a caught fault leaves a trace before it becomes a toast or a fallback.

export type ErrorListener = (error: unknown, where: string) => void;

const listeners = new Set<ErrorListener>();

export function reportError(error: unknown, where: string): void {
  console.error(`[${where}]`, error);
  for (const fn of listeners) fn(error, where);
}

/** Tests read the reported faults through this; gives the unsubscribe. */
export function onReportedError(fn: ErrorListener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
