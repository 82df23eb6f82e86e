// Checks for values read back from storage (or answered by a server). What was stored may come
// from an older version, a hand-edited store or a damaged one: a field of the wrong type counts
// as absent, once, where it is loaded, so no screen ever meets it.
import type { LatLng } from "./types";

/** The largest time a date can hold, in ms either side of the epoch; beyond it formatters throw. */
export const MAX_TIME = 8.64e15;

export const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export const textOr = <T>(v: unknown, fallback: T): string | T => (typeof v === "string" ? v : fallback);

export const finiteOr = <T>(v: unknown, fallback: T): number | T => (isFiniteNumber(v) ? v : fallback);

export const flagOr = <T>(v: unknown, fallback: T): boolean | T => (typeof v === "boolean" ? v : fallback);

/** A time in ms that can be written as a date. */
export const isDateTime = (v: unknown): v is number => isFiniteNumber(v) && Math.abs(v) <= MAX_TIME;

/** Two finite numbers, latitude within ±90 and longitude within ±180. */
export function isLatLng(p: unknown): p is LatLng {
  return (
    Array.isArray(p) &&
    p.length === 2 &&
    isFiniteNumber(p[0]) &&
    isFiniteNumber(p[1]) &&
    Math.abs(p[0]) <= 90 &&
    Math.abs(p[1]) <= 180
  );
}

/**
 * The value with each field of the defaults kept only when it has the default's type (a number
 * only when finite); fields the defaults do not name stay as they are.
 */
export function withDefaultTypes<T extends object>(value: object, defaults: T): T {
  const out: Record<string, unknown> = { ...value };
  for (const [key, fallback] of Object.entries(defaults)) {
    const v = out[key];
    const same = typeof v === typeof fallback && (typeof v !== "number" || Number.isFinite(v));
    if (!same) out[key] = structuredClone(fallback);
  }
  return out as T;
}
