/*
 * Compares the first "Make PDF" press in the running app, which also has to fetch the report
 * module, with later presses in the same page. Photos are written directly into the app's
 * IndexedDB, and a reload then makes the app read them. The order matters: the app must be open
 * before the seeding, since the database is expected to exist, and there is no reload between the
 * presses, so the module stays loaded after the first. The context is closed even when a step
 * throws.
 */
import type { Page } from "@playwright/test";
import { photoRecord } from "../src/test/records";
import { type Bench, median, ms, ratio } from "./harness";

const PHOTOS = 10;

/** Stores today's photos straight into the app's database, with photo-like 2560 × 1920 pictures. */
async function storeToday(page: Page, n: number) {
  // The stages repeat every four photos, so ten photos give three "before", three "during", two
  // "after" and two without a stage.
  const stages = ["before", "during", "after", ""];
  const records = Array.from({ length: n }, (_, i) =>
    photoRecord({
      id: `bench${i}`,
      work: "w1",
      snap: { tender: "NIT 12/2026-27", dept: "PWD", name: "CC road", agreement: "", firm: "" },
      stage: stages[i % 4],
      chain: "km 3",
      p: [22.719568, 75.857727],
      acc: 6,
      place: { short: "Indore", full: "Rajwada, Indore, Madhya Pradesh" },
      heading: 40,
    }),
  );
  await page.evaluate(async (records) => {
    const picture = async (seed: number) => {
      const c = new OffscreenCanvas(2560, 1920);
      const g = c.getContext("2d")!;
      const grad = g.createLinearGradient(0, 0, 2560, 1920);
      grad.addColorStop(0, `hsl(${seed * 47} 50% 60%)`);
      grad.addColorStop(1, `hsl(${seed * 47 + 140} 40% 30%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, 2560, 1920);
      const grain = new ImageData(256, 256);
      for (let i = 0; i < grain.data.length; i += 4)
        grain.data.set([(i * 7919 + seed) % 255, 90, 160, 70], i);
      // putImageData overwrites pixels without blending, so the grain goes through a small canvas
      // and a repeating pattern; drawn that way, its alpha of 70 lets the gradient show through.
      const tile = new OffscreenCanvas(256, 256);
      tile.getContext("2d")!.putImageData(grain, 0, 0);
      g.fillStyle = g.createPattern(tile, "repeat")!;
      g.fillRect(0, 0, 2560, 1920);
      return c.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    };
    // Three pictures serve all the records, picked by i % 3, which saves encoding one per photo.
    const blobs = await Promise.all([1, 2, 3].map(picture));
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // There is no upgrade handler here: the "meta" and "files" stores must already have been
      // created by the app, or opening the transaction below throws.
      const req = indexedDB.open("vurivo", 1);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const tx = db.transaction(["meta", "files"], "readwrite");
    const now = Date.now();
    for (const [i, { id }] of records.entries()) {
      // Times run from oldest to newest a minute apart: with ten records, the first is ten minutes
      // old and the last one minute. The size is that of the blob stored under the same id.
      tx.objectStore("meta").put({
        ...records[i],
        time: now - (records.length - i) * 60_000,
        size: blobs[i % 3].size,
      });
      tx.objectStore("files").put(blobs[i % 3], `${id}:full`);
    }
    // Waits for the whole transaction, not the single requests, because only its completion means
    // the writes are committed before the page reloads.
    await new Promise((ok, fail) => {
      tx.oncomplete = ok;
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, records);
}

/** Opens today's report, presses "Make PDF" and gives the time until the file line shows. */
function pressMakePdf(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const byText = (text: string) =>
      [...document.querySelectorAll("button")].find((b) =>
        b.textContent?.includes(text),
      ) as HTMLButtonElement;
    byText("Today's report (PDF)").click();
    // Gives the app a frame to draw the sheet, since the "Make PDF" button is looked up right
    // after.
    await new Promise((r) => requestAnimationFrame(r));
    const t0 = performance.now();
    byText("Make PDF").click();
    await new Promise<void>((done) => {
      // Mutation callbacks run as microtasks after the DOM change, so no polling interval is added
      // to the measured time.
      const obs = new MutationObserver(() => {
        if (!document.querySelector(".report-file")) return;
        obs.disconnect();
        done();
      });
      obs.observe(document.body, { childList: true, subtree: true });
    });
    const took = performance.now() - t0;
    // Pressed after the time is taken, so its work stays out of the result.
    (document.querySelector(".sheet-head button") as HTMLButtonElement).click();
    return took;
  });
}

/** The first "Make PDF" of a run, fetching the report module, against a second press. */
export const bench: Bench = {
  name: "report sheet",
  async run(ctx) {
    const page = await ctx.openApp();
    try {
      await storeToday(page, PHOTOS);
      await page.reload();
      // The button text must carry the photo count, which shows that the reloaded app has read the
      // seeded records; pressing earlier could time a report of fewer photos.
      await page.waitForFunction(
        (n) =>
          [...document.querySelectorAll("button")].some(
            (b) => b.textContent?.includes("Today's report (PDF)") && b.textContent.includes(`${n} photos`),
          ),
        PHOTOS,
      );
      const first = await pressMakePdf(page);
      // Resource timing lists what this page has loaded since the reload; the pattern matches a
      // built file name such as reportModule-Ab3_x.js.
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => /reportModule-[\w-]+\.js$/.test(e.name))
          .map((e) => e.duration),
      );
      const later: number[] = [];
      // Pressed one after another, since the presses share one sheet.
      for (let i = 0; i < 3; i++) later.push(await pressMakePdf(page));
      const second = median(later);
      ctx.report(
        `${PHOTOS} photos: first press ${ms(first)} (module fetched in ${fetched.map(ms).join(", ")}), ` +
          `later presses ${ms(second)} (median of 3) → ${ratio(first, second)}`,
      );
    } finally {
      await page.context().close();
    }
  },
};
