// Parts of the program that are chunks of their own, fetched the first time they are needed.

/** Loads once and keeps the module; a failed load is forgotten so the next call tries again. */
export function createModuleLoader<M>(load: () => Promise<M>): () => Promise<M> {
  let kept: Promise<M> | null = null;
  return () => {
    if (!kept) {
      const loading = load();
      kept = loading;
      loading.catch(() => {
        if (kept === loading) kept = null;
      });
    }
    return kept;
  };
}
