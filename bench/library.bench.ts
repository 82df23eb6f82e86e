/*
 * Measures the photo library on a slowed CPU: first the grouping functions alone in the harness
 * page, then the app itself with seeded folders of 30, 300 and 1,000 photos. The works stored in
 * localStorage and the seeded photos share the ids `w30`, `w300` and `w1000`, which ties photos to
 * folders. `firstScreen` opens a folder from the Photos tab and `wholeFolder` carries on from
 * there, so they run in that order after a reload.
 */
import type { Page } from "@playwright/test";
import { seedPhotos } from "../e2e/photosSeed";
import { photoRecord, workRecord } from "../src/test/records";
import { type Bench, ms, ratio, timed } from "./harness";

const SIZES = [30, 300, 1000];
const THROTTLE = 4;

/** Photos of one work per folder size, a few a day, newest first across the folders. */
function folderPhotos() {
  const t0 = Date.UTC(2026, 2, 5, 12);
  // Photos of a folder lie three hours apart, eight a day. Subtracting `n` ms keeps photos with
  // the same index in different folders from sharing a time, and puts the smallest folder's first.
  return SIZES.flatMap((n) =>
    Array.from({ length: n }, (_, i) =>
      photoRecord({
        id: `w${n}-${String(i).padStart(5, "0")}`,
        time: t0 - n - i * 3 * 3_600_000,
        work: `w${n}`,
        stage: ["", "before", "during", "after"][i % 4],
        size: 2_000_000,
      }),
    ),
  );
}

/** Time from the tap on the folder row until every tile on the first screen shows its picture. */
function firstScreen(page: Page, n: number): Promise<number> {
  // Tap, polling and clock all run inside the page, so round trips to Node don't count.
  return page.evaluate(async (title) => {
    // The title must match in full: a search for part of the text would find "Folder 30" in
    // "Folder 300" as well.
    const row = [...document.querySelectorAll<HTMLButtonElement>(".photos-folder")].find(
      (b) => b.querySelector("b")?.textContent === title,
    );
    if (!row) throw new Error(`no folder ${title}`);
    const t0 = performance.now();
    row.click();
    const onScreen = () =>
      [...document.querySelectorAll(".photo-tile")].filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
    const loaded = (t: Element) => {
      const img = t.querySelector("img");
      return Boolean(img?.complete && img.naturalWidth > 0);
    };
    for (;;) {
      await new Promise(requestAnimationFrame);
      const tiles = onScreen();
      // `every` is true for an empty list, so without the length check the time would stop before
      // any tile is drawn.
      if (tiles.length && tiles.every(loaded)) return performance.now() - t0;
    }
  }, `Folder ${n}`);
}

/** From an open folder's top, a screen at a time until every tile has shown its picture. */
function wholeFolder(page: Page, n: number): Promise<number> {
  return page.evaluate(async (count) => {
    const t0 = performance.now();
    const loaded = (t: Element) => {
      const img = t.querySelector("img");
      return Boolean(img?.complete && img.naturalWidth > 0);
    };
    for (;;) {
      await new Promise(requestAnimationFrame);
      const tiles = document.querySelectorAll(".photo-tile");
      // Tiles run down the page in order: look only at those from the screen's top on.
      let onScreenLoaded = true;
      // Becomes the index of the lowest tile on the screen; tiles above it are skipped and the
      // first one below ends the loop, which saves layout reads.
      let last = tiles.length - 1;
      for (let i = 0; i < tiles.length; i++) {
        const r = tiles[i].getBoundingClientRect();
        if (r.bottom <= 0) continue;
        if (r.top >= innerHeight) break;
        last = i;
        if (!loaded(tiles[i])) onScreenLoaded = false;
      }
      // Stays on this screen for another frame until its pictures are there.
      if (!onScreenLoaded) continue;
      // Ends when all `count` tiles are in the document and the last one is on screen with its
      // picture: for 1,000 photos, index 999.
      if (tiles.length === count && last === count - 1) return performance.now() - t0;
      scrollBy(0, innerHeight);
    }
  }, n);
}

export const bench: Bench = {
  name: "library",
  async run(ctx) {
    // Grouping, in the module harness page at the same throttling.
    const harness = await ctx.newContext();
    const modules = await harness.newPage();
    await modules.goto(`${await ctx.devURL()}e2e/harness.html`);
    // The throttling belongs to this page, so the app's page below needs a session of its own.
    await (await harness.newCDPSession(modules)).send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const grouping = await modules.evaluate(
      async ([foldersPath, recordsPath]) => {
        const { buildFolders, dayGroups }: typeof import("../src/library/folders") = await import(
          foldersPath
        );
        const { photoRecord, workRecord }: typeof import("../src/test/records") = await import(recordsPath);
        const works = Array.from({ length: 20 }, (_, i) => workRecord({ id: `w${i}`, tender: `NIT ${i}` }));
        // There are 20 works but 23 work ids, so photos of `w20` to `w22` have no work record. At
        // half an hour apart, 5,000 photos cover about 104 days.
        const many = Array.from({ length: 5000 }, (_, i) =>
          photoRecord({ id: `p${i}`, time: 1_770_000_000_000 - i * 1_800_000, work: `w${i % 23}` }),
        );
        const median = (fn: () => void) => {
          const times: number[] = [];
          for (let i = 0; i < 21; i++) {
            const t0 = performance.now();
            fn();
            times.push(performance.now() - t0);
          }
          // Of 21 sorted times, index 10 is the middle one.
          return times.sort((a, b) => a - b)[10];
        };
        return { folders: median(() => buildFolders(many, works)), days: median(() => dayGroups(many)) };
      },
      ["/src/library/folders.ts", "/src/test/records.ts"] as const,
    );
    await harness.close();
    ctx.report(
      `5,000 records at ${THROTTLE}× CPU: folders ${ms(grouping.folders)}, day groups of all ${ms(grouping.days)}`,
    );

    const context = await ctx.newContext();
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 860 });
    await page.goto(ctx.baseURL);
    // localStorage belongs to the origin, so the app has to be loaded first; `fresh` reloads it
    // before anything is measured.
    await page.evaluate(
      (list) => localStorage.setItem("vurivo.works", JSON.stringify({ list, active: null })),
      SIZES.map((n) => workRecord({ id: `w${n}`, name: `Folder ${n}` })),
    );
    await seedPhotos(page, folderPhotos(), { w: 1200, h: 900, variants: 24 });
    const cdp = await context.newCDPSession(page);
    // Set after the seeding, which thus runs at full speed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

    /** A fresh run of the app (empty address cache) on the Photos tab. */
    const fresh = async () => {
      await page.reload();
      await page.locator("nav.tabbar").getByText("Photos").click();
      await page.waitForSelector(".photos-folder");
    };
    const first = new Map<number, number>();
    for (const n of SIZES) {
      // The reload and the change of tab in `fresh` are left out, as `timed` takes the time that
      // `firstScreen` returns.
      first.set(
        n,
        await timed(4, async () => {
          await fresh();
          return firstScreen(page, n);
        }),
      );
    }
    ctx.report(
      `first screen of thumbnails at ${THROTTLE}× CPU: ${SIZES.map((n) => `${n} photos ${ms(first.get(n)!)}`).join(", ")}; 1,000 vs 30 ${ratio(first.get(1000)!, first.get(30)!)}`,
    );
    for (const n of [300, 1000]) {
      // One run still means two passes, as `timed` adds a warm-up. `firstScreen` opens the folder
      // here and its time is dropped.
      const all = await timed(1, async () => {
        await fresh();
        await firstScreen(page, n);
        return wholeFolder(page, n);
      });
      ctx.report(`all ${n} thumbnails, scrolled a screen at a time: ${ms(all)}`);
    }
    await context.close();
  },
};
