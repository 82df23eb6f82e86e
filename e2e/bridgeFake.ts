// The fake `VeskNative` for browser tests; its options are documented in src/test/bridgeFake.ts.
//
//   await useBridgeFake(page, { ops: "legacy", answers: { saveFile: "disk full" } });  // before goto
//   await page.goto(...);
//   const calls = await bridgeCalls(page, "saveFile");
//   const [file] = callFiles(calls[0]);            // { name, mime, bytes }
//
// Without a call to useBridgeFake the page has no bridge (a plain browser).

import type { Page } from "@playwright/test";
import {
  type BridgeAnswer,
  type BridgeCall,
  type BridgeFakeOptions,
  type BridgeOp,
  callFiles,
  installVeskNative,
} from "../src/test/bridgeFake";

export { type BridgeAnswer, type BridgeCall, type BridgeFakeOptions, type BridgeOp, callFiles };

/** The init-script function itself: page.addInitScript(bridgeFakeInit, options) (Playwright's runner). */
export const bridgeFakeInit = installVeskNative;

/**
 * The init script as source text, for any runner: tsx (esbuild) names functions through a
 * module helper `__name` that the page lacks, so the text brings a stand-in for it.
 */
export function bridgeFakeScript(options: BridgeFakeOptions = {}): string {
  return `(() => { var __name = (f) => f; (${installVeskNative.toString()})(${JSON.stringify(options)}); })();`;
}

/** Installs the fake in every document the page loads from now on. */
export async function useBridgeFake(page: Page, options: BridgeFakeOptions = {}): Promise<void> {
  await page.addInitScript({ content: bridgeFakeScript(options) });
}

/** The calls recorded in the current document, in order; only those of `op` when given. */
export async function bridgeCalls(page: Page, op?: BridgeOp): Promise<BridgeCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { __bridgeCalls?: BridgeCall[] }).__bridgeCalls ?? [],
  );
  return calls.filter((c) => op === undefined || c.op === op);
}

/** Protocol breaches seen by the fake; a test expects none. */
export async function bridgeProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __bridgeProblems?: string[] }).__bridgeProblems ?? []);
}

/** Changes what an operation answers from now on. */
export async function setBridgeAnswer(
  page: Page,
  op: BridgeOp,
  answer: BridgeAnswer | BridgeAnswer[],
): Promise<void> {
  await page.evaluate(
    ([o, a]) =>
      (
        window as unknown as { __bridgeFake: { setAnswer(op: string, a: unknown): void } }
      ).__bridgeFake.setAnswer(o, a),
    [op, answer] as const,
  );
}

/** Hands a log-in code back the way the shell does: the page's mvAccountCode(code). */
export async function deliverAccountCode(page: Page, code: string): Promise<void> {
  await page.evaluate(
    (c) =>
      (
        window as unknown as { __bridgeFake: { deliverAccountCode(c: string): void } }
      ).__bridgeFake.deliverAccountCode(c),
    code,
  );
}
