import type { Browser, BrowserContext, Page } from "@playwright/test";

export interface BenchContext {
  browser: Browser;
  baseURL: string;
  /** A fresh context with the app's usual permissions and position. */
  newContext(): Promise<BrowserContext>;
  /**
   * The address of a Vite dev server (local profile, stand-in routes sent on to the run's stand-in
   * server) for benches that load source modules in e2e/harness.html; one per run, started on first use.
   */
  devURL(): Promise<string>;
  /**
   * A context of its own browser that keeps its data on disk, as a phone does (the contexts above
   * keep their databases in memory), with the resident memory of that browser's processes.
   */
  persistentContext(): Promise<{ context: BrowserContext; resident(): number; close(): Promise<void> }>;
  /** A fresh page on the app, loaded and drawn. */
  openApp(path?: string): Promise<Page>;
  report(line: string): void;
}

export interface Bench {
  name: string;
  run(ctx: BenchContext): Promise<void>;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs `fn` a few times after one warm-up and gives the median in ms. */
export async function timed(runs: number, fn: () => Promise<number | undefined>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const inner = await fn();
    times.push(inner ?? performance.now() - t0);
  }
  return median(times);
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
