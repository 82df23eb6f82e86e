/*
 * Checks the stamp's text lines against exact expected output: which lines appear, in what order,
 * with which flags, and how headings and accuracy are rounded. A table feeds small overrides on a
 * shared empty input to `buildStampLines`, and separate tests cover the order of the blocks, Hindi
 * output and the compass boundaries. The language is state shared by these tests, so English is
 * set before them and a test that changes it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stageColors } from "../core/format";
import { setLanguage } from "../core/i18n";
import type { WorkRecord } from "../core/types";
import { buildStampLines, compassPoint, type StampLinesInput } from "./stampLines";

/**
 * Only tender and department are filled, so a work passed without overrides gives exactly one
 * line; the empty name, agreement and firm print nothing.
 */
const work = (over: Partial<WorkRecord> = {}): WorkRecord => ({
  id: "w1",
  tender: "NIT 12/2026-27",
  dept: "PWD",
  name: "",
  agreement: "",
  firm: "",
  chain: "",
  at: 1,
  ...over,
});

/**
 * Gives no lines by itself: the work block is on but has nothing to print, and `latlng: true`
 * without a heading skips the direction line. Each case therefore shows only what its overrides
 * add.
 */
const base: StampLinesInput = {
  work: null,
  tender: true,
  stage: "",
  chain: "",
  heading: null,
  acc: null,
  latlng: true,
  by: "",
};

beforeAll(() => setLanguage("en"));
afterAll(() => setLanguage("en"));

describe("buildStampLines", () => {
  it.each<[string, Partial<StampLinesInput>, object[]]>([
    [
      "no work: stage and chainage only",
      { stage: "during", chain: "km 12+300" },
      [{ t: "Stage: During work", b: true, c: stageColors.during }, { t: "Spot / chainage: km 12+300" }],
    ],
    [
      "tender and department on one bold line of up to two",
      { work: work() },
      [{ t: "Tender: NIT 12/2026-27 · PWD", b: true, n: 2 }],
    ],
    ["department alone", { work: work({ tender: "" }) }, [{ t: "PWD", b: true, n: 2 }]],
    ["tender alone", { work: work({ dept: "" }) }, [{ t: "Tender: NIT 12/2026-27", b: true, n: 2 }]],
    [
      "the whole block in order, chainage and name trimmed",
      {
        work: work({ name: "CC road, Ward 7", agreement: "AG/44", firm: "Shree Const." }),
        stage: "after",
        chain: "  km 3  ",
        by: " Ravi ",
      },
      [
        { t: "Tender: NIT 12/2026-27 · PWD", b: true, n: 2 },
        { t: "Work: CC road, Ward 7", n: 2 },
        { t: "Stage: After work", b: true, c: stageColors.after },
        { t: "Agreement: AG/44" },
        { t: "Spot / chainage: km 3" },
        { t: "Photo by: Ravi" },
      ],
    ],
    ["blank chainage and name print nothing", { chain: "   ", by: " " }, []],
    [
      "work details off: no work block at all",
      { tender: false, work: work({ name: "Road" }), stage: "before", chain: "km 1", by: "Ravi" },
      [],
    ],
    [
      "heading with Lat / Long on: the accuracy is not repeated",
      { heading: 42.4, acc: 4.6 },
      [{ t: "Facing NE 42°", top: true }],
    ],
    [
      "heading with Lat / Long off: the accuracy joins the direction",
      { heading: 42.4, acc: 4.6, latlng: false },
      [{ t: "Facing NE 42° · GPS ±5 m", top: true }],
    ],
    ["no heading, Lat / Long on: no top line", { acc: 4.6 }, []],
    [
      "no heading, Lat / Long off: accuracy alone",
      { acc: 4.6, latlng: false },
      [{ t: "GPS ±5 m", top: true }],
    ],
    ["nothing known, Lat / Long off: no top line", { latlng: false }, []],
    ["359.6 reads 360, not 0", { heading: 359.6 }, [{ t: "Facing N 360°", top: true }]],
    ["337.5 is N", { heading: 337.5 }, [{ t: "Facing N 338°", top: true }]],
    ["22.5 is NE", { heading: 22.5 }, [{ t: "Facing NE 23°", top: true }]],
    [
      "a negative heading, a half metre rounded up",
      { heading: -30, acc: 12.5, latlng: false },
      [{ t: "Facing NW 330° · GPS ±13 m", top: true }],
    ],
    ["a heading past a full turn", { heading: 725 }, [{ t: "Facing N 5°", top: true }]],
    ["a heading that is not a number counts as none", { heading: Number.NaN, acc: 3 }, []],
  ])("%s", (_, over, lines) => {
    // Strict equality also rejects keys set to undefined, so a plain line must leave out `b`, `c`,
    // `n` and `top` altogether.
    expect(buildStampLines({ ...base, ...over })).toStrictEqual(lines);
  });

  it("puts the top line after the work block", () => {
    const lines = buildStampLines({ ...base, work: work(), heading: 90, acc: 8, latlng: false });
    expect(lines.map((l) => l.t)).toEqual(["Tender: NIT 12/2026-27 · PWD", "Facing E 90° · GPS ±8 m"]);
  });

  it("translates at the call and leaves the accuracy untranslated", async () => {
    await setLanguage("hi");
    try {
      expect(
        buildStampLines({ ...base, stage: "before", heading: 180, acc: 4.6, latlng: false }),
      ).toStrictEqual([
        { t: "चरण: काम से पहले", b: true, c: stageColors.before },
        { t: "दिशा S 180° · GPS ±5 m", top: true },
      ]);
    } finally {
      // In `finally`, so a failed expectation cannot leave Hindi on for tests that compare English
      // texts.
      await setLanguage("en");
    }
  });

  // Sectors are 45° wide and a boundary belongs to the next point: 67.5 / 45 = 1.5 rounds to 2,
  // "E", while 22.4 / 45 ≈ 0.498 rounds to 0, "N". -0.1 becomes 359.9, which rounds to 8 and wraps
  // to 0, "N".
  it.each([
    [0, "N"],
    [22.4, "N"],
    [67.5, "E"],
    [112.5, "SE"],
    [180, "S"],
    [224.9, "SW"],
    [270, "W"],
    [315, "NW"],
    [-0.1, "N"],
  ])("compass point of %s is %s", (h, name) => {
    expect(compassPoint(h)).toBe(name);
  });
});
