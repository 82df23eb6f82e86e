/*
 * Checks how headings become sector numbers and names, how a heading, a fix and a target combine
 * into the compass view, and how the next turn is chosen. The UI language is set once, because
 * directionName picks its text through translate. Bearings and distances come from the real geo
 * functions, so they are compared with a tolerance.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { PlaceRecord } from "../core/types";
import { compassView, directionName, hindiDirectionNames, nearestTurn, sectorIndex } from "./directions";

beforeAll(() => setLanguage("en"));

describe("sectors and direction names", () => {
  it.each<[number, number, string]>([
    [0, 0, "North"],
    [22.49, 0, "North"],
    [22.5, 1, "North-east"],
    [67.5, 2, "East"],
    [180, 4, "South"],
    [247.4, 5, "South-west"],
    [292.5, 7, "North-west"],
    [337.49, 7, "North-west"],
    [337.5, 0, "North"],
    [359.9, 0, "North"],
    [-22.5, 0, "North"],
    [-22.6, 7, "North-west"],
    [405, 1, "North-east"],
    [720, 0, "North"],
  ])("%d° is sector %d, %s", (h, sector, name) => {
    // -22.6 normalises to 337.4, and 337.4 / 45 ≈ 7.498 rounds to 7; -22.5 becomes 337.5, rounds
    // to 8 and wraps to 0 through the % 8.
    expect(sectorIndex(h)).toBe(sector);
    expect(directionName(h)).toBe(name);
  });

  it("names the sectors in Hindi in sector order", () => {
    expect(hindiDirectionNames[sectorIndex(45)]).toBe("उत्तर-पूर्व (ईशान)");
    expect(hindiDirectionNames[sectorIndex(225)]).toBe("दक्षिण-पश्चिम (नैऋत्य)");
  });
});

describe("compassView", () => {
  const target: PlaceRecord = { id: "t", name: "Tank", note: "", tags: [], p: [0, 1], acc: null, at: 0 };

  it("points the arrow at the bearing as seen with the phone's heading", () => {
    // The target is one degree due north, so the bearing is 0, and 0 - 350 = -350 normalises to an
    // arrow of 10.
    const v = compassView(350, [0, 0], { ...target, p: [Math.cos(0), 0] });
    expect(v.bearing).toBeCloseTo(0, 9);
    expect(v.arrow).toBeCloseTo(10, 9);
    expect(v.sector).toBe(0);
  });

  it("without a heading takes 0: the arrow shows the bearing with north up", () => {
    const v = compassView(null, [0, 0], target);
    expect(v.h).toBe(0);
    expect(v.arrow).toBeCloseTo(90, 9);
    expect(v.distance).toBeCloseTo(111195, 0);
  });

  it.each<[string, number | null, [number, number] | null, PlaceRecord | null]>([
    ["no fix", 30, null, target],
    ["no target", 30, [0, 0], null],
  ])("has no bearing, distance or arrow with %s", (_name, h, fix, t) => {
    expect(compassView(h, fix, t)).toMatchObject({
      bearing: null,
      distance: null,
      arrow: null,
      h: 30,
      sector: 1,
    });
  });
});

describe("nearestTurn", () => {
  it.each<[number, number, number]>([
    [0, 10, 10],
    [10, 350, -10],
    [-10, 20, 20],
    [350, 10, 370],
    [720, 90, 810],
    [0, 180, 180],
    [-350, 0, -360],
  ])("from %d shown, %d° turns to %d", (shown, next, expected) => {
    // From -350 to 0 the clockwise turn is 350, above 180, so 350 - 360 = -10 is added; a turn of
    // exactly 180 stays clockwise.
    expect(nearestTurn(shown, next)).toBeCloseTo(expected, 9);
  });
});
