import { describe, expect, it } from "vitest";
import { fakeMeasurer } from "./testMeasure";
import { cutLine, wrapLines } from "./wrapLines";

// At 10 px every code point is 5.5 px wide: a width of 55 holds ten.
const W = 55;

describe("wrapLines", () => {
  it.each([
    { name: "empty text", text: "", k: 3, out: [] },
    { name: "spaces only", text: "   \t  ", k: 3, out: [] },
    { name: "no lines asked for", text: "abc", k: 0, out: [] },
    { name: "runs of spaces collapse", text: "  ab   cd  ", k: 1, out: ["ab cd"] },
    { name: "exactly the width fits", text: "abcd efghi", k: 1, out: ["abcd efghi"] },
    { name: "fills word by word", text: "aaa bbb ccc ddd", k: 3, out: ["aaa bbb", "ccc ddd"] },
    {
      name: "overflow at k ends in an ellipsis",
      text: "aaa bbb ccc ddd eee fff",
      k: 2,
      out: ["aaa bbb", "ccc ddd…"],
    },
    { name: "the ellipsis takes characters off to fit", text: "aaaa bbbbb ccc", k: 1, out: ["aaaa bbbb…"] },
    { name: "a long word alone stays whole", text: "abcdefghijklmnop", k: 1, out: ["abcdefghijklmnop"] },
    {
      name: "a long word on its own line among others",
      text: "ab abcdefghijklmnop cd",
      k: 3,
      out: ["ab", "abcdefghijklmnop", "cd"],
    },
    { name: "a long word followed by others is cut", text: "abcdefghijklmnop cd", k: 1, out: ["abcdefghi…"] },
    { name: "no ellipsis when everything fits in k", text: "aaa bbb ccc", k: 2, out: ["aaa bbb", "ccc"] },
  ])("$name", ({ text, k, out }) => {
    const m = fakeMeasurer();
    m.font = "400 10px x";
    expect(wrapLines(m, text, W, k)).toEqual(out);
  });

  it("cuts whole code points, never half a surrogate pair", () => {
    const m = fakeMeasurer();
    m.font = "400 10px x";
    // Eleven emoji (two UTF-16 units each) and one more word: the cut leaves nine and "…".
    const [line] = wrapLines(m, `${"😀".repeat(11)} x`, W, 1);
    expect(Array.from(line)).toEqual([...Array(9).fill("😀"), "…"]);
    expect(line).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it("measures in the surface's current font", () => {
    const m = fakeMeasurer();
    m.font = "700 10px x";
    // Bold: 6.05 px a code point, so "abcd efghi" (60.5 px) no longer fits in 55.
    expect(wrapLines(m, "abcd efghi", W, 2)).toEqual(["abcd", "efghi"]);
  });

  it("cutLine gives one line, or nothing for a blank text", () => {
    const m = fakeMeasurer();
    m.font = "400 10px x";
    expect(cutLine(m, "aaa   bbb ccc", W)).toBe("aaa bbb…");
    expect(cutLine(m, " ", W)).toBe("");
  });
});
