/*
 * Times photo store work inside a real browser page: adding one photo, making its thumbnail, and
 * loading a list of 2000 and then 5000 records. One evaluate call builds the pictures and parks
 * closures on window.__bench; later calls from Node run them by name, so the page must not
 * navigate in between. The closures take their durations with the page's own clock and return
 * them, and Node passes them through timed. The list timings come last, in the same page and
 * browser context.
 */
import type { Page } from "@playwright/test";
import { type Bench, ms, timed } from "./harness";

// The modules are loaded from a Vite dev server of their own, in the module harness page.
const STORE = "/src/core/photoStore.ts";
const PROBE = "/e2e/photoProbe.tsx";

/**
 * Decimal megabytes: 1,500,000 bytes prints as "1.5 MB".
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * addPhoto of a stamped picture as the app stores it (at most 2560 px, JPEG 0.9) with its
 * unstamped 4000×3000 main copy and a selfie.
 */
async function addPhotoTimes(
  page: Page,
): Promise<{ add: number; thumb: number; resized: number; size: number }> {
  // The callback is serialized and run in the page, so it cannot close over STORE and PROBE; they
  // travel as arguments.
  await page.evaluate(
    async ([store, probe]) => {
      const s: typeof import("../src/core/photoStore") = await import(store);
      const p: typeof import("../e2e/photoProbe") = await import(probe);
      await s.photoListReady;
      // The pictures are encoded once, before any clock starts, so JPEG encoding of the inputs
      // stays out of the add times.
      const full = await p.picture(2560, 1920, "image/jpeg", 0.9);
      const src = await p.picture(4000, 3000, "image/jpeg", 0.95);
      const selfie = await p.picture(1280, 960);
      // Gives successive adds the ids b0, b1, b2, so a repeated run stores a new record and does
      // not write over the last one.
      let n = 0;
      const w = window as unknown as Record<string, unknown>;
      w.__bench = {
        size: full.size,
        async add() {
          const t0 = performance.now();
          await s.addPhoto(p.record(`b${n++}`, Date.now(), { pending: true }), full, { src, selfie });
          return performance.now() - t0;
        },
        async thumb() {
          const t0 = performance.now();
          await s.makeThumbnail(full);
          return performance.now() - t0;
        },
        // For comparison: letting the decoder scale, as createImageBitmap can.
        async resized() {
          const t0 = performance.now();
          // 360×270 keeps the 4:3 shape of the 2560×1920 input, a reduction of about 7.1 on both
          // sides.
          const bmp = await createImageBitmap(full, {
            resizeWidth: 360,
            resizeHeight: 270,
            resizeQuality: "high",
          });
          const c = new OffscreenCanvas(360, 270);
          c.getContext("2d")!.drawImage(bmp, 0, 0);
          // Frees the decoded pixels at once, without waiting for garbage collection between runs.
          bmp.close();
          await c.convertToBlob({ type: "image/jpeg", quality: 0.8 });
          return performance.now() - t0;
        },
      };
    },
    [STORE, PROBE],
  );
  const call = (name: string) =>
    page.evaluate(
      (n) => (window as unknown as { __bench: Record<string, () => Promise<number>> }).__bench[n](),
      name,
    );
  return {
    add: await timed(7, () => call("add")),
    thumb: await timed(7, () => call("thumb")),
    resized: await timed(7, () => call("resized")),
    size: await page.evaluate(() => (window as unknown as { __bench: { size: number } }).__bench.size),
  };
}

/** Seeds `count` records, then times fresh stores loading the list. */
async function listLoadTime(page: Page, count: number): Promise<number> {
  await page.evaluate(
    async ([probe, n]) => {
      const p: typeof import("../e2e/photoProbe") = await import(probe as string);
      await p.seedRecords(n as number);
    },
    [PROBE, count],
  );
  // Seeding is finished before this point, so the timed part covers the load and not the writing
  // of the records.
  return timed(5, () =>
    page.evaluate(async (probe) => {
      const p: typeof import("../e2e/photoProbe") = await import(probe);
      return p.timeListLoad();
    }, PROBE),
  );
}

export const bench: Bench = {
  name: "photo store",
  async run(ctx) {
    const devURL = await ctx.devURL();
    {
      const context = await ctx.newContext();
      const page = await context.newPage();
      await page.goto(`${devURL}e2e/harness.html`);
      const r = await addPhotoTimes(page);
      ctx.report(
        `addPhoto, stamped 2560×1920 JPEG (${mb(r.size)}) + main copy + selfie: median ${ms(r.add)} ` +
          `(thumbnail alone ${ms(r.thumb)}; scaled in the decoder ${ms(r.resized)})`,
      );
      for (const count of [2000, 5000]) {
        ctx.report(`photoListReady with ${count} records: median ${ms(await listLoadTime(page, count))}`);
      }
      await context.close();
    }
  },
};
