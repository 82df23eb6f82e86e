/*
 * Pins how mixed-script text is laid out: which base direction a text gets, when joined parts are
 * wrapped in isolate marks, and when values filled into a template are.
 */
import { describe, expect, it } from "vitest";
import { joinParts, textDirection } from "./bidi";
import { fillApart } from "./i18n";

/**
 * Writes the marks out by hand rather than using the module's own isolate, so a wrong mark there
 * fails these cases.
 */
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

// Empty, null and undefined parts are dropped before joining, so they leave no stray separator.
// One right-to-left part isolates its neighbours too, even the Hindi date.
describe("joinParts", () => {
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
    expect(fillApart("ابھی: {v}", { v: 9 })).toBe(`ابھی: ${iso("9")}`);
  });
});
