// Draws a stamp whose texts are already worked out, on the page or in the stamp's worker: nothing
// here reads the app's language or stores.
import { textDirection } from "../core/bidi";
import { settings } from "../core/config";
import { fitWithin } from "../core/pictureCodec";
import { freeSurface, type Surface, type Surface2D } from "../core/surface";
import type { CameraOptions, DrawablePicture, LatLng, StampStyle } from "../core/types";
import { drawDownscaled } from "./downscale";
import {
  badgePlan,
  layoutCard,
  layoutSplit,
  type PlacedText,
  type Rect,
  type SizeOf,
  type StampPlan,
  type StampUnits,
  selfieRect,
  stampUnits,
  surfaceSize,
} from "./layout";
import type { LoadPicture } from "./loadImage";
import { drawMapInset, roundedRect } from "./mapInset";
import { type QrMatrix, qrMatrix } from "./qr";
import { stampColors } from "./stampColors";
import type { StampParts } from "./stampParts";

export const STAMP_QUALITY = 0.9;

/** The maker's lockup for the badge, with the size its proportions are taken from. */
export interface Lockup {
  picture: DrawablePicture;
  width: number;
  height: number;
}

/** The platform pieces the painter uses; tests swap single ones. */
export interface PaintPlatform {
  createSurface(width: number, height: number): Surface;
  /** The surface as a JPEG; an empty picture or a throw is a failure. */
  encode(surface: Surface, quality: number): Promise<Blob | null>;
  /** Tiles. */
  loadImage: LoadPicture;
  /** The badge's lockup; null leaves the badge out. */
  lockup(): Promise<Lockup | null>;
}

/** What the painter draws besides the photo: the stamp's texts are already worked out. */
export interface PaintJob {
  selfie: DrawablePicture | null;
  position: LatLng | null;
  options: CameraOptions;
  style: StampStyle;
  parts: StampParts;
}

/** A thumbnail of the stamped picture, made before its surface is let go. */
export interface ThumbWish {
  longest: number;
  quality: number;
}

export interface Painted {
  blob: Blob;
  /** Null when none was asked for or it could not be made. */
  thumb: Blob | null;
}

function sizeOf(p: DrawablePicture | null | undefined): SizeOf | null {
  return p && p.width > 0 && p.height > 0 ? { width: p.width, height: p.height } : null;
}

function fillRounded(ctx: Surface2D, r: Rect, radius: number, colour: string) {
  ctx.fillStyle = colour;
  if (radius > 0) {
    roundedRect(ctx, r.x, r.y, r.w, r.h, radius);
    ctx.fill();
  } else {
    ctx.fillRect(r.x, r.y, r.w, r.h);
  }
}

/**
 * Each text in its own direction: a surface takes the page's direction (Urdu's included) and a
 * worker's surface always left to right.
 */
function drawTexts(ctx: Surface2D, texts: PlacedText[]) {
  ctx.textBaseline = "top";
  for (const t of texts) {
    ctx.direction = textDirection(t.text);
    ctx.font = t.font;
    ctx.fillStyle = t.color;
    ctx.textAlign = t.align;
    ctx.fillText(t.text, t.x, t.y);
  }
}

function drawSelfie(ctx: Surface2D, selfie: DrawablePicture, at: Rect, u: StampUnits) {
  const { T } = u;
  ctx.save();
  ctx.shadowColor = stampColors.selfieShadow;
  ctx.shadowBlur = 2 * T;
  fillRounded(
    ctx,
    { x: at.x - 0.6 * T, y: at.y - 0.6 * T, w: at.w + 1.2 * T, h: at.h + 1.2 * T },
    2.6 * T,
    stampColors.frame,
  );
  ctx.restore();
  ctx.save();
  roundedRect(ctx, at.x, at.y, at.w, at.h, 2 * T);
  ctx.clip();
  ctx.drawImage(selfie, at.x, at.y, at.w, at.h);
  ctx.restore();
}

function drawQr(ctx: Surface2D, qr: QrMatrix, at: Rect, u: StampUnits) {
  const { T } = u;
  fillRounded(ctx, at, 0.8 * T, stampColors.qrLight);
  const cell = (at.w - 1.2 * T) / qr.size;
  ctx.fillStyle = stampColors.qrDark;
  for (let i = 0; i < qr.size; i++) {
    for (let j = 0; j < qr.size; j++) {
      // Half a pixel larger, so neighbouring modules join without hairlines.
      if (qr.isDark(i, j))
        ctx.fillRect(at.x + 0.6 * T + j * cell, at.y + 0.6 * T + i * cell, cell + 0.5, cell + 0.5);
    }
  }
}

function drawBadge(ctx: Surface2D, lockup: Lockup, plan: StampPlan, u: StampUnits) {
  const text = settings.makerSite;
  ctx.font = badgePlan(u, plan.badge, lockup, 0).text.font;
  const b = badgePlan(u, plan.badge, lockup, ctx.measureText(text).width);
  const g = ctx.createLinearGradient(b.pill.x, b.pill.y, b.pill.x + b.pill.w, b.pill.y + b.pill.h);
  g.addColorStop(0, stampColors.badgeFrom);
  g.addColorStop(1, stampColors.badgeTo);
  roundedRect(ctx, b.pill.x, b.pill.y, b.pill.w, b.pill.h, b.radius);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.drawImage(lockup.picture, b.lockup.x, b.lockup.y, b.lockup.w, b.lockup.h);
  ctx.fillStyle = stampColors.badgeText;
  ctx.direction = "ltr";
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(text, b.text.x, b.text.y);
}

/** The stamped surface scaled to fit `wish.longest`, as a JPEG; null when it cannot be made. */
async function thumbnailOf(pf: PaintPlatform, surface: Surface, wish: ThumbWish): Promise<Blob | null> {
  const [w, h] = fitWithin(surface.canvas.width, surface.canvas.height, wish.longest);
  const thumb = pf.createSurface(w, h);
  try {
    thumb.ctx.imageSmoothingEnabled = true;
    thumb.ctx.imageSmoothingQuality = "high";
    thumb.ctx.drawImage(surface.canvas, 0, 0, w, h);
    const blob = await pf.encode(thumb, wish.quality);
    return blob && blob.size > 0 ? blob : null;
  } catch {
    // the photo store makes one from the stamped picture instead
    return null;
  } finally {
    freeSurface(thumb);
  }
}

/** Builds the painter on the given platform pieces. */
export function createStampPainter(pf: PaintPlatform) {
  /** Draws the stamp into `main` (which stays the caller's) and gives the JPEG. */
  return async function paintStamp(
    main: DrawablePicture,
    job: PaintJob,
    thumb?: ThumbWish,
  ): Promise<Painted> {
    const { selfie, position, options, style, parts } = job;
    const { width, height } = surfaceSize(main.width, main.height);
    const u = stampUnits(width, height, style.size);
    const qr = parts.qrText !== null ? qrMatrix(parts.qrText) : null;
    const logo = style.logo && sizeOf(style.logo) ? style.logo : null;
    // Asked for once for both passes, beside the tiles.
    const lockup = pf.lockup().catch(() => null);

    let failure: unknown;
    async function pass(mapDrawn: boolean): Promise<Painted | null> {
      const surface = pf.createSurface(width, height);
      const { ctx } = surface;
      try {
        const layout = {
          width,
          height,
          units: u,
          parts,
          pos: style.pos,
          mapDrawn,
          logo: sizeOf(logo),
        };
        const plan: StampPlan =
          style.split === true
            ? layoutSplit(ctx, layout)
            : layoutCard(ctx, { ...layout, fit: style.fit === true });

        drawDownscaled(ctx, main, width, height, pf.createSurface);
        // The small pictures over it (selfie, tiles, logo, badge) are worth the better filter.
        ctx.imageSmoothingQuality = "high";
        if (selfie && sizeOf(selfie))
          drawSelfie(ctx, selfie, selfieRect(width, height, selfie, u, style.pos), u);
        fillRounded(ctx, plan.band, plan.bandRadius, stampColors.band);
        if (plan.map && position) {
          await drawMapInset(
            ctx,
            position,
            plan.map.x,
            plan.map.y,
            plan.map.w,
            options.mapKind,
            pf.loadImage,
          );
        }
        if (plan.qr && qr) drawQr(ctx, qr, plan.qr, u);
        drawTexts(ctx, plan.texts);
        if (plan.divider) {
          const d = plan.divider;
          ctx.strokeStyle = stampColors.divider;
          ctx.lineWidth = d.lineWidth;
          ctx.beginPath();
          ctx.moveTo(d.x0, d.y);
          ctx.lineTo(d.x1, d.y);
          ctx.stroke();
        }
        if (plan.logo && logo) {
          ctx.save();
          if (plan.logo.shadow) {
            ctx.shadowColor = stampColors.logoShadow;
            ctx.shadowBlur = u.T;
          }
          fillRounded(ctx, plan.logo.box, plan.logo.radius, stampColors.logoBox);
          ctx.restore();
          const im = plan.logo.image;
          ctx.drawImage(logo, im.x, im.y, im.w, im.h);
        }
        drawTexts(ctx, plan.lowerTexts);
        const badge = await lockup;
        if (badge && badge.width > 0 && badge.height > 0) drawBadge(ctx, badge, plan, u);

        const blob = await pf.encode(surface, STAMP_QUALITY);
        if (!blob || blob.size === 0) {
          failure = new Error("the surface gave no picture");
          return null;
        }
        return { blob, thumb: thumb ? await thumbnailOf(pf, surface, thumb) : null };
      } catch (e) {
        failure = e;
        return null;
      } finally {
        freeSurface(surface);
      }
    }

    // A map from tiles that were not cleared for cross-origin use leaves the surface unreadable,
    // and clearing does not make it readable again: the second pass draws on a new surface.
    const first = await pass(true);
    if (first) return first;
    const second = await pass(false);
    if (second) return second;
    throw new Error("the stamped picture could not be encoded", { cause: failure });
  };
}

export type PaintStamp = ReturnType<typeof createStampPainter>;
