import { settings } from "../core/config";
import { encodeSurface, freeSurface, makeSurface, type Surface, type Surface2D } from "../core/surface";
import type { DrawablePicture } from "../core/types";
import {
  badgePlan,
  layoutCard,
  layoutSplit,
  type PlacedText,
  type Rect,
  type SizeOf,
  type StampInput,
  type StampPlan,
  type StampUnits,
  selfieRect,
  stampColors,
  stampParts,
  stampUnits,
  surfaceSize,
} from "./layout";
import { loadImage } from "./loadImage";
import { drawMapInset, roundedRect } from "./mapInset";
import { type QrMatrix, qrMatrix } from "./qr";

export type { StampInput };

export const STAMP_QUALITY = 0.9;

/** The platform pieces the renderer uses; tests swap single ones. */
export interface StampPlatform {
  createSurface(width: number, height: number): Surface;
  /** The surface as a JPEG; an empty picture or a throw is a failure. */
  encode(surface: Surface, quality: number): Promise<Blob | null>;
  loadImage: typeof loadImage;
  lockupUrl(): string;
}

export const browserStampPlatform: StampPlatform = {
  createSurface: makeSurface,
  encode: (surface, quality) => encodeSurface(surface, "image/jpeg", quality),
  loadImage,
  lockupUrl: () => `${import.meta.env.BASE_URL}lockup-white.svg`,
};

/** Draws the stamp into `main` (which stays the caller's) and gives the JPEG. */
export type RenderStamp = (main: DrawablePicture, input: StampInput) => Promise<Blob>;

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

function drawTexts(ctx: Surface2D, texts: PlacedText[]) {
  ctx.textBaseline = "top";
  for (const t of texts) {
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

function drawBadge(ctx: Surface2D, lockup: DrawablePicture, plan: StampPlan, u: StampUnits) {
  const text = settings.makerSite;
  const lockupSize = { width: lockup.width, height: lockup.height };
  ctx.font = badgePlan(u, plan.badge, lockupSize, 0).text.font;
  const b = badgePlan(u, plan.badge, lockupSize, ctx.measureText(text).width);
  const g = ctx.createLinearGradient(b.pill.x, b.pill.y, b.pill.x + b.pill.w, b.pill.y + b.pill.h);
  g.addColorStop(0, stampColors.badgeFrom);
  g.addColorStop(1, stampColors.badgeTo);
  roundedRect(ctx, b.pill.x, b.pill.y, b.pill.w, b.pill.h, b.radius);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.drawImage(lockup, b.lockup.x, b.lockup.y, b.lockup.w, b.lockup.h);
  ctx.fillStyle = stampColors.badgeText;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(text, b.text.x, b.text.y);
}

/** Builds `renderStamp` on the given platform pieces. */
export function createStampRenderer(platform: Partial<StampPlatform> = {}): RenderStamp {
  const pf: StampPlatform = { ...browserStampPlatform, ...platform };

  return async function renderStamp(main, input) {
    const { selfie = null, position, options, style = {} } = input;
    const { width, height } = surfaceSize(main.width, main.height);
    const u = stampUnits(width, height, style.size);
    const parts = stampParts({ ...input, mapPointBase: settings.mapPointBase() });
    const qr = parts.qrText !== null ? qrMatrix(parts.qrText) : null;
    const logo = style.logo && sizeOf(style.logo) ? style.logo : null;
    // Loaded once for both passes, beside the tiles.
    const lockup = pf.loadImage(pf.lockupUrl(), false).catch(() => null);

    let failure: unknown;
    async function pass(mapDrawn: boolean): Promise<Blob | null> {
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

        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = "high";
        ctx.drawImage(main, 0, 0, width, height);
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
        if (badge && sizeOf(badge)) drawBadge(ctx, badge, plan, u);

        const blob = await pf.encode(surface, STAMP_QUALITY);
        if (blob && blob.size > 0) return blob;
        failure = new Error("the surface gave no picture");
        return null;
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

/** Draws the stamp into the photo and gives the JPEG (quality 0.9). */
export const renderStamp: RenderStamp = createStampRenderer();
