/*
 * Builds a synthetic noisy JPEG for each size, scales it down in several ways and reports the time
 * of each and its closeness to a reference resize computed in plain code. The measuring function
 * is turned into text and run in a worker on a blank page, so it can use nothing from this module
 * except the helpers and arguments sent along as text. Inside the worker the picture is made
 * first, then the reference, then each way is run on the same file. The rows come back as one
 * message, and the first row is the base for the printed ratios.
 */
import { freeSurface } from "../src/core/surface";
import { drawDownscaled, halvingSteps } from "../src/stamp/downscale";
import { type Bench, ms } from "./harness";

/** The stamp's downscale as a worker script defines it. */
const stampHelpers = [freeSurface, halvingSteps, drawDownscaled]
  .map((f) => `self.${f.name} = ${f.toString()}`)
  .join(";\n");

/** Camera-like 4:3 sizes: 2, 8, 12 and 20 MP. */
const SIZES: Array<[number, number, number]> = [
  [1632, 1224, 2560],
  [3264, 2448, 2560],
  [4000, 3000, 2560],
  [5184, 3888, 2560],
  // The thumbnail of a stamped picture.
  [2560, 1920, 360],
];
/**
 * Timed runs of each way; measure makes one more before them, which is not timed.
 */
const RUNS = 5;

/** Runs in a worker, as the stamp does: everything it needs is inside. */
async function measure([pw, ph, longest, runs]: readonly [number, number, number, number]) {
  // The fake camera's still: sky, ground, road, buildings and sensor-like grain.
  const c = new OffscreenCanvas(pw, ph);
  const g = c.getContext("2d")!;
  const sky = g.createLinearGradient(0, 0, 0, ph * 0.55);
  sky.addColorStop(0, "#6aa9e0");
  sky.addColorStop(1, "#d8e6ef");
  g.fillStyle = sky;
  g.fillRect(0, 0, pw, ph);
  g.fillStyle = "#6b604f";
  g.fillRect(0, ph * 0.55, pw, ph * 0.45);
  for (let i = 0; i < 9; i++) {
    g.fillStyle = ["#b5651d", "#c9b79c", "#7d8c99", "#a0522d", "#e0d5c0"][i % 5];
    // Heights vary by a fixed formula, so the buildings are the same on every run: for i = 3, 111
    // % 20 = 11 gives 0.12 + 0.11 = 0.23 of the picture's height.
    const bh = ph * (0.12 + ((i * 37) % 20) / 100);
    g.fillRect(i * pw * 0.11, ph * 0.55 - bh, pw * 0.08, bh);
  }
  // Fine lines and text: the detail a resize can alias.
  g.strokeStyle = "#222";
  // Sixty upright lines, 1 to 3 px wide and 0.5 % of the width apart: every 20 px in a 4000 px
  // picture.
  for (let i = 0; i < 60; i++) {
    g.lineWidth = 1 + (i % 3);
    g.beginPath();
    g.moveTo(pw * 0.1 + i * pw * 0.005, ph * 0.6);
    g.lineTo(pw * 0.1 + i * pw * 0.005, ph * 0.95);
    g.stroke();
  }
  g.fillStyle = "#111";
  g.font = `${Math.round(ph / 60)}px sans-serif`;
  for (let i = 0; i < 8; i++)
    g.fillText("NIT 12/2026-27 · Ward 7 · km 12+300", pw * 0.5, ph * (0.62 + i * 0.04));
  const side = 1024;
  const noise = new ImageData(side, side);
  // Filled in slices because getRandomValues rejects more than 65 536 bytes at a time.
  for (let i = 0; i < noise.data.length; i += 65536)
    crypto.getRandomValues(noise.data.subarray(i, i + 65536));
  for (let i = 3; i < noise.data.length; i += 4) noise.data[i] = 255;
  const tile = new OffscreenCanvas(side, side);
  tile.getContext("2d")!.putImageData(noise, 0, 0);
  g.globalAlpha = 0.18;
  // Grain at the sensor's own pixel pitch, tiled.
  for (let y = 0; y < ph; y += side) for (let x = 0; x < pw; x += side) g.drawImage(tile, x, y);
  g.globalAlpha = 1;
  const file = await c.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  // Setting the width to 0 lets go of the pixels early; at 5184 × 3888 they take about 81 MB as
  // RGBA.
  c.width = 0;

  // Never enlarges: 4000 × 3000 with a longest side of 2560 gives 0.64 and 2560 × 1920, while 1632
  // × 1224 stays at its own size.
  const f = Math.min(1, longest / Math.max(pw, ph));
  const tw = Math.round(pw * f);
  const th = Math.round(ph * f);

  // Lanczos-3 reference, separable, in the pictures' own (sRGB) values.
  const full = await createImageBitmap(file);
  const fc = new OffscreenCanvas(pw, ph);
  const fg = fc.getContext("2d")!;
  fg.drawImage(full, 0, 0);
  const src = fg.getImageData(0, 0, pw, ph).data;
  fc.width = 0;
  full.close();
  // For each output pixel, gives the first input pixel it reads and the weights from there on.
  // From 4000 to 2560 the scale is 1.5625 and the support 4.6875, so output pixel 0 has its centre
  // at 0.78 and reads input pixels 0 to 6.
  function weights(inSize: number, outSize: number) {
    const scale = inSize / outSize;
    // Widening the kernel by the scale filters out detail too fine for the smaller picture. At
    // equal size it stays 1, each pixel falls on the kernel's zeros for its neighbours, and the
    // reference equals the source.
    const fs = Math.max(1, scale);
    const support = 3 * fs;
    const out: Array<{ first: number; w: Float64Array }> = [];
    const sinc = (x: number) => (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));
    for (let i = 0; i < outSize; i++) {
      const centre = (i + 0.5) * scale;
      const first = Math.max(0, Math.floor(centre - support));
      const last = Math.min(inSize - 1, Math.ceil(centre + support));
      const w = new Float64Array(last - first + 1);
      let sum = 0;
      for (let j = first; j <= last; j++) {
        const x = (j + 0.5 - centre) / fs;
        // Rounding the range outwards can take in pixels beyond the kernel's three lobes; these
        // get weight 0.
        const v = Math.abs(x) < 3 ? sinc(x) * sinc(x / 3) : 0;
        w[j - first] = v;
        sum += v;
      }
      // Makes the weights sum to 1. Near the edges part of the kernel is cut off, and without this
      // the border would change in brightness.
      for (let k = 0; k < w.length; k++) w[k] /= sum;
      out.push({ first, w });
    }
    return out;
  }
  const wx = weights(pw, tw);
  const wy = weights(ph, th);
  // The first pass shrinks only the width and keeps all source rows. Floats hold the negative
  // values and overshoots of the kernel, which must not be clipped before the second pass.
  const mid = new Float32Array(tw * ph * 3);
  for (let y = 0; y < ph; y++) {
    for (let x = 0; x < tw; x++) {
      const { first, w } = wx[x];
      let r = 0;
      let gg = 0;
      let b = 0;
      for (let k = 0; k < w.length; k++) {
        const s = (y * pw + first + k) * 4;
        r += src[s] * w[k];
        gg += src[s + 1] * w[k];
        b += src[s + 2] * w[k];
      }
      const d = (y * tw + x) * 3;
      mid[d] = r;
      mid[d + 1] = gg;
      mid[d + 2] = b;
    }
  }
  // This array type rounds and clamps on writing, so a sum of 260.4 becomes 255 and −3 becomes 0.
  const ref = new Uint8ClampedArray(tw * th * 3);
  for (let y = 0; y < th; y++) {
    const { first, w } = wy[y];
    for (let x = 0; x < tw; x++) {
      let r = 0;
      let gg = 0;
      let b = 0;
      for (let k = 0; k < w.length; k++) {
        const s = ((first + k) * tw + x) * 3;
        r += mid[s] * w[k];
        gg += mid[s + 1] * w[k];
        b += mid[s + 2] * w[k];
      }
      const d = (y * tw + x) * 3;
      ref[d] = r;
      ref[d + 1] = gg;
      ref[d + 2] = b;
    }
  }

  // Compares red, green and blue only: i steps over four bytes a pixel, j over the reference's
  // three. A mean squared error of 1 gives 48.13 dB; equal pictures divide by zero, and the
  // resulting Infinity is printed as "identical".
  const psnr = (surface: OffscreenCanvas) => {
    const px = surface.getContext("2d")!.getImageData(0, 0, tw, th).data;
    let se = 0;
    for (let i = 0, j = 0; i < px.length; i += 4, j += 3) {
      for (let k = 0; k < 3; k++) {
        const d = px[i + k] - ref[j + k];
        se += d * d;
      }
    }
    const mse = se / (tw * th * 3);
    return 10 * Math.log10((255 * 255) / mse);
  };

  // A way decodes the file and fills the given tw × th surface; the encoding is left to the loop
  // below, so it is the same for all.
  type Way = (s: OffscreenCanvasRenderingContext2D) => Promise<void>;
  const drawWith =
    (quality: ImageSmoothingQuality | null): Way =>
    async (s) => {
      const bmp = await createImageBitmap(file);
      if (quality) s.imageSmoothingQuality = quality;
      s.drawImage(bmp, 0, 0, tw, th);
      bmp.close();
    };
  // The bitmap already has the target size, so the draw that follows copies it without scaling.
  const decodeAtSize =
    (quality: ResizeQuality): Way =>
    async (s) => {
      const bmp = await createImageBitmap(file, {
        resizeWidth: tw,
        resizeHeight: th,
        resizeQuality: quality,
      });
      s.drawImage(bmp, 0, 0);
      bmp.close();
    };
  // The stamp's own downscale, handed in as source with what it uses.
  const app = self as unknown as { drawDownscaled: typeof drawDownscaled };
  // Looked up on self, where the worker's script puts the helpers before it calls measure; an
  // imported function could not be reached from here.
  const stampDownscale: Way = async (s) => {
    const bmp = await createImageBitmap(file);
    app.drawDownscaled(s, bmp, tw, th, (sw, sh) => {
      const canvas = new OffscreenCanvas(sw, sh);
      return { canvas, ctx: canvas.getContext("2d")! };
    });
    bmp.close();
  };
  const twoSteps: Way = async (s) => {
    const bmp = await createImageBitmap(file);
    // The square root makes both steps shrink by the same factor: from 4000 to 2560 it is 0.8, so
    // 3200 × 2400 comes in between.
    const k = Math.sqrt(tw / pw);
    const step = new OffscreenCanvas(Math.round(pw * k), Math.round(ph * k));
    step.getContext("2d")!.drawImage(bmp, 0, 0, step.width, step.height);
    s.drawImage(step, 0, 0, tw, th);
    bmp.close();
    step.width = 0;
  };
  const ways: Array<[string, Way]> = [
    ["draw, default quality", drawWith(null)],
    ['draw, "medium"', drawWith("medium")],
    ['draw, "high"', drawWith("high")],
    ['decode at size, "low"', decodeAtSize("low")],
    ['decode at size, "medium"', decodeAtSize("medium")],
    ['decode at size, "high"', decodeAtSize("high")],
    ["the stamp's: halving steps, default draw", stampDownscale],
    ["two equal steps, default draws", twoSteps],
  ];
  const rows: Array<{ name: string; time: number; scaled: number; psnr: number }> = [];
  // The harness's median is out of reach in the worker. With five values this takes the third in
  // order.
  const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  for (const [name, way] of ways) {
    const times: number[] = [];
    const scaled: number[] = [];
    let quality = 0;
    // Run 0 warms up and is used for the quality; runs 1 to 5 are timed.
    for (let r = 0; r <= runs; r++) {
      const s = new OffscreenCanvas(tw, th);
      const sg = s.getContext("2d")!;
      const t0 = performance.now();
      await way(sg);
      const t1 = performance.now();
      await s.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      // Drawing on a canvas may be deferred, but the encoder needs finished pixels, so this total
      // holds the full cost, while t1 can miss work still queued.
      const t = performance.now() - t0;
      if (r > 0) {
        times.push(t);
        scaled.push(t1 - t0);
      }
      // Done after the clock has been read and only in the untimed run, so reading the pixels back
      // does not weigh on the times.
      if (r === 0) quality = psnr(s);
      s.width = 0;
    }
    rows.push({ name, time: middle(times), scaled: middle(scaled), psnr: quality });
  }
  return { tw, th, rows, fileKb: Math.round(file.size / 1024) };
}

/**
 * Ways to draw a camera photo onto the stamp's 2560 px surface: time of decode, scaled draw and
 * JPEG 0.9, and closeness (PSNR over RGB) of the scaled picture to a Lanczos-3 resize of the same
 * decoded photo, on noisy camera-like photos.
 */
export const bench: Bench = {
  name: "downscale",
  async run(ctx) {
    const context = await ctx.newContext();
    try {
      const page = await context.newPage();
      // A blank page: the app's own policy lets no worker start from a blob: address.
      await page.goto("about:blank");
      for (const [w, h, longest] of SIZES) {
        const out = await page.evaluate(
          ([source, helpers, args]) =>
            new Promise<Awaited<ReturnType<typeof measure>>>((done, fail) => {
              // The pass-through __name answers calls to a helper of that name that the function
              // texts may contain. A rejection is posted as a message because a rejected promise
              // in the worker does not fire onerror on the page.
              const code = `self.__name = (f) => f; ${helpers}; (${source})(${JSON.stringify(args)}).then((r) => postMessage(r), (e) => postMessage({ error: String(e) }));`;
              const worker = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
              worker.onmessage = (e) => {
                // Ends the worker once it has answered, so its memory is gone before the next size
                // is measured.
                worker.terminate();
                if (e.data.error) fail(new Error(e.data.error));
                else done(e.data);
              };
              // Catches errors thrown outside measure's promise, such as a script that does not
              // parse.
              worker.onerror = (e) => fail(new Error(e.message));
            }),
          [measure.toString(), stampHelpers, [w, h, longest, RUNS]] as const,
        );
        ctx.report(
          `${w}×${h} (${((w * h) / 1e6).toFixed(0)} MP, noisy JPEG ${out.fileKb} KB) to ${out.tw}×${out.th}; ` +
            `decode + scaled draw + JPEG 0.9, median of ${RUNS}, and PSNR against Lanczos-3:`,
        );
        // The plain draw at default quality comes first in the list, so its own row shows 1.00×.
        const base = out.rows[0].time;
        for (const r of out.rows)
          ctx.report(
            `  ${r.name.padEnd(42)} ${ms(r.time).padStart(9)} (${(r.time / base).toFixed(2)}×; decode and scale ${ms(r.scaled)})  ${
              Number.isFinite(r.psnr) ? `${r.psnr.toFixed(2)} dB` : "identical"
            }`,
          );
      }
    } finally {
      await context.close();
    }
  },
};
