/*
 * Walks the whole way to a daily report: three photos through a live camera view, the report
 * sheet, a load failure with a retry, and the saved PDF. A route on the report module's script
 * counts its requests and breaks the first, which shows both that loading waits for the button and
 * that a second try recovers. The promo after saving and the exact console trace are checked at
 * the end.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { pdfInfo, qpdfCheck, renderPages } from "./pdfTools";

/**
 * Matches the script by its built name with a changing hash, so the test needs the built app and
 * not the dev server.
 */
const CHUNK = /\/assets\/reportModule-[\w-]+\.js$/;

async function takePhoto(page: Page, stage: string) {
  await page.getByRole("button", { name: stage, exact: true }).click();
  await page.getByRole("button", { name: /Take a photo/ }).click();
  // A readyState of 2 means the video has a current frame to take. A missing video element counts
  // as 0, so the wait also covers the time until the view opens.
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  await page.getByRole("button", { name: "Take the photo" }).click();
  await expect(page.getByRole("button", { name: "Share directly (WhatsApp etc.)" })).toBeVisible();
  // Back from the result returns to the Camera tab.
  await page.goBack();
  await expect(page.getByRole("button", { name: /Take a photo/ })).toBeVisible();
}

test("today's report from the Camera tab: made after a failed load, saved as a sound PDF, then the promo", async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const chunkLoads: string[] = [];
  await page.route(CHUNK, (route) => {
    // Noted before the length is tested, so the first request sees 1 and is cut off, and later
    // ones go through.
    chunkLoads.push(route.request().url());
    // The first fetch of the report module fails, as on a dropped connection.
    return chunkLoads.length === 1 ? route.abort("internetdisconnected") : route.continue();
  });
  await page.goto("/");
  await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
  // One after another, since a photo needs the Camera tab that the one before it returned to.
  for (const stage of ["Before", "During", "After"]) await takePhoto(page, stage);
  // Nothing of the report module is fetched before it is needed.
  expect(chunkLoads).toEqual([]);

  await page.getByRole("button", { name: /Today's report \(PDF\)/ }).click();
  const sheet = page.getByRole("dialog", { name: "Today's report" });
  await expect(sheet.locator(".report-summary")).toHaveText(/^3 photos · \d{2} \w{3} \d{4}$/);
  await expect(sheet.locator(".report-chip")).toHaveText([
    "Before work: 1",
    "During work: 1",
    "After work: 1",
  ]);
  await expect(sheet.getByRole("switch", { name: "Add a before / after comparison page" })).toBeChecked();

  await sheet.getByRole("button", { name: "Make PDF" }).click();
  await expect(page.locator(".toast")).toHaveText("Could not make the PDF — try again");
  // The button must come back after the failure, or the retry below could not be pressed.
  await expect(sheet.getByRole("button", { name: "Make PDF" })).toBeEnabled();
  await sheet.getByRole("button", { name: "Make PDF" }).click();
  // The date is worked out in the page because the browser's time zone may differ from the test
  // runner's. Months count from 0, so March gives 2, then 3, then "03".
  const day = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  const name = `Today_Photo-Report_${day}.pdf`;
  await expect(sheet.locator(".report-file")).toHaveText(new RegExp(`^${name} · \\d+ KB$`));
  // One request that failed and one that succeeded: the retry really fetched again.
  expect(chunkLoads).toHaveLength(2);

  const downloaded = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "Save" }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(name);
  const file = await download.path();
  // A PDF file opens with these five characters.
  expect(readFileSync(file).subarray(0, 5).toString("latin1")).toBe("%PDF-");
  const check = qpdfCheck(file);
  expect(check.status, check.out).toBe(0);
  expect(check.out).not.toMatch(/warning/i);
  // Cover, before and after, then the three photos two to a page; poppler draws every one.
  expect(pdfInfo(file).Pages).toBe("4");
  const dir = process.env.LOOK_DIR ?? mkdtempSync(join(tmpdir(), "today-"));
  expect(renderPages(file, dir, "today")).toHaveLength(4);

  // The first save of the day brings the promo; the next one does not.
  await expect(page.getByRole("button", { name: "Not now" })).toBeVisible();
  await page.getByRole("button", { name: "Not now" }).click();
  const again = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "Save" }).click();
  await again;
  // An absence check passes at once, so the promo is first given half a second in which it could
  // appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole("button", { name: "Not now" })).toHaveCount(0);

  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
  // The failed fetch is the only fault, and the app left a trace of it.
  expect(pageErrors).toEqual([
    "console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED",
    expect.stringMatching(/^console: \[report\] TypeError: Failed to fetch dynamically imported module/),
  ]);
});
