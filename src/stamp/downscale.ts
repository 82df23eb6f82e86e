import { freeSurface, type Surface, type Surface2D } from "../core/surface";
import type { DrawablePicture } from "../core/types";

/**
 * The sizes a picture is halved to before its last draw: exact halves (each a 2 × 2 average at
 * the default smoothing) while it is at least twice the wanted size both ways.
 */
export function halvingSteps(
  width: number,
  height: number,
  toW: number,
  toH: number,
): Array<[number, number]> {
  const steps: Array<[number, number]> = [];
  let [w, h] = [width, height];
  while (w / 2 >= toW && h / 2 >= toH) {
    [w, h] = [Math.round(w / 2), Math.round(h / 2)];
    steps.push([w, h]);
  }
  return steps;
}

/**
 * Draws the picture over the surface's top-left `toW` × `toH`, halving it first where it is
 * twice that or more, then one draw at the default smoothing. It comes as close to a Lanczos
 * resize as one plain draw, closer from twice the size on, at about a plain draw's cost: the
 * "high" smoothing's mipmaps cost a camera photo a sixth more for a dB or so.
 */
export function drawDownscaled(
  ctx: Surface2D,
  picture: DrawablePicture,
  toW: number,
  toH: number,
  createSurface: (width: number, height: number) => Surface,
): void {
  const plain = (g: Surface2D) => {
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = "low";
  };
  let from: CanvasImageSource = picture;
  let last: Surface | null = null;
  try {
    for (const [w, h] of halvingSteps(picture.width, picture.height, toW, toH)) {
      const step = createSurface(w, h);
      plain(step.ctx);
      step.ctx.drawImage(from, 0, 0, w, h);
      if (last) freeSurface(last);
      last = step;
      from = step.canvas;
    }
    plain(ctx);
    ctx.drawImage(from, 0, 0, toW, toH);
  } finally {
    if (last) freeSurface(last);
  }
}
