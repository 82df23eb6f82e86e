// In Urdu the page runs right to left; dates, counts, coordinates, sizes and Latin terms inside
// it must still read in their own order. Each check reads where pieces of a text land on screen.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import type { PhotoRecord } from "../src/core/types";
import { photoRecord, workRecord } from "../src/test/records";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

const SHOTS = process.env.LOOK_DIR;
const look = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The app table is spread last, so its entry wins where both tables hold a key.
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
  // `node` and `from` live outside the map callback and carry the search position from one piece
  // to the next. In "22.719568, 75.857727" the piece "22." is found at 0, the search goes on from
  // 3, and "75." is found at 11. Pieces must therefore be given in text order, not screen order.
  return el.evaluate((root, pieces) => {
    const nodes: Text[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text);
    let node = 0;
    let from = 0;
    return pieces.map((piece) => {
      // Moving to the next node resets `from` to 0. After a match the node is kept, since the next
      // piece may stand in the same one.
      for (; node < nodes.length; node++, from = 0) {
        const at = nodes[node].data.indexOf(piece, from);
        if (at < 0) continue;
        // A range around just these characters gives their own box on screen, wherever the
        // browser's ordering of mixed text has put them.
        const r = document.createRange();
        r.setStart(nodes[node], at);
        r.setEnd(nodes[node], at + piece.length);
        from = at + piece.length;
        return r.getBoundingClientRect().left;
      }
      // Reached when the nodes run out. A missing piece, or one split over two nodes, fails the
      // test with the text it was looked for in.
      throw new Error(`"${piece}" not in "${root.textContent}"`);
    });
  }, pieces);
}

/** The pieces, given in the order the text holds them, stand on screen from left to right. */
async function expectLeftToRight(el: Locator, pieces: string[]) {
  // Neighbours are compared strictly, so equal edges fail too. Only the horizontal position
  // counts, which means the pieces have to stand on one line for the result to speak of reading
  // order.
  const xs = await lefts(el, pieces);
  for (let i = 1; i < xs.length; i++)
    expect(
      xs[i],
      `"${pieces[i]}" right of "${pieces[i - 1]}" in "${await el.textContent()}"`,
    ).toBeGreaterThan(xs[i - 1]);
}

/** The pieces, given in the order the text holds them, stand on screen from right to left. */
async function expectRightToLeft(el: Locator, pieces: string[]) {
  // The same search as above with the comparison turned round: in a right-to-left line a later
  // piece has the smaller left edge.
  const xs = await lefts(el, pieces);
  for (let i = 1; i < xs.length; i++)
    expect(xs[i], `"${pieces[i]}" left of "${pieces[i - 1]}" in "${await el.textContent()}"`).toBeLessThan(
      xs[i - 1],
    );
}

/**
 * The photos below point to this work through its id, "road", and carry the same tender and
 * department in their snapshot.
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
  // The works go in as a JSON argument, because the callback runs in the browser and cannot see
  // this module's variables.
  await page.addInitScript(
    (works) => {
      localStorage.setItem("vesk.lang", "ur");
      // The init script runs again on every reload. Writing the works only when there are none
      // keeps a list that a test has stored in the meantime.
      if (!localStorage.getItem("vurivo.works")) localStorage.setItem("vurivo.works", works);
    },
    JSON.stringify({ list: [road], active: null }),
  );
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
}

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test("Camera, offline: the live card's position and the examples' numbers read as in English", async ({
  page,
  context,
  allowConsole,
}) => {
  // What the page and its offline worker ask for while the test holds it offline.
  allowConsole(/ERR_INTERNET_DISCONNECTED|error occurred when fetching the script/);
  // The page is opened while still online; the connection is cut only once the app has loaded.
  await openInUrdu(page);
  const card = page.locator(".capture-live");
  // Offline the card shows the position, also once a place name has come.
  await context.setOffline(true);
  await expect(card.locator(".capture-offline")).toBeVisible();
  const title = card.locator(".capture-live-title");
  await expect(title.locator('bdi[dir="ltr"]')).toHaveText("22.719568, 75.857727");
  await expectLeftToRight(title, ["22.", "75."]);
  // The pieces cover the whole line, from the labels to the accuracy and its unit, so a number
  // that swaps sides with its label fails here.
  await expectLeftToRight(card.locator(".capture-live-pos"), ["Lat", "22.", "Long", "75.", "±8", "m"]);
  await look(page, "ur-order-camera-offline");
  // The placeholder is an attribute: its chainage is held together by isolate marks.
  await expect(page.getByLabel(ur["Note (written on the photo)"])).toHaveAttribute(
    "placeholder",
    ur["e.g. road work, chainage 2+300"].replace("2+300", "\u20662+300\u2069"),
  );

  // Degrees, minutes and seconds keep their order too.
  const tabs = page.locator(".tabbar");
  await tabs.getByRole("button", { name: ur.Settings, exact: true }).click();
  await page.getByRole("button", { name: ur["Coordinate format"] }).click();
  await page.getByRole("option", { name: ur["Degrees (DMS)"] }).click();
  await tabs.getByRole("button", { name: ur.Camera, exact: true }).click();
  // Waits for the new format before the edges are measured: `lefts` reads the text once and does
  // not retry.
  await expect(title).toContainText("22°");
  await expectLeftToRight(title, ["22°", "N", "75°", "E"]);
});

test("Photos: a long Latin tender is cut at its end, in the folder list and the folder's header", async ({
  page,
}) => {
  const tender = "NIT/PWD/EE/2025-26/045";
  await openInUrdu(page);
  // Replaces the list that openInUrdu stored. The app reads it, together with the seeded photo,
  // after the reload below.
  await page.evaluate(
    (w) => localStorage.setItem("vurivo.works", JSON.stringify({ list: [w], active: null })),
    workRecord({ id: "road", tender, name: "CC road, Ward 7, from the bus stand to the school", at: 1 }),
  );
  await seedPhotos(page, photos.slice(0, 1));
  await page.reload();
  await page.locator(".tabbar").getByRole("button", { name: ur.Photos, exact: true }).click();
  const tab = page.locator('.page[data-tab="photos"]');
  // The first title is in the folder list, the second in the header of the opened folder. The
  // header is not on screen until the folder is clicked, which is what the visibility test in the
  // loop is for.
  for (const title of [tab.locator(".photos-folder-text b"), tab.locator(".folder-title h1")]) {
    if (!(await title.isVisible())) await tab.locator(".photos-folder").click();
    const box = (await title.boundingBox())!;
    const [start] = await lefts(title, ["NIT"]);
    // If the text were cut at its start, "NIT" would lie to the left of the box and its edge would
    // be smaller than box.x.
    expect(start, `the start of "${await title.textContent()}" is shown`).toBeGreaterThanOrEqual(box.x);
    // Proves that the title really is too long for its box; one that fits would pass the other
    // checks without showing anything.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // Cut at the end, the right one for a Latin text.
    expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
  }
  await look(page, "ur-order-long-tender");
});

test("Photos: folder lines, day headings, the report summary and the photo's details keep their order", async ({
  page,
}) => {
  await openInUrdu(page);
  // The photos are written behind the app's back, so the page is reloaded to make it read them.
  await seedPhotos(page, photos);
  await page.reload();
  await page.locator(".tabbar").getByRole("button", { name: ur.Photos, exact: true }).click();
  const tab = page.locator('.page[data-tab="photos"]');
  // Leaves just the translated word for "photos", to be looked for as a piece of its own after the
  // number.
  const count = ur["{n} photos"].replace("{n} ", "");

  // Each part in the line's order from the right; inside a part its own order.
  const row = tab.locator(".photos-folder small").first();
  await expect(row).toBeVisible();
  // The line holds the department, the count and the date in that order. "Zone 12" has no 3 in it,
  // so the first "3" after "Zone" is the count.
  await expectRightToLeft(row, ["Zone", "3", "05"]);
  await expectLeftToRight(row, ["Zone", "12"]);
  await expectRightToLeft(row, ["3", count]);
  await expectLeftToRight(row, ["05", "2026"]);
  const space = tab.locator(".photos-space bdi");
  await expect(space).toHaveCount(2);
  for (const size of await space.all()) {
    // A size such as "12 MB" is split at its space, so the check needs no fixed figure.
    const [n, unit] = (await size.textContent())!.split(" ");
    await expectLeftToRight(size, [n, unit]);
  }
  await look(page, "ur-order-photos");

  await tab.locator(".photos-folder").first().click();
  const head = tab.locator(".folder-title small");
  await expectRightToLeft(head, ["Zone", "3"]);
  await expectLeftToRight(head, ["Zone", "12"]);
  const day = tab.locator(".folder-day h2");
  // Here the date comes before the count, the other way round from the folder line, so "05" is
  // searched for first.
  await expectRightToLeft(day, ["05", "3", count]);
  await expectLeftToRight(day, ["05", "2026"]);
  await look(page, "ur-order-folder");

  await tab.getByRole("button", { name: ur["Make PDF report"] }).click();
  const summary = page.locator(".report-summary");
  // Each call searches the text from its beginning again, so the count word can end one check and
  // start the next.
  await expectRightToLeft(summary, ["3", count]);
  await expectRightToLeft(summary, [count, "05"]);
  await expectLeftToRight(summary, ["05", "2026"]);
  await look(page, "ur-order-report");
  // Closes the report sheet, so that the photo tiles can be clicked again.
  await page.goBack();

  await tab.locator(".photo-tile").first().click();
  const view = page.locator(".pview");
  // The first tile is the latest of the three photos: 06:00 UTC is 11:30 am in India.
  await expectLeftToRight(view.locator(".sheet-head h2"), ["05", "2026", "11:30", "am"]);
  const latLong = view.locator(".pview-row", { hasText: "Lat / Long" }).locator("dd");
  // The ±6 comes from `acc` in the seeded record, not from the live position, which shows ±8 in
  // the Camera test.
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

  // The place was saved at the spot where the test stands, so its distance is 0 m.
  await expectLeftToRight(item.locator(".places-dist"), ["0", "m"]);
  await expectLeftToRight(item.locator(".places-tag"), ["#", "JJM"]);
  await expectLeftToRight(page.locator(".places-chips .chip", { hasText: "JJM" }), ["#", "JJM"]);
  await look(page, "ur-order-places");

  await item.getByRole("button", { name: ur.Direction, exact: true }).click();
  const way = page.locator(".compass-way");
  await expectLeftToRight(way, ["0", "m"]);
  // The part of the translated pattern before the colon holds no placeholder, so it can be
  // searched for as it is. It follows the distance in the text and must stand to its left.
  await expectRightToLeft(way, ["m", ur["That way: {d} ({n}°)"].split(":")[0]]);
  await page.locator("[data-fullscreen-layer]").getByRole("button", { name: ur.Close, exact: true }).click();

  await page.getByRole("button", { name: ur["From a link / Lat,Long"] }).click();
  const sheet = page.getByRole("dialog");
  const field = sheet.getByRole("textbox");
  await field.fill("21.180587, 72.960772");
  // A field's value is not a text node, so `lefts` cannot measure it. The :dir() selector tells
  // which direction the browser has settled on for the field.
  expect(await field.evaluate((el) => el.matches(":dir(ltr)"))).toBe(true);
  await expectLeftToRight(sheet.locator("label span"), ["21.180587", "72.960772"]);
  await look(page, "ur-order-link");
});

test("Help: the changelog's dates and an answer's Lat, Long read left to right", async ({ page }) => {
  await openInUrdu(page);
  await page.getByRole("button", { name: ur.Help, exact: true }).first().click();
  const sheet = page.locator(".help-sheet");
  const date = sheet.locator(".help-version small").first();
  // The date is taken from the screen, so a new changelog entry does not break the test.
  // "2026-03-05" gives the pieces "2026", "-03" and "-05", with the hyphens kept on the parts they
  // precede.
  const [y, m, d] = (await date.textContent())!.split("-");
  await expectLeftToRight(date, [y, `-${m}`, `-${d}`]);
  // Searching for the number brings up the answer that holds it without opening questions one by
  // one.
  await sheet.getByRole("searchbox").fill("21.180587");
  const answer = sheet.locator(".help-a", { hasText: "21.180587" }).first();
  await expectLeftToRight(answer, ["21.", "72."]);
  await look(page, "ur-order-help");
});

test("Report: the position hint and a report's time keep their order", async ({ page }) => {
  await openInUrdu(page);
  // The time is that of the run, so the expected clock text is not known beforehand and is read
  // from the row below.
  await seedPhotos(page, [
    photoRecord({ id: "rep", time: Date.now(), report: "in", place: { short: "Indore", full: "Indore" } }),
  ]);
  await page.reload();
  await page.locator(".tabbar").getByRole("button", { name: ur.Report, exact: true }).click();
  const tab = page.locator('.page[data-tab="report"]');
  await expectLeftToRight(tab.locator(".staff-hint").first(), ["Lat", "22.", "Long", "75.", "±8", "m"]);
  const when = tab.locator(".staff-row small");
  // The first bdi holds the time, such as "11:30 am", which splits into the clock and its half of
  // the day.
  const [clock, half] = (await when.locator("bdi").first().textContent())!.split(" ");
  await expectLeftToRight(when, [clock, half]);
  // Between the parts the line runs right to left: the time stands on the right and the place name
  // after it, on the left.
  await expectRightToLeft(when, [half, "Indore"]);
  await look(page, "ur-order-report");
});
