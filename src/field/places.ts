import { newId } from "../core/format";
import { isPlainObject } from "../core/plainObject";
import { localTexts, type TextStorage } from "../core/storage";
import { createSignal, type Readable, useStore } from "../core/store";
import { finiteOr, isLatLng, textOr } from "../core/storedFields";
import type { LatLng, PlaceRecord } from "../core/types";
import { distanceMeters } from "./geo";

export const PLACES_KEY = "vurivo.places";
export const MAX_TAGS = 12;

/**
 * A stored entry as the screens can use it, or null. The app only ever writes whole records;
 * a position that is not two finite numbers in range would break every distance, hint and map
 * link, so such an entry is dropped, and any other missing field takes its empty value.
 */
export function placeFromStored(entry: unknown, makeId: () => string = newId): PlaceRecord | null {
  if (!isPlainObject(entry) || !isLatLng(entry.p)) return null;
  return {
    ...entry,
    id: textOr(entry.id, "") || makeId(),
    name: textOr(entry.name, ""),
    note: textOr(entry.note, ""),
    tags: Array.isArray(entry.tags) ? entry.tags.filter((t): t is string => typeof t === "string") : [],
    p: [entry.p[0], entry.p[1]],
    acc: finiteOr(entry.acc, null),
    at: finiteOr(entry.at, 0),
  };
}

/**
 * The stored list; anything unreadable gives an empty list. A place whose id an earlier one
 * already has gets a new one, so an edit or a delete reaches only the place it was made on.
 */
export function readPlaces(text: string | null, makeId: () => string = newId): PlaceRecord[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: PlaceRecord[] = [];
  for (const entry of value) {
    const place = placeFromStored(entry, makeId);
    if (!place) continue;
    if (seen.has(place.id)) place.id = makeId();
    seen.add(place.id);
    list.push(place);
  }
  return list;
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
  let list: readonly PlaceRecord[] = readPlaces(deps.storage.get(PLACES_KEY), deps.newId);
  const changes = createSignal();
  const readable: Readable<readonly PlaceRecord[]> = { get: () => list, subscribe: changes.subscribe };

  /** False when the storage refused the write: the change holds in memory for this run only. */
  function replace(next: PlaceRecord[]): boolean {
    list = next;
    const written = deps.storage.set(PLACES_KEY, JSON.stringify(next));
    changes.notify();
    return written;
  }

  return {
    places: readable,
    /** A new, unsaved place at a position. */
    newPlace(p: LatLng, acc: number | null): PlaceRecord {
      return { id: deps.newId(), name: "", note: "", tags: [], p, acc, at: deps.now() };
    },
    /** Replaces the place with the same id where it stands, or puts it first; false when it could not be stored. */
    savePlace(place: PlaceRecord): boolean {
      const i = list.findIndex((p) => p.id === place.id);
      return replace(i < 0 ? [place, ...list] : list.map((p, j) => (j === i ? place : p)));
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
