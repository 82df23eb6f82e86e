// Text stores for unit tests: an in-memory one and a platform store that refuses everything.
import type { TextStorage } from "./storage";

export function memoryTexts(
  initial: Record<string, string> = {},
): TextStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => {
      data.set(key, value);
      return true;
    },
    remove: (key) => {
      data.delete(key);
    },
  };
}

/** A platform `Storage` whose every call throws, as a blocked or full store does. */
export function refusingStorage(): Storage {
  const refuse = () => {
    throw new DOMException("blocked", "SecurityError");
  };
  return {
    length: 0,
    clear: refuse,
    getItem: refuse,
    key: refuse,
    removeItem: refuse,
    setItem: refuse,
  };
}
