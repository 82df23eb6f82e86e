import { type Surface2D, stageColors, textDirection } from "../app/reportApi";
import { type StageName, stageOf } from "./reportText";

export const INK = "#0F172A";
export const MUTED = "#64748B";
export const LINE = "#E2E8F0";
export const ACCENT = "#4F46E5";
export const PANEL = "#F8FAFC";
export const EMPTY = "#F1F5F9";
const HEADER_LEFT = "#5B67F1";
const HEADER_RIGHT = "#3730A3";

/** The dark stage colours of text, dots and pills. */
export const stageInkColors: Readonly<Record<StageName, string>> = {
  before: "#B45309",
  during: "#0369A1",
  after: "#16A34A",
};

/** The light stage colour at an alpha given as two hex digits, or null for no stage. */
export function stageTint(stage: string, alpha: string): string | null {
  const s = stageOf({ stage });
  return s ? stageColors[s] + alpha : null;
}

const STACK =
  '"Plus Jakarta Sans Variable", "Plus Jakarta Sans", "Noto Sans Devanagari", system-ui, sans-serif';

export const font = (weight: number, size: number) => `${weight} ${size}px ${STACK}`;

export const APP_NAME = "Mistiva ZOR Iruzaz";

// A setting of the build, written in at build time: reading it reaches nothing of the program.
declare const __SETTINGS__: { makerSite: string };
/** The maker's web address as printed for users, host only. */
export const MAKER_SITE = __SETTINGS__.makerSite;

interface TextStyle {
  font: string;
  color: string;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
}

/**
 * Draws one line; every text sets its own font, colour, alignment and direction (a page drawn
 * while Urdu is chosen would otherwise lay out every text right to left).
 */
export function drawText(g: Surface2D, text: string, x: number, y: number, style: TextStyle): void {
  g.direction = textDirection(text);
  g.font = style.font;
  g.fillStyle = style.color;
  g.textAlign = style.align ?? "left";
  g.textBaseline = style.baseline ?? "alphabetic";
  g.fillText(text, x, y);
}

/** Lines drawn `step` px apart from the first baseline. */
export function drawLines(
  g: Surface2D,
  lines: string[],
  x: number,
  y: number,
  step: number,
  style: TextStyle,
) {
  lines.forEach((line, i) => {
    drawText(g, line, x, y + i * step, style);
  });
}

export function fillRound(
  g: Surface2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
) {
  g.fillStyle = color;
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fill();
}

export function rule(g: Surface2D, x1: number, x2: number, y: number, width: number): void {
  g.beginPath();
  g.moveTo(x1, y);
  g.lineTo(x2, y);
  g.strokeStyle = LINE;
  g.lineWidth = width;
  g.stroke();
}

/** The header bar across the top, `width` wide and `height` high. */
export function headerBar(g: Surface2D, width: number, height: number): void {
  const grad = g.createLinearGradient(0, 0, width, 0);
  grad.addColorStop(0, HEADER_LEFT);
  grad.addColorStop(1, HEADER_RIGHT);
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
}

/** A pill with fully rounded ends around the text, from its top-left point; gives its width. */
export function drawPill(
  g: Surface2D,
  x: number,
  y: number,
  text: string,
  background: string,
  color: string,
  size = 20,
): number {
  g.font = font(700, size);
  const w = g.measureText(text).width + 1.3 * size;
  const h = 1.8 * size;
  fillRound(g, x, y, w, h, h / 2, background);
  drawText(g, text, x + 0.65 * size, y + h / 2, { font: g.font, color, baseline: "middle" });
  return w;
}

/** The picture scaled to fit the rounded box (growing too), centred on the light fill and clipped. */
export function drawFitted(
  g: Surface2D,
  pic: CanvasImageSource & { width: number; height: number },
  x: number,
  y: number,
  w: number,
  h: number,
  r = 14,
): void {
  g.save();
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.clip();
  g.fillStyle = EMPTY;
  g.fillRect(x, y, w, h);
  const s = Math.min(w / pic.width, h / pic.height);
  const dw = pic.width * s;
  const dh = pic.height * s;
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = "high";
  g.drawImage(pic, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
  g.restore();
}
