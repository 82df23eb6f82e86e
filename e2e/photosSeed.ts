// Puts photo records with real pictures into the app's object database, for browser tests and
// benchmarks of the Photos tab. Reload the page afterwards: the app reads the list at start.
import type { Page } from "@playwright/test";
import type { PhotoRecord } from "../src/core/types";

export interface SeedPictures {
  /** Size of the stamped picture. */
  w: number;
  h: number;
  /** Draw only this many different pictures and reuse them, for large folders. */
  variants?: number;
}

/**
 * Stores the records, each with a stamped picture and thumbnail drawn in its own colour with its
 * number on it.
 */
export async function seedPhotos(
  page: Page,
  recs: PhotoRecord[],
  pictures: SeedPictures = { w: 1200, h: 900 },
): Promise<void> {
  await page.evaluate(
    async ([list, size]) => {
      const draw = async (w: number, h: number, i: number) => {
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext("2d")!;
        g.fillStyle = `hsl(${(i * 47) % 360} 55% 45%)`;
        g.fillRect(0, 0, w, h);
        g.fillStyle = "#fff";
        g.font = `bold ${Math.round(h / 4)}px sans-serif`;
        g.textAlign = "center";
        g.textBaseline = "middle";
        g.fillText(String(i + 1), w / 2, h / 2);
        return c.convertToBlob({ type: "image/jpeg", quality: 0.8 });
      };
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open("vurivo", 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore("meta", { keyPath: "id" });
          req.result.createObjectStore("files");
        };
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      // Pictures first: a transaction ends when it waits on anything but its own requests.
      const files: Array<[string, Blob]> = [];
      const drawn = new Map<string, Blob>();
      const picture = async (w: number, h: number, i: number) => {
        const n = size.variants ? i % size.variants : i;
        const key = `${w}x${h}:${n}`;
        let blob = drawn.get(key);
        if (!blob) drawn.set(key, (blob = await draw(w, h, n)));
        return blob;
      };
      for (const [i, rec] of list.entries()) {
        const thumbH = Math.round((360 * size.h) / size.w);
        files.push([`${rec.id}:full`, await picture(size.w, size.h, i)]);
        files.push([`${rec.id}:thumb`, await picture(360, thumbH, i)]);
      }
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction(["meta", "files"], "readwrite");
        for (const rec of list) tx.objectStore("meta").put(rec);
        for (const [key, blob] of files) tx.objectStore("files").put(blob, key);
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    [recs, pictures] as const,
  );
}
