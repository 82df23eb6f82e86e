/*
 * Mounts the report sheets on the harness page, works them through their buttons and checks the
 * files they download: the first bytes of the picture, and the structure and page count of the
 * PDF. The mount module also keeps counts of closings and back handlers, which the first test
 * reads after going back to see that the sheet cleaned up after itself.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, mountOnHarness, openHarness, test } from "./fixtures";
import { pdfInfo, qpdfCheck } from "./pdfTools";

const MOUNT = "/e2e/reportSheets.mount.tsx";
const LOOK = process.env.LOOK_DIR;
/**
 * Does nothing unless LOOK_DIR is set, so a normal run writes no screenshots.
 */
const look = async (page: Page, name: string) => {
  if (LOOK) await page.screenshot({ path: `${LOOK}/${name}.png` });
};
/**
 * A page loads a module once per address, so importing the same path again reaches the counters of
 * the sheet already mounted.
 */
const harness = (page: Page, name: "closeCount" | "backHandlers") =>
  page.evaluate(async ([path, key]) => (await import(path))[key]() as number, [MOUNT, name] as const);

test("the before / after sheet shows the picture from the report module and saves it", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  await openHarness(page, baseURL!);
  await mountOnHarness(page, MOUNT, { sheet: "compare" });
  const sheet = page.getByRole("dialog", { name: "Before and after" });
  await expect(
    sheet.getByText("The older photo is on the left (“Before”), the newer one on the right (“After”)."),
  ).toBeVisible();
  const img = sheet.getByRole("img", { name: "Before and after" });
  await expect(img).toBeVisible();
  // The 4:3 and 3:4 pair share the taller box.
  expect(await img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([
    2000, 1703,
  ]);
  await look(page, "compare-en");

  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed.
  const downloaded = page.waitForEvent("download");
  await sheet.getByRole("button", { name: "Save" }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^NIT-12-2026-27_Before-After_\d{4}-\d{2}-\d{2}\.jpg$/);
  // These three bytes open a JPEG, so the content is checked as well as the name.
  expect(readFileSync(await download.path()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

  // Read while the sheet is open; once it has closed there is no image to ask.
  const url = await img.getAttribute("src");
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  expect(await harness(page, "closeCount")).toBe(1);
  expect(await harness(page, "backHandlers")).toBe(0);
  // The display address went with the sheet (its release runs after the next paint).
  const stillThere = () =>
    page.evaluate(
      async (u) =>
        fetch(u!).then(
          () => true,
          () => false,
        ),
      url,
    );
  // Fetching the address fails once it has been released, which shows that the picture is no
  // longer held in memory.
  await expect.poll(stillThere).toBe(false);
  expect(pageErrors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
});

test("a work's report sheet over two days and both stages makes its PDF, in Hindi too", async ({
  page,
  baseURL,
  pageErrors,
}) => {
  // Two PDFs are made in one test, one per language, which needs more time.
  test.setTimeout(90_000);
  await openHarness(page, baseURL!);
  for (const lang of ["en", "hi"] as const) {
    await mountOnHarness(page, MOUNT, { sheet: "report", lang });
    // Found by class, since the names of the sheet and its buttons change with the language.
    const sheet = page.locator(".sheet");
    await expect(sheet.locator("h2")).toHaveText(lang === "en" ? "PDF photo report" : "PDF फ़ोटो रिपोर्ट");
    if (lang === "en") {
      await expect(sheet.locator(".report-summary")).toHaveText("2 photos · 05 Mar 2026 – 17 Mar 2026");
      await expect(sheet.locator(".report-chip")).toHaveText(["Before work: 1", "After work: 1"]);
    }
    await look(page, `report-sheet-${lang}`);
    await sheet.locator(".sheet-actions .btn.primary").click();
    await expect(sheet.locator(".report-file")).toHaveText(
      /^NIT-12-2026-27_Photo-Report_\d{4}-\d{2}-\d{2}\.pdf · \d+ KB$/,
    );
    await look(page, `report-made-${lang}`);
    const downloaded = page.waitForEvent("download");
    // Once the file is made, the first action button saves it; the primary one above made it.
    await sheet.locator(".sheet-actions .btn").first().click();
    const file = await (await downloaded).path();
    expect(qpdfCheck(file).status).toBe(0);
    // Cover, before and after, one photo page.
    expect(pdfInfo(file).Pages).toBe("3");
  }
  expect(pageErrors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
});
