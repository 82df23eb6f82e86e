/*
 * Seeds six pending photo records and their JPEGs straight into the app's IndexedDB, reloads so
 * the app starts with them, then clicks the button in the page and waits for the toast text. An
 * init script collects long tasks into an array on window, and the measuring step reads that
 * array. Seeding opens the database with no upgrade handler, so it relies on the first load having
 * created the stores. Two results are reported: the time from tap to toast and the longest
 * main-thread task in that span.
 */
import { photoRecord } from "../src/test/records";
import { type Bench, ms } from "./harness";

const PHOTOS = 6;

/**
 * "Add place names" in the built app over six pending 12 MP photos (unstamped copy and selfie
 * as an offline dual shot keeps them): the longest main-thread task from the tap to the toast.
 */
export const bench: Bench = {
  name: "addPlaceNames",
  async run(ctx) {
    const context = await ctx.newContext();
    try {
      // Init scripts run in every new document before its own scripts, so the reload below starts
      // with an empty array and a new observer, and long tasks from the seeding are not carried
      // over.
      await context.addInitScript(() => {
        const w = window as unknown as { __longTasks: PerformanceEntry[] };
        w.__longTasks = [];
        new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({
          type: "longtask",
          buffered: true,
        });
      });
      const page = await context.newPage();
      await page.goto(ctx.baseURL);
      await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
      // Six minutes back: photo 0 is taken at t0 and photo 5 at t0 + 300 000 ms, one minute before
      // now, so none lies in the future.
      const t0 = Date.now() - PHOTOS * 60_000;
      const recs = Array.from({ length: PHOTOS }, (_, i) =>
        photoRecord({
          id: `pend${String(i).padStart(13, "0")}`,
          time: t0 + i * 60_000,
          name: `pending-${i}.jpg`,
          size: 1_500_000,
          // A few hundred metres apart: each one is looked up on its own.
          p: [22.719568 + i * 0.003, 75.857727 + i * 0.003],
          acc: 6,
          pending: true,
          note: "slab casting",
          rows: [
            { t: "Tender: NIT 12/2026-27 · PWD", b: true },
            { t: "Work: CC road, Ward 7", n: 2 },
            { t: "Facing NE 42° · GPS ±6 m", top: true },
          ],
          opts: { note: "slab casting", map: true, qr: true, mapKind: "sat" },
          firm: "Shree Const.",
        }),
      );
      await page.evaluate(async (list) => {
        const noisy = async (w: number, h: number, hue: number, quality: number) => {
          const c = new OffscreenCanvas(w, h);
          const g = c.getContext("2d")!;
          const grad = g.createLinearGradient(0, 0, w, h);
          grad.addColorStop(0, `hsl(${hue} 50% 65%)`);
          grad.addColorStop(1, `hsl(${hue + 120} 40% 30%)`);
          g.fillStyle = grad;
          g.fillRect(0, 0, w, h);
          const side = 1024;
          const noise = new ImageData(side, side);
          // getRandomValues takes at most 65 536 bytes a call; the 1024 × 1024 RGBA tile has 4 194
          // 304 bytes, so this makes 64 calls.
          for (let i = 0; i < noise.data.length; i += 65536)
            crypto.getRandomValues(noise.data.subarray(i, i + 65536));
          // The random fill also hit the alpha bytes. Opaque pixels leave globalAlpha alone to set
          // the strength of the grain.
          for (let i = 3; i < noise.data.length; i += 4) noise.data[i] = 255;
          const tile = new OffscreenCanvas(side, side);
          tile.getContext("2d")!.putImageData(noise, 0, 0);
          g.globalAlpha = 0.18;
          g.drawImage(tile, 0, 0, w, h);
          return c.convertToBlob({ type: "image/jpeg", quality });
        };
        // Each picture is encoded once and the same four blobs are stored for all six records,
        // under keys built from the record's id.
        const src = await noisy(4000, 3000, 30, 0.92);
        const selfie = await noisy(1080, 1440, 200, 0.92);
        const full = await noisy(2560, 1920, 90, 0.9);
        const thumb = await noisy(360, 270, 90, 0.8);
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const req = indexedDB.open("vurivo", 1);
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        // One transaction covers both stores, so records and pictures are committed together.
        // Waiting for its complete event, not for single puts, makes sure the reload finds them.
        await new Promise<void>((ok, fail) => {
          const tx = db.transaction(["meta", "files"], "readwrite");
          for (const rec of list) {
            tx.objectStore("meta").put(rec);
            const files = tx.objectStore("files");
            files.put(full, `${rec.id}:full`);
            files.put(thumb, `${rec.id}:thumb`);
            files.put(src, `${rec.id}:src`);
            files.put(selfie, `${rec.id}:selfie`);
          }
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        });
        db.close();
      }, recs);
      await page.reload();
      await page.getByRole("button", { name: "Photos", exact: true }).click();
      const button = page.getByRole("button", { name: "Add place names" });
      await button.waitFor();
      // Clicking and timing both happen inside the page, so no round trip to the test process is
      // counted, and t0 and t1 share the clock of the long-task entries.
      const out = await page.evaluate(async () => {
        const tasks = (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks;
        const b = [...document.querySelectorAll("button")].find((x) =>
          x.textContent?.includes("Add place names"),
        )!;
        const t0 = performance.now();
        b.click();
        // Looks every 20 ms, so the total can be late by about that much.
        await new Promise<void>((done) => {
          const look = () => {
            if (document.body.textContent?.includes("Place name and map added to")) done();
            else setTimeout(look, 20);
          };
          look();
        });
        const t1 = performance.now();
        // Long-task entries are delivered after their task has ended; without this pause the last
        // ones could be missing from the array.
        await new Promise((r) => setTimeout(r, 200));
        // Keeps tasks that overlap the span, not just those inside it: with t0 = 1000, a task that
        // starts at 980 and lasts 70 ms ends at 1050 and counts.
        const during = tasks.filter((t) => t.startTime < t1 && t.startTime + t.duration > t0);
        return {
          total: t1 - t0,
          longest: during.reduce((m, t) => Math.max(m, t.duration), 0),
          over50: during.filter((t) => t.duration > 50).length,
          toast: [...document.querySelectorAll(".toast")].map((t) => t.textContent).join(" | "),
        };
      });
      ctx.report(
        `"Add place names" over ${PHOTOS} pending 4000×3000 photos with selfies: ${ms(out.total)} ` +
          `from the tap to the toast (lookups spaced 1100 ms apart); "${out.toast}"`,
      );
      // The platform reports only tasks of more than 50 ms.
      ctx.report(
        out.over50 === 0
          ? "longest main-thread task meanwhile: none over 50 ms"
          : `longest main-thread task meanwhile ${Math.round(out.longest)} ms; tasks over 50 ms: ${out.over50}`,
      );
    } finally {
      await context.close();
    }
  },
};
