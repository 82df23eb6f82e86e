import { settings } from "../core/config";
import { createModuleLoader } from "../core/moduleLoader";
import type { DrawablePicture } from "../core/types";
import { loadImage } from "./loadImage";
import type { Lockup, PaintJob, PaintStamp } from "./paintStamp";
import { type StampInput, stampParts } from "./stampParts";

export type { StampInput };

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

/** The badge's lockup beside the page. */
export const lockupUrl = (): string => `${import.meta.env.BASE_URL}lockup-white.svg`;

/** The lockup loaded on first use and kept; a failed load is tried again the next time. */
export function keptLockup(load: () => Promise<DrawablePicture>): () => Promise<Lockup | null> {
  const kept = createModuleLoader(() =>
    load().then((picture): Lockup => ({ picture, width: picture.width, height: picture.height })),
  );
  return () => kept().catch(() => null);
}

/** The page's lockup, loaded once and kept for the run. */
export const pageLockup = keptLockup(() => loadImage(lockupUrl(), false));

/** The page's painter, fetched on its first use; a failed fetch is tried again the next time. */
export const pagePainter = createModuleLoader<typeof import("./pagePainter")>(() => import("./pagePainter"));

/** Draws a worked-out stamp on the page. */
export const paintStamp: PaintStamp = async (main, job, thumb) =>
  (await pagePainter()).paintStamp(main, job, thumb);

/** Draws the stamp into the photo and gives the JPEG (quality 0.9). */
export const renderStamp: RenderStamp = async (main, input) => (await pagePainter()).renderStamp(main, input);
