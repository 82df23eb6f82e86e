/*
 * Tests of the capture screen mounted by a harness page, without the rest of the app. The harness
 * notes the shots it is handed in a list on window, and the tests compare those summaries with
 * what the card, the camera and the result show. Routes, a fake clock and stored settings that the
 * screen must meet at its start are set before open is called; changes of position or network come
 * after it. A shot is handed over some time after the press, so the list's length is polled before
 * its entries are read.
 */
import type { Page } from "@playwright/test";
import { bridgeCalls, callFiles, useBridgeFake } from "./bridgeFake";
import { type FakeCamConfig, installFakeCamera } from "./fakeCamera";
import { expect, openHarness, test } from "./fixtures";
import type { MountOptions, ShotSummary } from "./pages/capture";

/**
 * Imported again by the first test to call back(). The same path gives the same module instance,
 * so that call reaches the screen that was mounted.
 */
const MOUNT = "/e2e/pages/capture.tsx";
/**
 * Relative to the folder the test run is started from, not to this file.
 */
const EXIF_FILE = "src/capture/fixtures/exif/DSCN0010.jpg";
const HERE = { latitude: 22.719568, longitude: 75.857727 };

async function open(page: Page, baseURL: string, options: MountOptions = {}) {
  await page.route("**/favicon.ico", (r) => r.fulfill({ status: 204 }));
  // The fake camera is installed before any script of the page runs, so the screen cannot reach
  // the real one first.
  await page.addInitScript(installFakeCamera, { still: "none" } satisfies FakeCamConfig);
  await openHarness(page, baseURL);
  // Path and options are passed as an argument because the function runs in the browser and cannot
  // see this file's variables. The options must therefore be plain data.
  await page.evaluate(
    async ([path, o]) => {
      const m: typeof import("./pages/capture") = await import(path as string);
      await m.mount(o as MountOptions);
    },
    [MOUNT, options] as const,
  );
}

/**
 * Gives a copy of the list as it is at that moment, so a test asks again after each step.
 */
const shots = (page: Page) => page.evaluate(() => (window as unknown as { __shots: ShotSummary[] }).__shots);

const card = (page: Page) => page.locator(".capture-live");

/**
 * Opens the camera and presses once. In keep-shooting mode the camera stays open, so further shots
 * press the shutter directly.
 */
async function shoot(page: Page) {
  await page.getByRole("button", { name: /Take a photo/ }).click();
  const shutter = page.getByRole("button", { name: "Take the photo" });
  await expect(shutter).toBeEnabled();
  // An enabled shutter is not enough: until the video knows its width there is no frame to take.
  await page.waitForFunction(
    () => (document.querySelector<HTMLVideoElement>(".livecam video")?.videoWidth ?? 0) > 0,
  );
  await shutter.click();
}

test.describe("capture screen", () => {
  test("a single shot shows the stamped photo, and Share hands the JPEG to the shell", async ({
    page,
    baseURL,
    pageErrors,
  }) => {
    await useBridgeFake(page);
    await open(page, baseURL!);
    await expect(card(page)).toContainText("Indore");
    await expect(card(page)).toContainText("Lat 22.719568° · Long 75.857727° · ±8 m");
    await expect(card(page).locator(".capture-live-warn")).toHaveCount(0);

    await shoot(page);
    const photo = page.getByRole("img", { name: "Photo with location" });
    await expect(photo).toBeVisible();
    await expect(page.locator(".livecam")).toHaveCount(0);
    // naturalWidth is the width of the picture itself, whatever size the page shows it at.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await expect(page.getByText("Made without internet", { exact: false })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "All photos" })).toBeVisible();

    await expect.poll(() => shots(page).then((s) => s.length)).toBe(1);
    const [shot] = await shots(page);
    // src is null because an online shot hands over no unstamped copy; the offline test expects a
    // size there.
    expect(shot).toMatchObject({
      name: "x.jpg",
      p: [HERE.latitude, HERE.longitude],
      acc: 8,
      offline: false,
      burst: false,
      type: "image/jpeg",
      src: null,
      selfie: null,
    });
    expect(shot.place?.short).toContain("Indore");

    await page.getByRole("button", { name: "Share directly (WhatsApp etc.)" }).click();
    await expect.poll(() => bridgeCalls(page, "shareFile").then((c) => c.length)).toBe(1);
    const [file] = callFiles((await bridgeCalls(page, "shareFile"))[0]);
    expect(file.name).toBe("x.jpg");
    expect(file.mime).toBe("image/jpeg");
    // A JPEG starts with these two bytes, so the shell got the picture itself and not a text form
    // of it.
    expect([file.bytes[0], file.bytes[1]]).toEqual([0xff, 0xd8]);
    // The same length as the shot handed over: sharing must not shorten the file.
    expect(file.bytes.length).toBe(shot.size);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __done: string[] }).__done))
      .toEqual(["share"]);

    // Back drops the result.
    expect(await page.evaluate(async (path) => (await import(path)).back(), MOUNT)).toBe(true);
    // The result is gone and the start button works again, so back leads to the screen and not out
    // of it.
    await expect(photo).toHaveCount(0);
    await expect(page.getByRole("button", { name: /Take a photo/ })).toBeEnabled();
    expect(pageErrors).toEqual([]);
  });

  test("offline: the badge, the note, and the unstamped copy is kept", async ({ page, context, baseURL }) => {
    await open(page, baseURL!);
    await expect(card(page)).toContainText("Indore");
    // What a visit fetches while online (the dev server's modules, one by one) comes first.
    await page.waitForLoadState("networkidle");
    await context.setOffline(true);
    await expect(card(page)).toContainText("Offline — place name and map later");
    // The position stands in for the place while offline.
    await expect(card(page).locator(".capture-live-title")).not.toContainText("Indore");
    // The place name was already known, but while offline the title falls back to the coordinates.
    await expect(card(page).locator(".capture-live-title")).toContainText("22.719568");

    await shoot(page);
    await expect(page.getByRole("img", { name: "Photo with location" })).toBeVisible();
    await expect(
      page.getByText("Made without internet: add the place name and map later in “Photos”"),
    ).toBeVisible();
    await expect.poll(() => shots(page).then((s) => s.length)).toBe(1);
    const [shot] = await shots(page);
    // The shot holds no place although the card had one before the network went.
    expect(shot).toMatchObject({ offline: true, place: null, map: true, selfie: null });
    expect(shot.src).toBeGreaterThan(0);

    await page.getByRole("button", { name: "New photo" }).click();
    await expect(page.getByRole("button", { name: /Take a photo/ })).toBeVisible();
    await context.setOffline(false);
    await expect(card(page)).not.toContainText("Offline");
  });

  test("a huge address from the geocoder keeps Take a photo on the screen, its full text in the title", async ({
    page,
    baseURL,
    pageErrors,
  }) => {
    const full = Array.from({ length: 200 }, (_, i) => `Lane ${i} of the old market`).join(", ");
    // 40 times 8 characters less the trimmed last space make 319, with no comma to cut at.
    const locality = "Rajwada ".repeat(40).trim();
    // Set before the screen is mounted, because the card looks up its place as soon as it has a
    // position.
    await page.route("**/stand/geocode/reverse?*", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ display_name: full, address: { city: locality, country: "India" } }),
      }),
    );
    await open(page, baseURL!);
    await expect(card(page)).toContainText("Lane 0 of the old market");
    expect(full.length).toBeGreaterThan(2000);
    await expect(card(page).locator(".capture-live-full")).toHaveAttribute("title", full);
    await expect(card(page).locator(".capture-live-title")).toHaveAttribute("title", `${locality}, India`);
    const take = page.getByRole("button", { name: /Take a photo/ });
    const box = await take.boundingBox();
    // The lower edge of the button must lie inside the window, so it can be reached without
    // scrolling.
    expect(box!.y + box!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    expect((await card(page).boundingBox())!.height).toBeLessThan(260);
    expect(pageErrors).toEqual([]);
  });

  test("accuracy 20 m gives no warning; 20.4 m warns with ±20 m", async ({ page, context, baseURL }) => {
    await open(page, baseURL!);
    await context.setGeolocation({ ...HERE, accuracy: 20 });
    // Waiting for ±20 first matters: the card starts at ±8 m, where a check for no warning would
    // pass without testing the limit.
    await expect(card(page)).toContainText("· ±20 m");
    await expect(card(page).locator(".capture-live-warn")).toHaveCount(0);
    // The limit is compared with the unrounded value: 20.4 is over 20 and warns, though both are
    // printed as ±20 m.
    await context.setGeolocation({ ...HERE, accuracy: 20.4 });
    await expect(card(page).locator(".capture-live-warn")).toHaveText(
      "Weak GPS (±20 m) — go in the open or wait a little",
    );
    await expect(card(page)).toContainText("· ±20 m");
  });

  test("the same gallery file picked twice makes two photos with its own position and time", async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    await expect(card(page)).toContainText("±8 m");
    const picker = page.locator('input[data-picker="gallery"]');
    for (const n of [1, 2]) {
      await picker.setInputFiles(EXIF_FILE);
      // The second round expects 2, so picking the same file again has to give a new shot and not
      // be ignored.
      await expect.poll(() => shots(page).then((s) => s.length)).toBe(n);
      await expect(page.getByRole("img", { name: "Photo with location" })).toBeVisible();
      // Emptied after the job, so picking the same file again is a change.
      await expect(picker).toHaveValue("");
      await page.getByRole("button", { name: "New photo" }).click();
    }
    const list = await shots(page);
    for (const s of list) {
      expect(s.p?.[0]).toBeCloseTo(43.4674483, 6);
      expect(s.p?.[1]).toBeCloseTo(11.8851267, 6);
      // The position comes from the file, so the phone's ±8 m must not be attached to it.
      expect(s.acc).toBeNull();
      expect(s.burst).toBe(false);
      // 2008:10:22 16:28:39 in the page's zone, Asia/Kolkata.
      expect(s.time).toBe(Date.UTC(2008, 9, 22, 16, 28, 39) - 5.5 * 3600_000);
    }
  });

  test("a dual shot keeps the fix of its press when the position moves during the countdown", async ({
    page,
    context,
    baseURL,
    pageErrors,
  }) => {
    await page.addInitScript(() => localStorage.setItem("vesk.dual", "1"));
    await open(page, baseURL!);
    await expect(card(page)).toContainText("Lat 22.719568° · Long 75.857727° · ±8 m");
    await shoot(page);
    // The countdown shows that the press has happened and the shot is not finished. Moving the
    // position earlier would change the fix of the press itself.
    await expect(page.locator(".livecam-count")).toBeVisible();
    await context.setGeolocation({ latitude: 23.0225, longitude: 72.5714, accuracy: 30 });
    await expect.poll(() => shots(page).then((s) => s.length)).toBe(1);
    const [shot] = await shots(page);
    // Position, accuracy and place must all belong to the press; mixing in the new fix would put a
    // wrong place on the photo.
    expect(shot).toMatchObject({ p: [HERE.latitude, HERE.longitude], acc: 8 });
    expect(shot.place?.short).toContain("Indore");
    // The watch did take the new fix: it is the next shot's.
    await page.getByRole("button", { name: "New photo" }).click();
    await expect(card(page)).toContainText("Lat 23.022500° · Long 72.571400° · ±30 m");
    expect(pageErrors).toEqual([]);
  });

  test("a stalled geocoder: once a lookup gave up, three quick shots are all stored within 10 s", async ({
    page,
    baseURL,
  }) => {
    // Installed before the page opens, so the timers the screen sets are under the test's control
    // and the long wait can be skipped.
    await page.clock.install();
    await page.route("**/stand/geocode/reverse?*", () => {
      // Never answered: the route is neither fulfilled nor continued.
    });
    await open(page, baseURL!, { burst: true });
    await expect(card(page)).toContainText("±8 m");
    // The live card's own lookup gives up after its full wait.
    await page.clock.fastForward(15_500);
    await shoot(page);
    const shutter = page.getByRole("button", { name: "Take the photo" });
    for (let i = 0; i < 2; i++) {
      await expect(shutter).toBeEnabled();
      await shutter.click();
    }
    // Read in the page, so that it can be subtracted from the time noted there for each shot.
    const lastPress = await page.evaluate(() => performance.now());
    await expect.poll(() => shots(page).then((s) => s.length), { timeout: 15_000 }).toBe(3);
    const list = await shots(page);
    // The shots are stored without a place; a lookup that gives no answer must not hold them back
    // or drop them.
    expect(list.map((s) => s.place)).toEqual([null, null, null]);
    // Counted from the last press, so work still queued from the two earlier shots is part of the
    // 10 s.
    expect(list[2].at - lastPress).toBeLessThan(10_000);
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("button", { name: /Take a photo/ })).toBeEnabled();
  });

  test("keep shooting: the camera stays open and each shot is handed over in order", async ({
    page,
    baseURL,
  }) => {
    // takenMs makes the owner take 300 ms over each shot, which lets the test see whether the next
    // one waits for it.
    await open(page, baseURL!, { burst: true, takenMs: 300 });
    await expect(card(page)).toContainText("±8 m");
    await shoot(page);
    const shutter = page.getByRole("button", { name: "Take the photo" });
    for (let i = 0; i < 2; i++) {
      await expect(shutter).toBeEnabled();
      await shutter.click();
    }
    await expect(page.locator(".side-probe")).toBeVisible();
    await expect.poll(() => shots(page).then((s) => s.length)).toBe(3);
    const list = await shots(page);
    expect(list.map((s) => s.burst)).toEqual([true, true, true]);
    // Each one stored at least the owner's wait after the one before.
    expect(list[1].at - list[0].at).toBeGreaterThanOrEqual(290);
    // 290 and not 300, to leave room for timer rounding. Shots handed over side by side would lie
    // closer together than that.
    expect(list[2].at - list[1].at).toBeGreaterThanOrEqual(290);
    // The camera is still open after three shots and no result screen has come up, unlike after a
    // single shot.
    await expect(page.locator(".livecam")).toHaveCount(1);
    await expect(page.getByRole("img", { name: "Photo with location" })).toHaveCount(0);
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.locator(".livecam")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /Take a photo/ })).toBeEnabled();
  });
});
