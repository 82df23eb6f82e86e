import { readFileSync, writeFileSync } from "node:fs";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { bridgeFakeScript } from "../e2e/bridgeFake";
import { fakeMediaFlags, findChromium, quietFlags } from "../e2e/chromium";
import { type Bench, median, ms } from "./harness";

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const RUNS = 5;

/** Renderer processes of the browser (Linux: their peak resident size is read from /proc). */
async function rendererPids(cdp: CDPSession): Promise<number[]> {
  const info = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  return info.processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
}

const status = (pid: number, field: "VmHWM" | "VmRSS") => {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) * 1024 : Number.NaN;
};

/** Resident memory of the renderers together now; NaN where /proc is closed. */
function rss(pids: number[]): number {
  try {
    return pids.reduce((sum, pid) => sum + status(pid, "VmRSS"), 0);
  } catch {
    return Number.NaN;
  }
}

/**
 * Peak resident memory of the renderers during `fn` (summed over the renderers' own peaks; there
 * is one busy renderer), or NaN where /proc is closed.
 */
async function peakRss(pids: number[], fn: () => Promise<void>): Promise<number> {
  try {
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, "5"); // peak := current size
  } catch {
    await fn();
    return Number.NaN;
  }
  await fn();
  return pids.reduce((sum, pid) => sum + status(pid, "VmHWM"), 0);
}

/** A real JPEG of about 3 MB: noise at a quality found by search. */
async function makeJpeg(page: Page): Promise<number> {
  return page.evaluate(async (target) => {
    const canvas = document.createElement("canvas");
    canvas.width = 2400;
    canvas.height = 1800;
    const ctx = canvas.getContext("2d")!;
    const img = ctx.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let i = 0; i < img.data.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Smooth-ish noise, so the size depends on the quality.
      img.data[i] = i % 4 === 3 ? 255 : ((i >> 6) & 127) + (seed >>> 26);
    }
    ctx.putImageData(img, 0, 0);
    let lo = 0.3;
    let hi = 1;
    let best: Blob | null = null;
    for (let step = 0; step < 10; step++) {
      const q = (lo + hi) / 2;
      const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), "image/jpeg", q));
      if (!best || Math.abs(blob.size - target) < Math.abs(best.size - target)) best = blob;
      if (blob.size > target) hi = q;
      else lo = q;
    }
    (window as unknown as { __jpeg: Blob }).__jpeg = best!;
    return best!.size;
  }, 3 * MB);
}

interface Run {
  ms: number;
  /** JS heap at the bridge call above the heap before the hand-over (strings live at that moment). */
  heapAtCall: number;
  answer: unknown;
}

/** One hand-over of `count` copies of the JPEG: saveToGallery for one, shareItems for more. */
function handOver(page: Page, count: number): Promise<Run> {
  return page.evaluate(
    async ([path, n]) => {
      const m = (await import(path)) as typeof import("../src/output/output");
      const w = window as unknown as {
        __jpeg: Blob;
        __bridgeCalls: { heap?: number }[];
        __bridgeFake: { clear(): void };
        gc?: () => void;
      };
      const items = Array.from({ length: n }, (_, i) => ({
        name: `photo-${i + 1}.jpg`,
        mime: "image/jpeg",
        blob: w.__jpeg,
      }));
      w.__bridgeFake.clear();
      w.gc?.();
      const before = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
      const t0 = performance.now();
      const answer = n === 1 ? await m.saveToGallery(items[0]) : await m.shareItems(items);
      const time = performance.now() - t0;
      return { ms: time, heapAtCall: (w.__bridgeCalls[0]?.heap ?? Number.NaN) - before, answer };
    },
    ["/src/output/output.ts", count] as const,
  );
}

async function measure(page: Page, pids: number[], count: number) {
  const before = rss(pids);
  await handOver(page, count); // warm-up: module load, JIT
  const runs: Run[] = [];
  const peaks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let run: Run | undefined;
    peaks.push(
      await peakRss(pids, async () => {
        run = await handOver(page, count);
      }),
    );
    runs.push(run!);
  }
  const answers = new Set(runs.map((r) => String(r.answer)));
  return {
    time: median(runs.map((r) => r.ms)),
    heap: median(runs.map((r) => r.heapAtCall)),
    rssBefore: before,
    rssPeak: Math.max(...peaks),
    answers: [...answers].join(", "),
  };
}

/**
 * Base64 hand-over of camera pictures to the shell (the fake bridge, answering at once): one
 * 3 MB JPEG to the gallery and twenty to the share sheet. Time, the JS heap at the bridge call
 * above the heap before, and the renderer's peak resident memory.
 */
export const bench: Bench = {
  name: "output: Base64 hand-over to the shell",
  async run(ctx) {
    const devURL = await ctx.devURL();
    let browser: Browser | undefined;
    try {
      // An own browser: precise heap figures and a callable gc need flags the shared one lacks.
      browser = await chromium.launch({
        executablePath: findChromium(),
        args: [...quietFlags, ...fakeMediaFlags, "--enable-precise-memory-info", "--js-flags=--expose-gc"],
      });
      const page = await browser.newPage();
      await page.addInitScript({ content: bridgeFakeScript({ keep: "sizes", heap: true }) });
      await page.goto(`${devURL}e2e/harness.html`);
      const size = await makeJpeg(page);
      const cdp = await browser.newBrowserCDPSession();
      const pids = await rendererPids(cdp);
      const pageCdp = await page.context().newCDPSession(page);

      for (const [label, count] of [
        ["1 JPEG, saveToGallery", 1],
        ["20 JPEGs, shareItems", 20],
      ] as const) {
        const r = await measure(page, pids, count);
        ctx.report(
          `${label} (${count} × ${mb(size)}): ${ms(r.time)}, heap at the call +${mb(r.heap)}, ` +
            `renderer peak ${Number.isNaN(r.rssPeak) ? "n/a" : `${mb(r.rssPeak)} (${mb(r.rssBefore)} before)`} ` +
            `(answer ${r.answers})`,
        );
      }
      // Stands in for a slower phone.
      await pageCdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      for (const [label, count] of [
        ["1 JPEG at 4× CPU slowdown", 1],
        ["20 JPEGs at 4× CPU slowdown", 20],
      ] as const) {
        const r = await measure(page, pids, count);
        ctx.report(`${label}: ${ms(r.time)}`);
      }
    } finally {
      await browser?.close();
    }
  },
};
