import type { DrawablePicture } from "../core/types";

/** Loads and decodes a picture by its address; what the stamp fetches its tiles and badge with. */
export type LoadPicture = (
  url: string,
  anonymous?: boolean,
  signal?: AbortSignal,
) => Promise<DrawablePicture>;

/**
 * Loads and decodes a picture. `anonymous` asks for a cross-origin request without credentials, so
 * a server that allows it leaves the drawing surface readable. An abort gives up the load.
 */
export function loadImage(url: string, anonymous = false, signal?: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    let done = false;
    const settle = (error: Error | null) => {
      if (done) return;
      done = true;
      img.onload = img.onerror = null;
      signal?.removeEventListener("abort", onAbort);
      if (error) reject(error);
      else resolve(img);
    };
    const onAbort = () => {
      settle(new Error(`gave up loading ${url}`));
      // Drops the pending request.
      img.src = "";
    };
    if (signal?.aborted) return onAbort();
    signal?.addEventListener("abort", onAbort, { once: true });
    img.onload = () => {
      // Decoded ahead, so drawing it later does not decode on the spot.
      void img
        .decode()
        .catch(() => {})
        .then(() =>
          settle(img.naturalWidth > 0 && img.naturalHeight > 0 ? null : new Error(`no picture in ${url}`)),
        );
    };
    img.onerror = () => settle(new Error(`could not load ${url}`));
    img.decoding = "async";
    if (anonymous) img.crossOrigin = "anonymous";
    img.src = url;
  });
}
