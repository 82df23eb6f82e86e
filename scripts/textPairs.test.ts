/*
 * Checks how text pairs are read from source code and how their English keys are split into the
 * app and family lists. Samples are given as strings, so scanSource parses them without touching
 * the disk, and the file name passed along only picks the syntax and labels the hits. The last
 * test feeds made-up hits straight to keyListsOf.
 */
import { describe, expect, it } from "vitest";
import { keyListsOf } from "./dictionaryKeys";
import { scanSource } from "./textPairs";

/**
 * Drops the file name from each hit and ignores problems; the .tsx default lets samples hold JSX.
 */
const pairsOf = (code: string, file = "src/x.tsx") =>
  scanSource(file, code).pairs.map(({ hi, en, line }) => ({ hi, en, line }));

describe("scanSource", () => {
  it("reads every form in which the code hands a pair to translate", () => {
    const code = [
      'import { translate as tr } from "../core/i18n";',
      "function View() {",
      "  const { translate: say } = watchLanguage();",
      '  const a = t("एक", "One");',
      '  const b = translate("{n} फ़ोटो", "{n} photos", { n: 3 });',
      "  const c = tr(`तीन`, `Three`);",
      '  const d = say("चार", "Four");',
      '  const e = deps.translate("पाँच", "Five");',
      '  const f = t("लंबा " + "टेक्स्ट", "A long " + "text");',
      '  const g = t("और मदद: %makerSite%", "More help: %makerSite%");',
      "  return <b>{a}</b>;",
      "}",
      'const titles: TextPair[] = [["छह", "Six"], ["सात", "Seven"]];',
      'const item = { hi: "आठ", en: "Eight" };',
    ].join("\n");
    expect(pairsOf(code)).toEqual([
      { hi: "एक", en: "One", line: 4 },
      { hi: "{n} फ़ोटो", en: "{n} photos", line: 5 },
      { hi: "तीन", en: "Three", line: 6 },
      { hi: "चार", en: "Four", line: 7 },
      { hi: "पाँच", en: "Five", line: 8 },
      { hi: "लंबा टेक्स्ट", en: "A long text", line: 9 },
      { hi: "और मदद: %makerSite%", en: "More help: %makerSite%", line: 10 },
      { hi: "छह", en: "Six", line: 13 },
      { hi: "सात", en: "Seven", line: 13 },
      { hi: "आठ", en: "Eight", line: 14 },
    ]);
  });

  it("keeps every character of a key: curly quotes, dashes, ellipsis, a trailing blank", () => {
    const code = 't("नोट: ", "Note: "); t("“फ़ोटो” में", "Made later in “Photos”"); t("…", "Finding GPS…");';
    expect(pairsOf(code).map((p) => p.en)).toEqual(["Note: ", "Made later in “Photos”", "Finding GPS…"]);
  });

  // Variables are neither literal nor computed texts, so the first two calls give no problem
  // either. The arrays fail for want of Devanagari in the first text, the object for its third
  // property, the last call for its missing second text.
  it("passes over calls and arrays that are no text pairs", () => {
    const code = [
      "ctx.translate(width, 0);",
      "translate(hi, en, values);",
      'const xs = ["a", "b"];',
      'const codes = ["hi", "en"];',
      'const o = { hi: "x", en: "y", more: 1 };',
      't("अकेला");',
    ].join("\n");
    expect(pairsOf(code)).toEqual([]);
  });

  it("reports a text built at run time, which no dictionary entry can match", () => {
    const code = [
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
      "t(`${n} फ़ोटो`, `${n} photos`);",
      't("और मदद: " + site, "More help: " + site);',
      't("ठीक", "Fine");',
    ].join("\n");
    const r = scanSource("src/y.ts", code);
    expect(r.problems.map((p) => [p.file, p.line])).toEqual([
      ["src/y.ts", 1],
      ["src/y.ts", 2],
    ]);
    // A problem does not stop the scan: the good pair after the two bad calls is still collected.
    expect(r.pairs.map((p) => p.en)).toEqual(["Fine"]);
  });

  it("reports a file it cannot parse instead of skipping it", () => {
    expect(scanSource("src/z.ts", "const = ;").problems).toHaveLength(1);
  });
});

describe("keyListsOf", () => {
  it("puts each key once, family texts in the family list, shared ones in both", () => {
    const hit = (en: string) => ({ hi: "हि", en, file: "f", line: 1 });
    // "Report" comes twice but is listed once. "Version" is a shared key and lands in both lists,
    // while "Log out" is an account word and stays in the family list alone.
    const lists = keyListsOf(["Report", "Camera", "Version", "Report", "Log out", "Places"].map(hit));
    expect(lists).toEqual({
      app: ["Report", "Version", "Places"],
      family: ["Camera", "Version", "Log out"],
    });
  });
});
