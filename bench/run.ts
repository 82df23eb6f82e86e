// npm run bench [name...]: runs the benchmarks in headless Chromium against the built app.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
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
// Checked before any server or temporary directory exists, so a missing browser leaves nothing
// behind.
if (!executablePath) throw new Error(CHROMIUM_MISSING);

const dataDir = mkdtempSync(join(tmpdir(), "bench-"));
const { server } = createStandServer({
  distDir: "dist",
  dataDir,
  standIns: allStandIns({ dataDir, port: 0 }),
});
// Port 0 lets the system pick a free port, so the address can be read only once listening has
// begun.
await new Promise<void>((ok) => server.listen(0, ok));
const baseURL = `http://localhost:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath, args: [...quietFlags, ...fakeMediaFlags] });

let dev: ViteDevServer | undefined;
/**
 * Starts the dev server on the first call and reuses it afterwards, so runs whose benchmarks don't
 * ask for it never pay for it. The environment variables are set before createServer, in time for
 * anything it loads to read them.
 */
async function devURL(): Promise<string> {
  if (!dev) {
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

/** Resident memory of a process and all its descendants, from /proc, in bytes. */
function treeResident(root: number): number {
  const parent = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // For "12 (a b) S 7 ..." the slice leaves "S 7 ...", and field 1 of that is the parent, 7.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The name may hold spaces: the fields after its closing parenthesis.
      parent.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // ended meanwhile
    }
  }
  const tree = new Set([root]);
  // Repeats until a pass adds nothing, because a child may be listed ahead of its parent and is
  // then picked up only on a later pass.
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, ppid] of parent)
      if (!tree.has(pid) && tree.has(ppid)) {
        tree.add(pid);
        grew = true;
      }
  }
  let kb = 0;
  for (const pid of tree) {
    try {
      // Kernel threads have no VmRSS line and add nothing. Pages shared between processes count
      // once for each of them.
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
      if (m) kb += Number(m[1]);
    } catch {
      // ended meanwhile
    }
  }
  return kb * 1024;
}

/**
 * Chromium's child processes carry a --type= argument and the main one doesn't; the profile
 * directory tells this browser from others running.
 */
function browserPidOf(userDataDir: string): number {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
      if (args.includes(`--user-data-dir=${userDataDir}`) && !args.some((a) => a.startsWith("--type=")))
        return Number(entry);
    } catch {
      // ended meanwhile
    }
  }
  throw new Error("the persistent browser's process was not found");
}

const contextOptions = {
  permissions: ["geolocation", "camera"],
  geolocation: { latitude: 22.719568, longitude: 75.857727, accuracy: 8 },
  locale: "en-IN",
  timezoneId: "Asia/Kolkata",
};

const wanted = process.argv.slice(2);
const files = readdirSync(resolve("bench")).filter((f) => f.endsWith(".bench.ts"));
for (const file of files) {
  // Imported before the filter, because a benchmark can be picked by its own name as well as by
  // file: "restamp" matches restamp.bench.ts. With no arguments all of them run.
  const { bench } = (await import(resolve("bench", file))) as { bench: Bench };
  if (wanted.length && !wanted.some((w) => bench.name === w || file === `${w}.bench.ts`)) continue;
  const ctx: BenchContext = {
    browser,
    baseURL,
    async newContext() {
      const c = await browser.newContext(contextOptions);
      // tsx names functions through a helper that a page lacks; functions sent to pages need it.
      await c.addInitScript({ content: "window.__name = (f) => f;" });
      return c;
    },
    // Launches a separate browser on a new profile, so resident() covers that browser's process
    // tree alone.
    async persistentContext() {
      const dir = mkdtempSync(join(tmpdir(), "bench-profile-"));
      const c = await chromium.launchPersistentContext(dir, {
        executablePath,
        args: [...quietFlags, ...fakeMediaFlags],
        ...contextOptions,
      });
      await c.addInitScript({ content: "window.__name = (f) => f;" });
      const pid = browserPidOf(dir);
      return {
        context: c,
        resident: () => treeResident(pid),
        // The browser has to be gone before its profile is deleted, as it may still be writing
        // there.
        async close() {
          await c.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
    devURL,
    async openApp(path = "") {
      const c = await ctx.newContext();
      const page = await c.newPage();
      await page.goto(baseURL + path);
      // Waits until the app has drawn something into its root element, since the load event alone
      // doesn't prove that.
      await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
      return page;
    },
    report: (line) => console.log(`  ${line}`),
  };
  console.log(`${bench.name}:`);
  // A benchmark that throws is reported in one line and the next one still runs.
  try {
    await bench.run(ctx);
  } catch (e) {
    console.log(`  did not run: ${(e as Error).message}`);
  }
}
// Open servers would keep the Node process alive, so they are closed too; dev is undefined if no
// benchmark asked for it.
await browser.close();
await dev?.close();
server.close();
