import { onTestFailed, onTestFinished, vi } from "vitest";
import { onReportedError } from "../core/reportError";

const print = console.error.bind(console);
let open = 0;
let quiet: { mockRestore(): void } | null = null;

/** Whether a test is collecting reports right now (see reportsDuring). */
export const reportsExpected = () => open > 0;

/**
 * For a test that provokes a fault on purpose: collects what reaches reportError, as
 * [where, error] pairs, until stop() or the end of the test, and holds the console's error
 * lines back meanwhile. The test asserts the `where` names it expects (names() stops and gives
 * them); the lines held back are printed only if the test fails. Call it inside the test,
 * before the code that reports.
 */
export function reportsDuring() {
  const seen: [string, unknown][] = [];
  const off = onReportedError((error, where) => seen.push([where, error]));
  if (open++ === 0) {
    const held: unknown[][] = [];
    quiet = vi.spyOn(console, "error").mockImplementation((...line) => void held.push(line));
    onTestFailed(() => {
      for (const line of held) print(...line);
    });
  }
  let stopped = false;
  const stop = () => {
    if (!stopped) {
      stopped = true;
      off();
      if (--open === 0) {
        quiet?.mockRestore();
        quiet = null;
      }
    }
    return seen;
  };
  onTestFinished(() => void stop());
  return { seen, stop, names: () => stop().map(([where]) => where) };
}
