// The Hindi texts name one thing with one word. When this fails on a new text, use the word of the
// table (or, for a new thing, add its row here).
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { scanProgram } from "../../scripts/textPairs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const { pairs } = scanProgram(root);

/** An English word family, and the Hindi word every text that uses it must carry. */
const terms: [RegExp, string][] = [
  [/\blocation\b/i, "लोकेशन"],
  // A spot on a road or line (the chainage field) is a point; a spot to go to is a place.
  [/\b(?:place|places)\b|\bspot\b(?! (?:\/|or) chainage)/i, "जगह"],
  [/\bspot (?:\/|or) chainage\b/i, "पॉइंट"],
  [/\bid\b/i, "ID"],
  [/\bcompass\b/i, "कंपास"],
  [/\baccount\b/i, "अकाउंट"],
  [/\b(?:log(?:ged|ging)? in|login)\b/i, "लॉग इन"],
  [/\bdetails\b/i, "ब्योर"],
  [/\bsettings\b/i, "सेटिंग्स"],
  [/\b(?:take|taken|taking)\b.*\bphotos?\b|\bphotos?\b.*\b(?:take|taken|taking)\b/i, "खींच"],
  [/\bchainage\b/i, "चेनेज"],
  [/\bstage\b/i, "चरण"],
  [/\btenders?\b/i, "टेंडर"],
];

/** Spellings that are never right: the hyphenated log-in, the half-n compass, missing nuktas, ID in letters. */
const misspelt = ["लॉग-इन", "कम्पास", "गलत", "खर्च", "खाली", "आईडी"];

const shown = (p: (typeof pairs)[number]) => `${p.file}:${p.line} ${JSON.stringify(p.en)} → ${p.hi}`;

describe("Hindi terms", () => {
  it.each(terms)("every text with %s says %s", (english, hindi) => {
    const using = pairs.filter((p) => english.test(p.en));
    // A row that matches nothing is a typo in the table, not a pass.
    expect(using.length).toBeGreaterThan(0);
    expect(using.filter((p) => !p.hi.includes(hindi)).map(shown)).toEqual([]);
  });

  it("a text ends in the danda exactly where its English ends a sentence", () => {
    // "Agreement no." ends in an abbreviation, and so does its Hindi ("नं.").
    const abbreviation = (en: string) => /(?:etc|no|e\.g|E\.g)\.$/.test(en);
    const endsSentence = (en: string) => en.endsWith(".") && !abbreviation(en);
    const wrong = pairs.filter(
      (p) => endsSentence(p.en) !== p.hi.endsWith("।") || (p.hi.endsWith(".") && !abbreviation(p.en)),
    );
    expect(wrong.map(shown)).toEqual([]);
  });

  it("no text uses a wrong spelling", () => {
    expect(pairs.filter((p) => misspelt.some((w) => p.hi.includes(w))).map(shown)).toEqual([]);
  });
});
