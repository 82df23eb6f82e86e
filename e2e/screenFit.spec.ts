// Every language on a small phone: no control may lie past the screen's edge, whatever the length
// of its words. One page per language walks through the screens that hold rows of buttons.
import type { Page } from "@playwright/test";
import type { PhotoRecord } from "../src/core/types";
import { photoRecord, workRecord } from "../src/test/records";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

const SHOTS = process.env.LOOK_DIR;

test.use({ viewport: { width: 360, height: 740 } });

const road = workRecord({
  id: "road",
  tender: "NIT/PWD/EE/2025-26/045",
  dept: "PWD",
  name: "CC road, Ward 7",
  agreement: "45/2025-26",
  firm: "Narmada Construction",
  at: 1,
});
const photos: PhotoRecord[] = (["before", "during", "after"] as const).map((stage, i) =>
  photoRecord({
    id: `road${i}`,
    time: Date.now() - (3 - i) * 3_600_000,
    work: "road",
    snap: {
      tender: road.tender,
      dept: road.dept,
      name: road.name,
      agreement: road.agreement,
      firm: road.firm,
    },
    stage,
    chain: "km 12+300",
    note: "Drain cover 2+300",
    name: `NIT-PWD-EE-2025-26-045_${stage}_2026-03-05_1${i}-07.jpg`,
    size: 250_000,
    p: [22.719568, 75.857727],
    acc: 6,
    place: { short: "Indore", full: "Vijay Nagar, Indore, Madhya Pradesh, 452010, India" },
  }),
);
const place = {
  id: "pl1",
  name: "Borewell no. 3",
  note: "Rampur, behind the temple",
  tags: ["Rampur", "borewell", "JJM"],
  p: [22.7201, 75.8581],
  acc: 5,
  at: 1,
};

/**
 * Visible controls whose box reaches past the left or right edge of the screen, buttons whose
 * label runs out of their own box or breaks inside a word, and a page wider than the screen.
 */
function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, label.chip',
    );
    for (const el of controls) {
      if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      const name = (el.getAttribute("aria-label") || el.textContent || el.outerHTML).trim().slice(0, 40);
      if (r.left < -0.5 || r.right > width + 0.5)
        out.push(`${name}: ${Math.round(r.left)}-${Math.round(r.right)} px`);
      else if (el.matches("button, label") && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name}: its label is ${el.scrollWidth} px in ${el.clientWidth} px`);
      else if (el.matches("button, label")) {
        // A word of a label split over two lines no longer reads as the word.
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          for (const m of (n.textContent ?? "").matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(n, m.index);
            range.setEnd(n, m.index + m[0].length);
            const tops = new Set([...range.getClientRects()].map((q) => Math.round(q.top)));
            if (tops.size > 1) out.push(`${name}: the word “${m[0]}” is broken over two lines`);
          }
        }
      }
    }
    const wide = document.documentElement.scrollWidth;
    if (wide > width) out.push(`the page is ${wide} px wide`);
    return out;
  });
}

/** Every visible button lies on the screen; `where` names the screen in the message. */
async function fits(page: Page, code: string, where: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/fit-${code}-${where}.png`, fullPage: true });
  expect(await pastTheEdge(page), `${code}: ${where}`).toEqual([]);
}

async function openTab(page: Page, n: number) {
  await page.locator(".tabbar button").nth(n).click();
  await expect(page.locator(".tabbar button").nth(n)).toHaveAttribute("aria-current", "page");
}

/** Closes the newest sheet with its close button. */
async function closeSheet(page: Page) {
  const sheets = page.locator(".sheet");
  const open = await sheets.count();
  await sheets.last().locator(".sheet-head .icon-btn").click();
  await expect(sheets).toHaveCount(open - 1);
}

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

// The twelve languages, in the chooser's order.
for (const code of ["hi", "en", "gu", "mr", "bn", "pa", "ur", "ta", "te", "kn", "ml", "or"]) {
  test(`${code}: the tabs, sheets and photo screens fit a 360 px screen`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.addInitScript(
      ([lang, works, places]) => {
        if (localStorage.getItem("vesk.lang")) return;
        localStorage.setItem("vesk.lang", lang);
        localStorage.setItem("vurivo.works", works);
        localStorage.setItem("vurivo.places", places);
        localStorage.setItem("vurivo.prefs", JSON.stringify({ by: "Anil Verma", owner: "919876543210" }));
        localStorage.setItem("vurivo.stage", JSON.stringify({ v: "during" }));
      },
      [code, JSON.stringify({ list: [road], active: "road" }), JSON.stringify([place])] as const,
    );
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await seedPhotos(page, photos);
    await page.reload();

    for (const [n, tab] of ["camera", "photos", "report", "places", "settings"].entries()) {
      await openTab(page, n);
      // Let the position, the place name and the preview settle.
      await page.waitForTimeout(300);
      await fits(page, code, tab);
    }

    // The work picker and the work editor, from the Camera tab.
    await openTab(page, 0);
    await page.locator(".cam-work-btn").click();
    await expect(page.locator(".work-picker")).toBeVisible();
    await fits(page, code, "work-picker");
    await page.locator(".work-edit").first().click();
    await expect(page.locator(".work-editor")).toBeVisible();
    await fits(page, code, "work-editor");
    // The editor's close closes the picker too.
    await page.locator(".sheet .sheet-head .icon-btn").click();
    await expect(page.locator(".sheet")).toHaveCount(0);

    // A folder, a photo and the report sheet before and after its PDF is made.
    await openTab(page, 1);
    await page.locator(".photos-folder").first().click();
    const tiles = page.locator(".photo-tile");
    await expect(tiles).toHaveCount(3);
    await fits(page, code, "folder");
    // Each stage badge shows whole, and Before and After read apart.
    const badges = page.locator(".photo-tile-stage");
    await expect(badges).toHaveCount(3);
    for (const badge of await badges.all())
      expect(
        await badge.evaluate((el) => el.scrollWidth <= el.clientWidth),
        `${code}: "${await badge.textContent()}" is cut`,
      ).toBe(true);
    expect(new Set(await badges.allTextContents()).size).toBe(3);
    // The selection's action bar, and the before / after sheet it opens.
    await page.locator(".folder-pick").click();
    await tiles.first().click();
    await tiles.last().click();
    await expect(page.locator(".folder-actions")).toBeVisible();
    await fits(page, code, "selection");
    await page.locator(".folder-action").nth(2).click();
    await expect(page.locator(".compare-picture img")).toBeVisible({ timeout: 30_000 });
    await fits(page, code, "compare");
    await closeSheet(page);
    await page.locator(".folder-head button").first().click();
    await expect(page.locator(".folder-actions")).toHaveCount(0);

    await tiles.first().click();
    await expect(page.locator(".pview img")).toBeVisible();
    await fits(page, code, "photo-view");
    await closeSheet(page);
    await page.locator(".folder-report").click();
    await expect(page.locator(".report-summary")).toBeVisible();
    await fits(page, code, "report-sheet");
    await page.locator(".sheet-actions .btn.primary").click();
    await expect(page.locator(".report-file")).toBeVisible({ timeout: 30_000 });
    await fits(page, code, "report-ready");
    await closeSheet(page);

    // A staff report, made with a selfie, on its ready sheet.
    await openTab(page, 2);
    await page.locator(".staff-go").click();
    await page.waitForFunction(
      () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
    );
    await fits(page, code, "live-camera");
    await page.locator(".livecam-shutter").click();
    await expect(page.locator(".staff-ready-pic img")).toBeVisible({ timeout: 30_000 });
    await expect(page.locator(".sheet-actions .btn")).toHaveCount(3);
    await fits(page, code, "report-ready-sheet");
  });
}
