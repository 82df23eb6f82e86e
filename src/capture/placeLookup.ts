import { withoutBidiControls } from "../core/bidi";
import { settings } from "../core/config";
import { decimalText } from "../core/format";
import { currentLanguage } from "../core/i18n";
import { isPlainObject } from "../core/plainObject";
import type { LatLng, PlaceName } from "../core/types";

/** Least time from one lookup start to the next. */
export const LOOKUP_SPACING_MS = 1100;
/** A lookup that has not answered by then gives up, so a stalled service never holds up a shot. */
export const LOOKUP_GIVE_UP_MS = 15_000;
/** For this long after a lookup gave up, the service counts as stalled... */
export const STALLED_FOR_MS = 60_000;
/** ...and lookups that may be waited on give up this soon, until one answers. */
export const STALLED_GIVE_UP_MS = 2_000;

export interface LookupOptions {
  /** Keeps the full wait even while the service seems stalled: for lookups nobody waits on. */
  patient?: boolean;
}

export interface GeocodeResponse {
  status: number;
  json(): Promise<unknown>;
}

export interface PlaceLookupDeps {
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<GeocodeResponse>;
  now: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  /** The current UI language code, read once per call. */
  language: () => string;
  /** The reverse-geocoding base address, ending in "/". */
  base: () => string;
}

type Json = Record<string, unknown>;

const text = (o: Json, key: string): string => {
  const v = o[key];
  return typeof v === "string" ? withoutBidiControls(v) : "";
};
const LOCALITY = ["village", "town", "city", "suburb", "hamlet", "county", "state_district"];

/** The place texts of a jsonv2 answer; null when the answer is not an object. */
export function placeFromAnswer(answer: unknown): PlaceName | null {
  if (!isPlainObject(answer)) return null;
  const address = isPlainObject(answer.address) ? answer.address : {};
  const locality = LOCALITY.map((k) => text(address, k)).find((v) => v !== "") ?? "";
  const parts = [locality, text(address, "state"), text(address, "country")].filter((v) => v !== "");
  return {
    short: parts.length ? parts.join(", ") : text(answer, "name"),
    full: text(answer, "display_name"),
  };
}

export function lookupKey(p: LatLng, lang: string): string {
  return `${p[0].toFixed(4)},${p[1].toFixed(4)},${lang}`;
}

export function reverseUrl(base: string, p: LatLng, lang: string): string {
  const q = new URLSearchParams();
  q.set("format", "jsonv2");
  q.set("zoom", "18");
  q.set("lat", decimalText(p[0]));
  q.set("lon", decimalText(p[1]));
  q.set("accept-language", lang === "en" ? "en" : `${lang},en`);
  return `${base}reverse?${q.toString()}`;
}

/**
 * Reverse geocoding with a cache for the run (by position to 4 decimals and language) and a spacing
 * between request starts. Never rejects: a failed lookup answers null and caches nothing.
 */
export function createPlaceLookup(deps: PlaceLookupDeps) {
  const cache = new Map<string, PlaceName>();
  let lastStart = 0;
  /** When a lookup last gave up; null once the service answered again. */
  let gaveUpAt: number | null = null;

  const wait = (ms: number) => new Promise<void>((ok) => deps.setTimer(ok, ms));

  function giveUpAfter(patient: boolean): number {
    const stalled = gaveUpAt !== null && deps.now() - gaveUpAt < STALLED_FOR_MS;
    return stalled && !patient ? STALLED_GIVE_UP_MS : LOOKUP_GIVE_UP_MS;
  }

  async function request(url: string, patient: boolean): Promise<PlaceName | null> {
    const abort = new AbortController();
    let timer: unknown;
    const giveUp = new Promise<null>((ok) => {
      timer = deps.setTimer(() => {
        abort.abort();
        gaveUpAt = deps.now();
        ok(null);
      }, giveUpAfter(patient));
    });
    const answer = (async () => {
      const res = await deps.fetch(url, { signal: abort.signal });
      if (!abort.signal.aborted) gaveUpAt = null;
      // An error answer is a failure even with a JSON body, so a photo is not stamped for good without a place.
      if (!(res.status >= 200 && res.status <= 299)) return null;
      return placeFromAnswer(await res.json());
    })().catch(() => null);
    try {
      return await Promise.race([answer, giveUp]);
    } finally {
      deps.clearTimer(timer);
    }
  }

  async function lookupPlace(p: LatLng, options: LookupOptions = {}): Promise<PlaceName | null> {
    try {
      const lang = deps.language();
      const key = lookupKey(p, lang);
      const hit = cache.get(key);
      if (hit) return hit;
      // Clamped, so a clock set back cannot hold lookups up for hours.
      const delay = Math.min(LOOKUP_SPACING_MS, Math.max(0, lastStart + LOOKUP_SPACING_MS - deps.now()));
      if (delay > 0) await wait(delay);
      lastStart = deps.now();
      const place = await request(reverseUrl(deps.base(), p, lang), options.patient === true);
      if (place) cache.set(key, place);
      return place;
    } catch {
      return null;
    }
  }

  return { lookupPlace };
}

const app = createPlaceLookup({
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  language: currentLanguage,
  base: settings.geocodeBase,
});

/** A place name for a position, or null when the lookup failed; callers go on without a place. */
export const lookupPlace = app.lookupPlace;
