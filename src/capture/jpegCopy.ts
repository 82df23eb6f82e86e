import { encodeSurface, freeSurface, makeSurface } from "../core/surface";
import type { DrawablePicture } from "../core/types";

export const COPY_QUALITY = 0.92;

/** A JPEG of the picture at its own size, unscaled. */
export async function jpegCopy(picture: DrawablePicture, quality = COPY_QUALITY): Promise<Blob> {
  const surface = makeSurface(picture.width, picture.height);
  try {
    surface.ctx.drawImage(picture, 0, 0);
    return await encodeSurface(surface, "image/jpeg", quality);
  } finally {
    freeSurface(surface);
  }
}
