// Helpers for browser tests that look for English left on the screens of a translated language.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export type Table = Record<string, string>;

const json = <T>(path: string): T => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));
const table = (kind: "app" | "family", code: string) => json<Table>(`../src/locales/${kind}/${code}.json`);

/** Every text the code looks up, whether or not a table holds it. */
const lookedUp = [
  ...json<string[]>("../src/locales/keys/app.json"),
  ...json<string[]>("../src/locales/keys/family.json"),
];

/** The merged table of a language: the app entries laid over the family ones. */
export const merged = (code: string): Table => ({ ...table("family", code), ...table("app", code) });

export const TABS = ["Camera", "Photos", "Report", "Places", "Settings"] as const;

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * A test for texts left in English: equal to a looked-up key, holding a long one, or a key with its
 * placeholders filled in ("Stage: Before work"). Keys whose entry is the English itself ("m") pass.
 */
export function englishFinder(t: Table): (texts: readonly string[]) => string[] {
  const keys = [...new Set([...lookedUp, ...Object.keys(t)])].filter(
    (k) => t[k] !== k && k.trim().length > 1,
  );
  const exact = new Set(keys);
  const long = keys.filter((k) => k.length >= 16 && !/\{\w+\}/.test(k));
  const filled = keys
    .filter((k) => /\{\w+\}/.test(k))
    .map(
      (k) =>
        new RegExp(
          `^${k
            .split(/\{\w+\}/)
            .map(literal)
            .join(".+")}$`,
          "s",
        ),
    );
  return (texts) =>
    texts.filter((s) => exact.has(s) || long.some((k) => s.includes(k)) || filled.some((r) => r.test(s)));
}

/** Every visible text of the page: text runs and the names and hints of elements. */
export function visibleTexts(page: Page): Promise<string[]> {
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

export async function startIn(page: Page, code: string, path = "/") {
  await page.addInitScript((c) => localStorage.setItem("vesk.lang", c), code);
  await page.goto(path);
  await expect(page.locator("html")).toHaveAttribute("lang", code);
}
