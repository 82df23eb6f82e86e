// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChainageStore, WorksStore } from "./stores";
import type { WorkRecord } from "./types";
import {
  activeWork,
  currentChainage,
  deleteWork,
  departmentSuggestions,
  newWork,
  saveWork,
  setActiveWork,
  setChainage,
} from "./works";

/**
 * A missing key reads as null, because the fallback text "null" is itself valid JSON.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");
const ids = () => WorksStore.get().list.map((w) => w.id);

let root: HTMLElement;
let draws = 0;
/**
 * Reads through `currentChainage`, so a change in either store should draw it again; `draws`
 * counts how often that happens.
 */
function Chainage() {
  draws++;
  return <span>{currentChainage()}</span>;
}

// Both stores live at module level and keep their values between tests, so each test starts by
// emptying them, before anything is rendered.
beforeEach(() => {
  WorksStore.set({ list: [], active: null });
  ChainageStore.set({ v: "" });
  root = document.createElement("div");
  document.body.append(root);
  draws = 0;
});

// Unmounting comes first, so the old component is gone before the next reset changes the stores.
// Real timers return here rather than in the test, so a failed expectation can't leave the fake
// clock running.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

describe("works operations", () => {
  it("keeps the list, the active work and the chainage through a day's changes", () => {
    // A fixed clock makes the `at` of a new work an exact value to compare.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    act(() => render(<Chainage />, root));
    const shown = () => root.textContent;

    act(() => ChainageStore.set({ v: "shared km 1" }));
    expect(shown()).toBe("shared km 1");

    const a = { ...newWork(), tender: "NIT 1" };
    expect(a).toEqual({
      id: expect.stringMatching(/^[a-z0-9]{17}$/),
      tender: "NIT 1",
      dept: "",
      name: "",
      agreement: "",
      firm: "",
      chain: "",
      at: 1_700_000_000_000,
    });
    act(() => saveWork(a));
    expect(activeWork()?.id).toBe(a.id);
    // The new work's own chainage is the empty text, not the shared one.
    expect(shown()).toBe("");

    // Moves the clock on by a minute: if `setChainage` renewed `at`, the comparison with `a` below
    // would fail.
    vi.setSystemTime(1_700_000_060_000);
    act(() => setChainage("km 12+300"));
    expect(shown()).toBe("km 12+300");
    expect(activeWork()).toEqual({ ...a, chain: "km 12+300" });
    // While a work is active the text goes to that work, and the shared chainage keeps its old
    // value.
    expect(stored("vurivo.chain")).toEqual({ v: "shared km 1" });

    const b = { ...newWork(), name: "Drain" };
    act(() => saveWork(b));
    expect(ids()).toEqual([a.id, b.id]);
    expect(shown()).toBe("");

    // Editing the inactive work replaces it in place and makes it active.
    act(() => saveWork({ ...activeWork({ list: WorksStore.get().list, active: a.id })!, name: "Road" }));
    expect(ids()).toEqual([a.id, b.id]);
    expect(WorksStore.get().active).toBe(a.id);
    expect(shown()).toBe("km 12+300");

    act(() => setActiveWork(null));
    expect(shown()).toBe("shared km 1");
    act(() => setChainage("shared km 2"));
    expect(stored("vurivo.chain")).toEqual({ v: "shared km 2" });
    // The reverse case: with no active work only the shared text changes, and both works keep
    // their own, including the empty one of `b`.
    expect(WorksStore.get().list.map((w) => w.chain)).toEqual(["km 12+300", ""]);

    act(() => setActiveWork(b.id));
    // Deleting the inactive work leaves `b` active. Deleting `b` itself then sets `active` to
    // null, which brings the shared text back.
    deleteWork(a.id);
    expect([ids(), WorksStore.get().active]).toEqual([[b.id], b.id]);
    act(() => deleteWork(b.id));
    expect(WorksStore.get()).toEqual({ list: [], active: null });
    expect(activeWork()).toBeNull();
    expect(shown()).toBe("shared km 2");
    expect(stored("vurivo.works")).toEqual({ list: [], active: null });
    // A lower bound, so the test doesn't depend on the exact number of renders.
    expect(draws).toBeGreaterThan(8);
  });

  it("lets a work without a chain field show the shared chainage until its first change", () => {
    const old = { id: "old", tender: "NIT 9", dept: "", name: "", agreement: "", firm: "", at: 5 };
    // The cast is needed because `WorkRecord` requires `chain`, which this record leaves out on
    // purpose.
    WorksStore.set({ list: [old as unknown as WorkRecord], active: "old" });
    ChainageStore.set({ v: "km 4" });
    act(() => render(<Chainage />, root));
    expect(root.textContent).toBe("km 4");

    // Writing "" gives the work a `chain` of type string, so `chainageOf` stops falling through to
    // "km 4". The shared value itself is untouched.
    act(() => setChainage(""));
    expect(root.textContent).toBe("");
    expect(WorksStore.get().list[0]).toEqual({ ...old, chain: "" });
    expect(ChainageStore.get()).toEqual({ v: "km 4" });
  });

  it("counts an active id that names no work as no work", () => {
    // No listed work has the id "gone", so `activeWork` gives null: reading shows the shared text,
    // and `setChainage` writes there instead of to "x".
    WorksStore.set({ list: [{ ...newWork(), id: "x", chain: "own" }], active: "gone" });
    ChainageStore.set({ v: "shared" });
    act(() => render(<Chainage />, root));
    expect(activeWork()).toBeNull();
    expect(root.textContent).toBe("shared");
    act(() => setChainage("typed"));
    expect(ChainageStore.get()).toEqual({ v: "typed" });
    expect(WorksStore.get().list[0].chain).toBe("own");
  });

  it("offers the departments in their fixed order", () => {
    // `toEqual` compares arrays position by position, so a reordered list fails as well as a
    // changed one.
    expect(departmentSuggestions).toEqual([
      "PWD",
      "Jal Jeevan Mission",
      "Nagar Nigam / Municipal Corporation",
      "Gram Panchayat",
      "Irrigation",
      "PMGSY",
      "Railways",
      "Electricity board",
    ]);
  });
});
