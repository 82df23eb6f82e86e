import { PDFDocument } from "pdf-lib";
import { writePdf } from "../src/report/pdfWriter";
import { browserRss } from "./browserMemory";
import { type Bench, ms, ratio } from "./harness";

type Probe = typeof import("../e2e/reportProbe");
const PROBE = "/e2e/reportProbe.ts";
const SIZES = [10, 50];
const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/** The same page JPEGs written by a general-purpose PDF library, A4 pages of one picture each. */
async function withPdfLib(pages: Uint8Array[], useObjectStreams = true): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const jpeg of pages) {
    const image = await doc.embedJpg(jpeg);
    doc.addPage([595.28, 841.89]).drawImage(image, { x: 0, y: 0, width: 595.28, height: 841.89 });
  }
  return doc.save({ useObjectStreams });
}

/**
 * A PDF report of 4000 × 3000 stamped photos in Chromium: total time, file size and peak memory
 * for 10 and 50 photos, beside the bare picture work of the same pages in the same run, and the
 * same pages written by pdf-lib.
 */
export const bench: Bench = {
  name: "report",
  async run(ctx) {
    const devURL = await ctx.devURL();
    const context = await ctx.newContext();
    try {
      const page = await context.newPage();
      await page.route("**/favicon.ico", (r) => r.fulfill({ status: 204 }));
      await page.goto(`${devURL}e2e/harness.html`);
      const cdp = await context.newCDPSession(page);
      const rss = await browserRss(ctx);
      const settle = async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        await new Promise((r) => setTimeout(r, 300));
        return rss();
      };

      for (const n of SIZES) {
        const made = await page.evaluate(
          async ([path, count]) => {
            const probe: Probe = await import(path as string);
            const stored = await probe.storeStampedPhotos(count as number);
            (window as unknown as { __records: unknown }).__records = stored.records;
            return stored.bytes;
          },
          [PROBE, n] as const,
        );
        if (n === SIZES[0]) ctx.report(`stamped pictures of ${made.map(mb).join(", ")}`);

        // A first run loads the fonts and warms the codecs; the second one is measured.
        const run = (keepPages: boolean) =>
          page.evaluate(
            async ([path, keep]) => {
              const probe: Probe = await import(path as string);
              const records = (window as unknown as { __records: Parameters<Probe["timedReport"]>[0] })
                .__records;
              return probe.timedReport(records, keep as boolean);
            },
            [PROBE, keepPages] as const,
          );
        const warm = await run(true);
        const base = await settle();
        let peak = base;
        const sampler = setInterval(() => {
          peak = Math.max(peak, rss());
        }, 20);
        const measured = await run(false).finally(() => clearInterval(sampler));
        const bare = await page.evaluate(async (path) => {
          const probe: Probe = await import(path as string);
          const records = (window as unknown as { __records: Parameters<Probe["barePageWork"]>[0] })
            .__records;
          return probe.barePageWork(records);
        }, PROBE);

        const pages = warm.pages.map((b) => new Uint8Array(Buffer.from(b, "base64")));
        const t0 = performance.now();
        const ours = writePdf(pages, 1240, 1754);
        const oursMs = performance.now() - t0;
        const t1 = performance.now();
        const lib = await withPdfLib(pages);
        const libMs = performance.now() - t1;
        // Without its compressed object streams, the plain file form that this writer keeps to.
        const plain = await withPdfLib(pages, false);

        ctx.report(
          `${n} photos, ${pages.length} pages: ${ms(measured.ms)} (${ms(measured.ms / pages.length)} a page), ` +
            `bare picture work ${ms(bare.ms)} → ${ratio(measured.ms, bare.ms)}`,
        );
        ctx.report(
          `  file ${mb(measured.bytes)}; of the same pages ${ours.length} bytes against pdf-lib's ${lib.length} ` +
            `(${plain.length} without object streams); ` +
            `writing ${ms(oursMs)} against pdf-lib's ${ms(libMs)} (Node)`,
        );
        ctx.report(`  peak memory ${mb(peak - base)} above the settled ${mb(base)}`);
      }
    } finally {
      await context.close();
    }
  },
};
