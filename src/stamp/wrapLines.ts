/** What word wrapping needs of a drawing surface: measurement in its current font. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}

const ELLIPSIS = "…";

/**
 * Word wrap to `width` px in the surface's current font, at most `k` lines.
 * Words are runs of non-space characters, so runs of spaces print as one. A word wider than the
 * width stands alone, whole; when words are left out, the last line ends in "…".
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

  if (i < words.length) {
    // Whole code points only: never half a surrogate pair.
    const chars = Array.from(lines[lines.length - 1]);
    while (chars.length > 0 && !fits(chars.join("") + ELLIPSIS)) chars.pop();
    lines[lines.length - 1] = chars.join("") + ELLIPSIS;
  }
  return lines;
}

/** One line of `text` cut to `width`: how every stamp text is finally drawn. */
export function cutLine(ctx: TextMeasurer, text: string, width: number): string {
  return wrapLines(ctx, text, width, 1)[0] ?? "";
}
