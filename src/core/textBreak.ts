// Breaking a word that is wider than its line, such as a long tender id, over the lines still
// free, for the stamp and the report pages alike. Imports nothing: the stamp's worker uses it.

/** The characters as a reader sees them, so a letter keeps its vowel sign and a pair stays whole. */
export const graphemes: (s: string) => string[] =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? (() => {
        const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
        return (s: string) => Array.from(segmenter.segment(s), (g) => g.segment);
      })()
    : (s: string) => Array.from(s);

/**
 * How many of `chars` fit between `head` and `tail`, found by halving (a longer start is never
 * narrower).
 */
export function fitCount(
  fits: (s: string) => boolean,
  head: string,
  chars: readonly string[],
  tail = "",
): number {
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(head + chars.slice(0, mid).join("") + tail)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

// An id reads best broken just after one of its own separators: "NIT/PWD/EE/2026-" · "27/000045".
const SEPARATOR = /[/\-_.,:;|\\]/;

/** A piece this short after the line's words reads as a stray: the word starts a line of its own. */
const FEWEST_AFTER_WORDS = 4;

/**
 * A word too wide for any line, broken over at most `room` full lines, the first of which
 * begins with `head` (the words already on the line, with the blank after them, or nothing).
 * Answers the full lines and the rest of the word, which starts the line after them and may
 * still be too wide when the room ran out.
 */
export function breakWord(
  fits: (s: string) => boolean,
  head: string,
  word: string,
  room: number,
): { lines: string[]; rest: string } {
  const lines: string[] = [];
  let chars = graphemes(word);
  let start = head;
  while (lines.length < room && !fits(start + chars.join(""))) {
    let n = fitCount(fits, start, chars);
    const sep = chars.slice(0, n).findLastIndex((c) => SEPARATOR.test(c));
    if (sep + 1 >= n / 2) n = sep + 1;
    if (start && n < FEWEST_AFTER_WORDS) {
      lines.push(start.trimEnd());
    } else if (n === 0) {
      // Not even one character fits a line of its own: the caller cuts it.
      break;
    } else {
      lines.push(start + chars.slice(0, n).join(""));
      chars = chars.slice(n);
    }
    start = "";
  }
  return { lines, rest: start + chars.join("") };
}
