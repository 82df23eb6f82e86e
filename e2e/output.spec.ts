/*
 * Checks the ways in which files, text and links leave the app: download, share sheet, clipboard
 * and native shell. The module under test is imported inside the harness page, so the bodies given
 * to `page.evaluate` run in the browser and see only what is passed to them. `open` writes toasts
 * and promo runs into one list, which lets a test check their order as well as their presence.
 * Stubs of the share sheet and the shell are set up before `open`, so they are in place when the
 * page loads; clipboard stubs are put in afterwards, just before the call.
 */
import { readFileSync } from "node:fs";
import type { Download, Page } from "@playwright/test";
import { bridgeCalls, bridgeProblems, callFiles, useBridgeFake } from "./bridgeFake";
import { expect, openHarness, test } from "./fixtures";

type Output = typeof import("../src/output/output");
const OUTPUT = "/src/output/output.ts";
const DOWNLOADED = "This browser cannot share directly — the file was downloaded";

/** Opens the harness and records toasts and promo runs in window.__events. */
async function open(page: Page, baseURL: string) {
  await openHarness(page, baseURL);
  await page.evaluate(
    async ([toastPath, gatePath]) => {
      // The recorder must watch the same instances that the output module uses. The browser shares
      // modules by URL, so these paths have to match what that module's own imports resolve to.
      const toast = (await import(toastPath)) as typeof import("../src/ui/toast");
      const gate = (await import(gatePath)) as typeof import("../src/output/promoGate");
      const w = window as unknown as { __events: string[] };
      w.__events = [];
      toast.toastStore.subscribe(() => {
        const t = toast.toastStore.get();
        // The store also notifies when a toast goes away; the check above keeps those empty states
        // out of the list.
        if (t) w.__events.push(`toast ${t.text}`);
      });
      gate.setPromoGate(() => w.__events.push("promo"));
    },
    ["/src/ui/toast.tsx", "/src/output/promoGate.ts"],
  );
}

// The harness page has no icon; its 404 is no fault of the module.
const uncaught = (errors: string[]) => errors.filter((e) => e.startsWith("pageerror"));

const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events);

/**
 * A stubbed share sheet: canShare answers `canShare`, share records what it got and then
 * resolves or rejects with an error of the given name.
 */
async function stubShareSheet(
  page: Page,
  canShare: boolean,
  outcome: "ok" | "AbortError" | "NotAllowedError",
) {
  // The function is serialized into the page and cannot see this scope, hence the arguments. It
  // runs before the page's scripts, so call this helper before `open`.
  await page.addInitScript(
    ([can, how]) => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.assign(navigator, {
        canShare: () => can,
        share: async (data: ShareData) => {
          // Files do not survive the trip back to the test, so name, type and size are noted
          // instead. The entry is pushed before the possible throw, so a rejected share is still
          // counted.
          w.__shared.push({ text: data.text, files: data.files?.map((f) => [f.name, f.type, f.size]) });
          if (how !== "ok") throw new DOMException("no", how);
        },
      });
    },
    [canShare, outcome] as const,
  );
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

/** saveOrShareFile of a small PDF whose bytes are 0..99. */
function saveOrShare(page: Page, how: "save" | "share") {
  return page.evaluate(
    async ([path, h]) => {
      const m = (await import(path)) as Output;
      // The blob is built inside the page because `evaluate` cannot carry one across as an
      // argument.
      const blob = new Blob([Uint8Array.from({ length: 100 }, (_, i) => i)], { type: "application/pdf" });
      await m.saveOrShareFile({ name: "report.pdf", mime: "application/pdf", blob }, h);
    },
    [OUTPUT, how] as const,
  );
}

/**
 * `path()` waits until the download has finished, so the bytes are complete. They are spread into
 * a plain array to compare equal to arrays of numbers.
 */
const bytesOf = async (d: Download) => [...readFileSync((await d.path())!)];
const zeroTo = (n: number) => Array.from({ length: n }, (_, i) => i);

test.describe("browser downloads", () => {
  test("each saved item arrives as a download with its name and bytes", async ({
    page,
    baseURL,
    pageErrors,
  }) => {
    await open(page, baseURL!);
    // The listener is attached before saving, because one call yields two downloads and an early
    // one could otherwise be missed.
    const downloads: Download[] = [];
    page.on("download", (d) => downloads.push(d));
    await page.evaluate(async (path) => {
      const m = (await import(path)) as Output;
      // 31 is odd, so the pattern runs through all 256 byte values before repeating; for example,
      // i = 9 gives 279 & 255 = 23. Lost or shifted blocks would show up, unless the shift were a
      // multiple of 256.
      const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 31) & 255);
      await m.saveItems([
        { name: "site_photo-1.jpg", mime: "image/jpeg", blob: new Blob([bytes], { type: "image/jpeg" }) },
        {
          name: "नक्शा.Pdf",
          mime: "application/pdf",
          blob: new Blob(["%PDF-1.4"], { type: "application/pdf" }),
        },
      ]);
    }, OUTPUT);
    await expect.poll(() => downloads.length).toBe(2);
    expect(downloads[0].suggestedFilename()).toBe("site_photo-1.jpg");
    expect(await bytesOf(downloads[0])).toEqual(Array.from({ length: 70000 }, (_, i) => (i * 31) & 255));
    // The Devanagari name is not kept: the file gets a name made of a prefix and two digit groups,
    // while the extension keeps its spelling, "Pdf" with a capital. The ASCII name above passes
    // unchanged.
    expect(downloads[1].suggestedFilename()).toMatch(/^OrvelVesk-\d{8}-\d{6}\.Pdf$/);
    expect(Buffer.from(await bytesOf(downloads[1])).toString()).toBe("%PDF-1.4");
    expect(await events(page)).toEqual([]);
    expect(uncaught(pageErrors)).toEqual([]);
  });

  test("the download's address stays valid for 30000 ms", async ({ page, baseURL }) => {
    // Installed before the page opens, so that timers set by the page run on this clock.
    await page.clock.install({ time: 0 });
    await open(page, baseURL!);
    // Stopped, so that only runFor moves the clock.
    await page.clock.pauseAt(600_000);
    const download = page.waitForEvent("download");
    await page.evaluate(async (path) => {
      const m = (await import(path)) as Output;
      const w = window as unknown as { __revoked: string[]; __made: string };
      w.__revoked = [];
      const make = URL.createObjectURL;
      // Both functions are wrapped before the download starts, so `__made` holds the address it
      // uses and `__revoked` collects each address released.
      URL.createObjectURL = (b) => (w.__made = make(b));
      const revoke = URL.revokeObjectURL;
      URL.revokeObjectURL = (u) => {
        w.__revoked.push(u);
        revoke(u);
      };
      m.downloadFile("a.txt", new Blob(["abc"]));
    }, OUTPUT);
    expect(Buffer.from(await bytesOf(await download)).toString()).toBe("abc");
    const revoked = () =>
      page.evaluate(() => {
        const w = window as unknown as { __revoked: string[]; __made: string };
        // Comparing with `__made` turns the list into booleans: `[true]` means one release, and of
        // the right address.
        return w.__revoked.map((u) => u === w.__made);
      });
    // The two steps pin the limit from both sides: at 29,999 ms the address still lives, and one
    // more millisecond, 30,000 in all, releases it. The bytes were read before the clock moved.
    await page.clock.runFor(29_999);
    expect(await revoked()).toEqual([]);
    await page.clock.runFor(1);
    expect(await revoked()).toEqual([true]);
  });
});

test.describe("the share sheet", () => {
  test("a taken share runs the promo and shows nothing", async ({ page, baseURL, pageErrors }) => {
    await stubShareSheet(page, true, "ok");
    await open(page, baseURL!);
    await saveOrShare(page, "share");
    expect(await shared(page)).toEqual([
      { text: "report.pdf", files: [["report.pdf", "application/pdf", 100]] },
    ]);
    expect(await events(page)).toEqual(["promo"]);
    expect(uncaught(pageErrors)).toEqual([]);
  });

  test("closing the sheet shows nothing, downloads nothing and runs no promo", async ({ page, baseURL }) => {
    await stubShareSheet(page, true, "AbortError");
    await open(page, baseURL!);
    let downloads = 0;
    page.on("download", () => downloads++);
    await saveOrShare(page, "share");
    // A download or toast would come without anything to wait for, so the test allows a fixed time
    // before asserting that there was none.
    await page.waitForTimeout(300);
    expect((await shared(page)).length).toBe(1);
    expect(await events(page)).toEqual([]);
    expect(downloads).toBe(0);
  });

  // In the second row `share` itself would succeed, so the download shows that the answer of
  // `canShare` was heeded. The first row fails with a name other than AbortError, which is the one
  // treated as the user closing the sheet.
  for (const [why, canShare, outcome] of [
    ["a failing sheet", true, "NotAllowedError"],
    ["a browser that cannot share files", false, "ok"],
  ] as const) {
    test(`${why} downloads the file and says so`, async ({ page, baseURL }) => {
      await stubShareSheet(page, canShare, outcome);
      await open(page, baseURL!);
      const download = page.waitForEvent("download");
      await saveOrShare(page, "share");
      const d = await download;
      expect(d.suggestedFilename()).toBe("report.pdf");
      expect(await bytesOf(d)).toEqual(zeroTo(100));
      // The order counts: the toast explains the download first and the promo runs after it.
      expect(await events(page)).toEqual([`toast ${DOWNLOADED}`, "promo"]);
    });
  }

  test("shareBytes without a share sheet downloads at once and says so", async ({ page, baseURL }) => {
    // No stub is installed, so this relies on the test browser offering no file sharing of its
    // own.
    await open(page, baseURL!);
    const download = page.waitForEvent("download");
    await page.evaluate(async (path) => {
      const m = (await import(path)) as Output;
      await m.shareBytes("shot.jpg", "image/jpeg", Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    }, OUTPUT);
    expect(await bytesOf(await download)).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Unlike `saveOrShareFile`, `shareBytes` runs no promo after its fallback download.
    expect(await events(page)).toEqual([`toast ${DOWNLOADED}`]);
  });
});

test.describe("the clipboard", () => {
  // Reading the clipboard back with `readText` needs the permission too, not just the writing.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("sendText without a share sheet copies", async ({ page, baseURL }) => {
    await open(page, baseURL!);
    await page.evaluate(async (path) => {
      const m = (await import(path)) as Output;
      await m.sendText("Ward 7 · km 12+300");
    }, OUTPUT);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Ward 7 · km 12+300");
    expect(await events(page)).toEqual(["toast Copied"]);
  });

  test("when the clipboard refuses, the older copy command copies from a field that is gone afterwards", async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    // A tap, as in the app: the older command copies only with a user gesture.
    await page.evaluate(async (path) => {
      const m = (await import(path)) as Output;
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      (window as unknown as { __write: typeof write }).__write = write;
      // Only `writeText` is made to fail; `readText` stays real, so the test can see what the
      // older command put on the clipboard.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
      const button = document.createElement("button");
      button.textContent = "copy";
      button.onclick = () => void m.copyText("Lat 21.195900° · Long 72.793300°");
      document.body.append(button);
    }, OUTPUT);
    await page.getByRole("button", { name: "copy" }).click();
    // The click handler does not wait for the copy, so the toast is polled for before the
    // clipboard is read.
    await expect.poll(() => events(page)).toEqual(["toast Copied"]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "Lat 21.195900° · Long 72.793300°",
    );
    expect(await page.locator("textarea").count()).toBe(0);
  });

  test("when nothing could be copied, the toast shows the text itself", async ({ page, baseURL }) => {
    await open(page, baseURL!);
    await page.evaluate(async (path) => {
      const m = (await import(path)) as Output;
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
      // Makes the older command report failure as well, which leaves the toast as the last resort.
      document.execCommand = () => false;
      await m.copyText("Ward 7 <b>north</b>");
    }, OUTPUT);
    // The tags arrive in the toast's text exactly as given, neither stripped nor escaped.
    expect(await events(page)).toEqual(["toast Ward 7 <b>north</b>"]);
  });
});

test.describe("the fake shell", () => {
  test("a shared file reaches shareFiles as Base64 and a failed gallery save is false", async ({
    page,
    baseURL,
  }) => {
    // The answers are used in order: the first `saveFile` gets "ok" and gives true, the second
    // gets "disk full" and gives false.
    await useBridgeFake(page, { answers: { saveFile: ["ok", "disk full"] } });
    await open(page, baseURL!);
    await saveOrShare(page, "share");
    const saved = await page.evaluate(async (path) => {
      const m = (await import(path)) as Output;
      const photo = { name: "a.jpg", mime: "image/jpeg", blob: new Blob([Uint8Array.of(1, 2, 3)]) };
      return [await m.saveToGallery(photo), await m.saveToGallery(photo)];
    }, OUTPUT);
    expect(saved).toEqual([true, false]);
    const calls = await bridgeCalls(page);
    expect(calls.map((c) => c.op)).toEqual(["shareFiles", "saveFile", "saveFile"]);
    expect(callFiles(calls[0])).toEqual([
      { name: "report.pdf", mime: "application/pdf", bytes: Uint8Array.from(zeroTo(100)) },
    ]);
    expect(await bridgeProblems(page)).toEqual([]);
    // The single promo belongs to the share. Neither gallery save adds an event, so reporting a
    // failure is left to whoever receives the false.
    expect(await events(page)).toEqual(["promo"]);
  });

  test("a shell without the optional operations lacks them, and links go through openUrl", async ({
    page,
    baseURL,
  }) => {
    await useBridgeFake(page, { ops: "minimal" });
    await open(page, baseURL!);
    const out = await page.evaluate(async (path) => {
      const m = (await import(path)) as Output;
      let opened = 0;
      // Replaced by a counter, so that `opened` staying 0 proves the link did not also go through
      // the browser.
      window.open = () => {
        opened++;
        return null;
      };
      m.openLink("https://example.org/");
      const b = (window as unknown as { VeskNative: Record<string, unknown> }).VeskNative;
      // `typeof` gives "undefined" for an absent operation, which tells it apart from one that is
      // present but does nothing.
      return { opened, ops: Object.keys(b).sort(), shareFiles: typeof b.shareFiles };
    }, OUTPUT);
    expect(out).toEqual({ opened: 0, ops: ["openUrl", "saveFile", "shareText"], shareFiles: "undefined" });
    expect((await bridgeCalls(page)).map((c) => [c.op, c.args])).toEqual([
      ["openUrl", ["https://example.org/"]],
    ]);
  });
});
