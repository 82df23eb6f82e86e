/*
 * Works the app's layers from the keyboard: each is opened from its opener with Enter, walked
 * round with Tab, closed, and must give the focus back. openApp fills the storage first, then
 * openWithKey and expectTabStaysInside do the steps the tests share. The sheets table drives the
 * layers that differ only in how they are reached; the promo pop-up and the delete confirm need
 * steps of their own. No test may leave a page error behind.
 */
import type { Locator, Page } from "@playwright/test";
import { photoRecord, workRecord } from "../src/test/records";
import { readRecords } from "./appDb";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

const road = workRecord({
  id: "road",
  tender: "NIT 12/2026-27",
  name: "CC road, Ward 7",
  dept: "PWD",
  at: 2,
});
/**
 * Months count from 0, so these are 10:00, 9:00 and 8:00 on 5 March 2026. One day and one work put
 * all three in the same folder, and the date is what the photo view's name is matched by.
 */
const photos = [0, 1, 2].map((i) =>
  photoRecord({
    id: `road${i}`,
    time: new Date(2026, 2, 5, 10 - i).getTime(),
    work: road.id,
    snap: { tender: road.tender, dept: road.dept, name: road.name, agreement: "", firm: "" },
    name: `road-${i}.jpg`,
    size: 250_000,
    p: [22.719568, 75.857727],
    acc: 6,
    place: { short: "Indore", full: "Indore, Madhya Pradesh, India" },
  }),
);
const place = { id: "tank", name: "Water tank", note: "", tags: [], p: [22.7201, 75.8581], acc: 5, at: 1 };

async function openApp(page: Page, withPhotos = false) {
  // An init script runs on every load, the reload below included; the check for existing works
  // keeps it from overwriting what the app has stored since.
  await page.addInitScript(
    ([works, places]) => {
      if (localStorage.getItem("vurivo.works")) return;
      localStorage.setItem("vurivo.works", works);
      localStorage.setItem("vurivo.places", places);
    },
    [JSON.stringify({ list: [road], active: null }), JSON.stringify([place])] as const,
  );
  await page.goto("/");
  if (withPhotos) {
    // The photos are written from the open page, so the app is loaded again to start with them.
    await seedPhotos(page, photos);
    await page.reload();
  }
  await expect(page.locator("nav.tabbar")).toBeVisible();
}

const tabPage = (page: Page, id: string) => page.locator(`.page[data-tab="${id}"]`);

async function openFolder(page: Page) {
  await page.locator("nav.tabbar").getByText("Photos").click();
  await tabPage(page, "photos").locator(".photos-folder").first().click();
  // Waiting for all three tiles keeps the later first() and nth() picks from acting on a folder
  // that is still being drawn.
  await expect(tabPage(page, "photos").locator(".photo-tile")).toHaveCount(3);
}

/**
 * contains() is also true for the element itself, so focus on the layer's own root counts as
 * inside.
 */
const holdsFocus = (layer: Locator) => layer.evaluate((el) => el.contains(document.activeElement));

/** Opens the layer from its opener with the Enter key; the focus moves into the layer. */
async function openWithKey(page: Page, opener: Locator, layer: Locator) {
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(layer).toBeVisible();
  // Polled, because the focus may move a moment after the layer becomes visible.
  await expect.poll(() => holdsFocus(layer)).toBe(true);
}

/**
 * Tab goes once round every control of the layer and comes back to the first, and Shift+Tab
 * goes round the other way; the focus never leaves the layer.
 */
async function expectTabStaysInside(page: Page, layer: Locator) {
  // Counts what Tab can reach: no negative tabIndex, not disabled, and drawn, since a hidden
  // element has no client rects. An element that matches several selectors is still counted once.
  const count = await layer.evaluate(
    (el) =>
      [
        ...el.querySelectorAll<HTMLElement>("a[href], button, input, select, textarea, summary, [tabindex]"),
      ].filter((c) => c.tabIndex >= 0 && !c.matches(":disabled") && c.getClientRects().length > 0).length,
  );
  expect(count).toBeGreaterThan(0);
  for (const key of ["Tab", "Shift+Tab"]) {
    const seen: string[] = [];
    // One press more than there are controls: with three, the presses reach A, B, C and A again,
    // so the set holds 3 and seen[3] equals seen[0].
    for (let i = 0; i <= count; i++) {
      await page.keyboard.press(key);
      expect(await holdsFocus(layer)).toBe(true);
      // The first 120 characters of its HTML stand for a control. Two controls that begin alike
      // would count as one and fail the size check, so they need something different early in
      // their tags.
      seen.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? ""));
    }
    expect(new Set(seen).size).toBe(count);
    expect(seen[count]).toBe(seen[0]);
  }
}

test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

/**
 * open brings the app to where the opener can be used and returns it unpressed, because the test
 * itself presses Enter on it. Set photos for a layer that needs the seeded folder.
 */
const sheets: {
  name: string;
  photos?: boolean;
  open: (page: Page) => Promise<Locator>;
  layer: (page: Page) => Locator;
}[] = [
  {
    name: "the help sheet",
    open: async (page) => tabPage(page, "camera").getByRole("button", { name: "Help" }),
    layer: (page) => page.getByRole("dialog", { name: "Help — all about the app" }),
  },
  {
    name: "the photo view",
    photos: true,
    open: async (page) => {
      await openFolder(page);
      return tabPage(page, "photos").locator(".photo-tile").nth(1);
    },
    layer: (page) => page.getByRole("dialog", { name: /05 Mar 2026/ }),
  },
  {
    name: "the place editor, Esc from a text field",
    open: async (page) => {
      await page.locator("nav.tabbar").getByText("Places").click();
      const save = tabPage(page, "places").getByRole("button", { name: "Save this spot" });
      // The button is not ready at once, and Enter on a disabled button would do nothing.
      await expect(save).toBeEnabled();
      return save;
    },
    layer: (page) => page.getByRole("dialog", { name: "Save a place" }),
  },
  {
    name: "the compass",
    open: async (page) => {
      await page.locator("nav.tabbar").getByText("Places").click();
      return tabPage(page, "places").getByRole("button", { name: "Direction" });
    },
    layer: (page) => page.getByRole("dialog", { name: "Compass" }),
  },
];

for (const s of sheets) {
  test(`${s.name}: opens with a key, keeps Tab inside, Esc closes it, the focus goes back`, async ({
    page,
  }) => {
    await openApp(page, s.photos);
    const opener = await s.open(page);
    // Read before the layer opens, to be compared after Esc.
    const tab = await page.locator(".tabbar [aria-current]").textContent();
    const layer = s.layer(page);
    await openWithKey(page, opener, layer);
    await expectTabStaysInside(page, layer);
    const field = layer.getByRole("textbox").first();
    // In a layer with a text field Esc is pressed from inside it, as a field could keep the key
    // for itself. The others get Esc wherever the Tab rounds left the focus.
    if (await field.count()) await field.focus();
    await page.keyboard.press("Escape");
    await expect(layer).toHaveCount(0);
    await expect(opener).toBeFocused();
    // Esc closed the layer only: the tab behind it stays.
    await expect(page.locator(".tabbar [aria-current]")).toHaveText(tab!);
  });
}

test("the promo pop-up: opens after a save made with the keyboard, keeps Tab inside, Esc closes it", async ({
  page,
}) => {
  await openApp(page);
  await tabPage(page, "camera")
    .getByRole("button", { name: /Take a photo/ })
    .click();
  // A readyState of 2 means the video has a current frame; before that there is no picture to
  // take.
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  await page.getByRole("button", { name: "Take the photo" }).click();
  const save = page.getByRole("button", { name: "Save to gallery / downloads" });
  await expect(save).toBeVisible();
  // The wait starts before the key press, since the download could begin before a later wait was
  // listening. It is awaited only after the promo has opened.
  const download = page.waitForEvent("download");
  const promo = page.locator(".promo-layer [role=dialog]");
  await openWithKey(page, save, promo);
  await download;
  await expectTabStaysInside(page, promo);
  await page.keyboard.press("Escape");
  await expect(promo).toHaveCount(0);
  await expect(save).toBeFocused();
});

test.describe("the delete confirm", () => {
  // The same cancel by three routes. mvBack is called directly in the page, and void keeps its
  // result from being passed back to the test.
  const cancels = [
    { how: "Esc", press: (page: Page) => page.keyboard.press("Escape") },
    { how: "the browser's Back", press: (page: Page) => page.goBack() },
    { how: "the Android Back key", press: (page: Page) => page.evaluate(() => void window.mvBack?.()) },
  ];
  for (const { how, press } of cancels) {
    test(`${how} cancels it and does nothing else: the selection, the folder and the photos stay`, async ({
      page,
    }) => {
      await openApp(page, true);
      await openFolder(page);
      const tab = tabPage(page, "photos");
      await tab.getByRole("button", { name: "Select" }).click();
      // The first and third tiles are picked, which gives the 2 in the confirm's name and leaves
      // one photo unselected.
      await tab.locator(".photo-tile").nth(0).click();
      await tab.locator(".photo-tile").nth(2).click();
      const del = tab.locator(".folder-actions").getByRole("button", { name: "Delete" });
      const ask = page.getByRole("alertdialog", { name: "Delete 2 photos?" });
      await openWithKey(page, del, ask);
      // The focus starts on the button that deletes, so the Enter that opened the confirm must not
      // press it as well.
      await expect(ask.getByRole("button", { name: "Delete" })).toBeFocused();
      await expectTabStaysInside(page, ask);

      await press(page);
      await expect(ask).toHaveCount(0);
      await expect(tab.getByRole("heading", { name: "2 selected" })).toBeVisible();
      await expect(tab.locator(".photo-tile")).toHaveCount(3);
      await expect(del).toBeFocused();
      // Read from the database, as the tiles alone would not prove that the records are still
      // there. Sorting makes the comparison independent of the order they come in.
      expect((await readRecords(page)).map((r) => r.id).sort()).toEqual(["road0", "road1", "road2"]);
      // The next Back goes on as before: it leaves the selection.
      await page.evaluate(() => void window.mvBack?.());
      await expect(tab.getByRole("button", { name: "Select" })).toBeVisible();
    });
  }

  test("over the photo view, Esc cancels the confirm only; the next Esc closes the photo view", async ({
    page,
  }) => {
    await openApp(page, true);
    await openFolder(page);
    const tile = tabPage(page, "photos").locator(".photo-tile").first();
    const view = page.getByRole("dialog", { name: /05 Mar 2026/ });
    await openWithKey(page, tile, view);
    const del = view.getByRole("button", { name: "Delete" });
    const ask = page.getByRole("alertdialog", { name: "Delete 1 photos?" });
    // Two layers are now stacked, the confirm above the photo view. Each Esc must close the top
    // one only and give the focus back one step: first to the view's Delete, then to the tile.
    await openWithKey(page, del, ask);
    await page.keyboard.press("Escape");
    await expect(ask).toHaveCount(0);
    await expect(view).toBeVisible();
    await expect(del).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(view).toHaveCount(0);
    await expect(tile).toBeFocused();
    expect(await readRecords(page)).toHaveLength(3);
  });
});
