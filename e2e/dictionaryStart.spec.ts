import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// Small tables of our own in place of the built Malayalam chunks, so the test does not hang on how
// far the translations are. The family table is asked for first, the app table after it.
const family = { Camera: "ക്യാമറ", Photos: "ഫോട്ടോകൾ", Settings: "ക്രമീകരണങ്ങൾ" };
const app = {
  Report: "റിപ്പോർട്ട്",
  Places: "സ്ഥലങ്ങൾ",
  Help: "സഹായം",
  "Help — all about the app": "സഹായം — ആപ്പിനെക്കുറിച്ച് എല്ലാം",
};

/** Serves the Malayalam chunks late, in the order asked for; `null` makes that load fail. */
async function serveTables(page: Page, tables: Array<Record<string, string> | null>) {
  const asked: string[] = [];
  await page.route("**/assets/ml-*.js", async (route) => {
    const table = tables[asked.length];
    asked.push(route.request().url());
    await new Promise((r) => setTimeout(r, 400));
    if (table === null || table === undefined) return route.abort();
    await route.fulfill({
      contentType: "text/javascript",
      body: `export default ${JSON.stringify(table)};`,
    });
  });
  return asked;
}

/** Records the tab bar's labels as the first draw leaves them. */
async function recordFirstTabs(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem("vesk.lang", "ml");
    const w = window as unknown as { __firstTabs?: string[] };
    new MutationObserver((_, observer) => {
      const tabs = document.querySelectorAll("nav.tabbar button");
      if (tabs.length === 0) return;
      w.__firstTabs = [...tabs].map((b) => b.textContent ?? "");
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

const firstTabs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __firstTabs?: string[] }).__firstTabs);

test.use({ serviceWorkers: "block" });

test("a stored loaded language draws its first screen with both tables in, no English first, help included", async ({
  page,
  pageErrors,
}) => {
  await recordFirstTabs(page);
  const asked = await serveTables(page, [family, app]);
  await page.goto("/");
  const labels = ["ക്യാമറ", "ഫോട്ടോകൾ", "റിപ്പോർട്ട്", "സ്ഥലങ്ങൾ", "ക്രമീകരണങ്ങൾ"];
  await expect(page.locator("nav.tabbar button")).toHaveText(labels);
  expect(await firstTabs(page)).toEqual(labels);
  expect(asked).toHaveLength(2);
  await expect(page.locator("html")).toHaveAttribute("lang", "ml");
  await page.getByRole("button", { name: "സഹായം", exact: true }).click();
  await expect(page.getByRole("dialog", { name: app["Help — all about the app"] })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test("when the app table cannot be loaded the app still opens, with the family texts", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await recordFirstTabs(page);
  await serveTables(page, [family, null]);
  await page.goto("/");
  const labels = ["ക്യാമറ", "ഫോട്ടോകൾ", "Report", "Places", "ക്രമീകരണങ്ങൾ"];
  await expect(page.locator("nav.tabbar button")).toHaveText(labels);
  expect(await firstTabs(page)).toEqual(labels);
  expect(errors).toEqual([]);
});
