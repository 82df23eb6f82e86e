// The browser's share sheet (Web Share), read at every use so tests and pages can stub it.

import { reportError } from "../core/reportError";

export type SheetOutcome = "ok" | "cancel" | "failed";

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

const nav = (): ShareNavigator | undefined =>
  typeof navigator === "undefined" ? undefined : (navigator as ShareNavigator);

/** True only when the share sheet says it can take these files; false when it cannot or cannot say. */
export function canShareFiles(files: File[]): boolean {
  const n = nav();
  if (typeof n?.canShare !== "function" || typeof n.share !== "function") return false;
  try {
    return n.canShare({ files }) === true;
  } catch {
    return false;
  }
}

export function hasShareSheet(): boolean {
  return typeof nav()?.share === "function";
}

/** "cancel" when the user closed the sheet (the platform's abort error); "failed" for any other failure. */
export async function openShareSheet(data: ShareData): Promise<SheetOutcome> {
  try {
    await nav()!.share!(data);
    return "ok";
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name === "AbortError") return "cancel";
    reportError(e, "share sheet");
    return "failed";
  }
}
