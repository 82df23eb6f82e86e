// One drawing surface for every picture the app makes: an OffscreenCanvas where the
// platform has one, else a canvas element.

export type Surface2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Surface {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: Surface2D;
}

export function makeSurface(width: number, height: number): Surface {
  const canvas =
    typeof OffscreenCanvas !== "undefined"
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement("canvas"), { width, height });
  const ctx = canvas.getContext("2d") as Surface2D | null;
  if (!ctx) throw new Error("no 2D drawing surface");
  return { canvas, ctx };
}

/** The surface's picture; rejects when the platform gives nothing or an empty file. */
export async function encodeSurface(surface: Surface, type = "image/jpeg", quality?: number): Promise<Blob> {
  const c = surface.canvas;
  const blob =
    "convertToBlob" in c
      ? await c.convertToBlob({ type, quality })
      : await new Promise<Blob | null>((done) => c.toBlob(done, type, quality));
  if (!blob || blob.size === 0) throw new Error("The picture could not be encoded");
  return blob;
}

/** Gives the surface's pixel memory back at once instead of at the next collection. */
export function freeSurface(surface: Surface): void {
  surface.canvas.width = 0;
  surface.canvas.height = 0;
}
