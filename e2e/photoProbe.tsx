// Loaded in the module harness page by the photo store's browser tests and benchmark.
import { render } from "preact";
import { storedFileUrl } from "../src/core/photoStore";
import type { PhotoRecord } from "../src/core/types";
import { photoRecord } from "../src/test/records";
import { noiseTile } from "./noiseTile";

/** A real picture file of the given size, noisy like a photo so JPEG has work to do. */
export async function picture(w: number, h: number, type = "image/jpeg", quality = 0.92): Promise<Blob> {
  const canvas = new OffscreenCanvas(w, h);
  const g = canvas.getContext("2d")!;
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, "#3a6");
  grad.addColorStop(1, "#236");
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  g.globalAlpha = 0.3;
  g.drawImage(noiseTile(), 0, 0, w, h);
  return canvas.convertToBlob({ type, quality });
}

/** Decodes a stored picture and gives its size and media type. */
export async function sizeOf(blob: Blob | null): Promise<{ w: number; h: number; type: string } | null> {
  if (!blob) return null;
  const bmp = await createImageBitmap(blob);
  const out = { w: bmp.width, h: bmp.height, type: blob.type };
  bmp.close();
  return out;
}

export const record = (id: string, time: number, extra: Partial<PhotoRecord> = {}): PhotoRecord =>
  photoRecord({ id, time, ...extra });

/** Every key of "files", sorted. */
export async function storedKeys(): Promise<string[]> {
  const { openPhotoDatabase } = await import("../src/core/photoStore");
  const db = await openPhotoDatabase();
  return ((await db.getAllKeys("files")) as string[]).sort();
}

export async function storedIds(): Promise<string[]> {
  const { openPhotoDatabase } = await import("../src/core/photoStore");
  const db = await openPhotoDatabase();
  return ((await db.getAllKeys("meta")) as string[]).sort();
}

function Tile({ k }: { k: string }) {
  const url = storedFileUrl(k);
  return <img alt="" data-key={k} src={url ?? undefined} />;
}

/** Draws one image per key through the display-address hook. */
export function mountTiles(keys: string[]): () => void {
  const root = document.getElementById("root")!;
  render(
    keys.map((k) => <Tile key={k} k={k} />),
    root,
  );
  return () => render(null, root);
}

/** The images' sources and natural sizes, once every one has loaded a source not in `stale`. */
export async function shownTiles(
  stale: string[] = [],
): Promise<Array<{ src: string; w: number; h: number }>> {
  const imgs = [...document.querySelectorAll<HTMLImageElement>("#root img")];
  const deadline = performance.now() + 5000;
  while (imgs.some((i) => !i.src || stale.includes(i.src) || !i.complete || !i.naturalWidth)) {
    if (performance.now() > deadline) throw new Error("images did not load");
    await new Promise((ok) => setTimeout(ok, 20));
  }
  return imgs.map((i) => ({ src: i.src, w: i.naturalWidth, h: i.naturalHeight }));
}

/** Replaces the stored records by `count` photos of a year's spread, as a long-used phone holds. */
export async function seedRecords(count: number): Promise<void> {
  const { openPhotoDatabase } = await import("../src/core/photoStore");
  const db = await openPhotoDatabase();
  const tx = db.transaction("meta", "readwrite");
  tx.store.clear();
  const t0 = Date.UTC(2025, 0, 1);
  for (let i = 0; i < count; i++) {
    tx.store.put(
      record(`r${i}`, t0 + ((i * 7919) % count) * 60000, {
        p: [22.7, 75.8],
        acc: 8,
        rows: [{ t: "Tender 12/2024" }],
        note: "Column footing, grid C-4",
        place: {
          short: "Vijay Nagar, Indore",
          full: "Scheme 54, Vijay Nagar, Indore, Madhya Pradesh 452010",
        },
        snap: {
          tender: "12/2024-25",
          dept: "PWD",
          name: "Ring road culvert",
          agreement: "A-77",
          firm: "Shree Const.",
        },
        vid: `v${i}`,
        vsent: true,
      }),
    );
  }
  await tx.done;
}

/** Time for a fresh store on its own connection to load the list: open, one read, sort. */
export async function timeListLoad(): Promise<number> {
  const { createPhotoStore, openVurivo } = await import("../src/core/photoStore");
  const unused = () => Promise.reject(new Error("unused"));
  const t0 = performance.now();
  const fresh = createPhotoStore({
    open: () => openVurivo(indexedDB),
    codec: { decode: unused, encode: unused },
    urls: { create: () => "", revoke: () => {} },
  });
  await fresh.ready;
  const took = performance.now() - t0;
  (await fresh.openPhotoDatabase()).close();
  if (fresh.list.get().length === 0) throw new Error("nothing loaded");
  return took;
}
