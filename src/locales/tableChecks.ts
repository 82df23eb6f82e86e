// Checks over the translation tables: what every value must keep of its key, each language's own
// marks and letters, and which keys a table holds. Every check gives a list of faults, so one run
// shows a translator everything that is wrong.
import { accountWords, familyKeys, sharedKeys } from "../../scripts/dictionaryKeys";

export type TableKind = "app" | "family";
export type Table = Record<string, string>;

export interface Fault {
  key: string;
  problem: string;
}

export interface LanguageRules {
  code: string;
  /** A letter or mark of the language's own script. */
  script: RegExp;
  /** The mark that ends a sentence. */
  stop: string;
  question: string;
  /** The virama that U+200C may follow; without one the language never writes U+200C. */
  virama?: string;
  /** A count classifier that may be joined to a placeholder ("{n}টি"). */
  classifier?: string;
  /** Characters the language does not write, each with the form to use. */
  never?: Record<string, string>;
  /** The language's own checks of a value. */
  own?: (value: string, kind: TableKind) => string[];
}

const LATIN = /\p{scx=Latn}/u;
const DEVANAGARI = /\p{scx=Deva}/u;

function urduMarks(value: string, kind: TableKind): string[] {
  const out: string[] = [];
  // The family table's "Logging in…" writes the zer of لاگ اِن; the app tables write no vowel signs but tanwin.
  const vowels = kind === "family" ? /[\u064C-\u064F\u0651\u0652]/ : /[\u064C-\u0652]/;
  if (vowels.test(value)) out.push("an Arabic vowel sign that the table does not write");
  if (value.includes(";")) out.push('the Latin ";" (Urdu writes "؛")');
  const stripped = value.replaceAll("“?”", "");
  if (stripped.includes("?")) out.push('the Latin "?" (Urdu writes "؟")');
  for (const m of value.matchAll(/,/g)) {
    const i = m.index;
    const before = value[i - 1] ?? "";
    const after = value.slice(i + 1).trimStart()[0] ?? "";
    const ok =
      value.slice(i - 3, i + 5) === "Lat,Long" ||
      (/\d/.test(before) && /\d/.test(after)) ||
      (DEVANAGARI.test(before) && DEVANAGARI.test(after));
    if (!ok) out.push('the Latin "," between words (Urdu writes "،")');
  }
  return out;
}

/** The ten loaded languages and what sets each apart. */
export const languages: readonly LanguageRules[] = [
  { code: "bn", script: /\p{scx=Beng}/u, stop: "।", question: "?", classifier: "টি" },
  { code: "gu", script: /\p{scx=Gujr}/u, stop: ".", question: "?" },
  {
    code: "kn",
    script: /\p{scx=Knda}/u,
    stop: ".",
    question: "?",
    virama: "\u0CCD",
    never: { "\u0CBC": "no nukta", "\u0C83": "no visarga" },
  },
  {
    code: "ml",
    script: /\p{scx=Mlym}/u,
    stop: ".",
    question: "?",
    virama: "\u0D4D",
    never: {
      "\u0D4C": "the AU length mark U+0D57",
      "\u0D4E": "the atomic chillu letters",
      "\u0D7F": "the atomic chillu letters",
    },
  },
  { code: "mr", script: /\p{scx=Deva}/u, stop: ".", question: "?", never: { "\u093C": "no nukta" } },
  { code: "or", script: /\p{scx=Orya}/u, stop: "।", question: "?", virama: "\u0B4D", classifier: "ଟି" },
  {
    code: "pa",
    script: /\p{scx=Guru}/u,
    stop: "।",
    question: "?",
    never: { "\u0965": "the single danda" },
    own: (value) => {
      const out: string[] = [];
      if (/\u0A4D(?![ਰਹ])/.test(value)) out.push("a virama not before ਰ or ਹ");
      if (/'(?!ਤੇ)|[^ ]'/.test(value)) out.push("a straight apostrophe other than the elision in 'ਤੇ");
      return out;
    },
  },
  { code: "ta", script: /\p{scx=Taml}/u, stop: ".", question: "?" },
  { code: "te", script: /\p{scx=Telu}/u, stop: ".", question: "?", virama: "\u0C4D" },
  {
    code: "ur",
    script: /\p{scx=Arab}/u,
    stop: "۔",
    question: "؟",
    never: { "\u064A": "Urdu ye ی", "\u0643": "Urdu kaf ک", "\u0647": "Urdu he ہ or ھ" },
    own: urduMarks,
  },
];

export const languageRules = (code: string): LanguageRules => {
  const rules = languages.find((l) => l.code === code);
  if (!rules) throw new Error(`No rules for ${code}`);
  return rules;
};

// --- key sets ---------------------------------------------------------------------------------

/** Quoted by app texts ("Please tap “Log in” again"), so every family table holds it too. */
export const familyQuotedKeys: readonly string[] = ["Log in"];

/** Entries that no code looks up, which these tables may carry. */
const inertAppKeys: Readonly<Record<string, readonly string[]>> = {
  ta: ["Tender / work lines", "उत्तर-पूर्व (ईशान)"],
  te: ["Tender / work lines", "उत्तर-पूर्व (ईशान)"],
  ur: ["Tender / work lines", "उत्तर-पूर्व (ईशान)"],
};

export interface KeyLists {
  app: readonly string[];
  family: readonly string[];
  /** App keys of screens still being built. */
  awaited: readonly string[];
}

/** The keys a complete table holds. */
export function requiredKeys(kind: TableKind, code: string, lists: KeyLists): string[] {
  if (kind === "family") return [...lists.family, ...familyQuotedKeys];
  return code === "gu" || code === "mr" ? [...lists.app, ...accountWords] : [...lists.app];
}

/** Keys a table may hold that the code does not look up (yet). */
export function toleratedKeys(kind: TableKind, code: string, lists: KeyLists): string[] {
  if (kind === "family") return [...familyKeys];
  return [...lists.awaited, ...(inertAppKeys[code] ?? [])];
}

/** Faults of a table file's text: its form, keys written twice, keys it should not hold or lacks. */
export function fileFaults(opts: {
  raw: string;
  required: readonly string[];
  tolerated: readonly string[];
  /** Whether every required key must be there. */
  complete: boolean;
}): Fault[] {
  const faults: Fault[] = [];
  const file = (problem: string) => faults.push({ key: "(file)", problem });
  let table: unknown;
  try {
    table = JSON.parse(opts.raw);
  } catch (e) {
    file(`is not JSON: ${(e as Error).message}`);
    return faults;
  }
  if (typeof table !== "object" || table === null || Array.isArray(table)) {
    file("is not one flat object");
    return faults;
  }
  // Review must see it: the raw character is invisible in every editor.
  if (opts.raw.includes("\u200C")) file("holds a raw U+200C; write it as \\u200c");
  const seen = new Set<string>();
  for (const key of rawKeys(opts.raw)) {
    if (seen.has(key)) faults.push({ key, problem: "stands twice in the file (the last one wins)" });
    seen.add(key);
  }
  const known = new Set([...opts.required, ...opts.tolerated]);
  for (const [key, value] of Object.entries(table)) {
    if (typeof value !== "string") faults.push({ key, problem: "has a value that is not a text" });
    if (!known.has(key))
      faults.push({ key, problem: "is no key that the code looks up (npm run keys lists them)" });
  }
  if (opts.complete) {
    for (const key of opts.required)
      if (!Object.hasOwn(table, key)) faults.push({ key, problem: "is missing" });
  }
  return faults;
}

/** The keys of a flat JSON object in file order, repeats included (JSON.parse keeps only the last). */
export function rawKeys(raw: string): string[] {
  const keys: string[] = [];
  const strings = /"(?:[^"\\]|\\.)*"/g;
  for (let m = strings.exec(raw); m; m = strings.exec(raw)) {
    const rest = raw.slice(strings.lastIndex).trimStart();
    if (rest.startsWith(":")) keys.push(JSON.parse(m[0]) as string);
  }
  return keys;
}

// --- values ---------------------------------------------------------------------------------

const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/g;
const SETTING = /%[A-Za-z]+%/g;
const NUMBER = /\d+(?:[.,+:/]\d+)*/g;

/** Technical words and names that every value writes as its key does. */
const LATIN_TERMS = [
  "GPS",
  "PDF",
  "QR",
  "UTM",
  "DD",
  "DMS",
  "DDM",
  "SHA-256",
  "Lat/Long",
  "Lat,Long",
  "Lat / Long",
  "PNG",
  "JPG",
  "A4",
  "WhatsApp",
  "Google",
  "Google Maps",
  "Google Earth",
  "OpenStreetMap",
  "Nominatim",
  "Esri",
  "Android",
  "iPhone",
  "Chrome",
  "Safari",
  "Facebook",
  "Instagram",
  "YouTube",
  "LinkedIn",
  "NIT",
  "PWD",
  "PMGSY",
  "JJM",
  "CC",
  "km",
  "KML",
  "KMZ",
  "GeoJSON",
  "GPX",
  "CSV",
  "GIS",
  "QGIS",
  "APK",
  "EXIF",
  "MB",
  "Mistiva",
  "Ledrika",
  "Zazuv",
  "Pictures/Mistiva",
  "Downloads/Mistiva",
];

/** Names, and the stamp's coordinate labels, written in Latin letters beside the technical words. */
const LATIN_NAMES = ["ZOR Iruzaz", "ZOR-Iruzaz", "Orvel Vesk", "Mistiva Account", "Lat", "Long"];
/**
 * English that a value keeps where its key has it: the phone's and browser's own control names,
 * the stamp example that the direction hint quotes, and English in the list of languages.
 */
const KEPT_ENGLISH = [
  "High accuracy",
  "Add to Home screen",
  "Allow",
  "Apps",
  "Permissions",
  "Back",
  "“Facing NE 42°”",
  "English",
];
/** File names ("NIT-12_During_2026.jpg"): their words are the program's, never translated. */
const FILE_NAME = /\S*_\S*|\S+\.(?:jpg|png|pdf)\b/g;

const wordPattern = (phrase: string) =>
  new RegExp(`(?<![A-Za-z0-9])${phrase.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}(?![A-Za-z0-9])`, "g");
const LATIN_PHRASES = [...LATIN_TERMS, ...LATIN_NAMES].sort((a, b) => b.length - a.length).map(wordPattern);

/** English words left in a value: a Latin word must be a listed term or name, or an abbreviation. */
function englishLeft(key: string, value: string): string[] {
  let rest = value.replace(PLACEHOLDER, " ").replace(SETTING, " ").replace(FILE_NAME, " ");
  for (const kept of KEPT_ENGLISH) {
    if (key.includes(kept)) rest = rest.replaceAll(kept, " ");
    // The help may quote a phone's button (“Allow”) where its English says "allow".
    else if (countWord(key.toLowerCase(), kept.toLowerCase()) > 0) rest = rest.replaceAll(`“${kept}”`, " ");
  }
  for (const phrase of LATIN_PHRASES) rest = rest.replace(phrase, " ");
  // An abbreviation or letter ("NE", "S / M / L", "ID", "X") has no small letter; "m" is the metre.
  const words = (rest.match(/[A-Za-z][A-Za-z0-9]*/g) ?? []).filter((w) => /[a-z]/.test(w) && w !== "m");
  return [...new Set(words)];
}

/** Languages whose tables keep the account's name whole, in Latin letters. */
const ACCOUNT_IN_LATIN = new Set(["kn", "ml", "pa", "te", "ur"]);
/** Languages whose tables keep the land app's name in Latin letters. */
const VESK_IN_LATIN = new Set(["ml", "or"]);

/** Signs a value keeps at least as often as its key; it may add quotes and dashes. */
const KEPT_SIGNS = ["“", "”", "…", "—", "→", "›", "·", "±", "°", "×", "₹", "½", "⋮", "©", "🔍", "🔎"];
/** Signs an app value holds exactly as often as its key. */
const EXACT_APP_SIGNS = ["→", "·", "…", "±", "°"];
/** Languages whose app tables also keep "©", "*", "?" and "GPS (±{m} m)" as the key writes them. */
const STRICT_SIGNS = new Set(["bn", "gu", "kn", "ml", "mr", "or", "pa"]);

const count = (text: string, part: string) => (part === "" ? 0 : text.split(part).length - 1);

function countWord(text: string, word: string): number {
  const escaped = word.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
  return [...text.matchAll(new RegExp(`(?<![A-Za-z0-9])${escaped}(?![A-Za-z0-9])`, "g"))].length;
}

const placeholders = (s: string) => s.match(PLACEHOLDER) ?? [];

/** A number after which the unit "m" follows: "±{m} m", "20 m". */
const METRES = /(?<=[\d}] )m(?![A-Za-z])/g;

const endsWithAbbreviation = (k: string) => /(?:etc\.|no\.|e\.g\.|E\.g\.)$/.test(k);
const endsSentence = (k: string) => k.endsWith(".") && !endsWithAbbreviation(k);

/** Values that are their key, by table and language; no other value may equal its key. */
function mustEqualKey(kind: TableKind, code: string, key: string): boolean {
  if (kind === "family") return key === "m" || (key === "Orvel Vesk" && VESK_IN_LATIN.has(code));
  return (key === "Mistiva Account" && ACCOUNT_IN_LATIN.has(code)) || key === "उत्तर-पूर्व (ईशान)";
}

function multiset(items: readonly string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const x of items) m.set(x, (m.get(x) ?? 0) + 1);
  return m;
}

/** What one value breaks of the rules every value keeps, and of its language's own. */
export function valueFaults(code: string, kind: TableKind, key: string, value: string): string[] {
  const L = languageRules(code);
  const out: string[] = [];
  if (typeof value !== "string") return ["is no text"];
  if (value === "") return ["is empty"];

  // Form
  if (/[^\S ]/u.test(value)) out.push("holds a line break, tab or blank other than U+0020");
  if (value.normalize("NFC") !== value) out.push("is not in NFC");
  if (key.normalize("NFC") !== key) out.push("its key is not in NFC");
  const edge = (s: string) => [s.length - s.trimStart().length, s.length - s.trimEnd().length];
  if (edge(value).join() !== edge(key).join()) out.push("has other blanks at its ends than its key");
  if (value.includes("  ")) out.push("has two blanks in a row");
  if (/ [,:;?।۔،؟؛]/.test(value)) out.push("has a blank before a punctuation mark");

  // Placeholders and build settings
  if (placeholders(value).join() !== placeholders(key).join())
    out.push(
      `has the placeholders ${placeholders(value).join(" ") || "none"}; the key has ${placeholders(key).join(" ") || "none"}, in that order`,
    );
  if (/[{}]/.test(value.replace(PLACEHOLDER, ""))) out.push("has a brace that is no placeholder");
  if ((value.match(SETTING) ?? []).join() !== (key.match(SETTING) ?? []).join())
    out.push("does not keep the key's %setting% markers");
  for (const m of value.matchAll(PLACEHOLDER)) {
    const before = value[m.index - 1] ?? "";
    const after = value.slice(m.index + m[0].length);
    if (
      L.script.test(before) ||
      (L.script.test(after[0] ?? "") && !(L.classifier && after.startsWith(L.classifier)))
    )
      out.push(`joins ${m[0]} to a word; a placeholder stands as a word of its own`);
  }

  // Numbers
  if (/[^\P{Nd}0-9]/u.test(value)) out.push("uses digits other than 0-9");
  const valueNumbers = multiset(value.match(NUMBER) ?? []);
  for (const [n, times] of multiset(key.match(NUMBER) ?? []))
    if ((valueNumbers.get(n) ?? 0) < times) out.push(`does not keep the number ${n}`);

  // Invisible characters
  for (const m of value.matchAll(/\p{Cf}/gu)) {
    if (m[0] !== "\u200C") {
      out.push(`holds the invisible U+${m[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`);
      continue;
    }
    const i = m.index;
    if (!L.virama) out.push("holds U+200C, which this language does not write");
    else if (value[i - 1] !== L.virama || !/\p{L}/u.test(value[i + 1] ?? "") || !L.script.test(value[i + 1]))
      out.push("holds U+200C other than between a virama and a letter");
  }
  for (const [ch, use] of Object.entries(L.never ?? {}))
    if (value.includes(ch))
      out.push(`holds U+${ch.codePointAt(0)!.toString(16).toUpperCase()} (write ${use})`);

  // Typographic signs
  for (const sign of KEPT_SIGNS) if (count(value, sign) < count(key, sign)) out.push(`drops "${sign}"`);
  const exact =
    kind === "app" ? [...EXACT_APP_SIGNS, ...(STRICT_SIGNS.has(code) ? ["©", "*", "?"] : [])] : [];
  for (const sign of exact)
    if (count(value, sign) !== count(key, sign))
      out.push(`holds "${sign}" ${count(value, sign)} times, the key ${count(key, sign)}`);
  if (value.includes('"')) out.push("holds a straight double quote (write “ ”)");
  if (value.includes("...")) out.push('writes "..." for "…"');
  if (code !== "pa" && value.includes("'")) out.push("holds a straight apostrophe");
  if (!quotesPair(value)) out.push("has “ ” that do not pair up");
  for (const m of value.matchAll(/’/g)) {
    const closes = value.lastIndexOf("‘", m.index) > value.lastIndexOf("’", m.index - 1);
    const elision =
      code === "or" && L.script.test(value[m.index - 1] ?? "") && L.script.test(value[m.index + 1] ?? "");
    if (!closes && !elision) out.push("holds a ’ that closes no ‘");
  }
  for (const m of value.matchAll(/[—→·]/g)) {
    const before = value[m.index - 1];
    const after = value[m.index + 1];
    if ((before !== undefined && before !== " ") || (after !== undefined && after !== " "))
      out.push(`has "${m[0]}" without a blank on each side`);
  }
  // The key may itself write "±" before a letter ("±N m"); the value may not add such a "±".
  const looseSigns = (s: string) => (s.match(/±(?![0-9{])/g) ?? []).length;
  if (looseSigns(value) > looseSigns(key)) out.push('has "±" not directly before its number');
  if (key.endsWith("…") && !key.endsWith(" …") && (!value.endsWith("…") || value.endsWith(" …")))
    out.push('does not end in "…" joined to its last word, as its key does');

  // Sentence marks
  if (endsSentence(key) && !value.endsWith(L.stop))
    out.push(`does not end in "${L.stop}" as its key ends a sentence`);
  // An abbreviation's dot ("నం.") is no full stop.
  if (!endsSentence(key) && value.endsWith(L.stop) && !(L.stop === "." && endsWithAbbreviation(key)))
    out.push(`ends in "${L.stop}" though its key ends no sentence`);
  if (key.endsWith("?") && !value.endsWith(L.question)) out.push(`does not end in "${L.question}"`);
  if (L.stop !== "।" && value.includes("।")) out.push('holds "।", which this language does not write');
  if (code !== "ur" && /[۔،؟؛]/.test(value)) out.push("holds Urdu punctuation");
  const withoutNumberDots = value.replace(/(?<=\d)\.(?=\d)|\.(?=(?:jpg|png|pdf)\b)/g, "");
  if (L.stop !== "." && /\.(?![A-Za-z0-9])|(?<![A-Za-z0-9-])\./.test(withoutNumberDots))
    out.push(
      `holds a Latin "." outside a number or web address (this language ends sentences with "${L.stop}")`,
    );
  if (/(^|[^A-Za-z])(e\.g\.|E\.g\.|etc\.)/.test(value)) out.push("keeps an English abbreviation");
  if (kind === "app" && /(?<![A-Za-z])no\./.test(value)) out.push('keeps the English "no."');

  // Latin words
  for (const term of LATIN_TERMS)
    if (countWord(value, term) < countWord(key, term)) out.push(`does not keep "${term}" in Latin letters`);
  const english = englishLeft(key, value);
  if (english.length > 0) out.push(`keeps the English ${english.map((w) => `"${w}"`).join(", ")}`);
  if ((value.match(METRES) ?? []).length < (key.match(METRES) ?? []).length)
    out.push('does not keep the unit "m" after its number');
  if (STRICT_SIGNS.has(code) && key.includes("GPS (±{m} m)") && !value.includes("GPS (±{m} m)"))
    out.push('does not keep "GPS (±{m} m)" whole');
  if (ACCOUNT_IN_LATIN.has(code) && count(value, "Mistiva Account") < count(key, "Mistiva Account"))
    out.push('does not keep "Mistiva Account" whole');
  if (VESK_IN_LATIN.has(code) && count(value, "Orvel Vesk") < count(key, "Orvel Vesk"))
    out.push('does not keep "Orvel Vesk" in Latin letters');
  if (!VESK_IN_LATIN.has(code) && /Orvel|Vesk/.test(value))
    out.push('writes "Orvel Vesk" in Latin letters; this language names it in its own script');

  // Own script
  if (mustEqualKey(kind, code, key)) {
    if (value !== key) out.push("must equal its key");
  } else if (value === key) {
    out.push("equals its key: it is not translated");
  } else if (![...value].some((c) => L.script.test(c) && /\p{L}/u.test(c))) {
    out.push("holds no letter of the language's script");
  }
  const devanagariOk = DEVANAGARI.test(key);
  for (const c of new Set(value.match(/[\p{L}\p{M}]/gu) ?? [])) {
    if (L.script.test(c) || LATIN.test(c) || (devanagariOk && DEVANAGARI.test(c))) continue;
    out.push(`holds "${c}", a letter of another script`);
  }
  out.push(...(L.own?.(value, kind) ?? []));
  return out;
}

function quotesPair(value: string): boolean {
  let open = false;
  for (const c of value) {
    if (c === "“") {
      if (open) return false;
      open = true;
    } else if (c === "”") {
      if (!open) return false;
      open = false;
    }
  }
  return !open;
}

/** Every value of one table. */
export function tableFaults(code: string, kind: TableKind, table: Table): Fault[] {
  const faults: Fault[] = [];
  for (const [key, value] of Object.entries(table))
    for (const problem of valueFaults(code, kind, key, value)) faults.push({ key, problem });
  return faults;
}

// --- both tables of a language -----------------------------------------------------------------

/** Keys whose two values differ on purpose: the app's wording is the one shown. */
const DIFFERING: Readonly<Record<string, readonly string[]>> = {
  gu: ["Log out"],
  mr: ["Log out", "Logging in…"],
  pa: ["Follow us"],
};

/** Short names by which a text quotes a longer label, and how much of the label it quotes. */
const QUOTED_SHORT: Readonly<Record<string, { label: string; whole: boolean }>> = {
  "Turn on direction": { label: "Turn on direction (compass)", whole: true },
  Matches: { label: "Matches — this is the photo that was recorded, unchanged.", whole: false },
  "Does not match": { label: "Does not match — this file is not the recorded photo.", whole: false },
  "weak GPS": { label: "Weak GPS (±{m} m) — go in the open or wait a little", whole: false },
  "Name of the person taking photos": {
    label: "Name of the person taking photos (“Photo by: …” on the photo; empty = not printed)",
    whole: false,
  },
  "Photo by: …": { label: "Photo by: {n}", whole: false },
};

const quotesOf = (s: string) => [...s.matchAll(/“([^“”]*)”/g)].map((m) => m[1]);

/** True when `quoted` is the label's value or its opening words. */
function opensLabel(quoted: string, label: string): boolean {
  const q = quoted.replace(/\s*…$/, "");
  return q !== "" && (label === q || label.startsWith(`${q} `));
}

/** True when `quoted` reads as the entry with its placeholders filled in ("Facing NE 42°"). */
function fillsEntry(quoted: string, entry: string): boolean {
  if (placeholders(entry).length === 0) return false;
  const parts = entry.split(PLACEHOLDER).map((p) => p.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&"));
  return new RegExp(`^${parts.join(".+")}$`, "u").test(quoted);
}

/**
 * Faults of a language's two tables together: the keys both hold, and labels quoted between “ ”,
 * which must read as the label's own entry. `strict`: also check every quote the value adds.
 */
export function mergedFaults(code: string, family: Table, app: Table, strict: boolean): Fault[] {
  const faults: Fault[] = [];
  const L = languageRules(code);
  const differing = new Set(DIFFERING[code] ?? []);
  const both = [...sharedKeys, ...(code === "gu" || code === "mr" ? accountWords : [])];
  for (const key of both) {
    if (!Object.hasOwn(family, key) || !Object.hasOwn(app, key)) continue;
    if (differing.has(key) && family[key] === app[key])
      faults.push({ key, problem: "has the same value in both tables; the app's own wording differs" });
    if (!differing.has(key) && family[key] !== app[key])
      faults.push({ key, problem: "has two values; both tables write it alike" });
  }
  const merged: Table = { ...family, ...app };
  const values = Object.values(merged);
  for (const [key, value] of Object.entries(merged)) {
    const shown = quotesOf(value);
    for (const quoted of quotesOf(key)) {
      const short = QUOTED_SHORT[quoted];
      const label = Object.hasOwn(merged, quoted) ? quoted : short?.label;
      if (label === undefined || !Object.hasOwn(merged, label)) continue;
      const expected = merged[label];
      const whole = label === quoted || short?.whole;
      const found = shown.some((q) => (whole ? q === expected : opensLabel(q, expected)));
      if (!found)
        faults.push({ key, problem: `does not quote “${quoted}” as its entry reads: “${expected}”` });
    }
    if (!strict) continue;
    const fromKey = new Set(quotesOf(key));
    for (const q of shown) {
      if (fromKey.has(q) || ![...q].some((c) => L.script.test(c))) continue;
      if (!values.some((v) => opensLabel(q, v) || fillsEntry(q, v)))
        faults.push({ key, problem: `quotes “${q}”, which is no label's entry` });
    }
  }
  return faults;
}

/** The Latin words of a value, placeholders and setting markers left out. */
export const latinWords = (value: string): string[] =>
  (
    value
      .replace(PLACEHOLDER, " ")
      .replace(SETTING, " ")
      .match(/[A-Za-z][A-Za-z0-9]*/g) ?? []
  ).sort();

/** Family keys whose values hold other Latin words in one language than in another. */
export function latinAcrossLanguages(families: Readonly<Record<string, Table>>): Fault[] {
  const faults: Fault[] = [];
  const keys = new Set(Object.values(families).flatMap((t) => Object.keys(t)));
  for (const key of keys) {
    if (key === "Orvel Vesk") continue;
    const byWords = new Map<string, string[]>();
    for (const [code, table] of Object.entries(families)) {
      if (!Object.hasOwn(table, key)) continue;
      const words = latinWords(table[key]).join(" ");
      byWords.set(words, [...(byWords.get(words) ?? []), code]);
    }
    if (byWords.size > 1) {
      const told = [...byWords].map(([w, codes]) => `${codes.join(", ")}: ${w || "none"}`).join("; ");
      faults.push({ key, problem: `holds other Latin words from language to language (${told})` });
    }
  }
  return faults;
}
