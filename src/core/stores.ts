import { newId } from "./format";
import { isPlainObject } from "./plainObject";
import { localTexts, type TextStorage } from "./storage";
import { createSignal, useStore } from "./store";
import { finiteOr, textOr, withDefaultTypes } from "./storedFields";
import type { CameraOptions, Prefs, Stage, WorkRecord } from "./types";

/** A JSON value under one storage key, laid over its defaults at load and replaced whole on every change. */
export interface PersistedStore<T> {
  get(): T;
  set(value: T): void;
  subscribe(fn: () => void): () => void;
  /** Subscribes the calling screen while it is mounted and gives the value. */
  use(): T;
}

function deepFreeze<T>(value: T): Readonly<T> {
  if (typeof value === "object" && value !== null) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export function makePersistedStore<T extends object>(
  key: string,
  defaults: T,
  normalise?: (value: T) => T,
  storage: TextStorage = localTexts,
): PersistedStore<T> {
  // Every value starts from its own copy, so no caller can change the defaults through it.
  const fresh = (): T => structuredClone(defaults);

  function load(): T {
    try {
      const text = storage.get(key);
      if (!text) return fresh();
      const stored: unknown = JSON.parse(text);
      // An array, number, text or null is not a record of fields: it counts as unreadable.
      if (!isPlainObject(stored)) return fresh();
      const value = fresh() as Record<string, unknown>;
      for (const field of Object.keys(stored)) {
        // Plain assignment of "__proto__" would change the value's prototype.
        if (field !== "__proto__") value[field] = stored[field];
      }
      return normalise ? normalise(value as T) : (value as T);
    } catch {
      return fresh();
    }
  }

  let value = load();
  const subs = createSignal();
  const store: PersistedStore<T> = {
    get: () => value,
    set(next) {
      value = next;
      try {
        storage.set(key, JSON.stringify(next));
      } catch {
        // a full or blocked store: the value lives on in memory for this run
      }
      subs.notify();
    },
    subscribe(fn) {
      return subs.subscribe(fn);
    },
    use: () => useStore(store),
  };
  return store;
}

export const defaultPrefs: Readonly<Prefs> = deepFreeze({
  coord: "dd",
  firm: "",
  by: "",
  owner: "",
  pos: "bottom",
  size: "m",
  address: true,
  latlng: true,
  tender: true,
  noteLine: true,
  logoOn: true,
  burst: false,
  compass: true,
  verify: true,
});

export const defaultCameraOptions: Readonly<CameraOptions> = deepFreeze({
  note: "",
  map: true,
  qr: true,
  mapKind: "sat",
});

export interface Works {
  list: WorkRecord[];
  active: string | null;
}

export const defaultWorks: Readonly<Works> = deepFreeze({ list: [], active: null });

const WORK_TEXTS = ["tender", "dept", "name", "agreement", "firm"] as const;

/**
 * A stored work as the screens can use it, or null for an entry that is no record. A text of the
 * wrong type is empty; a work without a text id gets a new one, so it can be chosen and deleted.
 * A `chain` that is not a text stays absent: such a work shows the shared chainage.
 */
export function workFromStored(entry: unknown): WorkRecord | null {
  if (!isPlainObject(entry)) return null;
  const work: Record<string, unknown> = { ...entry, id: textOr(entry.id, "") || newId() };
  for (const key of WORK_TEXTS) work[key] = textOr(entry[key], "");
  if (typeof entry.chain !== "string") delete work.chain;
  work.at = finiteOr(entry.at, 0);
  return work as unknown as WorkRecord;
}

/** Keeps a stored list only when it is a list, and of it the entries that are works; a missing or unusable active id means none. */
export function normaliseWorks(works: Works): Works {
  const list = Array.isArray(works.list) ? works.list : [];
  return {
    ...works,
    list: list.map(workFromStored).filter((w): w is WorkRecord => w !== null),
    active: typeof works.active === "string" ? works.active : null,
  };
}

const STAGES: readonly Stage[] = ["", "before", "during", "after"];

export const PrefsStore = makePersistedStore<Prefs>("vurivo.prefs", defaultPrefs, (v) =>
  withDefaultTypes(v, defaultPrefs),
);
export const CameraOptionsStore = makePersistedStore<CameraOptions>("vurivo.cam", defaultCameraOptions, (v) =>
  withDefaultTypes(v, defaultCameraOptions),
);
export const WorksStore = makePersistedStore<Works>("vurivo.works", defaultWorks, normaliseWorks);
/** The spot or chainage used while no work is active. */
export const ChainageStore = makePersistedStore<{ v: string }>("vurivo.chain", { v: "" }, (v) =>
  withDefaultTypes(v, { v: "" }),
);
/** The one current stage for all works. */
export const StageStore = makePersistedStore<{ v: Stage }>("vurivo.stage", { v: "" }, (v) => ({
  ...v,
  v: STAGES.includes(v.v) ? v.v : "",
}));

/** Sets the settings with the given fields replaced. */
export function patchPrefs(change: Partial<Prefs>): void {
  PrefsStore.set({ ...PrefsStore.get(), ...change });
}
