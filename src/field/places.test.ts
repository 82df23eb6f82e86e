/*
 * Checks how places are read from stored text, changed and written back by the store, and filtered
 * and ordered for display, and how typed tags are split. The store tests run on an in-memory
 * storage with counted ids and a fixed clock, so whole records can be compared. Reading, tag
 * parsing and listing are tested as plain function calls without a store.
 */
import { describe, expect, it, vi } from "vitest";
import type { TextStorage } from "../core/storage";
import type { LatLng, PlaceRecord } from "../core/types";
import { createPlacesStore, listPlaces, PLACES_KEY, parseTags, readPlaces } from "./places";

/**
 * The id doubles as the name, so an expected list can be read by either. Overrides are spread last
 * and win over the defaults.
 */
const place = (id: string, over: Partial<PlaceRecord> = {}): PlaceRecord => ({
  id,
  name: id,
  note: "",
  tags: [],
  p: [22.7, 75.8],
  acc: 5,
  at: 0,
  ...over,
});

/**
 * With a null initial text the key is absent altogether, as on a first start. The stored() reader
 * goes round the store, so a test sees what was really written and not what the store holds in
 * memory.
 */
function memoryStorage(initial: string | null = null, failWrites = false) {
  const texts = new Map<string, string>();
  if (initial !== null) texts.set(PLACES_KEY, initial);
  const storage: TextStorage = {
    // A Map answers undefined for a missing key, while the "no key" case of readPlaces is null.
    get: (k) => texts.get(k) ?? null,
    set: vi.fn((k: string, v: string) => {
      // The app's storage swallows a failed write and answers false; so does this one.
      if (failWrites) return false;
      texts.set(k, v);
      return true;
    }),
    remove: (k) => texts.delete(k),
  };
  return { storage, stored: () => texts.get(PLACES_KEY) };
}

/**
 * Shared by the tests and not reset, so the number in an id depends on which tests ran before.
 * That is why the new place's id is matched by its prefix.
 */
let ids = 0;
const makeStore = (storage: TextStorage) =>
  createPlacesStore({ storage, newId: () => `id${++ids}`, now: () => 1234 });

describe("reading the stored places", () => {
  // A row may hold several bad entries, and one let through fails it. The 1e999 is valid JSON but
  // parses to Infinity, so it tests the number check on a value that JSON.parse accepts.
  it.each<[string, string | null, unknown[]]>([
    ["no key", null, []],
    ["not JSON", "{oops", []],
    ["not an array", '{"p":[1,2]}', []],
    ["entries that are not records", '[1, "x", null, [1,2]]', []],
    [
      "positions that are not two finite numbers",
      '[{"id":"a","p":[]},{"id":"b","p":["1","2"]},{"id":"c","p":[1]},{"id":"d","p":[1,2,3]},{"id":"e","p":null}]',
      [],
    ],
    [
      "positions out of range",
      '[{"id":"a","p":[90.5,75]},{"id":"b","p":[-91,75]},{"id":"c","p":[22,180.1]},{"id":"d","p":[22,-181]},{"id":"e","p":[1e999,2]}]',
      [],
    ],
  ])("%s gives nothing", (_name, text, expected) => {
    expect(readPlaces(text)).toEqual(expected);
  });

  it("keeps the bounds themselves", () => {
    // The limits are inclusive: 90 and 180 stay, while 90.5 and 180.1 in the rows above are
    // dropped.
    const list = readPlaces(JSON.stringify([place("a", { p: [90, 180] }), place("b", { p: [-90, -180] })]));
    expect(list.map((p) => p.p)).toEqual([
      [90, 180],
      [-90, -180],
    ]);
  });

  it("gives each of two places with one id an id of its own, keeping the first", () => {
    let n = 0;
    const list = readPlaces(
      JSON.stringify([place("a", { name: "Tank" }), place("a", { name: "Well" }), place("b"), place("a")]),
      () => `new${++n}`,
    );
    // Only the repeated "a" entries draw new ids, new1 and new2; "b" keeps its own. Ids must be
    // distinct because the store replaces and deletes by id.
    expect(list.map((p) => [p.id, p.name])).toEqual([
      ["a", "Tank"],
      ["new1", "Well"],
      ["b", "b"],
      ["new2", "a"],
    ]);
  });

  it("keeps good entries in their order and fills missing fields", () => {
    // JSON.stringify writes NaN as null, so entry "c" arrives as [1, null] and is dropped. Entry
    // "b" stays, but its numeric name becomes empty and its numeric tag is left out.
    const list = readPlaces(
      JSON.stringify([
        place("a", { tags: ["x"], at: 9 }),
        { id: "b", p: [1.5, 2.5], tags: ["t", 4], name: 7 },
        { id: "c", p: [1, Number.NaN] },
      ]),
    );
    expect(list).toEqual([
      place("a", { tags: ["x"], at: 9 }),
      { id: "b", name: "", note: "", tags: ["t"], p: [1.5, 2.5], acc: null, at: 0 },
    ]);
  });
});

describe("the places store", () => {
  it("puts a new place first, replaces an edited one in place, deletes, and writes each change", () => {
    const { storage, stored } = memoryStorage(JSON.stringify([place("a"), place("b")]));
    const store = makeStore(storage);
    const seen = vi.fn();
    store.places.subscribe(seen);

    // Only builds a record with an id and the clock's time. The list still has two places
    // afterwards, until savePlace is called.
    const fresh = store.newPlace([1, 2], null);
    expect(fresh).toEqual({
      id: expect.stringMatching(/^id/),
      name: "",
      note: "",
      tags: [],
      p: [1, 2],
      acc: null,
      at: 1234,
    });
    expect(store.places.get()).toHaveLength(2);

    expect(store.savePlace({ ...fresh, name: "Tank" })).toBe(true);
    // The id "b" is already in the list, so the record changes where it stands; the fresh id
    // before it was unknown and went to the front.
    store.savePlace(place("b", { name: "Borewell 3" }));
    expect(store.places.get().map((p) => p.name)).toEqual(["Tank", "a", "Borewell 3"]);
    expect(JSON.parse(stored()!)).toEqual(store.places.get());

    store.deletePlace("a");
    expect(store.places.get().map((p) => p.id)).toEqual([fresh.id, "b"]);
    expect(JSON.parse(stored()!)).toEqual(store.places.get());
    // Two saves and one delete. Neither subscribing nor newPlace counts as a change.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it("keeps a change in memory and notifies when the write fails, and says the save failed", () => {
    const { storage, stored } = memoryStorage(null, true);
    const store = makeStore(storage);
    const seen = vi.fn();
    store.places.subscribe(seen);
    // False reports the failed write only. The place is in the list all the same, and subscribers
    // hear of it.
    expect(store.savePlace(place("a"))).toBe(false);
    expect(store.places.get()).toEqual([place("a")]);
    expect(stored()).toBeUndefined();
    expect(seen).toHaveBeenCalledOnce();
  });

  it("writes back a list without the entries it dropped", () => {
    const { storage, stored } = memoryStorage('[{"id":"bad","p":[]},{"id":"a","p":[1,2]}]');
    const store = makeStore(storage);
    // No place has this id, yet the delete still writes, and what it writes is the list as read,
    // without the "bad" entry.
    store.deletePlace("none");
    expect(JSON.parse(stored()!).map((p: PlaceRecord) => p.id)).toEqual(["a"]);
  });

  it("gives the distinct tags in locale order", () => {
    const store = makeStore(memoryStorage().storage);
    store.savePlace(place("a", { tags: ["tank", "Rampur", "JJM"] }));
    store.savePlace(place("b", { tags: ["borewell", "Rampur"] }));
    // Plain code-unit order would put JJM and Rampur before borewell, so this fails if the locale
    // comparison is lost. "Rampur" is on both places but appears once.
    expect(store.allTags()).toEqual(["borewell", "JJM", "Rampur", "tank"]);
    // A list passed in replaces the store's own places as the source of the tags.
    expect(store.allTags([place("c", { tags: ["z", "a"] })])).toEqual(["a", "z"]);
  });
});

describe("parseTags", () => {
  it.each<[string, string[]]>([
    ["Rampur, #borewell,, Rampur", ["Rampur", "borewell"]],
    ["a#b\nc ,  d ", ["a", "b", "c", "d"]],
    ["Borewell, borewell", ["Borewell", "borewell"]],
    ["  , # \n", []],
    // The Urdu comma, as the Urdu field's own example has it, and the commas of pasted text.
    ["رام پور، بورویل، JJM", ["رام پور", "بورویل", "JJM"]],
    ["Rampur、borewell，JJM,Rampur", ["Rampur", "borewell", "JJM"]],
    [Array.from({ length: 14 }, (_, i) => `t${i}`).join(","), Array.from({ length: 12 }, (_, i) => `t${i}`)],
  ])("%j", (text, tags) => {
    // Duplicates are compared with case, so "Borewell" and "borewell" both stay. The last row
    // shows the limit: of 14 tags the first 12, t0 to t11, are kept.
    expect(parseTags(text)).toEqual(tags);
  });
});

describe("the listed places", () => {
  const here: LatLng = [22.7, 75.8];
  // About 1.1 km, 111 m and 11 km north of here.
  const far = place("far", { name: "Water tank", p: [22.8, 75.8], at: 3, tags: ["tank", "JJM"] });
  const near = place("near", {
    name: "Borewell 3",
    note: "Behind the temple",
    p: [22.701, 75.8],
    at: 1,
    tags: ["borewell"],
  });
  const mid = place("mid", { name: "Pipeline", p: [22.71, 75.8], at: 2, tags: ["JJM"] });
  const list = [far, near, mid];
  // Hides the id counter of the same name above within this block.
  const ids = (rows: { place: PlaceRecord }[]) => rows.map((r) => r.place.id);

  it("lists nearest first with a fix, with distances, and newest first without one", () => {
    const withFix = listPlaces(list, { query: "", tag: null, fix: here });
    expect(ids(withFix)).toEqual(["near", "mid", "far"]);
    // A degree of latitude is about 111,195 m here, so 0.001° gives 111, 0.01° gives 1112 and 0.1°
    // gives 11119.
    expect(withFix.map((r) => Math.round(r.dist!))).toEqual([111, 1112, 11119]);
    const noFix = listPlaces(list, { query: "", tag: null, fix: null });
    expect(ids(noFix)).toEqual(["far", "mid", "near"]);
    expect(noFix.every((r) => r.dist === null)).toBe(true);
  });

  it("keeps the list order for places at the same distance", () => {
    // All three tie on distance and on time, so the order can only come from the input list.
    const twins = [place("x", { p: [1, 1] }), place("y", { p: [1, 1] }), place("z", { p: [1, 1] })];
    expect(ids(listPlaces(twins, { query: "", tag: null, fix: [0, 0] }))).toEqual(["x", "y", "z"]);
  });

  it.each<[string, string, string | null, string[]]>([
    ["the name or a tag, any case", "BOREWELL", null, ["near", "well"]],
    ["the note", " temple ", null, ["near"]],
    ["a tag", "jjm", null, ["far", "mid"]],
    ["a tag chip, exactly", "", "JJM", ["far", "mid"]],
    ["a chip and a word", "pipe", "JJM", ["mid"]],
    ["a chip of another case", "", "Borewell", ["well"]],
    ["nothing", "school", null, []],
  ])("finds by %s", (_name, query, tag, expected) => {
    // Its tag differs from the one on "near" only by case: a typed word finds both, a chip only
    // the exact one. With time 0 it sorts last.
    const well = place("well", { name: "Old well", at: 0, tags: ["Borewell"] });
    expect(ids(listPlaces([...list, well], { query, tag, fix: null }))).toEqual(expected);
  });

  it("takes a chosen tag that no place carries any more as no tag", () => {
    // Otherwise a chip left selected after its last place was edited or deleted would give an
    // empty list.
    expect(ids(listPlaces(list, { query: "", tag: "gone", fix: null }))).toEqual(["far", "mid", "near"]);
  });
});
