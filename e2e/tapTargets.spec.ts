/*
 * Browser tests that walk through the app's tabs and sheets and fail when a visible control reacts
 * to taps over less than 44 px of height. The measuring runs inside the page and returns a line of
 * text per control that falls short, so comparing with an empty array names the culprits. Each
 * screen is first awaited through a visible element, because controls without a size yet are
 * skipped rather than reported.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Every visible control under `scope` whose hit area, measured by hit-testing along a vertical
 * line through its middle, is less than 44 px high; its label counts as part of it.
 */
function shortTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate(async (root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="switch"], [role="option"]',
    );
    const short: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      // elementFromPoint finds nothing outside the viewport, so the control is brought to the
      // middle first. Its box is read again a frame later, as scrolling has moved it.
      el.scrollIntoView({ block: "center" });
      await new Promise(requestAnimationFrame);
      const r = el.getBoundingClientRect();
      // Either a label wrapped around the control or one that points to its id.
      const owner = el.closest("label") ?? (el.id ? document.querySelector(`label[for="${el.id}"]`) : null);
      const hits = (y: number) => {
        const at = document.elementFromPoint(r.left + r.width / 2, y);
        return !!at && (el.contains(at) || !!owner?.contains(at));
      };
      const mid = r.top + r.height / 2;
      let top = mid;
      let bottom = mid;
      // Walks outward pixel by pixel, at most 40 each way. With the middle at 100 and hits from 80
      // to 120, the height is 120 - 80 + 1 = 41, which is too short. A control covered by
      // something else ends at 1.
      while (top > mid - 40 && hits(top - 1)) top--;
      while (bottom < mid + 40 && hits(bottom + 1)) bottom++;
      const high = bottom - top + 1;
      if (high < 44) {
        const name = el.getAttribute("aria-label") || el.textContent?.trim() || el.outerHTML.slice(0, 60);
        short.push(`${name}: ${high} px`);
      }
    }
    return short;
  });
}

async function openTab(page: Page, name: string) {
  await page.locator("nav.tabbar").getByText(name).click();
}

test("every control of the Camera and Settings tabs can be hit in a box 44 px high", async ({
  page,
  pageErrors,
}) => {
  await page.goto("/");
  const camera = page.locator('.page[data-tab="camera"]');
  await expect(camera.getByRole("button", { name: /Take a photo/ })).toBeVisible();
  expect(await shortTargets(camera)).toEqual([]);

  await openTab(page, "Settings");
  const settings = page.locator('.page[data-tab="more"]');
  await expect(settings.getByRole("heading", { name: "Settings" })).toBeVisible();
  expect(await shortTargets(settings)).toEqual([]);

  await settings.getByRole("button", { name: /Manage works \/ tenders/ }).click();
  await page.getByRole("button", { name: "Add a work" }).click();
  // The editor opens from within another sheet, so the last one in the page is taken.
  const editor = page.locator(".sheet").last();
  await expect(editor.getByRole("button", { name: "PWD" })).toBeVisible();
  expect(await shortTargets(editor)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("every control of the Photos, Report and Places tabs and of the help sheet can be hit in a box 44 px high", async ({
  page,
  pageErrors,
}) => {
  await page.goto("/");
  await expect(
    page.locator('.page[data-tab="camera"]').getByRole("button", { name: /Take a photo/ }),
  ).toBeVisible();
  for (const [name, tab] of [
    ["Photos", "photos"],
    ["Report", "report"],
    ["Places", "places"],
  ]) {
    await openTab(page, name);
    const shown = page.locator(`.page[data-tab="${tab}"]`);
    await expect(shown.locator("h1")).toBeVisible();
    expect(await shortTargets(shown), name).toEqual([]);
  }
  await openTab(page, "Camera");
  await page.getByRole("button", { name: "Help" }).first().click();
  const help = page.locator(".sheet").last();
  await expect(help.getByRole("searchbox", { name: "Search help" })).toBeVisible();
  expect(await shortTargets(help)).toEqual([]);
  expect(pageErrors).toEqual([]);
});
