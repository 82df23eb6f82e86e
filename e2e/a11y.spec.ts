/*
 * Walks the app's screens in the light and dark themes and runs axe on each one. A test prepares
 * storage before the page loads, opens a screen, waits until it is drawn and hands it to its
 * auditor, which gathers findings as text lines. The list is compared with an empty one at the end
 * of the test, so a finding on one screen does not hide those on later ones. Waits matter
 * throughout: axe reads the DOM as it stands at that moment.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import type { PhotoRecord } from "../src/core/types";
import { photoRecord, workRecord } from "../src/test/records";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";
import { sha, standProof, tinyJpeg } from "./proofRecords";

/**
 * A folder for screenshots of each audited screen; when unset, none are taken.
 */
const LOOK = process.env.LOOK_DIR;

// Moderate findings that still fail: one main landmark, heading levels in order.
const ALSO_FAILING = new Set([
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-main-is-top-level",
  "heading-order",
  "empty-heading",
]);

/**
 * The serious and critical findings of axe on the page, or inside `layer` when a layer lies over
 * it (what lies under a modal's scrim is not read), one line per rule with its first targets.
 */
async function findings(page: Page, where: string, layer?: Locator): Promise<string[]> {
  // This rule is not part of axe's default run, so it has to be switched on by name.
  let axe = new AxeBuilder({ page }).options({
    rules: { "label-content-name-mismatch": { enabled: true } },
  });
  if (layer) {
    await expect(layer).toBeVisible();
    // AxeBuilder takes selectors, not Locators, so the layer is marked with an attribute that a
    // selector can find.
    await layer.evaluate((el) => el.setAttribute("data-axe-scope", ""));
    axe = axe.include("[data-axe-scope]");
  }
  const { violations } = await axe.analyze();
  // Layers can stack, and a sheet may be audited twice. A mark left behind would pull an earlier
  // layer into the next scan.
  if (layer) await layer.evaluate((el) => el.removeAttribute("data-axe-scope"));
  // The listed rule ids count whatever their impact; other rules count only when serious or
  // critical.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || ALSO_FAILING.has(v.id))
    .map((v) => {
      // Three elements are enough to find the cause, while the count printed below is the full
      // one: five failing nodes give ×5 and three targets. The first line of failureSummary is a
      // general heading, so the second, the first concrete reason, is taken.
      const nodes = v.nodes.slice(0, 3).map((n) => {
        const why = n.failureSummary?.split("\n")[1]?.trim() ?? "";
        return `${n.target.join(" ")} (${why})`;
      });
      return `${where}: ${v.id} [${v.impact}] ×${v.nodes.length}: ${nodes.join("; ")}`;
    });
}

/** Collects the findings of every screen a test opens, so one run lists them all. */
function auditor(page: Page) {
  const found: string[] = [];
  return {
    found,
    // Findings are only collected here and do not fail the test by themselves. A given layer that
    // does not become visible does, through the expect in findings.
    async check(where: string, layer?: Locator) {
      if (LOOK) {
        const theme = await page.evaluate(() => document.documentElement.className);
        // Each run of characters other than letters becomes one hyphen: "today's report sheet" is
        // saved as today-s-report-sheet. Digits are dropped too, so names that differ only in a
        // digit would share a file.
        await page.screenshot({ path: `${LOOK}/a11y-${theme}-${where.replace(/[^a-z]+/gi, "-")}.png` });
      }
      found.push(...(await findings(page, where, layer)));
    },
  };
}

/**
 * The work that the seeded photos belong to; the Photos test stores it in the works list under the
 * same id.
 */
const road = workRecord({
  id: "road",
  tender: "NIT 12/2026-27",
  name: "CC road, Ward 7",
  dept: "PWD",
  at: 2,
});

/** The app in the theme, with the stored values that the page has not stored yet. */
async function openApp(page: Page, theme: string, stored: Record<string, unknown> = {}) {
  // Init scripts run before the page's own scripts, and again on every load, so the app finds
  // these values at its first read.
  await page.addInitScript(
    ([t, values]) => {
      // Written as a bare string, while the other values are stored as JSON.
      localStorage.setItem("vurivo.theme", t);
      for (const [k, v] of Object.entries(values)) {
        // Only missing keys are filled, so what the app has saved since survives a reload.
        if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(v));
      }
    },
    [theme, stored] as const,
  );
  await page.goto("/");
  await expect(page.locator("nav.tabbar")).toBeVisible();
}

/**
 * The id is not always the visible label: the tab labelled Settings has the id "more".
 */
const tabPage = (page: Page, id: string) => page.locator(`.page[data-tab="${id}"]`);
const openTab = (page: Page, label: string) => page.locator("nav.tabbar").getByText(label).click();
const sheet = (page: Page, name: string | RegExp) => page.getByRole("dialog", { name });

/**
 * readyState 2 means the video has a frame to show. While there is no video element the value
 * counts as 0, so the wait goes on.
 */
async function playingCamera(page: Page) {
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
}

/**
 * Months count from 0, so 2 is March: day(3, 10) is 3 March 2026, 10:00 local time.
 */
const day = (d: number, h: number) => new Date(2026, 2, d, h).getTime();
/**
 * A "before" photo, a later "after" photo and one without a stage, with ids p0 to p2. All carry
 * the id of road and a copy of its details, so they land in one folder.
 */
const seeded: PhotoRecord[] = [
  ["before", day(3, 10)],
  ["after", day(9, 16)],
  ["", day(9, 17)],
].map(([stage, time], i) =>
  photoRecord({
    id: `p${i}`,
    time: time as number,
    stage: stage as PhotoRecord["stage"],
    work: road.id,
    snap: { tender: road.tender, dept: road.dept, name: road.name, agreement: "", firm: "" },
    name: `p${i}.jpg`,
    size: 250_000,
    p: [22.719568, 75.857727],
    acc: 6,
    place: { short: "Indore", full: "Indore, Madhya Pradesh, India" },
    vid: "abc123",
    vsent: true,
  }),
);

for (const theme of ["light", "dark"] as const) {
  test.describe(`${theme} theme`, () => {
    // A screen can pass axe and still have thrown, so errors caught by the fixture fail the test
    // as well.
    test.afterEach(({ pageErrors }) => {
      expect(pageErrors).toEqual([]);
    });

    test("Camera tab: live camera, capture result, promo, today's report, works sheets, help", async ({
      page,
    }) => {
      const a = auditor(page);
      await openApp(page, theme);
      const camera = tabPage(page, "camera");
      // The address arrives after the tab is drawn; waiting for it has axe read the filled card.
      await expect(camera.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
      await a.check("Camera tab");

      await camera.getByRole("button", { name: /Take a photo/ }).click();
      await playingCamera(page);
      // Only the full-screen layer is read, not the tab beneath it.
      await a.check("live camera", page.locator("[data-fullscreen-layer]"));
      await page.getByRole("button", { name: "Take the photo" }).click();
      const save = page.getByRole("button", { name: "Save to gallery / downloads" });
      await expect(save).toBeVisible();
      await a.check("capture result");
      await save.click();
      const promo = page.locator(".promo-layer");
      // Needs no wait of its own: findings first expects the layer to be visible.
      await a.check("promo popup", promo);
      await page.getByRole("button", { name: "Not now" }).click();
      await page.getByRole("button", { name: "New photo" }).click();

      await camera.getByRole("button", { name: /Today's report \(PDF\)/ }).click();
      const today = sheet(page, "Today's report");
      // Axe leaves disabled controls out of its contrast rule, so the button must be enabled
      // before it can be judged.
      await expect(today.getByRole("button", { name: "Make PDF" })).toBeEnabled();
      await a.check("today's report sheet", today);
      await today.getByRole("button", { name: "Close" }).click();

      await camera.getByRole("button", { name: /Add work \/ tender details/ }).click();
      // Found by position, as the last sheet in the document, and then confirmed by its PWD
      // button.
      const editor = page.locator(".sheet").last();
      await expect(editor.getByRole("button", { name: "PWD" })).toBeVisible();
      await a.check("work editor", editor);
      await page.goBack();
      // Back closes the sheet, but not necessarily at once; going on before it is gone could mix
      // it into the next step.
      await expect(editor).toHaveCount(0);

      await camera.getByRole("button", { name: "Help" }).click();
      const help = sheet(page, /Help/);
      // A layer that is a chunk of its own is audited once it is drawn.
      await expect(help.locator(".help-row").first()).toBeVisible();
      await a.check("help sheet", help);
      // An opened topic shows text that was not there in the first scan, hence the second check.
      await help.locator("details, .help-row").first().click();
      await a.check("help sheet, a topic open", help);
      expect(a.found).toEqual([]);
    });

    test("Settings tab: choosers, works list, delete confirm", async ({ page }) => {
      const a = auditor(page);
      const well = workRecord({ id: "well", tender: "NIT 4", dept: "Jal Jeevan Mission", at: 1 });
      // One stored work, already active, gives the works sheet an entry to list, edit and offer
      // for deletion.
      await openApp(page, theme, { "vurivo.works": { list: [well], active: well.id } });
      await openTab(page, "Settings");
      const settings = tabPage(page, "more");
      await expect(settings.getByRole("img", { name: "Stamp preview" })).toBeVisible();
      await a.check("Settings tab");

      // Both choosers open as a dialog named like their button, with a listbox inside, so one loop
      // serves them.
      for (const chooser of ["Language", "Coordinate format"]) {
        await settings.getByRole("button", { name: chooser }).click();
        const list = sheet(page, chooser);
        await expect(list.getByRole("listbox")).toBeVisible();
        await a.check(`${chooser} chooser`, list);
        await page.goBack();
        await expect(list).toHaveCount(0);
      }

      await settings.getByRole("button", { name: /Manage works \/ tenders/ }).click();
      const works = page.locator(".sheet").last();
      await expect(works.getByText("NIT 4")).toBeVisible();
      await a.check("works sheet", works);
      await works.getByRole("button", { name: "Edit" }).first().click();
      // Opened from within the works sheet, so it is audited as a layer of its own.
      const editor = sheet(page, "Edit work");
      await a.check("work editor", editor);
      await editor.getByRole("button", { name: "Delete" }).click();
      const ask = page.getByRole("alertdialog", { name: "Delete this work?" });
      await a.check("delete confirm", ask);
      // Cancel ends the test without deleting the work.
      await ask.getByRole("button", { name: "Cancel" }).click();
      expect(a.found).toEqual([]);
    });

    test("Photos tab: folders, folder view, selection, photo view, report and before / after sheets", async ({
      page,
    }) => {
      const a = auditor(page);
      await openApp(page, theme, { "vurivo.works": { list: [road], active: null } });
      await seedPhotos(page, seeded);
      // The app was already running when the records were written; the reload starts it with them
      // in place. The init script runs again but leaves the stored works alone.
      await page.reload();
      await openTab(page, "Photos");
      const photos = tabPage(page, "photos");
      await expect(photos.getByText("NIT 12/2026-27").first()).toBeVisible();
      await a.check("Photos tab");

      await photos.getByText("NIT 12/2026-27").first().click();
      const tiles = photos.locator(".photo-tile");
      // Exactly the three seeded photos: the folder must hold them all before it is read.
      await expect(tiles).toHaveCount(3);
      await a.check("folder view");

      await tiles.first().click();
      const view = page.getByRole("dialog");
      await expect(view.getByRole("img", { name: "Photo with location" })).toBeVisible();
      await a.check("photo view", view);
      await page.goBack();
      // The photo view must be gone before the folder's own buttons can be used again.
      await expect(view).toHaveCount(0);

      await photos.getByRole("button", { name: "Make PDF report" }).click();
      const report = sheet(page, /report/i);
      await expect(report.getByRole("button", { name: "Make PDF" })).toBeVisible();
      await a.check("work report sheet", report);
      await page.goBack();
      await expect(report).toHaveCount(0);

      await photos.getByRole("button", { name: "Select" }).click();
      // Comparing takes two photos; the heading confirms that both taps counted before the
      // selection is audited.
      await tiles.nth(0).click();
      await tiles.nth(1).click();
      await expect(photos.getByRole("heading", { name: "2 selected" })).toBeVisible();
      await a.check("selection");
      await photos.getByRole("button", { name: "Compare" }).click();
      const compare = sheet(page, "Before and after");
      // The combined picture has to be made first, so this wait is longer than the default.
      await expect(compare.getByRole("img", { name: "Before and after" })).toBeVisible({ timeout: 20_000 });
      await a.check("before / after sheet", compare);
      expect(a.found).toEqual([]);
    });

    test("Report tab and its ready sheet", async ({ page }) => {
      const a = auditor(page);
      await openApp(page, theme);
      await openTab(page, "Report");
      const report = tabPage(page, "report");
      // Coordinates on the tab show that the position has arrived, so the filled state is the one
      // audited.
      await expect(report.getByText(/Lat 22\.719568°/)).toBeVisible();
      await a.check("Report tab");

      await report.getByRole("button", { name: "Take a selfie and make the report" }).click();
      // The shutter is pressed only once the selfie camera delivers frames.
      await playingCamera(page);
      await page.getByRole("button", { name: "Take the photo" }).click();
      const ready = sheet(page, "The report is ready");
      await expect(ready.getByRole("img", { name: "Report photo" })).toBeVisible();
      await a.check("report ready sheet", ready);
      await ready.getByRole("button", { name: "Close" }).click();
      // Closing the sheet leaves the tab with a list it did not have before, a second state worth
      // its own check.
      await expect(report.getByRole("heading", { name: /Today's reports/ })).toBeVisible();
      await a.check("Report tab with today's reports");
      expect(a.found).toEqual([]);
    });

    test("update popup", async ({ page, context, baseURL }) => {
      const a = auditor(page);
      // The version stand-in announces a newer version to this context only.
      await context.addCookies([
        { name: "stand-version", value: "1.0.99", url: baseURL! },
        { name: "stand-version-apk", value: "1", url: baseURL! },
      ]);
      await openApp(page, theme);
      const popup = page.getByRole("dialog", { name: "A new version is out" });
      await expect(popup.getByRole("button", { name: "Update now" })).toBeVisible({ timeout: 15_000 });
      await a.check("update popup", popup);
      expect(a.found).toEqual([]);
    });

    test("check page: a sealed record, a checked file, an unknown id", async ({ page, allowConsole }) => {
      // The unknown id at the end is answered with 404, which the browser logs to the console;
      // this lets that one message pass.
      allowConsole(/status of 404/);
      const a = auditor(page);
      // Registers the hash of tinyJpeg. The same bytes are uploaded below, which is why the page
      // reports a match.
      const id = await standProof(page.request, sha(tinyJpeg));
      // openApp is no use here, since it goes to "/" and waits for the tab bar. This script also
      // sets the theme for the second address visited below.
      await page.addInitScript((t) => localStorage.setItem("vurivo.theme", t), theme);
      await page.goto(`/v/${id}`);
      await expect(page.getByRole("heading", { name: "Recorded photo" })).toBeVisible();
      await a.check("check page");
      await page.locator('input[type="file"]').setInputFiles({
        name: "photo.jpg",
        mimeType: "image/jpeg",
        buffer: tinyJpeg,
      });
      await expect(page.getByText(/^Matches/)).toBeVisible();
      await a.check("check page, a file that matches");

      await page.goto("/v/zznotsealed");
      await expect(page.getByText("This id was not found")).toBeVisible();
      await a.check("check page, no such record");
      expect(a.found).toEqual([]);
    });

    test("Places tab: list, place sheets, compass", async ({ page }) => {
      const a = auditor(page);
      await openApp(page, theme);
      await openTab(page, "Places");
      const places = tabPage(page, "places");
      // An enabled button marks the tab as ready for use, and the click that follows needs it.
      await expect(places.getByRole("button", { name: "Save this spot" })).toBeEnabled();
      await a.check("Places tab, empty");

      await places.getByRole("button", { name: "Save this spot" }).click();
      const editor = sheet(page, "Save a place");
      await expect(editor.getByRole("textbox").first()).toBeVisible();
      await a.check("place editor", editor);
      // This name comes back as the compass heading, which ties the last step to the place saved
      // here.
      await editor.getByRole("textbox").first().fill("Water tank");
      await editor.getByRole("button", { name: "Save" }).click();
      await expect(editor).toHaveCount(0);

      await places.getByRole("button", { name: "From a link / Lat,Long" }).click();
      const fromLink = sheet(page, "Place from a link / Lat,Long");
      await expect(fromLink.getByRole("textbox")).toBeVisible();
      await a.check("place from a link", fromLink);
      await page.goBack();
      await expect(fromLink).toHaveCount(0);

      // Still one: the link sheet was left with Back and added nothing.
      await expect(places.locator(".places-item")).toHaveCount(1);
      await a.check("Places tab, one place");
      await places.getByRole("button", { name: "Direction" }).click();
      const compass = sheet(page, "Compass");
      // The heading proves that the compass is aimed at the saved place, not merely open.
      await expect(compass.getByRole("heading", { name: "Water tank" })).toBeVisible();
      await a.check("compass", compass);
      expect(a.found).toEqual([]);
    });
  });
}
