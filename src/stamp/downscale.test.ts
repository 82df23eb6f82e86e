/*
 * Checks the halving plan as plain numbers, then the drawing that follows it, using fake surfaces
 * that log each draw instead of painting, so no real canvas is needed. The log pins the order of
 * draws, and the kept canvases show that intermediate surfaces were released.
 */
import { describe, expect, it } from "vitest";
import type { Surface } from "../core/surface";
import type { DrawablePicture } from "../core/types";
import { drawDownscaled, halvingSteps } from "./downscale";

describe("halvingSteps", () => {
  // Each row gives source width and height, then target width and height. For 5001×3751 to
  // 2500×1875, the halves 2500.5 and 1875.5 still reach the target, so one step is taken, rounded
  // up to 2501×1876.
  it.each<[string, [number, number, number, number], Array<[number, number]>]>([
    ["a 2 MP photo, not scaled", [1632, 1224, 1632, 1224], []],
    ["12 MP, less than twice the surface", [4000, 3000, 2560, 1920], []],
    ["20 MP, just over twice", [5184, 3888, 2560, 1920], [[2592, 1944]]],
    ["48 MP, three times", [8000, 6000, 2560, 1920], [[4000, 3000]]],
    [
      "exactly four times",
      [10240, 7680, 2560, 1920],
      [
        [5120, 3840],
        [2560, 1920],
      ],
    ],
    ["a portrait 20 MP photo", [3888, 5184, 1920, 2560], [[1944, 2592]]],
    ["odd sizes round", [5001, 3751, 2500, 1875], [[2501, 1876]]],
  ])("%s", (_, [w, h, tw, th], steps) => {
    expect(halvingSteps(w, h, tw, th)).toEqual(steps);
  });
});

describe("drawDownscaled", () => {
  it("halves through surfaces it lets go, then draws the last one at the default smoothing", () => {
    const log: string[] = [];
    const surfaces: Array<{ canvas: { width: number; height: number; name: string } }> = [];
    // Smoothing starts off and at "high", so the expected values can only come from drawDownscaled
    // setting them before it draws.
    const ctxOf = (name: string) =>
      ({
        imageSmoothingEnabled: false,
        imageSmoothingQuality: "high",
        drawImage(
          this: { imageSmoothingQuality: string },
          from: { name?: string },
          _x: number,
          _y: number,
          w: number,
          h: number,
        ) {
          log.push(`${from.name ?? "photo"} → ${name} ${w}×${h} (${this.imageSmoothingQuality})`);
        },
      }) as unknown as Surface["ctx"];
    const create = (w: number, h: number) => {
      const s = { canvas: { width: w, height: h, name: `step ${w}` }, ctx: ctxOf(`step ${w}`) };
      surfaces.push(s);
      return s as unknown as Surface;
    };
    const target = ctxOf("surface");
    const photo = { width: 10240, height: 7680 } as unknown as DrawablePicture;
    // 10240 halves to 5120 and 2560; the next half, 1280, is below 2000, so the last draw does the
    // rest.
    drawDownscaled(target, photo, 2000, 1500, create);
    expect(log).toEqual([
      "photo → step 5120 5120×3840 (low)",
      "step 5120 → step 2560 2560×1920 (low)",
      "step 2560 → surface 2000×1500 (low)",
    ]);
    expect(target.imageSmoothingEnabled).toBe(true);
    // Every step's pixels go back at once.
    expect(surfaces.map((s) => [s.canvas.width, s.canvas.height])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});
