import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { photoRecord } from "../src/test/records";
import { type Bench, median, ms, ratio } from "./harness";

/** The scripts and styles the page loads before its first draw (entry and preloads), gzip sizes. */
function initialSizes(dist: string): { js: number; css: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)];
  let js = 0;
  let css = 0;
  for (const [, file, kind] of refs) {
    const size = gzipSync(readFileSync(join(dist, file))).length;
    if (kind === "js") js += size;
    else css += size;
  }
  return { js, css };
}

/** A stored, sent photo as the list shows it; the seed gives each its own id and time. */
const stored = photoRecord({
  name: "x.jpg",
  size: 2_000_000,
  p: [22.7, 75.8],
  acc: 5,
  place: { short: "Indore", full: "Indore, Madhya Pradesh, India" },
  vid: "abcdef1234",
  vqr: true,
  vsent: true,
});

async function seed(page: Page, count: number) {
  await page.evaluate(
    ([n, sample]) =>
      new Promise<void>((ok, fail) => {
        const req = indexedDB.open("vurivo", 1);
        req.onsuccess = () => {
          const tx = req.result.transaction("meta", "readwrite");
          const store = tx.objectStore("meta");
          store.clear();
          const t0 = Date.now();
          for (let i = 0; i < n; i++) {
            store.put({ ...sample, id: `bench${String(i).padStart(12, "0")}`, time: t0 - i * 60_000 });
          }
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        };
        req.onerror = () => fail(req.error);
      }),
    [count, stored] as const,
  );
}

const RUNS = 11;
/** How long a fresh page is left alone before counting what it fetched without a tap. */
const UNTOUCHED_MS = 5000;

/**
 * The scripts a page fetches on its own in its first seconds, gzip sizes of the built files: on a
 * first visit, and on the next one, which the offline worker serves.
 */
async function fetchedUntouched(ctx: Parameters<Bench["run"]>[0], dist: string) {
  const context = await ctx.newContext();
  const page = await context.newPage();
  let files = new Set<string>();
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith(".js") && !path.endsWith("/sw.js") && !path.includes("workbox"))
      files.add(path.replace(/^\//, ""));
  });
  const visit = async () => {
    files = new Set();
    await page.goto(ctx.baseURL);
    await page.waitForTimeout(UNTOUCHED_MS);
    let js = 0;
    for (const f of files) js += gzipSync(readFileSync(join(dist, f))).length;
    return { js, count: files.size };
  };
  const first = await visit();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const next = await visit();
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.close();
  return { first, next, controlled };
}

/**
 * First contentful paint of the app at 4× CPU throttling, with 0 and 2,000 stored photos: the
 * browser's own paint timing, so nothing the page runs after it counts.
 */
export const bench: Bench = {
  name: "shell",
  async run(ctx) {
    const { js, css } = initialSizes("dist");
    ctx.report(
      `initial JavaScript ${(js / 1024).toFixed(1)} KB gzip, CSS ${(css / 1024).toFixed(1)} KB gzip`,
    );
    const untouched = await fetchedUntouched(ctx, "dist");
    const kb = (v: { js: number; count: number }) =>
      `${(v.js / 1024).toFixed(1)} KB gzip in ${v.count} files`;
    ctx.report(
      `JavaScript a page fetches in its first ${UNTOUCHED_MS / 1000} s without a tap: first visit ${kb(untouched.first)}, ` +
        `next visit${untouched.controlled ? " (served by the offline worker)" : ""} ${kb(untouched.next)}`,
    );
    // Two contexts, one with no photos and one with 2,000, measured in turn: a load on the
    // machine that comes and goes then weighs on both alike.
    const sides = await Promise.all(
      [0, 2000].map(async (count) => {
        const context = await ctx.newContext();
        const page = await context.newPage();
        await page.route("**/api/v/**", (r) => r.fulfill({ status: 503, body: "{}" }));
        await page.goto(ctx.baseURL);
        await seed(page, count);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        return { context, page, times: [] as number[] };
      }),
    );
    for (let i = 0; i <= RUNS; i++) {
      for (const side of sides) {
        await side.page.goto(ctx.baseURL);
        const fcp = await side.page.evaluate(
          () =>
            new Promise<number>((ok) => {
              new PerformanceObserver((list) => {
                const e = list.getEntriesByName("first-contentful-paint")[0];
                if (e) ok(e.startTime);
              }).observe({ type: "paint", buffered: true });
            }),
        );
        if (i > 0) side.times.push(fcp); // the first one warms the caches
      }
    }
    const [empty, full] = sides.map((side) => median(side.times));
    ctx.report(
      `first contentful paint at 4× CPU throttling, median of ${RUNS}: with 0 photos ${ms(empty)}, ` +
        `with 2,000 photos ${ms(full)} (${ratio(full, empty)})`,
    );
    for (const side of sides) await side.context.close();
  },
};
