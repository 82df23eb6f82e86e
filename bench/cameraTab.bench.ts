import type { BrowserContext, Page } from "@playwright/test";
import { type FakeCamConfig, installFakeCamera } from "../e2e/fakeCamera";
import { type Bench, median, ms, ratio } from "./harness";

const RUNS = 9;
const BURST = 10;
const BURSTS = 3;
/** Quiet time after a burst before its memory is read: no forced collection, as on a phone. */
const SETTLE_MS = 5000;

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
/** Above or below the start. */
const signedMb = (bytes: number) => `${bytes < 0 ? "−" : "+"}${mb(Math.abs(bytes))}`;

/** Counts the photo records in the app's database. */
function recordCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok, fail) => {
        const r = indexedDB.open("vurivo", 1);
        r.onsuccess = () => {
          const c = r.result.transaction("meta").objectStore("meta").count();
          c.onsuccess = () => {
            r.result.close();
            ok(c.result);
          };
          c.onerror = () => fail(c.error);
        };
        r.onerror = () => fail(r.error);
      }),
  );
}

/**
 * Shutter press to the photo's record in the database, in keep-shooting mode so the camera
 * stays open, and the longest main-thread task that overlapped it.
 */
function shotToRecord(page: Page): Promise<{ time: number; longest: number }> {
  return page.evaluate(async () => {
    // One connection, opened before the press: each poll is then one small read.
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open("vurivo", 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const count = () =>
      new Promise<number>((ok, fail) => {
        const c = db.transaction("meta").objectStore("meta").count();
        c.onsuccess = () => ok(c.result);
        c.onerror = () => fail(c.error);
      });
    const tasks = (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks;
    const shutter = document.querySelector<HTMLButtonElement>(".livecam-shutter")!;
    while (shutter.disabled) await new Promise((r) => setTimeout(r, 5));
    const before = await count();
    const t0 = performance.now();
    shutter.click();
    while ((await count()) === before) await new Promise((r) => setTimeout(r, 1));
    const t1 = performance.now();
    db.close();
    // Long-task entries arrive after their task: give them a moment.
    await new Promise((r) => setTimeout(r, 100));
    const longest = tasks
      .filter((t) => t.startTime < t1 && t.startTime + t.duration > t0)
      .reduce((m, t) => Math.max(m, t.duration), 0);
    return { time: t1 - t0, longest };
  });
}

/** The bare baseline on the same still: decode, draw to 2560 px at the default smoothing, JPEG 0.9. */
function baseline(page: Page): Promise<{ time: number; size: string }> {
  return page.evaluate(async () => {
    const file = await (window as unknown as { __fakeStill: Promise<Blob> }).__fakeStill;
    const t0 = performance.now();
    const bmp = await createImageBitmap(file, { imageOrientation: "from-image" });
    const w = 2560;
    const h = Math.round((bmp.height / bmp.width) * w);
    const c = new OffscreenCanvas(w, h);
    c.getContext("2d")!.drawImage(bmp, 0, 0, w, h);
    await c.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    const time = performance.now() - t0;
    const size = `${bmp.width}×${bmp.height}`;
    bmp.close();
    c.width = 0;
    return { time, size };
  });
}

async function roads(page: Page) {
  const road: number[] = [];
  const base: number[] = [];
  let longest = 0;
  let size = "";
  for (let i = 0; i < RUNS; i++) {
    const r = await shotToRecord(page);
    road.push(r.time);
    longest = Math.max(longest, r.longest);
    const b = await baseline(page);
    base.push(b.time);
    size = b.size;
  }
  return { road: median(road), base: median(base), longest, size };
}

async function keepShootingPage(context: BrowserContext, baseURL: string): Promise<Page> {
  await context.addInitScript(installFakeCamera, { still: "photo" } satisfies FakeCamConfig);
  await context.addInitScript(() => {
    localStorage.setItem("vurivo.prefs", JSON.stringify({ burst: true }));
    // Closing the camera would open the daily promo over it.
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    localStorage.setItem("vurivo.promo.day", day);
    const w = window as unknown as { __longTasks: PerformanceEntry[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({
      type: "longtask",
      buffered: true,
    });
  });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.getByText("Indore, Madhya Pradesh, India").first().waitFor();
  await page.evaluate(() => (window as unknown as { __fakeStill: Promise<Blob> }).__fakeStill);
  return page;
}

async function openCamera(page: Page) {
  await page.getByRole("button", { name: /Take a photo/ }).click();
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
}

/** Presses as fast as the shutter allows (the jobs queue behind each other) until all are stored. */
async function quickShots(page: Page, n: number) {
  const before = await recordCount(page);
  const t0 = Date.now();
  for (let i = 0; i < n; i++) {
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>(".livecam-shutter")?.disabled,
    );
    await page.evaluate(() => document.querySelector<HTMLButtonElement>(".livecam-shutter")!.click());
  }
  const pressed = Date.now() - t0;
  while ((await recordCount(page)) < before + n) await page.waitForTimeout(20);
  return { pressed, stored: Date.now() - t0 };
}

/**
 * The road of one photo in the built app, online and offline, against the bare work on the same
 * noisy 12 MP still, which the fake camera gives at once; then bursts of quick shots and the
 * memory each one leaves behind.
 */
export const bench: Bench = {
  name: "cameraTab",
  async run(ctx) {
    {
      const context = await ctx.newContext();
      const page = await keepShootingPage(context, ctx.baseURL);
      await openCamera(page);
      await shotToRecord(page); // warm-up: tiles, fonts and code

      const online = await roads(page);
      ctx.report(
        `camera still ${online.size} (noisy JPEG): shutter to stored record ${ms(online.road)}, ` +
          `baseline (decode, default-quality draw to 2560 px, JPEG 0.9) ${ms(online.base)} (medians of ${RUNS})`,
      );
      ctx.report(`road / baseline ${ratio(online.road, online.base)}`);
      await context.setOffline(true);
      await shotToRecord(page);
      const offline = await roads(page);
      ctx.report(`offline: shutter to stored record ${ms(offline.road)}, baseline ${ms(offline.base)}`);
      ctx.report(`offline road / baseline ${ratio(offline.road, offline.base)}`);
      await context.setOffline(false);
      ctx.report(`longest main-thread task ${Math.round(Math.max(online.longest, offline.longest))} ms`);
      await context.close();
    }

    {
      // A browser of its own that keeps its database on disk, as a phone does: the usual test
      // context holds every stored photo in memory. The bursts start from the app as it opens.
      const persistent = await ctx.persistentContext();
      try {
        const page = await keepShootingPage(persistent.context, ctx.baseURL);
        await page.waitForTimeout(SETTLE_MS);
        const start = persistent.resident();
        const left: string[] = [];
        for (let b = 1; b <= BURSTS; b++) {
          await openCamera(page);
          let peak = 0;
          const sampler = setInterval(() => {
            peak = Math.max(peak, persistent.resident());
          }, 50);
          const { pressed, stored } = await quickShots(page, BURST);
          clearInterval(sampler);
          await page.getByRole("button", { name: "Close", exact: true }).click();
          await page.waitForTimeout(SETTLE_MS);
          const after = persistent.resident() - start;
          left.push(signedMb(after));
          ctx.report(
            `burst ${b} of ${BURST} quick shots: pressed within ${ms(pressed)}, stored after ${ms(stored)}; ` +
              `peak ${signedMb(peak - start)}; ${SETTLE_MS / 1000} s after closing the camera ${signedMb(after)} against the start`,
          );
        }
        ctx.report(
          `whole browser, memory left after each of ${BURSTS} bursts of ${BURST}: ${left.join(" / ")}`,
        );
      } finally {
        await persistent.close();
      }
    }
  },
};
