import { normaliseHeading } from "../capture/compass";
import { settings } from "../core/config";
import { translate } from "../core/i18n";
import type { LatLng, PlaceRecord } from "../core/types";

const EARTH_RADIUS_M = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The signature line of every text the app composes for sharing. */
export const SHARE_SIGNATURE = "— Mistiva ZOR Iruzaz";

const pair = (p: LatLng) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`;

// Built from numbers only, through the URL API, so nothing typed can reach the address.
function linkWith(base: string, query: string): string {
  const url = new URL(base);
  url.search = query;
  return url.toString();
}

/** The public map point link of a position. */
export function placeLink(p: LatLng): string {
  return linkWith(settings.mapPointBase(), `q=${pair(p)}`);
}

/** The public map directions link to a position. */
export function directionsLink(p: LatLng): string {
  return linkWith(settings.mapDirectionsBase(), `api=1&destination=${pair(p)}`);
}

/** The haversine distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** "999 m", "1.23 km", "10.0 km". */
export function formatDistance(m: number): string {
  if (m < 1000) return `${Math.round(m)} m`;
  const km = m / 1000;
  return `${m < 10000 ? km.toFixed(2) : km.toFixed(1)} km`;
}

/** The initial great-circle bearing from `from` to `to`, in degrees clockwise from north, 0 ≤ b < 360. */
export function bearingTo(from: LatLng, to: LatLng): number {
  const f1 = rad(from[0]);
  const f2 = rad(to[0]);
  const dl = rad(to[1] - from[1]);
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return normaliseHeading((Math.atan2(y, x) * 180) / Math.PI);
}

/** The text "Send" hands out for a place. */
export function placeShareText(place: PlaceRecord): string {
  const lines = [
    `📍 ${place.name}`,
    place.note,
    place.tags.length ? `🏷️ ${place.tags.join(", ")}` : "",
    `${translate("रास्ता", "Way")}: ${placeLink(place.p)}`,
    `Lat ${place.p[0].toFixed(6)}, Long ${place.p[1].toFixed(6)}`,
    SHARE_SIGNATURE,
  ];
  return lines.filter(Boolean).join("\n");
}
