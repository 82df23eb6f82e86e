// Texts that mix right-to-left words with numbers, dates and Latin terms. Canvas text has no
// elements to isolate parts with, so pictures use these; screens use <bdi> (src/ui/bidi.tsx).
// Imports nothing: the stamp's worker paints with it.

/** Letters of the right-to-left scripts (Hebrew, Arabic and its extensions, presentation forms). */
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;

const FSI = "\u2068";
const LRI = "\u2066";
const PDI = "\u2069";
/** The text between isolate marks: inside it, its numbers and Latin words keep their order. */
export const isolate = (text: string) => FSI + text + PDI;

export const hasRtlLetters = (text: string): boolean => RTL_LETTER.test(text);

/**
 * Numbers joined by signs: a chainage 2+300, a date 2026-12-14, a "21.180587, 72.960772". After an
 * Arabic-script word the signs between them lose their place ("300+2"); a lone number does not, and
 * after a Latin word ("km 12+300") the run keeps its order with that word.
 */
const NUMBER_RUN = /\d+(?:\.\d+)*(?:(?:[-+/:_–]|, ?)\d+(?:\.\d+)*)+/g;
const LETTER = /\p{L}/u;

/** Whether the nearest letter before `at` is a right-to-left one. */
function afterRtlWord(text: string, at: number): boolean {
  for (let i = at - 1; i >= 0; i--) {
    if (RTL_LETTER.test(text[i])) return true;
    if (LETTER.test(text[i])) return false;
  }
  return false;
}

/**
 * The text cut into pieces, `ltr` marking the number runs that must be isolated to read left to
 * right. A text without right-to-left letters is one piece: there nothing can turn round.
 */
export function numberRuns(text: string): { text: string; ltr: boolean }[] {
  if (!hasRtlLetters(text)) return [{ text, ltr: false }];
  const pieces: { text: string; ltr: boolean }[] = [];
  let from = 0;
  for (const m of text.matchAll(NUMBER_RUN)) {
    if (!afterRtlWord(text, m.index)) continue;
    if (m.index > from) pieces.push({ text: text.slice(from, m.index), ltr: false });
    pieces.push({ text: m[0], ltr: true });
    from = m.index + m[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), ltr: false });
  return pieces;
}

/**
 * The text with its number runs isolated left to right, for what cannot hold elements (a field's
 * placeholder, a title). The tables stay free of marks: they are added only here, on the way out.
 */
export const runsInOrder = (text: string): string =>
  numberRuns(text)
    .map((p) => (p.ltr ? LRI + p.text + PDI : p.text))
    .join("");

/**
 * The base direction to draw a text in. A text without right-to-left letters is drawn left to
 * right even in an Urdu page, so "0 m" or a date never has its number carried to the far end.
 */
export const textDirection = (text: string): "ltr" | "rtl" => (hasRtlLetters(text) ? "rtl" : "ltr");

/**
 * The non-empty parts joined by `sep`. When a part holds right-to-left letters each part is
 * isolated, so a count cannot run into the number of a date beside it ("28 … · 1 تصویر");
 * otherwise the parts are joined as they are.
 */
export function joinParts(parts: readonly (string | null | undefined)[], sep: string): string {
  const shown = parts.filter((p): p is string => !!p);
  return shown.some(hasRtlLetters) ? shown.map(isolate).join(sep) : shown.join(sep);
}

// Marks, embeddings, overrides and isolates: from outside (a geocoder, a server's record) they
// could turn what is shown, stored and stamped around ("Site\u202Egpj.exe", "NIT 12/\u202E72-6202").
const BIDI_CONTROLS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/** The text without any direction control, so it reads in the order its characters stand. */
export const withoutBidiControls = (text: string): string => text.replace(BIDI_CONTROLS, "");
