import type { CoordFormat, LatLng } from "../core/types";

/** A UTM position; easting and northing in metres, unrounded. */
export interface UtmPosition {
  zone: number;
  band: string;
  e: number;
  n: number;
}

// WGS84 and the UTM grid.
const A_AXIS = 6378137;
const FLATTENING = 1 / 298.257223563;
const K0 = 0.9996;
const FALSE_EASTING = 500_000;
const FALSE_NORTHING_SOUTH = 10_000_000;
const BANDS = "CDEFGHJKLMNPQRSTUVWX";

// Seconds and minutes that would print as 60 carry into the next unit instead.
const DMS_CARRY_SECONDS = 59.995;
const DDM_CARRY_MINUTES = 59.99995;

const E2 = FLATTENING * (2 - FLATTENING);
const E = Math.sqrt(E2);
const N3 = FLATTENING / (2 - FLATTENING);
const RECTIFYING_RADIUS = (A_AXIS / (1 + N3)) * (1 + N3 ** 2 / 4 + N3 ** 4 / 64);
// Three terms of the series: about 1 mm within a zone, which is all a stamp prints.
const ALPHA = [
  N3 / 2 - (2 / 3) * N3 ** 2 + (5 / 16) * N3 ** 3,
  (13 / 48) * N3 ** 2 - (3 / 5) * N3 ** 3,
  (61 / 240) * N3 ** 3,
];

const RAD = Math.PI / 180;

const letter = (angle: number, pos: string, neg: string) => (angle < 0 ? neg : pos);

/** Degrees, minutes and seconds, e.g. 21°10'50.11"N; 0 takes the positive letter. */
export function formatDms(angle: number, pos: string, neg: string): string {
  const x = Math.abs(angle);
  let d = Math.floor(x);
  let m = Math.floor((x - d) * 60);
  // On a whole minute the subtraction can come out a hair below 0, which would print "-0.00".
  let s = Math.max(0, (x - d - m / 60) * 3600);
  if (s >= DMS_CARRY_SECONDS) {
    s = 0;
    m += 1;
  }
  if (m >= 60) {
    m = 0;
    d += 1;
  }
  return `${d}°${String(m).padStart(2, "0")}'${s.toFixed(2).padStart(5, "0")}"${letter(angle, pos, neg)}`;
}

/** Degrees and decimal minutes, e.g. 21°10.8352'N; 0 takes the positive letter. */
export function formatDdm(angle: number, pos: string, neg: string): string {
  const x = Math.abs(angle);
  let d = Math.floor(x);
  let m = (x - d) * 60;
  if (m >= DDM_CARRY_MINUTES) {
    m = 0;
    d += 1;
  }
  return `${d}°${m.toFixed(4).padStart(7, "0")}'${letter(angle, pos, neg)}`;
}

function utmZone(lat: number, lng: number): number {
  let z = Math.floor((lng + 180) / 6) + 1;
  if (z > 60) z = 60;
  if (lat >= 56 && lat < 64 && lng >= 3 && lng < 12) z = 32;
  if (lat >= 72 && lat < 84 && lng >= 0) {
    if (lng < 9) z = 31;
    else if (lng < 21) z = 33;
    else if (lng < 33) z = 35;
    else if (lng < 42) z = 37;
  }
  return z;
}

/** Transverse Mercator on WGS84 in the position's UTM zone (with the Norway and Svalbard exceptions). */
export function toUtm(p: LatLng): UtmPosition {
  const [lat, lng] = p;
  const zone = utmZone(lat, lng);
  const lng0 = (zone - 1) * 6 - 180 + 3;
  const phi = lat * RAD;
  const dLambda = (lng - lng0) * RAD;

  const sinPhi = Math.sin(phi);
  const tau = Math.sinh(Math.atanh(sinPhi) - E * Math.atanh(E * sinPhi));
  const xi0 = Math.atan2(tau, Math.cos(dLambda));
  const eta0 = Math.atanh(Math.sin(dLambda) / Math.sqrt(1 + tau * tau));

  let xi = xi0;
  let eta = eta0;
  for (let j = 1; j <= 3; j++) {
    const a = ALPHA[j - 1];
    xi += a * Math.sin(2 * j * xi0) * Math.cosh(2 * j * eta0);
    eta += a * Math.cos(2 * j * xi0) * Math.sinh(2 * j * eta0);
  }

  const e = FALSE_EASTING + K0 * RECTIFYING_RADIUS * eta;
  const n = K0 * RECTIFYING_RADIUS * xi + (lat < 0 ? FALSE_NORTHING_SOUTH : 0);
  const bandIndex = Math.min(19, Math.max(0, Math.floor((lat + 80) / 8)));
  return { zone, band: BANDS[bandIndex], e, n };
}

function formatUtm(p: LatLng): string {
  const u = toUtm(p);
  return `${u.zone}${u.band} ${Math.round(u.e)}E ${Math.round(u.n)}N`;
}

/**
 * The text of a position in a coordinate format ("dd", "dms", "ddm" or "utm").
 * Any other key, such as one from a newer or damaged setting, reads as "dd", the default.
 */
export function formatCoord(p: LatLng, format: CoordFormat | string): string {
  const [lat, lng] = p;
  switch (format) {
    case "dms":
      return `${formatDms(lat, "N", "S")} ${formatDms(lng, "E", "W")}`;
    case "ddm":
      return `${formatDdm(lat, "N", "S")} ${formatDdm(lng, "E", "W")}`;
    case "utm":
      return formatUtm(p);
    default:
      return `${lat.toFixed(6)}, ${lng.toFixed(6)}`;
  }
}
