/*
 * Times a shot in the mounted capture module, from the shutter press to the decoded result
 * picture, and then measures throughput and memory for five presses in a row. `capturePage`
 * prepares a context of its own for either scenario and returns once the still and the live place
 * are ready, so neither is timed. The single shots go online first and then offline in the same
 * page, whereas the burst keeps one camera open and waits on the page's `__shots` list. Both
 * contexts are remembered in an array, so a failed run still closes them.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { type FakeCamConfig, installFakeCamera } from "../e2e/fakeCamera";
import type { MountOptions, ShotSummary } from "../e2e/pages/capture";
import { residentPeak } from "./browserMemory";
import { type Bench, type BenchContext, median, ms } from "./harness";

const MOUNT = "/e2e/pages/capture.tsx";
const SIZE: [number, number] = [4000, 3000];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function capturePage(ctx: BenchContext, devURL: string, options: MountOptions) {
  // Init scripts run at navigation, so the fake camera has to be installed before the page is
  // opened and loaded.
  const context = await ctx.newContext();
  // The back camera gives a noisy 12 MP still at once, as a phone's camera would (its own time
  // is not the app's); the front camera a frame of its own size.
  await context.addInitScript(installFakeCamera, {
    still: "photo",
    photoSize: SIZE,
    sizes: { user: [1080, 1440] },
  } satisfies FakeCamConfig);
  const page = await context.newPage();
  await page.route("**/favicon.ico", (r) => r.fulfill({ status: 204 }));
  await page.goto(`${devURL}e2e/harness.html`);
  // The callback is serialised into the page and can't see this module's constants, so path and
  // options travel as arguments.
  await page.evaluate(
    async ([path, o]) => {
      const m: typeof import("../e2e/pages/capture") = await import(path as string);
      await m.mount(o as MountOptions);
    },
    [MOUNT, options] as const,
  );
  await page.evaluate(() => (window as unknown as { __fakeStill: Promise<Blob> }).__fakeStill);
  // The live place is known before the first shot, as on a phone that has been open a while.
  await page.waitForFunction(() => document.querySelector(".capture-live-full") !== null, null, {
    timeout: 15_000,
  });
  return { context, page };
}

/** Opens the live camera and waits until the preview has a frame. */
async function openCamera(page: Page) {
  await page.getByRole("button", { name: /Take a photo/ }).click();
  // `videoWidth` is 0 until the stream's metadata has arrived, and a missing element counts as 0
  // too.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>(".livecam video");
    const b = document.querySelector<HTMLButtonElement>(".livecam-shutter");
    return (v?.videoWidth ?? 0) > 0 && b !== null && !b.disabled;
  });
}

/** Shutter press to the stamped picture decoded in the result view, in ms. */
function shutterToResult(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const t0 = performance.now();
        document.querySelector<HTMLButtonElement>(".livecam-shutter")!.click();
        const giveUp = setTimeout(() => fail(new Error("no result view")), 30_000);
        // Looks once right after the click and then once per frame, so at 60 Hz a result may be
        // counted up to about 17 ms late. A broken image is `complete` too, hence the check on
        // `naturalWidth`.
        const look = () => {
          const img = document.querySelector<HTMLImageElement>(".capture-photo");
          if (img?.complete && img.naturalWidth > 0) {
            clearTimeout(giveUp);
            done(performance.now() - t0);
          } else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

async function singleShots(page: Page, runs: number): Promise<number> {
  const times: number[] = [];
  // Counts to `runs` inclusive: for 5 that is six shots, of which the last five are kept.
  for (let i = 0; i <= runs; i++) {
    await openCamera(page);
    const t = await shutterToResult(page);
    if (i > 0) times.push(t); // the first one warms the stamp's tiles and lockup
    // Dismissing the result matters for the next round: a picture still in the page would satisfy
    // `look` at once.
    await page.getByRole("button", { name: "New photo" }).click();
  }
  return median(times);
}

const shotsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shots: ShotSummary[] }).__shots);

export const bench: Bench = {
  name: "capture",
  async run(ctx) {
    const devURL = await ctx.devURL();
    const contexts: BrowserContext[] = [];
    try {
      {
        const { context, page } = await capturePage(ctx, devURL, {});
        contexts.push(context);
        const online = await singleShots(page, 5);
        await context.setOffline(true);
        const offline = await singleShots(page, 5);
        const list = await shotsOf(page);
        const last = list[list.length - 1];
        ctx.report(
          `${SIZE.join("×")} shutter to result view: online ${ms(online)}, offline ${ms(offline)} ` +
            `(offline also keeps a ${kb(last.src ?? 0)} unstamped copy; stamped ${kb(last.size)}; ` +
            "a noisy still, as a photo)",
        );
        await context.close();
      }

      {
        // Five presses as fast as the shutter allows; the jobs queue behind each other.
        const { context, page } = await capturePage(ctx, devURL, { burst: true });
        contexts.push(context);
        await openCamera(page);
        // The baseline is taken with the camera already open, so the preview's own memory is not
        // part of the peak.
        const memory = await residentPeak(ctx);
        const t0 = Date.now();
        const pressedAt: number[] = [];
        for (let i = 0; i < 5; i++) {
          await page.waitForFunction(
            () => !document.querySelector<HTMLButtonElement>(".livecam-shutter")?.disabled,
          );
          // Noted after the wait for an enabled shutter, so the last entry shows how long the
          // presses were held back.
          pressedAt.push(Date.now() - t0);
          await page.evaluate(() => document.querySelector<HTMLButtonElement>(".livecam-shutter")!.click());
        }
        // The match is exact, which relies on the fresh page starting with an empty list.
        await page.waitForFunction(
          () => (window as unknown as { __shots: unknown[] }).__shots.length === 5,
          null,
          { timeout: 60_000 },
        );
        const total = Date.now() - t0;
        const peak = memory.stop();
        // A total of 10,000 ms gives 5 / 10,000 × 60,000 = 30 shots per minute.
        const perMinute = (5 / total) * 60_000;
        ctx.report(
          `${SIZE.join("×")} keep shooting, five quick shots: all stored after ${ms(total)} ` +
            `(${perMinute.toFixed(0)} shots per minute; last press at ${ms(pressedAt[4])}); ` +
            `peak +${mb(peak)} resident over the open camera`,
        );
        await context.close();
      }
    } finally {
      // A context closed above may be closed again here; swallowing the error keeps it from hiding
      // the first failure.
      for (const c of contexts) await c.close().catch(() => {});
    }
  },
};
