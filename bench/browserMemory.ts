import { readFileSync } from "node:fs";
import type { BenchContext } from "./harness";

async function processIds(ctx: BenchContext, withBrowser: boolean): Promise<number[]> {
  const cdp = await ctx.browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: Array<{ id: number; type: string }>;
  };
  await cdp.detach();
  // The browser process holds the blobs and the database's writes.
  return processInfo.filter((p) => withBrowser || p.type !== "browser").map((p) => p.id);
}

function residentOf(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
      if (m) kb += Number(m[1]);
    } catch {
      // the process ended
    }
  }
  return kb * 1024;
}

/** Resident memory of the browser's child processes (renderers, GPU), from /proc, in bytes. */
export async function browserRss(ctx: BenchContext): Promise<() => number> {
  const pids = await processIds(ctx, false);
  return () => residentOf(pids);
}

/** Resident memory of the whole browser, its own process included, its processes looked up anew. */
export async function wholeBrowserRss(ctx: BenchContext): Promise<number> {
  return residentOf(await processIds(ctx, true));
}

/** Samples the browser's resident memory every 20 ms from now; `stop` gives the peak above the start. */
export async function residentPeak(ctx: BenchContext, withBrowser = false): Promise<{ stop(): number }> {
  const pids = await processIds(ctx, withBrowser);
  const rss = () => residentOf(pids);
  const base = rss();
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rss());
  }, 20);
  return {
    stop() {
      clearInterval(sampler);
      return Math.max(peak, rss()) - base;
    },
  };
}
