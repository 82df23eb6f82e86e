// @vitest-environment happy-dom

import { h, render } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import { onReportedError } from "../core/reportError";
import type { ShareItem } from "../core/types";
import { type BridgeFakeHandle, type BridgeFakeOptions, bridgeFake, callFiles } from "../test/bridgeFake";
import { reportsDuring } from "../test/reports";
import { ToastHost, toastStore } from "../ui/toast";
import {
  blobToBase64,
  copyText,
  downloadFile,
  downloadName,
  isShellHost,
  openLink,
  saveBytes,
  saveItems,
  saveOrShareFile,
  saveToGallery,
  sendText,
  shareBytes,
  shareItems,
  toBase64,
} from "./output";
import { setPromoGate } from "./promoGate";

/**
 * The English side of the fallback toast. Rows compare it literally, so it must match the text in
 * `downloadedInstead` character for character, and the language must be "en" while they run.
 */
const DOWNLOADED = "This browser cannot share directly — the file was downloaded";

/**
 * Builds the item around a real Blob, so the code under test reads actual bytes. The type is set
 * on both the item and the blob.
 */
const item = (name: string, mime: string, bytes: number[]): ShareItem => ({
  name,
  mime,
  blob: new Blob([Uint8Array.from(bytes)], { type: mime }),
});
/**
 * The two samples take different branches of `saveBytes`: a mime starting with "image/" gives the
 * gallery toast, any other gives the Downloads toast with the file name. Their lengths, 6 and 5
 * bytes, are checked again in the `shareFiles` test.
 */
const jpeg = item("site-1.jpg", "image/jpeg", [0xff, 0xd8, 0xff, 1, 2, 3]);
const pdf = item("report.pdf", "application/pdf", [0x25, 0x50, 0x44, 0x46, 9]);

/**
 * Toasts, downloads, promo runs, opened links, clipboard writes and reported faults, in the order
 * they happened.
 */
let events: string[];
/**
 * Filled by the click spy. `inPage` is read at the moment of the click, and `blob` is undefined
 * when the link's address did not come from the `createObjectURL` spy.
 */
let downloads: { name: string; url: string; inPage: boolean; blob: Blob | undefined }[];
let revoked: string[];
/**
 * Stays undefined in tests that never call `install`; those run as a plain browser page.
 */
let fake: BridgeFakeHandle | undefined;
let stubbed: { target: object; key: string }[];
let offToasts: () => void;
let offReports: () => void;

/**
 * Keeps the handle for `afterEach` to uninstall. Call it at most once per test: a second call
 * would overwrite the first handle, which would then never be uninstalled.
 */
function install(options: BridgeFakeOptions): BridgeFakeHandle {
  fake = bridgeFake(options);
  return fake;
}

/** Sets a property for this test only (navigator.share, document.execCommand, ...). */
function stub(target: object, key: string, value: unknown) {
  // `configurable` is what lets `afterEach` delete the property again; in a module, deleting a
  // non-configurable one throws. The stub is an own property, so where the real one is inherited,
  // deleting the stub uncovers it.
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
  stubbed.push({ target, key });
}

/** Runs an operation to its end, with the fake clock carried through every wait. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The clock has to run before the promise is awaited. Awaiting first would hang on the gap in
  // `saveItems`, whose `setTimeout` fires only when the fake clock is moved.
  await vi.runAllTimersAsync();
  return p;
}

// Expected toasts are written in English. The one test that switches to Hindi switches back in its
// `finally`.
beforeAll(async () => {
  await setLanguage("en");
});

// The fake clock comes first, so timers started by the code under test land on it. `Date.now()`
// follows the same clock, which the spacing test of `saveItems` relies on.
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  downloads = [];
  revoked = [];
  stubbed = [];
  // The store also notifies when it holds no toast; the check keeps those changes out of `events`.
  offToasts = toastStore.subscribe(() => {
    const t = toastStore.get();
    if (t) events.push(`toast ${t.text}`);
  });
  // The gate is recorded in the same list as toasts and downloads, so a row also proves that it
  // ran after them.
  setPromoGate(() => events.push("promo"));
  // Faults are part of what a row expects.
  reportsDuring();
  // Records where the fault was reported and drops the error itself, so rows depend on the place
  // name, such as "bridge saveFile", and not on the error's wording.
  offReports = onReportedError((_e, where) => events.push(`report ${where}`));
  // Links made-up addresses back to their blobs, so the click spy can tell what content was
  // downloaded. The counter restarts for each test, which makes the first address "blob:test/1".
  const blobs = new Map<string, Blob>();
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
    revoked.push(url);
  });
  // A `function` and not an arrow, because `this` must be the clicked link. Its name, address and
  // place in the page are copied at once, since the link is removed right after the click.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({
      name: this.download,
      url: this.href,
      inPage: this.isConnected,
      blob: blobs.get(this.href),
    });
    events.push(`download ${this.download}`);
  });
  // Opens nothing and answers null; the "open link" row expects the one "open" event and no sign
  // of failure after it.
  vi.spyOn(window, "open").mockImplementation((url) => {
    events.push(`open ${String(url)}`);
    return null;
  });
  vi.spyOn(navigator.clipboard, "writeText").mockImplementation(async (text) => {
    events.push(`copy ${text}`);
  });
});

// Undoes what a test may have left behind. `fake` is cleared as well, so a following test that
// installs no bridge does not uninstall an old one again.
afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  for (const { target, key } of stubbed) delete (target as Record<string, unknown>)[key];
  offToasts();
  offReports();
  setPromoGate(() => {});
  vi.useRealTimers();
});

describe("the bridge table", () => {
  // The states a shell can be in. An empty text, a non-text and a throw give the same toasts in
  // the save and share rows; a throw additionally leaves a report.
  const kinds: Record<string, BridgeFakeOptions> = {
    absent: { absent: true },
    "without the optional operations": { ops: "minimal" },
    "answering ok": {},
    "answering an error text": {
      answers: { saveFile: "disk full", shareFile: "disk full", shareFiles: "disk full" },
    },
    "answering an empty text": { answers: { saveFile: "", shareFile: "", shareFiles: "" } },
    "answering a non-text": { answers: { saveFile: null, shareFile: null, shareFiles: null } },
    throwing: {
      answers: Object.fromEntries(
        ["saveFile", "shareFile", "shareFiles", "shareText", "openUrl"].map((op) => [op, { throw: "boom" }]),
      ),
    },
  };
  // Functions and not promises, so that nothing starts until the row's bridge is installed. "share
  // many" calls `shareItems` directly and therefore shows its bare answer, without the toasts and
  // fallback that `saveOrShareFile` adds.
  const operations: Record<string, () => Promise<unknown>> = {
    save: () => saveOrShareFile(jpeg, "save"),
    share: () => saveOrShareFile(pdf, "share"),
    "share many": () => shareItems([jpeg, pdf], "Ward 7"),
    "send text": () => sendText("Ward 7, km 12+300"),
    "open link": async () => openLink("https://example.org/dir"),
  };
  // `calls` holds the names of the shell operations in order. `answer` is left out where the
  // result is not checked.
  type Row = [kind: string, op: string, calls: string[], events: string[], answer?: string];
  const gallery = "toast Saved in the gallery (Pictures/Mistiva)";
  // Read a row as a path through the code. "absent, share": no shell operation and no share sheet,
  // so `shareItems` answers "unsupported", and `saveOrShareFile` downloads, shows the toast and
  // runs the gate. An error text from a share ends in a toast alone, with no download and no gate.
  // After a save the gate runs whatever the shell answered. An empty text differs by path:
  // `withDetail` drops the colon for a save, while `shellAnswer` turns it into "error" for a
  // share.
  const rows: Row[] = [
    ["absent", "save", [], ["download site-1.jpg", "promo"]],
    ["absent", "share", [], ["download report.pdf", `toast ${DOWNLOADED}`, "promo"]],
    ["absent", "share many", [], [], "unsupported"],
    ["absent", "send text", [], ["copy Ward 7, km 12+300", "toast Copied"]],
    ["absent", "open link", [], ["open https://example.org/dir"]],

    ["without the optional operations", "save", ["saveFile"], [gallery, "promo"]],
    // No shell share: the browser path, whose fallback save still goes through the shell.
    [
      "without the optional operations",
      "share",
      ["saveFile"],
      ["toast Saved in Downloads/Mistiva: report.pdf", `toast ${DOWNLOADED}`, "promo"],
    ],
    ["without the optional operations", "share many", [], [], "unsupported"],
    ["without the optional operations", "send text", ["shareText"], []],
    ["without the optional operations", "open link", ["openUrl"], []],

    ["answering ok", "save", ["saveFile"], [gallery, "promo"]],
    ["answering ok", "share", ["shareFiles"], ["promo"]],
    ["answering ok", "share many", ["shareFiles"], [], "ok"],
    ["answering ok", "send text", ["shareText"], []],
    ["answering ok", "open link", ["openUrl"], []],

    ["answering an error text", "save", ["saveFile"], ["toast Could not save the file: disk full", "promo"]],
    ["answering an error text", "share", ["shareFiles"], ["toast Could not share: disk full"]],
    ["answering an error text", "share many", ["shareFiles"], [], "disk full"],

    ["answering an empty text", "save", ["saveFile"], ["toast Could not save the file", "promo"]],
    ["answering an empty text", "share", ["shareFiles"], ["toast Could not share: error"]],
    ["answering an empty text", "share many", ["shareFiles"], [], "error"],

    ["answering a non-text", "save", ["saveFile"], ["toast Could not save the file", "promo"]],
    ["answering a non-text", "share", ["shareFiles"], ["toast Could not share: error"]],
    ["answering a non-text", "share many", ["shareFiles"], [], "error"],

    ["throwing", "save", ["saveFile"], ["report bridge saveFile", "toast Could not save the file", "promo"]],
    ["throwing", "share", ["shareFiles"], ["report bridge shareFiles", "toast Could not share: error"]],
    ["throwing", "share many", ["shareFiles"], ["report bridge shareFiles"], "error"],
    ["throwing", "send text", ["shareText"], ["report bridge shareText", "toast Could not share"]],
    ["throwing", "open link", ["openUrl"], ["report bridge openUrl"]],
  ];

  // The bridge is installed before the operation starts, because the code looks it up on each
  // call.
  it.each(rows)("bridge %s, %s: calls %j, shows %j", async (kind, op, calls, expected, answer) => {
    const shell = install(kinds[kind]);
    const result = await settle(operations[op]());
    expect(shell.ops()).toEqual(calls);
    expect(shell.problems()).toEqual([]);
    expect(events).toEqual(expected);
    // Rows without an answer skip this check; the others pin the exact string that a caller of
    // `shareItems` branches on.
    if (answer !== undefined) expect(result).toBe(answer);
  });
});

describe("Base64 and download names", () => {
  // Sizes 1, 2 and 3 cover the padding cases: two "=" signs, one, and none. The larger ones sit on
  // and beside 32768 and 98304, which is 3 × 32768; an encoder that joins separately encoded
  // blocks would show a wrong seam there.
  it.each([0, 1, 2, 3, 32767, 32768, 32769, 98304, 98305, 196611, 300001])(
    "%i bytes encode as standard Base64",
    async (size) => {
      const bytes = new Uint8Array(size);
      // `i >> 8` shifts the pattern by one every 256 bytes: index 0 gives 0 and index 256 gives 1.
      // Without it the bytes would repeat every 256, and a block copied from the wrong place could
      // go unnoticed.
      for (let i = 0; i < size; i++) bytes[i] = (i * 7919 + (i >> 8)) & 255;
      // Node's own encoder serves as the independent reference.
      const expected = Buffer.from(bytes).toString("base64");
      expect(toBase64(bytes)).toBe(expected);
      // Back to the real clock before reading a Blob: nothing moves the fake one here, so a read
      // that waits on a timer would never finish.
      vi.useRealTimers();
      expect(await blobToBase64(new Blob([bytes]))).toBe(expected);
    },
  );

  // Months count from zero, so 2 is March. The date is in local time, and the expected stamp
  // 20260305-140709 holds in whatever zone the tests run.
  const at = new Date(2026, 2, 5, 14, 7, 9);
  // Names of plain ASCII letters, digits, spaces and the punctuation shown pass unchanged. A Hindi
  // letter, an "é" or a tab replaces the whole name by the stamp. The extension survives with its
  // case, as "Pdf" does, but the nine-letter and one-letter ones are dropped.
  it.each([
    ["site_photo-2026-03-05_1407.jpg", "site_photo-2026-03-05_1407.jpg"],
    ["Ward 7 (final).pdf", "Ward 7 (final).pdf"],
    ["नक्शा.Pdf", "OrvelVesk-20260305-140709.Pdf"],
    ["report\t1.pdf", "OrvelVesk-20260305-140709.pdf"],
    ["photo é.jpeg", "OrvelVesk-20260305-140709.jpeg"],
    ["नक्शा.abcdefghi", "OrvelVesk-20260305-140709"],
    ["नक्शा", "OrvelVesk-20260305-140709"],
    ["नक्शा.j", "OrvelVesk-20260305-140709"],
    ["", "OrvelVesk-20260305-140709"],
  ])("%j downloads as %j", (name, expected) => {
    expect(downloadName(name, at)).toBe(expected);
  });

  it("a download clicks a link in the page, removes it, and releases its address after 30000 ms", async () => {
    const content = new Blob(["%PDF"], { type: "application/pdf" });
    downloadFile("report.pdf", content);
    expect(downloads).toEqual([{ name: "report.pdf", url: "blob:test/1", inPage: true, blob: content }]);
    // Checked without any waiting: the link must be gone by the time `downloadFile` returns.
    expect(document.querySelectorAll("a").length).toBe(0);
    // One millisecond short of the limit the address must still work, since releasing it too early
    // could cut off a download that has not yet read the blob.
    await vi.advanceTimersByTimeAsync(29999);
    expect(revoked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(revoked).toEqual(["blob:test/1"]);
  });
});

describe("one file given as bytes", () => {
  // 250 lies above the ASCII range, so bytes that were treated as text on the way would come back
  // changed.
  const bytes = Uint8Array.of(1, 2, 3, 250);

  // The mime alone picks the message: the image rows report the gallery even though the name ends
  // in ".pdf". The Hindi name must also reach the shell as it is, without the replacement that
  // `downloadName` makes for downloads.
  it.each([
    ["image/jpeg", "ok", "Saved in the gallery (Pictures/Mistiva)"],
    ["image/png", "ok", "Saved in the gallery (Pictures/Mistiva)"],
    ["application/pdf", "ok", "Saved in Downloads/Mistiva: नक्शा.pdf"],
    ["application/pdf", "", "Could not save the file"],
    ["image/jpeg", "disk full", "Could not save the file: disk full"],
  ])("saveBytes in the shell, %s answered %j: %j", (mime, answer, toast) => {
    const shell = install({ answers: { saveFile: answer } });
    // No `settle` is needed, because `saveBytes` has shown its toast by the time it returns.
    saveBytes("नक्शा.pdf", mime, bytes);
    expect(events).toEqual([`toast ${toast}`]);
    expect(callFiles(shell.calls("saveFile")[0])).toEqual([{ name: "नक्शा.pdf", mime, bytes }]);
  });

  it("saveBytes appends the shell's error text untranslated to the Hindi message", async () => {
    await setLanguage("hi");
    try {
      install({ answers: { saveFile: "disk full" } });
      saveBytes("a.jpg", "image/jpeg", bytes);
      expect(events).toEqual(["toast फ़ाइल सेव नहीं हो सकी: disk full"]);
    } finally {
      // In a `finally`, so that a failed expectation does not leave Hindi on for the tests that
      // follow.
      await setLanguage("en");
    }
  });

  it("a file name and a shell's error text show as text, never as markup", async () => {
    // The answers are used up in order: the first save gets "ok" and shows the file name, the
    // second gets the markup as its error text. Both strings that come from outside thus pass
    // through the toast.
    install({ answers: { saveFile: ["ok", '<img src=x onerror="window.__hit=1">'] } });
    const root = document.createElement("div");
    document.body.append(root);
    const name = "<b>report</b>.pdf";
    saveBytes(name, "application/pdf", bytes);
    render(h(ToastHost, {}), root);
    expect(root.textContent).toBe(`Saved in Downloads/Mistiva: ${name}`);
    saveBytes(name, "application/pdf", bytes);
    // Lets the pending re-render run without moving the clock on.
    await vi.advanceTimersByTimeAsync(0);
    expect(root.textContent).toBe('Could not save the file: <img src=x onerror="window.__hit=1">');
    // The text check alone is not enough; this shows that no element was created from either
    // string.
    expect(root.querySelector("b, img")).toBeNull();
    render(null, root);
    root.remove();
  });

  // No bridge is installed, so `saveBytes` takes its download branch, which has no toast of its
  // own.
  it("saveBytes in a browser downloads the bytes with their type and shows nothing", async () => {
    saveBytes("a.pdf", "application/pdf", bytes);
    expect(events).toEqual(["download a.pdf"]);
    const blob = downloads[0].blob!;
    expect(blob.type).toBe("application/pdf");
    // The real clock is needed for this read too, as nothing advances the fake one.
    vi.useRealTimers();
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  // `shareBytes` uses `withDetail` directly, so an empty answer gives the bare message, where
  // `saveOrShareFile` would add ": error". Once the shell offers `shareFile`, a failure there ends
  // the matter: neither the share sheet nor a download follows.
  it.each([
    ["ok", []],
    ["no space", ["toast Could not share: no space"]],
    ["", ["toast Could not share"]],
    [{ throw: "boom" }, ["report bridge shareFile", "toast Could not share"]],
  ] as const)("shareBytes in the shell, shareFile answering %j: %j", async (answer, expected) => {
    const shell = install({ answers: { shareFile: answer } });
    await settle(shareBytes("a.jpg", "image/jpeg", bytes));
    expect(shell.ops()).toEqual(["shareFile"]);
    expect(events).toEqual(expected);
  });

  // A missing `canShare` means the browser has no such function, which is different from one that
  // answers false. A `share` other than "ok" is the name of the exception the sheet raises.
  type Sheet = { canShare?: boolean; share?: "ok" | "AbortError" | "NotAllowedError" };
  // An "AbortError" counts as the user's choice and stays silent; another error is reported and
  // leads to the download. A browser with `share` but no `canShare` is not tried at all. In the
  // last row a shell is present but lacks `shareFile`, so the file goes to the browser's sheet.
  it.each<[string, BridgeFakeOptions, Sheet, string[]]>([
    ["the sheet takes it", { absent: true }, { canShare: true, share: "ok" }, []],
    ["the user closes the sheet", { absent: true }, { canShare: true, share: "AbortError" }, []],
    [
      "the sheet fails",
      { absent: true },
      { canShare: true, share: "NotAllowedError" },
      ["report share sheet", "download a.jpg", `toast ${DOWNLOADED}`],
    ],
    [
      "the sheet cannot take it",
      { absent: true },
      { canShare: false },
      ["download a.jpg", `toast ${DOWNLOADED}`],
    ],
    ["the sheet cannot say", { absent: true }, { share: "ok" }, ["download a.jpg", `toast ${DOWNLOADED}`]],
    ["a shell without shareFile", { ops: "minimal" }, { canShare: true, share: "ok" }, []],
  ])("shareBytes when %s: %j", async (_, shellOptions, sheet, expected) => {
    const shell = install(shellOptions);
    const shared: ShareData[] = [];
    if (sheet.canShare !== undefined) stub(navigator, "canShare", () => sheet.canShare);
    if (sheet.share) {
      stub(navigator, "share", async (data: ShareData) => {
        shared.push(data);
        if (sheet.share !== "ok") throw new DOMException("no", sheet.share);
      });
    }
    await settle(shareBytes("a.jpg", "image/jpeg", bytes));
    expect(events).toEqual(expected);
    expect(shell.ops()).toEqual([]);
    // Only where `canShare` answers true is the sheet opened, so only there is something recorded
    // to compare.
    if (sheet.canShare) {
      // The file alone, no text.
      expect(shared.map((d) => [Object.keys(d), d.files?.map((f) => [f.name, f.type, f.size])])).toEqual([
        [["files"], [["a.jpg", "image/jpeg", 4]]],
      ]);
    }
  });
});

describe("lists of items", () => {
  it("shareFiles gets every item in order with its bytes, and the text is dropped", async () => {
    const shell = install({});
    // Larger than 65536 bytes, so that a list entry of real size is tried. The last byte is 69999
    // & 255 = 111, which a cut-off or shifted encoding would miss.
    const big = item(
      "big.bin",
      "application/octet-stream",
      Array.from({ length: 70000 }, (_, i) => i & 255),
    );
    // The blobs are read side by side, but `Promise.all` keeps the order of the items, so a big
    // file in the middle must not change places.
    expect(await settle(shareItems([pdf, big, jpeg], "Ward 7"))).toBe("ok");
    const [call] = shell.calls("shareFiles");
    expect(callFiles(call).map((f) => [f.name, f.mime, f.bytes.length])).toEqual([
      ["report.pdf", "application/pdf", 5],
      ["big.bin", "application/octet-stream", 70000],
      ["site-1.jpg", "image/jpeg", 6],
    ]);
    expect(callFiles(call)[1].bytes[69999]).toBe(69999 & 255);
    // The first argument is the JSON text of the list; the accompanying text has no place in it.
    expect(String(call.args[0])).not.toContain("Ward 7");
    expect(shell.problems()).toEqual([]);
  });

  // A shell with `shareFile` but no `shareFiles` can take a single item. Two items are never split
  // into two calls: they go to the browser's sheet, or the answer is "unsupported".
  it.each<[string, ShareItem[], boolean, string, string[]]>([
    ["one item, no share sheet", [pdf], false, "ok", ["shareFile"]],
    ["two items, no share sheet", [pdf, jpeg], false, "unsupported", []],
    ["two items, a share sheet", [pdf, jpeg], true, "ok", []],
  ])("a shell with shareFile only, %s: %j", async (_, items, sheet, answer, calls) => {
    const shell = install({ ops: "legacy" });
    if (sheet) {
      stub(navigator, "canShare", () => true);
      stub(navigator, "share", async () => {});
    }
    expect(await settle(shareItems(items, "Ward 7"))).toBe(answer);
    expect(shell.ops()).toEqual(calls);
    if (calls.length) expect(callFiles(shell.calls()[0])[0].name).toBe("report.pdf");
  });

  // "AbortError" is the one that must become "cancel"; the two below stand for a sheet that fails
  // and for a `canShare` that raises.
  const closed = () => {
    throw new DOMException("closed", "AbortError");
  };
  const busy = () => {
    throw new DOMException("busy", "InvalidStateError");
  };
  const raises = () => {
    throw new TypeError("bad");
  };
  // The number is how often `navigator.share` was called. It is 1 even when the sheet fails, and 0
  // when `canShare` is missing, answers false or raises, because the sheet must not be opened
  // without a clear yes.
  it.each<[string, (() => boolean) | undefined, (() => void) | undefined, string, number, string[]]>([
    ["the sheet takes them", () => true, undefined, "ok", 1, []],
    ["the user closes the sheet", () => true, closed, "cancel", 1, []],
    ["the sheet fails", () => true, busy, "unsupported", 1, ["report share sheet"]],
    ["the sheet cannot take them", () => false, undefined, "unsupported", 0, []],
    ["canShare raises", raises, undefined, "unsupported", 0, []],
    ["the sheet cannot say", undefined, undefined, "unsupported", 0, []],
  ])(
    "in a browser when %s: %j, nothing shown or downloaded",
    async (_, canShare, fail, answer, asked, reported) => {
      const shared: ShareData[] = [];
      if (canShare) stub(navigator, "canShare", canShare);
      stub(navigator, "share", async (data: ShareData) => {
        // Recorded before the failure is raised, so that failed attempts are counted too.
        shared.push(data);
        fail?.();
      });
      expect(await settle(shareItems([pdf, jpeg], "Ward 7"))).toBe(answer);
      // `events` also collects toasts and downloads, so equality with the reports alone proves
      // that `shareItems` left both to its caller.
      expect(events).toEqual(reported);
      expect(shared.length).toBe(asked);
      for (const data of shared) {
        expect(data.text).toBe("Ward 7");
        expect(data.files?.map((f) => [f.name, f.type])).toEqual([
          ["report.pdf", "application/pdf"],
          ["site-1.jpg", "image/jpeg"],
        ]);
      }
    },
  );

  it("saveOrShareFile shares with the file's name as the text", async () => {
    const shared: ShareData[] = [];
    stub(navigator, "canShare", () => true);
    stub(navigator, "share", async (data: ShareData) => {
      shared.push(data);
    });
    await settle(saveOrShareFile(pdf, "share"));
    expect(shared.map((d) => d.text)).toEqual(["report.pdf"]);
    expect(events).toEqual(["promo"]);
  });

  // "cancel" matches none of the acting branches in `saveOrShareFile`: no toast, no fallback
  // download and no promo gate.
  it("saveOrShareFile says nothing when the user closes the sheet", async () => {
    stub(navigator, "canShare", () => true);
    stub(navigator, "share", async () => {
      throw new DOMException("closed", "AbortError");
    });
    await settle(saveOrShareFile(pdf, "share"));
    expect(events).toEqual([]);
  });

  it("saveItems saves one item after another, 350 ms apart, and returns after the last gap", async () => {
    const start = Date.now();
    const shell = install({});
    let done = false;
    const run = saveItems([jpeg, pdf, jpeg]).then(() => {
      done = true;
    });
    // Three items take 3 × 350 = 1050 ms, as the gap also follows the last one. At 1049 the
    // promise must still be open, and one millisecond later it settles.
    await vi.advanceTimersByTimeAsync(1049);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    // `c.t` is the fake clock's time of the call, so subtracting the start gives the offsets 0,
    // 350 and 700.
    expect(shell.calls("saveFile").map((c) => [c.t - start, c.args[0]])).toEqual([
      [0, "site-1.jpg"],
      [350, "report.pdf"],
      [700, "site-1.jpg"],
    ]);
  });

  it("saveItems in a browser downloads each item", async () => {
    await settle(saveItems([jpeg, pdf]));
    expect(events).toEqual(["download site-1.jpg", "download report.pdf"]);
  });

  it("saveItems goes on past an item it cannot read, and answers it", async () => {
    const gone: ShareItem = { name: "gone.jpg", mime: "image/jpeg", blob: new Blob(["x"]) };
    // An own `arrayBuffer` on this one blob hides the normal method, so its read fails while the
    // other items read as usual.
    gone.blob.arrayBuffer = () => Promise.reject(new DOMException("gone", "NotReadableError"));
    // The answer holds the skipped item itself, which lets a caller name it or try it again.
    expect(await settle(saveItems([jpeg, gone, pdf]))).toEqual([gone]);
    expect(events).toEqual(["download site-1.jpg", "report save: read", "download report.pdf"]);
  });

  // Anything but "ok" is false. The reports say "bridge saveFile" and not "gallery save", because
  // `askBridge` deals with the failing call before the `catch` in `saveToGallery` could see it.
  // That also covers a shell lacking the operation, as `saveToGallery` does not ask `offers`
  // first.
  it.each<[string, BridgeFakeOptions, boolean, string[]]>([
    ["answers ok", {}, true, []],
    ["answers an error text", { answers: { saveFile: "disk full" } }, false, []],
    ["answers an empty text", { answers: { saveFile: "" } }, false, []],
    ["answers a non-text", { answers: { saveFile: null } }, false, []],
    ["raises", { answers: { saveFile: { throw: "boom" } } }, false, ["report bridge saveFile"]],
    ["lacks saveFile", { ops: ["shareText", "openUrl"] }, false, ["report bridge saveFile"]],
  ])("saveToGallery when the shell %s: %s, no toast", async (_, options, saved, reported) => {
    const shell = install(options);
    expect(await settle(saveToGallery(jpeg))).toBe(saved);
    expect(events).toEqual(reported);
    if (saved)
      expect(callFiles(shell.calls()[0])).toEqual([
        { name: "site-1.jpg", mime: "image/jpeg", bytes: Uint8Array.of(0xff, 0xd8, 0xff, 1, 2, 3) },
      ]);
  });

  it("saveToGallery in a browser is false at once, reads nothing and downloads nothing", async () => {
    // Proves the order of steps: the bridge is looked for before the blob is read, so a browser
    // pays nothing for the call.
    const read = vi.spyOn(Blob.prototype, "arrayBuffer");
    expect(await saveToGallery(jpeg)).toBe(false);
    expect(read).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it("saveToGallery is false when the file cannot be read", async () => {
    install({});
    // Here the read fails before the shell is asked, so the error reaches the `catch` in
    // `saveToGallery` itself and is reported as "gallery save".
    const broken = {
      ...jpeg,
      blob: { arrayBuffer: () => Promise.reject(new Error("gone")) } as unknown as Blob,
    };
    expect(await settle(saveToGallery(broken))).toBe(false);
    expect(events).toEqual(["report gallery save"]);
  });
});

describe("texts in a browser", () => {
  // `canShare` is not stubbed in these rows, yet the sheet opens: a text is offered without asking
  // first, unlike files. Closing the sheet ends it, while a failure falls back to the clipboard.
  it.each<[string, string | undefined, string[]]>([
    ["the sheet takes it", undefined, []],
    ["the user closes the sheet", "AbortError", []],
    ["the sheet fails", "NotAllowedError", ["report share sheet", "copy km 12+300", "toast Copied"]],
  ])("sendText when %s: %j", async (_, error, expected) => {
    const shared: ShareData[] = [];
    stub(navigator, "share", async (data: ShareData) => {
      shared.push(data);
      if (error) throw new DOMException("no", error);
    });
    await settle(sendText("km 12+300"));
    expect(shared).toEqual([{ text: "km 12+300" }]);
    expect(events).toEqual(expected);
  });

  // When both ways of copying fail, the toast shows the text itself in place of "Copied". The tags
  // in it check that it is passed on unchanged.
  it.each<[string, () => unknown, string]>([
    ["copies", () => true, "Copied"],
    ["refuses (false)", () => false, "Ward 7 <b>north</b>"],
    [
      "raises",
      () => {
        throw new Error("denied");
      },
      "Ward 7 <b>north</b>",
    ],
  ])("when the clipboard refuses and the older command %s, the toast is %j", async (_, command, toast) => {
    // Replaces the recorder from `beforeEach`, so no "copy" event appears and the toast stands
    // alone in `events`.
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(
      new DOMException("denied", "NotAllowedError"),
    );
    const seen: { value: string; inPage: boolean; selected: string }[] = [];
    stub(document, "execCommand", (name: string) => {
      // The field has to be inspected while the command runs, since it is gone afterwards. It must
      // be in the page with its whole text selected, because "copy" acts on the current selection.
      const field = document.querySelector("textarea")!;
      expect(name).toBe("copy");
      seen.push({
        value: field.value,
        inPage: field.isConnected,
        selected: field.value.slice(field.selectionStart, field.selectionEnd),
      });
      return command();
    });
    await settle(copyText("Ward 7 <b>north</b>"));
    expect(seen).toEqual([{ value: "Ward 7 <b>north</b>", inPage: true, selected: "Ward 7 <b>north</b>" }]);
    expect(events).toEqual([`toast ${toast}`]);
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("without a clipboard the older command copies", async () => {
    // A missing clipboard must lead to the same older command as a refusing one, and not to an
    // error on reading `writeText` of undefined.
    stub(navigator, "clipboard", undefined);
    stub(document, "execCommand", () => true);
    await settle(copyText("x"));
    expect(events).toEqual(["toast Copied"]);
  });
});

describe("the shell's host", () => {
  // The whole host must match, ignoring case. Text added in front of the asset host or after it
  // makes it a different host, so a test by ending or by beginning would wrongly accept one of
  // these rows.
  it.each([
    ["appassets.androidplatform.net", "appassets.androidplatform.net", true],
    ["APPASSETS.androidplatform.net", "appassets.androidplatform.net", true],
    ["localhost", "appassets.androidplatform.net", false],
    ["evilappassets.androidplatform.net", "appassets.androidplatform.net", false],
    ["appassets.androidplatform.net.example.org", "appassets.androidplatform.net", false],
    ["", "", false],
  ])("%j with the asset host %j: %s", (host, asset, expected) => {
    expect(isShellHost(host, asset)).toBe(expected);
  });

  it("isAndroidShell is decided from the page's address when the program loads", async () => {
    const happy = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM;
    const first = location.href;
    try {
      for (const [url, expected] of [
        ["https://appassets.androidplatform.net/index.html", true],
        ["http://localhost:4441/", false],
      ] as const) {
        happy.setURL(url);
        // The module decides once, when it is evaluated. Clearing the module cache makes the
        // import below run it again under the new address.
        vi.resetModules();
        const m = await import("./bridge");
        // The address changes before the question is put, so the expected answer can only come
        // from the one in force at load time.
        happy.setURL("http://localhost/other");
        expect(m.isAndroidShell()).toBe(expected);
      }
    } finally {
      // Later tests share this window, so its address is put back even when an expectation fails.
      happy.setURL(first);
    }
  });
});
