import { normaliseHeading } from "../capture/compass";
import { translate } from "../core/i18n";
import type { LatLng, PlaceRecord } from "../core/types";
import { bearingTo, distanceMeters } from "./geo";

/** Shown as they are in every language. */
export const hindiDirectionNames: readonly string[] = Object.freeze([
  "उत्तर",
  "उत्तर-पूर्व (ईशान)",
  "पूर्व",
  "दक्षिण-पूर्व (आग्नेय)",
  "दक्षिण",
  "दक्षिण-पश्चिम (नैऋत्य)",
  "पश्चिम",
  "उत्तर-पश्चिम (वायव्य)",
]);

export interface RoseLabel {
  angle: number;
  mark: string;
  cardinal: boolean;
}

export const roseLabels: readonly RoseLabel[] = Object.freeze([
  { angle: 0, mark: "उ", cardinal: true },
  { angle: 45, mark: "ईशान", cardinal: false },
  { angle: 90, mark: "पू", cardinal: true },
  { angle: 135, mark: "आग्नेय", cardinal: false },
  { angle: 180, mark: "द", cardinal: true },
  { angle: 225, mark: "नैऋत्य", cardinal: false },
  { angle: 270, mark: "प", cardinal: true },
  { angle: 315, mark: "वायव्य", cardinal: false },
]);

/** The eighth of the circle a heading lies in: 0 is north (337.5° up to 22.5°), clockwise. */
export function sectorIndex(heading: number): number {
  // Math.round takes halves up: 22.5° is already north-east.
  return Math.round(normaliseHeading(heading) / 45) % 8;
}

/** The direction name of a heading in the UI language. */
export function directionName(heading: number): string {
  switch (sectorIndex(heading)) {
    case 0:
      return translate("उत्तर", "North");
    case 1:
      return translate("उत्तर-पूर्व", "North-east");
    case 2:
      return translate("पूर्व", "East");
    case 3:
      return translate("दक्षिण-पूर्व", "South-east");
    case 4:
      return translate("दक्षिण", "South");
    case 5:
      return translate("दक्षिण-पश्चिम", "South-west");
    case 6:
      return translate("पश्चिम", "West");
    default:
      return translate("उत्तर-पश्चिम", "North-west");
  }
}

export interface CompassView {
  /** The heading the dial shows; 0 while there is none. */
  h: number;
  /** From the fix to the target; null without both. */
  bearing: number | null;
  distance: number | null;
  /** Where the arrow points on the screen; null without a bearing. */
  arrow: number | null;
  sector: number;
}

/** What the compass screen shows for a heading, a fix and a target. */
export function compassView(
  heading: number | null,
  fix: LatLng | null,
  target: PlaceRecord | null,
): CompassView {
  const h = heading ?? 0;
  const bearing = target && fix ? bearingTo(fix, target.p) : null;
  const distance = target && fix ? distanceMeters(fix, target.p) : null;
  return {
    h,
    bearing,
    distance,
    arrow: bearing === null ? null : normaliseHeading(bearing - h),
    sector: sectorIndex(h),
  };
}

/**
 * The turn to show for a new angle, continuing from the last one shown, so a transition goes
 * the short way round (350° to 10° turns 20°, not back through 340°).
 */
export function nearestTurn(shown: number, next: number): number {
  const delta = normaliseHeading(next - shown);
  return shown + (delta > 180 ? delta - 360 : delta);
}
