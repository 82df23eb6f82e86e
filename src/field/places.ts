import { newId } from "../core/format";
import { isPlainObject } from "../core/plainObject";
import { localTexts, type TextStorage } from "../core/storage";
import { createSignal, type Readable, useStore } from "../core/store";
import type { LatLng, PlaceRecord } from "../core/types";
import { distanceMeters } from "./geo";

export const PLACES_KEY = "vurivo.places";
export const MAX_TAGS = 12;

const isPosition = (p: unknown): p is LatLng =>
  Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === "number" && Number.isFinite(x));

const textOr = (v: unknown, fallback: string) => (typeof v === "string" ? v : fallback);
const finiteOr = <T>(v: unknown, fallback: T) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

/**
 * A stored entry as the screens can use it, or null. The app only ever writes whole records;
 * a position that is not two finite numbers would break every distance and hint, so such an
 * entry is dropped, and any other missing field takes its empty value.
 */
export function placeFromStored(entry: unknown): PlaceRecord | null {
  if (!isPlainObject(entry) || !isPosition(entry.p)) return null;
  return {
    ...entry,
    id: textOr(entry.id, "") || newId(),
    name: textOr(entry.name, ""),
    note: textOr(entry.note, ""),
    tags: Array.isArray(entry.tags) ? entry.tags.filter((t): t is string => typeof t === "string") : [],
    p: [entry.p[0], entry.p[1]],
    acc: finiteOr(entry.acc, null),
    at: finiteOr(entry.at, 0),
  };
}

/** The stored list; anything unreadable gives an empty list. */
export function readPlaces(text: string | null): PlaceRecord[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map(placeFromStored).filter((p): p is PlaceRecord => p !== null);
  } catch {
    return [];
  }
}

/**
 * The tags of a tags field: split at commas (Latin, Urdu, ideographic, full-width), "#" and line
 * feeds, trimmed, first of each kept, at most 12.
 */
export function parseTags(text: string): string[] {
  const tags: string[] = [];
  // "،" is the comma an Urdu keyboard types; the other two come in pasted text.
  for (const piece of text.split(/[,،、，#\n]/)) {
    const tag = piece.trim();
    if (tag && !tags.includes(tag)) tags.push(tag);
  }
  return tags.slice(0, MAX_TAGS);
}

/** The distinct tags of the places, in the platform's locale-aware order. */
function tagsOf(list: readonly PlaceRecord[]): string[] {
  return [...new Set(list.flatMap((p) => p.tags))].sort((a, b) => a.localeCompare(b));
}

export interface PlaceFilter {
  /** The search text as typed. */
  query: string;
  /** The chosen tag, or null. */
  tag: string | null;
  /** The current position, or null. */
  fix: LatLng | null;
}

export interface ListedPlace {
  place: PlaceRecord;
  /** Metres from the fix; null without one. */
  dist: number | null;
}

/**
 * The places that pass the filter: nearest first with a fix, newest first without. A chosen tag
 * that no place carries any more counts as none, so the list cannot stay empty with no chip
 * left to clear it.
 */
export function listPlaces(list: readonly PlaceRecord[], filter: PlaceFilter): ListedPlace[] {
  const tag = filter.tag !== null && list.some((p) => p.tags.includes(filter.tag!)) ? filter.tag : null;
  const query = filter.query.trim().toLowerCase();
  const passing = list.filter(
    (p) =>
      (tag === null || p.tags.includes(tag)) &&
      (!query || `${p.name} ${p.note} ${p.tags.join(" ")}`.toLowerCase().includes(query)),
  );
  const fix = filter.fix;
  const rows = passing.map((place) => ({ place, dist: fix ? distanceMeters(fix, place.p) : null }));
  // Array sort is stable: equal keys keep the list's order.
  return fix ? rows.sort((a, b) => a.dist! - b.dist!) : rows.sort((a, b) => b.place.at - a.place.at);
}

export interface PlacesDeps {
  storage: TextStorage;
  newId: () => string;
  now: () => number;
}

export function createPlacesStore(deps: PlacesDeps) {
  let list: readonly PlaceRecord[] = readPlaces(deps.storage.get(PLACES_KEY));
  const changes = createSignal();
  const readable: Readable<readonly PlaceRecord[]> = { get: () => list, subscribe: changes.subscribe };

  function replace(next: PlaceRecord[]) {
    list = next;
    // A failed write is ignored by the storage: the change holds in memory for this run.
    deps.storage.set(PLACES_KEY, JSON.stringify(next));
    changes.notify();
  }

  return {
    places: readable,
    /** A new, unsaved place at a position. */
    newPlace(p: LatLng, acc: number | null): PlaceRecord {
      return { id: deps.newId(), name: "", note: "", tags: [], p, acc, at: deps.now() };
    },
    /** Replaces the place with the same id where it stands, or puts it first. */
    savePlace(place: PlaceRecord): void {
      const i = list.findIndex((p) => p.id === place.id);
      replace(i < 0 ? [place, ...list] : list.map((p, j) => (j === i ? place : p)));
    },
    deletePlace(id: string): void {
      replace(list.filter((p) => p.id !== id));
    },
    allTags(of: readonly PlaceRecord[] = list): string[] {
      return tagsOf(of);
    },
  };
}

export type PlacesStore = ReturnType<typeof createPlacesStore>;

const app = createPlacesStore({ storage: localTexts, newId: () => newId(), now: () => Date.now() });

export const placesList = app.places;
export const newPlace = app.newPlace;
export const savePlace = app.savePlace;
export const deletePlace = app.deletePlace;
export const allTags = app.allTags;

/** Subscribes the calling screen to the places, newest first. */
export function watchPlaces(): readonly PlaceRecord[] {
  return useStore(app.places);
}
