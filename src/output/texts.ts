import { translate } from "../core/i18n";
import { showToast } from "../ui/toast";
import { bridge, tellBridge } from "./bridge";
import { hasShareSheet, openShareSheet } from "./shareSheet";

/** Hands a text to the share sheet (the shell's, else the browser's), or copies it. */
export async function sendText(text: string): Promise<void> {
  const b = bridge();
  if (b) {
    if (!tellBridge(b, "shareText", text)) showToast(translate("शेयर नहीं हो सका", "Could not share"));
    return;
  }
  if (hasShareSheet() && (await openShareSheet({ text })) !== "failed") return;
  await copyText(text);
}

/** Copies a text with the toast "Copied"; when nothing could be copied the toast shows the text. */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    showToast(translate("कॉपी हो गया", "Copied"));
    return;
  } catch {
    // no clipboard access: the older command below
  }
  showToast(selectAndCopy(text) ? translate("कॉपी हो गया", "Copied") : text);
}

/** The older copy command on a temporary field; false when it refused or raised. */
function selectAndCopy(text: string): boolean {
  const before = document.activeElement as HTMLElement | null;
  const field = document.createElement("textarea");
  field.value = text;
  field.readOnly = true;
  field.setAttribute("aria-hidden", "true");
  // Selectable but out of sight: a field that is not displayed cannot be selected.
  field.style.cssText = "position:fixed;top:0;left:-9999px;opacity:0";
  document.body.append(field);
  try {
    field.select();
    return document.execCommand("copy") === true;
  } catch {
    return false;
  } finally {
    field.remove();
    before?.focus?.();
  }
}

/** Opens an address outside the app. */
export function openLink(url: string): void {
  const b = bridge();
  if (b) {
    // No window.open fallback: inside the web view it could replace the app's own page.
    tellBridge(b, "openUrl", url);
    return;
  }
  window.open(url, "_blank", "noopener");
}
