/*
 * Fills a fresh page's photo store with pending photos, stamps them again one at a time through
 * the app's own modules, and reports time, resident memory and JS heap. The preparation must come
 * first: it leaves a small driver on window that the bench then calls by photo index, so the page
 * may not reload in between. Resident memory is read on the Node side while the page works, and
 * place lookups are clocked separately so that they can be subtracted. A photo that fails or stays
 * pending stops the bench before any timing is reported.
 */
import type { Page } from "@playwright/test";
import { browserRss } from "./browserMemory";
import { type Bench, median, ms } from "./harness";

const PHOTOS = 20;
const [W, H] = [4000, 3000];

/**
 * Stores 20 pending photos as an offline dual shot leaves them (4000×3000 unstamped copy at
 * JPEG 0.92, a selfie copy and the offline stamp), through the app's own record writer.
 */
async function prepare(page: Page, devURL: string) {
  await page.route("**/favicon.ico", (r) => r.fulfill({ status: 204 }));
  // The harness page puts the browser on the dev server's origin, which is what lets the /src/
  // imports below resolve.
  await page.goto(`${devURL}e2e/harness.html`);
  // Playwright sends this function to the page as text, so it can't reach constants or imports of
  // this module: the sizes and the path prefix have to travel in the argument array.
  return page.evaluate(
    async ([n, w, h, at]) => {
      const load = (path: string) => import(/* @vite-ignore */ `${at}${path}`);
      const shots: typeof import("../src/capture/shotRecord") = await load("capture/shotRecord.ts");
      const photos: typeof import("../src/core/photoStore") = await load("core/photoStore.ts");
      const codec: typeof import("../src/core/pictureCodec") = await load("core/pictureCodec.ts");
      const stamper: typeof import("../src/capture/shotStamper") = await load("capture/shotStamper.ts");
      const place: typeof import("../src/capture/placeLookup") = await load("capture/placeLookup.ts");
      const logo: typeof import("../src/core/firmLogo") = await load("core/firmLogo.ts");
      const format: typeof import("../src/core/format") = await load("core/format.ts");
      const stores: typeof import("../src/core/stores") = await load("core/stores.ts");
      await photos.photoListReady;

      /** A picture with edges and gradients, so its JPEG is of a photo's size rather than a flat one's. */
      async function picture(pw: number, ph: number, seed: number, quality: number) {
        const c = new OffscreenCanvas(pw, ph);
        const g = c.getContext("2d")!;
        const grad = g.createLinearGradient(0, 0, pw, ph);
        grad.addColorStop(0, `hsl(${seed * 37} 50% 60%)`);
        grad.addColorStop(1, `hsl(${seed * 37 + 120} 40% 30%)`);
        g.fillStyle = grad;
        g.fillRect(0, 0, pw, ph);
        let r = seed * 9301 + 49297;
        // Yields fractions from 0 up to but not including 1, and the same seed draws the same
        // picture on every run. With seed 1, r starts at 58598, the next r is 127215 and the first
        // result about 0.545.
        const rnd = () => {
          r = (r * 9301 + 49297) % 233280;
          return r / 233280;
        };
        // For a 4000×3000 picture the rectangles are 4 to 204 pixels wide and 4 to 154 high.
        for (let i = 0; i < 4000; i++) {
          g.fillStyle = `hsl(${rnd() * 360} ${30 + rnd() * 50}% ${20 + rnd() * 60}%)`;
          g.fillRect(rnd() * pw, rnd() * ph, 4 + rnd() * pw * 0.05, 4 + rnd() * ph * 0.05);
        }
        // Fine grain over it, as a sensor gives: a photo's JPEG is mostly detail.
        const grain = new ImageData(256, 256);
        // Four bytes a pixel: equal red, green and blue give grey, and alpha 60 of 255 lets the
        // shapes below show through.
        for (let i = 0; i < grain.data.length; i += 4) {
          const v = rnd() * 255;
          grain.data.set([v, v, v, 60], i);
        }
        // putImageData overwrites pixels without blending, so the grain goes on a tile of its own
        // and reaches the picture as a pattern fill, which does blend.
        const tile = new OffscreenCanvas(256, 256);
        tile.getContext("2d")!.putImageData(grain, 0, 0);
        g.fillStyle = g.createPattern(tile, "repeat")!;
        g.fillRect(0, 0, pw, ph);
        return c.convertToBlob({ type: "image/jpeg", quality });
      }

      // Only two large sources are encoded, and the photos take them in turn: even indexes get the
      // first, odd ones the second.
      const srcs = await Promise.all([0, 1].map((s) => picture(w, h, s + 1, 0.92)));
      const selfie = await picture(1280, 960, 7, 0.92);
      const offlineStamp = await picture(2560, 1920, 9, 0.9);
      const style = {
        pos: "bottom",
        size: 1,
        address: true,
        latlng: true,
        logo: null,
        fit: true,
        split: true,
      };
      const base: [number, number] = [22.719568, 75.857727];
      // Photos are stored one after another, oldest first: with n = 20 the first is dated 20
      // minutes ago and the last one minute ago.
      for (let i = 0; i < n; i++) {
        const time = Date.now() - (n - i) * 60_000;
        // A different place name key for each photo, a few metres apart.
        const p: [number, number] = [base[0] + i * 0.0003, base[1] + i * 0.0003];
        await shots.storeShotRecord(
          {
            blob: offlineStamp,
            name: format.photoFileName("NIT 12/2026-27", "during", time),
            p,
            acc: 6,
            time,
            place: null,
            opts: { ...stores.defaultCameraOptions, note: "slab casting, 2nd floor" },
            offline: true,
            src: srcs[i % 2],
            selfie,
            rows: [
              { t: "Tender: NIT 12/2026-27 · PWD", b: true },
              { t: "Work: CC road, Ward 7", n: 2 },
              { t: "Stage: During work", b: true, c: "#7DD3FC" },
              { t: "Facing NE 42° · GPS ±6 m", top: true },
            ],
            burst: false,
            style,
          },
          { chain: "km 12+300", heading: 42, style, firm: "Shree Const.", vid: null },
        );
      }

      // The app's re-stamp, with the place lookup timed on its own: its spacing is not the re-stamp's cost.
      let lookupMs = 0;
      const restamp = shots.createShotRecords({
        works: () => stores.WorksStore.get(),
        prefs: () => stores.PrefsStore.get(),
        stage: () => stores.StageStore.get().v,
        newId: () => format.newId(),
        addPhoto: photos.addPhoto,
        readStoredFile: photos.readStoredFile,
        resaveStampedPhoto: photos.resaveStampedPhoto,
        // Adds up, in case a photo needs more than one lookup, and the finally counts a lookup
        // that throws too. The caller sets the sum back to zero before each photo.
        async lookupPlace(p) {
          const t0 = performance.now();
          try {
            return await place.lookupPlace(p);
          } finally {
            lookupMs += performance.now() - t0;
          }
        },
        decode: (blob) => codec.browserCodec.decode(blob),
        stamper: stamper.shotStamper,
        firmLogoBitmap: logo.firmLogoBitmap,
      }).restampOfflinePhoto;

      const w2 = window as unknown as Record<string, unknown>;
      // Hung on window because the later evaluate calls are separate scripts and share no
      // variables with this function.
      w2.__bench = {
        async one(i: number) {
          // The spread copies the list first, since reverse() works in place and would turn the
          // app's own array round. The list is read anew on every call, so an index keeps its
          // meaning only while length and order stay the same.
          const rec = [...photos.photoList()].reverse()[i];
          lookupMs = 0;
          const t0 = performance.now();
          const ok = await restamp(rec);
          const total = performance.now() - t0;
          // Looked up again by id, so that pending and size come from the list as it stands after
          // the re-stamp, not from the record held before it.
          const after = photos.photoList().find((r) => r.id === rec.id);
          return { ok, total, lookup: lookupMs, pending: after?.pending, size: after?.size };
        },
        jsHeap: () =>
          (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
      };
      return {
        count: photos.photoList().filter((r) => r.pending).length,
        srcBytes: srcs.map((b) => b.size),
        selfieBytes: selfie.size,
      };
    },
    [PHOTOS, W, H, "/src/"] as const,
  );
}

/**
 * What one(i) hands back; pending and size are undefined if the list no longer holds the photo.
 */
interface OneResult {
  ok: boolean;
  total: number;
  lookup: number;
  pending: boolean | undefined;
  size: number | undefined;
}

/**
 * One decimal below 10 MB, none from there on: 3,500,000 bytes print as "3.3 MB", 262,144,000 as
 * "250 MB".
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(bytes < 10 * 1024 * 1024 ? 1 : 0)} MB`;

export const bench: Bench = {
  name: "re-stamp of pending photos",
  async run(ctx) {
    const devURL = await ctx.devURL();
    const context = await ctx.newContext();
    try {
      const page = await context.newPage();
      const made = await prepare(page, devURL);
      if (made.count !== PHOTOS) throw new Error(`${made.count} pending photos stored, not ${PHOTOS}`);
      ctx.report(
        `${PHOTOS} pending ${W}×${H} photos (copies of ${made.srcBytes.map(mb).join(" and ")}, selfie ${mb(made.selfieBytes)})`,
      );

      const cdp = await context.newCDPSession(page);
      const rss = await browserRss(ctx);
      // Collects garbage and waits 300 ms before reading, so the figures before and after the run
      // are taken in the same state.
      const settle = async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        await new Promise((r) => setTimeout(r, 300));
        return { rss: rss(), heap: (await page.evaluate("window.__bench.jsHeap()")) as number };
      };
      const before = await settle();
      let peak = before.rss;
      // The timer fires while Node awaits the page. A spike that falls between two samples, 20 ms
      // apart, goes unseen.
      const sampler = setInterval(() => {
        peak = Math.max(peak, rss());
      }, 20);
      // Sampled as the run goes, without forcing a collection: a forced one after every photo
      // makes Chromium's resident memory climb by itself, re-stamp or not.
      const rssAt: number[] = [];
      const results: OneResult[] = [];
      try {
        for (let i = 0; i < PHOTOS; i++) {
          results.push((await page.evaluate(`window.__bench.one(${i})`)) as OneResult);
          rssAt.push(rss());
        }
      } finally {
        // Must run on failure as well: a live interval would go on reading memory and keep the
        // Node process from ending.
        clearInterval(sampler);
      }
      const after = await settle();
      // Comparing with false rather than testing for truth also catches undefined, a photo that
      // vanished from the list.
      const failed = results.filter((r) => !r.ok || r.pending !== false);
      if (failed.length) throw new Error(`${failed.length} photos were not stamped again`);

      // A photo that took 820 ms in total with 300 ms of lookup counts as 520 ms of work.
      const work = results.map((r) => r.total - r.lookup);
      const lookups = results.map((r) => r.lookup);
      ctx.report(
        `time per photo, lookup spacing excluded: median ${ms(median(work))}, ` +
          `first ${ms(work[0])}, slowest ${ms(Math.max(...work))}`,
      );
      ctx.report(
        `place lookup (spacing + stand-in): median ${ms(median(lookups))}; ` +
          `with it: median ${ms(median(results.map((r) => r.total)))} per photo`,
      );
      // From the second photo on: the first one loads the renderer's fonts, lockup and code.
      const perPhoto = (xs: number[]) => (xs[xs.length - 1] - xs[1]) / (xs.length - 2);
      // The growth per photo runs from the second sample to the last, 18 steps for 20 photos: 400
      // MB after photo 2 and 490 MB after photo 20 give 5.0 MB. The formula needs at least three
      // samples, or it divides by zero or less.
      ctx.report(
        `resident: ${mb(before.rss)} before, ${mb(rssAt[0])} after photo 1, ${mb(rssAt[PHOTOS - 1])} after photo ${PHOTOS}, ` +
          `peak ${mb(peak)}, ${mb(after.rss)} after a final GC; ${(perPhoto(rssAt) / 1024 / 1024).toFixed(1)} MB per photo from photo 2 on`,
      );
      // Both heap figures follow a forced collection, so their difference is mostly what the page
      // still holds on to.
      ctx.report(`JS heap after GC: ${mb(before.heap)} before, ${mb(after.heap)} after`);
      ctx.report(`new stamped picture: median ${mb(median(results.map((r) => r.size ?? 0)))}`);
    } finally {
      await context.close();
    }
  },
};
