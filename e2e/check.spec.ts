/*
 * Drives the photo check page in a real browser, from a record's id to the verdict on a picked
 * file. Most tests get an id from `proof` or set a fault for an id of their own, then open
 * `/v/<id>` and read the heading, the rows and the verdict texts. That preparation has to come
 * before the page is opened, because the record is read as it loads. The last test instead takes a
 * photo in the app, follows the QR found in the picture into a separate browser context and checks
 * the saved file there.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { readRecords, storedPicture } from "./appDb";
import { expect, standCtl, test } from "./fixtures";
import { tinyJpeg as photo, standProof as proof, sha } from "./proofRecords";

/**
 * Label and value pairs in page order. `evaluateAll` does not wait, so on a page still loading it
 * gives an empty list; callers await a heading first. A row without its `dt` or `dd` makes the
 * read throw.
 */
const rows = (page: Page) =>
  page
    .locator(".check-row")
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector("dt")!.textContent, e.querySelector("dd")!.textContent]),
    );

test.describe("photo check page", () => {
  test("shows a sealed record and checks files on the device alone", async ({ page, pageErrors }) => {
    const id = await proof(page.request, sha(photo));
    const requests: string[] = [];
    // Attached before the page is opened, so the log covers the page's own loading too. The query
    // is dropped from each entry.
    page.on("request", (r) => requests.push(`${r.method()} ${new URL(r.url()).pathname}`));
    await page.goto(`/v/${id}`);
    await expect(page.getByRole("heading", { name: "Recorded photo" })).toBeVisible();
    // Comparing the whole list also fixes the row order and lets no extra row in. The position is
    // shown to six decimals, 21.1805871 as 21.180587, while the map link below keeps all seven.
    expect(await rows(page)).toEqual([
      ["Time", expect.stringMatching(/2026/)],
      ["Lat / Long", "21.180587, 72.960772 ±5 m"],
      ["Place", "Adajan, Surat"],
      ["Tender", "NIT 12/2026-27"],
      ["Stage", "After work"],
      ["Recorded on the server", expect.stringMatching(/\d{4}/)],
      ["ID", id],
    ]);
    const map = page.getByRole("link", { name: "See on the map" });
    expect(await map.getAttribute("href")).toMatch(
      /\/stand\/map\/\?mlat=21\.1805871&mlon=72\.9607723#map=17\/21\.1805871\/72\.9607723$/,
    );
    expect(await map.getAttribute("rel")).toBe("noopener noreferrer");
    expect(requests).toContain(`GET /v/api/v/${id}`);

    const picker = page.locator('input[type="file"]');
    // Marks the end of the log so far: whatever is added from here on was sent while files were
    // being checked, and there must be nothing.
    const before = requests.length;
    await picker.setInputFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
    await expect(page.getByText("Matches — this is the photo that was recorded, unchanged.")).toBeVisible();
    // `Buffer.from` copies a buffer, so flipping the lowest bit of byte 12 leaves `photo` intact
    // for the third pick.
    const changed = Buffer.from(photo);
    changed[12] ^= 1;
    await picker.setInputFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: changed });
    await expect(page.getByText("Does not match — this file is not the recorded photo.")).toBeVisible();
    // The same file again is a new check.
    await picker.setInputFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
    await expect(page.getByText("Matches — this is the photo that was recorded, unchanged.")).toBeVisible();
    expect(requests.slice(before)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test("reads the record beside an address that ends in a slash too", async ({ page }) => {
    const id = await proof(page.request, sha(photo));
    // The final slash changes what a relative address resolves to: `x` becomes `/v/x` beside
    // `/v/<id>`, but `/v/<id>/x` beside `/v/<id>/`.
    await page.goto(`/v/${id}/`);
    await expect(page.getByRole("heading", { name: "Recorded photo" })).toBeVisible();
  });

  test("a reservation never sealed shows what it has and no file check", async ({ page }) => {
    const id = await proof(page.request, null);
    await page.goto(`/v/${id}`);
    await expect(page.getByRole("heading", { name: "Record not completed" })).toBeVisible();
    expect((await rows(page)).map(([label]) => label)).toEqual(["Time", "Recorded on the server", "ID"]);
    // A count of zero also holds on a page that has not drawn yet; the heading awaited above is
    // what gives these two checks their meaning.
    await expect(page.locator(".check-file")).toHaveCount(0);
    await expect(page.getByRole("link", { name: "See on the map" })).toHaveCount(0);
  });

  test.describe("failures", () => {
    for (const [name, fault, text] of [
      ["an unknown id", null, "This id was not found"],
      ["a server error", { mode: "status", status: 500 }, "Could not check now — check the internet"],
      ["a body that is not JSON", { mode: "badBody" }, "Could not check now — check the internet"],
      [
        "a record that is not an object",
        { mode: "answer", body: [1, 2] },
        "Could not check now — check the internet",
      ],
    ] as const) {
      test(`${name} shows its card with the id`, async ({ page }) => {
        // An id of this test alone: the fault applies to no other test's reads.
        const id = `zz${Math.random().toString(36).slice(2, 10)}`;
        // Set before the page is opened, or the first read would miss it. The unknown id has no
        // fault: its random id is simply never recorded.
        if (fault) await standCtl(page, "app", "fault", { ...fault, path: `/api/v/${id}` });
        await page.goto(`/v/${id}`);
        await expect(page.getByText(text)).toBeVisible();
        await expect(page.locator(".check-failure code")).toHaveText(id);
        await expect(page.locator(".spinner")).toHaveCount(0);
      });
    }
  });

  test.describe("the page's own code cannot be fetched", () => {
    // Blocked, so the route below sees the page's chunk rather than the offline cache.
    test.use({ expectedReports: ["check page"], serviceWorkers: "block" });

    test("it says so with the id, and loads the page once the device is online again", async ({
      page,
      context,
    }) => {
      const id = await proof(page.request, sha(photo));
      let fails = true;
      await page.route("**/assets/ProofCheckPage-*.js", (route) =>
        fails ? route.abort() : route.continue(),
      );
      await page.goto(`/v/${id}`);
      const failure = page.getByRole("alert");
      await expect(failure).toContainText("Could not check now — check the internet");
      await expect(failure.locator("code")).toHaveText(id);
      // The route handler reads `fails` at each request, so this lets the next fetch through. It
      // must come before the online event, or the page's new attempt would be aborted again.
      fails = false;
      // The context was online all along, so it has to go offline first for the page to get an
      // online event.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(page.getByRole("heading", { name: "Recorded photo" })).toBeVisible();
      await expect(page.getByRole("alert")).toHaveCount(0);
    });
  });

  test("a wrong-typed record shows as far as it is readable, without a page error", async ({
    page,
    pageErrors,
  }) => {
    const id = `zz${Math.random().toString(36).slice(2, 10)}`;
    await standCtl(page, "app", "fault", {
      mode: "answer",
      path: `/api/v/${id}`,
      body: {
        id,
        t: "today",
        lat: "21.1<b>",
        lng: 72.9,
        acc: {},
        place: 5,
        tender: "<i>T</i>",
        at: 1e300,
        hash: 9,
      },
    });
    await page.goto(`/v/${id}`);
    await expect(page.getByRole("heading", { name: "Record not completed" })).toBeVisible();
    // Unreadable values leave a blank or no row: `t` is no time and 1e300 lies beyond the 8.64e15
    // ms a Date can hold, while the text `lat` and numeric `place` drop their rows. The tender's
    // tags appear in `textContent`, which proves they were shown as text; parsed as markup, only
    // "T" would remain.
    expect(await rows(page)).toEqual([
      ["Time", ""],
      ["Tender", "<i>T</i>"],
      ["Recorded on the server", ""],
      ["ID", id],
    ]);
    expect(pageErrors).toEqual([]);
  });

  test("switches another stored language to English, and offers Hindi", async ({ page }) => {
    const id = await proof(page.request, sha(photo));
    await page.addInitScript(() => {
      // Init scripts run again at each document load. The session mark limits the write to the
      // first one, so a reload cannot put "gu" back over the language the page stored.
      if (!sessionStorage.getItem("seen")) localStorage.setItem("vesk.lang", "gu");
      sessionStorage.setItem("seen", "1");
    });
    await page.goto(`/v/${id}`);
    await expect(page.getByRole("heading", { name: "Photo check" })).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("vesk.lang"))).toBe("en");
    await page.getByRole("button", { name: "हिंदी" }).click();
    await expect(page.getByRole("heading", { name: "फ़ोटो की जाँच" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "दर्ज फ़ोटो" })).toBeVisible();
  });
});

test("a photo taken online opens its check page by its QR, and the saved file matches", async ({
  page,
  browser,
  baseURL,
}) => {
  await page.goto("/");
  await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
  await page.getByRole("button", { name: /Take a photo/ }).click();
  // A `readyState` of 2 means the video has a current frame to take; a missing element counts as 0
  // and keeps the wait going.
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  await page.getByRole("button", { name: "Take the photo" }).click();
  // The wait starts before the click and is awaited after it, so a quick download cannot be
  // missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save to gallery / downloads" }).click();
  const saved = readFileSync(await (await download).path());
  // The visitor below has only the server to read from, so the test goes on once the record is
  // marked `vsent`. Until a record exists, the poll sees false.
  await expect.poll(async () => (await readRecords(page))[0]?.vsent ?? false, { timeout: 15_000 }).toBe(true);

  const [rec] = await readRecords(page);
  const pic = await storedPicture(page, `${rec.id}:full`, { x: 0.6, y: 0.55, w: 0.4, h: 0.45 });
  const link = jsQR(pic.crop.rgba, pic.crop.w, pic.crop.h)?.data;
  // `jsQR` gives null when it finds no code; `link` is then undefined and the test stops here,
  // before the visitor uses it.
  expect(link).toBe(`${new URL(baseURL!).origin}/v/${rec.vid}`);
  expect(sha(saved)).toBe(pic.sha256);

  // Someone else's phone: a fresh browser context that knows nothing of the app.
  const other = await browser.newContext();
  const visitor = await other.newPage();
  await visitor.goto(link!);
  await expect(visitor.getByRole("heading", { name: "Recorded photo" })).toBeVisible();
  const picker = visitor.locator('input[type="file"]');
  await picker.setInputFiles({ name: rec.name, mimeType: "image/jpeg", buffer: saved });
  await expect(visitor.getByText("Matches — this is the photo that was recorded, unchanged.")).toBeVisible();

  // The same picture encoded again, as a messenger does, no longer matches.
  const again = await visitor.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    c.getContext("2d")!.drawImage(bmp, 0, 0);
    const blob = await c.convertToBlob({ type: "image/jpeg", quality: 0.8 });
    let bin = "";
    const out = new Uint8Array(await blob.arrayBuffer());
    // Spreading passes each byte as an argument, and engines limit how many a call takes, hence
    // slices of 32768: 100000 bytes take four rounds.
    for (let i = 0; i < out.length; i += 0x8000) bin += String.fromCharCode(...out.subarray(i, i + 0x8000));
    return btoa(bin);
  }, saved.toString("base64"));
  await picker.setInputFiles({
    name: rec.name,
    mimeType: "image/jpeg",
    buffer: Buffer.from(again, "base64"),
  });
  await expect(visitor.getByText("Does not match — this file is not the recorded photo.")).toBeVisible();
  await other.close();
});
