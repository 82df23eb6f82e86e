import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const SHOTS = process.env.LOOK_DIR;
const look = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

type Table = Record<string, string>;
const table = (kind: "app" | "family", code: string): Table =>
  JSON.parse(readFileSync(new URL(`../src/locales/${kind}/${code}.json`, import.meta.url), "utf8"));

/** The merged table of a language: the app entries laid over the family ones. */
const merged = (code: string): Table => ({ ...table("family", code), ...table("app", code) });

/** English keys whose translation differs from them: none of these may show on a translated screen. */
const untranslatedKeys = (t: Table) => Object.keys(t).filter((k) => t[k] !== k && k.trim().length > 1);

/** Every visible text of the page: text runs and the names and hints of elements. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const shown = (el: Element | null) =>
      !!el && (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true });
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const s = n.textContent?.trim();
      if (s && shown(n.parentElement)) out.add(s);
    }
    for (const el of document.body.querySelectorAll("[aria-label],[placeholder],[alt],[title]")) {
      if (!shown(el)) continue;
      for (const a of ["aria-label", "placeholder", "alt", "title"]) {
        const s = el.getAttribute(a)?.trim();
        if (s) out.add(s);
      }
    }
    return [...out];
  });
}

/** The English texts among `texts`: equal to a key, or holding a long one. */
function english(texts: string[], keys: string[]): string[] {
  const long = keys.filter((k) => k.length >= 16);
  return texts.filter((s) => keys.includes(s) || long.some((k) => s.includes(k)));
}

async function startIn(page: Page, code: string) {
  await page.addInitScript((c) => localStorage.setItem("vesk.lang", c), code);
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("lang", code);
}

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

const TABS = ["Camera", "Photos", "Report", "Places", "Settings"] as const;

for (const code of ["ta", "te", "ur"]) {
  test.describe(`in ${code}`, () => {
    const t = merged(code);
    const keys = untranslatedKeys(t);

    test("every tab shows its texts translated", async ({ page }) => {
      await startIn(page, code);
      await expect(page.locator("html")).toHaveAttribute("dir", code === "ur" ? "rtl" : "ltr");
      for (const tab of TABS) {
        await page.locator(".tabbar").getByRole("button", { name: t[tab], exact: true }).click();
        await expect(page.locator(".tabbar [aria-current=page]")).toHaveText(t[tab]);
        // Let the tab settle (position, place name) before reading it.
        await page.waitForTimeout(300);
        await look(page, `${code}-${tab.toLowerCase()}`);
        expect(english(await visibleTexts(page), keys), `${code} ${tab}`).toEqual([]);
      }
    });
  });
}
