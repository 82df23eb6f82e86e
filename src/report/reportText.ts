import { layWords, type PhotoRecord, type Stage, stageLabel, translate } from "../app/reportApi";

/** What text layout needs of a drawing surface: widths in its current font. */
export interface Measurer {
  measureText(text: string): { width: number };
}

export type StageName = Exclude<Stage, "">;

export const STAGE_ORDER: readonly Stage[] = ["before", "during", "after", ""];

/** A photo's stage; a value this app does not know counts as no stage. */
export function stageOf(photo: { stage: string }): Stage {
  const s = photo.stage;
  return s === "before" || s === "during" || s === "after" ? s : "";
}

/** A record's text trimmed; older records may lack the field. */
export const clean = (s: string | null | undefined): string => (s ?? "").trim();

const ELLIPSIS = "…";

/** The longest start of `line` that fits with "…" after it, by code points so no pair is split. */
function cut(m: Measurer, line: string, width: number): string {
  const chars = Array.from(line);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (m.measureText(chars.slice(0, mid).join("") + ELLIPSIS).width <= width) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join("").trimEnd() + ELLIPSIS;
}

/**
 * The text broken at blanks into at most `maxLines` lines no wider than `width` in the surface's
 * current font; "…" marks where it was cut. A word wider than a line (a long tender id) is
 * broken over the lines still free first, and cut only on the last.
 */
export function wrapText(m: Measurer, text: string, width: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const fits = (s: string) => m.measureText(s).width <= width;
  const { lines, next } = layWords(fits, words, maxLines);
  if (next < words.length && lines.length > 0)
    lines[lines.length - 1] = cut(m, lines[lines.length - 1], width);
  return lines.map((l) => (fits(l) ? l : cut(m, l, width)));
}

/** The text on one line as it stands, its blanks kept, cut with "…" when it is too wide. */
export function cutLine(m: Measurer, text: string, width: number): string {
  const line = text.trim();
  return m.measureText(line).width <= width ? line : cut(m, line, width);
}

/** "Lat 21.180587°, Long 72.960772°  ±5 m", or "No location". */
export function latLongLine(photo: Pick<PhotoRecord, "p" | "acc">): string {
  if (!photo.p) return translate("लोकेशन नहीं मिली", "No location");
  const [lat, lng] = photo.p;
  const acc = photo.acc == null ? "" : `  ±${Math.round(photo.acc)} m`;
  return `Lat ${lat.toFixed(6)}°, Long ${lng.toFixed(6)}°${acc}`;
}

/** The heading of a stage's photos: its long label, or "Other photos" for none. */
export function stageHeading(stage: Stage | string): string {
  return stageOf({ stage }) ? stageLabel(stage) : translate("बाक़ी फ़ोटो", "Other photos");
}
