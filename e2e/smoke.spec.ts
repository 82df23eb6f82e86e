/*
 * Checks the ground that finer browser tests stand on: the app starts with a granted position and
 * a working camera, the server answers the check and tile routes, and a tile's pixels can be read
 * back through a canvas.
 */
import { expect, test } from "./fixtures";

test("the app loads from the stand-in server without errors", async ({ page, pageErrors }) => {
  await page.goto("/");
  await expect(page.locator("nav.tabbar")).toBeVisible();
  // The granted position reaches the live card, and the fake camera opens.
  await expect(page.getByText("Lat 22.719568° · Long 75.857727°", { exact: false })).toBeVisible();
  const live = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const track = stream.getVideoTracks()[0];
    const state = track.readyState;
    track.stop();
    return state;
  });
  expect(live).toBe("live");
  expect(pageErrors).toEqual([]);
});

test("the check route serves the page at both depths and the tile route answers", async ({
  page,
  request,
}) => {
  for (const path of ["/v/abc123", "/v/abc123/"]) {
    const res = await request.get(path);
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain('<div id="root">');
  }
  const errors: string[] = [];
  page.on("requestfailed", (r) => errors.push(r.url()));
  await page.goto("/v/abc123/");
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(errors).toEqual([]);

  // The two map kinds order their paths differently: this one is zoom/row/column and the other
  // below is zoom/column/row, so both name column 9, row 5.
  const sat = await request.get("/stand/tiles/sat/ArcGIS/rest/services/World_Imagery/MapServer/tile/17/5/9");
  expect(sat.status()).toBe(200);
  expect(sat.headers()["content-type"]).toBe("image/png");
  expect(sat.headers()["access-control-allow-origin"]).toBe("*");
  const osm = await request.get("/stand/tiles/osm/17/9/5.png");
  expect(osm.status()).toBe(200);
});

test("a tile decodes to its colour in the page", async ({ page }) => {
  await page.goto("/");
  const rgb = await page.evaluate(async () => {
    const img = new Image();
    // Asks for the image with CORS; a cross-origin image drawn without it would taint the canvas
    // and getImageData would throw.
    img.crossOrigin = "anonymous";
    img.src = "/stand/tiles/osm/17/3/4.png";
    await img.decode();
    const c = document.createElement("canvas");
    c.width = c.height = 256;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    return Array.from(g.getImageData(128, 128, 1, 1).data.slice(0, 3));
  });
  // Column 3 and row 4 give (111, 212, 60). Exact equality holds because PNG is lossless and the
  // image is drawn unscaled.
  expect(rgb).toEqual([(3 * 37) % 256, (4 * 53) % 256, 60]);
});
