/*
 * Times renderStamp against a bare decode, draw and encode of the same JPEG, both in one browser
 * page. The Node side opens the page and passes the run count in. The page function builds the
 * pictures once, warms both paths up, then times them in turn and sends back plain numbers.
 * Medians and their ratio are worked out in Node and go to ctx.report.
 */
import { type Bench, median, ms, ratio } from "./harness";

/**
 * Types only, erased before running: the modules themselves are loaded inside the page by dynamic
 * import.
 */
type Probe = typeof import("../e2e/stampProbe");
type Renderer = typeof import("../src/stamp/renderStamp");

/**
 * An odd count, so the sorted times have a single middle run.
 */
const RUNS = 7;

/**
 * renderStamp of a 4000 × 3000 photo-like frame with map, QR, logo and selfie, against the bare
 * baseline of the same run: decode, scaled draw to 2560 px, JPEG at 0.9.
 */
export const bench: Bench = {
  name: "stamp",
  async run(ctx) {
    // The renderer is reached as a source module, through the dev server in front of the stand-ins.
    const devURL = await ctx.devURL();
    const context = await ctx.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${devURL}e2e/harness.html`);
      // Playwright sends this function to the page as source text, so it cannot close over RUNS or
      // the imports; the run count has to travel as an argument.
      const out = await page.evaluate(
        async ([runs]) => {
          const probe: Probe = await import("/e2e/stampProbe.ts" as string);
          const { renderStamp }: Renderer = await import("/src/stamp/renderStamp.ts" as string);
          // Leaves the bitmap open: closing it is the caller's job.
          const encode = async (b: ImageBitmap, type = "image/jpeg", quality = 0.92) => {
            const c = new OffscreenCanvas(b.width, b.height);
            c.getContext("2d")!.drawImage(b, 0, 0);
            return c.convertToBlob({ type, quality });
          };
          const frame = await probe.picture({ kind: "photo", w: 4000, h: 3000 });
          const file = await encode(frame);
          // Frees the decoded pixels, 4000 × 3000 × 4 bytes = 48 MB; the encoded file no longer
          // needs them.
          frame.close();
          // Made outside the timed functions and reused by each stamped run, so making them costs
          // neither side.
          const selfieBmp = await probe.picture({ kind: "photo", w: 1280, h: 960 });
          const logoBmp = await probe.picture({ kind: "flat", w: 256, h: 128, colour: "#0b5" });

          async function baseline(): Promise<[number, number]> {
            const t0 = performance.now();
            const bmp = await createImageBitmap(file);
            const c = new OffscreenCanvas(2560, 1920);
            // 2560 / 4000 = 1920 / 3000 = 0.64, so the frame keeps its shape.
            c.getContext("2d")!.drawImage(bmp, 0, 0, 2560, 1920);
            const jpeg = await c.convertToBlob({ type: "image/jpeg", quality: 0.9 });
            bmp.close();
            return [performance.now() - t0, jpeg.size];
          }
          async function stamped(): Promise<[number, number]> {
            const t0 = performance.now();
            // Decodes the same file inside the clock, as the baseline does, so the decode weighs
            // on both sides.
            const bmp = await createImageBitmap(file);
            const jpeg = await renderStamp(bmp, {
              selfie: selfieBmp,
              position: probe.SAMPLE,
              accuracy: 5,
              time: Date.now(),
              place: {
                short: "Adajan, Surat",
                full: "Pal Road, near Star Bazaar, Adajan, Surat, Gujarat 395009, India",
              },
              options: { note: "Pothole patched, second coat pending", map: true, qr: true, mapKind: "sat" },
              coordFormat: "dms",
              firm: "Shree Ganesh Constructions",
              lines: [
                { t: "Tender: NIT 12/2026-27", b: true },
                { t: "Work: Repair of Pal Road from Star Bazaar to Adajan Patiya", n: 2 },
                { t: "Stage: During work", c: "#7DD3FC", b: true },
                { t: "Chainage: 12+400" },
                { t: "Facing NE 45° · GPS ±5 m", top: true },
              ],
              style: {
                split: true,
                fit: true,
                pos: "bottom",
                size: 1,
                logo: logoBmp,
                qrUrl: "https://zor.example/v/k3x9qa2m7t",
              },
            });
            bmp.close();
            return [performance.now() - t0, jpeg.size];
          }
          // One warm-up each (tiles, lockup and fonts cached), then alternating runs.
          await baseline();
          await stamped();
          const base: number[] = [];
          const stamp: number[] = [];
          let sizes: [number, number] = [0, 0];
          for (let i = 0; i < runs; i++) {
            // Awaited one after the other, so the two never compete, and a slow spell of the
            // machine tends to hit both.
            const b = await baseline();
            const s = await stamped();
            base.push(b[0]);
            stamp.push(s[0]);
            // Overwritten on each pass: the sizes reported are those of the last run.
            sizes = [b[1], s[1]];
          }
          return { base, stamp, sizes };
        },
        [RUNS] as const,
      );
      const b = median(out.base);
      const s = median(out.stamp);
      ctx.report(
        `baseline (decode, default-quality draw to 2560 px, JPEG 0.9): ${ms(b)}, ${Math.round(out.sizes[0] / 1024)} KB`,
      );
      ctx.report(
        `renderStamp (map, QR, logo, selfie):        ${ms(s)}, ${Math.round(out.sizes[1] / 1024)} KB`,
      );
      // With medians of 300 ms and 200 ms the stamp costs 1.5 times the baseline. The aim is only
      // printed here, not enforced.
      ctx.report(`stamp / baseline: ${ratio(s, b)} (aim: at most 1.50×)`);
    } finally {
      // Runs after a failure too, so a broken run leaves no context open.
      await context.close();
    }
  },
};
