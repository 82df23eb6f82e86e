/*
 * Imports a source module by its path inside the harness page and runs it there; the tile request
 * must answer 200 in the same page.
 */
import { expect, openHarness, test } from "./fixtures";

test("source modules load in the harness page, with stand-ins proxied", async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  const out = await page.evaluate(async (path) => {
    const m = await import(path);
    const tile = await fetch("/stand/tiles/osm/17/1/2.png");
    return { text: m.fillPlaceholders("{n} photos", { n: 3 }), tile: tile.status };
  }, "/src/core/i18n.ts");
  expect(out).toEqual({ text: "3 photos", tile: 200 });
});
