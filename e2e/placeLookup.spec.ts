/*
 * Checks the place lookup and the reading of photo metadata by importing the app's modules in the
 * harness page. The first two tests watch or replace the geocoder's traffic from the test side
 * while the lookups run in the page, so both the answers and the requests sent can be compared.
 * The last feeds a real photo, padded to gallery size, to the metadata reader.
 */
import { expect, openHarness, test } from "./fixtures";

// Other specs share the stand-in server, so these use positions of their own and never reset it.

test("the app's place lookup asks the local geocoder in the current language", async ({ page, baseURL }) => {
  const asked: { url: URL; at: number }[] = [];
  // Registered before the page opens, so no lookup is missed. The times are taken in the test
  // process, when the request event arrives.
  page.on("request", (r) => {
    if (r.url().includes("/stand/geocode/")) asked.push({ url: new URL(r.url()), at: Date.now() });
  });
  await openHarness(page, baseURL!);
  const out = await page.evaluate(
    async ([i18nPath, lookupPath]) => {
      const i18n = await import(i18nPath);
      const { lookupPlace } = await import(lookupPath);
      await i18n.setLanguage("hi");
      const hi = await lookupPlace([22.731234, 75.861234]);
      await i18n.setLanguage("en");
      const en = await lookupPlace([22.73127, 75.86119]);
      // A point in the open sea gets an answer without an address, which gives empty texts. Null
      // is kept for a failed request, as the next test shows.
      const sea = await lookupPlace([15.123412, 65.123412]);
      return { hi, en, sea };
    },
    ["/src/core/i18n.ts", "/src/capture/placeLookup.ts"],
  );
  expect(out.hi?.short).toBe("इंदौर, मध्य प्रदेश, भारत");
  expect(out.en?.short).toBe("Indore, Madhya Pradesh, India");
  expect(out.sea).toEqual({ short: "", full: "" });
  const mine = asked.map((r) => ({ at: r.at, path: r.url.pathname, query: r.url.search }));
  expect(mine.map((r) => r.path + r.query)).toEqual([
    "/stand/geocode/reverse?format=jsonv2&zoom=18&lat=22.731234&lon=75.861234&accept-language=hi%2Cen",
    "/stand/geocode/reverse?format=jsonv2&zoom=18&lat=22.73127&lon=75.86119&accept-language=en",
    "/stand/geocode/reverse?format=jsonv2&zoom=18&lat=15.123412&lon=65.123412&accept-language=en",
  ]);
  // Spaced: each start at least 1100 ms after the one before.
  expect(mine[1].at - mine[0].at).toBeGreaterThanOrEqual(1050);
  expect(mine[2].at - mine[1].at).toBeGreaterThanOrEqual(1050);
});

test("an error answer is no place, and the next call asks again", async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  let failed = 0;
  await page.route("**/stand/geocode/reverse?*", (route) => {
    // The counter is compared before it goes up: the first request sees 0 and gets the 503, later
    // ones see 1 or more and go on to the server.
    if (failed++ > 0) return route.continue();
    return route.fulfill({ status: 503, contentType: "application/json", body: '{"error":"busy"}' });
  });
  const out = await page.evaluate(async (path) => {
    const { lookupPlace } = await import(path);
    // The same position twice, one after the other: had the failure been remembered, the second
    // answer would be null as well.
    return [await lookupPlace([21.181234, 72.961234]), await lookupPlace([21.181234, 72.961234])];
  }, "/src/capture/placeLookup.ts");
  expect(out[0]).toBeNull();
  // No language is set in this test, so the name may come in either one.
  expect(out[1]?.short).toMatch(/^(Kadodara, Gujarat, India|कडोदरा, गुजरात, भारत)$/);
});

test("a gallery file's position and time come from its first bytes", async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  const out = await page.evaluate(async (path) => {
    const { readExifFile } = await import(path);
    const bytes = await (await fetch("/src/capture/fixtures/exif/DSCN0010.jpg")).arrayBuffer();
    // The photo's bytes come first and the rest stays zero, like a large file whose metadata sits
    // at the front.
    const big = new Uint8Array(8_000_000);
    big.set(new Uint8Array(bytes));
    return readExifFile(new File([big], "IMG_0010.JPG", { type: "image/jpeg" }));
  }, "/src/capture/exif.ts");
  expect(out.lat).toBeCloseTo(43.4674483333333, 6);
  expect(out.lng).toBeCloseTo(11.8851266666639, 6);
  // 2008:10:22 16:28:39 in the page's zone, Asia/Kolkata.
  expect(out.time).toBe(Date.UTC(2008, 9, 22, 16, 28, 39) - 5.5 * 3600_000);
});
