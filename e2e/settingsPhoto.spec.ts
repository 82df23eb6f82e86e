/*
 * Drives the app from its settings to a stored photo: picks a coordinate format, band place, size
 * and map kind, reloads, then takes a picture with the live camera. The choices are checked at
 * three points along the way: in local storage after the reload, in the saved record, and in the
 * pixels of the stored picture. Tile requests are gathered in one array by a page listener set
 * before the first load.
 */
import { readRecords, storedPicture } from "./appDb";
import { expect, test } from "./fixtures";

test("settings changed in the tab reach the next photo's stamp and record", async ({ page }) => {
  const tiles: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/stand/tiles/")) tiles.push(r.url());
  });
  await page.goto("/");
  await page.locator("nav.tabbar button", { hasText: "Settings" }).click();
  const settings = page.locator('.page[data-tab="more"]');
  await settings.getByRole("button", { name: "Coordinate format" }).click();
  await page.getByRole("option", { name: "Degrees (DMS)" }).click();
  await settings.getByRole("group", { name: "Position" }).getByRole("button", { name: "Top" }).click();
  await settings.getByRole("group", { name: "Size" }).getByRole("button", { name: "L" }).click();
  await settings.getByRole("group", { name: "Map kind" }).getByRole("button", { name: "Normal" }).click();

  // The settings survive a reload.
  await page.reload();
  const prefs = await page.evaluate(() => JSON.parse(localStorage.getItem("vurivo.prefs") ?? "{}"));
  expect(prefs).toMatchObject({ coord: "dms", pos: "top", size: "l" });

  await expect(page.getByText("Indore, Madhya Pradesh, India").first()).toBeVisible();
  await page.getByRole("button", { name: /Take a photo/ }).click();
  await page.waitForFunction(
    () => ((document.querySelector(".livecam video") as HTMLVideoElement | null)?.readyState ?? 0) >= 2,
  );
  // Emptied in place, since the listener holds this same array. The checks below then see just the
  // tiles asked for from the shutter on.
  tiles.length = 0;
  await page.getByRole("button", { name: "Take the photo" }).click();
  await expect(page.getByRole("button", { name: "Share directly (WhatsApp etc.)" })).toBeVisible();
  await expect.poll(async () => (await readRecords(page)).length).toBe(1);

  const [rec] = await readRecords(page);
  expect(rec.coord).toBe("dms");
  expect(rec.opts.mapKind).toBe("osm");
  expect(rec.style).toMatchObject({ pos: "top", size: 1.25, split: true });
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.every((u) => u.includes("/stand/tiles/osm/17/"))).toBe(true);

  // The band lies at the top: the dark band colour there, the camera's picture at the bottom.
  const top = await storedPicture(page, `${rec.id}:full`, { x: 0.45, y: 0.01, w: 0.02, h: 0.02 });
  const bottom = await storedPicture(page, `${rec.id}:full`, { x: 0.45, y: 0.97, w: 0.02, h: 0.02 });
  const mean = (a: Uint8ClampedArray, c: number) => {
    let sum = 0;
    for (let i = c; i < a.length; i += 4) sum += a[i];
    return sum / (a.length / 4);
  };
  // The band is 72% opaque with blue 51, so it alone gives 36.72 and the picture under it can only
  // add to that. With 12 of slack the top must exceed 24.72, while the bare picture at the bottom
  // must stay under it.
  const bandBlue = 51 * 0.72;
  expect(mean(top.crop.rgba, 2)).toBeGreaterThan(bandBlue - 12);
  expect(mean(top.crop.rgba, 1)).toBeLessThan(mean(bottom.crop.rgba, 1));
  expect(mean(bottom.crop.rgba, 2)).toBeLessThan(bandBlue - 12);
});
