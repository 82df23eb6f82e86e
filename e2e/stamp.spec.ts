/*
 * Checks the stamp drawn on photos by running it in a real browser and reading colours and QR
 * codes back from the finished picture. A test describes a photo as a StampCase; stamp sends it to
 * the page and returns the layout, and probe and readQr then look at the picture that call left
 * there, so they must follow it on the same page. Expected colours come from the server's own tile
 * formula and from blending the band's colour by hand. A hook opens the harness before each test
 * and collects the page's tile requests.
 */
import type { Page } from "@playwright/test";
import { tileColor } from "../server/tiles";
import { devBase, expect, openHarness, test } from "./fixtures";
import type { StampCase, StampResult } from "./stampProbe";

type Probe = typeof import("./stampProbe");
type RGB = [number, number, number];
const PROBE = "/e2e/stampProbe.ts";

function stamp(page: Page, c: StampCase): Promise<StampResult> {
  return page.evaluate(
    async ([path, c]) => {
      // This function runs in the page and cannot see PROBE, so the path comes in as an argument.
      // Importing the same path again gives the same module instance, which lets the later helpers
      // reach what this call produced.
      const h: Probe = await import(path as string);
      return h.stamp(c as StampCase);
    },
    [PROBE, c] as const,
  );
}

/**
 * Colours come back in the order of the points; callers count on that when they split or
 * destructure the list.
 */
function probe(page: Page, points: [number, number][]): Promise<RGB[]> {
  return page.evaluate(
    async ([path, points]) => {
      const h: Probe = await import(path as string);
      return h.probe(points as [number, number][]);
    },
    [PROBE, points] as const,
  );
}

function readQr(page: Page, r: { x: number; y: number; w: number; h: number }): Promise<string | null> {
  return page.evaluate(
    async ([path, r]) => {
      const h: Probe = await import(path as string);
      return h.readQr(r as { x: number; y: number; w: number; h: number });
    },
    [PROBE, r] as const,
  );
}

/**
 * Slices the two digits at 1, 3 and 5: #334155 gives [51, 65, 85].
 */
const hex = (h: string): RGB => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as RGB;
/** The band's colour over a flat picture: rgba(11,27,51,.72). */
const overBand = (under: RGB): RGB => under.map((v, i) => 0.72 * [11, 27, 51][i] + 0.28 * v) as RGB;
/**
 * Compared channel by channel, not as a distance; the tolerance takes up JPEG loss.
 */
const near = (got: RGB, want: RGB, tol = 16) => got.every((v, i) => Math.abs(v - want[i]) <= tol);

const GREY = "#c8c8c8";
const RED = "#e62828";
const SLATE = hex("#334155");

// Faults and the tile count are the page's own (page.route, page requests): the stand-in server
// is shared with the other specs running at the same time.
const tileRequests = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page, baseURL }) => {
  const seen: string[] = [];
  tileRequests.set(page, seen);
  page.on("request", (r) => {
    if (r.url().includes("/stand/tiles/")) seen.push(new URL(r.url()).pathname);
  });
  await openHarness(page, baseURL!);
});

test.afterEach(async ({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

test("the QR reads back as the proof link, else as the map point link", async ({ page, baseURL }) => {
  const point = `${devBase(baseURL!)}stand/map/?q=21.180587,72.960772`;
  // The longer side is brought down to 2560 when it is larger, so 4000 × 3000 becomes 2560 × 1920;
  // the two smaller photos keep their size.
  const cases: { c: StampCase; want: string; size: [number, number] }[] = [
    {
      c: { main: { kind: "photo", w: 4000, h: 3000 }, style: { qrUrl: "https://zor.example/v/k3x9qa2m7t" } },
      want: "https://zor.example/v/k3x9qa2m7t",
      size: [2560, 1920],
    },
    { c: { main: { kind: "photo", w: 1200, h: 900 } }, want: point, size: [1200, 900] },
    // The smallest square: 120 px floor, small modules.
    { c: { main: { kind: "photo", w: 400, h: 300 }, style: { size: 0.8 } }, want: point, size: [400, 300] },
  ];
  for (const { c, want, size } of cases) {
    const r = await stamp(page, c);
    expect(r.type).toBe("image/jpeg");
    expect([r.width, r.height]).toEqual(size);
    expect(await readQr(page, r.plan.qr!)).toBe(want);
  }
  // Without a position there is no QR, proof link or not.
  const none = await stamp(page, {
    main: { kind: "photo", w: 1200, h: 900 },
    position: null,
    place: null,
    style: { qrUrl: "https://zor.example/v/k3x9qa2m7t" },
  });
  expect(none.plan.qr).toBeNull();
  expect(await readQr(page, { x: 0, y: 0, w: none.width, h: none.height })).toBeNull();
});

/** Points inside each tile's visible part, clear of the rounded corners, the pin and the seams. */
function tilePoints(r: StampResult) {
  // mapPlan is the layout with the map in it. It is used here rather than plan, whose map is null
  // once a stamp had to fall back to the map-less one.
  const sq = r.mapPlan.map!;
  const cx = sq.x + sq.w / 2;
  const cy = sq.y + sq.h / 2;
  const corner = 0.06 * sq.w + 4;
  return r.tiles.map((t) => {
    // The part of the tile inside the square, pulled in by 4 px on each side to stay off the
    // seams. With a tile at 90 of size 256 and a square from 100 to 500, x runs from 104 to 341.
    const x0 = Math.max(t.x, sq.x) + 4;
    const x1 = Math.min(t.x + t.size - 1, sq.x + sq.w) - 4;
    const y0 = Math.max(t.y, sq.y) + 4;
    const y1 = Math.min(t.y + t.size - 1, sq.y + sq.h) - 4;
    const pts: [number, number][] = [];
    // A sliver of a corner tile is too thin to probe clear of its edges.
    if (x1 - x0 < 8 || y1 - y0 < 8) return { url: t.url, pts };
    for (let i = 0; i <= 4; i++) {
      for (let j = 0; j <= 4; j++) {
        const x = x0 + ((x1 - x0) * i) / 4;
        const y = y0 + ((y1 - y0) * j) / 4;
        // The pin stands on the centre and rises from it, so the excluded box reaches 0.3 of the
        // width up but just 0.05 down.
        const inPin = Math.abs(x - cx) < 0.16 * sq.w && y > cy - 0.3 * sq.w && y < cy + 0.05 * sq.w;
        const inCorner =
          (x < sq.x + corner || x > sq.x + sq.w - corner) && (y < sq.y + corner || y > sq.y + sq.h - corner);
        if (x1 > x0 && y1 > y0 && !inPin && !inCorner) pts.push([x, y]);
      }
    }
    // A cell keeps its place in the list even with no points, so its index still tells which tile
    // it is.
    return { url: t.url, pts };
  });
}

// The sample position lies in column 92100, row 57642 at zoom 17.
const CENTRE = [92100, 57642];
/** The tile that should lie in cell i (rows −1..1, each column −1..1), from the tile maths alone. */
const cellTile = (i: number): [number, number] => [
  CENTRE[0] + (i % 3) - 1,
  CENTRE[1] + Math.floor(i / 3) - 1,
];

for (const kind of ["osm", "sat"] as const) {
  test(`${kind} tiles land in their cells of the map square, the pin on the spot`, async ({ page }) => {
    const r = await stamp(page, {
      main: { kind: "flat", w: 2560, h: 1920, colour: GREY },
      options: { mapKind: kind },
    });
    expect(r.tiles).toHaveLength(9);
    const cells = tilePoints(r);
    // Only the centre tile always shows; a neighbour may be a sliver, hardly ever more than five are.
    expect(cells[4].pts.length).toBeGreaterThan(0);
    expect(cells.filter((c) => c.pts.length > 0).length).toBeGreaterThanOrEqual(4);
    // All points go in one call instead of one per cell; k below walks the flat answer and hands
    // each cell its own stretch.
    const all = await probe(
      page,
      cells.flatMap((c) => c.pts),
    );
    let k = 0;
    for (const [i, c] of cells.entries()) {
      const [x, y] = cellTile(i);
      const want = tileColor(kind, x, y);
      const got = all.slice(k, k + c.pts.length);
      k += c.pts.length;
      for (const g of got) expect(near(g, want), `${c.url}: ${g} vs ${want}`).toBe(true);
    }
    // Counts requests, not distinct paths: a tile fetched twice would make it ten.
    const asked = tileRequests.get(page)!;
    expect(
      asked.filter((path) => path.includes(kind === "sat" ? "/tiles/sat/" : "/tiles/osm/")),
    ).toHaveLength(9);
    await pinIsThere(page, r);
  });
}

async function pinIsThere(page: Page, r: StampResult) {
  const sq = r.mapPlan.map!;
  // The unit of the pin, so the two points scale with the map: on a 400 px square p is 30, the
  // body is read 85.5 px above the centre and the dot 63 px above it.
  const p = 0.075 * sq.w;
  const cx = sq.x + sq.w / 2;
  const cy = sq.y + sq.h / 2;
  const [body, dot] = await probe(page, [
    [cx, cy - 2.85 * p],
    [cx, cy - 2.1 * p],
  ]);
  expect(near(body, hex("#EF4444"), 30), `pin body ${body}`).toBe(true);
  expect(near(dot, [255, 255, 255], 30), `pin dot ${dot}`).toBe(true);
}

test("all tiles failing leave a slate square with the pin", async ({ page, allowConsole }) => {
  allowConsole(/^Failed to load resource: the server responded with a status of 500/);
  await page.route("**/stand/tiles/**", (route) => route.fulfill({ status: 500, body: "" }));
  const r = await stamp(page, { main: { kind: "flat", w: 2560, h: 1920, colour: GREY } });
  const got = await probe(
    page,
    tilePoints(r).flatMap((c) => c.pts),
  );
  // Guards the loop below, which would pass on an empty list.
  expect(got.length).toBeGreaterThan(100);
  for (const g of got) expect(near(g, SLATE, 10), `${g}`).toBe(true);
  await pinIsThere(page, r);
});

test("a tile that never answers is given up after 10 s", async ({ page }) => {
  // Time in the page stands still once paused and then moves by runFor, so the ten seconds cost no
  // real waiting.
  await page.clock.install({ time: 1_800_000_000_000 });
  await page.clock.pauseAt(1_800_000_001_000);
  // Never answered: the route is neither fulfilled nor continued.
  await page.route("**/57642.png", () => {});
  // evaluate waits for a promise it is given back, but the clock has to be moved while the stamp
  // is under way. The promise is therefore parked on window and nothing is returned; done tells
  // whether it has settled.
  await page.evaluate(
    async ([path]) => {
      const h: Probe = await import(path as string);
      const w = window as unknown as { pending: Promise<unknown>; done?: boolean };
      w.pending = h.stamp({ main: { kind: "flat", w: 1200, h: 900, colour: "#c8c8c8" } }).then((r) => {
        w.done = true;
        return r;
      });
    },
    [PROBE] as const,
  );
  // Six tiles answer; the three of the centre row hang.
  let answered = 0;
  page.on("requestfinished", (req) => {
    if (req.url().includes("/stand/tiles/")) answered++;
  });
  // All nine tiles must have been asked for, and six must have arrived, before the clock moves;
  // otherwise the time could run out on tiles that were merely slow.
  await expect.poll(async () => tileRequests.get(page)!.length, { timeout: 10_000 }).toBe(9);
  await expect.poll(() => answered, { timeout: 10_000 }).toBe(6);
  // Load events are no timers: the paused clock lets them through in real time.
  await page.waitForTimeout(500);
  // Nine seconds are still within the limit and the stamp waits; the 1.5 s after that pass the
  // ten-second mark.
  await page.clock.runFor(9_000);
  expect(await page.evaluate(() => (window as unknown as { done?: boolean }).done)).toBeUndefined();
  await page.clock.runFor(1_500);
  const r = (await page.evaluate(
    () => (window as unknown as { pending: Promise<unknown> }).pending,
  )) as StampResult;
  const cells = tilePoints(r);
  const got = await probe(
    page,
    cells.flatMap((c) => c.pts),
  );
  let k = 0;
  for (const [i, c] of cells.entries()) {
    const [x, y] = cellTile(i);
    // The missing row shows the slate ground while its neighbours keep their tiles, so lost tiles
    // do not cost the whole map.
    const want = y === 57642 ? SLATE : tileColor("osm", x, y);
    for (const g of got.slice(k, k + c.pts.length)) expect(near(g, want), `${c.url}: ${g}`).toBe(true);
    k += c.pts.length;
  }
});

test("an encode that fails with the map gives the map-less stamp from a new surface", async ({ page }) => {
  // The red photo sets band and slate well apart: the band over it is about (72, 31, 48) against
  // (51, 65, 85), where over grey it would be about (64, 75, 93).
  const r = await stamp(page, {
    main: { kind: "flat", w: 2560, h: 1920, colour: RED },
    lines: [{ t: "Tender: NIT 12/2026-27" }],
    faults: { taintFirst: true },
  });
  expect(r.encodes).toBe(2);
  expect(r.distinctSurfaces).toBe(2);
  // Clearing does not make a tainted surface readable again.
  expect(r.clearedStillUnreadable).toBe(true);
  // Where the map stood there is only band and text now, and the title starts at the left edge.
  const sq = r.mapPlan.map!;
  // These are 49 points over the old map square. Text may lie on some of them, so more than half,
  // at least 25, must show the bare band.
  const grid: [number, number][] = [];
  for (let i = 0; i <= 6; i++)
    for (let j = 0; j <= 6; j++) grid.push([sq.x + (sq.w * i) / 6, sq.y + (sq.h * j) / 6]);
  const got = await probe(page, grid);
  const band = overBand(hex(RED));
  expect(got.filter((g) => near(g, SLATE, 10))).toEqual([]);
  expect(got.filter((g) => near(g, band)).length).toBeGreaterThan(grid.length / 2);
  expect(r.plan.map).toBeNull();
  // The layout unit is 1% of the shorter side, 19.2 px here, and the left margin is 2.2 units,
  // which makes 42.24.
  expect(r.plan.texts[0].x).toBeCloseTo(42.24, 6);
  const title = r.plan.texts[0];
  const row = await probe(
    page,
    Array.from({ length: 200 }, (_, i) => [title.x + i * 2, title.y + 0.45 * 65.28] as [number, number]),
  );
  expect(row.some((g) => near(g, [255, 255, 255], 40))).toBe(true);
  // The lower text keeps its place beside the (missing) map.
  expect(r.plan.lowerTexts[0].x).toBeCloseTo(518.4, 6);
});

test.describe("band, selfie, logo and badge", () => {
  const cases = [
    { name: "band at the bottom", pos: "bottom", lockup: true },
    { name: "band at the top", pos: "top", lockup: true },
    { name: "no lockup image: no badge", pos: "bottom", lockup: false },
  ];
  for (const { name, pos, lockup } of cases) {
    test(name, async ({ page }) => {
      const r = await stamp(page, {
        main: { kind: "flat", w: 4000, h: 3000, colour: GREY },
        selfie: { kind: "flat", w: 640, h: 480, colour: "#20c020" },
        logo: { kind: "flat", w: 200, h: 100, colour: "#1d4ed8" },
        firm: "Shree Ganesh Constructions",
        style: { pos },
        faults: { noLockup: !lockup },
      });
      // The layout unit for a picture stamped at 2560 × 1920; the margins and gaps below are
      // multiples of it.
      const T = 19.2;
      const s = r.selfie!;
      const band = r.plan.band;
      expect(band.y).toBeCloseTo(pos === "top" ? 0 : 1920 - band.h, 6);
      // Always in the left corner away from the band.
      expect(s.y).toBeCloseTo(pos === "top" ? 1920 - 2.2 * T - s.h : 2.2 * T, 6);
      const logo = r.plan.logo!;
      // The order has to match the destructuring below. The badge comes last, as it is added just
      // when there is a pill; without one its colour is undefined and is not looked at.
      const points: [number, number][] = [
        [s.x + s.w / 2, s.y + s.h / 2],
        [s.x - 0.3 * T, s.y + s.h / 2],
        [1280, band.y + 0.5 * T],
        [1280, pos === "top" ? band.h + 3 * T : band.y - 3 * T],
        [logo.box.x + 0.4 * T, logo.box.y + logo.box.h / 2],
        [logo.image.x + logo.image.w / 2, logo.image.y + logo.image.h / 2],
      ];
      const pill = r.badge?.pill;
      if (pill) points.push([pill.x + 0.8 * T, pill.y + pill.h / 2]);
      const [selfie, frame, inBand, outside, logoBox, logoImage, badge] = await probe(page, points);
      expect(near(selfie, [32, 192, 32]), `selfie ${selfie}`).toBe(true);
      expect(near(frame, [255, 255, 255], 24), `frame ${frame}`).toBe(true);
      expect(near(inBand, overBand(hex(GREY))), `band ${inBand}`).toBe(true);
      expect(near(outside, hex(GREY)), `outside ${outside}`).toBe(true);
      expect(near(logoBox, [255, 255, 255]), `logo box ${logoBox}`).toBe(true);
      expect(near(logoImage, hex("#1d4ed8")), `logo ${logoImage}`).toBe(true);
      if (lockup) {
        expect(pill!.x + pill!.w).toBeCloseTo(2560 - 2.2 * T, 6);
        // The badge sits one unit off the band on its open side: below a top band, above a bottom
        // one.
        expect(pos === "top" ? pill!.y - band.h : band.y - (pill!.y + pill!.h)).toBeCloseTo(T, 6);
        expect(near(badge, hex("#5B67F1"), 30), `badge ${badge}`).toBe(true);
      } else {
        // Where the badge would stand, the photo shows.
        const [where] = await probe(page, [[2560 - 2.2 * T - 20, band.y - T - 2.3 * T]]);
        expect(near(where, hex(GREY)), `no badge ${where}`).toBe(true);
      }
    });
  }
});

test("a stored style without the split flag gives the card layout", async ({ page }) => {
  const r = await stamp(page, {
    main: { kind: "flat", w: 1200, h: 900, colour: GREY },
    logo: { kind: "flat", w: 200, h: 100, colour: "#1d4ed8" },
    style: { split: false, fit: true },
    lines: [{ t: "Tender: NIT 7", b: true }],
  });
  const T = 9;
  const box = r.plan.band;
  expect(box.x).toBeCloseTo(2.2 * T, 6);
  expect(box.y + box.h).toBeCloseTo(900 - 2.2 * T, 6);
  const logo = r.plan.logo!;
  // The first point lies in the 19.8 px margin outside the card, where a full-width band would
  // have covered the photo.
  const [corner, inside, logoImage, badge] = await probe(page, [
    [T, 900 - T],
    [box.x + 0.8 * T, box.y + box.h / 2],
    [logo.image.x + logo.image.w / 2, logo.image.y + logo.image.h / 2],
    [r.badge!.pill.x + 0.8 * T, r.badge!.pill.y + r.badge!.pill.h / 2],
  ]);
  expect(near(corner, hex(GREY)), `corner ${corner}`).toBe(true);
  expect(near(inside, overBand(hex(GREY))), `box ${inside}`).toBe(true);
  expect(near(logoImage, hex("#1d4ed8")), `logo ${logoImage}`).toBe(true);
  expect(near(badge, hex("#5B67F1"), 30), `badge ${badge}`).toBe(true);
  expect(r.badge!.pill.x + r.badge!.pill.w).toBeCloseTo(box.x + box.w, 6);
  expect(logo.box.y + logo.box.h).toBeCloseTo(box.y - T, 6);
  expect(await readQr(page, r.plan.qr!)).toContain("?q=21.180587,72.960772");
});

test("on a portrait photo with two lower columns, long ids keep their first characters and stay in their column", async ({
  page,
}) => {
  const r = await stamp(page, {
    main: { kind: "photo", w: 1080, h: 1920 },
    firm: "Shree Ganesh Constructions",
    place: {
      short: "Adajan, Surat",
      full: "Pal Road, near Star Bazaar, Adajan, Surat, Gujarat 395009, India",
    },
    options: { note: "Pothole patched, second coat pending" },
    lines: [
      { t: "Tender: NIT/PWD/EE/DIV-2/2025-26/000045 · PWD", b: true },
      { t: "Work: Repair of Pal Road from Star Bazaar to Adajan Patiya", n: 2 },
      { t: "Stage: During work", b: true, c: "#F59E0B" },
      { t: "Agreement: AGR/PWD/2025-26/0118" },
      { t: "Spot / chainage: km 12+300" },
      { t: "Facing NE 42°", top: true },
    ],
    record: true,
  });
  const plan = r.plan as StampResult["plan"] & { columns: number; columnWidth: number; lowerStart: number };
  expect(plan.columns).toBe(2);
  // Half the band's height splits the upper texts from the lower columns.
  const lower = r.drawn.filter((d) => d.y > plan.band.y + 0.5 * plan.band.h);
  const tender = lower.find((d) => d.text.startsWith("Tender:"));
  const agreement = lower.find((d) => d.text.startsWith("Agreement:"));
  expect(tender?.text).toMatch(/^Tender: NIT\/PWD\/EE\/.*…$/);
  expect(agreement?.text).toMatch(/^Agreement: AGR\/PWD\/.*…$/);
  // Every lower text within its own column: none runs into the other or off the picture.
  const right = 1080 - 2.2 * 10.8;
  // x is the anchor: a right-aligned text reaches left from it and the others reach right, so each
  // is checked at its free end. Half a pixel is allowed for rounding.
  for (const d of lower) {
    if (d.align === "right")
      expect(d.x - d.width, d.text).toBeGreaterThanOrEqual(right - plan.columnWidth - 0.5);
    else expect(d.x + d.width, d.text).toBeLessThanOrEqual(plan.lowerStart + plan.columnWidth + 0.5);
  }
});

test("in Urdu each text is drawn in its own direction, at the places the layout gives in English", async ({
  page,
}) => {
  const c: StampCase = {
    main: { kind: "flat", w: 1200, h: 900, colour: GREY },
    firm: "24x7 Builders",
    place: { short: "Borewell 3", full: "452007, Indore" },
    options: { note: "12 poles", map: false },
    lines: [
      { t: "ٹینڈر: NIT 12/2026 · PWD", b: true },
      { t: "مرحلہ: کام سے پہلے", b: true, c: "#F59E0B" },
      { t: "جگہ / چینیج: km 12+300" },
      { t: "سمت NE 42°", top: true },
    ],
    record: true,
  };
  const ur = await stamp(page, { ...c, lang: "ur" });
  const drawn = ur.drawn.map((d) => [d.text, d.direction]);
  // A text with no Urdu letter stays left to right in the right-to-left page.
  expect(drawn).toEqual(ur.drawn.map((d) => [d.text, /[\u0600-\u06FF]/.test(d.text) ? "rtl" : "ltr"]));
  // These pairs are spelled out because the check above passes on whatever texts were drawn, even
  // if one of these were missing.
  expect(drawn).toEqual(
    expect.arrayContaining([
      ["Borewell 3", "ltr"],
      ["452007, Indore", "ltr"],
      ["24x7 Builders", "ltr"],
      // The note after the Urdu label is isolated, so it reads "12 poles", not "poles 12".
      ["نوٹ: \u206812 poles\u2069", "rtl"],
      ["mistiva.app", "ltr"],
    ]),
  );
  // Urdu lines keep the columns' alignment: the first column from the left, the second from the right.
  const en = await stamp(page, { ...c, lang: "en" });
  // Text and width are left out, as they may differ by language; the anchors must agree in number
  // and order too.
  const places = (r: StampResult) => r.drawn.map((d) => [d.x, d.y, d.align]);
  expect(places(ur)).toEqual(places(en));
  // Both alignments must occur, or the match above would say nothing about the second column.
  expect(new Set(ur.drawn.map((d) => d.align))).toEqual(new Set(["left", "right"]));
});
