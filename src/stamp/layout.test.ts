/*
 * Checks where the stamp's text, map, QR, logo and badge land on the picture, and which text it
 * prints. A photo size becomes a surface size, and the units are based on that; stampParts turns
 * the settings into text and the wish for a map and QR, and layoutSplit or layoutCard places them
 * with a fake measurer. Expected positions are fixed numbers or multiples of the unit T. The
 * language is shared module state, so it is set to English before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { LatLng, StampLine } from "../core/types";
import { formatCoord } from "./coords";
import {
  badgePlan,
  type LayoutInput,
  layoutCard,
  layoutSplit,
  selfieRect,
  stampUnits,
  surfaceSize,
} from "./layout";
import { latLngLine, type PartsInput, stampDateText, stampParts } from "./stampParts";
import { fakeMeasurer, fakeWidth } from "./testMeasure";

const POS: LatLng = [21.180587, 72.960772];
/**
 * Month 11 is December. The date text uses the host's time zone, so tests compare it with
 * stampDateText or Intl output, not with a fixed string.
 */
const TIME = Date.UTC(2026, 11, 14, 9, 37);
/**
 * Long enough to need two lines at the 714 px text width of a 1200 × 900 photo.
 */
const ADDRESS =
  "Ward 12, Adajan Gam, Near Star Bazaar, Pal Road, Surat City, Surat District, Gujarat 395009, India";
/**
 * Six lines; with the firm before and the note after them they make the eight lower lines, or two
 * columns of four.
 */
const WORK: StampLine[] = [
  { t: "Tender: NIT 12/2026-27", b: true },
  { t: "Dept: PWD Surat" },
  { t: "Work: Road repair" },
  { t: "Agreement: AG-778" },
  { t: "Stage: During work", c: "#7DD3FC", b: true },
  { t: "Chainage: 12+400" },
];

/**
 * Overrides replace whole top-level fields: a test that passes style must repeat split: true to
 * keep it, and one that passes options must give its four fields again. The defaults have no firm,
 * lines or note, so the lower part is empty.
 */
function input(over: Partial<PartsInput> = {}): PartsInput {
  return {
    position: POS,
    accuracy: 5,
    time: TIME,
    place: { short: "Adajan", full: ADDRESS },
    options: { note: "", map: true, qr: true, mapKind: "sat" },
    coordFormat: "dms",
    firm: "",
    lines: [],
    style: { split: true },
    mapPointBase: "https://map.example/",
    ...over,
  };
}

/**
 * The photo is first reduced to its surface and the units come from that surface, so a 4000 × 3000
 * photo is laid out at 2560 × 1920. extra comes last and can override the drawn map or the missing
 * logo.
 */
function layoutOf(photo: [number, number], over: Partial<PartsInput> = {}, extra: Partial<LayoutInput> = {}) {
  const s = surfaceSize(photo[0], photo[1]);
  const i = input(over);
  return {
    width: s.width,
    height: s.height,
    units: stampUnits(s.width, s.height, i.style?.size),
    parts: stampParts(i),
    pos: i.style?.pos,
    mapDrawn: true,
    logo: null,
    ...extra,
  } satisfies LayoutInput;
}

const split = (photo: [number, number], over: Partial<PartsInput> = {}, extra: Partial<LayoutInput> = {}) =>
  layoutSplit(fakeMeasurer(), layoutOf(photo, over, extra));

const texts = (list: { text: string }[]) => list.map((t) => t.text);

beforeEach(() => setLanguage("en"));
afterEach(() => setLanguage("en"));

describe("stamp sizes and the split layout's worked numbers", () => {
  const full = {
    firm: "Shree Ganesh Constructions",
    lines: WORK,
    options: { note: "Pothole patched", map: true, qr: true, mapKind: "sat" },
  };
  const logo = { width: 256, height: 128 };

  // In these rows T is one hundredth of the shorter side times size: 1920 gives 19.2, and 300 at
  // 0.8 gives 2.4. The longest side is held to 2560. Q is M − 3.2T; at T 19.2 M is 26T, but at T
  // 2.4 that would be 62.4, so M stays at 120 and Q is 112.32.
  it.each([
    {
      name: "4000 × 3000 at m, with map, QR and logo",
      photo: [4000, 3000] as [number, number],
      size: 1,
      want: {
        width: 2560,
        height: 1920,
        T: 19.2,
        title: 65.28,
        body: 45.12,
        L: 57.7536,
        margin: 42.24,
        Q: 437.76,
        upperStart: 518.4,
        upperWidth: 1523.2,
        lowerStart: 518.4,
        lowerWidth: 1999.36,
        columns: 2,
        columnWidth: 970.88,
        rows: 4,
        upperHeight: 487.68,
        lowerHeight: 295.68,
        bandTop: 1136.64,
        bandHeight: 783.36,
        squareY: 1161.6,
      },
    },
    {
      name: "the same photo upright",
      photo: [3000, 4000] as [number, number],
      size: 1,
      want: { width: 1920, height: 2560, T: 19.2, upperWidth: 883.2, columnWidth: 650.88 },
    },
    {
      name: "1200 × 900 at m is not scaled",
      photo: [1200, 900] as [number, number],
      size: 1,
      want: { width: 1200, height: 900, T: 9, Q: 205.2, upperWidth: 714 },
    },
    {
      name: "2000 × 1500 stays as it is",
      photo: [2000, 1500] as [number, number],
      size: 1,
      want: { width: 2000, height: 1500, T: 15 },
    },
    {
      name: "400 × 300 at s takes the 120 px floor",
      photo: [400, 300] as [number, number],
      size: 0.8,
      want: { width: 400, height: 300, T: 2.4, M: 120, Q: 112.32 },
    },
  ])("$name", ({ photo, size, want }) => {
    // The logo sets the lower height of the first row: four lines need 2.4T + 4L = 277.0944, less
    // than 13T + 2.4T = 295.68. The squares set the upper height, Q + 2.6T = 487.68.
    const p = split(photo, { ...full, style: { split: true, size } }, { logo });
    const got: Record<string, number> = {
      width: p.band.w,
      height: layoutOf(photo).height,
      ...stampUnits(p.band.w, layoutOf(photo).height, size),
      upperStart: p.upperStart,
      upperWidth: p.upperWidth,
      lowerStart: p.lowerStart,
      lowerWidth: p.lowerWidth,
      columns: p.columns,
      columnWidth: p.columnWidth,
      rows: p.rows,
      upperHeight: p.upperHeight,
      lowerHeight: p.lowerHeight,
      bandTop: p.band.y,
      bandHeight: p.band.h,
      squareY: p.map!.y,
    };
    for (const [k, v] of Object.entries(want)) expect(got[k], k).toBeCloseTo(v, 6);
  });

  it("places every part of the 2560 × 1920 reference frame", () => {
    // The squares sit 1.3T below the band's top, 1136.64 + 24.96 = 1161.6, and the QR ends at the
    // right margin: 2080 + 437.76 = 2517.76.
    const p = split([4000, 3000], full, { logo });
    expect(p.map).toMatchObject({ x: 42.24, w: 437.76 });
    expect(p.qr!.x).toBeCloseTo(2080, 6);
    expect(p.qr!.y).toBeCloseTo(1161.6, 6);
    // Five upper lines: the address on two, Lat / Long, DMS and the date.
    expect(p.texts).toHaveLength(6);
    expect(p.texts[0]).toMatchObject({
      text: "Adajan",
      x: 518.4,
      font: expect.stringMatching(/^700 65\.28px /),
    });
    expect(p.texts[0].y).toBeCloseTo(1165.44, 6);
    // The title advances 1.3 times its size, 1165.44 + 84.864 = 1250.304, and the following lines
    // step by L.
    [1250.304, 1308.0576, 1365.8112, 1423.5648, 1481.3184].forEach((y, i) => {
      expect(p.texts[i + 1].y, `upper line ${i}`).toBeCloseTo(y, 4);
    });
    expect(p.divider!.y).toBeCloseTo(1624.32, 6);
    expect(p.divider).toMatchObject({ x0: 42.24, x1: 2517.76 });
    expect(p.divider!.lineWidth).toBeCloseTo(2.88, 6);
    expect(p.lowerTexts).toHaveLength(8);
    // Columns fill from top to bottom, so i % 4 is the row. The four rows take 231.0144 of the
    // 249.6 px content and are centred in it: 1647.36 + 9.2928 = 1656.6528. Right-column lines are
    // right-aligned, so their x is the right margin.
    p.lowerTexts.forEach((t, i) => {
      expect(t.y, `lower line ${i}`).toBeCloseTo(1656.6528 + (i % 4) * 57.7536, 4);
      expect(t.align).toBe(i < 4 ? "left" : "right");
      expect(t.x).toBeCloseTo(i < 4 ? 518.4 : 2517.76, 6);
    });
    expect(p.lowerTexts[0]).toMatchObject({ text: "Shree Ganesh Constructions", color: "#FBBF24" });
    expect(p.lowerTexts[0].font).toMatch(/^700 /);
    expect(p.lowerTexts[5]).toMatchObject({ text: "Stage: During work", color: "#7DD3FC" });
    // The logo box is centred in its slot (x 42.24-480, y 1647.36-1896.96), the logo 0.8T inside.
    const { box, image, radius } = p.logo!;
    expect(box.x + box.w / 2).toBeCloseTo(261.12, 6);
    expect(box.y + box.h / 2).toBeCloseTo(1772.16, 6);
    expect(radius).toBeCloseTo(23.04, 6);
    expect(image.x - box.x).toBeCloseTo(15.36, 6);
    // Scale min((Q − 1.6T) / 256, (13T − 1.6T) / 128): the width rules for a 2:1 logo.
    expect(image.w).toBeCloseTo(437.76 - 30.72, 6);
    expect(p.badge).toEqual({ right: 2517.76, edge: p.band.y, above: true });
  });

  it("puts the badge pill T above the band, lockup and text inside", () => {
    const p = split([4000, 3000], full);
    const u = stampUnits(2560, 1920, 1);
    // A 300 × 100 lockup keeps its 3:1 shape at 0.62 of the pill's height, 54.7584 high and
    // 164.2752 wide. The pill grows with the text: 164.2752 + 200 plus 1.6T at both ends and a
    // 1.2T gap gives 448.7552.
    const b = badgePlan(u, p.badge, { width: 300, height: 100 }, 200);
    expect(b.pill.h).toBeCloseTo(88.32, 6);
    expect(b.radius).toBeCloseTo(44.16, 6);
    expect(b.pill.y + b.pill.h).toBeCloseTo(p.band.y - 19.2, 6);
    expect(b.pill.x + b.pill.w).toBeCloseTo(2517.76, 6);
    expect(b.lockup.h).toBeCloseTo(54.7584, 6);
    expect(b.lockup.w).toBeCloseTo(164.2752, 6);
    expect(b.lockup.x - b.pill.x).toBeCloseTo(30.72, 6);
    expect(b.lockup.y - b.pill.y).toBeCloseTo(0.19 * 88.32, 6);
    expect(b.text.x - (b.lockup.x + b.lockup.w)).toBeCloseTo(23.04, 6);
    expect(b.text.y).toBeCloseTo(b.pill.y + 44.16, 6);
    expect(b.text.font).toMatch(/^600 40\.32px /);
    expect(b.pill.w).toBeCloseTo(164.2752 + 200 + 84.48, 6);
    const top = split([4000, 3000], { ...full, style: { split: true, pos: "top" } });
    const bt = badgePlan(u, top.badge, { width: 300, height: 100 }, 200);
    expect(top.band.y).toBe(0);
    expect(bt.pill.y).toBeCloseTo(top.band.h + 19.2, 6);
  });

  it.each([
    {
      name: "landscape 2560 wide, band at the bottom",
      size: [2560, 1920],
      pos: "bottom",
      want: { x: 42.24, y: 42.24, w: 512, h: 384 },
    },
    {
      name: "portrait 1920 wide",
      size: [1920, 2560],
      pos: "bottom",
      want: { x: 42.24, y: 42.24, w: 576, h: 432 },
    },
    {
      name: "band at the top: bottom-left",
      size: [2560, 1920],
      pos: "top",
      want: { x: 42.24, y: 1920 - 42.24 - 384, w: 512, h: 384 },
    },
  ])("selfie inset, $name", ({ size, pos, want }) => {
    // The picture's 640 × 480 shape fixes the height: 20% of a 2560 width is 512 by 384, and 30%
    // of a portrait 1920 width is 576 by 432. The inset takes the end of the frame away from the
    // band.
    const u = stampUnits(size[0], size[1], 1);
    const r = selfieRect(size[0], size[1], { width: 640, height: 480 }, u, pos);
    for (const [k, v] of Object.entries(want)) expect(r[k as keyof typeof r], k).toBeCloseTo(v, 6);
  });
});

describe("what the split stamp says", () => {
  const PHOTO: [number, number] = [1200, 900];
  // A function, like upper in the table, so the text is made inside the test, after beforeEach has
  // set the language.
  const date = () => stampDateText(TIME);
  const latlng = "Lat 21.180587° Long 72.960772° ±5 m";
  const upperOf = (over: Partial<PartsInput>) => texts(split(PHOTO, over).texts);

  // Rows without a title expect the default place's short name. The over objects go through the
  // shallow merge, so place: null also drops the address line.
  it.each([
    {
      name: "dd prints only the Lat / Long line",
      over: { coordFormat: "dd" },
      upper: () => [ADDRESS, latlng, date()],
    },
    ...(["dms", "ddm", "utm"] as const).map((f) => ({
      name: `${f} adds the formatted position`,
      over: { coordFormat: f },
      upper: () => [ADDRESS, latlng, formatCoord(POS, f), date()],
    })),
    {
      name: "latlng off leaves both out",
      over: { style: { split: true, latlng: false } },
      upper: () => [ADDRESS, date()],
    },
    {
      name: "address off",
      over: { style: { split: true, address: false } },
      upper: () => [latlng, formatCoord(POS, "dms"), date()],
    },
    {
      name: "a position without a place",
      over: { place: null },
      title: "Location",
      upper: () => [latlng, formatCoord(POS, "dms"), date()],
    },
    {
      name: "a blank short name",
      over: { place: { short: "  ", full: "" } },
      title: "Location",
      upper: () => [latlng, formatCoord(POS, "dms"), date()],
    },
    {
      name: "no position",
      over: { position: null, place: null },
      title: "No location",
      // Without a position the coordinate lines go too, leaving the date as the one line under the
      // title.
      upper: () => [date()],
    },
    {
      name: "accuracy 0",
      over: { accuracy: 0, place: null, coordFormat: "dd" },
      title: "Location",
      upper: () => ["Lat 21.180587° Long 72.960772°", date()],
    },
    {
      name: "no accuracy (EXIF)",
      over: { accuracy: null, place: null, coordFormat: "dd" },
      title: "Location",
      upper: () => ["Lat 21.180587° Long 72.960772°", date()],
    },
    {
      name: "top lines go above the date, one line each",
      over: {
        place: null,
        coordFormat: "dd",
        lines: [
          { t: "Facing NE 45° · GPS ±5 m", top: true, n: 3 },
          { t: "lower" },
          { t: "Report: In", top: true },
        ],
      },
      title: "Location",
      // The line without top is absent here because it belongs to the lower part; the other two
      // keep their given order.
      upper: () => [latlng, "Facing NE 45° · GPS ±5 m", "Report: In", date()],
    },
  ])("$name", ({ over, title, upper }) => {
    const got = upperOf(over as Partial<PartsInput>);
    expect(got[0]).toBe(title ?? "Adajan");
    // The address wraps to two lines at this width.
    const want = upper().flatMap((t) => (t === ADDRESS ? wrapAddress() : [t]));
    expect(got.slice(1)).toEqual(want);
  });

  // Reads the break from the layout itself, so the table does not check where the address splits;
  // the next test does, by joining the halves and measuring the first.
  function wrapAddress() {
    return texts(split(PHOTO, { coordFormat: "dd" }).texts).slice(1, 3);
  }

  it("wraps the address to two lines measured in the regular font", () => {
    const [a, b] = wrapAddress();
    expect(`${a} ${b}`).toBe(ADDRESS);
    // 21.15 is the body size, 2.35 × 9, and 714 the upper text width at 1200 × 900.
    expect(fakeWidth(a, 21.15)).toBeLessThanOrEqual(714);
    // Twice the address needs more than two lines, so the second ends in an ellipsis and the
    // coordinates still follow at index 3.
    const long = upperOf({ place: { short: "X", full: `${ADDRESS} ${ADDRESS}` }, coordFormat: "dd" });
    expect(long[2].endsWith("…")).toBe(true);
    expect(long[3]).toBe(latlng);
  });

  it("rounds the accuracy half up to whole metres", () => {
    expect(latLngLine(POS, 4.5)).toBe("Lat 21.180587° Long 72.960772° ±5 m");
    expect(latLngLine([-33.8688, -151.2093], 12.4)).toBe("Lat -33.868800° Long -151.209300° ±12 m");
  });

  it.each([
    {
      name: "no position: no map, no QR, even with a proof link",
      over: { position: null, place: null, style: { split: true, qrUrl: "https://x.example/v/abc123" } },
      map: false,
      qr: null,
    },
    {
      name: "the proof link when given",
      over: { style: { split: true, qrUrl: "https://x.example/v/abc123" } },
      map: true,
      qr: "https://x.example/v/abc123",
    },
    {
      name: "else the map point link with six decimals",
      over: {},
      map: true,
      qr: "https://map.example/?q=21.180587,72.960772",
    },
    {
      name: "QR off",
      over: { options: { note: "", map: true, qr: false, mapKind: "osm" } },
      map: true,
      qr: null,
    },
    {
      name: "map off",
      over: { options: { note: "", map: false, qr: true, mapKind: "osm" } },
      map: false,
      qr: "https://map.example/?q=21.180587,72.960772",
    },
  ])("map and QR: $name", ({ over, map, qr }) => {
    // Checks the wishes first and then their placement, since a wanted map moves the text: 19.8 +
    // 205.2 + 18 = 243, against the bare margin of 19.8.
    const parts = stampParts(input(over as Partial<PartsInput>));
    expect(parts.mapWanted).toBe(map);
    expect(parts.qrText).toBe(qr);
    const p = split(PHOTO, over as Partial<PartsInput>);
    expect(p.map !== null).toBe(map);
    expect(p.qr !== null).toBe(qr !== null);
    expect(p.upperStart).toBeCloseTo(map ? 19.8 + 205.2 + 18 : 19.8, 6);
  });

  it("the second pass drops the map: the upper text moves left, the lower keeps its place", () => {
    const lines = [{ t: "Tender: NIT 12" }];
    const first = split(PHOTO, { lines });
    // The map is still wanted but counts as not drawn. The upper text gains the square and its
    // gap, 205.2 + 18 = 223.2, while the lower lines stay at 243.
    const second = split(PHOTO, { lines }, { mapDrawn: false });
    expect(second.map).toBeNull();
    expect(second.upperStart).toBeCloseTo(19.8, 6);
    expect(second.upperWidth).toBeCloseTo(first.upperWidth + 223.2, 6);
    expect(second.lowerStart).toBeCloseTo(first.lowerStart, 6);
    expect(second.lowerTexts[0].x).toBeCloseTo(243, 6);
  });

  const lower = (n: number) => Array.from({ length: n }, (_, i) => ({ t: `Line ${i + 1}` }));
  // Two columns begin at four lines. An odd count puts the extra line on the left: five become
  // three and two.
  it.each([
    { n: 3, columns: 1, rows: 3, right: [] as string[] },
    { n: 4, columns: 2, rows: 2, right: ["Line 3", "Line 4"] },
    { n: 5, columns: 2, rows: 3, right: ["Line 4", "Line 5"] },
  ])("$n lower lines give $columns column(s) of $rows", ({ n, columns, rows, right }) => {
    const p = split(PHOTO, { lines: lower(n) });
    expect(p.columns).toBe(columns);
    expect(p.rows).toBe(rows);
    expect(p.lowerTexts.filter((t) => t.align === "right").map((t) => t.text)).toEqual(right);
    for (const t of p.lowerTexts.filter((t) => t.align === "right")) expect(t.x).toBeCloseTo(1200 - 19.8, 6);
    const u = stampUnits(1200, 900, 1);
    // Without a logo the rows alone set the height: three rows give 21.6 + 3 × 27.072 = 102.816.
    expect(p.lowerHeight).toBeCloseTo(2.4 * u.T + rows * u.L, 6);
  });

  it("wraps the lower lines: the firm to one line, a line to its n, the note to two", () => {
    const wide = "word ".repeat(60).trim();
    const p = split(PHOTO, {
      firm: `Firm ${wide}`,
      lines: [
        { t: wide, n: 2 },
        { t: "NIT/2026-27/ROADS/SURAT/WARD-12/PACKAGE-7/LOT-3/REVISED-TENDER", b: true },
      ],
      options: { note: `  ${wide}  `, map: true, qr: true, mapKind: "sat" },
    });
    const got = texts(p.lowerTexts);
    // firm 1 + work line 2 + tender 1 + note 2: two columns.
    expect(got).toHaveLength(6);
    expect(got[0].startsWith("Firm word")).toBe(true);
    expect(got[0].endsWith("…")).toBe(true);
    // The ellipsis marks the last permitted line; a line that continues below has none.
    expect(got[1].endsWith("…")).toBe(false);
    expect(got[2].endsWith("…")).toBe(true);
    // A single over-long word is cut to its column, keeping its first characters.
    expect(got[3]).toMatch(/^NIT\/2026-27\/ROADS\/.*…$/);
    expect(fakeWidth(got[3], 21.15, true)).toBeLessThanOrEqual(p.columnWidth);
    // The label followed directly by the first word shows that the note's outer spaces were
    // trimmed.
    expect(got[4].startsWith("Note: word")).toBe(true);
    expect(got[5].endsWith("…")).toBe(true);
    expect(p.lowerTexts[3].font).toMatch(/^700 /);
    expect(p.lowerTexts[4].font).toMatch(/^400 /);
  });

  // A logo alone still reserves 13T of content plus 2.4T of padding, 138.6 px at T 9. A note of
  // spaces counts as empty and reserves no height, so the divider goes as well.
  it.each([
    {
      name: "a blank note and no lines: no lower part, no divider",
      logo: null,
      over: { options: { note: "   ", map: true, qr: true, mapKind: "sat" } },
      height: 0,
    },
    {
      name: "a logo and no lines: a lower part 15.4T high",
      logo: { width: 100, height: 100 },
      over: {},
      height: 15.4 * 9,
    },
  ])("$name", ({ logo, over, height }) => {
    const p = split(PHOTO, over as Partial<PartsInput>, { logo });
    expect(p.lowerTexts).toEqual([]);
    expect(p.lowerHeight).toBeCloseTo(height, 6);
    expect(p.divider !== null).toBe(height > 0);
    if (logo) {
      // Centred in the lower content, which is 13T high here.
      expect(p.logo!.box.y + p.logo!.box.h / 2).toBeCloseTo(p.band.y + p.upperHeight + 1.2 * 9 + 6.5 * 9, 6);
      expect(p.lowerStart).toBeCloseTo(243, 6);
    }
  });

  it("speaks the current language: title fallbacks, the note label and the date", async () => {
    // The Hindi stamp and date are built before the switch back, since the texts follow the
    // language set at that moment.
    await setLanguage("hi");
    const hi = split(PHOTO, {
      position: null,
      place: null,
      options: { note: "x", map: true, qr: true, mapKind: "sat" },
    });
    const hiDate = stampDateText(TIME);
    await setLanguage("en");
    const en = split(PHOTO, {
      position: null,
      place: null,
      options: { note: "x", map: true, qr: true, mapKind: "sat" },
    });
    expect(texts(hi.texts)[0]).not.toBe("No location");
    expect(texts(en.texts)[0]).toBe("No location");
    expect(texts(hi.lowerTexts)[0]).not.toBe("Note: x");
    expect(texts(en.lowerTexts)).toEqual(["Note: x"]);
    // No timeZone is given, so both sides use the host's zone and agree wherever the test runs.
    const dateIn = (locale: string) =>
      new Intl.DateTimeFormat(locale, {
        weekday: "long",
        day: "2-digit",
        month: "2-digit",
        year: "numeric",
        hour: "2-digit",
        minute: "2-digit",
        hour12: true,
      }).format(TIME);
    expect(hiDate).toBe(dateIn("hi-IN"));
    expect(stampDateText(TIME)).toBe(dateIn("en-IN"));
  });
});

describe("the card layout", () => {
  const PHOTO: [number, number] = [1200, 900];
  // An empty style replaces the split one. extra is spread last, so a test can turn fit off.
  const card = (over: Partial<PartsInput> = {}, extra: Partial<LayoutInput> & { fit?: boolean } = {}) =>
    layoutCard(fakeMeasurer(), { fit: true, ...layoutOf(PHOTO, { style: {}, ...over }), ...extra });
  const u = stampUnits(1200, 900, 1);

  it("is a rounded box inset 2.2T, its height fitting one list of lines", () => {
    const lines = [
      { t: "Stage: After work", top: true },
      { t: "Tender: NIT 9", b: true },
    ];
    const p = card({
      firm: "Firm",
      lines,
      coordFormat: "ddm",
      options: { note: "Done", map: true, qr: true, mapKind: "sat" },
    });
    expect(p.band).toMatchObject({ x: 19.8, w: 1200 - 39.6 });
    expect(p.bandRadius).toBeCloseTo(14.4, 6);
    expect(p.band.y + p.band.h).toBeCloseTo(900 - 19.8, 6);
    // One list holds the upper and lower content here: the firm and work lines come before the
    // address, and the note closes it. The two sliced entries are the wrapped address, taken from
    // the result itself.
    expect(texts(p.texts)).toEqual([
      "Adajan",
      "Firm",
      "Stage: After work",
      "Tender: NIT 9",
      ...texts(p.texts).slice(4, 6),
      "Lat 21.180587° Long 72.960772° ±5 m",
      formatCoord(POS, "ddm"),
      stampDateText(TIME),
      "Note: Done",
    ]);
    // The title is not counted: ten texts, nine lines.
    expect(p.counted).toBe(9);
    expect(p.drawn).toBe(9);
    // Here the text wins over the minimum M of 234: 27.9 + 39.78 + 243.648 + 1.8 = 313.128.
    expect(p.band.h).toBeCloseTo(Math.max(u.M, 3.1 * u.T + 1.3 * u.title + 9 * u.L + 0.2 * u.T), 6);
    expect(p.map).toMatchObject({ x: 19.8 + 14.4, w: u.M - 3.2 * u.T });
    expect(p.map!.y).toBeCloseTo(p.band.y + 14.4, 6);
    expect(p.qr!.x + p.qr!.w).toBeCloseTo(1200 - 19.8 - 14.4, 6);
    expect(p.textStart).toBeCloseTo(19.8 + 14.4 + 205.2 + 18, 6);
    expect(p.texts[0].y).toBeCloseTo(p.band.y + 1.7 * u.T, 6);
    expect(p.badge).toEqual({ right: 1200 - 19.8, edge: p.band.y, above: true });
  });

  it("at the top, with the logo below the box's left end", () => {
    const p = card({ style: { pos: "top" } }, { logo: { width: 200, height: 100 } });
    expect(p.band.y).toBeCloseTo(19.8, 6);
    expect(p.logo!.box).toMatchObject({ x: 19.8 });
    // With the box at the top, logo and badge both go below it. The image is 51.3 high with 0.6T
    // of padding around it, so the logo box is 62.1 high and 113.4 wide.
    expect(p.logo!.box.y).toBeCloseTo(p.band.y + p.band.h + u.T, 6);
    expect(p.logo!.box.h).toBeCloseTo(6.9 * u.T, 6);
    expect(p.logo!.box.w).toBeCloseTo(2 * 5.7 * u.T + 1.2 * u.T, 6);
    expect(p.logo!.image.h).toBeCloseTo(5.7 * u.T, 6);
    expect(p.logo!.shadow).toBe(true);
    expect(p.badge).toEqual({ right: 1200 - 19.8, edge: p.band.y + p.band.h, above: false });
  });

  const lower4 = ["Tender 1", "Dept 2", "Work 3", "Stage 4"].map((t) => ({ t }));
  it("without fit draws only the lines that fit above the bottom padding", () => {
    const p = card(
      { firm: "Firm", lines: lower4, options: { note: "Done", map: true, qr: true, mapKind: "sat" } },
      { fit: false },
    );
    // The height is 234 + 4 × 27.072 = 342.288, while eleven lines would need 367.272, so one is
    // left out. counted keeps the full eleven, which lets a caller see that drawn fell short.
    expect(p.band.h).toBeCloseTo(u.M + 4 * u.L, 6);
    expect(p.counted).toBe(11);
    expect(p.drawn).toBe(10);
    expect(p.drawn).toBeLessThan(p.counted);
    const last = p.texts[p.texts.length - 1];
    expect(last.y + u.L).toBeLessThanOrEqual(p.band.y + p.band.h - 1.4 * u.T + 1e-6);
  });
});
