// Browser tests that look for English left on the screens, stamps and pages of a translated
// language; each language's spec runs them for its codes.
import { readFileSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { readRecords } from "./appDb";
import { expect, test } from "./fixtures";
import { renderPages } from "./pdfTools";

/**
 * The folder pictures go to. With the variable unset or empty, look and lookAtPhoto return at once
 * and the report test skips its download, so the checks themselves do not depend on it.
 */
const SHOTS = process.env.LOOK_DIR;
const look = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
};

/** Writes the newest stored photo, whole, beside the screenshots. */
async function lookAtPhoto(page: Page, name: string) {
  if (!SHOTS) return;
  // The record may arrive after the screen has moved on. Polling until one exists keeps `rec`
  // below from being undefined.
  await expect.poll(async () => (await readRecords(page)).length).toBeGreaterThan(0);
  const [rec] = await readRecords(page);
  // This callback runs in the browser, where the photo is stored. It hands the picture back as
  // base64 text, which crosses to the test as a plain string and is decoded to bytes there.
  const b64 = await page.evaluate(async (key) => {
    const blob = await new Promise<Blob>((ok, fail) => {
      const req = indexedDB.open("vurivo", 1);
      req.onsuccess = () => {
        const get = req.result.transaction("files").objectStore("files").get(key);
        get.onsuccess = () => ok(get.result as Blob);
        get.onerror = () => fail(get.error);
      };
      req.onerror = () => fail(req.error);
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = "";
    // Spreading a whole photo into one call could pass more arguments than the engine takes, so
    // the bytes go in blocks of 0x8000 = 32768. A photo of 100,000 bytes takes four passes, the
    // last one with 1,696 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, `${rec.id}:full`);
  writeFileSync(`${SHOTS}/${name}.jpg`, Buffer.from(b64, "base64"));
}

type Table = Record<string, string>;

/**
 * Paths are resolved against this module, so they hold whatever directory the tests are started
 * from.
 */
const json = <T>(path: string): T => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));
const table = (kind: "app" | "family", code: string) => json<Table>(`../src/locales/${kind}/${code}.json`);

/** The merged table of a language: the app entries laid over the family ones. */
const merged = (code: string): Table => ({ ...table("family", code), ...table("app", code) });

/** Every text the code looks up, whether or not a table holds it. */
const lookedUp = [
  ...json<string[]>("../src/locales/keys/app.json"),
  ...json<string[]>("../src/locales/keys/family.json"),
];

/**
 * Escapes the characters that mean something in a pattern, so a "?" or "(" in a key matches only
 * itself.
 */
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * A test for texts left in English: equal to a looked-up key, holding a long one, or a key with its
 * placeholders filled in ("Stage: Before work"). Keys whose entry is the English itself ("m") pass.
 */
function englishFinder(t: Table): (texts: readonly string[]) => string[] {
  // A looked-up key with no entry counts as well: `t[k]` is then undefined, which differs from
  // `k`. So a text nobody translated is reported once its English shows. One-letter keys are left
  // out.
  const keys = [...new Set([...lookedUp, ...Object.keys(t)])].filter(
    (k) => t[k] !== k && k.trim().length > 1,
  );
  const exact = new Set(keys);
  // Only keys of 16 characters or more are searched for inside a text; a short word could turn up
  // there by chance, so it must match exactly. Keys with placeholders are left to the patterns
  // below, since the screen shows them filled in.
  const long = keys.filter((k) => k.length >= 16 && !/\{\w+\}/.test(k));
  // The key is cut at its placeholders, the parts are escaped and joined with ".+". "Version {v}"
  // becomes ^Version .+$, which matches "Version 1.0.10" but not "Version " alone. The "s" flag
  // lets a filled-in value contain line breaks.
  const filled = keys
    .filter((k) => /\{\w+\}/.test(k))
    .map(
      (k) =>
        new RegExp(
          `^${k
            .split(/\{\w+\}/)
            .map(literal)
            .join(".+")}$`,
          "s",
        ),
    );
  // Returns the offending texts and not just a yes or no, so a failed comparison with the empty
  // list prints what was left in English.
  return (texts) =>
    texts.filter((s) => exact.has(s) || long.some((k) => s.includes(k)) || filled.some((r) => r.test(s)));
}

/** Every visible text of the page: text runs and the names and hints of elements. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    // Elements hidden by display, visibility or zero opacity do not count. Where checkVisibility
    // is missing, the optional call gives undefined and the element counts as hidden.
    const shown = (el: Element | null) =>
      !!el && (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true });
    // Text is collected node by node. A sentence with an inline element in it therefore comes out
    // in pieces, and each piece is compared with the keys separately.
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const s = n.textContent?.trim();
      if (s && shown(n.parentElement)) out.add(s);
    }
    for (const el of document.body.querySelectorAll("[aria-label],[placeholder],[alt],[title]")) {
      if (!shown(el)) continue;
      for (const a of ["aria-label", "placeholder", "alt", "title"]) {
        const s = el.getAttribute(a)?.trim();
        if (s) out.add(s);
      }
    }
    return [...out];
  });
}

/** Records every text drawn on a canvas (stamps and report pages are pictures). */
// The photo's stamp is drawn in a worker: its texts reach the page on this channel.
const WORKER_SPY = `{
  const channel = new BroadcastChannel("drawn-texts");
  const fill = OffscreenCanvasRenderingContext2D.prototype.fillText;
  OffscreenCanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
    channel.postMessage(String(text));
    return fill.call(this, text, ...rest);
  };
}
`;

/**
 * Must be called before the page is opened: the route and the init script only act on loads that
 * come after them.
 */
export async function spyOnCanvasText(page: Page) {
  // The init script below does not reach into the worker, which has its own global scope, so the
  // spy is put in front of the worker's script as it is served. The braces around the spy keep its
  // constants from clashing with names in that script.
  await page.route("**/assets/stampWorker-*.js", async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, body: WORKER_SPY + (await res.text()) });
  });
  await page.addInitScript(() => {
    // The wrappers, the channel listener and drawnTexts share this one array. drawnTexts empties
    // it in place with splice; putting a new array on `window` instead would leave the wrappers
    // writing to the old one.
    const drawn: string[] = [];
    (window as unknown as { drawnTexts: string[] }).drawnTexts = drawn;
    for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
      const fill = proto.fillText;
      proto.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number]) {
        drawn.push(text);
        // The real call still runs, so the picture comes out the same as without the spy.
        return fill.call(this, text, ...rest);
      } as typeof fill;
    }
    new BroadcastChannel("drawn-texts").onmessage = (e) => drawn.push(e.data);
  });
}

/** The texts drawn since the last call, read without the isolate marks around their parts. */
export const drawnTexts = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts.splice(0))).map((s) =>
    s.replace(/[\u2066-\u2069]/g, ""),
  );

/** Takes one photo from the Camera tab through the live camera; `ready` runs once it plays. */
async function shoot(page: Page, t: Table, ready = async () => {}) {
  // The label is used as a pattern, so the button is found even when its name holds more than
  // these words.
  await page.getByRole("button", { name: new RegExp(t["Take a photo"]) }).click();
  // A readyState of 2 means the video has a frame to show. While the element does not exist yet
  // the value counts as 0 and the wait goes on.
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  // Runs between the live picture starting and the shutter, the last moment to drop texts drawn so
  // far.
  await ready();
  await page.getByRole("button", { name: t["Take the photo"], exact: true }).click();
  await expect(page.getByRole("button", { name: t["New photo"] })).toBeVisible();
}

async function startIn(page: Page, code: string) {
  // The init script runs ahead of the app's own code on every load, so the app finds the language
  // already set, and a reload sets it again.
  await page.addInitScript((c) => localStorage.setItem("vesk.lang", c), code);
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", code);
}

/**
 * These are the English keys of the tab names; the buttons are found by `t[tab]`.
 */
const TABS = ["Camera", "Photos", "Report", "Places", "Settings"] as const;

/** The browser tests that read a translated language's screens, stamp and pages for English. */
export function translatedScreenTests(code: string) {
  // The table and the finder are built once, while the tests are being declared, and shared by all
  // tests of the language.
  test.describe(`in ${code}`, () => {
    const t = merged(code);
    const english = englishFinder(t);

    test("every tab shows its texts translated", async ({ page }) => {
      await startIn(page, code);
      await expect(page.locator("html")).toHaveAttribute("dir", code === "ur" ? "rtl" : "ltr");
      for (const tab of TABS) {
        await page.locator(".tabbar").getByRole("button", { name: t[tab], exact: true }).click();
        await expect(page.locator(".tabbar [aria-current=page]")).toHaveText(t[tab]);
        // Let the tab settle (position, place name) before reading it.
        await page.waitForTimeout(300);
        await look(page, `${code}-${tab.toLowerCase()}`);
        expect(english(await visibleTexts(page)), `${code} ${tab}`).toEqual([]);
      }
    });

    test("the help sheet shows every question and answer translated", async ({ page }) => {
      await startIn(page, code);
      await page.getByRole("button", { name: t.Help, exact: true }).first().click();
      const sheet = page.locator(".help-sheet");
      await expect(sheet.locator(".help-q").first()).toBeVisible();
      // Answers must be open to be read, as visibleTexts skips hidden ones. The count below
      // confirms that there are as many visible answers as questions before the texts are taken.
      for (const q of await sheet.locator(".help-q").all()) await q.click();
      await expect(sheet.locator(".help-a:visible")).toHaveCount(await sheet.locator(".help-q").count());
      await look(page, `${code}-help`);
      expect(english(await visibleTexts(page))).toEqual([]);
    });

    test("the Photos tab, a folder, a photo and a PDF report read in the language", async ({ page }) => {
      // Two photos, a comparison and a PDF are made here, and the last two may each wait up to 30
      // seconds.
      test.setTimeout(90_000);
      await spyOnCanvasText(page);
      await startIn(page, code);
      await shoot(page, t);
      // Back to the Camera tab, so that shoot can start again. The comparison further down needs
      // two photos.
      await page.goBack();
      await shoot(page, t);
      const shown = async (name: string) => {
        await page.waitForTimeout(300);
        await look(page, `${code}-${name}`);
        expect(english(await visibleTexts(page)), name).toEqual([]);
      };
      await page.locator(".tabbar").getByRole("button", { name: t.Photos, exact: true }).click();
      await page.locator(".photos-folder").first().click();
      await expect(page.locator(".photo-tile").first()).toBeVisible();
      await shown("folder");
      await page.locator(".photo-tile").first().click();
      await expect(page.locator(".pview")).toBeVisible();
      await shown("photo-view");
      await page.goBack();
      await expect(page.locator(".pview")).toHaveCount(0);
      await page.getByRole("button", { name: t.Select, exact: true }).click();
      await page.locator(".photo-tile").first().click();
      await shown("selection");
      await page.locator(".photo-tile").nth(1).click();
      // Empties the list of drawn texts, so that `compared` holds only what the comparison picture
      // drew.
      await drawnTexts(page);
      await page.getByRole("button", { name: t.Compare, exact: true }).click();
      await expect(page.getByRole("img", { name: t["Before and after"] })).toBeVisible({ timeout: 30_000 });
      await shown("compare");
      const compared = await drawnTexts(page);
      // Each side's label must be drawn exactly once, as the translated word followed by " · ".
      // This also proves the spy was listening: an empty list would pass the check for English.
      for (const side of [t.BEFORE, t.AFTER])
        expect(compared.filter((s) => s.startsWith(`${side} · `))).toHaveLength(1);
      expect(english(compared)).toEqual([]);
      // Each Back waits for its layer to go: a second one sent before the app has put its history
      // entry back would leave the page.
      await page.goBack();
      await expect(page.getByRole("img", { name: t["Before and after"] })).toHaveCount(0);
      await page.goBack();
      await expect(page.getByRole("button", { name: t.Select, exact: true })).toBeVisible();
      await page.getByRole("button", { name: t["Make PDF report"] }).click();
      await expect(page.getByRole("button", { name: t["Make PDF"], exact: true })).toBeVisible();
      await shown("report-sheet");

      // The pages are pictures: their texts are read as they are drawn.
      await drawnTexts(page);
      await page.getByRole("button", { name: t["Make PDF"], exact: true }).click();
      await expect(page.locator(".report-file")).toBeVisible({ timeout: 30_000 });
      const drawn = await drawnTexts(page);
      // Without this line a PDF whose texts were never recorded would pass, since an empty list
      // holds no English either.
      expect(drawn).toContain(t["Site photo report"]);
      expect(english(drawn)).toEqual([]);
      if (SHOTS) {
        // The wait is set up before the click, so a download that starts at once is not missed.
        const saved = page.waitForEvent("download");
        await page.getByRole("button", { name: t.Save, exact: true }).click();
        renderPages(await (await saved).path(), SHOTS, `${code}-pdf`);
      }
    });

    test("the Places sheets, a saved place and the compass read in the language", async ({ page }) => {
      await startIn(page, code);
      const shown = async (name: string) => {
        await page.waitForTimeout(300);
        await look(page, `${code}-${name}`);
        expect(english(await visibleTexts(page)), name).toEqual([]);
      };
      await page.locator(".tabbar").getByRole("button", { name: t.Places, exact: true }).click();
      await page.getByRole("button", { name: t["Save this spot"] }).click();
      await page.getByPlaceholder(t["E.g. Borewell no. 3, water tank"]).fill("Borewell 3");
      await page.getByPlaceholder(t["E.g. Rampur, borewell, JJM"]).fill("JJM");
      await shown("place-editor");
      // Looked for inside the dialog only, so a button of the same name on the tab behind cannot
      // be taken.
      await page.getByRole("dialog").getByRole("button", { name: t.Save, exact: true }).click();
      await expect(page.locator(".places-item")).toHaveCount(1);
      await shown("place-saved");
      await page.locator(".places-item").getByRole("button", { name: t.Direction, exact: true }).click();
      await expect(page.locator("[data-fullscreen-layer]")).toBeVisible();
      await shown("compass");
      await page
        .locator("[data-fullscreen-layer]")
        .getByRole("button", { name: t.Close, exact: true })
        .click();
      await page.getByRole("button", { name: t["From a link / Lat,Long"] }).click();
      await page.getByRole("dialog").getByRole("textbox").fill("21.180587, 72.960772");
      await shown("place-link");
    });

    test("the update popup reads in the language", async ({ page, context, baseURL }) => {
      await startIn(page, code);
      // The reload comes only after a service worker is active and the cookie is set, so the new
      // version meets an installed app.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await context.addCookies([{ name: "stand-version", value: "1.0.10", url: baseURL! }]);
      await page.reload();
      const popup = page.getByRole("dialog", { name: t["A new version is out"] });
      await expect(popup).toBeVisible({ timeout: 15_000 });
      // The translated pattern is filled in the way the app should do it, with the version from
      // the cookie.
      await expect(popup).toContainText(t["Version {v}"].replace("{v}", "1.0.10"));
      await look(page, `${code}-update`);
      expect(english(await visibleTexts(page))).toEqual([]);
    });

    test("the photo check page turns the language to English, left to right", async ({
      page,
      pageErrors,
    }) => {
      await startIn(page, code);
      // The init script puts the tested language back into storage on this load too, so the "en"
      // read below was written by this page.
      await page.goto("/v/nosuchid1");
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      await expect(page.getByText("This id was not found")).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem("vesk.lang"))).toBe("en");
      // The unknown id's own answer.
      const notFound = pageErrors.filter((e) => e.includes("status of 404"));
      // Exactly one such error is expected. It is removed from the shared array in place, so that
      // a check of pageErrors after the test sees any other error but not this one.
      expect(notFound).toHaveLength(1);
      pageErrors.splice(pageErrors.indexOf(notFound[0]), 1);
    });

    test("a photo's stamp is drawn in the language", async ({ page }) => {
      await spyOnCanvasText(page);
      await startIn(page, code);
      await page
        .getByRole("group", { name: t.Stage })
        .getByRole("button", { name: t.Before, exact: true })
        .click();
      // By label: in Urdu the examples' numbers are isolated within the placeholders.
      await page.getByLabel(t["Spot / chainage (printed on the photo)"]).fill("km 12+300");
      await page.getByLabel(t["Note (written on the photo)"]).fill("CC road");
      // Drops the texts drawn before the shutter, so `drawn` below starts from the moment the
      // photo is taken.
      await shoot(page, t, async () => void (await drawnTexts(page)));
      await look(page, `${code}-stamp`);
      await lookAtPhoto(page, `${code}-photo`);

      const drawn = await drawnTexts(page);
      // The stage name is translated separately and then put into the translated pattern.
      // drawnTexts has already removed the isolate marks, so plain strings can be compared.
      expect(drawn).toContain(t["Stage: {s}"].replace("{s}", t["Before work"]));
      expect(drawn).toContain(t["Spot / chainage: {c}"].replace("{c}", "km 12+300"));
      expect(drawn).toContain(`${t["Note: "]}CC road`);
      expect(english(drawn)).toEqual([]);
    });
  });
}
