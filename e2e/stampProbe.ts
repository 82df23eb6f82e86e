// Loaded in the module harness page by the stamp's browser tests, look renders and benchmark.
import jsQR from "jsqr";
import { settings } from "../src/core/config";
import { setLanguage } from "../src/core/i18n";
import type { Surface } from "../src/core/surface";
import type { CameraOptions, LatLng, PlaceName, StampLine, StampStyle } from "../src/core/types";
import {
  badgePlan,
  layoutCard,
  layoutSplit,
  type Rect,
  type StampPlan,
  selfieRect,
  stampUnits,
  surfaceSize,
} from "../src/stamp/layout";
import { loadImage } from "../src/stamp/loadImage";
import { mapTiles, type TileSpot } from "../src/stamp/mapInset";
import { browserStampPlatform, createStampRenderer, type StampPlatform } from "../src/stamp/pagePainter";
import { stampParts } from "../src/stamp/stampParts";
import { noiseTile } from "./noiseTile";

/**
 * The kind decides which fields exist: w and h are pixels for the drawn pictures, while a file
 * brings its own size.
 */
export type PictureSpec =
  | { kind: "flat"; w: number; h: number; colour: string }
  | { kind: "photo"; w: number; h: number }
  | { kind: "file"; url: string };

/** A flat picture, a photo-like one (gradients, shapes and noise, so JPEG has work) or a file. */
export async function picture(spec: PictureSpec): Promise<ImageBitmap> {
  if (spec.kind === "file") {
    const blob = await (await fetch(spec.url)).blob();
    // Applies the rotation stored in the file, so width and height are those of the upright
    // picture.
    return createImageBitmap(blob, { imageOrientation: "from-image" });
  }
  const c = new OffscreenCanvas(spec.w, spec.h);
  const g = c.getContext("2d")!;
  if (spec.kind === "flat") {
    g.fillStyle = spec.colour;
    g.fillRect(0, 0, spec.w, spec.h);
    return createImageBitmap(c);
  }
  const { w, h } = spec;
  // The horizon lies at 55% of the height: the sky ends there, the ground fills the other 45%, and
  // the buildings stand on that line.
  const sky = g.createLinearGradient(0, 0, 0, h * 0.55);
  sky.addColorStop(0, "#6aa9e0");
  sky.addColorStop(1, "#d8e6ef");
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h * 0.55);
  const ground = g.createLinearGradient(0, h * 0.55, 0, h);
  ground.addColorStop(0, "#8a8170");
  ground.addColorStop(1, "#4d463b");
  g.fillStyle = ground;
  g.fillRect(0, h * 0.55, w, h * 0.45);
  // A road and some buildings.
  g.fillStyle = "#3b3b3f";
  // The road narrows from 90% of the width at the bottom edge to 16% at the horizon.
  g.beginPath();
  g.moveTo(w * 0.42, h * 0.55);
  g.lineTo(w * 0.58, h * 0.55);
  g.lineTo(w * 0.95, h);
  g.lineTo(w * 0.05, h);
  g.fill();
  const hues = ["#b5651d", "#c9b79c", "#7d8c99", "#a0522d", "#e0d5c0"];
  for (let i = 0; i < 9; i++) {
    g.fillStyle = hues[i % hues.length];
    const bw = w * 0.08;
    // Varies the heights without random numbers, so each run draws the same row: the remainder
    // goes 0, 17, 14, 11 and so on, giving 12%, 29%, 26% and 23% of the picture's height.
    const bh = h * (0.12 + ((i * 37) % 20) / 100);
    g.fillRect(i * w * 0.11, h * 0.55 - bh, bw, bh);
  }
  g.globalAlpha = 0.18;
  g.drawImage(noiseTile(), 0, 0, w, h);
  g.globalAlpha = 1;
  return createImageBitmap(c);
}

/**
 * Plain data describing one render. For position and place, leaving the field out takes a sample
 * value, while null means there is none.
 */
export interface StampCase {
  main: PictureSpec;
  selfie?: PictureSpec | null;
  position?: LatLng | null;
  accuracy?: number | null;
  time?: number;
  place?: PlaceName | null;
  options?: Partial<CameraOptions>;
  coord?: string;
  firm?: string;
  lines?: StampLine[];
  style?: Omit<StampStyle, "logo">;
  logo?: PictureSpec | null;
  lang?: "hi" | "en" | "ur";
  /** How the renderer's encoder and loader behave. */
  faults?: {
    /** The first encode taints its surface with a cross-origin picture first (a real failure). */
    taintFirst?: boolean;
    /** The lockup cannot be loaded. */
    noLockup?: boolean;
  };
  /** Keeps every text the renderer draws, measured in the font it is drawn in. */
  record?: boolean;
}

/** One text as the renderer drew it. */
export interface DrawnText {
  text: string;
  /**
   * The anchor as passed to fillText, before any transform. Whether it marks the left edge, the
   * right edge or the centre depends on align, and for "start" and "end" on direction too.
   */
  x: number;
  y: number;
  width: number;
  align: CanvasTextAlign;
  direction: CanvasDirection;
  font: string;
}

export const SAMPLE: LatLng = [21.180587, 72.960772];

/**
 * Holds what the renderer produced next to the layout computed for the same input, so a test can
 * compare the two. clearedStillUnreadable stays null unless the taintFirst fault was played.
 */
export interface StampResult {
  width: number;
  height: number;
  bytes: number;
  type: string;
  plan: StampPlan;
  mapPlan: StampPlan;
  tiles: TileSpot[];
  selfie: Rect | null;
  badge: ReturnType<typeof badgePlan> | null;
  encodes: number;
  drawn: DrawnText[];
  distinctSurfaces: number;
  clearedStillUnreadable: boolean | null;
  ms: number;
}

/**
 * Shared by the readers below: each stamp call overwrites both values, and probe, readQr and
 * lastJpeg need a finished stamp before them.
 */
let last: ImageData | null = null;
let lastBlob: Blob | null = null;

/** Renders a stamp, keeps its decoded pixels for `probe`, and gives the layout it should follow. */
export async function stamp(c: StampCase): Promise<StampResult> {
  await setLanguage(c.lang ?? "en");
  const main = await picture(c.main);
  const selfie = c.selfie ? await picture(c.selfie) : null;
  const logo = c.logo ? await picture(c.logo) : null;
  // Compared with undefined because ?? would also replace an explicit null, and a stamp without a
  // position could not be asked for.
  const position = c.position === undefined ? SAMPLE : c.position;
  const options: CameraOptions = { note: "", map: true, qr: true, mapKind: "osm", ...c.options };
  const style: StampStyle = { split: true, ...c.style, logo };
  // A fixed moment keeps renders repeatable. Months count from zero, so 11 is December.
  const time = c.time ?? Date.UTC(2026, 11, 14, 9, 37);
  const place =
    c.place === undefined ? { short: "Adajan", full: "Pal Road, Adajan, Surat, Gujarat 395009" } : c.place;

  let encodes = 0;
  // Collects canvases by identity: two encodes with a size of 2 mean that the retry used a new
  // canvas, a size of 1 that it reused the old one.
  const surfaces = new Set<unknown>();
  let clearedStillUnreadable: boolean | null = null;
  const platform: Partial<StampPlatform> = {
    async encode(s, q) {
      encodes++;
      surfaces.add(s.canvas);
      // The counter has already gone up, so only the first call is spoiled and a retry goes
      // straight to the browser's encoder.
      if (c.faults?.taintFirst && encodes === 1) {
        // The stand-in server is another origin than the page: a picture from it drawn without
        // CORS makes the surface unreadable, as tiles without the CORS header would.
        const foreign = new URL("/stand/tiles/osm/17/1/2.png", location.href);
        // The port is part of the origin, so the port one below the page's is enough to make the
        // picture cross-origin.
        foreign.port = String(Number(location.port) - 1);
        const img = await loadImage(`${foreign.href}?t=${Date.now()}`, false);
        // Even 4 by 4 foreign pixels make the whole canvas unreadable.
        s.ctx.drawImage(img, 0, 0, 4, 4);
        try {
          return await browserStampPlatform.encode(s, q);
        } catch (e) {
          // Clearing removes the pixels but not the canvas's tainted state. The second encode
          // records whether it still fails, and the first error is then rethrown so that the
          // renderer meets the real failure.
          s.ctx.clearRect(0, 0, s.canvas.width, s.canvas.height);
          clearedStillUnreadable = await browserStampPlatform.encode(s, q).then(
            () => false,
            () => true,
          );
          throw e;
        }
      }
      return browserStampPlatform.encode(s, q);
    },
  };
  if (c.faults?.noLockup) platform.lockupUrl = () => "/no-such-lockup.svg";
  const drawn: DrawnText[] = [];
  if (c.record) platform.createSurface = (w, h) => recording(browserStampPlatform.createSurface(w, h), drawn);
  const render = createStampRenderer(platform);

  // The clock covers the render alone; the language and the input pictures are ready by now.
  const t0 = performance.now();
  const blob = await render(main, {
    selfie,
    position,
    accuracy: c.accuracy === undefined ? 5 : c.accuracy,
    time,
    place,
    options,
    coordFormat: c.coord ?? "dd",
    firm: c.firm ?? "",
    lines: c.lines ?? [],
    style,
  });
  const ms = performance.now() - t0;
  lastBlob = blob;
  // Decodes the finished file instead of reading the renderer's canvas, so probed colours include
  // JPEG loss and may differ slightly from those drawn.
  const bmp = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bmp.width, bmp.height);
  const g = canvas.getContext("2d")!;
  g.drawImage(bmp, 0, 0);
  last = g.getImageData(0, 0, bmp.width, bmp.height);

  // The layout the renderer should have followed, on a surface of the same size.
  const { width, height } = surfaceSize(main.width, main.height);
  const u = stampUnits(width, height, style.size);
  const parts = stampParts({
    position,
    accuracy: c.accuracy ?? 5,
    time,
    place,
    options,
    coordFormat: c.coord ?? "dd",
    firm: c.firm ?? "",
    lines: c.lines ?? [],
    style,
    mapPointBase: settings.mapPointBase(),
  });
  // Used only to measure text, which does not depend on the canvas size, so one pixel is enough.
  const m = new OffscreenCanvas(1, 1).getContext("2d")!;
  const logoSize = logo ? { width: logo.width, height: logo.height } : null;
  const planOf = (mapDrawn: boolean) => {
    const input = { width, height, units: u, parts, pos: style.pos, mapDrawn, logo: logoSize };
    return style.split ? layoutSplit(m, input) : layoutCard(m, { ...input, fit: style.fit === true });
  };
  // A single encode is taken to mean that the map stayed in the stamp. With taintFirst and a
  // successful retry the count is 2, so this plan is laid out without the map while mapPlan still
  // has it.
  const plan = planOf(encodes === 1);
  const mapPlan = planOf(true);
  let badge: StampResult["badge"] = null;
  if (!c.faults?.noLockup) {
    const lockup = await loadImage(browserStampPlatform.lockupUrl());
    // Planned twice because the text width depends on the font: the first pass, with width 0, only
    // supplies the font, and the width measured in it goes into the real plan.
    m.font = badgePlan(u, plan.badge, lockup, 0).text.font;
    badge = badgePlan(u, plan.badge, lockup, m.measureText(settings.makerSite).width);
  }
  const result: StampResult = {
    width: bmp.width,
    height: bmp.height,
    bytes: blob.size,
    type: blob.type,
    plan,
    mapPlan,
    tiles:
      mapPlan.map && position
        ? mapTiles(position, mapPlan.map.x, mapPlan.map.y, mapPlan.map.w, options.mapKind)
        : [],
    selfie: selfie ? selfieRect(width, height, selfie, u, style.pos) : null,
    badge,
    encodes,
    drawn,
    distinctSurfaces: surfaces.size,
    clearedStillUnreadable,
    ms,
  };
  // Closed only after the result is built, since a closed ImageBitmap reports a size of 0 by 0.
  bmp.close();
  main.close();
  selfie?.close();
  logo?.close();
  return result;
}

/** The surface with a context that notes each fillText before drawing it. */
function recording(surface: Surface, drawn: DrawnText[]): Surface {
  const real = surface.ctx;
  const ctx = new Proxy(real, {
    get(target, key) {
      if (key === "fillText")
        return (text: string, x: number, y: number) => {
          // Noted at the moment of drawing, while the font, alignment and direction in force are
          // still those of this text.
          drawn.push({
            text,
            x,
            y,
            width: target.measureText(text).width,
            align: target.textAlign,
            direction: target.direction,
            font: target.font,
          });
          target.fillText(text, x, y);
        };
      // Canvas getters and methods work only on a real context, so properties are read with the
      // target as receiver and functions are bound to it; called on the proxy they would throw.
      const v = Reflect.get(target, key, target);
      return typeof v === "function" ? v.bind(target) : v;
    },
    // Setters have the same need: the target as receiver makes font or fillStyle reach the real
    // context.
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
  return { canvas: surface.canvas, ctx };
}

/** The colours at points of the last stamp. */
export function probe(points: [number, number][]): [number, number, number][] {
  const img = last!;
  return points.map(([x, y]) => {
    // Four bytes per pixel, row by row: in a picture 100 wide, point (3, 2) starts at (2 * 100 +
    // 3) * 4 = 812. Both coordinates are rounded first, as a fractional y would shift the column.
    // Points must lie inside the picture; an x equal to the width lands on the next row.
    const i = (Math.round(y) * img.width + Math.round(x)) * 4;
    return [img.data[i], img.data[i + 1], img.data[i + 2]];
  });
}

/** Reads the QR code inside a part of the last stamp. */
export function readQr(r: Rect): string | null {
  const img = last!;
  // Takes in 8 pixels around the part, so the code keeps some margin, and clamps to the picture:
  // an r.x of 3 starts at 0, not -5.
  const pad = 8;
  const x0 = Math.max(0, Math.floor(r.x - pad));
  const y0 = Math.max(0, Math.floor(r.y - pad));
  const w = Math.min(img.width - x0, Math.ceil(r.w + 2 * pad));
  const h = Math.min(img.height - y0, Math.ceil(r.h + 2 * pad));
  const part = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    // jsQR expects tightly packed rows, so each row of the part is copied out of the wider
    // picture. With a width of 400, x0 = 92 and y0 = 50, the first row starts at byte (50 * 400 +
    // 92) * 4 = 80368.
    const from = ((y0 + y) * img.width + x0) * 4;
    part.set(img.data.subarray(from, from + w * 4), y * w * 4);
  }
  // Gives null when no code is found.
  return jsQR(part, w, h)?.data ?? null;
}

/** The last stamp's JPEG as base64, for look renders. */
export async function lastJpeg(): Promise<string> {
  const buf = new Uint8Array(await lastBlob!.arrayBuffer());
  let s = "";
  // Converted in pieces because spreading a whole JPEG into one call could exceed the engine's
  // argument limit. Each byte becomes one character up to 255, which is what btoa accepts, and
  // subarray shortens the last piece by itself.
  for (let i = 0; i < buf.length; i += 32768) s += String.fromCharCode(...buf.subarray(i, i + 32768));
  return btoa(s);
}
