// The stamp's painter on the page, a chunk of its own with the layout and the QR encoder: the
// camera's shots are drawn in the stamp's worker, and only the settings' preview, the staff
// report and a shot the worker cannot take come here.
import { encodeSurface, makeSurface, type Surface } from "../core/surface";
import { type LoadPicture, loadImage } from "./loadImage";
import { createStampPainter, type PaintStamp } from "./paintStamp";
import { keptLockup, lockupUrl, pageLockup, type RenderStamp, stampJob } from "./renderStamp";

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
  lockupUrl,
};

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

/** The page's painter. */
export const paintStamp: PaintStamp = createStampPainter({ ...browserStampPlatform, lockup: pageLockup });

/** Draws the stamp into the photo and gives the JPEG (quality 0.9). */
export const renderStamp: RenderStamp = async (main, input) => (await paintStamp(main, stampJob(input))).blob;
