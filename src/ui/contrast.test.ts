// The kit's colour tokens, read from the stylesheet itself, against the backgrounds they are
// drawn on in each theme.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const CSS = readFileSync(resolve(__dirname, "kit.css"), "utf8");

/** The custom properties declared in the first block that opens with `head`. */
function block(head: string): Record<string, string> {
  // The space and brace after `head` keep ":root" from matching ":root.dark {".
  const at = CSS.indexOf(`${head} {`);
  if (at < 0) throw new Error(`no block ${head}`);
  // Skips the head plus its space and brace, and ends at the first closing brace, so a block with
  // nested braces would be cut short.
  const body = CSS.slice(at + head.length + 2, CSS.indexOf("}", at));
  const props: Record<string, string> = {};
  // A declaration counts only with its closing semicolon; if a name is repeated, the last value
  // wins.
  for (const m of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) props[m[1]] = m[2].trim();
  return props;
}

const light = block(":root");
const darkChosen = block(":root.dark");
const darkPreferred = block(":root:not(.light)");
/**
 * Tokens that the dark block does not redeclare keep their light value.
 */
const themes = { light, dark: { ...light, ...darkChosen } };

function rgb(value: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(value);
  if (!m) throw new Error(`not a six-digit colour: ${value}`);
  const n = Number.parseInt(m[1], 16);
  // Splits the number into its bytes: "#64748b" gives 100, 116 and 139.
  return [n >> 16, (n >> 8) & 255, n & 255];
}

function luminance(value: string): number {
  const [r, g, b] = rgb(value).map((c) => {
    const s = c / 255;
    // Undoes the sRGB curve, which is linear near black; the weights below add up to 1, so white
    // has luminance 1.
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: string, b: string): number {
  // Sorted brightest first, so the argument order does not matter and the result is at least 1.
  // White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A token's colour in a theme, or a literal colour. */
function colour(theme: Record<string, string>, name: string): string {
  const value = name.startsWith("--") ? theme[name] : name;
  if (value === undefined) throw new Error(`no token ${name}`);
  // Follows a plain `var(--x)` within the same theme until a literal is reached. A `var()` with a
  // fallback is not matched, and `rgb` then throws on it.
  const ref = /^var\((--[\w-]+)\)$/.exec(value);
  return ref ? colour(theme, ref[1]) : value;
}

const SURFACES = ["--bg", "--card", "--chip"];
const TEXT = ["--text", "--muted", "--accent", "--danger", "--ok", "--warn"];

// [what, foreground, backgrounds, least ratio]
const pairs: [string, string, string[], number][] = [
  ...TEXT.map((t): [string, string, string[], number] => [`text ${t}`, t, SURFACES, 4.5]),
  ["outline of a chosen chip or row", "--accent", SURFACES, 3],
  ["white text on the brand fill", "#ffffff", ["--accent-fill", "--accent-2"], 4.5],
  ["white text on the danger fill", "#ffffff", ["--danger-fill"], 4.5],
  ["the brand fill as a mark on white", "--accent-fill", ["#ffffff"], 4.5],
];

describe("colour tokens", () => {
  for (const [name, theme] of Object.entries(themes)) {
    it(`reach their least contrast in the ${name} theme`, () => {
      // Collects all shortfalls, so one failing run names every weak pair of the theme.
      const short: string[] = [];
      for (const [what, fg, backs, least] of pairs) {
        for (const back of backs) {
          const r = ratio(colour(theme, fg), colour(theme, back));
          if (r < least) short.push(`${what} on ${back}: ${r.toFixed(2)} < ${least}`);
        }
      }
      expect(short).toEqual([]);
    });
  }

  it("the phone's dark preference gives the same colours as the chosen dark theme", () => {
    expect(darkPreferred).toEqual(darkChosen);
  });

  it("measure known pairs as the contrast formula gives them", () => {
    expect(ratio("#ffffff", "#000000")).toBeCloseTo(21, 5);
    expect(ratio("#767676", "#ffffff")).toBeCloseTo(4.54, 2);
    // A pair below the 4.5 asked of text, next to one just above it.
    expect(ratio("#64748b", "#f4f5fb")).toBeCloseTo(4.37, 2);
  });
});
