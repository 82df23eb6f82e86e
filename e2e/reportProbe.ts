// Loaded in the module harness page by the report's browser tests and benchmark: runs the report
// module with a drawing context that records every call, and stub pictures of known sizes.
import { appDictionaryLoaders } from "../src/app/appDictionaries";
import { registerDictionaryLoaders, setLanguage } from "../src/core/i18n";
import { encodeSurface, freeSurface, makeSurface, type Surface } from "../src/core/surface";
import type { PhotoRecord } from "../src/core/types";
import { loadReportFonts } from "../src/report/reportFonts";
import { createReportModule, type ReportDeps } from "../src/report/reportModule";
import { type Bitmap, loadMark } from "../src/report/reportPictures";
import { renderStamp } from "../src/stamp/renderStamp";
import { photoRecord } from "../src/test/records";
import { picture } from "./stampProbe";

/** A photo's stored picture: a flat one of this size, a stamped photo-like one, or missing (null). */
export type PictureOf = { w: number; h: number; stamped?: boolean } | null;

/**
 * Describes one run as plain data, since it has to cross from the test into the page.
 */
export interface ReportCase {
  lang?: "hi" | "en" | "ur";
  /** Photo records by their differences from the sample record. */
  photos: Array<Partial<PhotoRecord> & { id: string }>;
  /** By photo id; a photo not named gets an 800 × 600 flat picture. */
  pictures?: Record<string, PictureOf>;
  /**
   * Pages count from 1 in the order they are encoded: encodeFailsOnPage 2 lets the first page
   * through and fails the second.
   */
  faults?: { noMark?: boolean; encodeFailsOnPage?: number };
  /** Hand back the PDF and each page's JPEG, Base64. */
  keepFiles?: boolean;
}

/**
 * One drawing call with the text and fill settings in force when it was made. They are copied at
 * that moment because later calls may change them on the same context.
 */
export interface Op {
  op: string;
  args: unknown[];
  font: string;
  fill: string;
  align: string;
  baseline: string;
  direction: string;
}

export interface Recorded {
  w: number;
  h: number;
  ops: Op[];
}

/**
 * Filled in while the module runs, so the counts are there even when the run ends in an error. The
 * files appear only when the case asks for them.
 */
export interface ProbeResult {
  surfaces: Recorded[];
  /**
   * A peak, not a current count: making two surfaces, freeing one and making another leaves it at
   * 2.
   */
  maxLiveSurfaces: number;
  /** Surfaces made and not freed when the call ended. */
  liveSurfaces: number;
  maxLiveBitmaps: number;
  /**
   * Goes up when a photo is read and down at its first close, so anything above 0 at the end is a
   * photo bitmap left open. The mark is not counted.
   */
  unclosedBitmaps: number;
  error: string | null;
  pdf?: string;
  jpegs?: string[];
  compareJpeg?: { type: string; w: number; h: number };
}

/**
 * Calls to other context methods still run but leave no entry, so a test sees drawing steps and
 * not state changes such as save or restore.
 */
const LOGGED = new Set([
  "fillText",
  "drawImage",
  "roundRect",
  "fillRect",
  "arc",
  "moveTo",
  "lineTo",
  "stroke",
  "clip",
  "fill",
]);

/**
 * Spreading a whole file into one call could exceed the engine's argument limit, so it goes in
 * pieces of 32,768 bytes: 70,000 bytes take three, the last of 4,464. Each byte becomes one
 * character below 256, as btoa requires.
 */
const base64 = async (blob: Blob) => {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
};

/**
 * The seed keeps pictures apart: it turns the hue of a flat picture by 53 degrees a step, and
 * shifts the position and minute printed on a stamped one.
 */
async function makePicture(spec: { w: number; h: number; stamped?: boolean }, seed: number): Promise<Blob> {
  if (!spec.stamped) {
    const c = new OffscreenCanvas(spec.w, spec.h);
    const g = c.getContext("2d")!;
    g.fillStyle = `hsl(${seed * 53} 60% 55%)`;
    g.fillRect(0, 0, spec.w, spec.h);
    return c.convertToBlob({ type: "image/png" });
  }
  const frame = await picture({ kind: "photo", w: spec.w, h: spec.h });
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // frame, while the stamp is still being drawn.
    return await renderStamp(frame, {
      position: [21.180587 + seed * 0.0003, 72.960772],
      accuracy: 5,
      time: Date.UTC(2026, 2, 5, 6, 30 + seed),
      place: { short: "Adajan", full: "Pal Road, Adajan, Surat, Gujarat 395009" },
      options: { note: "", map: false, qr: true, mapKind: "osm" },
      coordFormat: "dd",
      firm: "Shree Ganesh Constructions",
      lines: [
        { t: "Tender: NIT 12/2026-27", b: true },
        { t: "Work: Repair of Pal Road", n: 2 },
      ],
      style: { split: true, fit: true, pos: "bottom", size: 1, qrUrl: "https://example.invalid/v/abc123" },
    });
  } finally {
    frame.close();
  }
}

/**
 * Holds the promise and not a flag, so calls that overlap share one registration.
 */
let appTables: Promise<void> | null = null;
/** The app's own tables, registered once, so a report in Urdu draws its Urdu texts. */
const withAppTables = () => (appTables ??= registerDictionaryLoaders(appDictionaryLoaders));

/** The module with recording surfaces and counted pictures; `log` gets every surface made. */
async function instrumented(c: ReportCase, log: ProbeResult) {
  // The tables have to be registered before the language is switched, or Urdu would be set without
  // them.
  if (c.lang === "ur") await withAppTables();
  await setLanguage(c.lang ?? "en");
  // Labels for canvases and bitmaps, so a logged drawImage can tell which picture it drew. Weak
  // keys let freed pictures be collected.
  const names = new WeakMap<object, string>();
  const files = new Map<string, Blob | null>();
  let seed = 0;
  for (const p of c.photos) {
    // The test is for the key, not the value: an id listed with null means a missing picture,
    // while an unlisted id gets the default one.
    const spec = c.pictures && p.id in c.pictures ? c.pictures[p.id] : { w: 800, h: 600 };
    files.set(p.id, spec ? await makePicture(spec, ++seed) : null);
  }
  const pageJpegs: Blob[] = [];
  let liveBitmaps = 0;
  let pages = 0;
  // Canvases and bitmaps cannot be returned from the page as data, so objects are logged by label,
  // with "?" for an unknown one. Numbers and strings pass as they are.
  const describe = (a: unknown) => {
    if (a && typeof a === "object") return { pic: names.get(a) ?? "?" };
    return a;
  };
  const deps: ReportDeps = {
    makeSurface(w, h) {
      const real = makeSurface(w, h);
      const rec: Recorded = { w, h, ops: [] };
      log.surfaces.push(rec);
      names.set(real.canvas, `surface${log.surfaces.length - 1}`);
      log.liveSurfaces++;
      log.maxLiveSurfaces = Math.max(log.maxLiveSurfaces, log.liveSurfaces);
      // Wraps the context so that calls are noted on their way to the real one and the drawing
      // still happens.
      const ctx = new Proxy(real.ctx, {
        get(target, key) {
          // The real context is passed as the receiver because the browser's own getters throw
          // when they are run on a proxy.
          const v = Reflect.get(target, key, target);
          if (typeof v !== "function") return v;
          // The entry is written before the call goes through, so it shows the settings the call
          // started with.
          return (...args: unknown[]) => {
            if (LOGGED.has(key as string)) {
              rec.ops.push({
                op: key as string,
                args: args.map(describe),
                font: target.font,
                fill: String(target.fillStyle),
                align: target.textAlign,
                baseline: target.textBaseline,
                direction: target.direction,
              });
            }
            return (v as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
        set: (target, key, value) => Reflect.set(target, key, value, target),
      });
      // The canvas stays the real one, so it can be encoded or drawn elsewhere, and it is the same
      // object the label was stored under.
      return { canvas: real.canvas, ctx } as Surface;
    },
    async encodeSurface(s, type, quality) {
      // The width of 1240 marks a report page; surfaces of another width do not advance the count.
      // Without the fault setting the comparison is with undefined and does not match.
      if (s.canvas.width === 1240 && ++pages === c.faults?.encodeFailsOnPage) {
        throw new Error("The picture could not be encoded");
      }
      const blob = await encodeSurface(s, type, quality);
      // Kept in the order the encodings finish, for comparison with the pictures inside the PDF.
      if (s.canvas.width === 1240) pageJpegs.push(blob);
      return blob;
    },
    freeSurface(s) {
      log.liveSurfaces--;
      freeSurface(s);
    },
    async readFullBitmap(id) {
      const blob = files.get(id);
      if (!blob) return null;
      // A new bitmap is decoded at each read, so reading one photo twice leaves two bitmaps to
      // close.
      const bmp = await createImageBitmap(blob);
      names.set(bmp, id);
      liveBitmaps++;
      log.unclosedBitmaps++;
      log.maxLiveBitmaps = Math.max(log.maxLiveBitmaps, liveBitmaps);
      // A second close must not lower the counts again, or it would hide another bitmap that was
      // left open.
      let closed = false;
      // The browser's close is bound before it is covered; otherwise the replacement below would
      // end up calling itself.
      const close = bmp.close.bind(bmp);
      // The replacement is set on the bitmap itself, which stays a real ImageBitmap that drawImage
      // accepts.
      return Object.assign(bmp, {
        close() {
          if (closed) return;
          closed = true;
          liveBitmaps--;
          log.unclosedBitmaps--;
          close();
        },
      }) as Bitmap;
    },
    async loadMark() {
      if (c.faults?.noMark) return null;
      const mark = await loadMark();
      if (mark) names.set(mark, "mark");
      return mark;
    },
    loadFonts: loadReportFonts,
  };
  const records = c.photos.map((p) => photoRecord(p));
  return { module: createReportModule(deps), records, pageJpegs };
}

const emptyResult = (): ProbeResult => ({
  surfaces: [],
  maxLiveSurfaces: 0,
  liveSurfaces: 0,
  maxLiveBitmaps: 0,
  unclosedBitmaps: 0,
  error: null,
});

/** makeReport of the case's photos. */
export async function report(
  c: ReportCase & { kind: "today" | "work"; compare?: boolean },
): Promise<ProbeResult> {
  // Preparing the case stands outside the try, so a failure there rejects the call, while a
  // failure of the report itself is returned as text in `error`.
  const result = emptyResult();
  const { module, records, pageJpegs } = await instrumented(c, result);
  try {
    const pdf = await module.makeReport({ kind: c.kind, photos: records, compare: c.compare ?? false });
    if (c.keepFiles) {
      result.pdf = await base64(new Blob([pdf as Uint8Array<ArrayBuffer>]));
      result.jpegs = await Promise.all(pageJpegs.map(base64));
    }
  } catch (e) {
    result.error = (e as Error).message;
  }
  return result;
}

/** compareCanvas (or makeCompare, with `encode`) of the case's first two photos. */
export async function compare(c: ReportCase & { frame?: boolean; encode?: boolean }): Promise<ProbeResult> {
  const result = emptyResult();
  const { module, records } = await instrumented(c, result);
  try {
    if (c.encode) {
      const blob = await module.makeCompare(records[0], records[1]);
      // Decoding the file again gives the size of the picture really encoded, not the size that
      // was asked for.
      const bmp = await createImageBitmap(blob);
      result.compareJpeg = { type: blob.type, w: bmp.width, h: bmp.height };
      bmp.close();
    } else {
      const surface = await module.compareCanvas(records[0], records[1], c.frame ?? true);
      // The caller owns the returned canvas and frees it here. This is the plain function and not
      // the counting one, so the surface still stands in liveSurfaces.
      freeSurface(surface);
    }
  } catch (e) {
    result.error = (e as Error).message;
  }
  return result;
}

// --- For the benchmark: stored photos and the work a report cannot do without.

/** Stores `n` photo records' stamped pictures: 4000 × 3000 photo-like frames, stamped, four cycled. */
export async function storeStampedPhotos(n: number): Promise<{ records: PhotoRecord[]; bytes: number[] }> {
  const { putStoredFile } = await import("../src/core/photoStore");
  // Stamping at this size is costly, so four pictures serve any number of records. Record 5 gets
  // the second picture and the second stage, since 5 % 4 is 1.
  const stamped = await Promise.all(
    [1, 2, 3, 4].map((s) => makePicture({ w: 4000, h: 3000, stamped: true }, s)),
  );
  const stages = ["before", "during", "during", "after"];
  const records = Array.from({ length: n }, (_, i) =>
    photoRecord({
      id: `b${i}`,
      time: Date.UTC(2026, 2, 5, 4, 0) + i * 60_000,
      work: "w1",
      snap: {
        tender: "NIT 12/2026-27",
        dept: "PWD",
        name: "Repair of Pal Road",
        agreement: "AG/44",
        firm: "",
      },
      stage: stages[i % 4],
      chain: `km 12+${300 + i}`,
      p: [21.180587, 72.960772],
      acc: 5,
      heading: 44,
      place: { short: "Adajan", full: "Pal Road, Adajan, Surat, Gujarat 395009" },
      note: i % 3 ? "" : "Base course laid, rolling pending",
    }),
  );
  for (const [i, r] of records.entries()) await putStoredFile(`${r.id}:full`, stamped[i % 4]);
  // The sizes are those of the four pictures, not one for each record.
  return { records, bytes: stamped.map((b) => b.size) };
}

/** makeReport as the app runs it; with `keepPages`, each page's JPEG too (Base64). */
export async function timedReport(records: PhotoRecord[], keepPages = false) {
  const { browserReportDeps } = await import("../src/report/reportModule");
  const pagesKept: Blob[] = [];
  // Takes the app's own dependencies and replaces the encoder alone, with a wrapper that passes
  // the same blob on.
  const module = createReportModule({
    ...browserReportDeps,
    async encodeSurface(s, type, q) {
      const blob = await browserReportDeps.encodeSurface(s, type, q);
      if (keepPages) pagesKept.push(blob);
      return blob;
    },
  });
  const t0 = performance.now();
  const pdf = await module.makeReport({ kind: "work", photos: records, compare: false });
  const ms = performance.now() - t0;
  // The Base64 conversion comes after the time is taken, so keeping the pages adds little to the
  // measurement.
  return { ms, bytes: pdf.length, pages: keepPages ? await Promise.all(pagesKept.map(base64)) : [] };
}

/**
 * The bare picture work of the same pages: a cover, then each photo decoded and drawn two to a
 * 1240 × 1754 page, each page encoded at 0.86; no text, no reads, no PDF.
 */
export async function barePageWork(records: PhotoRecord[]) {
  const { readStoredFile } = await import("../src/core/photoStore");
  // The files are read before the clock starts, which keeps storage time out of the result.
  const blobs = await Promise.all(records.map((r) => readStoredFile(`${r.id}:full`)));
  const t0 = performance.now();
  // The cover: a page with no photo.
  const cover = makeSurface(1240, 1754);
  await encodeSurface(cover, "image/jpeg", 0.86);
  freeSurface(cover);
  for (let i = 0; i < blobs.length; i += 2) {
    const s = makeSurface(1240, 1754);
    // The first photo starts at 250 and the second at 250 + 692 = 942, ending at 1440 of 1754. The
    // box of 664 × 498 keeps the 4:3 shape.
    for (const [k, blob] of blobs.slice(i, i + 2).entries()) {
      const bmp = await createImageBitmap(blob!);
      s.ctx.drawImage(bmp, 72, 250 + k * 692, 664, 498);
      // Closed before the next one is decoded, so one full-size bitmap is open at a time.
      bmp.close();
    }
    await encodeSurface(s, "image/jpeg", 0.86);
    freeSurface(s);
  }
  return { ms: performance.now() - t0 };
}
