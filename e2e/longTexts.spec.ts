// Texts that come from outside (the shell's error answers, the account service's messages) may be
// of any length and hold no blank: the screen keeps its width, and the text stays on it.
import type { Page } from "@playwright/test";
import { photoRecord } from "../src/test/records";
import { useBridgeFake } from "./bridgeFake";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

/**
 * In CSS pixels; it has to equal the width of the viewport the tests run in, which is not set
 * here.
 */
const WIDTH = 412;

/**
 * Expects a visible element, as boundingBox() gives null for a hidden one. The box alone is not
 * enough: text can spill out of a box that fits, and the document's scrollWidth shows that.
 */
async function fitsTheScreen(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(WIDTH);
  expect(box.y + box.height).toBeLessThanOrEqual(860);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH);
}

test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test("a 3,000-character share error from the shell wraps inside the toast", async ({ page }) => {
  // 1 + 2,999 characters with no blank to break at. The leading E gives the "Exxx" looked for in
  // the toast.
  const long = `E${"x".repeat(2999)}`;
  // The fake has to be in place before the app loads.
  await useBridgeFake(page, { answers: { shareFiles: long } });
  await page.goto("/");
  await seedPhotos(page, [photoRecord({ id: "a", time: Date.now() })], { w: 400, h: 300 });
  await page.reload();
  await page.locator("nav.tabbar").getByText("Photos").click();
  const tab = page.locator('.page[data-tab="photos"]');
  await tab.locator(".photos-folder").first().click();
  await tab.getByRole("button", { name: "Select" }).click();
  await tab.locator(".photo-tile").first().click();
  await tab.getByRole("button", { name: "Share" }).click();
  await expect(page.locator(".toast")).toContainText("Could not share: Exxx");
  await fitsTheScreen(page, ".toast");
});

test("a 5,000-character error of the account service wraps inside its card", async ({
  page,
  allowConsole,
}) => {
  allowConsole(/status of 500/);
  const nonce = "0123456789abcdef0123456789abcdef";
  await page.addInitScript((n) => {
    // Stands for a hand-over already begun in this tab. The time is taken in the page at load, so
    // the entry is fresh when the app reads it.
    sessionStorage.setItem("vurivo.account.nonce", JSON.stringify({ n, at: Date.now() }));
  }, nonce);
  // Registered before goto, because the code in the address is redeemed while the page loads.
  await page.route("**/kbk/auth/handoff/redeem", (route) =>
    route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ error: "E".repeat(5000) }),
    }),
  );
  await page.goto(`/#mvcode=${"f".repeat(32)}`);
  const err = page.locator(".account-err");
  await expect(err).toContainText("EEEE");
  // The card may lie below the visible part of the page, so its bottom edge is not checked as the
  // toast's is.
  await err.scrollIntoViewIfNeeded();
  const box = (await err.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(WIDTH);
  // 5,000 letters wrapped in full at this width would run far past 400 px, so the card must also
  // limit the height of the text.
  expect(box.height).toBeLessThan(400);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH);
});
