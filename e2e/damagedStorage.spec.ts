// Values written straight into the app's stores, as a damaged or hand-edited store leaves them:
// the app opens all the same, lists the sound photos and keeps every stored record.
import type { Page } from "@playwright/test";
import type { PhotoRecord } from "../src/core/types";
import { photoRecord, workRecord } from "../src/test/records";
import { readRecords } from "./appDb";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

/**
 * Local time on 5 March 2026, as months count from 0. The hours set the order: by default the
 * damaged record (11) is newer than `sound1` (10) and `sound2` (9).
 */
const day = (h: number) => new Date(2026, 2, 5, h).getTime();
const work = workRecord({ id: "w1", tender: "NIT 4", name: "CC road", dept: "PWD" });
const snap = { tender: "NIT 4", dept: "PWD", name: "CC road", agreement: "", firm: "" };
const sound = [
  photoRecord({ id: "sound1", time: day(10), work: "w1", snap, p: [22.7, 75.8], acc: 5 }),
  photoRecord({ id: "sound2", time: day(9), work: "w1", snap }),
];
/**
 * `extra` is spread last, so it replaces sound fields, even the id. The cast through `unknown`
 * lets wrongly typed values pass as a `PhotoRecord`.
 */
const damaged = (extra: Record<string, unknown>) =>
  ({
    ...photoRecord({ id: "damaged", time: day(11), work: "w1", snap }),
    ...extra,
  }) as unknown as PhotoRecord;

interface Case {
  name: string;
  stored?: Record<string, unknown>;
  record?: PhotoRecord;
  /** Tiles in the folder; the damaged record's tile, when it is listed. */
  tiles: number;
  /**
   * Index of the damaged record's tile. With a readable time it is the newest and comes first (0);
   * with an unreadable one it comes after the two sound photos (2).
   */
  open?: number;
}

const works = (list: unknown[]) => ({ "vurivo.works": { list, active: "w1" } });

const cases: Case[] = [
  { name: "a record time beyond any date", record: damaged({ time: 1e20 }), tiles: 3, open: 2 },
  { name: "a record time given as text", record: damaged({ time: "soon" }), tiles: 3, open: 2 },
  { name: "a position that is not two numbers", record: damaged({ p: "x", acc: "5" }), tiles: 3, open: 0 },
  {
    name: "a tender that is a number in the record",
    record: damaged({ snap: { tender: 12 } }),
    tiles: 3,
    open: 0,
  },
  { name: "a works entry with a numeric tender", stored: works([{ ...work, tender: 12 }]), tiles: 2 },
  { name: "a works list with no records in it", stored: works([null, 5, { ...work, name: {} }]), tiles: 2 },
  { name: "prefs with a firm that is an object", stored: { "vurivo.prefs": { firm: {}, by: 3 } }, tiles: 2 },
];

/**
 * Opens the app once so that the photos can be seeded, then reloads so that it starts with the
 * damaged values already stored. The init script runs in the page and cannot see this module's
 * variables, so its data goes in as an argument.
 */
async function openWith(page: Page, c: Case) {
  await page.addInitScript(
    (stored) => {
      // The script runs again on the reload; stopping here keeps whatever the app has stored since
      // the first load.
      if (localStorage.getItem("vurivo.works")) return;
      localStorage.setItem("vurivo.works", JSON.stringify({ list: [stored.work], active: "w1" }));
      // Written after the default works list, so a case with its own `vurivo.works` replaces it.
      for (const [k, v] of Object.entries(stored.extra)) localStorage.setItem(k, JSON.stringify(v));
    },
    { work, extra: c.stored ?? {} },
  );
  await page.goto("/");
  await seedPhotos(page, c.record ? [...sound, c.record] : sound, { w: 400, h: 300 });
  await page.reload();
}

const photosTab = (page: Page) => page.locator('.page[data-tab="photos"]');

test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

for (const c of cases) {
  test(`${c.name}: the app opens, the sound photos are listed and nothing is lost`, async ({ page }) => {
    await openWith(page, c);
    await expect(page.getByRole("button", { name: /Take a photo/ })).toBeVisible();
    await expect(page.locator(".page-failure")).toHaveCount(0);

    await page.getByRole("button", { name: "Photos", exact: true }).click();
    await photosTab(page).locator(".photos-folder").first().click();
    const tiles = photosTab(page).locator(".photo-tile");
    await expect(tiles).toHaveCount(c.tiles);
    // Compared with undefined because 0 is a valid index; a plain truth test would skip the cases
    // whose damaged tile comes first.
    if (c.open !== undefined) {
      await tiles.nth(c.open).click();
      const sheet = page.getByRole("dialog");
      await expect(sheet.locator("img")).toBeVisible();
      await expect(sheet.getByText("damaged.jpg")).toBeVisible();
      await sheet.getByRole("button", { name: "Close" }).click();
      await expect(sheet).toHaveCount(0);
    }
    await expect(page.locator(".page-failure")).toHaveCount(0);
    // Read from the store, not the screen: the two sound records, plus the damaged one where the
    // case has it.
    expect((await readRecords(page)).length).toBe(c.record ? 3 : 2);
  });
}

test.describe("a record whose id is not a text", () => {
  // Sends the "[photo list]" console error to `reports`, so the `afterEach` check on `pageErrors`
  // still finds an empty list.
  test.use({ expectedReports: ["photo list"] });

  test("is left out of the list and stays stored", async ({ page, reports }) => {
    await openWith(page, { name: "", record: damaged({ id: 5 }), tiles: 2 });
    await page.getByRole("button", { name: "Photos", exact: true }).click();
    await photosTab(page).locator(".photos-folder").first().click();
    await expect(photosTab(page).locator(".photo-tile")).toHaveCount(2);
    expect(reports).toEqual(["photo list"]);
    // The id must still be the number 5; an id rewritten as the text "5" would not match.
    expect((await readRecords(page)).map((r) => r.id)).toContainEqual(5);
  });
});

test("the proof pass passes over a damaged newest record and proves the older ones", async ({ page }) => {
  await page.goto("/");
  await seedPhotos(
    page,
    [
      damaged({ id: "damaged1", time: day(12), snap: { tender: 12 }, place: { short: 5 } }),
      damaged({ id: "damaged2", time: "soon" }),
      damaged({ id: "damaged3", time: 1e20 }),
      ...sound,
    ],
    { w: 400, h: 300 },
  );
  await page.reload();
  // `damaged1` is proved despite its numeric tender and odd place, since its time is sound. The
  // other two have no usable time and must not hold up the older photos.
  await expect
    .poll(async () => (await readRecords(page)).filter((r) => r.vsent).map((r) => r.id), { timeout: 15_000 })
    .toEqual(["damaged1", "sound1", "sound2"]);
  const byId = new Map((await readRecords(page)).map((r) => [r.id, r]));
  expect(byId.get("damaged2")).not.toHaveProperty("vid");
  expect(byId.get("damaged3")).not.toHaveProperty("vid");
  // Asks the server itself, so the proof is known to have arrived with the photo's own time, not
  // merely to be marked as sent.
  const proof = await (await page.request.get(`/api/v/${byId.get("sound2")!.vid}`)).json();
  expect(proof.t).toBe(day(9));
});
