/*
 * Measures in Node how long it takes to read a position from JPEGs of two sizes and to format
 * 100,000 coordinates in four notations. The callbacks return their own elapsed time, which
 * `timed` uses for its median.
 */
import { readFileSync } from "node:fs";
import { readExif, readExifFile } from "../src/capture/exif";
import type { LatLng } from "../src/core/types";
import { formatCoord } from "../src/stamp/coords";
import { type Bench, ms, ratio, timed } from "./harness";

/** A camera JPEG padded to `size` bytes, as a gallery file. */
function bigJpeg(size: number): Blob {
  const head = readFileSync(new URL("../src/capture/fixtures/exif/DSCN0010.jpg", import.meta.url));
  // The rest stays zero. `set` throws if the sample is longer than `size`.
  const body = new Uint8Array(size);
  body.set(head);
  return new Blob([body], { type: "image/jpeg" });
}

function positions(n: number): LatLng[] {
  // A fixed sequence, so runs compare.
  let s = 12345;
  // Gives values from 0 up to but not including 1, so latitudes stay within ±80 and longitudes
  // within ±180.
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  return Array.from({ length: n }, () => [next() * 160 - 80, next() * 360 - 180] as LatLng);
}

/** Runs in Node: the reader and the formats touch no browser API. */
export const bench: Bench = {
  name: "coords",
  async run(ctx) {
    const files = { "5 MB": bigJpeg(5_000_000), "30 MB": bigJpeg(30_000_000) };
    const times: Record<string, number> = {};
    for (const [label, file] of Object.entries(files)) {
      // An untimed read first, so that a sample without a position fails instead of giving a
      // meaningless time.
      const found = await readExifFile(file);
      if (found.lat === undefined) throw new Error("no position found in the sample");
      times[label] = await timed(20, async () => {
        const t0 = performance.now();
        await readExifFile(file);
        return performance.now() - t0;
      });
      const whole = new Uint8Array(await file.arrayBuffer());
      const parse = await timed(50, async () => {
        const t0 = performance.now();
        readExif(whole);
        return performance.now() - t0;
      });
      ctx.report(`readExifFile ${label}: ${ms(times[label])} (parse alone ${parse.toFixed(3)} ms)`);
    }
    // The sizes differ by a factor of 6: a ratio near 6 means the time follows the file's length,
    // near 1 that it doesn't.
    ctx.report(`30 MB against 5 MB: ${ratio(times["30 MB"], times["5 MB"])}`);

    const list = positions(100_000);
    for (const format of ["dd", "dms", "ddm", "utm"]) {
      // Adding up the lengths uses each result and lets the check below notice empty output.
      let chars = 0;
      const t = await timed(5, async () => {
        const t0 = performance.now();
        for (const p of list) chars += formatCoord(p, format).length;
        return performance.now() - t0;
      });
      ctx.report(
        `formatCoord ${format} ×100,000: ${ms(t)} (${((t * 1000) / list.length).toFixed(2)} µs each)`,
      );
      if (chars === 0) throw new Error("nothing formatted");
    }
  },
};
