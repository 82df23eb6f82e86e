/** What word wrapping needs of a drawing surface: measurement in its current font. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}

const ELLIPSIS = "…";

const graphemes =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? (() => {
        const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
        return (s: string) => Array.from(segmenter.segment(s), (g) => g.segment);
      })()
    : (s: string) => Array.from(s);

/**
 * `head` followed by as many of `chars` as fit before "…", found by halving (a longer prefix is
 * never narrower); null when not even the first one fits.
 */
function fillBeforeEllipsis(fits: (s: string) => boolean, head: string, chars: string[]): string | null {
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(head + chars.slice(0, mid).join("") + ELLIPSIS)) lo = mid;
    else hi = mid - 1;
  }
  return lo > 0 ? head + chars.slice(0, lo).join("") + ELLIPSIS : null;
}

/** The line cut to fit with "…": whole characters only, never half a surrogate pair. */
function cutWithEllipsis(fits: (s: string) => boolean, line: string): string {
  return fillBeforeEllipsis(fits, "", graphemes(line)) ?? ELLIPSIS;
}

/**
 * Word wrap to `width` px in the surface's current font, at most `k` lines.
 * Words are runs of non-space characters, so runs of spaces print as one. A word wider than the
 * width stands alone and is cut to it with "…". When words are left out, the last line takes
 * what fits of the first of them before its "…", so a long id keeps its first characters.
 */
export function wrapLines(ctx: TextMeasurer, text: string, width: number, k: number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== "");
  const most = Math.floor(k);
  if (words.length === 0 || !(most >= 1)) return [];
  const fits = (s: string) => ctx.measureText(s).width <= width;

  const lines: string[] = [];
  let line = "";
  let i = 0;
  for (; i < words.length; i++) {
    const word = words[i];
    if (line === "") {
      line = word;
      continue;
    }
    const longer = `${line} ${word}`;
    if (fits(longer)) {
      line = longer;
      continue;
    }
    lines.push(line);
    line = "";
    if (lines.length >= most) break;
    line = word;
  }
  if (line !== "" && lines.length < most) lines.push(line);

  // Only a lone word can be wider than the width.
  for (let n = 0; n < lines.length; n++) if (!fits(lines[n])) lines[n] = cutWithEllipsis(fits, lines[n]);

  const last = lines.length - 1;
  if (i < words.length && !lines[last].endsWith(ELLIPSIS)) {
    lines[last] =
      fillBeforeEllipsis(fits, `${lines[last]} `, graphemes(words[i])) ?? cutWithEllipsis(fits, lines[last]);
  }
  return lines;
}

/** One line of `text` cut to `width`: how every stamp text is finally drawn. */
export function cutLine(ctx: TextMeasurer, text: string, width: number): string {
  return wrapLines(ctx, text, width, 1)[0] ?? "";
}
