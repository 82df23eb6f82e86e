/*
 * Drives the Photos tab through the whole app: folders by work, selecting and deleting, place
 * names added later, sharing, the PDF report, the compare sheet, and records whose picture is
 * gone. `openApp` puts the works in localStorage and the records in IndexedDB, then reloads so the
 * app reads them at start; from there the tests act on the page and look into the stored data
 * where the screen can't tell. `photosOf` builds ids and file names from the work's id and the
 * index of the time, and the times are passed newest first. That is why tile 0 of the road folder
 * is `road0`, saved as `road-0.jpg`.
 */
import { readFileSync } from "node:fs";
import type { Download, Locator, Page } from "@playwright/test";
import { PDFDocument } from "pdf-lib";
import type { PhotoRecord } from "../src/core/types";
import { photoRecord, workRecord } from "../src/test/records";
import { fileKeys, readRecords } from "./appDb";
import { bridgeCalls, useBridgeFake } from "./bridgeFake";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

/**
 * Folder for screenshots; when it is unset, `look` does nothing.
 */
const SHOTS = process.env.LOOK_DIR;
/**
 * Only takes a picture and compares nothing, so a test's result doesn't depend on how it looks.
 */
const look = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The tender and name are repeated in the expected texts below. The space and slash in the tender
 * matter for the report's file name, which must begin with `NIT-12-2026-27`.
 */
const road = workRecord({
  id: "road",
  tender: "NIT 12/2026-27",
  name: "CC road, Ward 7",
  dept: "PWD",
  at: 2,
});
/**
 * Has no name, so its folder row is expected to go straight from the tender to the department,
 * without the " · " part the road has.
 */
const well = workRecord({ id: "well", tender: "NIT 4", dept: "Jal Jeevan Mission", at: 1 });
/**
 * Months count from 0, so `day(5, 10)` is 5 March 2026, 10:00, in the time zone of the test
 * process.
 */
const day = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();
const snapOf = (w: typeof road) => ({
  tender: w.tender,
  dept: w.dept,
  name: w.name,
  agreement: w.agreement,
  firm: w.firm,
});
/**
 * One record per time, linked to the work by `work` and carrying its texts in `snap`. `extra` is
 * spread last, so it wins over the fields above it and applies to every record alike. The size of
 * 250,000 bytes is what a later test reads as "244 KB" (250,000 / 1024 = 244.1).
 */
const photosOf = (w: typeof road, times: number[], extra: Partial<PhotoRecord> = {}) =>
  times.map((time, i) =>
    photoRecord({
      id: `${w.id}${i}`,
      time,
      work: w.id,
      snap: snapOf(w),
      name: `${w.id}-${i}.jpg`,
      size: 250_000,
      p: [22.719568, 75.857727],
      acc: 6,
      place: { short: "Indore", full: "Indore, Madhya Pradesh, India" },
      ...extra,
    }),
  );

/** The app with the works stored and the photos seeded, drawn again from them. */
async function openApp(page: Page, recs: PhotoRecord[]) {
  // Init scripts run before the page's own scripts on every load, the reload below included.
  await page.addInitScript(
    (works) => {
      // Writes only when nothing is stored, so a later load keeps what the app itself has saved.
      if (!localStorage.getItem("vurivo.works")) localStorage.setItem("vurivo.works", works);
    },
    JSON.stringify({ list: [road, well], active: null }),
  );
  // This first load gives `seedPhotos` a page of the app's origin to work in, as IndexedDB belongs
  // to the origin.
  await page.goto("/");
  await seedPhotos(page, recs);
  // The app reads its photo list at start, so records put in behind its back show only after a new
  // load.
  await page.reload();
  await expect(page.locator("nav.tabbar")).toBeVisible();
}

const photosTab = (page: Page) => page.locator('.page[data-tab="photos"]');
/**
 * `n` counts from 0 through all days of the folder: with two photos on 5 March and one on 4 March,
 * tile 2 is the one of 4 March.
 */
const tile = (page: Page, n: number) => photosTab(page).locator(".photo-tile").nth(n);

/** Holds the pointer on the element for a long press. */
async function longPress(page: Page, el: Locator) {
  // The box is null for an element that isn't displayed, and the next line would then throw.
  const box = (await el.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Has to outlast the app's long-press delay with the pointer still; a shorter hold would count
  // as a tap, which opens the photo.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

// Asking for `pageErrors` here makes the check apply to each test of the file, also those that
// don't name the fixture.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test("two works and an offline shot: folders, a long-press delete, then place names and proof", async ({
  page,
  context,
  allowConsole,
}) => {
  // Requests the app makes while the test holds it offline.
  allowConsole(/ERR_INTERNET_DISCONNECTED/);
  await openApp(page, [
    ...photosOf(road, [day(5, 10), day(5, 9), day(4, 17)]),
    ...photosOf(well, [day(3, 8)]),
  ]);
  // One photo made offline with the real camera.
  await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText("Offline — place name and map later")).toBeVisible();
  await page.getByRole("button", { name: /Take a photo/ }).click();
  // A `readyState` of 2 means the video has a current frame; before that there is no picture to
  // take. A missing video element counts as 0, so the wait also covers the camera view opening.
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  await page.getByRole("button", { name: "Take the photo" }).click();
  await page.getByRole("button", { name: "All photos" }).click();

  const tab = photosTab(page);
  await expect(tab).toBeVisible();
  await expect(tab.getByText("1 photos made without internet")).toBeVisible();
  await expect(tab.getByRole("button", { name: "Add place names" })).toBeDisabled();
  const rows = tab.locator(".photos-folder");
  // A list of patterns checks the number and order of the rows too. Texts of neighbouring elements
  // run together, hence "No work1 photo". The first row's date is left open, because that photo
  // was taken during the run.
  await expect(rows).toHaveText([
    /^No work1 photo · /,
    /^NIT 12\/2026-27 · CC road, Ward 7PWD · 3 photos · 05 Mar 2026$/,
    /^NIT 4Jal Jeevan Mission · 1 photo · 03 Mar 2026$/,
  ]);
  await expect(tab.locator(".photos-thumb img")).toHaveCount(3);
  await expect(tab.getByText(/^Space used by photos: [\d.]+ [KM]B · App total: [\d.]+ [KM]B$/)).toBeVisible();
  await look(page, "photos-tab");

  await rows.nth(1).click();
  await expect(tab.locator(".folder-day h2")).toHaveText(["05 Mar 2026 · 2 photos", "04 Mar 2026 · 1 photo"]);
  await expect(tab.locator(".photo-tile img")).toHaveCount(3);
  await look(page, "folder");

  await longPress(page, tile(page, 0));
  await expect(tab.getByRole("heading", { name: "1 selected" })).toBeVisible();
  // While a selection is open, a plain tap adds the tile instead of opening the photo.
  await tile(page, 2).click();
  await expect(tab.getByRole("heading", { name: "2 selected" })).toBeVisible();
  await look(page, "folder-selecting");
  await tab.getByRole("button", { name: "Delete" }).click();
  const dialog = page.getByRole("alertdialog", { name: "Delete 2 photos?" });
  await expect(
    dialog.getByText("They leave the app for good. Copies saved in the gallery stay."),
  ).toBeVisible();
  await look(page, "delete-confirm");
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page.locator(".toast")).toHaveText("Deleted");
  await expect(tab.locator(".photo-tile")).toHaveCount(1);
  await expect(tab.locator(".folder-actions")).toHaveCount(0);

  // The screen alone doesn't prove the delete: the records and the picture files are in separate
  // object stores, and both must have lost the two photos while `road1` stays.
  const ids = (await readRecords(page)).map((r) => r.id);
  expect(ids).not.toContain("road0");
  expect(ids).not.toContain("road2");
  expect(ids).toContain("road1");
  const keys = await fileKeys(page);
  // Each seeded photo has a `:full` and a `:thumb` entry. The colon ends the id, so an id that
  // merely begins with `road0` would not match.
  expect(keys.filter((k) => k.startsWith("road0:") || k.startsWith("road2:"))).toEqual([]);

  // Back closes the folder, then returns to Camera.
  await page.goBack();
  await expect(rows).toHaveCount(3);
  await page.goBack();
  await expect(page.locator('nav.tabbar [aria-current="page"]')).toHaveText("Camera");
  await page.locator("nav.tabbar").getByText("Photos").click();

  await context.setOffline(false);
  const add = tab.getByRole("button", { name: "Add place names" });
  await expect(add).toBeEnabled();
  await expect(
    tab.getByText("You can now add the place name and map (the stamp is made again)"),
  ).toBeVisible();
  const noWork = rows.first();
  // Read before the tap, to tell the remade thumbnail from the old one by its address.
  const before = await noWork.locator("img").getAttribute("src");
  await add.click();
  await expect(page.locator(".toast")).toHaveText("Place name and map added to 1 photos", {
    timeout: 20_000,
  });
  await expect(tab.locator(".photos-pending")).toHaveCount(0);
  await expect(noWork.locator("img")).not.toHaveAttribute("src", before!);
  // `vsent` may turn true only after the toast, so it is polled. The camera shot is found by `work
  // === null`, as the seeded photos all have a work.
  await expect
    .poll(async () => (await readRecords(page)).find((r) => r.work === null)?.vsent ?? false, {
      timeout: 15_000,
    })
    .toBe(true);
  const shot = (await readRecords(page)).find((r) => r.work === null)!;
  expect(shot).toMatchObject({ pending: false, vqr: false });
  expect(shot.place?.short).toBe("Indore, Madhya Pradesh, India");
  // The `:src` entry must not stay behind once the stamp has been made again.
  expect(await fileKeys(page)).not.toContain(`${shot.id}:src`);

  // The photo view shows the new place and the proof id with its offline note.
  await noWork.click();
  await tile(page, 0).click();
  const view = page.getByRole("dialog");
  await expect(view.getByRole("img", { name: "Photo with location" })).toBeVisible();
  await expect(view.getByText(/Indore, Madhya Pradesh/)).toBeVisible();
  await expect(view.getByRole("link", { name: shot.vid })).toHaveAttribute(
    "href",
    new RegExp(`/v/${shot.vid}$`),
  );
  await expect(view.getByText(/its QR opens the map place/)).toBeVisible();
  // At least 44 CSS pixels high, so a finger can hit the link.
  expect((await view.getByRole("link", { name: shot.vid }).boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await look(page, "photo-view");
});

test("the folder grid is 3 tiles wide below 600 px and 5 from 600 px", async ({ page }) => {
  // Six photos of one day make a single grid with more tiles than the five columns of the wide
  // layout.
  await openApp(page, photosOf(road, [day(5, 10), day(5, 9), day(5, 8), day(5, 7), day(5, 6), day(5, 5)]));
  await page.locator("nav.tabbar").getByText("Photos").click();
  await photosTab(page).locator(".photos-folder").first().click();
  // The computed value lists the width of each column, such as "190px 190px 190px", so the number
  // of parts is the number of columns.
  const columns = () =>
    photosTab(page)
      .locator(".folder-grid")
      .first()
      .evaluate((g) => getComputedStyle(g).gridTemplateColumns.split(" ").length);
  // 599 and 600 are the two sides of the breakpoint, so a shift by one pixel fails.
  for (const [width, want] of [
    [599, 3],
    [600, 5],
  ]) {
    await page.setViewportSize({ width, height: 800 });
    await expect.poll(columns).toBe(want);
  }
});

test.describe("sharing from the folder view", () => {
  // Leaves tiles 0 and 2 selected and tile 1 out, so sharing the whole folder or a plain run of
  // tiles would give the wrong files.
  const select2 = async (page: Page) => {
    await openApp(page, photosOf(road, [day(5, 10), day(5, 9), day(5, 8)]));
    await page.locator("nav.tabbar").getByText("Photos").click();
    await photosTab(page).locator(".photos-folder").first().click();
    await photosTab(page).getByRole("button", { name: "Select" }).click();
    await tile(page, 0).click();
    await tile(page, 2).click();
  };

  test("a browser that cannot share offers the download; both files come, then the promo", async ({
    page,
  }) => {
    await select2(page);
    await photosTab(page).getByRole("button", { name: "Share" }).click();
    const dialog = page.getByRole("alertdialog", { name: "This browser cannot share several files" });
    await expect(dialog).toBeVisible();
    const downloads: Download[] = [];
    // Listens before the tap, since a download that starts earlier would be missed. The array
    // fills as events come in, which is why the names are polled.
    page.on("download", (d) => downloads.push(d));
    await dialog.getByRole("button", { name: "Download" }).click();
    await expect
      .poll(() => downloads.map((d) => d.suggestedFilename()))
      .toEqual(["road-0.jpg", "road-2.jpg"]);
    await expect(page.getByRole("button", { name: "Not now" })).toBeVisible();
  });

  // The shell answers with a word: "ok" brings the promo, "cancel" passes without a message, and
  // other text is shown as the reason of the failure.
  for (const [answer, toast] of [
    ["ok", null],
    ["cancel", null],
    ["Storage full", "Could not share: Storage full"],
  ] as const) {
    test(`through the shell, answer ${answer}`, async ({ page }) => {
      // Set up before `select2`, which loads the page.
      await useBridgeFake(page, { answers: { shareFiles: answer } });
      await select2(page);
      await photosTab(page).getByRole("button", { name: "Share" }).click();
      await expect.poll(async () => (await bridgeCalls(page, "shareFiles")).length).toBe(1);
      if (toast) await expect(page.locator(".toast")).toHaveText(toast);
      await expect(page.getByRole("button", { name: "Not now" })).toHaveCount(answer === "ok" ? 1 : 0);
      // Whatever the answer, the button must be usable again for another try.
      await expect(photosTab(page).getByRole("button", { name: "Share" })).toBeEnabled();
    });
  }
});

test("the folder's report and before / after sheets open over it and close by Back", async ({ page }) => {
  // The stages follow the order of the times, newest first, so the oldest photo is "before" and
  // the newest "after".
  await openApp(
    page,
    photosOf(road, [day(5, 10), day(5, 9), day(4, 17)]).map((p, i) => ({
      ...p,
      stage: ["after", "during", "before"][i],
    })),
  );
  await page.locator("nav.tabbar").getByText("Photos").click();
  const tab = photosTab(page);
  await tab.locator(".photos-folder").first().click();

  await tab.getByRole("button", { name: "Make PDF report" }).click();
  const report = page.getByRole("dialog", { name: "PDF photo report" });
  await expect(report.getByText("3 photos")).toBeVisible();
  await report.getByRole("button", { name: "Make PDF" }).click();
  // The wait is started before the tap and awaited after it; the other way round, a quick download
  // could be over before anyone listens.
  const download = page.waitForEvent("download");
  await report.getByRole("button", { name: "Save" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^NIT-12-2026-27_Photo-Report_\d{4}-\d{2}-\d{2}\.pdf$/);
  const bytes = readFileSync((await file.path())!);
  // Every PDF file begins with these five characters. Loading it with pdf-lib then shows that the
  // rest can be parsed.
  expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
  const pdf = await PDFDocument.load(bytes);
  // A cover and the photo pages: the folder's photos went in.
  expect(pdf.getPageCount()).toBeGreaterThan(1);
  // The promo that follows the save is closed first, so that Back acts on the report.
  await page.getByRole("button", { name: "Not now" }).click();
  await page.goBack();
  await expect(report).toHaveCount(0);
  await expect(tab.getByRole("heading", { name: road.tender, exact: false })).toBeVisible();

  // The older photo ("before") goes left, whatever the order of the taps.
  await tab.getByRole("button", { name: "Select" }).click();
  await tile(page, 0).click();
  await tile(page, 2).click();
  await tab.getByRole("button", { name: "Compare" }).click();
  const compare = page.getByRole("dialog", { name: "Before and after" });
  await expect(compare.getByRole("img", { name: "Before and after" })).toBeVisible({ timeout: 20_000 });
  await look(page, "compare");
  await page.goBack();
  await expect(compare).toHaveCount(0);
  // Closing the sheet by Back takes away one layer only: the folder stays in selection mode with
  // both photos.
  await expect(tab.getByRole("heading", { name: "2 selected" })).toBeVisible();
});

test("a photo whose stored picture is gone or damaged: its details with a placeholder, and the others still go out", async ({
  page,
}) => {
  await openApp(page, photosOf(road, [day(5, 10), day(5, 9), day(5, 8), day(5, 7)]));
  // road1 lost its picture; road2's entry is no picture at all.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        // Opens the version the seeding created, so no upgrade runs. Only `files` is changed; the
        // records in `meta` stay, and the folder still lists four photos.
        const req = indexedDB.open("vurivo", 1);
        req.onsuccess = () => {
          const tx = req.result.transaction("files", "readwrite");
          tx.objectStore("files").delete("road1:full");
          tx.objectStore("files").put("damaged", "road2:full");
          // Goes on only when the transaction has completed, so the damage is stored before a
          // picture is opened.
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
        req.onerror = () => fail(req.error);
      }),
  );
  await page.locator("nav.tabbar").getByText("Photos").click();
  const tab = photosTab(page);
  await tab.locator(".photos-folder").first().click();

  await tile(page, 1).click();
  const view = page.getByRole("dialog");
  await expect(view.getByText("Picture missing")).toBeVisible();
  await expect(view.locator(".spinner")).toHaveCount(0);
  // Name and size come from the record, so they show without the picture.
  await expect(view.getByText("road-1.jpg · 244 KB")).toBeVisible();
  await look(page, "photo-view-missing");
  await view.getByRole("button", { name: "Save" }).click();
  await expect(page.locator(".toast")).toHaveText("Picture missing — not saved: road-1.jpg");
  await page.goBack();
  await expect(view).toHaveCount(0);

  await tab.getByRole("button", { name: "Select" }).click();
  await tab.getByRole("button", { name: "All" }).click();
  const downloads: Download[] = [];
  page.on("download", (d) => downloads.push(d));
  await tab.getByRole("button", { name: "Download" }).click();
  // The toast is awaited first because the next line reads the downloads once, without polling.
  // Two of the four files are named here, and the other two must have come down.
  await expect(page.locator(".toast")).toHaveText("Picture missing — not saved: road-1.jpg, road-2.jpg");
  expect(downloads.map((d) => d.suggestedFilename())).toEqual(["road-0.jpg", "road-3.jpg"]);
});
