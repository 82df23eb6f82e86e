// The stamp's layout arithmetic, free of any drawing surface and of the app's language: everything
// here takes a text measurer and gives numbers and texts, so it runs in Node with a fake measurer
// and in the stamp's worker.
import { stampColors } from "./stampColors";
import type { StampParts, StampPiece } from "./stampParts";
import { cutLine, type TextMeasurer, wrapLines } from "./wrapLines";

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const STAMP_FAMILY = '"Noto Sans Devanagari", Inter, system-ui, sans-serif';

export type FontWeight = 400 | 600 | 700;

export function stampFont(weight: FontWeight, px: number): string {
  return `${weight} ${px}px ${STAMP_FAMILY}`;
}

/** The surface: the picture scaled so its longer side is at most 2560 px, never enlarged. */
export function surfaceSize(width: number, height: number): { width: number; height: number; scale: number } {
  const scale = Math.min(1, 2560 / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale), scale };
}

/** Every size of the stamp follows T, 1 % of the surface's shorter side times the size factor. */
export interface StampUnits {
  T: number;
  title: number;
  body: number;
  /** Line height. */
  L: number;
  margin: number;
  /** Side of the map and QR squares in the split layout. */
  Q: number;
  /** The card layout's least box height. */
  M: number;
  gap: number;
  /** Badge height. */
  S: number;
  logoSlot: number;
}

export function stampUnits(width: number, height: number, size?: number): StampUnits {
  const factor = typeof size === "number" && Number.isFinite(size) && size > 0 ? size : 1;
  const T = (Math.min(width, height) / 100) * factor;
  const body = 2.35 * T;
  const M = Math.max(26 * T, 120);
  return {
    T,
    title: 3.4 * T,
    body,
    L: 1.28 * body,
    margin: 2.2 * T,
    Q: M - 3.2 * T,
    M,
    gap: 2 * T,
    S: 4.6 * T,
    logoSlot: 13 * T,
  };
}

/** A text ready to draw: already cut to its place, with its top at y. */
export interface PlacedText {
  text: string;
  x: number;
  y: number;
  font: string;
  color: string;
  align: "left" | "right";
}

interface WrappedLine {
  text: string;
  font: string;
  color: string;
}

function wrapPiece(m: TextMeasurer, u: StampUnits, p: StampPiece, width: number, measureBold = p.bold) {
  m.font = stampFont(measureBold ? 700 : 400, u.body);
  const font = stampFont(p.bold ? 700 : 400, u.body);
  return wrapLines(m, p.t, width, p.max).map((text): WrappedLine => ({ text, font, color: p.color }));
}

function place(
  m: TextMeasurer,
  line: WrappedLine,
  x: number,
  y: number,
  width: number,
  align: "left" | "right",
) {
  m.font = line.font;
  return { text: cutLine(m, line.text, width), x, y, font: line.font, color: line.color, align };
}

export interface SizeOf {
  width: number;
  height: number;
}

export interface LogoPlan {
  box: Rect;
  radius: number;
  image: Rect;
  /** Card layout: the box casts a shadow. */
  shadow: boolean;
}

/** What both layouts hand the painter. */
export interface StampPlan {
  /** The band (split) or the box (card), in the band's colour. */
  band: Rect;
  bandRadius: number;
  map: Rect | null;
  qr: Rect | null;
  /** The title and the upper lines (the card's whole list). */
  texts: PlacedText[];
  /** The split layout's lower lines, drawn after the divider and the logo. */
  lowerTexts: PlacedText[];
  divider: { x0: number; x1: number; y: number; lineWidth: number } | null;
  logo: LogoPlan | null;
  /** Where the badge stands: its right edge, and the band edge it keeps T away from. */
  badge: { right: number; edge: number; above: boolean };
}

export interface LayoutInput {
  width: number;
  height: number;
  units: StampUnits;
  parts: StampParts;
  pos: string | undefined;
  /** False in the second pass, after an encode that failed with the map. */
  mapDrawn: boolean;
  logo: SizeOf | null;
}

export interface SplitPlan extends StampPlan {
  upperStart: number;
  upperWidth: number;
  lowerStart: number;
  lowerWidth: number;
  columns: 1 | 2;
  columnWidth: number;
  rows: number;
  upperHeight: number;
  lowerHeight: number;
}

export function layoutSplit(m: TextMeasurer, input: LayoutInput): SplitPlan {
  const { width, height, units: u, parts } = input;
  const { T, Q, L } = u;
  const x0 = u.margin;
  const x1 = width - u.margin;
  const map = input.mapDrawn && parts.mapWanted;
  const qr = parts.qrText !== null;
  const upperStart = map ? x0 + Q + u.gap : x0;
  const upperWidth = (qr ? x1 - Q - u.gap : x1) - upperStart;
  const lowerStart = input.logo || parts.mapWanted ? x0 + Q + u.gap : x0;
  const lowerWidth = x1 - lowerStart;

  const upperPieces = [
    parts.address,
    parts.latlng,
    parts.coords,
    ...parts.topLines.map((p) => ({ ...p, max: 1 })),
  ];
  const upper = [...upperPieces, parts.date]
    .filter((p): p is StampPiece => p !== null)
    .flatMap((p) => wrapPiece(m, u, p, upperWidth));

  const lowerPieces = [parts.firm, ...parts.lowerLines, parts.note].filter(
    (p): p is StampPiece => p !== null,
  );
  const firstCount = lowerPieces.reduce((n, p) => n + wrapPiece(m, u, p, lowerWidth).length, 0);
  const columns = firstCount >= 4 ? 2 : 1;
  const columnWidth = columns === 2 ? (lowerWidth - 3 * T) / 2 : lowerWidth;
  const lower = lowerPieces.flatMap((p) => wrapPiece(m, u, p, columnWidth));
  const rows = Math.ceil(lower.length / columns);

  const upperHeight = Math.max(Q + 2.6 * T, 1.5 * T + 1.3 * u.title + upper.length * L + 1.1 * T);
  const hasLower = lower.length > 0 || input.logo !== null;
  const lowerHeight = hasLower ? 2.4 * T + Math.max(rows * L, input.logo ? u.logoSlot : 0) : 0;
  const bandHeight = upperHeight + lowerHeight;
  const top = input.pos === "top" ? 0 : height - bandHeight;
  const squareY = top + (upperHeight - Q) / 2;

  const texts: PlacedText[] = [];
  const titleFont = stampFont(700, u.title);
  m.font = titleFont;
  const titleY = top + 1.5 * T;
  texts.push({
    text: cutLine(m, parts.title, upperWidth),
    x: upperStart,
    y: titleY,
    font: titleFont,
    color: stampColors.text,
    align: "left",
  });
  upper.forEach((line, i) => {
    texts.push(place(m, line, upperStart, titleY + 1.3 * u.title + i * L, upperWidth, "left"));
  });

  const contentTop = top + upperHeight + 1.2 * T;
  const content = lowerHeight - 2.4 * T;
  const blockTop = contentTop + (content - rows * L) / 2;
  const lowerTexts: PlacedText[] = [];
  lower.forEach((line, i) => {
    const col = Math.floor(i / rows);
    const y = blockTop + (i % rows) * L;
    lowerTexts.push(
      col === 0
        ? place(m, line, lowerStart, y, columnWidth, "left")
        : place(m, line, x1, y, columnWidth, "right"),
    );
  });

  let logo: LogoPlan | null = null;
  if (input.logo) {
    const s = Math.min((Q - 1.6 * T) / input.logo.width, (u.logoSlot - 1.6 * T) / input.logo.height);
    const iw = input.logo.width * s;
    const ih = input.logo.height * s;
    const bw = iw + 1.6 * T;
    const bh = ih + 1.6 * T;
    const box = { x: x0 + (Q - bw) / 2, y: contentTop + (content - bh) / 2, w: bw, h: bh };
    logo = {
      box,
      radius: 1.2 * T,
      image: { x: box.x + 0.8 * T, y: box.y + 0.8 * T, w: iw, h: ih },
      shadow: false,
    };
  }

  return {
    band: { x: 0, y: top, w: width, h: bandHeight },
    bandRadius: 0,
    map: map ? { x: x0, y: squareY, w: Q, h: Q } : null,
    qr: qr ? { x: x1 - Q, y: squareY, w: Q, h: Q } : null,
    texts,
    lowerTexts,
    divider: hasLower ? { x0, x1, y: top + upperHeight, lineWidth: Math.max(1, 0.15 * T) } : null,
    logo,
    badge:
      input.pos === "top"
        ? { right: x1, edge: bandHeight, above: false }
        : { right: x1, edge: top, above: true },
    upperStart,
    upperWidth,
    lowerStart,
    lowerWidth,
    columns,
    columnWidth,
    rows,
    upperHeight,
    lowerHeight,
  };
}

export interface CardPlan extends StampPlan {
  textStart: number;
  textWidth: number;
  /** Lines counted for the box height, and lines drawn. */
  counted: number;
  drawn: number;
}

/** The older card layout, kept for photos whose stored style predates the split band. */
export function layoutCard(m: TextMeasurer, input: LayoutInput & { fit: boolean }): CardPlan {
  const { width, height, units: u, parts } = input;
  const { T, L, M } = u;
  const side = M - 3.2 * T;
  const bx = u.margin;
  const bw = width - 2 * u.margin;
  const map = input.mapDrawn && parts.mapWanted;
  const qr = parts.qrText !== null;
  const inner = bx + 1.6 * T;
  const textStart = map ? inner + side + u.gap : inner;
  const textRight = bx + bw - 1.6 * T - (qr ? side + u.gap : 0);
  const textWidth = textRight - textStart;
  const widthWithMap = textRight - (parts.mapWanted ? inner + side + u.gap : inner);

  const given = [...parts.topLines, ...parts.lowerLines];
  const list = (w: number) =>
    [
      ...(parts.firm ? wrapPiece(m, u, parts.firm, w) : []),
      ...given.flatMap((p) => wrapPiece(m, u, p, w, true)),
      ...[parts.address, parts.latlng, parts.coords, parts.date, parts.note]
        .filter((p): p is StampPiece => p !== null)
        .flatMap((p) => wrapPiece(m, u, p, w)),
    ] as WrappedLine[];

  const counted = list(widthWithMap).length;
  const boxHeight = input.fit
    ? Math.max(M, 3.1 * T + 1.3 * u.title + counted * L + 0.2 * T)
    : M + L * given.reduce((n, p) => n + wrapPiece(m, u, p, widthWithMap, true).length, 0);
  const top = input.pos === "top" ? u.margin : height - u.margin - boxHeight;
  const bottom = top + boxHeight;

  const texts: PlacedText[] = [];
  const titleFont = stampFont(700, u.title);
  m.font = titleFont;
  const titleY = top + 1.7 * T;
  texts.push({
    text: cutLine(m, parts.title, textWidth),
    x: textStart,
    y: titleY,
    font: titleFont,
    color: stampColors.text,
    align: "left",
  });
  const lines = list(textWidth);
  let drawn = 0;
  for (const line of lines) {
    const y = titleY + 1.3 * u.title + drawn * L;
    // A hair of slack: the fitted height leaves 0.2T below the last line.
    if (y + L > bottom - 1.4 * T + 1e-6) break;
    texts.push(place(m, line, textStart, y, textWidth, "left"));
    drawn++;
  }

  let logo: LogoPlan | null = null;
  if (input.logo) {
    const iw = Math.min(0.4 * bw, (input.logo.width / input.logo.height) * 5.7 * T);
    const ih = Math.min((iw * input.logo.height) / input.logo.width, 5.7 * T);
    const h = 6.9 * T;
    const y = input.pos === "top" ? bottom + T : top - T - h;
    const box = { x: bx, y, w: iw + 1.2 * T, h };
    logo = {
      box,
      radius: 1.2 * T,
      image: { x: bx + 0.6 * T, y: y + (h - ih) / 2, w: iw, h: ih },
      shadow: true,
    };
  }

  return {
    band: { x: bx, y: top, w: bw, h: boxHeight },
    bandRadius: 1.6 * T,
    map: map ? { x: inner, y: top + 1.6 * T, w: side, h: side } : null,
    qr: qr ? { x: bx + bw - 1.6 * T - side, y: top + 1.6 * T, w: side, h: side } : null,
    texts,
    lowerTexts: [],
    divider: null,
    logo,
    badge:
      input.pos === "top"
        ? { right: bx + bw, edge: bottom, above: false }
        : { right: bx + bw, edge: top, above: true },
    textStart,
    textWidth,
    counted,
    drawn,
  };
}

export interface BadgePlan {
  pill: Rect;
  radius: number;
  lockup: Rect;
  text: { x: number; y: number; font: string };
}

/** The maker's badge: a pill S high, T away from the band, its right edge at `right`. */
export function badgePlan(
  u: StampUnits,
  at: StampPlan["badge"],
  lockup: SizeOf,
  textWidth: number,
): BadgePlan {
  const { T, S } = u;
  const lh = 0.62 * S;
  const lw = (lockup.width / lockup.height) * lh;
  const w = lw + textWidth + 4.4 * T;
  const y = at.above ? at.edge - T - S : at.edge + T;
  const x = at.right - w;
  return {
    pill: { x, y, w, h: S },
    radius: S / 2,
    lockup: { x: x + 1.6 * T, y: y + 0.19 * S, w: lw, h: lh },
    text: { x: x + 1.6 * T + lw + 1.2 * T, y: y + S / 2, font: stampFont(600, 2.1 * T) },
  };
}

/** The selfie inset: 30 % of a portrait surface's width, else 20 %, in the corner away from the band. */
export function selfieRect(
  width: number,
  height: number,
  selfie: SizeOf,
  u: StampUnits,
  pos: string | undefined,
): Rect {
  const w = Math.round(width * (height > width ? 0.3 : 0.2));
  const h = Math.round((w * selfie.height) / selfie.width);
  return { x: u.margin, y: pos === "top" ? height - u.margin - h : u.margin, w, h };
}
