// Reads the app's object database from a page of the app, for browser tests.
import type { Page } from "@playwright/test";
import type { PhotoRecord } from "../src/core/types";

/** Every photo record, newest first. */
export function readRecords(page: Page): Promise<PhotoRecord[]> {
  return page.evaluate(
    () =>
      new Promise<PhotoRecord[]>((ok, fail) => {
        const req = indexedDB.open("vurivo", 1);
        req.onsuccess = () => {
          const get = req.result.transaction("meta").objectStore("meta").getAll();
          get.onsuccess = () => ok((get.result as PhotoRecord[]).sort((a, b) => b.time - a.time));
          get.onerror = () => fail(get.error);
        };
        req.onerror = () => fail(req.error);
      }),
  );
}

/** The keys of the "files" store. */
export function fileKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((ok, fail) => {
        const req = indexedDB.open("vurivo", 1);
        req.onsuccess = () => {
          const get = req.result.transaction("files").objectStore("files").getAllKeys();
          get.onsuccess = () => ok((get.result as string[]).sort());
          get.onerror = () => fail(get.error);
        };
        req.onerror = () => fail(req.error);
      }),
  );
}

export interface StoredPicture {
  sha256: string;
  width: number;
  height: number;
  crop: { w: number; h: number; rgba: Uint8ClampedArray };
}

/**
 * SHA-256 (hex) of a stored picture, its size, and the pixels of a part of it (fractions of its
 * size) when one is asked for.
 */
export async function storedPicture(
  page: Page,
  key: string,
  part: { x: number; y: number; w: number; h: number } | null = null,
): Promise<StoredPicture> {
  const got = await page.evaluate(
    async ([k, r]) => {
      const blob = await new Promise<Blob>((ok, fail) => {
        const req = indexedDB.open("vurivo", 1);
        req.onsuccess = () => {
          const get = req.result.transaction("files").objectStore("files").get(k);
          get.onsuccess = () => (get.result ? ok(get.result as Blob) : fail(new Error(`no file ${k}`)));
          get.onerror = () => fail(get.error);
        };
        req.onerror = () => fail(req.error);
      });
      const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await blob.arrayBuffer()));
      const sha256 = [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
      const bmp = await createImageBitmap(blob);
      if (!r) return { sha256, width: bmp.width, height: bmp.height, w: 0, h: 0, rgba: "" };
      const x = Math.round(bmp.width * r.x);
      const y = Math.round(bmp.height * r.y);
      const w = Math.round(bmp.width * r.w);
      const h = Math.round(bmp.height * r.h);
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext("2d")!;
      g.drawImage(bmp, -x, -y);
      // Raw bytes as Base64: a plain list of numbers is slow to hand across.
      const bytes = g.getImageData(0, 0, w, h).data;
      let bin = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { sha256, width: bmp.width, height: bmp.height, w, h, rgba: btoa(bin) };
    },
    [key, part] as const,
  );
  const rgba = new Uint8ClampedArray(Buffer.from(got.rgba, "base64"));
  return { sha256: got.sha256, width: got.width, height: got.height, crop: { w: got.w, h: got.h, rgba } };
}
