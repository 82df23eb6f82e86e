/*
 * Exercises the update popup in a plain browser and at the Android app's asset host. Each test
 * plants a version in cookies, loads the page so that it sees them, then follows the popup through
 * reloads, worker state or bridge calls. The cookies belong to one host, so a test must announce
 * on the very address it opens, and before the load that should notice the version.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { bridgeCalls, useBridgeFake } from "./bridgeFake";
import { fakeMediaFlags, findChromium, quietFlags } from "./chromium";
import { expect, standCtl, test } from "./fixtures";

/** Announces a newer version to this browser context only (see server/version.ts). */
async function announce(context: BrowserContext, url: string, version: string, apk = true) {
  // Calling this again with the same URL overwrites the pair, which is how a test moves from
  // 1.0.10 to 1.0.11 midway.
  await context.addCookies([
    { name: "stand-version", value: version, url },
    { name: "stand-version-apk", value: apk ? "1" : "0", url },
  ]);
}

/** Counts the page's loads, so a test sees a reload. */
function loads(page: Page) {
  // The array stays live after the return, since the listener keeps pushing to it. Call this after
  // the last load that must not count.
  const times: number[] = [];
  page.on("load", () => times.push(Date.now()));
  return times;
}

const shellHost = "appassets.androidplatform.net";

// The Android app's asset host, mapped to this machine: the page really runs "inside the shell".
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...quietFlags, ...fakeMediaFlags, `--host-resolver-rules=MAP ${shellHost} 127.0.0.1`],
  },
});

const popup = (page: Page) => page.getByRole("dialog", { name: "A new version is out" });

test.describe("update popup in a browser", () => {
  test("waits for the live camera to close, then Update now takes the new worker and reloads", async ({
    page,
    context,
    baseURL,
    pageErrors,
  }) => {
    // A first visit installs the offline worker of the running version.
    await page.goto("/");
    // Reloading before a worker is active could leave the page uncontrolled, and the tap below
    // would then have no old worker to replace.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await announce(context, baseURL!, "1.0.10");
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await page.getByRole("button", { name: /^Take a photo/ }).click();
    await expect(page.locator(".livecam")).toBeVisible();
    // An absence check passes at once, so the test first gives the popup five seconds in which it
    // could wrongly appear over the camera.
    await page.waitForTimeout(5000);
    await expect(popup(page)).toHaveCount(0);
    await page.locator(".livecam").getByRole("button", { name: "Close" }).click();
    await expect(popup(page)).toBeVisible({ timeout: 2000 });
    await expect(popup(page)).toContainText("Version 1.0.10");

    // The release moves on once more, so the tap itself finds a changed worker to install.
    await announce(context, baseURL!, "1.0.11");
    const reloads = loads(page);
    const clicked = Date.now();
    await popup(page).getByRole("button", { name: "Update now" }).click();
    await expect(popup(page).getByRole("button", { name: "Updating…" })).toBeDisabled();
    await expect.poll(() => reloads.length, { timeout: 10_000 }).toBe(1);
    // Well under the 8 s cap: the new worker took over at once.
    expect(reloads[0] - clicked).toBeLessThan(6000);
    // The cookie sent with the /sw.js request shows which release the worker was fetched for:
    // 1.0.11 can only come from a fetch after the second announcement.
    const fetched = (await standCtl(page, "version", "log")) as {
      path: string;
      headers: Record<string, string>;
    }[];
    expect(
      fetched.some((r) => r.path === "/sw.js" && (r.headers.cookie ?? "").includes("stand-version=1.0.11")),
    ).toBe(true);
    // A new worker still parked behind the old one would show here as waiting. With no
    // registration at all, active is undefined and the check fails too.
    const reg = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return { active: r?.active?.state, waiting: !!r?.waiting, installing: !!r?.installing };
    });
    expect(reg).toEqual({ active: "activated", waiting: false, installing: false });
    expect(pageErrors).toEqual([]);
  });

  test("without an offline worker, Update now reloads at once", async ({ page, context, baseURL }) => {
    // Neither TLS nor this machine's name: no worker is registered.
    const other = baseURL!.replace("localhost", "127.0.0.2");
    await announce(context, other, "2.0");
    await page.goto(other);
    await expect(popup(page)).toBeVisible({ timeout: 8000 });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    const reloads = loads(page);
    const clicked = Date.now();
    await popup(page).getByRole("button", { name: "Update now" }).click();
    await expect.poll(() => reloads.length).toBe(1);
    // The bound is tighter than the 6 s of the worker case, as there is no worker to install
    // first.
    expect(reloads[0] - clicked).toBeLessThan(2000);
  });

  test("Later hides it for the run, and nothing shows for the same version", async ({
    page,
    context,
    baseURL,
  }) => {
    await announce(context, baseURL!, "1.0.10");
    await page.goto("/");
    await popup(page).getByRole("button", { name: "Later" }).click();
    await expect(popup(page)).toHaveCount(0);
    // If the page had no mvBack, the optional call would give undefined and fail here, so false
    // must come from the function itself.
    expect(await page.evaluate(() => window.mvBack?.())).toBe(false);

    await announce(context, baseURL!, "1.0.9");
    await page.reload();
    await page.waitForTimeout(5000);
    await expect(popup(page)).toHaveCount(0);
  });
});

test.describe("update popup inside the Android app", () => {
  test("offers the app file, opens it outside the app and closes; no offer without the file", async ({
    page,
    context,
    baseURL,
  }) => {
    // Only the host name changes; the port stays, and the resolver rule in the launch options
    // leads the name back to 127.0.0.1.
    const shellUrl = baseURL!.replace("localhost", shellHost);
    await useBridgeFake(page);
    await announce(context, shellUrl, "1.0.10");
    await page.goto(shellUrl);
    await expect(popup(page)).toContainText("Download and install the new app");
    await popup(page).getByRole("button", { name: "Download the new app" }).click();
    await expect(popup(page)).toHaveCount(0);
    const opened = await bridgeCalls(page, "openUrl");
    // The whole list is compared, so a second openUrl call would fail too. The join needs a base
    // URL that ends in a slash.
    expect(opened.map((c) => c.args[0])).toEqual([`${shellUrl}Mistiva-ZOR-Iruzaz.apk`]);

    // The version is still the newer 1.0.10 and only the app file is gone, so the missing file
    // alone must hold the popup back.
    await announce(context, shellUrl, "1.0.10", false);
    await page.reload();
    await page.waitForTimeout(5000);
    await expect(popup(page)).toHaveCount(0);
  });
});
