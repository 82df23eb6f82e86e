import type { LatLng } from "../core/types";

// Digits 0-9 only, a decimal point required, no exponent and no "+".
const LAT = "(-?[0-9]{1,2}\\.[0-9]+)";
const LNG = "(-?[0-9]{1,3}\\.[0-9]+)";
const LAT3 = "(-?[0-9]{1,2}\\.[0-9]{3,})";
const LNG3 = "(-?[0-9]{1,3}\\.[0-9]{3,})";

/**
 * Tried in this order; each only at its first occurrence. The bare pair's separator is written
 * as two alternatives, not as spaces around one space-or-comma: that form backtracks
 * quadratically on a long run of blanks in a pasted text.
 */
const PATTERNS: readonly RegExp[] = [
  new RegExp(`@${LAT},\\s*${LNG}`),
  new RegExp(`[?&](?:q|query|ll|destination|daddr)=(?:loc:)?${LAT},\\s*${LNG}`),
  new RegExp(`geo:${LAT},${LNG}`),
  new RegExp(`!3d${LAT}!4d${LNG}`),
  new RegExp(`${LAT3}(?:\\s*,\\s*|\\s+)${LNG3}`),
];

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" or a broken sequence: searched as it is.
    return text;
  }
}

/**
 * The position in a map link or a "lat, long" text, or null. Short links are never fetched:
 * they carry no position, and the caller says so.
 */
export function parsePlaceLink(text: string): LatLng | null {
  const hay = decoded(text.trim());
  for (const pattern of PATTERNS) {
    const m = pattern.exec(hay);
    if (!m) continue;
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180) return [lat, lng];
  }
  return null;
}
