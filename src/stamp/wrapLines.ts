import { fitCount, graphemes, layWords } from "../core/textBreak";

/** What word wrapping needs of a drawing surface: measurement in its current font. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}

const ELLIPSIS = "…";

/**
 * `head` followed by as many of `chars` as fit before "…"; null when not even the first one fits.
 */
function fillBeforeEllipsis(fits: (s: string) => boolean, head: string, chars: string[]): string | null {
  const n = fitCount(fits, head, chars, ELLIPSIS);
  return n > 0 ? head + chars.slice(0, n).join("") + ELLIPSIS : null;
}

/** The line cut to fit with "…": whole characters only, never half a surrogate pair. */
function cutWithEllipsis(fits: (s: string) => boolean, line: string): string {
  return fillBeforeEllipsis(fits, "", graphemes(line)) ?? ELLIPSIS;
}

/**
 * Word wrap to `width` px in the surface's current font, at most `k` lines.
 * Words are runs of non-space characters, so runs of spaces print as one. A word wider than the
 * width is broken over the lines still free (after one of its separators where it can be); on
 * the last line it is cut to it with "…". When words are left out, the last line takes what fits
 * of the first of them before its "…", so a long id keeps its first characters.
 */
export function wrapLines(ctx: TextMeasurer, text: string, width: number, k: number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== "");
  const most = Math.floor(k);
  if (words.length === 0 || !(most >= 1)) return [];
  const fits = (s: string) => ctx.measureText(s).width <= width;

  const { lines, next } = layWords(fits, words, most);

  // Only a lone word, or what is left of a broken one, can be wider than the width.
  for (let n = 0; n < lines.length; n++) if (!fits(lines[n])) lines[n] = cutWithEllipsis(fits, lines[n]);

  const last = lines.length - 1;
  if (next < words.length && !lines[last].endsWith(ELLIPSIS)) {
    lines[last] =
      fillBeforeEllipsis(fits, `${lines[last]} `, graphemes(words[next])) ??
      cutWithEllipsis(fits, lines[last]);
  }
  return lines;
}

/** One line of `text` cut to `width`: how every stamp text is finally drawn. */
export function cutLine(ctx: TextMeasurer, text: string, width: number): string {
  return wrapLines(ctx, text, width, 1)[0] ?? "";
}
