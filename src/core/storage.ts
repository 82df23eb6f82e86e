/** A text store whose reads and writes never throw: a failed read is nothing stored. */
export interface TextStorage {
  get(key: string): string | null;
  /** False when the store refused the write (full or blocked). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

export function safeStorage(open: () => Storage | null | undefined): TextStorage {
  return {
    get(key) {
      try {
        return open()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const store = open();
        if (!store) return false;
        store.setItem(key, value);
        return true;
      } catch {
        // full or blocked: the value lives on in memory only
        return false;
      }
    },
    remove(key) {
      try {
        open()?.removeItem(key);
      } catch {
        // ignored like a failed write
      }
    },
  };
}

/** The persistent key-value store of texts. */
export const localTexts = safeStorage(() => globalThis.localStorage);
/** The per-tab store, kept across reloads until the tab closes. */
export const sessionTexts = safeStorage(() => globalThis.sessionStorage);
