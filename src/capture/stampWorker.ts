// The stamp's worker: draws and encodes a shot's stamp, its thumbnail and its copies away from the
// page's thread. The page works out the texts; this draws them in the page's own font faces.
import { encodeSurface, makeSurface } from "../core/surface";
import type { DrawablePicture } from "../core/types";
import { createStampPainter, type Lockup } from "../stamp/paintStamp";
import { decodeShot } from "./decodeShot";
import { jpegCopy } from "./jpegCopy";
import type { FontSpec, FromWorker, ToWorker } from "./shotStamper";

interface WorkerScope {
  fonts?: { add(face: FontFace): void };
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
}

const scope = self as unknown as WorkerScope;

let lockup: Lockup | null = null;
let logo: { key: number; picture: DrawablePicture } | null = null;

// The last tiles, so shots at one spot do not decode them again.
const TILES_KEPT = 27;
const tiles = new Map<string, Promise<ImageBitmap>>();

function loadTile(url: string, anonymous = false, signal?: AbortSignal): Promise<ImageBitmap> {
  const hit = tiles.get(url);
  if (hit) return hit;
  const loading = fetch(url, { mode: anonymous ? "cors" : "same-origin", signal })
    .then((res) => {
      if (!res.ok) throw new Error(`could not load ${url}: ${res.status}`);
      return res.blob();
    })
    .then((blob) => createImageBitmap(blob));
  tiles.set(url, loading);
  loading.catch(() => tiles.delete(url));
  while (tiles.size > TILES_KEPT) tiles.delete(tiles.keys().next().value as string);
  return loading;
}

const paint = createStampPainter({
  createSurface: makeSurface,
  encode: (surface, quality) => encodeSurface(surface, "image/jpeg", quality),
  loadImage: loadTile,
  lockup: async () => lockup,
});

async function setUp(fonts: FontSpec[]): Promise<void> {
  if (typeof OffscreenCanvas === "undefined") throw new Error("no OffscreenCanvas");
  if (!new OffscreenCanvas(1, 1).getContext("2d")) throw new Error("no 2D drawing surface");
  if (typeof FontFace === "undefined" || !scope.fonts) throw new Error("no font faces");
  // All loaded before the first shot: a face still loading would draw in another font. One that
  // cannot be had (offline before it was ever fetched) leaves the next font of the list, as on
  // the page.
  await Promise.all(
    fonts.map((f) => {
      const face = new FontFace(f.family, f.source, {
        weight: f.weight,
        style: f.style,
        unicodeRange: f.unicodeRange,
      });
      scope.fonts!.add(face);
      return face.load().catch(() => null);
    }),
  );
}

let ready: Promise<void> = Promise.resolve();
/** Photos decoding for the jobs to come, by job. */
const pictures = new Map<number, Promise<DrawablePicture>>();

const release = (p: unknown) => (p as { close?: () => void } | null)?.close?.();

scope.onmessage = ({ data: m }) => {
  switch (m.type) {
    case "setup":
      lockup = m.lockup;
      ready = setUp(m.fonts);
      ready.then(
        () => scope.postMessage({ type: "ready", ok: true }),
        (e: unknown) => scope.postMessage({ type: "ready", ok: false, error: String(e) }),
      );
      return;
    case "picture": {
      const { main } = m;
      const decoding = main instanceof Blob ? decodeShot(main) : Promise.resolve(main);
      decoding.catch(() => {});
      pictures.set(m.id, decoding);
      return;
    }
    case "drop":
      void pictures.get(m.id)?.then(release, () => {});
      pictures.delete(m.id);
      return;
    case "stamp":
      void stamp(m);
  }
};

async function stamp(m: Extract<ToWorker, { type: "stamp" }>) {
  const { id, job } = m;
  const decoding = pictures.get(id);
  pictures.delete(id);
  let main: DrawablePicture | null = null;
  try {
    if (!decoding) throw new Error("no photo for this job");
    await ready;
    main = await decoding;
    if (m.logo?.picture) logo = { key: m.logo.key, picture: m.logo.picture };
    const picture = m.logo && logo?.key === m.logo.key ? logo.picture : null;
    const painted = await paint(main, { ...job, style: { ...job.style, logo: picture } }, m.thumb);
    const mainCopy = m.copies.main ? await jpegCopy(main) : null;
    const selfieCopy = m.copies.selfie && job.selfie ? await jpegCopy(job.selfie) : null;
    scope.postMessage({ type: "stamped", id, ok: true, ...painted, mainCopy, selfieCopy });
  } catch (e) {
    scope.postMessage({ type: "stamped", id, ok: false, error: String(e) });
  } finally {
    // The page keeps its own pictures; these copies are this worker's.
    release(main);
    release(job.selfie);
  }
}
