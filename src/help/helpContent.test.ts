/*
 * Checks the hand-written help texts and version notes against the rules that the rest of the
 * program relies on. The texts are first flattened into one list of labelled pairs, which most of
 * the tests walk through, so a failure names the text at fault. The first two tests pin structure
 * and counts; the others check spelling form, unique English keys, quoted screen labels and the
 * maker's address. The last test switches the language for the module as a whole, so a test added
 * after it starts in English.
 */
import { fileURLToPath } from "node:url";
import {
  BriefcaseBusiness,
  Camera,
  CircleHelp,
  CircleUserRound,
  ClipboardCheck,
  Compass,
  FileText,
  Images,
  MapPin,
  Settings,
  ShieldCheck,
  Smartphone,
} from "lucide-preact";
import { describe, expect, it } from "vitest";
import { familyKeys } from "../../scripts/dictionaryKeys";
import { scanProgram } from "../../scripts/textPairs";
import { AppVersion, settings } from "../core/config";
import { setLanguage } from "../core/i18n";
import { appScreenTexts } from "../test/screenTexts";
import { Changelog, HelpContent } from "./helpContent";
import { type TextPair, translatePair } from "./textPair";

/**
 * Holds every title, question, answer and version note, each with a label that the tests pass to
 * `expect` as the failure message. Numbers in the labels start at 1: the first camera question is
 * "camera q1", its answer "camera a1", and the second note of version 1.0.9 is "1.0.9 note 2".
 */
const pairs: { where: string; pair: TextPair }[] = [
  ...HelpContent.flatMap((s) => [
    { where: `${s.id} title`, pair: s.title },
    ...s.items.flatMap((it, i) => [
      { where: `${s.id} q${i + 1}`, pair: it.q },
      { where: `${s.id} a${i + 1}`, pair: it.a },
    ]),
  ]),
  ...Changelog.flatMap((e) => e.items.map((pair, i) => ({ where: `${e.v} note ${i + 1}`, pair }))),
];

/**
 * Returns the labels between curly double quotes, without the quotes and in text order: 'tap
 * “Save” or “Share”' gives Save, Share. Single curly quotes are not matched, so the texts use them
 * for words that belong to a browser or the phone and not to this app.
 */
const quotes = (text: string) => [...text.matchAll(/“([^”]*)”/g)].map((m) => m[1]);
/**
 * Sorted because the two languages may put the placeholders in a different order. Repeats are
 * kept, so {n} twice on one side and once on the other does not match. The %makerSite% mark has no
 * braces and is not found here; the last test covers it.
 */
const placeholders = (text: string) => [...text.matchAll(/\{[^}]*\}/g)].map((m) => m[0]).sort();

describe("help content", () => {
  // Adding, moving or removing a section or a question means changing this table, and also the
  // totals used further down.
  it("has the fifteen sections in order, with their titles, icons and question counts", () => {
    // An icon of `null` is the section's own; the others are the icon of the control named.
    const expected: [string, string, unknown, number][] = [
      ["about", "What this app is", CircleHelp, 4],
      ["camera", "Taking photos", Camera, 6],
      ["works", "Works / tenders, stage, chainage, note", BriefcaseBusiness, 4],
      ["photos", "Photos tab: view, share, delete", Images, 3],
      ["reports", "PDF reports and before / after", FileText, 3],
      ["stamp", "Stamp look, firm and logo", null, 6],
      ["proof", "Photo proof and the QR", ShieldCheck, 4],
      ["report", "Staff report (selfie + location)", ClipboardCheck, 3],
      ["places", "Save and send places", MapPin, 4],
      ["compass", "Navigation compass", Compass, 3],
      ["offline", "Without internet", null, 2],
      ["phone", "Android app, browser and permissions", Smartphone, 3],
      ["account", "Mistiva Account (login)", CircleUserRound, 3],
      ["settings", "Settings and our other apps", Settings, 6],
      ["place", "Map and place name", MapPin, 1],
    ];
    // Compares the whole list at once, so a wrong order, an extra section and a missing one all
    // fail here. The title compared is the English half, at index 1.
    expect(HelpContent.map((s) => [s.id, s.title[1], s.items.length])).toEqual(
      expected.map(([id, title, , n]) => [id, title, n]),
    );
    for (const [id, , icon] of expected) {
      // The `!` holds because the comparison above has already failed the test if an expected id
      // is not in the content.
      const section = HelpContent.find((s) => s.id === id)!;
      // Covers the two rows whose icon is null as well: their icon must still be a component,
      // though which one is left open.
      expect(typeof section.icon, id).toBe("function");
      // `toBe` compares identity, so it must be the very same icon component and not one that
      // looks alike.
      if (icon) expect(section.icon, id).toBe(icon);
    }
    // The counts in the table add up to 55: 4+6+4+3+3+6+4+3+4+3+2+3+3+6+1. The size check of
    // `pairs` below uses the same number.
    expect(HelpContent.reduce((n, s) => n + s.items.length, 0)).toBe(55);
  });

  it("has the changelog newest first, with its dates and note counts", () => {
    // The expected rows stand in display order, as the sheet draws the entries without sorting
    // them. Their note counts add up to 18, the last term of the size check below.
    expect(Changelog.map((e) => [e.v, e.date, e.items.length])).toEqual([
      ["1.0.9", "2026-12-14", 3],
      ["1.0.8", "2026-12-13", 1],
      ["1.0.7", "2026-12-13", 1],
      ["1.0.6", "2026-12-13", 2],
      ["1.0.5", "2026-12-13", 4],
      ["1.0.4", "2026-12-13", 2],
      ["1.0.3", "2026-12-13", 1],
      ["1.0.2", "2026-12-13", 1],
      ["1.0.1", "2026-12-13", 2],
      ["1.0.0", "2026-12", 1],
    ]);
    // Ties the newest entry to the app's own version: raising AppVersion without adding an entry
    // at the top fails here, and so does the reverse.
    expect(Changelog[0].v).toBe(AppVersion);
  });

  it("gives every text both halves, clean, with matching placeholders", () => {
    // 15 titles, 55 questions with 55 answers, and 18 notes make 143 pairs. This also guards the
    // loops below, which would pass without checking anything if the list were empty.
    expect(pairs).toHaveLength(15 + 55 * 2 + 18);
    for (const { where, pair } of pairs) {
      for (const half of pair) {
        expect(half, where).not.toBe("");
        // Blanks at either end would become part of the dictionary key, where nobody sees them.
        expect(half, where).toBe(half.trim());
        // Rejects double spaces, three dots in place of the single … character, straight double
        // quotes and line breaks. A straight quote would also slip past `quotes`, leaving the
        // label inside it unchecked.
        expect(half, where).not.toMatch(/ {2}|\.\.\.|"|\n/);
        // Texts that look the same can differ in code points. A Hindi letter with a dot below,
        // such as U+095E typed as one code point, fails, because its NFC form is U+092B followed
        // by U+093C.
        expect(half, where).toBe(half.normalize("NFC"));
      }
      // Two texts without placeholders give two empty lists, which are equal.
      expect(placeholders(pair[0]), where).toEqual(placeholders(pair[1]));
      // The Hindi side is Hindi, not a copy of the English.
      expect(pair[0], where).toMatch(/[\u0900-\u097F]/);
      // Needed beside the check for Hindi letters, because some English texts contain Hindi words,
      // such as the compass directions. A copy of one of those would pass that check and is caught
      // only here.
      expect(pair[0], where).not.toBe(pair[1]);
    }
  });

  it("keys every English text once, apart from the screens' texts", () => {
    const english = pairs.map((p) => p.pair[1]);
    // A Set drops repeats, so one duplicate would give 142 against 143. Equal English texts would
    // share one dictionary key and could not be translated differently.
    expect(new Set(english).size).toBe(english.length);
    for (const { where, pair } of pairs) {
      // A text that is also a screen's text or one of the family keys would be keyed in two
      // places, so help texts have to differ from both sets.
      expect(appScreenTexts.has(pair[1]) || familyKeys.has(pair[1]), where).toBe(false);
    }
  });

  it("quotes only texts the screens show, in Hindi as the screens write them", () => {
    // The Hindi of each screen text that the source already holds.
    const screenHindi = new Map<string, Set<string>>();
    // The scan starts at the project root, two folders above src/help. fileURLToPath turns the URL
    // into a plain path, which also undoes escapes such as %20 in folder names.
    for (const p of scanProgram(fileURLToPath(new URL("../..", import.meta.url))).pairs) {
      // Leaves out the help's own sources, so a help text cannot count as proof of how a screen
      // writes a label.
      if (p.file.includes("src/help/")) continue;
      // One English text may be written with different Hindi in different places, so all the forms
      // are collected and any one of them is accepted below.
      screenHindi.set(p.en, (screenHindi.get(p.en) ?? new Set()).add(p.hi));
    }
    for (const { where, pair } of pairs) {
      const en = quotes(pair[1]);
      const hi = quotes(pair[0]);
      // Must come before the loop, which pairs the quotes by position: with unequal counts,
      // `hi[i]` would be undefined or belong to another label.
      expect(hi.length, where).toBe(en.length);
      en.forEach((quoted, i) => {
        // The match is exact, so a label renamed on a screen fails here until the help quotes the
        // new wording.
        expect(appScreenTexts.has(quoted) || familyKeys.has(quoted), `${where}: “${quoted}”`).toBe(true);
        const shown = screenHindi.get(quoted);
        // A label for which the scan found no Hindi is checked in its English form only. Otherwise
        // the Hindi quote at the same position must be one of the forms found: quote 2 of the
        // Hindi text is held against quote 2 of the English text.
        if (shown) expect([...shown], `${where}: “${quoted}” in Hindi`).toContain(hi[i]);
      });
    }
  });

  it("names the maker's site in one answer, as the build sets it", async () => {
    const withSite = pairs.filter((p) => p.pair.some((half) => half.includes("%makerSite%")));
    // The label depends on position: the answer has to stay sixth in the settings section, or this
    // expectation must change with it.
    expect(withSite.map((p) => p.where)).toEqual(["settings a6"]);
    expect(withSite[0].pair.every((half) => half.includes("%makerSite%"))).toBe(true);
    // Waits for the switch to finish, as the next line reads the text in the language then in
    // force.
    await setLanguage("en");
    // The words around the address are part of the check, so the mark must have been replaced in
    // place within the English sentence. Rewording "visit … or" in that answer means changing this
    // line too.
    expect(translatePair(withSite[0].pair)).toContain(`visit ${settings.makerSite} or`);
  });
});
