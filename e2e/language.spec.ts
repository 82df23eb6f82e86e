/*
 * Checks which language and text direction the html element gets at start. A stored code the app
 * knows wins; otherwise the browser's language decides, and a browser in German ends up with
 * Hindi.
 */
import { expect, test } from "./fixtures";

async function startWith(page: import("@playwright/test").Page, stored: string | null) {
  // Runs before the page's own scripts, so the code is already stored when the app picks its
  // language. With null the storage is left untouched.
  if (stored !== null) await page.addInitScript((code) => localStorage.setItem("vesk.lang", code), stored);
  await page.goto("/");
  return page.locator("html");
}

test.describe("the app starts in the stored language", () => {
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
  // Replaces the browser language for this group only; the group above relies on en-IN for its
  // "fr" case.
  test.use({ locale: "de-DE" });
  test("the app starts in Hindi", async ({ page }) => {
    const html = await startWith(page, null);
    await expect(html).toHaveAttribute("lang", "hi");
    await expect(html).toHaveAttribute("dir", "ltr");
  });
});
