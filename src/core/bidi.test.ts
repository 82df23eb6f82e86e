/*
 * Compares the helpers' output with strings whose invisible direction marks are written as
 * escapes, so a missing or wrong mark fails even where both texts look alike. Direction and
 * joining are checked by tables of mixed-script texts, placeholder filling by single calls. The
 * number-run table puts each text through both functions, one adding marks and one only cutting.
 */
import { describe, expect, it } from "vitest";
import { joinParts, numberRuns, runsInOrder, textDirection } from "./bidi";
import { fillApart } from "./i18n";

const iso = (s: string) => `\u2068${s}\u2069`;

describe("textDirection", () => {
  it.each([
    ["0 m", "ltr"],
    ["28 दिस॰ 2026, 09:12 pm", "ltr"],
    ["#JJM", "ltr"],
    ["", "ltr"],
    ["1 تصویر", "rtl"],
    ["Mistiva Account سے لاگ ان", "rtl"],
    // A presentation form (lam-alef) counts as an Arabic letter.
    ["\uFEFB", "rtl"],
  ])("%j is drawn %s", (text, dir) => {
    expect(textDirection(text)).toBe(dir);
  });
});

describe("joinParts", () => {
  // One part with right-to-left letters gets all the parts isolated: in the third row the Hindi
  // date is marked only because of the Urdu count beside it.
  it.each([
    { parts: ["28 Dec 2026", "1 photo"], sep: " · ", out: "28 Dec 2026 · 1 photo" },
    { parts: ["28 दिस॰ 2026", "", null, "1 फ़ोटो"], sep: " · ", out: "28 दिस॰ 2026 · 1 फ़ोटो" },
    { parts: ["28 दिस॰ 2026", "1 تصویر"], sep: " · ", out: `${iso("28 दिस॰ 2026")} · ${iso("1 تصویر")}` },
    {
      parts: ["پہلے", undefined, "05 मार्च 2026"],
      sep: "  ·  ",
      out: `${iso("پہلے")}  ·  ${iso("05 मार्च 2026")}`,
    },
    { parts: ["", null], sep: " · ", out: "" },
  ])("$parts joined by $sep", ({ parts, sep, out }) => {
    expect(joinParts(parts, sep)).toBe(out);
  });
});

describe("fillApart", () => {
  it("isolates the values only in a right-to-left text, and keeps unknown placeholders", () => {
    expect(fillApart("Note: {n} {x}", { n: "12 poles" })).toBe("Note: 12 poles {x}");
    expect(fillApart("نوٹ: {n} {x}", { n: "12 poles" })).toBe(`نوٹ: ${iso("12 poles")} {x}`);
    // The text decides, not the value: even the lone number 9 is isolated.
    expect(fillApart("ابھی: {v}", { v: 9 })).toBe(`ابھی: ${iso("9")}`);
  });
});

describe("numberRuns and runsInOrder", () => {
  const lri = (s: string) => `\u2066${s}\u2069`;
  // In the version row the dots of 1.0.9 belong to a single number, so only 2026-12-14, joined by
  // signs, is a run.
  it.each([
    // After an Urdu word, numbers joined by signs are held together.
    ["مثلاً سڑک کا کام، چینیج 2+300", `مثلاً سڑک کا کام، چینیج ${lri("2+300")}`],
    [
      "Google Maps لنک یا “21.180587, 72.960772” پیسٹ کریں",
      `Google Maps لنک یا “${lri("21.180587, 72.960772")}” پیسٹ کریں`,
    ],
    ["ورژن 1.0.9 · 2026-12-14", `ورژن 1.0.9 · ${lri("2026-12-14")}`],
    ["معاہدہ: 45/2025-26 اور 12+300", `معاہدہ: ${lri("45/2025-26")} اور ${lri("12+300")}`],
    // A run after a Latin word keeps its order with that word; isolating it would pull them apart.
    ["مثلاً km 12+300، وارڈ 7 کھمبا 23", "مثلاً km 12+300، وارڈ 7 کھمبا 23"],
    ["NIT-12-2026-27_During.jpg کی شکل میں", "NIT-12-2026-27_During.jpg کی شکل میں"],
    // Lone numbers and left-to-right texts are left as they are.
    ["1 تصویر، 25 m", "1 تصویر، 25 m"],
    ["e.g. road work, chainage 2+300", "e.g. road work, chainage 2+300"],
    ["", ""],
  ])("%j", (text, out) => {
    expect(runsInOrder(text)).toBe(out);
    // The pieces must add up to the input: cutting drops no character and adds no mark.
    expect(
      numberRuns(text)
        .map((p) => p.text)
        .join(""),
    ).toBe(text);
  });
});
