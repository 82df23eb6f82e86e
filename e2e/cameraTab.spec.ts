/*
 * Browser tests that follow a photo from the shutter, or from the gallery input, to what the app
 * keeps of it: the record, the stored files, the stamped pixels and the proof on the server. A
 * test opens the page, waits for the place name, acts, polls until the record is there and then
 * reads it, because storing goes on after the press. Seeds, spies, routes and the bridge fake that
 * the app must meet at its start go in before page.goto. The record list is read newest first, so
 * index 0 is the last shot. Two helpers further down build JPEG bytes for the gallery tests.
 */
import jsQR from "jsqr";
import { fileKeys, readRecords, storedPicture } from "./appDb";
import { bridgeCalls, useBridgeFake } from "./bridgeFake";
import { devBase, expect, test } from "./fixtures";
import { fillStorage, limitStorage } from "./fullStorage";
import { drawnTexts, spyOnCanvasText } from "./translatedScreens";

/**
 * Fits a name with the date and the minute and nothing else. A stage word or a counter such as _2,
 * both seen in the one-minute test at the end, would not match, so this suits shots made without a
 * stage.
 */
const NAME = /^ZOR-Iruzaz_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.jpg$/;

type Page = import("@playwright/test").Page;

/** Opens the live camera and waits until its picture plays (before that the shutter does nothing). */
async function openCamera(page: Page) {
  await page.getByRole("button", { name: /Take a photo/ }).click();
  // From readyState 2 on, the video has a frame to show. A video element that is not there yet
  // counts as 0, so the wait also covers the time before the camera layer is mounted.
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
}

/**
 * Starts from the screen with the “Take a photo” button and returns right after the press. The
 * picture is not stamped or stored by then, so callers wait for the result or the record
 * themselves.
 */
async function takePhoto(page: Page) {
  await openCamera(page);
  await page.getByRole("button", { name: "Take the photo" }).click();
}

/** The app open with the phone's compass reporting 42° (north-east). */
async function openFacing42(page: Page) {
  await page.goto("/");
  await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
  await page.evaluate(() => {
    const e = new Event("deviceorientationabsolute");
    // alpha grows counter-clockwise while a compass heading grows clockwise, so the heading is 360
    // − 318 = 42. The fields are assigned by hand because a plain Event has neither.
    Object.assign(e, { alpha: 318, absolute: true });
    window.dispatchEvent(e);
  });
  // Waiting for the hint makes sure the heading has reached the app before a caller takes or picks
  // a photo.
  await expect(page.getByText("Direction prints on the photo · 42°")).toBeVisible();
}

/** One shot from the app's start, waited for until its record is stored and its proof sealed. */
async function sealedShot(page: Page) {
  await page.goto("/");
  await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
  await takePhoto(page);
  await expect(page.getByRole("button", { name: "Share directly (WhatsApp etc.)" })).toBeVisible();
  // An empty list gives undefined, which the fallback turns into false, so the poll runs on until
  // the first record exists and its vsent is true.
  await expect.poll(async () => (await readRecords(page))[0]?.vsent ?? false, { timeout: 15_000 }).toBe(true);
  // Read again after the poll, so the caller gets the record in its sealed state and not an
  // earlier one.
  const [rec] = await readRecords(page);
  return rec;
}

test.describe("the road of one photo", () => {
  test("an online shot is stored with its proof, sealed with the stored picture's fingerprint", async ({
    page,
    baseURL,
  }) => {
    const workers: string[] = [];
    // The listener goes on before the page opens, so a worker started during loading is counted
    // too.
    page.on("worker", (w) => workers.push(w.url()));
    const rec = await sealedShot(page);
    expect(rec).toMatchObject({ vqr: true, vsent: true, pending: false, stage: "", work: null });
    expect(rec.vid).toMatch(/^[a-z0-9]{6,16}$/);
    expect(rec).not.toHaveProperty("vtok");
    expect(rec.name).toMatch(NAME);
    expect(rec.place?.short).toBe("Indore, Madhya Pradesh, India");
    // No “:src” key here: the offline test below shows that extra copy beside a pending photo.
    expect(await fileKeys(page)).toEqual([`${rec.id}:full`, `${rec.id}:thumb`]);

    // The right part of the band holds the QR: it opens the check page of this proof.
    const pic = await storedPicture(page, `${rec.id}:full`, { x: 0.6, y: 0.55, w: 0.4, h: 0.45 });
    const qr = jsQR(pic.crop.rgba, pic.crop.w, pic.crop.h);
    // The expected address is built from the origin under test and the record's own id, so a code
    // with another host or another photo's id fails.
    expect(qr?.data).toBe(`${new URL(baseURL!).origin}/v/${rec.vid}`);

    const server = await (await page.request.get(`/api/v/${rec.vid}`)).json();
    // The hash must be that of the file as stored. Any change to the picture after sealing, even
    // encoding it once more, would give other bytes and break this match.
    expect(server.hash).toBe(pic.sha256);
    expect(server).not.toHaveProperty("token");
    expect(server.t).toBe(rec.time);
    // Stamped off the page's thread.
    expect(workers).toContainEqual(expect.stringContaining("stampWorker"));
  });

  test.describe("without the stamp worker", () => {
    // Blocked, so the route below sees the worker script rather than the offline cache.
    test.use({ expectedReports: ["stamp worker"], serviceWorkers: "block" });

    test("a worker that fails to start: the photo is stamped on the page and stored with its proof; the next shot tries the worker again", async ({
      page,
      baseURL,
      reports,
    }) => {
      // The route handler reads both variables at each request, so one route serves the failing
      // phase and the working one.
      let asked = 0;
      let fails = true;
      await page.route("**/assets/stampWorker-*.js", (route) => {
        // Counted before the branch, so a request answered with the broken script and one passed
        // on to the server both add 1.
        asked++;
        if (!fails) return route.continue();
        // The script itself loads well and throws as it runs, so this covers a worker that breaks
        // at its start, not a missing file.
        return route.fulfill({ contentType: "text/javascript", body: 'throw new Error("no worker here");' });
      });
      const rec = await sealedShot(page);
      expect(rec).toMatchObject({ vqr: true, vsent: true, pending: false });
      expect(await fileKeys(page)).toEqual([`${rec.id}:full`, `${rec.id}:thumb`]);
      const pic = await storedPicture(page, `${rec.id}:full`, { x: 0.6, y: 0.55, w: 0.4, h: 0.45 });
      // The same check as for the worker's stamp: the page's own stamping has to draw a readable
      // code with the same address.
      expect(jsQR(pic.crop.rgba, pic.crop.w, pic.crop.h)?.data).toBe(
        `${new URL(baseURL!).origin}/v/${rec.vid}`,
      );
      // How often the script is asked for during the first shot is left open; the exact count is
      // checked from the snapshot on.
      expect(asked).toBeGreaterThanOrEqual(1);
      expect(reports).toContain("stamp worker");

      // Back to the camera with the worker's script there: the next shot is stamped by it, and
      // nothing more is reported.
      const before = { asked, reports: reports.length };
      // Switched before the camera screen comes back, so the app gets the real script however
      // early it asks for it.
      fails = false;
      await page.getByRole("button", { name: "New photo" }).click();
      await takePhoto(page);
      await expect.poll(async () => (await readRecords(page)).length).toBe(2);
      // One more request proves that the first failure did not turn the worker off for the rest of
      // the visit. More than one would mean the script was loaded again for the same shot.
      expect(asked).toBe(before.asked + 1);
      expect(reports).toHaveLength(before.reports);
    });
  });

  test.describe("a first visit that loses the network before the camera opens", () => {
    // A first visit is not yet served by the offline worker.
    test.use({ expectedReports: ["stamp worker"], serviceWorkers: "block" });

    test("the photo is stamped on the page with what the visit fetched while online", async ({
      page,
      context,
      reports,
    }) => {
      await page.goto("/");
      await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
      // Stamping on the page needs what the visit has already loaded. Cutting the network before
      // loading has settled could leave a part of it out, and the shot would fail for another
      // reason.
      await page.waitForLoadState("networkidle");
      await context.setOffline(true);
      await takePhoto(page);
      await expect(
        page.getByText("Made without internet: add the place name and map later in “Photos”"),
      ).toBeVisible();
      await expect.poll(async () => (await readRecords(page)).length).toBe(1);
      // The place name was on the screen before the network went, yet the record of an offline
      // shot holds no place and waits as pending.
      expect((await readRecords(page))[0]).toMatchObject({ pending: true, place: null });
      expect(reports).toContain("stamp worker");
    });
  });

  test("offline: pending with its copies and no proof; stamped again later, the pass adds it", async ({
    page,
    context,
    baseURL,
  }) => {
    // The dev server's app shares its modules with the page, so the later steps can be driven.
    const dev = devBase(baseURL!);
    await page.goto(dev);
    await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
    // What a visit fetches while online (the dev server's modules, one by one) comes first.
    await page.waitForLoadState("networkidle");
    await context.setOffline(true);
    // Shows that the app itself has noticed the loss; a shot pressed earlier could still be
    // handled as an online one.
    await expect(page.getByText("Offline — place name and map later")).toBeVisible();
    await takePhoto(page);
    await expect(
      page.getByText("Made without internet: add the place name and map later in “Photos”"),
    ).toBeVisible();
    await expect.poll(async () => (await readRecords(page)).length).toBe(1);
    const [rec] = await readRecords(page);
    expect(rec).toMatchObject({ pending: true, place: null });
    expect(rec).not.toHaveProperty("vid");
    // The third file, “:src”, is the extra copy a pending photo keeps. It has to last until the
    // restamp below.
    expect(await fileKeys(page)).toEqual([`${rec.id}:full`, `${rec.id}:src`, `${rec.id}:thumb`]);

    await context.setOffline(false);
    // Two steps in a fixed order: the restamp is awaited first and the proof pass runs after it,
    // because the server's hash is compared below with the restamped file.
    const done = await page.evaluate(async (id) => {
      // The path comes in as a variable, so the browser resolves it at run time. It then gets the
      // module instance the app already uses, with the app's live state, and not a second copy.
      const load = (path: string) => import(/* @vite-ignore */ path);
      const store = await load("/src/core/photoStore.ts");
      const shots = await load("/src/capture/shotRecord.ts");
      const proof = await load("/src/proof/proof.ts");
      // Only the id is handed into the page. The record is looked up in the app's own list, so the
      // restamp works on the app's object and not on a copy that went through the test.
      const r = store.photoList().find((x: { id: string }) => x.id === id);
      const restamped = await shots.restampOfflinePhoto(r);
      await proof.runProofPass();
      return restamped;
    }, rec.id);
    expect(done).toBe(true);
    const [after] = await readRecords(page);
    // vqr stays false although the proof was sent: this photo was stamped again before the pass
    // gave it an id. The online shot has both true.
    expect(after).toMatchObject({ pending: false, vqr: false, vsent: true });
    expect(after.place?.short).toBe("Indore, Madhya Pradesh, India");
    expect(after.vid).toMatch(/^[a-z0-9]{6,16}$/);
    // After the restamp the “:src” copy is gone, and the keys are the same as for an online shot.
    expect(await fileKeys(page)).toEqual([`${rec.id}:full`, `${rec.id}:thumb`]);
    const pic = await storedPicture(page, `${rec.id}:full`);
    const server = await (await page.request.get(`/api/v/${after.vid}`)).json();
    expect(server.hash).toBe(pic.sha256);
  });

  test("keep shooting: three shots, three records in shutter order, one summary", async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs at every page load. Writing only when the key is absent keeps a reload
      // from overwriting preferences the app has saved since.
      if (!localStorage.getItem("vurivo.prefs"))
        localStorage.setItem("vurivo.prefs", JSON.stringify({ burst: true }));
      // Counts the requests to keep the app's data; refused, as a browser may.
      const asks: string[] = [];
      Object.assign(window, { __persistAsks: asks });
      // Own properties on the storage object hide the browser's methods. persisted answers false,
      // so the app has a reason to ask, and each request is noted in the array that is read at the
      // end.
      Object.assign(navigator.storage, {
        persisted: async () => false,
        persist: async () => {
          asks.push("persist");
          return false;
        },
      });
    });
    await page.goto("/");
    // Every toast shown, to count the summaries.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      // Set up after the page has loaded, since document.body must exist to be observed. One toast
      // can cause several mutations, so a text equal to the last one noted is not added again.
      new MutationObserver(() => {
        const t = document.querySelector(".toast")?.textContent;
        if (t && seen[seen.length - 1] !== t) seen.push(t);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
    // The size of every picture the live camera's layer loads.
    await page.evaluate(() => {
      const sizes: number[] = [];
      (window as unknown as { __sideSizes: number[] }).__sideSizes = sizes;
      // The load event of an image does not bubble. The listener hears it on the document because
      // the last argument, true, puts it in the capture phase.
      document.addEventListener(
        "load",
        (e) => {
          const img = e.target as HTMLImageElement;
          if (img.tagName === "IMG" && img.closest(".livecam"))
            sizes.push(Math.max(img.naturalWidth, img.naturalHeight));
        },
        true,
      );
    });
    await openCamera(page);
    const shutter = page.getByRole("button", { name: "Take the photo" });
    for (let i = 0; i < 3; i++) {
      // The shutter is off while a shot is being taken, so each round waits for it; otherwise a
      // press could be lost and the count would end below three.
      await expect(shutter).toBeEnabled();
      await shutter.click();
    }
    // The counter may still be catching up with the presses, so 1, 2 and 3 are all accepted here.
    // The exact 3 is awaited next.
    await expect(page.getByRole("img", { name: /photos this time/ })).toHaveAccessibleName(
      /^[1-3] photos this time$/,
    );
    // The side picture is the newest photo's thumbnail, never its stamped picture.
    await expect(page.getByRole("img", { name: "3 photos this time" })).toBeVisible();
    const newest = (await readRecords(page))[0];
    // Compared by its pixels: the page's policy lets no script fetch a blob: address.
    const side = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>(".cam-burst-side img")!;
      const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      return { w: c.width, h: c.height, rgba: [...g.getImageData(0, 0, c.width, c.height).data] };
    });
    // The box from 0 to 1 in both directions takes the whole thumbnail, to be compared with the
    // whole side picture.
    const { crop } = await storedPicture(page, `${newest.id}:thumb`, { x: 0, y: 0, w: 1, h: 1 });
    expect([side.w, side.h]).toEqual([crop.w, crop.h]);
    // Compared as bytes with a plain true or false, so a mismatch does not print thousands of
    // pixel values.
    expect(Buffer.from(side.rgba).equals(Buffer.from(crop.rgba))).toBe(true);
    const sizes = await page.evaluate(() => (window as unknown as { __sideSizes: number[] }).__sideSizes);
    // Needed for the next check: with no sizes Math.max gives −Infinity, which would pass as “at
    // most 360”.
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(360);
    // Closing while a shot is still being taken would drop that shot.
    await expect(shutter).toBeEnabled();
    await page.getByRole("button", { name: "Close" }).first().click();
    await expect(page.locator(".toast")).toHaveText("3 photos kept in “Photos”");
    const recs = await readRecords(page);
    expect(recs).toHaveLength(3);
    const times = recs.map((r) => r.time);
    // The sort runs on a copy and puts the newest first; an unchanged order proves the list was
    // already so. Equal times would pass too, so the ids are checked separately.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(recs.map((r) => r.id)).size).toBe(3);
    // Asked once, after the first photo was stored.
    expect(
      await page.evaluate(() => (window as unknown as { __persistAsks: string[] }).__persistAsks),
    ).toEqual(["persist"]);
    // Gives a second summary the time to appear before the toasts are counted.
    await page.waitForTimeout(500);
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    expect(toasts.filter((t) => t.includes("photos kept"))).toHaveLength(1);
    // The summary ends with the day's promo.
    await page.getByRole("button", { name: "Not now" }).click();
    // The next run starts clean.
    await page.getByRole("button", { name: /Take a photo/ }).click();
    await expect(page.getByRole("img", { name: /photos this time/ })).toHaveAccessibleName(
      "0 photos this time",
    );
  });

  test.describe("a full phone storage", () => {
    const FULL =
      "Phone storage is full — this photo was not kept in the app. Save or share it now, or free some space.";
    // A separate, shorter text for keep shooting, where no result screen offers to save the photo.
    // The tests below compare both texts in full.
    const BURST_FULL = "Phone storage is full — photos are not being kept in the app";

    test("one shot: the result stays to save or share, the toast says why, nothing is half-written", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
      // The app starts with room to spare; the limit and the filling come after that, so it is the
      // storing of the photo that fails and not the start.
      await limitStorage(page);
      await fillStorage(page);
      await takePhoto(page);
      await expect(page.locator(".toast")).toHaveText(FULL);
      // Both stores must be empty: a record without its files, or files without a record, would be
      // a half-written photo.
      expect(await readRecords(page)).toEqual([]);
      expect(await fileKeys(page)).toEqual([]);
      // The wait starts before the click, so a download that begins at once is not missed. It is
      // awaited after the click, as awaiting it here would block.
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: "Save to gallery / downloads" }).click();
      expect((await download).suggestedFilename()).toMatch(NAME);
    });

    test("keep shooting: the short storage toast once, and the summary counts what was not kept", async ({
      page,
    }) => {
      await page.addInitScript(() => {
        if (!localStorage.getItem("vurivo.prefs"))
          localStorage.setItem("vurivo.prefs", JSON.stringify({ burst: true }));
      });
      await page.goto("/");
      await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
      await limitStorage(page);
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __toasts: string[] }).__toasts = seen;
        new MutationObserver(() => {
          const t = document.querySelector(".toast")?.textContent;
          if (t && seen[seen.length - 1] !== t) seen.push(t);
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await openCamera(page);
      const shutter = page.getByRole("button", { name: "Take the photo" });
      await shutter.click();
      // The first shot must be counted before the storage is filled, or it could fail as well and
      // the summary would not say 1 kept.
      await expect(page.getByRole("img", { name: "1 photos this time" })).toBeVisible();
      await fillStorage(page);
      await expect(shutter).toBeEnabled();
      await shutter.click();
      await expect(page.locator(".toast")).toHaveText(BURST_FULL);
      // Two more shots that are not kept. Of four presses, one came before the filling and three
      // after it.
      for (let i = 0; i < 2; i++) {
        await expect(shutter).toBeEnabled();
        await shutter.click();
      }
      await expect(shutter).toBeEnabled();
      await page.getByRole("button", { name: "Close" }).first().click();
      await expect(page.locator(".toast")).toHaveText(
        "1 photos kept in “Photos” · 3 photos not kept — phone storage is full",
      );
      const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
      // Three shots failed, but the warning shows once. The long text of the single shot must not
      // show at all, as the next line checks.
      expect(toasts.filter((t) => t === BURST_FULL)).toHaveLength(1);
      expect(toasts).not.toContain(FULL);
      const recs = await readRecords(page);
      expect(recs).toHaveLength(1);
      expect(await fileKeys(page)).toEqual([`${recs[0].id}:full`, `${recs[0].id}:thumb`]);
    });
  });

  test("the compass heading shows in the hint and goes into the record", async ({ page }) => {
    await openFacing42(page);
    await takePhoto(page);
    await expect.poll(async () => (await readRecords(page)).length).toBe(1);
    const [rec] = await readRecords(page);
    expect(rec.heading).toBe(42);
    // The record holds the bare number, while the printed row adds the compass point: 42 lies
    // nearest to 45, which is NE.
    expect(rec.rows.map((r) => r.t)).toContainEqual(expect.stringContaining("Facing NE 42°"));
  });
});

/** A JPEG of the page's drawing, w × h, its bytes in Node. */
async function drawnJpeg(page: Page, w: number, h: number): Promise<Buffer> {
  // The bytes leave the page as a base64 string, which passes between browser and Node as plain
  // text.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext("2d")!;
      g.fillStyle = "#7a8f6a";
      g.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(
        await (await c.convertToBlob({ type: "image/jpeg", quality: 0.8 })).arrayBuffer(),
      );
      let bin = "";
      // Each byte is passed as an argument of its own, and engines limit how many a call can take.
      // Pieces of 0x8000 = 32768 bytes stay below that for a large picture too.
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    [w, h] as const,
  );
  return Buffer.from(b64, "base64");
}

/** The JPEG with an Exif segment holding only GPSImgDirection (true north) of `deg` = num / den. */
function withDirection(jpeg: Buffer, num: number, den: number): Buffer {
  const u16 = (v: number) => [v >> 8, v & 255];
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  // Big-endian TIFF: IFD0 at 8 with one entry (the GPS IFD at 26), whose two entries point to the
  // rational at 56.
  const tiff = [
    ...[0x4d, 0x4d, 0, 42],
    ...u32(8),
    ...u16(1),
    ...[...u16(0x8825), ...u16(4), ...u32(1), ...u32(26)],
    ...u32(0),
    ...u16(2),
    ...[...u16(0x10), ...u16(2), ...u32(2), 0x54, 0, 0, 0],
    ...[...u16(0x11), ...u16(5), ...u32(1), ...u32(56)],
    ...u32(0),
    ...u32(num),
    ...u32(den),
  ];
  // Offsets in the TIFF part count from its own start, after these six bytes. The header takes 8,
  // the first directory 2 + 12 + 4 = 18, so the next begins at 26; that one takes 2 + 24 + 4 = 30,
  // so the rational begins at 56. Adding an entry shifts the offsets after it.
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length field counts its own two bytes but not the marker: 64 bytes of TIFF and 6 before
  // them make 70, so 72 is written.
  const app1 = [0xff, 0xe1, ...u16(payload.length + 2), ...payload];
  // The segment goes straight after the two-byte start marker; the rest of the JPEG follows
  // unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from(app1), jpeg.subarray(2)]);
}

test.describe("a photo from the gallery", () => {
  const gallery = (page: Page) => page.locator('input[data-picker="gallery"]');

  test("takes no heading from the phone, only its own EXIF direction", async ({ page }) => {
    // The phone must have a heading here, or its absence from the gallery photo's record would
    // prove nothing.
    await openFacing42(page);
    const plain = await drawnJpeg(page, 800, 600);

    await gallery(page).setInputFiles({ name: "yesterday.jpg", mimeType: "image/jpeg", buffer: plain });
    await expect.poll(async () => (await readRecords(page)).length).toBe(1);
    const [first] = await readRecords(page);
    expect(first.heading).toBeNull();
    expect(first.rows.map((r) => r.t).join("|")).not.toContain("Facing");

    await page.getByRole("button", { name: "New photo" }).click();
    await gallery(page).setInputFiles({
      name: "faced.jpg",
      mimeType: "image/jpeg",
      buffer: withDirection(plain, 401, 2),
    });
    await expect.poll(async () => (await readRecords(page)).length).toBe(2);
    // The newest record comes first, so this is the second picture and not the plain one.
    const [faced] = await readRecords(page);
    // 401 / 2 = 200.5 is kept unrounded. The stamp rounds it to 201 and names the nearest of eight
    // points: S at 180, as SW at 225 is further off.
    expect(faced.heading).toBe(200.5);
    expect(faced.rows.map((r) => r.t)).toContainEqual(expect.stringContaining("Facing S 201°"));
  });

  test("a portrait 3000 × 4000 picture under a long tender: the stamp holds the whole id and the department", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const tender = "NIT/PWD/EE/DIV-2/2025-26/00045";
    // The length is checked below, so a later edit cannot quietly make the tender shorter and the
    // test easier.
    expect(tender).toHaveLength(30);
    const work = {
      id: "w1",
      tender,
      dept: "PWD",
      name: "Repair of Pal Road from Star Bazaar to Adajan Patiya",
      agreement: "AGR/PWD/2025-26/0118",
      firm: "",
      chain: "km 12+300",
      at: 1,
    };
    await page.addInitScript(
      (works) => {
        // The one key guards all three values, so they are written together on the first load and
        // left alone on later ones.
        if (!localStorage.getItem("vurivo.works")) {
          localStorage.setItem("vurivo.works", works);
          localStorage.setItem("vurivo.stage", JSON.stringify({ v: "during" }));
          localStorage.setItem("vurivo.prefs", JSON.stringify({ firm: "Shree Ganesh Constructions" }));
        }
      },
      JSON.stringify({ list: [work], active: work.id }),
    );
    await spyOnCanvasText(page);
    await page.goto("/");
    await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
    const portrait = await drawnJpeg(page, 3000, 4000);
    await drawnTexts(page);
    await gallery(page).setInputFiles({ name: "site.jpg", mimeType: "image/jpeg", buffer: portrait });
    await expect.poll(async () => (await readRecords(page)).length, { timeout: 30_000 }).toBe(1);

    // The last stamp drawn is the photo's (the stamp preview in Settings draws one too).
    const drawn = await drawnTexts(page);
    // With no such text the index is −1, and the next check fails with everything that was drawn
    // as its message.
    const at = drawn.findLastIndex((t) => t.startsWith("Tender: "));
    expect(at, drawn.join("\n")).toBeGreaterThanOrEqual(0);
    // The long tender may break, so the line after it is taken along.
    const lines = drawn.slice(at, at + 2);
    for (const line of lines) expect(line).not.toContain("…");
    // All white space is removed before comparing, so the place of the line break does not matter,
    // while a lost character of the id or the department does.
    expect(lines.join("").replace(/\s+/g, "")).toBe(`Tender:${tender}·PWD`);
  });
});

test("keep shooting within one minute: each shot saved to the gallery under a name of its own", async ({
  page,
}) => {
  // Put in before the page opens, so the app finds the bridge at its start and saves through it.
  await useBridgeFake(page);
  // 13:22:10 in the page's zone, Asia/Kolkata.
  await page.clock.setFixedTime(Date.UTC(2027, 0, 2, 7, 52, 10));
  await page.addInitScript(() => {
    if (!localStorage.getItem("vurivo.prefs"))
      localStorage.setItem("vurivo.prefs", JSON.stringify({ burst: true }));
    if (!localStorage.getItem("vurivo.stage"))
      localStorage.setItem("vurivo.stage", JSON.stringify({ v: "before" }));
  });
  await page.goto("/");
  await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
  await openCamera(page);
  const shutter = page.getByRole("button", { name: "Take the photo" });
  for (let i = 0; i < 3; i++) {
    await expect(shutter).toBeEnabled();
    await shutter.click();
  }
  await expect.poll(async () => (await bridgeCalls(page, "saveFile")).length, { timeout: 20_000 }).toBe(3);
  const saved = (await bridgeCalls(page, "saveFile")).map((c) => c.args[0]);
  // The first name has no counter and the next ones count from _2. Without it the three names,
  // exact only to the minute, would be the same.
  expect(saved).toEqual([
    "ZOR-Iruzaz_Before_2027-01-02_13-22.jpg",
    "ZOR-Iruzaz_Before_2027-01-02_13-22_2.jpg",
    "ZOR-Iruzaz_Before_2027-01-02_13-22_3.jpg",
  ]);
  // The records keep those names, so saving one again gives the same file.
  expect((await readRecords(page)).map((r) => r.name).sort()).toEqual([...saved].sort());
});
