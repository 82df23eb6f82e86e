// A phone whose storage is full, for browser tests: a small quota, then the rest taken up.
import type { Page } from "@playwright/test";

/**
 * Gives the origin room for a few photos. The quota is read when the app's database is first
 * written, so it is set before any photo.
 */
export async function limitStorage(page: Page) {
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(page.url()).origin,
    quotaSize: used + 5_000_000,
  });
}

/** Takes up what room is left with a database of its own, in steps of 64 KB. */
export async function fillStorage(page: Page) {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open("filler", 1);
      req.onupgradeneeded = () => req.result.createObjectStore("blobs");
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    for (let i = 0, room = true; room; i++) {
      room = await new Promise<boolean>((ok) => {
        const tx = db.transaction("blobs", "readwrite");
        tx.objectStore("blobs").put(new Blob([new Uint8Array(65_536).fill(i)]), i);
        tx.oncomplete = () => ok(true);
        tx.onabort = () => ok(false);
      });
    }
    db.close();
  });
}
