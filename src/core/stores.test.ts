// @vitest-environment happy-dom
import { h, render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { safeStorage, type TextStorage } from "./storage";
import {
  defaultCameraOptions,
  defaultPrefs,
  defaultWorks,
  makePersistedStore,
  normaliseWorks,
} from "./stores";
import { memoryTexts, refusingStorage } from "./testTexts";

interface Rec {
  a: number;
  b: string;
  list: number[];
}
/**
 * Shared by the tests below and deliberately not frozen, so a store that handed out this very
 * object or its list would show up as a changed default.
 */
const defaults: Rec = { a: 1, b: "x", list: [] };

/**
 * Undefined leaves the storage empty, whereas an empty string is really stored under "k"; the two
 * are separate loading cases. The storage is returned as well, so a test can read the text that
 * was written.
 */
function storeWith(stored: string | undefined, normalise?: (v: Rec) => Rec) {
  const storage = memoryTexts(stored === undefined ? {} : { k: stored });
  return { store: makePersistedStore<Rec>("k", defaults, normalise, storage), storage };
}

describe("makePersistedStore loading", () => {
  // Text that fails to parse, or parses to something other than a record, gives the full defaults.
  // A record is laid over them instead: {"a":2} takes b and list from the defaults, and the
  // unknown field `old` is kept.
  it.each([
    ["nothing stored", undefined, defaults],
    ["an empty text", "", defaults],
    ["text that is not JSON", "{a:2", defaults],
    ["a JSON array", "[1,2]", defaults],
    ["a JSON number", "5", defaults],
    ["a JSON text", '"ab"', defaults],
    ["JSON null", "null", defaults],
    ["one field", '{"a":2}', { a: 2, b: "x", list: [] }],
    [
      "every field and an unknown one",
      '{"a":3,"b":"y","list":[1],"old":true}',
      { a: 3, b: "y", list: [1], old: true },
    ],
  ])("%s", (_, stored, value) => {
    expect(storeWith(stored).store.get()).toEqual(value);
  });

  // JSON.parse makes `__proto__` an ordinary own key, but copying it by plain assignment would run
  // the prototype setter. The nested a:9 must therefore never show: a stays at its default 1 while
  // the valid b is still read.
  it("never lets a stored __proto__ change the value's prototype", () => {
    const { store } = storeWith('{"__proto__":{"polluted":true,"a":9},"b":"y"}');
    const value = store.get() as Rec & { polluted?: boolean };
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value.polluted).toBeUndefined();
    expect(value).toEqual({ a: 1, b: "y", list: [] });
    // Looks at a fresh object, to catch a merge that wrote into Object.prototype itself rather
    // than into the value.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  // The factor ten shows whether the normaliser ran: the default stays 1, while a stored 2 becomes
  // 20. The check for no calls has to come before the second load, because both loads share one
  // spy.
  it("applies the normaliser to stored values only, and falls back to the defaults when it throws", () => {
    const normalise = vi.fn((v: Rec) => ({ ...v, a: v.a * 10 }));
    expect(storeWith(undefined, normalise).store.get().a).toBe(1);
    expect(normalise).not.toHaveBeenCalled();
    expect(storeWith('{"a":2}', normalise).store.get().a).toBe(20);
    const broken = () => {
      throw new Error("bad");
    };
    // A throwing normaliser costs the whole stored value, so even the well-formed a:2 gives way to
    // the default.
    expect(storeWith('{"a":2}', broken).store.get()).toEqual(defaults);
  });

  // The first storage breaks the TextStorage promise and throws straight into the store, so the
  // store needs its own guard. The second goes through safeStorage, which answers a failed read
  // with null.
  it.each([
    [
      "a storage whose reads throw",
      {
        get: () => {
          throw new Error("read");
        },
        set: () => true,
        remove: () => {},
      },
    ],
    ["a blocked platform store", safeStorage(refusingStorage)],
  ])("gives the defaults with %s", (_, storage: TextStorage) => {
    expect(makePersistedStore("k", defaults, undefined, storage).get()).toEqual(defaults);
  });

  // Changes both a nested list and a top-level field, since a shallow copy would protect `a` but
  // still share `list`. The last check covers the other path, where a stored record lacks the list
  // and has it filled in from the defaults.
  it("hands out no defaults for mutation", () => {
    const first = storeWith(undefined).store;
    first.get().list.push(7);
    first.get().a = 5;
    expect(defaults).toEqual({ a: 1, b: "x", list: [] });
    expect(storeWith(undefined).store.get()).toEqual(defaults);
    expect(storeWith('{"a":2}').store.get().list).toEqual([]);
  });
});

describe("makePersistedStore set", () => {
  it("replaces the value, writes its JSON and notifies every subscriber, also for an equal value", () => {
    const { store, storage } = storeWith(undefined);
    const a = vi.fn();
    const b = vi.fn();
    store.subscribe(a);
    const off = store.subscribe(b);
    const next = { a: 2, b: "y", list: [3] };
    store.set(next);
    // toBe asks for the same object, so the store has to keep what it was given and not a copy.
    expect(store.get()).toBe(next);
    expect(JSON.parse(storage.data.get("k")!)).toEqual(next);
    // A new object with equal fields must still notify, which brings both counts to 2. After `off`
    // only the first subscriber moves on, to 3.
    store.set({ ...next });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
    off();
    store.set(next);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 2]);
  });

  // A refused write must not escape from `set` or stop the notification. The value then lives in
  // memory only, so the subscriber still finds a = 4.
  it.each([
    [
      "a storage whose writes throw",
      {
        get: () => null,
        set: () => {
          throw new Error("full");
        },
        remove: () => {},
      },
    ],
    ["a blocked platform store", safeStorage(refusingStorage)],
  ])("keeps the value in memory and notifies with %s", (_, storage: TextStorage) => {
    const store = makePersistedStore("k", defaults, undefined, storage);
    const seen = vi.fn();
    store.subscribe(seen);
    store.set({ a: 4, b: "z", list: [] });
    expect(store.get().a).toBe(4);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // Each call to `set` here runs inside the notification of the one before. Setting 1 records 1
  // and sets 2, which records 2 and sets 3, which records 3 and ends the chain. Without the bound
  // of 3 in the subscriber it would recurse until the stack ran out.
  it("calls a subscriber again when it sets the same store", () => {
    const { store } = storeWith(undefined);
    const seen: number[] = [];
    store.subscribe(() => {
      seen.push(store.get().a);
      if (store.get().a < 3) store.set({ ...store.get(), a: store.get().a + 1 });
    });
    store.set({ ...defaults, a: 1 });
    expect(seen).toEqual([1, 2, 3]);
  });

  it("round-trips through the next load", () => {
    const storage = memoryTexts();
    // The two stores share nothing but the storage, so the second can learn the value only from
    // the written text. It has to be created after the write.
    makePersistedStore("k", defaults, undefined, storage).set({ a: 8, b: "q", list: [1, 2] });
    expect(makePersistedStore("k", defaults, undefined, storage).get()).toEqual({
      a: 8,
      b: "q",
      list: [1, 2],
    });
  });
});

describe("store use", () => {
  it("redraws a mounted screen on every set and stops when it unmounts", () => {
    const { store } = storeWith(undefined);
    let draws = 0;
    function Show() {
      const v = store.use();
      draws++;
      return h("b", null, String(v.a));
    }
    const host = document.createElement("div");
    // act flushes rendering and effects, so the component is subscribed before the first set
    // below.
    act(() => render(h(Show, null), host));
    expect(host.textContent).toBe("1");
    act(() => store.set({ ...store.get(), a: 2 }));
    expect(host.textContent).toBe("2");
    // Later counts are taken relative to this one, so the test does not depend on how many draws
    // mounting took.
    const drawn = draws;
    // Sets the identical object, which a hook that compared values would ignore; exactly one more
    // draw is expected.
    act(() => store.set(store.get()));
    expect(draws).toBe(drawn + 1);
    act(() => render(null, host));
    // Comes after the unmount, so the count must stay where the previous set left it.
    act(() => store.set({ ...store.get(), a: 3 }));
    expect(draws).toBe(drawn + 1);
  });
});

describe("normaliseWorks", () => {
  // The casts to never let deliberately malformed input past the type checker. In the first row
  // the active id "w1" survives although the list ends up empty: a text id is kept without being
  // looked up in the list.
  it.each([
    ["a list that is not a list", { list: { a: 1 }, active: "w1" }, { list: [], active: "w1" }],
    ["no active work", { list: [] }, { list: [], active: null }],
    ["an active id that is not a text", { list: [], active: 5 }, { list: [], active: null }],
    ["entries that are no records", { list: [null, 3, "w", [1]], active: null }, { list: [], active: null }],
  ])("%s", (_, works, normal) => {
    expect(normaliseWorks(works as never)).toEqual(normal);
  });

  // Wrong types become empty texts and the unreadable `at` becomes 0, while `old` passes through.
  // `chain` differs in that it gets no empty text, so its absence is checked by key; toEqual would
  // not notice an undefined one.
  it("empties texts of the wrong type, keeps unknown fields, and leaves a chain that is no text absent", () => {
    const stored = {
      id: "w1",
      tender: 12,
      dept: "PWD",
      name: { a: 1 },
      agreement: null,
      firm: ["x"],
      at: "soon",
      old: 1,
    };
    const [work] = normaliseWorks({ list: [stored], active: "w1" } as never).list;
    expect(work).toEqual({
      id: "w1",
      tender: "",
      dept: "PWD",
      name: "",
      agreement: "",
      firm: "",
      at: 0,
      old: 1,
    });
    expect(work).not.toHaveProperty("chain");
    const [kept] = normaliseWorks({ list: [{ ...stored, chain: "2+300" }], active: null } as never).list;
    expect(kept.chain).toBe("2+300");
  });

  // The numeric id 7 is replaced rather than converted to text, just like the missing one.
  it("gives a work without a text id a new one, so it can be chosen and deleted", () => {
    const { list } = normaliseWorks({
      list: [{ id: 7, tender: "NIT 4" }, { tender: "NIT 5" }],
      active: null,
    } as never);
    expect(list.map((w) => w.id)).toEqual([
      expect.stringMatching(/^[a-z0-9]{17}$/),
      expect.stringMatching(/^[a-z0-9]{17}$/),
    ]);
    // Both ids are made within one call, so an id taken from the clock alone could repeat here.
    expect(list[0].id).not.toBe(list[1].id);
  });
});

describe("the app's stores", () => {
  // Seeds localStorage first and imports afterwards, because the app's stores have to pick up
  // these texts on loading. Without resetModules the import would return the already evaluated
  // module, still holding earlier values. Tests must use the returned module, not the stores
  // module imported at the top.
  async function load(stored: Record<string, string>) {
    localStorage.clear();
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    vi.resetModules();
    return import("./stores");
  }

  it("start at their defaults with nothing stored", async () => {
    const s = await load({});
    // Spelled out in full instead of compared with defaultPrefs, so that changing a default by
    // accident fails here.
    expect(s.PrefsStore.get()).toEqual({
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
    expect(s.CameraOptionsStore.get()).toEqual({ note: "", map: true, qr: true, mapKind: "sat" });
    expect(s.WorksStore.get()).toEqual({ list: [], active: null });
    expect(s.ChainageStore.get()).toEqual({ v: "" });
    expect(s.StageStore.get()).toEqual({ v: "" });
  });

  it("read their own keys", async () => {
    const s = await load({
      "vurivo.prefs": '{"size":"l"}',
      "vurivo.cam": '{"mapKind":"osm","note":"km 4"}',
      "vurivo.works": '{"list":"broken"}',
      "vurivo.chain": '{"v":"2+300"}',
      "vurivo.stage": '{"v":"during"}',
    });
    expect(s.PrefsStore.get()).toEqual({ ...defaultPrefs, size: "l" });
    expect(s.CameraOptionsStore.get()).toEqual({ ...defaultCameraOptions, mapKind: "osm", note: "km 4" });
    expect(s.WorksStore.get()).toEqual({ list: [], active: null });
    expect(s.ChainageStore.get().v).toBe("2+300");
    expect(s.StageStore.get().v).toBe("during");
  });

  // Damage is judged field by field: `size` and the unknown `old` survive beside four rejected
  // neighbours. `map` keeps its stored false, so falsy values are not mistaken for absent ones,
  // whereas the null `qr` returns to its default.
  it("take a stored field of the wrong type as absent", async () => {
    const s = await load({
      "vurivo.prefs": '{"firm":{},"by":7,"size":"l","burst":"yes","verify":0,"old":1}',
      "vurivo.cam": '{"note":["x"],"map":false,"qr":null}',
      "vurivo.works": '{"list":[{"id":"w1","tender":12,"name":"Road"}],"active":"w1"}',
      "vurivo.chain": '{"v":5}',
      "vurivo.stage": '{"v":"later"}',
    });
    expect(s.PrefsStore.get()).toEqual({ ...defaultPrefs, size: "l", old: 1 });
    expect(s.CameraOptionsStore.get()).toEqual({ ...defaultCameraOptions, map: false });
    expect(s.WorksStore.get().list[0]).toMatchObject({ id: "w1", tender: "", name: "Road" });
    expect(s.ChainageStore.get()).toEqual({ v: "" });
    // "later" is a text, yet it is dropped, while "during" was accepted above; the stage is
    // checked by its value and not only by its type.
    expect(s.StageStore.get()).toEqual({ v: "" });
  });

  // The firm comes from storage and is not part of the patch, so it shows that the merge starts
  // from the current value. Two changed fields still cause a single notification.
  it("patchPrefs replaces only the given fields and stores the result", async () => {
    const s = await load({ "vurivo.prefs": '{"firm":"Narmada"}' });
    const seen = vi.fn();
    s.PrefsStore.subscribe(seen);
    s.patchPrefs({ size: "s", burst: true });
    expect(s.PrefsStore.get()).toEqual({ ...defaultPrefs, firm: "Narmada", size: "s", burst: true });
    expect(JSON.parse(localStorage.getItem("vurivo.prefs")!)).toEqual(s.PrefsStore.get());
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("export frozen defaults", () => {
    expect(Object.isFrozen(defaultPrefs) && Object.isFrozen(defaultCameraOptions)).toBe(true);
    // Object.freeze is shallow, so the nested list needs its own check.
    expect(Object.isFrozen(defaultWorks.list)).toBe(true);
  });
});
