/*
 * Feeds small tables and single values, written out here, to the checks of ./tableChecks and
 * compares the faults they report; no locale file is read. The checks widen step by step:
 * `valueFaults` judges one translation against its key, `fileFaults` the raw text of one table,
 * `mergedFaults` an app table against the family table, and `latinAcrossLanguages` one key across
 * languages. `requiredKeys` and `toleratedKeys` supply the key sets that `fileFaults` needs. Each
 * check returns a list, and an empty list means that nothing was found. Some tests match whole
 * messages, so rewording a message in the checks means changing it here.
 */
import { describe, expect, it } from "vitest";
import {
  fileFaults,
  latinAcrossLanguages,
  mergedFaults,
  requiredKeys,
  type TableKind,
  toleratedKeys,
  valueFaults,
} from "./tableChecks";

// The accepted rows come first and guard against rules that are too strict; the faulted rows after
// them guard against rules that are too lax. A changed rule should be tried against both. Some
// pairs show that a rule depends on the language: Bengali may join "{n}টি", while Tamil
// "{n}படங்கள்" is faulted for joining.
describe("valueFaults", () => {
  // Values as the language rules write them, U+200C where they put it.
  it.each<[string, TableKind, string, string]>([
    ["bn", "app", "{n} photos", "{n}টি ছবি"],
    ["bn", "app", "Page {a} of {b}", "পাতা {a} / {b}"],
    ["bn", "app", "Mistiva Account", "Mistiva অ্যাকাউন্ট"],
    ["gu", "app", "e.g. km 12+300, Ward 7 Pole 23", "દા.ત. km 12+300, વૉર્ડ 7 થાંભલો 23"],
    ["kn", "app", "Mistiva Account", "Mistiva Account"],
    ["kn", "app", "Log in with Mistiva Account", "Mistiva Account ಮೂಲಕ ಲಾಗಿನ್"],
    ["kn", "app", "Search: PDF, QR, tender, offline…", "ಹುಡುಕಿ: PDF, QR, ಟೆಂಡರ್, ಆಫ್\u200cಲೈನ್…"],
    ["ml", "app", "Facing {d} {n}°", "ദിശ {d} {n}°"],
    ["ml", "family", "Orvel Vesk", "Orvel Vesk"],
    ["mr", "app", "Help — all about the app", "मदत — ॲपची संपूर्ण माहिती"],
    ["or", "app", "What's new: Settings → Help → What's new", "ନୂଆ କ’ଣ: ସେଟିଂସ୍ → ସାହାଯ୍ୟ → ନୂଆ କ’ଣ"],
    ["or", "app", "{n} photos", "{n}ଟି ଫଟୋ"],
    ["pa", "family", "No GPS signal — go out in the open", "GPS ਸਿਗਨਲ ਨਹੀਂ — ਖੁੱਲ੍ਹੀ ਥਾਂ 'ਤੇ ਜਾਓ"],
    ["ta", "app", "Tender / work ID (e.g. NIT no.)", "டெண்டர் / வேலை ID (எ.கா. NIT எண்)"],
    [
      "ta",
      "app",
      "The older photo is on the left (“Before”), the newer one on the right (“After”).",
      "பழைய படம் இடதுபுறம் (“முன்”), புதியது வலதுபுறம் (“பின்”).",
    ],
    ["ta", "app", "उत्तर-पूर्व (ईशान)", "उत्तर-पूर्व (ईशान)"],
    ["te", "app", "Agreement no.", "ఒప్పందం నం."],
    ["te", "app", "Offline", "ఆఫ్\u200cలైన్"],
    ["ur", "app", "Delete {n} photos?", "{n} تصویریں مٹائیں؟"],
    [
      "ur",
      "app",
      "e.g. “Facing NE 42°” — phones with a compass",
      "مثلاً “Facing NE 42°” — کمپاس والے فون میں",
    ],
    ["ur", "family", "Note: ", "نوٹ: "],
    ["te", "app", "More help: %makerSite%", "మరింత సహాయం: %makerSite%"],
    // "±" before a letter and a file extension's dot, as the key writes them.
    ["ta", "app", "It shows the accuracy as ±N m.", "அது துல்லியத்தை ±N m என்று காட்டும்."],
    ["ur", "app", "Named as <time>.jpg.", "<وقت>.jpg کی شکل میں۔"],
    [
      "ta",
      "family",
      "Weak GPS (±{m} m) — go in the open or wait a little",
      "பலவீனமான GPS (±{m} m) — காத்திருங்கள்",
    ],
    // Latin words the value may keep: a file name, a phone's button quoted, the stamp's labels.
    [
      "ta",
      "app",
      "Named as NIT-12_During_2026.jpg; allow the camera.",
      "NIT-12_During_2026.jpg என்று பெயர்; “Allow” தட்டவும்.",
    ],
    ["kn", "app", "For example Lat 21.18° Long 72.96°.", "ಉದಾಹರಣೆಗೆ Lat 21.18° Long 72.96°."],
  ])("%s %s %j = %j keeps every rule", (code, kind, key, value) => {
    // An empty list is demanded, so a row fails on a fault from any rule, not just the one it was
    // written for.
    expect(valueFaults(code, kind, key, value)).toEqual([]);
  });

  it.each<[string, TableKind, string, string, string]>([
    ["ta", "app", "Page {a} of {b}", "பக்கம் {b} / {a}", "placeholders"],
    ["ta", "app", "{n} photos", "படங்கள்", "placeholders"],
    ["ta", "app", "{n} photos", "{n}படங்கள்", "joins {n}"],
    ["ta", "app", "Note: {n}", "குறிப்பு: {n} {x}", "placeholders"],
    ["bn", "app", "No stage", "কোনো পর্যায় নে\u09DF", "NFC"],
    ["bn", "app", "1 photo", "১টি ছবি", "digits other than 0-9"],
    ["gu", "app", "e.g. km 12+300, Ward 7 Pole 23", "દા.ત. km, વૉર્ડ 7 થાંભલો 23", "number 12+300"],
    ["ta", "app", "Offline", "ஆஃப்\u200cலைன்", "does not write"],
    ["kn", "app", "Offline", "ಆಫ\u200cಲೈನ್", "between a virama and a letter"],
    ["ml", "app", "Offline", "ഓഫ്\u200dലൈൻ", "U+200D"],
    ["ur", "app", "Offline", "\u200Fآف لائن", "U+200F"],
    ["mr", "app", "Offline", "ऑफ\u00A0लाइन", "blank other than U+0020"],
    ["mr", "app", "Offline", "ऑफ  लाइन", "two blanks"],
    ["mr", "family", "Note: ", "टीप:", "blanks at its ends"],
    ["bn", "app", "Send PDF reports on WhatsApp", "হোয়াটসঅ্যাপে পিডিএফ রিপোর্ট পাঠান", '"PDF"'],
    [
      "bn",
      "app",
      "Every photo you take is kept here, in its work's folder.",
      "সব ছবি এখানে থাকে.",
      'end in "।"',
    ],
    ["ta", "app", "Every photo you take is kept here, in its work's folder.", "எல்லா படங்களும் இங்கே।", '"।"'],
    ["gu", "app", "Work name", "કામનું નામ.", "ends no sentence"],
    ["ur", "app", "Delete {n} photos?", "{n} تصویریں مٹائیں?", 'Latin "?"'],
    ["ur", "app", "Search: PDF, QR, tender, offline…", "تلاش: PDF, QR، ٹینڈر، آف لائن…", 'Latin ","'],
    ["ur", "app", "Offline", "آف لائن \u064A", "U+64A"],
    ["te", "app", "Making…", "తయారవుతోంది...", '"..."'],
    ["te", "app", "Making…", "తయారవుతోంది …", "joined to its last word"],
    ["te", "app", "Open", 'తెరువు "ఇప్పుడు"', "straight double quote"],
    ["te", "app", "What's new", "What's new", "equals its key"],
    ["te", "app", "Mistiva Account", "Mistiva అకౌంట్", "must equal its key"],
    ["bn", "app", "Log in with Mistiva Account", "Mistiva Account login", "no letter"],
    [
      "bn",
      "app",
      "One account for Ledrika, Zazuv, Orvel Vesk and ZOR Iruzaz. Optional — the app works fully without it.",
      "Ledrika, Zazuv, Orvel Vesk ও জিপিএস ক্যামেরার জন্য একটি অ্যাকাউন্ট। ঐচ্ছিক — এটি ছাড়াও অ্যাপ চলে।",
      "own script",
    ],
    ["gu", "app", "Work name", "काम का नाम", "another script"],
    ["kn", "app", "What's new: Settings → Help → What's new", "ಹೊಸದೇನು: ಸೆಟ್ಟಿಂಗ್ಸ್ → ಸಹಾಯ", '"→" 1 times'],
    ["mr", "app", "Help — all about the app", "मदत—ॲपची माहिती", "without a blank"],
    ["ml", "app", "Offline", "ഓഫ്\u0D4Eലൈൻ", "chillu"],
    ["mr", "app", "Photo proof", "फ़ोटो पुरावा", "nukta"],
    ["pa", "app", "Offline", "ਔਫ੍ਲਾਈਨ", "virama"],
    ["pa", "app", "Offline", "ਔਫਲਾਈਨ'", "apostrophe"],
    ["ta", "app", "Tender / work ID (e.g. NIT no.)", "டெண்டர் / வேலை ID (e.g. NIT எண்)", "abbreviation"],
    ["ta", "app", "More help: %makerSite%", "மேலும் உதவி: mistiva.app", "%setting%"],
    [
      "bn",
      "family",
      "Weak GPS (±{m} m) — go in the open or wait a little",
      "দুর্বল GPS {m} m — অপেক্ষা",
      "GPS (±{m} m)",
    ],
    [
      "ta",
      "family",
      "Weak GPS (±{m} m) — go in the open or wait a little",
      "பலவீனமான GPS (±{m} மீ)",
      'unit "m"',
    ],
    [
      "ta",
      "app",
      "Weak GPS (±{m} m) — go in the open or wait a little",
      "பலவீனமான GPS (± {m} m)",
      "directly before",
    ],
    // English words left in, though the key holds them.
    ["ta", "app", "{n} photos", "{n} படங்கள் photo", 'English "photo"'],
    ["kn", "app", "Update now", "ಅಪ್\u200cಡೇಟ್ ಮಾಡಿ now", 'English "now"'],
    ["mr", "app", "Stage: {s}", "टप्पा stage: {s}", 'English "stage"'],
    ["ur", "app", "Mistiva Account", "Account", 'English "Account"'],
    ["te", "app", "Open", "“Allow” తెరువు", 'English "Allow"'],
  ])("%s %s %j = %j is faulted: %s", (code, kind, key, value, fault) => {
    // The faults are joined because one slip may break several rules at once. The row asks only
    // that its own fragment is among them, so further faults do not fail it.
    expect(valueFaults(code, kind, key, value).join(" | ")).toContain(fault);
  });
});

describe("fileFaults", () => {
  // A tiny stand-alone key list, so that the results below do not change when the app's real keys
  // do. "Compass" is the awaited key: it may be present but is not asked for.
  const lists = { app: ["Report", "Places"], family: ["Camera"], awaited: ["Compass"] };
  // Runs the same raw text through the key sets for the given language and table, then flattens
  // each fault to "key: problem" for easy comparison. `complete` is false by default, so missing
  // keys are reported only where a test asks for it.
  const check = (raw: string, code = "bn", kind: TableKind = "app", complete = false) =>
    fileFaults({
      raw,
      complete,
      required: requiredKeys(kind, code, lists),
      tolerated: toleratedKeys(kind, code, lists),
    }).map((f) => `${f.key}: ${f.problem}`);

  it("finds a key written twice, which JSON.parse would hide", () => {
    // "Report" stands first as "এক" and last as "তিন"; parsing would keep only "তিন" and leave no
    // trace of the first. The check therefore has to work on the raw text, and it reports the key
    // once.
    expect(check('{ "Report": "এক", "Places": "দুই",\n  "Report": "তিন" }')).toEqual([
      "Report: stands twice in the file (the last one wins)",
    ]);
  });

  it("asks for U+200C as an escape, so that review sees it", () => {
    // With one backslash, JavaScript puts the real invisible character into the raw text. The
    // fault is filed under "(file)" because it concerns how the file is written, not what an entry
    // says.
    expect(check('{ "Report": "ಆಫ\u200cಲೈನ್" }', "kn")).toEqual([
      "(file): holds a raw U+200C; write it as \\u200c",
    ]);
    // With two backslashes the raw text holds the six visible characters of the JSON escape. It
    // parses to the same value as above, yet is accepted.
    expect(check('{ "Report": "ಆಫ\\u200cಲೈನ್" }', "kn")).toEqual([]);
  });

  it("refuses keys nothing looks up; tolerates awaited keys, and the inert entries only where they belong", () => {
    // "Tender / work lines" passes for Tamil and "Compass" passes as awaited, which leaves only
    // the misspelt "Reprot".
    expect(check('{ "Tender / work lines": "x", "Compass": "y", "Reprot": "z" }', "ta")).toEqual([
      "Reprot: is no key that the code looks up (npm run keys lists them)",
    ]);
    // The entry that Tamil may keep is refused for Bengali, so tolerance goes by language. "Log
    // out" below is refused for Bengali too, though Gujarati's app table must have it.
    expect(check('{ "Tender / work lines": "x" }', "bn")).toHaveLength(1);
    expect(check('{ "Log out": "x" }', "bn")).toHaveLength(1);
    // Tolerance also goes by table: "Select" may stay in the family table, while the awaited
    // "Compass" is accepted only in the app's.
    expect(check('{ "Select": "x", "Compass": "y" }', "bn", "family")).toEqual([
      "Compass: is no key that the code looks up (npm run keys lists them)",
    ]);
  });

  it("lists missing keys only for a table counted as complete", () => {
    expect(check('{ "Report": "x" }')).toEqual([]);
    expect(check('{ "Report": "x" }', "bn", "app", true)).toEqual(["Places: is missing"]);
    // "Log in" is not in `lists.family`; `requiredKeys` adds it for the family table by itself.
    expect(check('{ "Camera": "x" }', "bn", "family", true)).toEqual(["Log in: is missing"]);
    // Gujarati's app table must hold three entries beyond `lists.app`. The comparison is exact, so
    // the order of the faults counts as well.
    expect(check('{ "Report": "x", "Places": "y" }', "gu", "app", true)).toEqual([
      "Email or Google: is missing",
      "Log out: is missing",
      "Logging in…: is missing",
    ]);
  });

  // Three ways to be malformed: valid JSON that is an array, an entry that is an object instead of
  // text, and a trailing comma, which JSON does not allow.
  it.each([
    ["[]", "is not one flat object"],
    ['{ "Report": { "a": "b" } }', "not a text"],
    ['{ "Report": "x", }', "is not JSON"],
  ])("refuses %s", (raw, fault) => {
    expect(check(raw).join()).toContain(fault);
  });
});

describe("mergedFaults", () => {
  const family = { Photos: "படங்கள்", Version: "பதிப்பு", "Log in": "லாகின்" };

  it("wants labels quoted as their own entries read, in whichever table they stand", () => {
    // “Photos” and “Log in” are entries of the family table, “Photo by: …” of this one, where the
    // "…" stands for the {n} of "Photo by: {n}". Each quote must therefore be looked for in both
    // tables.
    const good = {
      "{n} photos kept in “Photos”": "{n} படங்கள் “படங்கள்” இல் வைக்கப்பட்டன",
      "This login could not be finished. Please tap “Log in” again.": "மீண்டும் “லாகின்” தட்டவும்.",
      "Photo by: {n}": "படம் எடுத்தவர்: {n}",
      "Name of the person taking photos (“Photo by: …” on the photo; empty = not printed)":
        "படம் எடுப்பவர் பெயர் (படத்தில் “படம் எடுத்தவர்: …”; காலியாக இருந்தால் அச்சிடப்படாது)",
    };
    expect(mergedFaults("ta", family, good, true)).toEqual([]);
    const bad = { "{n} photos kept in “Photos”": "{n} படங்கள் “புகைப்படங்கள்” இல் வைக்கப்பட்டன" };
    // The family entry for "Photos" is “படங்கள்”, so another Tamil word for photos is refused, and
    // the message names the wording wanted.
    expect(mergedFaults("ta", family, bad, false)).toEqual([
      {
        key: "{n} photos kept in “Photos”",
        problem: "does not quote “Photos” as its entry reads: “படங்கள்”",
      },
    ]);
  });

  it("checks the quotes a value adds only when asked", () => {
    const app = { "Open the Camera tab": "“கேமரா பக்கம்” திறக்கவும்" };
    expect(mergedFaults("ta", family, app, false)).toEqual([]);
    // The key "Open the Camera tab" quotes nothing, so the quoted words come from the value alone.
    // Only the last argument, true here and false above, makes the check look at them.
    expect(mergedFaults("ta", family, app, true).map((f) => f.problem)).toEqual([
      "quotes “கேமரா பக்கம்”, which is no label's entry",
    ]);
    // A stamp line quoted as the stamp prints it, with its placeholders filled in.
    const filled = {
      "Facing {d} {n}°": "திசை {d} {n}°",
      "e.g. “Facing NE 42°” — phones with a compass": "எ.கா. “திசை NE 42°” — திசைகாட்டி உள்ள போன்களில்",
      "Stage: {s}": "நிலை: {s}",
      "Open the Camera tab": "“நிலை NE” திறக்கவும்",
    };
    // “திசை NE 42°” fits "திசை {d} {n}°" with NE and 42 filled in. “நிலை NE” lacks the colon of
    // "நிலை: {s}", so it fits no entry and is the one fault.
    expect(mergedFaults("ta", family, filled, true).map((f) => f.problem)).toEqual([
      "quotes “நிலை NE”, which is no label's entry",
    ]);
  });

  it("wants the keys of both tables alike, but where the app's wording differs on purpose", () => {
    expect(mergedFaults("ta", family, { Version: "வெர்ஷன்" }, false).map((f) => f.key)).toEqual(["Version"]);
    expect(mergedFaults("pa", { "Follow us": "ਸਾਨੂੰ ਫ਼ਾਲੋ ਕਰੋ" }, { "Follow us": "ਸਾਨੂੰ ਫਾਲੋ ਕਰੋ" }, false)).toEqual(
      [],
    );
    // An entry listed as differing on purpose must really differ: the Punjabi pair above passes
    // with ਫ਼ਾਲੋ and ਫਾਲੋ, and the same spelling in both tables is a fault.
    expect(
      mergedFaults("pa", { "Follow us": "ਸਾਨੂੰ ਫਾਲੋ ਕਰੋ" }, { "Follow us": "ਸਾਨੂੰ ਫਾਲੋ ਕਰੋ" }, false),
    ).toHaveLength(1);
  });
});

describe("latinAcrossLanguages", () => {
  it("names the languages whose family value holds other Latin words", () => {
    const key = "Share directly (WhatsApp etc.)";
    // Tamil and Bengali keep "WhatsApp" while Telugu writes it in its own script, so the key gets
    // a single fault that groups the languages by the Latin words they hold. "Orvel Vesk" is also
    // split, between Bengali and Malayalam, yet no fault is expected for it.
    const faults = latinAcrossLanguages({
      ta: { [key]: "நேரடியாகப் பகிர் (WhatsApp போன்றவை)" },
      te: { [key]: "నేరుగా షేర్ (వాట్సాప్ మొదలైనవి)" },
      bn: { [key]: "সরাসরি শেয়ার (WhatsApp ইত্যাদি)", "Orvel Vesk": "অর্ভেল ভেস্ক" },
      ml: { "Orvel Vesk": "Orvel Vesk" },
    });
    expect(faults).toEqual([
      { key, problem: "holds other Latin words from language to language (ta, bn: WhatsApp; te: none)" },
    ]);
  });
});
