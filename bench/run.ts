// npm run bench [name...]: runs the benchmarks in headless Chromium against the built app.
import { mkdtempSync, readdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { CHROMIUM_MISSING, fakeMediaFlags, findChromium, quietFlags } from "../e2e/chromium";
import { createStandServer } from "../server/app";
import { allStandIns } from "../server/standins";
import type { Bench, BenchContext } from "./harness";

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);

const dataDir = mkdtempSync(join(tmpdir(), "bench-"));
const { server } = createStandServer({
  distDir: "dist",
  dataDir,
  standIns: allStandIns({ dataDir, port: 0 }),
});
// Port 0 lets the system pick a free port, so the address can be read only after listen has called
// back.
await new Promise<void>((ok) => server.listen(0, ok));
const baseURL = `http://localhost:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath, args: [...quietFlags, ...fakeMediaFlags] });

/**
 * Started on the first call of devURL and reused by later ones; it stays undefined when no
 * benchmark asks for it.
 */
let dev: ViteDevServer | undefined;
async function devURL(): Promise<string> {
  if (!dev) {
    // Both variables must be set before createServer, because Vite loads its config in this
    // process during that call.
    process.env.APP_PROFILE = "local";
    process.env.STAND_TARGET = baseURL.replace(/\/$/, "");
    // No watcher: edits in the checkout must not reload a page mid-run.
    dev = await createServer({
      logLevel: "error",
      server: { port: 0, strictPort: false, hmr: false, watch: null },
    });
    await dev.listen();
  }
  const url = dev.resolvedUrls?.local[0];
  if (!url) throw new Error("the dev server gave no address");
  return url;
}

const wanted = process.argv.slice(2);
const files = readdirSync(resolve("bench")).filter((f) => f.endsWith(".bench.ts"));
for (const file of files) {
  const { bench } = (await import(resolve("bench", file))) as { bench: Bench };
  // A benchmark can be picked by its name or by its file name: "start-up" and "startup" both
  // select startup.bench.ts. With no arguments all of them run.
  if (wanted.length && !wanted.some((w) => bench.name === w || file === `${w}.bench.ts`)) continue;
  const ctx: BenchContext = {
    browser,
    baseURL,
    async newContext() {
      const c = await browser.newContext({
        permissions: ["geolocation", "camera"],
        geolocation: { latitude: 22.719568, longitude: 75.857727, accuracy: 8 },
        locale: "en-IN",
        timezoneId: "Asia/Kolkata",
      });
      // tsx names functions through a helper that a page lacks; functions sent to pages need it.
      await c.addInitScript({ content: "window.__name = (f) => f;" });
      return c;
    },
    devURL,
    // Opens the app in a context of its own, so storage starts empty. A caller that is done early
    // can close it through page.context().
    async openApp(path = "") {
      const c = await ctx.newContext();
      const page = await c.newPage();
      await page.goto(baseURL + path);
      await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
      return page;
    },
    report: (line) => console.log(`  ${line}`),
  };
  console.log(`${bench.name}:`);
  // A benchmark that throws is printed as not run, and the loop goes on to the next file.
  try {
    await bench.run(ctx);
  } catch (e) {
    console.log(`  did not run: ${(e as Error).message}`);
  }
}
// The browser goes first, since its pages hold connections to both servers; the dev server goes
// before the stand server that it targets.
await browser.close();
await dev?.close();
server.close();
