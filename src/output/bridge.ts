import { settings } from "../core/config";
import { reportError } from "../core/reportError";

/** The Android shell's bridge object as the page sees it: every member may be missing. */
export type VeskNativeBridge = Record<string, unknown>;

/** The bridge object, looked up at every use (the shell injects it; a browser has none). */
export function bridge(): VeskNativeBridge | undefined {
  const b = (globalThis as { VeskNative?: unknown }).VeskNative;
  return b !== null && (typeof b === "object" || typeof b === "function")
    ? (b as VeskNativeBridge)
    : undefined;
}

export function offers(b: VeskNativeBridge, op: string): boolean {
  return typeof b[op] === "function";
}

/**
 * Calls an operation that answers a text ("ok" or an error text). A raise (a Java exception
 * arrives as one) or a non-text answer (a Java null) is the empty error answer.
 */
export function askBridge(b: VeskNativeBridge, op: string, ...args: string[]): string {
  try {
    const answer = (b[op] as (...a: string[]) => unknown).apply(b, args);
    return typeof answer === "string" ? answer : "";
  } catch (e) {
    reportError(e, `bridge ${op}`);
    return "";
  }
}

/** Calls an operation without an answer; false when it raised. */
export function tellBridge(b: VeskNativeBridge, op: string, arg: string): boolean {
  try {
    (b[op] as (a: string) => unknown).call(b, arg);
    return true;
  } catch (e) {
    reportError(e, `bridge ${op}`);
    return false;
  }
}

export function isShellHost(hostname: string, assetHost: string): boolean {
  return assetHost !== "" && hostname.toLowerCase() === assetHost.toLowerCase();
}

const inShell = typeof location !== "undefined" && isShellHost(location.hostname, settings.androidAssetHost);

/** Whether the page is served by the Android shell's asset loader; fixed when the program loads. */
export function isAndroidShell(): boolean {
  return inShell;
}
