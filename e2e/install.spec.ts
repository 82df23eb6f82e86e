/*
 * Checks what a browser needs to install the app, first from plain requests for the page, its
 * manifest and icons, then from Chromium's own findings over a CDP session. Image sizes are read
 * from the files' bytes, so the manifest is held against the real pixels. The last test reads the
 * worker's text for the files it caches.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 is not a letter, so the name is read from bytes 1 to 3. Width and height are big-endian
  // 32-bit numbers at 16 and 20; 180 by 180 gives "180x180", the form the manifest uses.
  expect(bytes.subarray(1, 4).toString()).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Takes the first --bg in the stylesheet, so the manifest's colour must follow it. The path is
 * relative to the working directory: run the tests from the project root.
 */
const lightBackground = /--bg:\s*(#[0-9a-f]{6})/i.exec(readFileSync("src/ui/kit.css", "utf8"))![1];

test("the built app is installable: one manifest with its id, description, light colours and PNG icons", async ({
  page,
}) => {
  const html = await (await page.request.get("/")).text();
  expect(html.match(/rel="manifest"/g)).toHaveLength(1);
  const touch = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html)?.[1];
  expect(touch).toBeTruthy();
  const touchIcon = await page.request.get(touch!);
  expect(touchIcon.headers()["content-type"]).toBe("image/png");
  expect(pngSize(await touchIcon.body())).toBe("180x180");

  const res = await page.request.get("/manifest.webmanifest");
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    id: "/",
    description: expect.any(String),
    background_color: lightBackground,
  });
  expect(manifest.description.length).toBeGreaterThan(10);

  const icons = manifest.icons as ManifestIcon[];
  // purpose can hold several words, and a missing one counts as "any"; an icon marked "any
  // maskable" would serve both 512 px rows.
  const png = (sizes: string, purpose: string) =>
    icons.find(
      (i) => i.type === "image/png" && i.sizes === sizes && (i.purpose ?? "any").split(" ").includes(purpose),
    );
  for (const [sizes, purpose] of [
    ["192x192", "any"],
    ["512x512", "any"],
    ["512x512", "maskable"],
  ]) {
    const icon = png(sizes, purpose);
    expect(icon, `${sizes} ${purpose}`).toBeDefined();
    // An icon's src is relative to the manifest's address, not to the page's.
    const file = await page.request.get(new URL(icon!.src, res.url()).toString());
    expect(file.headers()["content-type"]).toBe("image/png");
    expect(pngSize(await file.body())).toBe(sizes);
  }

  // Chromium's own verdict on the page it loaded (a test's browser context counts as incognito).
  await page.goto("/");
  await expect(page.locator("nav.tabbar")).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const { errors } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
});

test("the offline worker caches the fonts' .woff2 only", async ({ page }) => {
  const worker = await (await page.request.get("/sw.js")).text();
  const cached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  // Guards the next check: if the url pattern found nothing, the list of .woff files would be
  // empty for the wrong reason.
  expect(cached.filter((u) => u.endsWith(".woff2")).length).toBeGreaterThan(0);
  expect(cached.filter((u) => u.endsWith(".woff"))).toEqual([]);
});
