/*
 * Times the live camera's shutter in a harness page served by the dev server and samples the
 * browser's memory while shots are held. The setup step loads the camera module in the page and
 * puts a small set of functions on window, which the test side calls by name. A camera has to be
 * chosen with use before the first shot, and each shot waits until the camera is idle again. Two
 * sizes of fake camera are timed in single and dual mode, then five held shots are measured, then
 * Chromium's own fake device.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { type FakeCamConfig, installFakeCamera } from "../e2e/fakeCamera";
import { type Bench, type BenchContext, ms, timed } from "./harness";

type Facing = "environment" | "user";

/**
 * Drives the shot logic in the page with a real video element and the real grabs; the
 * countdown's waits return at once so only the work is timed.
 */
async function prepare(page: Page, devURL: string) {
  await page.route("**/favicon.ico", (r) => r.fulfill({ status: 204 }));
  await page.goto(`${devURL}e2e/harness.html`);
  // The path goes in as an argument, so the import runs in the page and is answered by the dev
  // server.
  await page.evaluate(async (path) => {
    const m: typeof import("../src/capture/camera") = await import(path);
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    document.body.append(video);
    // Pictures handed to onShot are kept here until shot or release closes them; bitmaps left open
    // would count towards the next memory reading.
    const held: ImageBitmap[] = [];
    let shotAt = 0;
    const platform = {
      // Getters read the real platform on each access instead of keeping the value found at setup.
      get mediaDevices() {
        return m.browserCameraPlatform.mediaDevices;
      },
      get ImageCapture() {
        return m.browserCameraPlatform.ImageCapture;
      },
      createImageBitmap: m.browserCameraPlatform.createImageBitmap,
      makeSurface: m.browserCameraPlatform.makeSurface,
      wait: () => Promise.resolve(),
    };
    // Reads find nothing and writes are dropped, so no setting carries over from one camera to the
    // next.
    const storage = { get: () => null, set: () => true, remove() {} };
    const make = (dual: boolean) => {
      const cam = m.createLiveCamera("environment", {
        platform,
        storage,
        toast: (t: string) => console.log(`toast: ${t}`),
        onShot(pair) {
          // The time is taken first, so the bookkeeping below is not counted.
          shotAt = performance.now();
          held.push(pair.main as ImageBitmap);
          if (pair.selfie) held.push(pair.selfie);
        },
        stay: () => true,
      });
      if (dual) cam.toggleDual();
      cam.attach(video);
      return cam;
    };
    let cam = make(false);
    const w = window as unknown as Record<string, unknown>;
    w.__bench = {
      async use(dual: boolean) {
        // The old camera goes before the new one is made, because both attach to the same video
        // element.
        cam.dispose();
        cam = make(dual);
        await cam.start();
      },
      /** Shutter to onShot, in ms; the camera is open and idle again when it resolves. */
      async shot(keep: boolean) {
        while (!cam.get().stream || cam.get().busy) await new Promise((r) => setTimeout(r, 5));
        // Waits for a fresh video frame. The call returns a handle, so the 50 ms timer is set only
        // where the method does not exist.
        await new Promise((r) => video.requestVideoFrameCallback?.(r) ?? setTimeout(r, 50));
        const t0 = performance.now();
        // Zero stands for no shot yet; if the shutter ends without a call to onShot, the check
        // below throws instead of returning a false time.
        shotAt = 0;
        await cam.shutter();
        if (!shotAt) throw new Error("no shot");
        // Taking the pictures out of the list while closing them means that a later release cannot
        // close them again.
        if (!keep) for (const b of held.splice(0)) b.close();
        // A dual shot may leave the camera on the other side, so this waits for the back one. The
        // wait is not in the result, which ends at shotAt.
        while (!cam.get().stream || cam.get().streamFacing !== "environment") {
          await new Promise((r) => setTimeout(r, 5));
        }
        return shotAt - t0;
      },
      sizes: () => held.map((b) => `${b.width}×${b.height}`),
      release() {
        for (const b of held.splice(0)) b.close();
      },
      jsHeap: () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    };
  }, "/src/capture/camera.ts");
}

interface BenchApi {
  use(dual: boolean): Promise<void>;
  shot(keep: boolean): Promise<number>;
  sizes(): string[];
  release(): void;
}

/**
 * Calls a function of the page by name. Arguments and results are serialised on the way, which is
 * why sizes gives strings and the bitmaps stay in the page. The arguments are typed as unknown, so
 * the compiler does not check them against BenchApi.
 */
const api = <K extends keyof BenchApi>(page: Page, name: K, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => {
      const b = (window as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench;
      return b[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;

/** Resident memory of the browser's child processes by type (renderer, GPU, ...), from /proc. */
async function browserRss(ctx: BenchContext): Promise<() => Map<string, number>> {
  // The list of processes is taken once, here; one that starts later is not counted, so this is
  // called after the camera has been opened.
  const cdp = await ctx.browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: Array<{ id: number; type: string }>;
  };
  await cdp.detach();
  const children = processInfo.filter((p) => p.type !== "browser");
  return () => {
    const byType = new Map<string, number>();
    for (const { id, type } of children) {
      try {
        const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, "utf8"));
        // Processes of the same type are added together. VmRSS is in kB, so 200 000 becomes 204
        // 800 000 bytes.
        if (m) byType.set(type, (byType.get(type) ?? 0) + Number(m[1]) * 1024);
      } catch {
        // the process ended
      }
    }
    return byType;
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

/**
 * A null size installs no fake camera and leaves the browser's own device in place. The caller
 * closes the context.
 */
async function cameraPage(ctx: BenchContext, devURL: string, size: readonly [number, number] | null) {
  const context = await ctx.newContext();
  if (size) {
    const sizes: Record<Facing, [number, number]> = {
      environment: [size[0], size[1]],
      user: [size[0], size[1]],
    };
    // Canvas tracks have no still capture: both pictures are frame grabs here.
    await context.addInitScript(installFakeCamera, { still: "none", sizes } satisfies FakeCamConfig);
  }
  const page = await context.newPage();
  await prepare(page, devURL);
  return { context, page };
}

export const bench: Bench = {
  name: "live camera",
  async run(ctx) {
    const devURL = await ctx.devURL();
    {
      for (const size of [
        [1920, 1080],
        [4096, 3072],
      ] as const) {
        const { context, page } = await cameraPage(ctx, devURL, size);
        await api(page, "use", false);
        // timed makes one warm-up call first, so this is eight shots, and it uses the time that
        // shot returns, not its own, which would include the waits.
        const single = await timed(7, () => api(page, "shot", false));
        await api(page, "use", true);
        const dual = await timed(5, () => api(page, "shot", false));
        ctx.report(
          `${size.join("×")} shutter to onShot: single ${ms(single)}, dual ${ms(dual)} (countdown excluded)`,
        );
        await context.close();
      }

      {
        // Five quick shots whose pictures are all still held, as a queue of unstamped shots would;
        // a fresh page, so memory freed by earlier runs does not hide the growth.
        const size = [4096, 3072] as const;
        const { context, page } = await cameraPage(ctx, devURL, size);
        await api(page, "use", false);
        const rss = await browserRss(ctx);
        const base = rss();
        let peak = base;
        // Keeps the whole map of the highest moment, so the figures by type all belong to the same
        // instant.
        const sample = () => {
          const now = rss();
          if (sum(now) > sum(peak)) peak = now;
        };
        // Runs in the test process, so it goes on sampling while the shots are awaited.
        const sampler = setInterval(sample, 20);
        const t0 = performance.now();
        for (let i = 0; i < 5; i++) await api(page, "shot", true);
        const total = performance.now() - t0;
        // One last reading with all pictures still held, in case the timer missed the end.
        sample();
        clearInterval(sampler);
        const held = await api(page, "sizes");
        await api(page, "release");
        const parts = [...peak]
          .map(([type, bytes]) => `${type} +${mb(bytes - (base.get(type) ?? 0))}`)
          .join(", ");
        // The RGBA figure is the plain size of the pixels to set the growth against: 4096 × 3072 ×
        // 4 bytes is 48 MB, so five pictures make 240 MB.
        ctx.report(
          `${size.join("×")} five quick shots in ${ms(total)}: peak +${mb(sum(peak) - sum(base))} resident (${parts}); ` +
            `${held.length} pictures held, ${mb(4 * size[0] * size[1] * held.length)} as RGBA`,
        );
        await context.close();
      }

      // The real path: Chromium's own fake device, where the back camera gives a still.
      const { context, page } = await cameraPage(ctx, devURL, null);
      await api(page, "use", false);
      const still = await timed(5, () => api(page, "shot", false));
      // The timed shots closed their pictures, so one more is kept to read its size.
      await api(page, "shot", true);
      const [got] = await api(page, "sizes");
      ctx.report(`Chromium fake device, still capture: shutter to onShot ${ms(still)} (${got})`);
      await context.close();
    }
  },
};
