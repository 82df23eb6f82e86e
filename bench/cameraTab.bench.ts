import type { Page } from "@playwright/test";
import { type Bench, median, ms, ratio } from "./harness";

const RUNS = 7;

/** Shutter press to the photo's record in the database, in keep-shooting mode so the camera stays. */
function shotToRecord(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const count = () =>
      new Promise<number>((ok, fail) => {
        const r = indexedDB.open("vurivo", 1);
        r.onsuccess = () => {
          const c = r.result.transaction("meta").objectStore("meta").count();
          c.onsuccess = () => ok(c.result);
          c.onerror = () => fail(c.error);
        };
        r.onerror = () => fail(r.error);
      });
    const shutter = document.querySelector<HTMLButtonElement>(".livecam-shutter")!;
    while (shutter.disabled) await new Promise((r) => setTimeout(r, 5));
    const before = await count();
    const t0 = performance.now();
    shutter.click();
    while ((await count()) === before) await new Promise((r) => setTimeout(r, 2));
    return performance.now() - t0;
  });
}

/** The bare baseline on the same camera still: decode, scaled draw to 2560 px, JPEG at 0.9. */
function baseline(page: Page): Promise<{ time: number; size: string }> {
  return page.evaluate(async () => {
    const video = document.querySelector<HTMLVideoElement>(".livecam video")!;
    const track = (video.srcObject as MediaStream).getVideoTracks()[0];
    const Still = (
      window as unknown as { ImageCapture: new (t: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }
    ).ImageCapture;
    const file = await new Still(track).takePhoto();
    const t0 = performance.now();
    const bmp = await createImageBitmap(file);
    const w = 2560;
    const h = Math.round((bmp.height / bmp.width) * w);
    const c = new OffscreenCanvas(w, h);
    c.getContext("2d")!.drawImage(bmp, 0, 0, w, h);
    await c.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    const time = performance.now() - t0;
    const size = `${bmp.width}×${bmp.height}`;
    bmp.close();
    return { time, size };
  });
}

/** The road of one photo in the built app: shutter to stored record, online, stand-ins at once. */
export const bench: Bench = {
  name: "cameraTab",
  async run(ctx) {
    const context = await ctx.newContext();
    await context.addInitScript(() => localStorage.setItem("vurivo.prefs", JSON.stringify({ burst: true })));
    const page = await context.newPage();
    await page.goto(ctx.baseURL);
    await page.getByText("Indore, Madhya Pradesh, India").first().waitFor();
    await page.getByRole("button", { name: /Take a photo/ }).click();
    await page.waitForFunction(
      () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
    );
    await shotToRecord(page); // warm-up: tiles, fonts and code
    const road: number[] = [];
    const base: number[] = [];
    let size = "";
    for (let i = 0; i < RUNS; i++) {
      road.push(await shotToRecord(page));
      const b = await baseline(page);
      base.push(b.time);
      size = b.size;
    }
    const r = median(road);
    const b = median(base);
    ctx.report(`camera still ${size}: shutter to stored record ${ms(r)} (median of ${RUNS})`);
    ctx.report(`baseline (decode, draw to 2560 px, JPEG 0.9) ${ms(b)}; road / baseline ${ratio(r, b)}`);
    await context.close();
  },
};
