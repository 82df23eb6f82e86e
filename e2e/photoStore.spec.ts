/*
 * Runs the photo store and firm logo modules in a real page and checks what they leave in the
 * browser's database. Each test opens the harness, imports the modules by path inside
 * page.evaluate, plays its whole sequence there and hands back plain values such as sizes, keys
 * and error names. Blobs and bitmaps stay in the page, because they do not survive the trip to the
 * test process. The expectations then run on the test side, so a value that later steps would
 * change has to be captured before those steps.
 */
import { expect, openHarness, test } from "./fixtures";

// Real IndexedDB, decoding, canvas encoding and blob URLs, driven through the module harness.
const STORE = "/src/core/photoStore.ts";
const LOGO = "/src/core/firmLogo.ts";
const PROBE = "/e2e/photoProbe.tsx";

/**
 * Used inside the page callbacks as a type only. Types are erased before a callback is sent to the
 * page, whereas a constant such as STORE would be undefined there and has to be passed as an
 * argument.
 */
type Shown = { src: string; w: number; h: number };

// A test whose own expectations pass still fails here when the page reported an error along the
// way.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test("thumbnails of real pictures keep their proportions within 360 px", async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  const sizes = await page.evaluate(
    async ([store, probe]) => {
      const s = await import(store);
      const p = await import(probe);
      const out = [];
      // The longer side decides the scale: 4000 x 3000 shrinks by 360 / 4000 to 360 x 270, and the
      // upright picture gives 270 x 360. The last one already fits and must keep its 300 x 200,
      // not be enlarged.
      for (const [w, h] of [
        [4000, 3000],
        [3000, 4000],
        [300, 200],
      ]) {
        out.push(await p.sizeOf(await s.makeThumbnail(await p.picture(w, h))));
      }
      return out;
    },
    [STORE, PROBE],
  );
  expect(sizes).toEqual([
    { w: 360, h: 270, type: "image/jpeg" },
    { w: 270, h: 360, type: "image/jpeg" },
    { w: 300, h: 200, type: "image/jpeg" },
  ]);
});

test("a photo's pictures are stored, shown by address, re-saved and deleted", async ({
  page,
  baseURL,
  allowConsole,
}) => {
  // The replaced addresses are fetched on purpose, to show they were released.
  allowConsole(/^Failed to load resource: net::ERR_FILE_NOT_FOUND/);
  await openHarness(page, baseURL!);
  const out = await page.evaluate(
    async ([store, probe]) => {
      const s = await import(store);
      const p = await import(probe);
      // The stored list has to be loaded before the first write, so that the add works on the
      // complete list.
      await s.photoListReady;
      const full = await p.picture(4000, 3000);
      // A pending photo keeps its source picture and selfie beside the stamped one, which is why
      // four keys are expected after this call.
      await s.addPhoto(p.record("a", 1, { pending: true }), full, {
        src: await p.picture(4000, 3000),
        selfie: await p.picture(640, 480),
      });
      const added = { keys: await p.storedKeys(), thumb: await p.sizeOf(await s.readStoredFile("a:thumb")) };

      p.mountTiles(["a:thumb", "a:full"]);
      const before: Shown[] = await p.shownTiles();
      // Only a new stamped picture is given. The source and selfie keys must be gone afterwards,
      // and the thumbnail is made again: 800 x 600 has the same 4:3 shape, so it is 360 x 270 as
      // before.
      await s.resaveStampedPhoto(p.record("a", 1, { pending: false, size: 1234 }), await p.picture(800, 600));
      const after: Shown[] = await p.shownTiles(before.map((t) => t.src));
      // The handlers are turned round on purpose: a fetch that succeeds gives false and one that
      // is refused gives true, so two times true means that both old addresses are dead.
      const oldGone = await Promise.all(
        before.map((t) =>
          fetch(t.src).then(
            () => false,
            () => true,
          ),
        ),
      );
      const resaved = {
        keys: await p.storedKeys(),
        list: s.photoList().map((r: { size: number }) => r.size),
      };

      // An id without a record must not make the call fail or stop the other photo from being
      // deleted.
      await s.deletePhotos(["a", "never-stored"]);
      // Gives the mounted tiles a moment to drop their pictures before the DOM is read.
      await new Promise((ok) => setTimeout(ok, 50));
      const leftSrc = [...document.querySelectorAll("#root img")].map((i) => i.getAttribute("src") || null);
      return { added, before, after, oldGone, resaved, deleted: await p.storedKeys(), leftSrc };
    },
    [STORE, PROBE],
  );
  expect(out.added).toEqual({
    keys: ["a:full", "a:selfie", "a:src", "a:thumb"],
    thumb: { w: 360, h: 270, type: "image/jpeg" },
  });
  expect(out.before.map((t) => [t.w, t.h])).toEqual([
    [360, 270],
    [4000, 3000],
  ]);
  expect(out.after.map((t) => [t.w, t.h])).toEqual([
    [360, 270],
    [800, 600],
  ]);
  expect(out.oldGone).toEqual([true, true]);
  expect(out.resaved).toEqual({ keys: ["a:full", "a:thumb"], list: [1234] });
  expect(out.deleted).toEqual([]);
  expect(out.leftSrc).toEqual([null, null]);
});

test("the firm logo is stored scaled as PNG and decoded once per version", async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  const out = await page.evaluate(
    async ([logoPath, store, probe]) => {
      const l = await import(logoPath);
      const s = await import(store);
      const p = await import(probe);
      // Reads the file from the store on every call, so the sizes below describe what was saved
      // and not a picture held in memory.
      const stored = async () => p.sizeOf(await s.readStoredFile("logo"));
      // The width is brought to 256 and the height follows: 50 * 256 / 1000 = 12.8, rounded to 13.
      await l.setFirmLogo(await p.picture(1000, 50, "image/png"));
      const wide = await stored();
      const bmp = await l.firmLogoBitmap();
      // Compares object identity: a second decode would give another bitmap with equal sizes, and
      // only the same object shows that the first was reused.
      const same = bmp === (await l.firmLogoBitmap());
      const decoded = [bmp.width, bmp.height];
      // Here the height would be 5 * 256 / 4000 = 0.32, which rounds to 0. A picture needs at
      // least one row, so 256 x 1 is expected. The WebP input must also come out as PNG.
      await l.setFirmLogo(await p.picture(4000, 5, "image/webp"));
      const thin = await stored();
      const thinBmp = await l.firmLogoBitmap();
      const version = l.logoVersion.get();
      // The rejection is turned into the error's name, since a rejected promise would end the
      // whole evaluate call and the checks after it.
      const bad = await l.setFirmLogo(new Blob(["not a picture"], { type: "image/png" })).then(
        () => "stored",
        (e: Error) => e.name,
      );
      // Undecodable input must change nothing: the version stays at 2 after two good saves, the
      // stored file is still the thin one, and the bitmap already decoded is still handed out.
      const afterBad = {
        version: l.logoVersion.get(),
        stored: await stored(),
        same: thinBmp === (await l.firmLogoBitmap()),
      };
      // Null removes the logo, after which both the bitmap and the stored file read as null.
      await l.setFirmLogo(null);
      return {
        wide,
        same,
        decoded,
        thin,
        version,
        bad,
        afterBad,
        removed: [await l.firmLogoBitmap(), await s.readStoredFile("logo")],
      };
    },
    [LOGO, STORE, PROBE],
  );
  expect(out.wide).toEqual({ w: 256, h: 13, type: "image/png" });
  expect(out.same).toBe(true);
  expect(out.decoded).toEqual([256, 13]);
  expect(out.thin).toEqual({ w: 256, h: 1, type: "image/png" });
  expect(out.version).toBe(2);
  expect(out.bad).not.toBe("stored");
  expect(out.afterBad).toEqual({ version: 2, stored: { w: 256, h: 1, type: "image/png" }, same: true });
  expect(out.removed).toEqual([null, null]);
});

test("a write over the storage quota fails whole and leaves the store as it was", async ({
  page,
  baseURL,
}) => {
  const base = await openHarness(page, baseURL!);
  const cdp = await page.context().newCDPSession(page);
  // The quota override applies to an origin, so any path is cut from the address.
  const origin = new URL(base).origin;
  // Set before the database opens: an open connection keeps the quota it started with.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 2_000_000 });
  const out = await page.evaluate(
    async ([store, probe]) => {
      const s = await import(store);
      const p = await import(probe);
      await s.photoListReady;
      await s.addPhoto(p.record("small", 1), await p.picture(300, 200));
      // Kept to compare with the size after the failed re-save, which would differ if the big
      // picture had replaced the small one.
      const before = (await s.readStoredFile("small:full")).size;
      const big = await p.picture(4000, 3000);
      const failed = async (work: Promise<unknown>) =>
        work.then(
          () => "stored",
          (e: Error) => e.name,
        );
      const add = await failed(s.addPhoto(p.record("big", 2), big, { src: await p.picture(4000, 3000) }));
      // The record passed here already carries the new size. The list must still show 1000
      // afterwards, so a failed write may not leave its record in memory either.
      const resave = await failed(s.resaveStampedPhoto(p.record("small", 1, { size: big.size }), big));
      return {
        bigSize: big.size,
        add,
        resave,
        list: s.photoList().map((r: { id: string; size: number }) => [r.id, r.size]),
        ids: await p.storedIds(),
        keys: await p.storedKeys(),
        fullKept: (await s.readStoredFile("small:full")).size === before,
        thumb: await p.sizeOf(await s.readStoredFile("small:thumb")),
      };
    },
    [STORE, PROBE],
  );
  // Guards the setup: if the picture were smaller than the quota, both writes could succeed and
  // the test would prove nothing.
  expect(out.bigSize).toBeGreaterThan(2_000_000);
  expect(out).toMatchObject({
    add: "QuotaExceededError",
    resave: "QuotaExceededError",
    list: [["small", 1000]],
    ids: ["small"],
    keys: ["small:full", "small:thumb"],
    fullKept: true,
    thumb: { w: 300, h: 200, type: "image/jpeg" },
  });

  // The next run finds the same store, and writes again once there is room.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  // Reloading drops the page's open database connection, so the next one starts under the lifted
  // quota. It also clears the module's memory, so the list that follows comes from the database.
  await page.reload();
  const next = await page.evaluate(
    async ([store, probe]) => {
      const s = await import(store);
      const p = await import(probe);
      await s.photoListReady;
      const loaded = s.photoList().map((r: { id: string }) => r.id);
      await s.addPhoto(p.record("big", 2), await p.picture(4000, 3000));
      const use = await s.estimateStorageUse();
      return { loaded, ids: s.photoList().map((r: { id: string }) => r.id), use };
    },
    [STORE, PROBE],
  );
  expect(next.loaded).toEqual(["small"]);
  expect(next.ids).toEqual(["big", "small"]);
  // The figure for photos adds up the size fields of the records, 1000 for each of the two, not
  // the bytes of the blobs: the big picture alone is over 2,000,000.
  expect(next.use.photos).toBe(2000);
  expect(next.use.total).toBeGreaterThan(0);
  expect(next.use.quota).toBeGreaterThan(0);
});
