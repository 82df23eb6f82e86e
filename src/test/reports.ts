import { vi } from "vitest";
import { onReportedError } from "../core/reportError";

/**
 * Collects the faults given to reportError, as [where, error] pairs, until stop(); their
 * console lines are kept out of the test output meanwhile.
 */
export function reportsDuring() {
  const seen: [string, unknown][] = [];
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  const off = onReportedError((error, where) => seen.push([where, error]));
  return {
    seen,
    stop() {
      off();
      quiet.mockRestore();
      return seen;
    },
  };
}
