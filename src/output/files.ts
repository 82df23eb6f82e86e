import { translate } from "../core/i18n";
import { reportError } from "../core/reportError";
import type { ShareItem } from "../core/types";
import { showToast } from "../ui/toast";
import { askBridge, bridge, offers } from "./bridge";
import { blobToBase64, downloadFile, toBase64 } from "./bytes";
import { runPromoGate } from "./promoGate";
import { canShareFiles, openShareSheet } from "./shareSheet";

/** Gap after each file of `saveItems`: browsers drop downloads that follow each other too closely. */
export const SAVE_GAP_MS = 350;

/** "ok", "cancel", "unsupported", or the shell's error text ("error" when it gave none). */
export type ShareAnswer = string;

const withDetail = (message: string, detail: string) => (detail ? `${message}: ${detail}` : message);

const couldNotShare = () => translate("शेयर नहीं हो सका", "Could not share");

const downloadedInstead = () =>
  translate(
    "यह ब्राउज़र सीधे शेयर नहीं कर सकता — फ़ाइल डाउनलोड कर दी गई",
    "This browser cannot share directly — the file was downloaded",
  );

const asBlob = (bytes: Uint8Array, mime: string) =>
  new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });

// --- One file given as bytes; every outcome handled here, with its toasts.

/** Saves one file: through the shell with a toast, else as a download without one. */
export function saveBytes(name: string, mime: string, bytes: Uint8Array): void {
  const b = bridge();
  if (!b) {
    downloadFile(name, asBlob(bytes, mime));
    return;
  }
  const answer = askBridge(b, "saveFile", name, mime, toBase64(bytes));
  if (answer !== "ok") {
    showToast(withDetail(translate("फ़ाइल सेव नहीं हो सकी", "Could not save the file"), answer));
  } else if (mime.startsWith("image/")) {
    showToast(translate("गैलरी में सेव हो गई (Pictures/Mistiva)", "Saved in the gallery (Pictures/Mistiva)"));
  } else {
    showToast(translate("Downloads/Mistiva में सेव हो गई: {n}", "Saved in Downloads/Mistiva: {n}", { n: name }));
  }
}

/** Shares one file alone: the shell's shareFile, else the share sheet, else a download. */
export async function shareBytes(name: string, mime: string, bytes: Uint8Array): Promise<void> {
  const b = bridge();
  if (b && offers(b, "shareFile")) {
    const answer = askBridge(b, "shareFile", name, mime, toBase64(bytes));
    if (answer !== "ok") showToast(withDetail(couldNotShare(), answer));
    return;
  }
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mime });
  if (canShareFiles([file])) {
    const outcome = await openShareSheet({ files: [file] });
    if (outcome !== "failed") return;
  }
  downloadFile(name, file);
  showToast(downloadedInstead());
}

// --- Lists of items; the answer tells the caller what happened.

const shellAnswer = (answer: string): ShareAnswer => (answer === "ok" ? "ok" : answer || "error");

/** Shares the items; shows no toast and downloads nothing. The text reaches the share sheet only. */
export async function shareItems(items: ShareItem[], text?: string): Promise<ShareAnswer> {
  const b = bridge();
  if (b && offers(b, "shareFiles")) {
    const list = await Promise.all(
      items.map(async (item) => ({ name: item.name, mime: item.mime, b64: await blobToBase64(item.blob) })),
    );
    return shellAnswer(askBridge(b, "shareFiles", JSON.stringify(list)));
  }
  if (b && offers(b, "shareFile") && items.length === 1) {
    const [item] = items;
    return shellAnswer(askBridge(b, "shareFile", item.name, item.mime, await blobToBase64(item.blob)));
  }
  // Straight from the blobs: reading them first would spend the tap's activation.
  const files = items.map((item) => new File([item.blob], item.name, { type: item.mime }));
  if (!canShareFiles(files)) return "unsupported";
  const outcome = await openShareSheet(text === undefined ? { files } : { files, text });
  return outcome === "failed" ? "unsupported" : outcome;
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Saves the items one after another, each followed by the gap; done when all are handed over.
 * An item whose content cannot be read is skipped, so the ones after it are still saved; the
 * answer lists those skipped.
 */
export async function saveItems(items: ShareItem[]): Promise<ShareItem[]> {
  const unread: ShareItem[] = [];
  for (const item of items) {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await item.blob.arrayBuffer());
    } catch (e) {
      reportError(e, "save: read");
      unread.push(item);
      continue;
    }
    saveBytes(item.name, item.mime, bytes);
    await wait(SAVE_GAP_MS);
  }
  return unread;
}

/** Saves or shares one item with every fallback and toast, then the promo gate where it applies. */
export async function saveOrShareFile(item: ShareItem, how: "save" | "share"): Promise<void> {
  if (how === "save") {
    await saveItems([item]);
    runPromoGate();
    return;
  }
  const answer = await shareItems([item], item.name);
  if (answer === "ok") {
    runPromoGate();
  } else if (answer === "unsupported") {
    await saveItems([item]);
    showToast(downloadedInstead());
    runPromoGate();
  } else if (answer !== "cancel") {
    showToast(`${couldNotShare()}: ${answer}`);
  }
}

/** Saves one item through the shell only: true when the shell saved it. No toast, never throws. */
export async function saveToGallery(item: ShareItem): Promise<boolean> {
  const b = bridge();
  if (!b) return false;
  try {
    return askBridge(b, "saveFile", item.name, item.mime, await blobToBase64(item.blob)) === "ok";
  } catch (e) {
    reportError(e, "gallery save");
    return false;
  }
}
