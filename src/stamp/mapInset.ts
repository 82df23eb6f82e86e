import { settings } from "../core/config";
import { reportError } from "../core/reportError";
import type { Surface2D } from "../core/surface";
import type { LatLng } from "../core/types";
import { type LoadPicture, loadImage } from "./loadImage";
import { stampColors } from "./stampColors";

const ZOOM = 17;
const TILES_A_SIDE = 2 ** ZOOM;

/**
 * Tile requests have no time-out of their own, and a tile that never answers would hold the
 * stamp (and the capture queue behind it) for ever: after this long it counts as failed.
 */
export const TILE_GIVE_UP_MS = 10_000;

/** The position in zoom-17 Web Mercator tile units (column X, row Y). */
export function tileCoords(p: LatLng): { X: number; Y: number } {
  const phi = (p[0] * Math.PI) / 180;
  return {
    X: ((p[1] + 180) / 360) * TILES_A_SIDE,
    Y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * TILES_A_SIDE,
  };
}

/** Satellite tiles name the row before the column, street tiles the column before the row. */
export function tileUrl(kind: string, x: number, y: number): string {
  return kind === "sat"
    ? `${settings.satelliteTileBase()}ArcGIS/rest/services/World_Imagery/MapServer/tile/${ZOOM}/${y}/${x}`
    : `${settings.streetTileBase()}${ZOOM}/${x}/${y}.png`;
}

export interface TileSpot {
  url: string;
  x: number;
  y: number;
  size: number;
}

/** The nine tiles around the position, in drawing order (rows −1..1, each column −1..1). */
export function mapTiles(p: LatLng, x: number, y: number, side: number, kind: string): TileSpot[] {
  const { X, Y } = tileCoords(p);
  if (!Number.isFinite(X) || !Number.isFinite(Y)) return [];
  const cx = Math.floor(X);
  const cy = Math.floor(Y);
  const drawn = side / 1.6;
  const spots: TileSpot[] = [];
  for (let row = cy - 1; row <= cy + 1; row++) {
    if (row < 0 || row >= TILES_A_SIDE) continue;
    for (let col = cx - 1; col <= cx + 1; col++) {
      // Columns wrap round the antimeridian; the drawing position does not.
      const wrapped = ((col % TILES_A_SIDE) + TILES_A_SIDE) % TILES_A_SIDE;
      spots.push({
        url: tileUrl(kind, wrapped, row),
        x: x + side / 2 + (col - X) * drawn,
        y: y + side / 2 + (row - Y) * drawn,
        // One pixel of overlap hides the seams.
        size: drawn + 1,
      });
    }
  }
  return spots;
}

type Picture = CanvasImageSource;

async function loadTile(url: string, load: LoadPicture): Promise<Picture | null> {
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), TILE_GIVE_UP_MS);
  try {
    return await load(url, true, giveUp.signal);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function roundedRect(ctx: Surface2D, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

function drawPin(ctx: Surface2D, cx: number, cy: number, side: number): void {
  const p = 0.075 * side;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.bezierCurveTo(cx - 1.6 * p, cy - 1.6 * p, cx - 1.3 * p, cy - 3.2 * p, cx, cy - 3.2 * p);
  ctx.bezierCurveTo(cx + 1.3 * p, cy - 3.2 * p, cx + 1.6 * p, cy - 1.6 * p, cx, cy);
  ctx.closePath();
  ctx.fillStyle = stampColors.pin;
  ctx.fill();
  ctx.strokeStyle = stampColors.pinLine;
  ctx.lineWidth = 0.3 * p;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy - 2.1 * p, 0.5 * p, 0, Math.PI * 2);
  ctx.fillStyle = stampColors.pinLine;
  ctx.fill();
}

/**
 * Draws the map square (zoom-17 tiles, 1.6 tiles across) with the pin's tip on the position.
 * Never fails: a tile that does not load leaves its part slate.
 */
export async function drawMapInset(
  ctx: Surface2D,
  p: LatLng,
  x: number,
  y: number,
  side: number,
  kind: string,
  load: LoadPicture = loadImage,
): Promise<void> {
  try {
    const spots = mapTiles(p, x, y, side, kind);
    const tiles = await Promise.all(spots.map((s) => loadTile(s.url, load)));
    ctx.save();
    try {
      roundedRect(ctx, x, y, side, side, 0.06 * side);
      ctx.clip();
      ctx.fillStyle = stampColors.mapEmpty;
      ctx.fillRect(x, y, side, side);
      spots.forEach((s, i) => {
        const tile = tiles[i];
        if (tile) ctx.drawImage(tile, s.x, s.y, s.size, s.size);
      });
    } finally {
      ctx.restore();
    }
    drawPin(ctx, x + side / 2, y + side / 2, side);
  } catch (e) {
    reportError(e, "map inset");
    // The map is a nicety; the stamp goes on without whatever did not draw.
  }
}
