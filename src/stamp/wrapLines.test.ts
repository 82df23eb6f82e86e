/*
 * Checks word wrapping and its one-line form against a fake surface whose text widths are simple
 * multiples, so the expected breaks can be counted by hand. A table of texts, line limits and
 * optional widths runs through one shared body, which compares the lines and then measures them
 * again. Separate tests cover emoji, letters made of two code points, a bolder font and the
 * one-line form. The font is set on the measurer before wrapping, because widths are taken in
 * whatever font is current at that moment.
 */
import { describe, expect, it } from "vitest";
import { fakeMeasurer } from "./testMeasure";
import { cutLine, wrapLines } from "./wrapLines";

// At 10 px every code point is 5.5 px wide: a width of 55 holds ten.
const W = 55;

describe("wrapLines", () => {
  // Rows without `w` use W. A width such as `21 * 5.5` reads as "21 code points": "Tender: " takes
  // 8, "NIT/PWD/EE/D" 12 and the ellipsis 1. The ellipsis counts towards the width, so "ccc ddd
  // e…" is exactly ten.
  it.each([
    { name: "empty text", text: "", k: 3, out: [] },
    { name: "spaces only", text: "   \t  ", k: 3, out: [] },
    { name: "no lines asked for", text: "abc", k: 0, out: [] },
    { name: "runs of spaces collapse", text: "  ab   cd  ", k: 1, out: ["ab cd"] },
    { name: "exactly the width fits", text: "abcd efghi", k: 1, out: ["abcd efghi"] },
    { name: "fills word by word", text: "aaa bbb ccc ddd", k: 3, out: ["aaa bbb", "ccc ddd"] },
    {
      name: "overflow at k: the first left-out word fills the last line before the ellipsis",
      text: "aaa bbb ccc ddd eee fff",
      k: 2,
      out: ["aaa bbb", "ccc ddd e…"],
    },
    {
      name: "a left-out id keeps its first characters after its label",
      text: "Tender: NIT/PWD/EE/DIV-2/2025-26/000045",
      k: 1,
      w: 21 * 5.5,
      out: ["Tender: NIT/PWD/EE/D…"],
    },
    {
      name: "the same on the last of two lines",
      text: "Agreement no. AGR/PWD/2025-26/0118",
      k: 2,
      w: 12 * 5.5,
      out: ["Agreement", "no. AGR/PWD…"],
    },
    {
      name: "no room for a letter: the line itself is cut",
      text: "aaaa bbbbb ccc",
      k: 1,
      out: ["aaaa bbbb…"],
    },
    { name: "a long word alone is cut to its place", text: "abcdefghijklmnop", k: 1, out: ["abcdefghi…"] },
    {
      name: "a long word with lines free is broken over them, from the end of the line before",
      text: "ab abcdefghijklmnop cd",
      k: 3,
      out: ["ab abcdefg", "hijklmnop", "cd"],
    },
    {
      name: "an id breaks after a separator of its own, and its rest takes the words after it",
      text: "Tender: NIT/PWD/EE/2026-27/000045 · PWD",
      k: 2,
      w: 24 * 5.5,
      out: ["Tender: NIT/PWD/EE/2026-", "27/000045 · PWD"],
    },
    {
      name: "an id that fits a line of its own still fills its label's line when words would be left out",
      text: "Tender: NIT/PWD/EE/2026-27/000045 · PWD",
      k: 2,
      w: 26 * 5.5,
      out: ["Tender: NIT/PWD/EE/2026-", "27/000045 · PWD"],
    },
    {
      name: "with room for every word, an id that fits a line of its own moves there whole",
      text: "Tender: NIT/PWD/EE/2026-27/000045 · PWD",
      k: 3,
      w: 26 * 5.5,
      out: ["Tender:", "NIT/PWD/EE/2026-27/000045", "· PWD"],
    },
    {
      name: "a plain word is never split to fill a line: it moves whole and the rest is cut",
      text: "Work: Repair of Pal Road Adajan Patiya",
      k: 2,
      w: 12 * 5.5,
      out: ["Work: Repair", "of Pal Road…"],
    },
    {
      name: "a separator too early is not used: the line is filled",
      text: "N/ABCDEFGHIJKLMNOP",
      k: 2,
      out: ["N/ABCDEFGH", "IJKLMNOP"],
    },
    {
      name: "after a near-full line the word starts a line of its own",
      text: "aaaaaaa bcdefghijklmn",
      k: 3,
      out: ["aaaaaaa", "bcdefghijk", "lmn"],
    },
    {
      name: "a word longer than all the lines keeps its first characters on the last",
      text: "abcdefghijklmnopqrstuvwxyz0123456789 cd",
      k: 2,
      out: ["abcdefghij", "klmnopqrs…"],
    },
    { name: "a long word followed by others is cut", text: "abcdefghijklmnop cd", k: 1, out: ["abcdefghi…"] },
    { name: "no room even for one letter: the ellipsis alone", text: "abc", k: 1, w: 6, out: ["…"] },
    { name: "no ellipsis when everything fits in k", text: "aaa bbb ccc", k: 2, out: ["aaa bbb", "ccc"] },
  ])("$name", ({ text, k, w, out }) => {
    const m = fakeMeasurer();
    m.font = "400 10px x";
    const lines = wrapLines(m, text, w ?? W, k);
    expect(lines).toEqual(out);
    // The comparison above looks at text only; measuring again also catches a row whose expected
    // line is itself too wide.
    for (const line of lines) expect(m.measureText(line).width).toBeLessThanOrEqual(w ?? W);
  });

  // Eleven emoji need 60.5 px, one place more than the ten that fit, so nine stay and "…" takes
  // the tenth. In the second row "ab " uses three places, which leaves six for emoji.
  it.each([
    ["a lone over-wide word", `${"😀".repeat(11)} x`, [...Array(9).fill("😀"), "…"]],
    ["a left-out word", `ab ${"😀".repeat(11)}`, ["a", "b", " ", ...Array(6).fill("😀"), "…"]],
  ])("cuts whole code points, never half a surrogate pair: %s", (_, text, chars) => {
    const m = fakeMeasurer();
    m.font = "400 10px x";
    // Emoji are two UTF-16 units each.
    const [line] = wrapLines(m, text, W, 1);
    // Array.from splits by code point, so half an emoji would show up as an element of its own.
    expect(Array.from(line)).toEqual(chars);
    // Without the `u` flag the pattern sees single UTF-16 units: it finds a first half with no
    // second half after it, or a second half with none before it.
    expect(line).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  // Twelve code points are 66 px, too wide for 55. Four letters and "…" make nine, 49.5 px; the
  // place still free could hold only half of the next letter, so it stays empty.
  it("keeps a letter with its vowel sign: a cut takes whole letters", () => {
    const m = fakeMeasurer();
    m.font = "400 10px x";
    // "कि" is two code points and one letter; a cut between them would change the letter.
    expect(wrapLines(m, "कि".repeat(6), W, 1)).toEqual(["किकिकिकि…"]);
  });

  // The table has this text on one line at weight 400 and the same width, so a width that ignored
  // the font would leave it unbroken here.
  it("measures in the surface's current font", () => {
    const m = fakeMeasurer();
    m.font = "700 10px x";
    // Bold: 6.05 px a code point, so "abcd efghi" (60.5 px) no longer fits in 55.
    expect(wrapLines(m, "abcd efghi", W, 2)).toEqual(["abcd", "efghi"]);
  });

  it("cutLine gives one line, or nothing for a blank text", () => {
    const m = fakeMeasurer();
    m.font = "400 10px x";
    expect(cutLine(m, "aaa   bbb ccc", W)).toBe("aaa bbb c…");
    // Wrapping a blank text gives no lines, so the first one is undefined and the fallback turns
    // it into an empty text.
    expect(cutLine(m, " ", W)).toBe("");
  });
});
