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
 * A word too wide for any line (or, `atSeparatorOnly`, one that would start a new line), broken
 * over at most `room` full lines, the first of which
 * begins with `head` (the words already on the line, with the blank after them, or nothing).
 * Answers the full lines and the rest of the word, which starts the line after them and may
 * still be too wide when the room ran out.
 */
export function breakWord(
  fits: (s: string) => boolean,
  head: string,
  word: string,
  room: number,
  atSeparatorOnly = false,
): { lines: string[]; rest: string } {
  const lines: string[] = [];
  let chars = graphemes(word);
  let start = head;
  while (lines.length < room && !fits(start + chars.join(""))) {
    let n = fitCount(fits, start, chars);
    const sep = chars.slice(0, n).findLastIndex((c) => SEPARATOR.test(c));
    const atSeparator = sep + 1 >= n / 2;
    if (atSeparator) n = sep + 1;
    if (start && (n < FEWEST_AFTER_WORDS || (atSeparatorOnly && !atSeparator))) {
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

/**
 * Words laid over at most `most` lines of the width `fits` tells, a word too wide for any line
 * broken over the lines still free. When that leaves words out, a word that would start a new
 * line is broken after one of its separators instead, so its line is filled ("Tender: NIT/PWD/
 * EE/2026-" and the rest below) and the words after it may still find room. Answers the lines
 * (a lone word on one may still be too wide) and the index of the first word left out.
 */
export function layWords(
  fits: (s: string) => boolean,
  words: readonly string[],
  most: number,
): { lines: string[]; next: number } {
  const greedy = lay(fits, words, most, false);
  if (greedy.next >= words.length) return greedy;
  const filled = lay(fits, words, most, true);
  return filled.next > greedy.next ? filled : greedy;
}

function lay(fits: (s: string) => boolean, words: readonly string[], most: number, fill: boolean) {
  const lines: string[] = [];
  let line = "";
  let i = 0;
  for (; i < words.length; i++) {
    const word = words[i];
    const longer = line === "" ? word : `${line} ${word}`;
    if (fits(longer)) {
      line = longer;
      continue;
    }
    const room = most - lines.length - 1;
    const wide = !fits(word);
    if (room > 0 && (wide || (fill && line !== ""))) {
      const broken = breakWord(fits, line === "" ? "" : `${line} `, word, room, !wide);
      lines.push(...broken.lines);
      line = broken.rest;
      continue;
    }
    if (line === "") {
      line = word;
      continue;
    }
    lines.push(line);
    line = "";
    if (lines.length >= most) break;
    line = word;
  }
  if (line !== "" && lines.length < most) lines.push(line);
  return { lines, next: i };
}
