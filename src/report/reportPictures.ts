import { readStoredFile } from "../app/reportApi";
import markUrl from "./mark.svg?url";

/** A decoded picture that the drawer releases right after drawing it. */
export type Bitmap = CanvasImageSource & { width: number; height: number; close(): void };

/** The stamped picture of a photo, decoded; null when it is missing or cannot be decoded. */
export async function readFullBitmap(id: string): Promise<Bitmap | null> {
  const blob = await readStoredFile(`${id}:full`);
  if (!blob) return null;
  try {
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
}

/** The app's mark for the page header; null when it does not load. */
export async function loadMark(): Promise<Bitmap | null> {
  try {
    const img = new Image();
    img.src = markUrl;
    await img.decode();
    // An SVG picture has no pixels to release.
    return Object.assign(img, { close() {} });
  } catch {
    return null;
  }
}
