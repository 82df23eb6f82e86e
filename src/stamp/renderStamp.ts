import { settings } from "../core/config";
import { encodeSurface, makeSurface, type Surface } from "../core/surface";
import type { DrawablePicture } from "../core/types";
import { type LoadPicture, loadImage } from "./loadImage";
import { createStampPainter, type Lockup, type PaintJob, type PaintStamp } from "./paintStamp";
import { type StampInput, stampParts } from "./stampParts";

export { STAMP_QUALITY } from "./paintStamp";
export type { StampInput };

/** The platform pieces the renderer uses on the page; tests swap single ones. */
export interface StampPlatform {
  createSurface(width: number, height: number): Surface;
  /** The surface as a JPEG; an empty picture or a throw is a failure. */
  encode(surface: Surface, quality: number): Promise<Blob | null>;
  loadImage: LoadPicture;
  lockupUrl(): string;
}

export const browserStampPlatform: StampPlatform = {
  createSurface: makeSurface,
  encode: (surface, quality) => encodeSurface(surface, "image/jpeg", quality),
  loadImage,
  lockupUrl: () => `${import.meta.env.BASE_URL}lockup-white.svg`,
};

/** Draws the stamp into `main` (which stays the caller's) and gives the JPEG. */
export type RenderStamp = (main: DrawablePicture, input: StampInput) => Promise<Blob>;

/** The painter's job for an input: its texts in the language current now. */
export function stampJob(input: StampInput): PaintJob {
  return {
    selfie: input.selfie ?? null,
    position: input.position,
    options: input.options,
    style: input.style ?? {},
    parts: stampParts({ ...input, mapPointBase: settings.mapPointBase() }),
  };
}

/** The lockup loaded on first use and kept; a failed load is tried again the next time. */
export function keptLockup(load: () => Promise<DrawablePicture>): () => Promise<Lockup | null> {
  let kept: Promise<Lockup> | null = null;
  return () => {
    if (!kept) {
      const loading = load().then((picture) => ({ picture, width: picture.width, height: picture.height }));
      kept = loading;
      loading.catch(() => {
        if (kept === loading) kept = null;
      });
    }
    return kept.catch(() => null);
  };
}

/** The painter on the page, on the given platform pieces. */
export function createPagePainter(platform: Partial<StampPlatform> = {}): PaintStamp {
  const pf: StampPlatform = { ...browserStampPlatform, ...platform };
  return createStampPainter({
    createSurface: pf.createSurface,
    encode: pf.encode,
    loadImage: pf.loadImage,
    lockup: keptLockup(() => pf.loadImage(pf.lockupUrl(), false)),
  });
}

/** Builds `renderStamp` on the given platform pieces. */
export function createStampRenderer(platform: Partial<StampPlatform> = {}): RenderStamp {
  const paint = createPagePainter(platform);
  return async (main, input) => (await paint(main, stampJob(input))).blob;
}

const pagePlatform = browserStampPlatform;

/** The page's lockup, loaded once and kept for the run. */
export const pageLockup = keptLockup(() => pagePlatform.loadImage(pagePlatform.lockupUrl(), false));

/** The page's painter. */
export const paintStamp: PaintStamp = createStampPainter({ ...pagePlatform, lockup: pageLockup });

/** Draws the stamp into the photo and gives the JPEG (quality 0.9). */
export const renderStamp: RenderStamp = async (main, input) => (await paintStamp(main, stampJob(input))).blob;
