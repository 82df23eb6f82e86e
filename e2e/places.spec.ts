/*
 * Drives the Places tab: saving a spot from the GPS or a pasted link, the sorted and filtered
 * list, sending, the compass, deleting, and storage that refuses a write. `instrument` runs in the
 * page ahead of the app, wraps the position watch and replaces full screen and `window.open` with
 * recorders. Their records are kept on `window`, where `probe` and `watching` read them from the
 * test's side. The first test is one long flow whose later steps need the two places saved
 * earlier; the other two prepare localStorage instead.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// Counts the position watches, and records full-screen requests and opened links.
function instrument() {
  // The function is sent to the page as source text, so it can use nothing declared outside its
  // own body.
  const w = window as unknown as {
    __geo: { watches: number; clears: number };
    __full: string[];
    __opened: string[];
  };
  w.__geo = { watches: 0, clears: 0 };
  w.__full = [];
  w.__opened = [];
  const geo = navigator.geolocation;
  // The originals are taken before they are replaced, or the wrapper would call itself. They are
  // bound because browser methods throw when called without their own object.
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  geo.watchPosition = (ok, err, opts) => {
    w.__geo.watches++;
    return watch(ok, err, opts);
  };
  geo.clearWatch = (id) => {
    // Counts calls, not live watches: clearing one id twice would count twice and make `watching`
    // too low.
    w.__geo.clears++;
    clear(id);
  };
  // Before the page is parsed there is no document element yet: the prototypes take the stubs.
  Element.prototype.requestFullscreen = async () => {
    w.__full.push("enter");
  };
  Object.defineProperty(Document.prototype, "fullscreenElement", {
    configurable: true,
    // The record doubles as the state: the page counts as full screen while the last entry is
    // "enter". After "exit", or with no entry yet, the answer is null, as in a real browser.
    get: () => (w.__full.at(-1) === "enter" ? document.documentElement : null),
  });
  Document.prototype.exitFullscreen = async () => {
    w.__full.push("exit");
  };
  window.open = (url) => {
    w.__opened.push(String(url));
    // No window opens, so the test's page stays in front and only the address is kept.
    return null;
  };
}

/**
 * The name is passed as an argument because the callback runs in the page and can't see the test's
 * variables. What comes back is a copy, so each look needs a new call.
 */
const probe = <T>(page: Page, name: "__geo" | "__full" | "__opened") =>
  page.evaluate((n) => (window as unknown as Record<string, T>)[n], name);

/**
 * Watches now running: 2 started and 1 cleared leaves 1.
 */
const watching = async (page: Page) => {
  const g = await probe<{ watches: number; clears: number }>(page, "__geo");
  return g.watches - g.clears;
};

// Reading the clipboard is allowed for the test itself, which checks the copied text.
test.use({ permissions: ["geolocation", "clipboard-read", "clipboard-write"] });

test("save a spot and one from a link, list them nearest first, send one, open the compass and close it", async ({
  page,
  pageErrors,
}) => {
  // Comes before `goto`, since an init script applies only to later loads and the app's first
  // watch has to be counted.
  await page.addInitScript(instrument);
  await page.goto("/");
  const nav = page.locator("nav.tabbar");
  const tab = page.locator('.page[data-tab="places"]');
  await nav.getByText("Places").click();
  await expect(tab.getByText("No places saved yet")).toBeVisible();
  await expect(tab.getByText("Lat 22.719568° · Long 75.857727° · ±8 m")).toBeVisible();

  // Here: the note fills in from the place lookup.
  await tab.getByRole("button", { name: "Save this spot" }).click();
  const editor = page.getByRole("dialog", { name: "Save a place" });
  await expect(editor.getByLabel("Name *")).toBeFocused();
  await expect(editor.getByLabel("Where it is (address / landmark)")).toHaveValue(/Indore/);
  await editor.getByLabel("Name *").fill("Borewell 3");
  await editor.getByLabel("Tags (separated by commas)").fill("Rampur, #borewell");
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status")).toHaveText("Place saved");
  await expect(editor).toBeHidden();

  // From a pasted map link, about 1.1 km north; the link's place has no accuracy.
  await tab.getByRole("button", { name: "From a link / Lat,Long" }).click();
  const fromLink = page.getByRole("dialog", { name: "Place from a link / Lat,Long" });
  const next = fromLink.getByRole("button", { name: "Next" });
  const field = fromLink.getByLabel("Paste a Google Maps link or “21.180587, 72.960772”");
  // A short link has no coordinates in its text, so there is nothing to read a position from and
  // Next stays off.
  await field.fill("https://maps.app.goo.gl/xyz");
  await expect(
    fromLink.getByText(/^No place found in this — short links \(maps\.app\.goo\.gl\)/),
  ).toBeVisible();
  await expect(next).toBeDisabled();
  // The position is the pair after the "@"; "17z" is the zoom. The latitude is 0.01° above the
  // current one, and at about 111.2 km per degree that gives the 1.11 km expected in the list.
  await field.fill("https://www.google.com/maps/place/Tank/@22.729568,75.857727,17z");
  await expect(fromLink.getByText("✓ Lat 22.729568° · Long 75.857727°")).toBeVisible();
  await next.click();
  const second = page.getByRole("dialog", { name: "Save a place" });
  // `exact` makes the check strict: an accuracy such as "±8 m" after the coordinates would fail
  // it.
  await expect(second.getByText("Lat 22.729568° · Long 75.857727°", { exact: true })).toBeVisible();
  await second.getByLabel("Name *").fill("Water tank");
  // Typed before or after the place lookup answers: the typed note stays.
  await second.getByLabel("Where it is (address / landmark)").fill("Behind the school");
  // The tag is offered because the first place was saved with it. It goes into the field without
  // the "#".
  await second.getByRole("button", { name: "+ #Rampur" }).click();
  await expect(second.getByLabel("Tags (separated by commas)")).toHaveValue("Rampur");
  await second.getByRole("button", { name: "Save" }).click();
  await expect(second).toBeHidden();

  const items = tab.locator(".places-item");
  await expect(items.locator("b")).toHaveText(["Borewell 3", "Water tank"]);
  await expect(items.locator(".places-dist")).toHaveText(["0 m", "1.11 km"]);
  // "#borewell" comes before "#Rampur" although it was typed second and is on one place against
  // two. An order that minds upper case would put "R" first.
  await expect(tab.locator(".places-chips .chip")).toHaveText(["All (2)", "#borewell", "#Rampur"]);
  await tab.getByRole("button", { name: "#borewell" }).click();
  await expect(items.locator("b")).toHaveText(["Borewell 3"]);
  await tab.getByRole("button", { name: "All (2)" }).click();
  // Upper case in the search must still find "Water tank".
  await tab.getByLabel("Search places").fill("TANK");
  await expect(items.locator("b")).toHaveText(["Water tank"]);
  // Emptied again, because the next steps take the second item of the full list.
  await tab.getByLabel("Search places").fill("");

  // Send: no share sheet in this browser, so the text goes to the clipboard.
  await items.nth(1).getByRole("button", { name: "Send" }).click();
  await expect(page.getByRole("status")).toHaveText("Copied");
  // The link is built on the page's own address, so the check holds on whatever host and port the
  // tests run.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    [
      "📍 Water tank",
      "Behind the school",
      "🏷️ Rampur",
      `Way: ${new URL("/stand/map/?q=22.729568,75.857727", page.url())}`,
      "Lat 22.729568, Long 75.857727",
      "— Mistiva ZOR Iruzaz",
    ].join("\n"),
  );
  await items.nth(1).getByRole("button", { name: "Way" }).click();
  expect(await probe<string[]>(page, "__opened")).toEqual([
    new URL("/stand/map/dir/?api=1&destination=22.729568,75.857727", page.url()).toString(),
  ]);

  // The compass on the tank: due north of here, 1.11 km; its own watch runs beside the tab's.
  expect(await watching(page)).toBe(1);
  await items.nth(1).getByRole("button", { name: "Direction" }).click();
  const compass = page.getByRole("dialog", { name: "Compass" });
  // Either text will do: the compass may or may not have its first fix by now.
  await expect(compass.getByText("Finding GPS…").or(compass.getByText(/^1\.11 km/))).toBeVisible();
  // The emulated position never moves: a new watch hears of it only from a fix younger than its
  // maximum age, so the GPS is made to report again, as a real one does every second or so.
  await page.context().setGeolocation({ latitude: 22.719568, longitude: 75.857727, accuracy: 8 });
  await expect(compass).toHaveAttribute("data-fullscreen-layer");
  await expect(compass.getByRole("heading", { name: "Water tank" })).toBeVisible();
  await expect(compass.getByText("1.11 km · That way: उत्तर (0°)")).toBeVisible();
  // One watch for the tab and one for the compass.
  expect(await watching(page)).toBe(2);
  expect(await probe<string[]>(page, "__full")).toEqual(["enter"]);

  // A heading of 90°: the dial turns back by 90°, the arrow points left.
  await page.evaluate(() => {
    // A plain event with the fields put on it stands for the sensor. `alpha` grows
    // counter-clockwise, so 270 means a heading of 360 − 270 = 90°, east.
    const e = new Event("deviceorientationabsolute");
    Object.assign(e, { alpha: 270, absolute: true });
    window.dispatchEvent(e);
  });
  await expect(compass.locator(".compass-deg")).toHaveText("90°");
  await expect(compass.locator(".compass-hindi")).toHaveText("पूर्व");
  await expect(compass.locator(".compass-name")).toHaveText("East");
  // The tank's bearing of 0° less the heading of 90° gives −90°.
  await expect(compass.locator(".compass-turn").nth(1)).toHaveAttribute("style", /rotate\(-90deg\)/);

  await page.goBack();
  await expect(compass).toBeHidden();
  await expect(nav.locator('[aria-current="page"]')).toHaveText("Places");
  // A passive effect's cleanup runs after the next paint, not with the unmount.
  await expect.poll(() => probe<string[]>(page, "__full")).toEqual(["enter", "exit"]);
  // Only the compass's watch has ended; the tab's own is still running.
  expect(await watching(page)).toBe(1);

  // Another tab stops the watch; the last fix stays shown.
  await nav.getByText("Settings").click();
  await expect.poll(() => watching(page)).toBe(0);
  await nav.getByText("Places").click();
  await expect.poll(() => watching(page)).toBe(1);
  expect(pageErrors).toEqual([]);
});

test("delete asks first and removes only its place; the places stay after a reload", async ({
  page,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    // The script runs again on the reload below; without this line it would bring the deleted
    // place back.
    if (localStorage.getItem("vurivo.places")) return;
    const place = (id: string, name: string, at: number) => ({
      id,
      name,
      note: "",
      tags: [],
      p: [22.72, 75.86],
      acc: null,
      at,
    });
    localStorage.setItem(
      "vurivo.places",
      JSON.stringify([
        place("a1", "Pump house", 2),
        // One id twice, as a damaged store may hold it; a position out of range.
        place("a1", "Old well", 1.5),
        place("b2", "Culvert", 1),
        { id: "bad", p: [] },
        { ...place("far", "Nowhere", 1), p: [95.1, 75.86] },
      ]),
    );
  });
  await page.goto("/");
  await page.locator("nav.tabbar").getByText("Places").click();
  const tab = page.locator('.page[data-tab="places"]');
  const items = tab.locator(".places-item");
  // Three of the five entries are left: one has no coordinates, and another has latitude 95.1,
  // beyond the limit of 90. The two that share an id both stay.
  await expect(items.locator("b")).toHaveText(["Pump house", "Old well", "Culvert"]);

  await items.first().getByRole("button", { name: "Delete" }).click();
  const ask = page.getByRole("alertdialog");
  await expect(ask).toContainText("Delete “Pump house”?");
  await expect(ask).toContainText("This place leaves this phone.");
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(items).toHaveCount(3);
  await items.first().getByRole("button", { name: "Delete" }).click();
  await ask.getByRole("button", { name: "Delete" }).click();
  // "Old well" was stored under the same id as the deleted place and must survive, so the app
  // can't go by the stored ids as they were.
  await expect(items.locator("b")).toHaveText(["Old well", "Culvert"]);

  await page.reload();
  await page.locator("nav.tabbar").getByText("Places").click();
  await expect(items.locator("b")).toHaveText(["Old well", "Culvert"]);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("vurivo.places") ?? "[]"));
  expect(stored.map((p: { name: string }) => p.name)).toEqual(["Old well", "Culvert"]);
  // The first entry is now "Old well". Its id must be a new one of 17 characters, as the stored
  // "a1" was already taken by "Pump house".
  expect(stored[0].id).toMatch(/^[a-z0-9]{17}$/);
  expect(pageErrors).toEqual([]);
});

test("a place the phone's storage refuses is said to be unsaved, and stays for the run", async ({
  page,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    // Replaced on the prototype, where localStorage finds its methods. It is a `function`, not an
    // arrow, so that `this` is the storage object the original needs.
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the key of the places fails, with the error browsers throw for a full store; other
      // writes go through.
      if (key === "vurivo.places") throw new DOMException("full", "QuotaExceededError");
      write.call(this, key, value);
    };
  });
  await page.goto("/");
  await page.locator("nav.tabbar").getByText("Places").click();
  const tab = page.locator('.page[data-tab="places"]');
  await tab.getByRole("button", { name: "Save this spot" }).click();
  const editor = page.getByRole("dialog", { name: "Save a place" });
  await editor.getByLabel("Name *").fill("Borewell 3");
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status")).toHaveText(
    "The place was not saved on this phone — storage is full. It stays only until the app is closed.",
  );
  // The place is in the list from memory alone, while the next check finds no entry in storage at
  // all.
  await expect(tab.locator(".places-item b")).toHaveText(["Borewell 3"]);
  expect(await page.evaluate(() => localStorage.getItem("vurivo.places"))).toBeNull();
  expect(pageErrors).toEqual([]);
});
