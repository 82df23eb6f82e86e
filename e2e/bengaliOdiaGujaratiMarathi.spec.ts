import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { englishFinder, merged, startIn, TABS, visibleTexts } from "./translatedScreens";

const SHOTS = process.env.LOOK_DIR;
const look = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** A work, a stage and a photographer, so the stamp carries its work lines too. */
function seedWork(page: Page) {
  return page.addInitScript(() => {
    const work = { id: "road", tender: "NIT 12/2026-27", dept: "PWD", name: "CC road, Ward 7" };
    const row = { ...work, agreement: "AG/44", firm: "", chain: "km 3", at: 100 };
    localStorage.setItem("vurivo.works", JSON.stringify({ list: [row], active: "road" }));
    localStorage.setItem("vurivo.stage", JSON.stringify({ v: "before" }));
    localStorage.setItem("vurivo.prefs", JSON.stringify({ by: "Anil", firm: "Narmada" }));
  });
}

/** Records every text drawn on a canvas, where the stamp writes its lines. */
function recordDrawnTexts(page: Page) {
  return page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { drawnTexts: string[] }).drawnTexts = drawn;
    for (const C of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
      const fill = C.prototype.fillText;
      C.prototype.fillText = function (
        this: CanvasRenderingContext2D,
        text: string,
        ...rest: [number, number]
      ) {
        drawn.push(String(text));
        return fill.call(this, text, ...rest);
      } as typeof fill;
    }
  });
}

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

for (const code of ["bn", "or", "gu", "mr"]) {
  test.describe(`in ${code}`, () => {
    const t = merged(code);
    const english = englishFinder(t);

    test("every tab shows its texts translated", async ({ page }) => {
      await startIn(page, code);
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      for (const tab of TABS) {
        await page.locator(".tabbar").getByRole("button", { name: t[tab], exact: true }).click();
        await expect(page.locator(".tabbar [aria-current=page]")).toHaveText(t[tab]);
        // Let the tab settle (position, place name) before reading it.
        await page.waitForTimeout(300);
        await look(page, `${code}-${tab.toLowerCase()}`);
        expect(english(await visibleTexts(page)), `${code} ${tab}`).toEqual([]);
      }
    });

    test("the help sheet shows its titles, questions, answers and what's new translated", async ({
      page,
    }) => {
      await startIn(page, code);
      await page.getByRole("button", { name: t.Help, exact: true }).first().click();
      const sheet = page.locator(".help-sheet");
      await expect(sheet.getByRole("heading", { name: t["Help — all about the app"] })).toBeVisible();
      const questions = sheet.locator(".help-q");
      await expect(questions.first()).toBeVisible();
      for (const q of await questions.all()) await q.click();
      await look(page, `${code}-help`);
      expect(english(await visibleTexts(page)), `${code} help`).toEqual([]);
    });

    test("a stamped photo carries its fixed words translated", async ({ page }) => {
      await seedWork(page);
      await recordDrawnTexts(page);
      await startIn(page, code);
      await page.getByLabel(t["Note (written on the photo)"]).fill("Pipe laid");
      await page.getByRole("button", { name: t["Take a photo"] }).first().click();
      const shutter = page
        .locator(".livecam")
        .getByRole("button", { name: t["Take the photo"], exact: true });
      await page.waitForFunction(
        () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
      );
      await shutter.click();
      await expect(page.getByRole("button", { name: t["Share directly (WhatsApp etc.)"] })).toBeVisible();
      await look(page, `${code}-photo`);

      const drawn = await page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts);
      const stamp = drawn.join("\n");
      expect(stamp).toContain(t["Stage: {s}"].replace("{s}", t["Before work"]));
      expect(stamp).toContain(t["Tender: {t}"].replace("{t}", "NIT 12/2026-27"));
      expect(stamp).toContain(`${t["Note: "]}Pipe laid`);
      expect(english(drawn), `${code} stamp`).toEqual([]);
      expect(english(await visibleTexts(page)), `${code} after the shot`).toEqual([]);
    });
  });
}
