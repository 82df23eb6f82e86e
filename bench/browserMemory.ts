import { readFileSync } from "node:fs";
import type { BenchContext } from "./harness";

/** Resident memory of the browser's child processes (renderers, GPU), from /proc, in bytes. */
export async function browserRss(ctx: BenchContext): Promise<() => number> {
  const cdp = await ctx.browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: Array<{ id: number; type: string }>;
  };
  await cdp.detach();
  const pids = processInfo.filter((p) => p.type !== "browser").map((p) => p.id);
  return () => {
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
  };
}

/** Samples the browser's resident memory every 20 ms from now; `stop` gives the peak above the start. */
export async function residentPeak(ctx: BenchContext): Promise<{ stop(): number }> {
  const rss = await browserRss(ctx);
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
