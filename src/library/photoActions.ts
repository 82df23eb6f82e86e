// Handing photos out of the library, and deleting them; the platform comes in through `deps`.
import { translate } from "../core/i18n";
import { deletePhotos, pictureKey, readStoredFile } from "../core/photoStore";
import { reportError } from "../core/reportError";
import type { PhotoRecord, ShareItem } from "../core/types";
import { type ShareAnswer, saveItems, shareItems } from "../output/files";
import { runPromoGate } from "../output/promoGate";
import { askConfirm } from "../ui/confirm";
import { showToast } from "../ui/toast";

export interface PhotoOutputDeps {
  readStoredFile(key: string): Promise<Blob | null>;
  shareItems(items: ShareItem[]): Promise<ShareAnswer>;
  /** Answers the items whose content could not be read. */
  saveItems(items: ShareItem[]): Promise<readonly ShareItem[]>;
  askConfirm(req: { title: string; message: string; ok: string; danger?: boolean }): Promise<boolean>;
  deletePhotos(ids: readonly string[]): Promise<void>;
  showDailyPromo(): void;
  showToast(text: string): void;
}

/** The photos handed out, and the file names of those whose picture is missing or unreadable. */
interface ReadPictures {
  items: ShareItem[];
  missing: string[];
}

/** A stored picture that is there and gives its bytes; a damaged entry can be neither. */
async function readable(blob: unknown): Promise<boolean> {
  if (!(blob instanceof Blob) || blob.size === 0) return false;
  try {
    await blob.slice(0, 1).arrayBuffer();
    return true;
  } catch (e) {
    reportError(e, "photos: picture");
    return false;
  }
}

export function createPhotoActions(deps: PhotoOutputDeps) {
  /** The stamped pictures of the photos, read at once; a missing one is left out and named. */
  async function readItems(photos: readonly PhotoRecord[]): Promise<ReadPictures> {
    const blobs = await Promise.all(photos.map((p) => deps.readStoredFile(pictureKey(p.id, "full"))));
    const ok = await Promise.all(blobs.map(readable));
    const out: ReadPictures = { items: [], missing: [] };
    photos.forEach((p, i) => {
      if (ok[i]) out.items.push({ name: p.name, mime: "image/jpeg", blob: blobs[i] as Blob });
      else out.missing.push(p.name);
    });
    return out;
  }

  /** Said after the others went out, so the shell's own messages do not hide it. */
  function tellMissing(names: readonly string[], how: "save" | "share") {
    if (!names.length) return;
    const n = names.join(", ");
    deps.showToast(
      how === "save"
        ? translate("फ़ोटो नहीं मिली — सेव नहीं हुई: {n}", "Picture missing — not saved: {n}", { n })
        : translate("फ़ोटो नहीं मिली — शेयर नहीं हुई: {n}", "Picture missing — not shared: {n}", { n }),
    );
  }

  /** Saves what could be read, then the promo when something was saved, then names the rest. */
  async function saveRead({ items, missing }: ReadPictures, promo = true): Promise<void> {
    const unread = items.length ? await deps.saveItems(items) : [];
    if (promo && unread.length < items.length) deps.showDailyPromo();
    tellMissing([...missing, ...unread.map((i) => i.name)], "save");
  }

  const couldNotShare = () => translate("शेयर नहीं हो सका", "Could not share");

  /** The folder view's Share: several files, with a download offered where sharing cannot be done. */
  async function shareSelection(photos: readonly PhotoRecord[]): Promise<void> {
    try {
      const read = await readItems(photos);
      if (!read.items.length) return tellMissing(read.missing, "share");
      const answer = await deps.shareItems(read.items);
      if (answer === "ok") {
        deps.showDailyPromo();
        tellMissing(read.missing, "share");
      } else if (answer === "unsupported") {
        const download = await deps.askConfirm({
          title: translate(
            "यह ब्राउज़र कई फ़ाइलें एक साथ शेयर नहीं कर सकता",
            "This browser cannot share several files",
          ),
          message: translate(
            "फ़ोटो डाउनलोड करें, फिर WhatsApp में गैलरी / फ़ाइलों से भेजें।",
            "Download the photos, then send them from the gallery / files in WhatsApp.",
          ),
          ok: translate("डाउनलोड करें", "Download"),
        });
        if (!download) return;
        await saveRead(read);
      } else if (answer !== "cancel") {
        deps.showToast(`${couldNotShare()}: ${answer}`);
      }
    } catch (e) {
      reportError(e, "photos share");
      deps.showToast(couldNotShare());
    }
  }

  /** The folder view's Download: every picture, one after another. */
  async function downloadSelection(photos: readonly PhotoRecord[]): Promise<void> {
    try {
      await saveRead(await readItems(photos));
    } catch (e) {
      reportError(e, "photos download");
      deps.showToast(translate("फ़ाइल सेव नहीं हो सकी", "Could not save the file"));
    }
  }

  /** The photo view's Save. */
  async function savePhoto(photo: PhotoRecord): Promise<void> {
    try {
      await saveRead(await readItems([photo]));
    } catch (e) {
      reportError(e, "photo save");
      deps.showToast(translate("फ़ाइल सेव नहीं हो सकी", "Could not save the file"));
    }
  }

  /** The photo view's Share: a download at once where sharing cannot be done; errors stay quiet. */
  async function sharePhoto(photo: PhotoRecord): Promise<void> {
    try {
      const read = await readItems([photo]);
      if (!read.items.length) return tellMissing(read.missing, "share");
      const answer = await deps.shareItems(read.items);
      if (answer === "ok") deps.showDailyPromo();
      else if (answer === "unsupported") await saveRead(await readItems([photo]), false);
    } catch (e) {
      reportError(e, "photo share");
    }
  }

  /** Asks, then deletes the photos; true when they are gone. A failed delete changes nothing on screen. */
  async function confirmDelete(photos: readonly PhotoRecord[]): Promise<boolean> {
    const ok = await deps.askConfirm({
      title: translate("{n} फ़ोटो हटाएँ?", "Delete {n} photos?", { n: photos.length }),
      message: translate(
        "ये ऐप से हमेशा के लिए हट जाएँगी। गैलरी में सेव की गई कॉपी बनी रहेंगी।",
        "They leave the app for good. Copies saved in the gallery stay.",
      ),
      ok: translate("हटाएँ", "Delete"),
      danger: true,
    });
    if (!ok) return false;
    try {
      await deps.deletePhotos(photos.map((p) => p.id));
    } catch (e) {
      reportError(e, "photos delete");
      return false;
    }
    deps.showToast(translate("हटा दी गईं", "Deleted"));
    return true;
  }

  return { readItems, shareSelection, downloadSelection, savePhoto, sharePhoto, confirmDelete };
}

export type PhotoActions = ReturnType<typeof createPhotoActions>;

/**
 * The one set of actions bound to the real store, output and dialogs; tests build their own with
 * fakes.
 */
export const photoActions: PhotoActions = createPhotoActions({
  readStoredFile,
  shareItems: (items) => shareItems(items),
  saveItems,
  askConfirm,
  deletePhotos,
  showDailyPromo: runPromoGate,
  showToast,
});
