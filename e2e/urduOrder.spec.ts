// In Urdu the page runs right to left; dates, counts, coordinates, sizes and Latin terms inside
// it must still read in their own order. Each check reads where pieces of a text land on screen.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import type { PhotoRecord } from "../src/core/types";
import { photoRecord, workRecord } from "../src/test/records";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

/**
 * Screenshots are taken only when LOOK_DIR is set; no check depends on them.
 */
const SHOTS = process.env.LOOK_DIR;
const look = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Keys are the English texts. Where both files hold a key, the app's entry wins because it is
 * spread last.
 */
const ur: Record<string, string> = {
  ...JSON.parse(readFileSync(new URL("../src/locales/family/ur.json", import.meta.url), "utf8")),
  ...JSON.parse(readFileSync(new URL("../src/locales/app/ur.json", import.meta.url), "utf8")),
};

/**
 * The left edges of the pieces on screen. Each piece is looked for in the element's text after
 * the one before it, inside one text node.
 */
function lefts(el: Locator, pieces: string[]): Promise<number[]> {
  // The callback runs in the page and can't see variables of the test, so the pieces are handed
  // over as an argument.
  return el.evaluate((root, pieces) => {
    const nodes: Text[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text);
    // This cursor is shared by all pieces of one call and only moves forward. With "Zone", "3",
    // "05", the "3" is searched for after "Zone" and "05" after that "3", so pieces out of text
    // order end in the error below.
    let node = 0;
    let from = 0;
    return pieces.map((piece) => {
      // Moving to another node resets the offset to 0. A hit returns without moving on, so the
      // next piece may lie in the same node.
      for (; node < nodes.length; node++, from = 0) {
        const at = nodes[node].data.indexOf(piece, from);
        if (at < 0) continue;
        // A range around the piece alone gives its own box; the element's box would be the same
        // for every piece.
        const r = document.createRange();
        r.setStart(nodes[node], at);
        r.setEnd(nodes[node], at + piece.length);
        from = at + piece.length;
        return r.getBoundingClientRect().left;
      }
      throw new Error(`"${piece}" not in "${root.textContent}"`);
    });
  }, pieces);
}

/** The pieces, given in the order the text holds them, stand on screen from left to right. */
async function expectLeftToRight(el: Locator, pieces: string[]) {
  // Positions are measured once, without retries, so the text must have settled before this is
  // called. Equal left edges fail as well.
  const xs = await lefts(el, pieces);
  for (let i = 1; i < xs.length; i++)
    expect(
      xs[i],
      `"${pieces[i]}" right of "${pieces[i - 1]}" in "${await el.textContent()}"`,
    ).toBeGreaterThan(xs[i - 1]);
}

/** The pieces, given in the order the text holds them, stand on screen from right to left. */
async function expectRightToLeft(el: Locator, pieces: string[]) {
  const xs = await lefts(el, pieces);
  for (let i = 1; i < xs.length; i++)
    expect(xs[i], `"${pieces[i]}" left of "${pieces[i - 1]}" in "${await el.textContent()}"`).toBeLessThan(
      xs[i - 1],
    );
}

/**
 * The photos below point to this work by its id, and their snap repeats its tender and department.
 */
const road = workRecord({ id: "road", tender: "NIT 12", dept: "Zone 12", at: 1 });
// Three photos on 5 March 2026, 09:30 to 11:30 in India: "3" and "05" stand in no other part of
// the lines read here.
const photos: PhotoRecord[] = [4, 5, 6].map((h, i) =>
  photoRecord({
    id: `road${i}`,
    time: Date.UTC(2026, 2, 5, h, 0),
    work: "road",
    snap: { tender: "NIT 12", dept: "Zone 12", name: "", agreement: "", firm: "" },
    name: `road-${i}.jpg`,
    size: 250_000,
    p: [22.719568, 75.857727],
    acc: 6,
    place: { short: "Indore", full: "Indore, Madhya Pradesh, India" },
  }),
);

async function openInUrdu(page: Page) {
  // The script runs on every load, before the page's own code. Works are written only when none
  // are stored, so a later reload keeps what the app has saved.
  await page.addInitScript(
    (works) => {
      localStorage.setItem("vesk.lang", "ur");
      if (!localStorage.getItem("vurivo.works")) localStorage.setItem("vurivo.works", works);
    },
    JSON.stringify({ list: [road], active: null }),
  );
  await page.goto("/");
  // Waiting for the direction keeps the tests from measuring a page that is not yet laid out right
  // to left.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
}

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test("Photos: folder lines, day headings, the report summary and the photo's details keep their order", async ({
  page,
}) => {
  await openInUrdu(page);
  await seedPhotos(page, photos);
  // The photos were stored while the app was already running; the reload lets it start with them
  // in place.
  await page.reload();
  await page.locator(".tabbar").getByRole("button", { name: ur.Photos, exact: true }).click();
  const tab = page.locator('.page[data-tab="photos"]');
  // Dropping the placeholder and its space leaves only the translated word for photos, to be
  // looked up after the number.
  const count = ur["{n} photos"].replace("{n} ", "");

  // Each part in the line's order from the right; inside a part its own order.
  const row = tab.locator(".photos-folder small").first();
  await expect(row).toBeVisible();
  await expectRightToLeft(row, ["Zone", "3", "05"]);
  // A part such as "Zone 12" keeps its Latin order inside, although the parts around it run from
  // the right.
  await expectLeftToRight(row, ["Zone", "12"]);
  await expectRightToLeft(row, ["3", count]);
  await expectLeftToRight(row, ["05", "2026"]);
  const space = tab.locator(".photos-space bdi");
  await expect(space).toHaveCount(2);
  for (const size of await space.all()) {
    const [n, unit] = (await size.textContent())!.split(" ");
    await expectLeftToRight(size, [n, unit]);
  }
  await look(page, "ur-order-photos");

  await tab.locator(".photos-folder").first().click();
  const head = tab.locator(".folder-title small");
  await expectRightToLeft(head, ["Zone", "3"]);
  await expectLeftToRight(head, ["Zone", "12"]);
  const day = tab.locator(".folder-day h2");
  // Here the date comes before the count in the text, unlike the folder line, so the pieces are
  // listed the other way round.
  await expectRightToLeft(day, ["05", "3", count]);
  await expectLeftToRight(day, ["05", "2026"]);
  await look(page, "ur-order-folder");

  await tab.getByRole("button", { name: ur["Make PDF report"] }).click();
  const summary = page.locator(".report-summary");
  await expectRightToLeft(summary, ["3", count]);
  // Each call searches from the start of the text again, so the count can be the second piece
  // above and the first one here.
  await expectRightToLeft(summary, [count, "05"]);
  await expectLeftToRight(summary, ["05", "2026"]);
  await look(page, "ur-order-report");
  await page.goBack();

  await tab.locator(".photo-tile").first().click();
  const view = page.locator(".pview");
  // The first tile has to be the latest photo: 06:00 UTC plus 5:30 is 11:30 in India.
  await expectLeftToRight(view.locator(".sheet-head h2"), ["05", "2026", "11:30", "am"]);
  const latLong = view.locator(".pview-row", { hasText: "Lat / Long" }).locator("dd");
  await expectLeftToRight(latLong, ["22.719568", "75.857727", "±6", "m"]);
  await look(page, "ur-order-photo");
});

test("Places: distances, tags, the compass line and a pasted Lat, Long keep their order", async ({
  page,
}) => {
  await openInUrdu(page);
  await page.locator(".tabbar").getByRole("button", { name: ur.Places, exact: true }).click();
  await page.getByRole("button", { name: ur["Save this spot"] }).click();
  await page.getByPlaceholder(ur["E.g. Borewell no. 3, water tank"]).fill("Borewell 3");
  await page.getByPlaceholder(ur["E.g. Rampur, borewell, JJM"]).fill("JJM");
  await page.getByRole("dialog").getByRole("button", { name: ur.Save, exact: true }).click();
  const item = page.locator(".places-item");
  await expect(item).toHaveCount(1);

  // In a right-to-left line a number, a space and a Latin unit would swap and read "m 0" unless
  // they are kept apart from the direction around them.
  await expectLeftToRight(item.locator(".places-dist"), ["0", "m"]);
  // "#" has no direction of its own and would land to the right of "JJM" if it followed the page.
  await expectLeftToRight(item.locator(".places-tag"), ["#", "JJM"]);
  await expectLeftToRight(page.locator(".places-chips .chip", { hasText: "JJM" }), ["#", "JJM"]);
  await look(page, "ur-order-places");

  await item.getByRole("button", { name: ur.Direction, exact: true }).click();
  const way = page.locator(".compass-way");
  await expectLeftToRight(way, ["0", "m"]);
  // Cutting the translation at its colon leaves the words before the distance and degrees
  // placeholders. They follow the "m" in the text, so they must stand to its left.
  await expectRightToLeft(way, ["m", ur["That way: {d} ({n}°)"].split(":")[0]]);
  await page.locator("[data-fullscreen-layer]").getByRole("button", { name: ur.Close, exact: true }).click();

  await page.getByRole("button", { name: ur["From a link / Lat,Long"] }).click();
  const sheet = page.getByRole("dialog");
  const field = sheet.getByRole("textbox");
  await field.fill("21.180587, 72.960772");
  // A field's value is not a text node, so lefts can't measure it; the field's resolved direction
  // is checked instead.
  expect(await field.evaluate((el) => el.matches(":dir(ltr)"))).toBe(true);
  // For the same reason these coordinates are found in the label's own text, not in what was
  // typed. Two numbers parted by a comma and a space would trade places in a right-to-left line.
  await expectLeftToRight(sheet.locator("label span"), ["21.180587", "72.960772"]);
  await look(page, "ur-order-link");
});
