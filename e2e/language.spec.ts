/*
 * Checks which language the app starts in and what a switch in Settings changes. startWith stores
 * a code before the app's own scripts run, and the tests read the outcome from lang and dir on the
 * html element. The switch tests start from stored English: one follows the change to the place
 * name and the stamp preview, the other makes the new language's file fail and expects English to
 * stay.
 */
import { expect, test } from "./fixtures";

async function startWith(page: import("@playwright/test").Page, stored: string | null) {
  // null leaves the key unset, which is a different case from storing an unknown code. An init
  // script runs before the page's scripts, so the app finds the code at its first read.
  if (stored !== null) await page.addInitScript((code) => localStorage.setItem("vesk.lang", code), stored);
  await page.goto("/");
  return page.locator("html");
}

test.describe("the app starts in the stored language", () => {
  // Each row is the stored code, then the lang and dir expected from it; ur is the row that turns
  // the page right to left.
  for (const [stored, lang, dir] of [
    ["ur", "ur", "rtl"],
    ["en", "en", "ltr"],
    ["ta", "ta", "ltr"],
    ["hi", "hi", "ltr"],
    // Not one of the twelve: the browser's language (en-IN here) decides.
    ["fr", "en", "ltr"],
  ]) {
    test(`stored ${stored} gives lang ${lang} and dir ${dir}`, async ({ page }) => {
      const html = await startWith(page, stored);
      await expect(html).toHaveAttribute("lang", lang);
      await expect(html).toHaveAttribute("dir", dir);
      // Choosing at load stores nothing of its own.
      expect(await page.evaluate(() => localStorage.getItem("vesk.lang"))).toBe(stored);
    });
  }
});

test.describe("with nothing stored and a browser language other than English", () => {
  // Replaces the en-IN locale for this group. With English ruled out and no stored code, Hindi is
  // what remains.
  test.use({ locale: "de-DE" });
  test("the app starts in Hindi", async ({ page }) => {
    const html = await startWith(page, null);
    await expect(html).toHaveAttribute("lang", "hi");
    await expect(html).toHaveAttribute("dir", "ltr");
  });
});

test.describe("a switch in Settings", () => {
  test("looks the live place up again and draws the stamp preview again in the new language", async ({
    page,
    pageErrors,
  }) => {
    await startWith(page, "en");
    // Waiting for the English name first makes sure that the Hindi one further down comes from a
    // second look-up, not from a late first one.
    await expect(page.locator(".capture-live-title")).toHaveText("Indore, Madhya Pradesh, India");
    await page.locator(".tabbar").getByRole("button", { name: "Settings" }).click();
    const preview = page.getByRole("img", { name: "Stamp preview" });
    const before = await preview.getAttribute("src");
    await page.getByRole("button", { name: "Language" }).click();
    await page.getByRole("option", { name: "हिंदी" }).click();
    // The image's label is translated too, so after the switch it can be found only by its Hindi
    // name.
    const hindiPreview = page.getByRole("img", { name: "स्टैम्प का प्रीव्यू" });
    await expect(hindiPreview).toBeVisible();
    // The old picture may stay for a moment after the label changes, so src is polled until it
    // differs.
    await expect.poll(() => hindiPreview.getAttribute("src")).not.toBe(before);
    await page.locator(".tabbar").getByRole("button", { name: "कैमरा" }).click();
    await expect(page.locator(".capture-live-title")).toHaveText(/^इंदौर/);
    expect(pageErrors).toEqual([]);
  });

  test.describe("when the language's tables cannot load", () => {
    // The offline worker would answer from its cache: the failure must reach the page.
    test.use({ serviceWorkers: "block", expectedReports: ["settings: language"] });
    test("says so and keeps the language", async ({ page, reports, allowConsole, pageErrors }) => {
      allowConsole(/^Failed to load resource/);
      // Aborts the files whose names begin with ta-, so the Tamil switch fails while the English
      // start is untouched.
      await page.route("**/assets/ta-*.js", (route) => route.abort());
      await startWith(page, "en");
      await page.locator(".tabbar").getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Language" }).click();
      await page.getByRole("option", { name: "தமிழ்" }).click();
      await expect(page.getByRole("status")).toHaveText("Could not load the language — check the internet");
      // The failed switch must leave no half-changed page: lang stays en, and the failure is
      // reported once.
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      expect(reports).toEqual(["settings: language"]);
      expect(pageErrors).toEqual([]);
    });
  });
});
