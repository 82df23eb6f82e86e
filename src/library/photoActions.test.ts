// The app's photo store, loaded through the code under test, opens its database at once.
import "fake-indexeddb/auto";
import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { ShareItem } from "../core/types";
import { photoRecord } from "../test/records";
import { reportsDuring } from "../test/reports";
import { createPhotoActions, type PhotoOutputDeps } from "./photoActions";

// The expected toasts and questions below are the English texts of `translate`, so the language
// must be set before an action runs.
beforeAll(() => setLanguage("en"));

/**
 * The id doubles as the content, which keeps the size above zero; `readable` turns an empty blob
 * away.
 */
const pic = (id: string) => new Blob([id], { type: "image/jpeg" });

/** A stored picture whose bytes are gone: reading it fails, as a vanished file's does. */
class GoneBlob extends Blob {
  /**
   * `readable` reads a one-byte slice. The inherited `slice` would give a plain Blob that reads
   * well, so this one returns the failing object itself.
   */
  override slice(): Blob {
    return this;
  }
  override async arrayBuffer(): Promise<ArrayBuffer> {
    throw new DOMException("The file could not be read", "NotReadableError");
  }
}

/** Every dependency call in order; pictures exist for the ids given. */
function harness(opts: {
  stored?: string[];
  answer?: string | Error;
  confirm?: boolean;
  deleteFails?: boolean;
  saveFails?: boolean;
  /** Stored, but their bytes cannot be read. */
  gone?: string[];
  /** Names the saver could not read. */
  unread?: string[];
}) {
  const log: string[] = [];
  const names = (items: ShareItem[]) => items.map((i) => `${i.name}/${i.mime}`).join(",");
  // Each fake logs before it throws or answers, so a failed attempt still shows in `log`.
  const deps: PhotoOutputDeps = {
    async readStoredFile(key) {
      log.push(`read ${key}`);
      const id = key.replace(/:full$/, "");
      // `gone` is looked at before `stored`, so an unreadable picture needs no entry in both. Its
      // content is not empty, which takes it past the size check to the read that fails.
      if ((opts.gone ?? []).includes(id)) return new GoneBlob([id]);
      return (opts.stored ?? []).includes(id) ? pic(id) : null;
    },
    async shareItems(items) {
      log.push(`share [${names(items)}]`);
      // An Error makes the share reject; a string is the answer it resolves with, "ok" when none
      // is given.
      if (opts.answer instanceof Error) throw opts.answer;
      return opts.answer ?? "ok";
    },
    async saveItems(items) {
      log.push(`save [${names(items)}]`);
      if (opts.saveFails) throw new Error("disk");
      return items.filter((i) => (opts.unread ?? []).includes(i.name));
    },
    async askConfirm(req) {
      log.push(`confirm ${req.title} | ${req.message} | ${req.ok}${req.danger ? " danger" : ""}`);
      return opts.confirm ?? true;
    },
    async deletePhotos(ids) {
      log.push(`delete ${ids.join(",")}`);
      if (opts.deleteFails) throw new Error("tx aborted");
    },
    showDailyPromo: () => log.push("promo"),
    showToast: (text) => log.push(`toast ${text}`),
  };
  const reports = reportsDuring();
  return {
    log,
    // A getter, so the names are gathered when a test looks, after the actions have run.
    get reported() {
      return reports.seen.map(([where]) => where);
    },
    off: reports.stop,
    actions: createPhotoActions(deps),
  };
}

/**
 * Id and file name differ, so a log line shows which was used: reads and deletes carry the id,
 * shares, saves and toasts the name.
 */
const a = photoRecord({ id: "a", name: "A.jpg" });
const b = photoRecord({ id: "b", name: "B.jpg" });
const c = photoRecord({ id: "c", name: "C.jpg" });

describe("the folder view's Share", () => {
  const ask =
    "confirm This browser cannot share several files | Download the photos, then send them from the gallery / files in WhatsApp. | Download";
  // Each row holds the answer, the reply to the download question, and the log after the three
  // reads. Once the download is accepted, B.jpg is named as not saved instead of not shared; when
  // it is declined, the action returns before naming it. An answer other than "ok", "unsupported"
  // or "cancel" is shown in the toast as it stands.
  it.each([
    [
      "ok",
      true,
      ["share [A.jpg/image/jpeg,C.jpg/image/jpeg]", "promo", "toast Picture missing — not shared: B.jpg"],
    ],
    [
      "unsupported",
      true,
      [
        "share [A.jpg/image/jpeg,C.jpg/image/jpeg]",
        ask,
        "save [A.jpg/image/jpeg,C.jpg/image/jpeg]",
        "promo",
        "toast Picture missing — not saved: B.jpg",
      ],
    ],
    ["unsupported", false, ["share [A.jpg/image/jpeg,C.jpg/image/jpeg]", ask]],
    ["cancel", true, ["share [A.jpg/image/jpeg,C.jpg/image/jpeg]"]],
    ["error", true, ["share [A.jpg/image/jpeg,C.jpg/image/jpeg]", "toast Could not share: error"]],
    [
      "Storage full",
      true,
      ["share [A.jpg/image/jpeg,C.jpg/image/jpeg]", "toast Could not share: Storage full"],
    ],
  ])("answer %s (confirm %s)", async (answer, confirm, want) => {
    const h = harness({ stored: ["a", "c"], answer, confirm });
    await h.actions.shareSelection([a, b, c]);
    // All three are read; b has no picture and is left out.
    expect(h.log.slice(0, 3)).toEqual(["read a:full", "read b:full", "read c:full"]);
    expect(h.log.slice(3)).toEqual(want);
    h.off();
  });

  it("a failure of the share itself is reported and ends in the toast", async () => {
    const h = harness({ stored: ["a"], answer: new Error("bridge gone") });
    // The rejection is caught inside the action, so the caller's promise still resolves. The toast
    // carries no reason here, unlike the one for an answer such as "Storage full".
    await expect(h.actions.shareSelection([a])).resolves.toBeUndefined();
    expect(h.log.at(-1)).toBe("toast Could not share");
    expect(h.reported).toEqual(["photos share"]);
    h.off();
  });
});

describe("the photo view's Share and Save", () => {
  it.each([
    ["ok", ["read a:full", "share [A.jpg/image/jpeg]", "promo"]],
    // Downloaded at once, the picture read again, no promo.
    ["unsupported", ["read a:full", "share [A.jpg/image/jpeg]", "read a:full", "save [A.jpg/image/jpeg]"]],
    ["cancel", ["read a:full", "share [A.jpg/image/jpeg]"]],
    ["error", ["read a:full", "share [A.jpg/image/jpeg]"]],
    ["Storage full", ["read a:full", "share [A.jpg/image/jpeg]"]],
  ])("Share, answer %s", async (answer, want) => {
    const h = harness({ stored: ["a"], answer });
    await h.actions.sharePhoto(a);
    // The whole log is compared, so the rows for "error" and "Storage full" also prove that no
    // toast appears, where the folder view would show one.
    expect(h.log).toEqual(want);
    h.off();
  });

  // The two cases fail at different steps of `readable`: a missing picture is null and is refused
  // at once, an unreadable one throws when its first byte is read.
  it.each([
    ["missing", { stored: [] }],
    ["unreadable", { gone: ["a"] }],
  ])("a %s picture: Share and Save hand nothing out and say so", async (_, opts) => {
    const h = harness(opts);
    await h.actions.sharePhoto(a);
    await h.actions.savePhoto(a);
    expect(h.log).toEqual([
      "read a:full",
      "toast Picture missing — not shared: A.jpg",
      "read a:full",
      "toast Picture missing — not saved: A.jpg",
    ]);
    h.off();
  });

  it("Download and Save hand every picture to the saver, then the promo; a failed save says so", async () => {
    const h = harness({ stored: ["a", "b"] });
    await h.actions.downloadSelection([a, b]);
    expect(h.log).toEqual([
      "read a:full",
      "read b:full",
      "save [A.jpg/image/jpeg,B.jpg/image/jpeg]",
      "promo",
    ]);
    const failing = harness({ stored: ["a"], saveFails: true });
    await failing.actions.savePhoto(a);
    expect(failing.log.at(-1)).toBe("toast Could not save the file");
    expect(failing.reported).toEqual(["photo save"]);
    h.off();
    failing.off();
  });
});

describe("the folder view's Download past pictures it cannot hand out", () => {
  it("saves the others in order, then names the missing, the unreadable and those the saver could not read", async () => {
    const d = photoRecord({ id: "d", name: "D.jpg" });
    const e = photoRecord({ id: "e", name: "E.jpg" });
    // Three pictures reach the saver and one comes back unread; 1 is less than 3, so the promo
    // still runs. The toast lists what `readItems` left out first (B, C), then what the saver
    // returned (E).
    const h = harness({ stored: ["a", "d", "e"], gone: ["c"], unread: ["E.jpg"] });
    await h.actions.downloadSelection([a, b, c, d, e]);
    expect(h.log.slice(5)).toEqual([
      "save [A.jpg/image/jpeg,D.jpg/image/jpeg,E.jpg/image/jpeg]",
      "promo",
      "toast Picture missing — not saved: B.jpg, C.jpg, E.jpg",
    ]);
    // One report, for C: a picture that is null is left out without a report, and the saver
    // returns E without throwing.
    expect(h.reported).toEqual(["photos: picture"]);
    h.off();
  });

  it("with no picture at all: nothing saved, no promo", async () => {
    const h = harness({ stored: [] });
    await h.actions.downloadSelection([a, b]);
    // With no items the saver is not called at all, and 0 unread of 0 items does not count as
    // something saved, so the promo stays away.
    expect(h.log).toEqual(["read a:full", "read b:full", "toast Picture missing — not saved: A.jpg, B.jpg"]);
    h.off();
  });
});

describe("delete", () => {
  const ask = (n: number) =>
    `confirm Delete ${n} photos? | They leave the app for good. Copies saved in the gallery stay. | Delete danger`;
  // The columns after the options are the returned value, the log and the reports. When the delete
  // fails the action returns false and shows no toast, so the caller can tell that the photos are
  // still there.
  it.each([
    ["confirmed", { confirm: true }, true, [ask(1), "delete a", "toast Deleted"], []],
    ["cancelled", { confirm: false }, false, [ask(1)], []],
    ["failing", { confirm: true, deleteFails: true }, false, [ask(1), "delete a"], ["photos delete"]],
  ])("one photo, %s", async (_, opts, gone, want, reported) => {
    const h = harness(opts);
    expect(await h.actions.confirmDelete([a])).toBe(gone);
    expect(h.log).toEqual(want);
    expect(h.reported).toEqual(reported);
    h.off();
  });

  it("asks with the number of photos and deletes them in one call", async () => {
    // No options are needed: the harness confirms unless told otherwise.
    const h = harness({});
    expect(await h.actions.confirmDelete([a, b, c])).toBe(true);
    expect(h.log).toEqual([ask(3), "delete a,b,c", "toast Deleted"]);
    h.off();
  });
});
