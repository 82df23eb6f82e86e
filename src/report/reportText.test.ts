// The app's photo store, loaded through the code under test, opens its database at once.
import "fake-indexeddb/auto";
import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import { cutLine, latLongLine, stageHeading, stageOf, wrapText } from "./reportText";

// Ten pixels a code point, so widths can be read off the texts.
const tenPerChar = { measureText: (s: string) => ({ width: Array.from(s).length * 10 }) };

beforeAll(() => setLanguage("en"));

describe("wrapText", () => {
  // With ten pixels a code point, a width of 90 holds nine of them. The cut case ends in "cccc
  // ddd…", exactly nine with the dots counted. For "aaaa b ccc" at width 60, five code points and
  // the dots fit, and the blank left at the end is trimmed, giving "aaaa…".
  it.each([
    { why: "blank text", text: "  \n\t ", width: 100, lines: 2, out: [] },
    { why: "text that fits", text: "road work", width: 100, lines: 2, out: ["road work"] },
    {
      why: "runs of white space",
      text: " CC \n road\t\tward  7 ",
      width: 100,
      lines: 2,
      out: ["CC road", "ward 7"],
    },
    {
      why: "text that fills the lines exactly",
      text: "aaaa bbbb cccc",
      width: 90,
      lines: 2,
      out: ["aaaa bbbb", "cccc"],
    },
    {
      why: "a cut on the last line",
      text: "aaaa bbbb cccc dddd eeee",
      width: 90,
      lines: 2,
      out: ["aaaa bbbb", "cccc ddd…"],
    },
    {
      why: "a cut that leaves no blank before the dots",
      text: "aaaa b ccc",
      width: 60,
      lines: 1,
      out: ["aaaa…"],
    },
    {
      why: "a word wider than the line, broken after a separator onto the free line",
      text: "NIT-12/2026-27/PWD/Indore",
      width: 100,
      lines: 2,
      out: ["NIT-12/", "2026-27/P…"],
    },
    {
      why: "a tender id that two lines hold whole",
      text: "NIT/PWD/EE/DIV-2/2025-26/000045/ROADS-SURAT-WARD-12",
      width: 300,
      lines: 2,
      out: ["NIT/PWD/EE/DIV-2/2025-26/", "000045/ROADS-SURAT-WARD-12"],
    },
    {
      why: "a tender after its label fills the label's line rather than losing the department",
      text: "Tender: NIT/PWD/EE/DIV-2/2025-26/00045 · PWD Surat",
      width: 340,
      lines: 2,
      out: ["Tender: NIT/PWD/EE/DIV-2/2025-26/", "00045 · PWD Surat"],
    },
    {
      why: "a wide word after a short one starts on the same line",
      text: "km 123456789012",
      width: 80,
      lines: 3,
      out: ["km 12345", "6789012"],
    },
    {
      why: "a word longer than all the lines is cut on the last",
      text: "aaaaaaaaaaaaaaaaaaaaaaaaa bb",
      width: 100,
      lines: 2,
      out: ["aaaaaaaaaa", "aaaaaaaaa…"],
    },
    { why: "a limit where not even one letter fits", text: "abc", width: 15, lines: 1, out: ["…"] },
    { why: "a pair of code units kept whole", text: "📍📍📍📍📍📍", width: 40, lines: 1, out: ["📍📍📍…"] },
  ])("$why", ({ text, width, lines, out }) => {
    const got = wrapText(tenPerChar, text, width, lines);
    expect(got).toEqual(out);
    // Checked apart from the expected text, so a table entry that is itself too wide cannot pass.
    // The dots count towards the width too.
    for (const l of got) expect(tenPerChar.measureText(l).width).toBeLessThanOrEqual(width);
  });
});

describe("cutLine", () => {
  // Unlike wrapText, only the outer blanks go and double blanks inside stay. The first text is 15
  // code points once trimmed, 150 px, and fits in 160. The second is also 150 px but has only 100,
  // which leaves nine code points and the dots.
  it.each([
    { text: " 05 Mar  ·  km 3 ", width: 160, out: "05 Mar  ·  km 3" },
    { text: "Lat 21.1°  ±5 m", width: 100, out: "Lat 21.1°…" },
    { text: "   ", width: 100, out: "" },
  ])("keeps the blanks of $text", ({ text, width, out }) => {
    expect(cutLine(tenPerChar, text, width)).toBe(out);
  });
});

describe("caption pieces", () => {
  // Coordinates are rounded to six decimals, so 22.7195681 becomes 22.719568. An accuracy of 5.4
  // shows as ±5 m, and 0 is still shown as ±0 m, since only a null accuracy drops that part.
  // Without a position the accuracy is ignored, as the case with 12 shows.
  it.each([
    { p: [21.180587, 72.960772], acc: 5.4, out: "Lat 21.180587°, Long 72.960772°  ±5 m" },
    { p: [-8.5, -0.000001], acc: 0, out: "Lat -8.500000°, Long -0.000001°  ±0 m" },
    { p: [22.7195681, 75.8577269], acc: null, out: "Lat 22.719568°, Long 75.857727°" },
    { p: null, acc: 12, out: "No location" },
  ] as const)("latLongLine of $p ± $acc", ({ p, acc, out }) => {
    expect(latLongLine({ p: p ? [p[0], p[1]] : null, acc })).toBe(out);
  });

  it("heads stages by their long label and everything else as other photos", () => {
    // The unknown value "later" is treated like the empty stage. Here map also passes an index and
    // the array, which stageHeading ignores.
    expect(["before", "during", "after", "", "later"].map(stageHeading)).toEqual([
      "Before work",
      "During work",
      "After work",
      "Other photos",
      "Other photos",
    ]);
    // Stage names are matched exactly, capitals included, so "AFTER" counts as no stage.
    expect(stageOf({ stage: "AFTER" })).toBe("");
  });
});
