/*
 * Drives the live camera in a browser page, on a scripted camera or on the browser's own, and
 * checks the pictures handed on, the streams left running and the teardown. `open` prepares the
 * page and mounts the component, and `waitLive` then holds a test until frames arrive, so a
 * shutter click has something to grab. Results come back by two routes: `call` reads exports of
 * the mount module inside the page, and `fakeLog` reads the scripted camera's record of requests
 * and streams. Both give a copy of that moment, so a test that needs a later state must ask again.
 */
import type { Page } from "@playwright/test";
import { type FakeCamConfig, type FakeCamLog, installFakeCamera } from "./fakeCamera";
import { expect, mountOnHarness, openHarness, test } from "./fixtures";

/**
 * `call` imports this same path on each use. The browser keeps one module instance per URL, so
 * counters and the last shot survive from one call to the next.
 */
const MOUNT = "/e2e/liveCamera.mount.tsx";
type Harness = typeof import("./liveCamera.mount");

async function open(page: Page, baseURL: string, cfg: FakeCamConfig | null, props: object = {}) {
  // The harness page has no icon; its 404 is no fault of the camera.
  await page.route("**/favicon.ico", (r) => r.fulfill({ status: 204 }));
  // Init scripts run before the page's own scripts, so this must precede `openHarness`; added
  // later, the fake would miss the load. With `cfg` null the browser's own camera stays in place.
  if (cfg) await page.addInitScript(installFakeCamera, cfg);
  await openHarness(page, baseURL);
  await mountOnHarness(page, MOUNT, props);
  await expect(page.locator(".livecam[data-fullscreen-layer]")).toHaveCount(1);
}

/** Calls one export of the mount module in the page. */
const call = <K extends keyof Harness>(page: Page, name: K) =>
  page.evaluate(
    async ([path, key]) => {
      const h = await import(path);
      const v = h[key];
      // Function exports are called without arguments and their promise is awaited by `evaluate`;
      // other exports are returned as they stand. Either way the value must survive serialization
      // to the test process.
      return typeof v === "function" ? v() : v;
    },
    [MOUNT, name] as const,
  ) as Promise<Harness[K] extends (...a: never[]) => infer R ? Awaited<R> : Harness[K]>;

const fakeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeCam: FakeCamLog }).__fakeCam);

async function waitLive(page: Page) {
  // An enabled shutter alone is not taken as proof of a picture: `videoWidth` stays 0 until the
  // stream's metadata has loaded, so both conditions are awaited.
  await expect(page.getByRole("button", { name: "Take the photo" })).toBeEnabled();
  await page.waitForFunction(
    () => (document.querySelector<HTMLVideoElement>(".livecam video")?.videoWidth ?? 0) > 0,
  );
}

const back = { w: 640, h: 360, left: "red", right: "green", top: "red", bottom: "red" };
/**
 * The colours reveal a flip. The front preview is expected to read blue on the left with a
 * mirrored flag, while here blue is on the right, so the mirroring must be in the saved pixels.
 */
const frontMirrored = { w: 360, h: 480, left: "yellow", right: "blue", top: "yellow", bottom: "yellow" };

test.describe("live camera with a fake camera", () => {
  for (const start of ["environment", "user"] as const) {
    test(`dual shot with the ${start} camera chosen: main from the back, selfie mirrored`, async ({
      page,
      baseURL,
      pageErrors,
    }) => {
      // Set before the page loads, so the component finds dual mode already on when it mounts.
      await page.addInitScript(() => localStorage.setItem("vesk.dual", "1"));
      await open(page, baseURL!, { still: "none" }, { stay: true, start });
      await waitLive(page);
      await expect(page.getByRole("button", { name: "Dual (photo + selfie)" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // Requests made while opening are counted here, so that `slice(before)` later holds only
      // those caused by the shot.
      const before = (await fakeLog(page)).asks.length;
      await page.getByRole("button", { name: "Take the photo" }).click();
      await expect(page.locator(".livecam-count")).toContainText("Now the selfie — look at the camera");
      await expect(page.getByRole("button", { name: "Take the photo" })).toBeDisabled();
      await expect(page.getByRole("button", { name: "Front / back camera" })).toBeDisabled();
      await page.waitForFunction(() => document.querySelector(".livecam-count") === null, null, {
        timeout: 5000,
      });
      const shot = await call(page, "lastShot");
      // Main must come from the back camera whichever one was chosen. With "user" chosen, the
      // first grab is therefore the selfie and the back camera is opened second.
      expect(shot?.main).toEqual(back);
      expect(shot?.selfie).toEqual(frontMirrored);
      const log = await fakeLog(page);
      const otherAsk = log.asks[before];
      expect(otherAsk.facing).toBe(start === "environment" ? "user" : "environment");
      // Three steps of 700 ms between the other camera and the second grab.
      expect(shot!.at - otherAsk.at).toBeGreaterThanOrEqual(2100);
      // Keep shooting: the chosen camera is back, and only its stream is live.
      await waitLive(page);
      // One shot costs two requests: the other camera, then the chosen one again. Starting from
      // "user" that gives environment, user.
      expect(log.asks.slice(before).map((a) => a.facing)).toEqual(
        start === "environment" ? ["user", "environment"] : ["environment", "user"],
      );
      // Polled because the streams may be stopped a little after the preview is live again.
      // Exactly one may remain, so a leaked second stream fails the test.
      await expect
        .poll(async () => (await fakeLog(page)).streams.filter((s) => !s.stopped).map((s) => s.facing))
        .toEqual([start]);
      const preview = await call(page, "previewNow");
      expect([preview.left, preview.mirrored]).toEqual(
        start === "environment" ? ["red", false] : ["blue", true],
      );
      expect(pageErrors).toEqual([]);
    });
  }

  test.describe("the back camera's still", () => {
    for (const row of [
      // Orientation 6 turns the 400×300 still upright: left (red) goes to the top.
      {
        still: "jpeg" as const,
        main: { w: 300, h: 400, left: "red", right: "red", top: "red", bottom: "green" },
      },
      { still: "reject" as const, main: back },
    ]) {
      test(`takePhoto ${row.still}: main is ${row.main.w}×${row.main.h}`, async ({ page, baseURL }) => {
        // `still: "reject"` makes `takePhoto` fail. The shot must not be lost: main is then
        // expected at 640×360, the same picture as in the dual test, where `still` is "none".
        await open(page, baseURL!, { still: row.still });
        await waitLive(page);
        await page.getByRole("button", { name: "Take the photo" }).click();
        await expect.poll(() => call(page, "shotCount")).toBe(1);
        const shot = await call(page, "lastShot");
        expect(shot).toMatchObject({ main: row.main, selfie: null });
      });
    }
  });

  test("permission refused: the text shows over the preview and the shutter is disabled until a camera opens", async ({
    page,
    baseURL,
  }) => {
    // Only the back camera is refused, so the switch button further down leads to a front camera
    // that opens normally.
    await open(page, baseURL!, { fail: { environment: "NotAllowedError" } });
    const text = page.getByText("Camera permission denied — allow it in the phone / browser settings");
    await expect(text).toBeVisible();
    const shutter = page.getByRole("button", { name: "Take the photo" });
    await expect(shutter).toBeDisabled();
    await page.getByRole("button", { name: "Front / back camera" }).click();
    await expect(text).toHaveCount(0);
    await waitLive(page);
    const preview = await call(page, "previewNow");
    expect([preview.left, preview.mirrored]).toEqual(["blue", true]);
  });

  test("Back closes; removal during the countdown stops the camera and hands nothing on", async ({
    page,
    baseURL,
    pageErrors,
  }) => {
    await open(page, baseURL!, { still: "none" }, { side: true });
    await waitLive(page);
    // The side element sits left of a centred shutter.
    const [side, shutter, view] = await Promise.all([
      page.locator(".side-probe").boundingBox(),
      page.getByRole("button", { name: "Take the photo" }).boundingBox(),
      page.locator(".livecam").boundingBox(),
    ]);
    expect(side!.x + side!.width).toBeLessThan(shutter!.x);
    // The shutter's centre is compared with half the layer's width, which takes the layer to start
    // at x = 0. Up to 2 px of rounding is allowed.
    expect(Math.abs(shutter!.x + shutter!.width / 2 - view!.width / 2)).toBeLessThan(2);

    // True means that the press was consumed. The mount only counts the close request, so the
    // component is still there for the steps that follow.
    expect(await call(page, "back")).toBe(true);
    expect(await call(page, "closeCount")).toBe(1);

    await page.getByRole("button", { name: "Dual (photo + selfie)" }).click();
    expect(await call(page, "toast")).toBe("Dual on: a selfie after the photo, in the corner");
    expect(await page.evaluate(() => localStorage.getItem("vesk.dual"))).toBe("1");
    await page.getByRole("button", { name: "Take the photo" }).click();
    // Waiting for "2" makes sure that the removal lands inside the countdown and not before it has
    // begun.
    await expect(page.locator(".livecam-count b")).toHaveText("2");
    await call(page, "unmount");
    await expect(page.locator(".livecam")).toHaveCount(0);
    await expect.poll(() => call(page, "toast")).toBe("The photo was not taken — try again");
    const log = await fakeLog(page);
    expect(log.streams.every((s) => s.stopped)).toBe(true);
    // Proving that nothing happens needs a fixed wait, as a poll would succeed at once. A camera
    // request in this time would make the log longer than the earlier copy.
    await page.waitForTimeout(400);
    expect((await fakeLog(page)).asks.length).toBe(log.asks.length);
    expect(await call(page, "shotCount")).toBe(0);
    // After removal nothing may be left to consume Back, or the press would be swallowed by a
    // layer that is gone.
    expect(await call(page, "back")).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});

test("Chromium's own fake camera: a real stream plays and gives a full-size still", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
    // Bound to its owner because `getUserMedia` throws when called without `mediaDevices` as
    // receiver. The wrapper keeps each track, so its state can still be read after the component
    // has gone.
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await real(c);
      tracks.push(...s.getTracks());
      return s;
    };
  });
  await open(page, baseURL!, null);
  await waitLive(page);
  const size = await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>(".livecam video")!;
    return [v.videoWidth, v.videoHeight];
  });
  await page.getByRole("button", { name: "Take the photo" }).click();
  await expect.poll(() => call(page, "shotCount")).toBe(1);
  const shot = await call(page, "lastShot");
  expect(shot?.selfie).toBeNull();
  // A lower bound, not an equality: a still may have more pixels than the video frame but must not
  // have fewer.
  expect(shot!.main!.w).toBeGreaterThanOrEqual(size[0]);
  expect(shot!.main!.h).toBeGreaterThanOrEqual(size[1]);
  await call(page, "unmount");
  const kinds = () =>
    page.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map(
        (t) => `${t.kind}:${t.readyState}`,
      ),
    );
  // The exact list says three things: one stream was opened, no audio track came with it, and the
  // video track ended after the unmount.
  await expect.poll(kinds).toEqual(["video:ended"]);
  expect(pageErrors).toEqual([]);
});
