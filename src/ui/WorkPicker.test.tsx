// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import { ChainageStore, WorksStore } from "../core/stores";
import type { WorkRecord } from "../core/types";
import { setChainage } from "../core/works";
import { workRecord } from "../test/records";
import { BackStack } from "./backStack";
import { dialogRequest } from "./confirm";
import { WorkPicker } from "./WorkPicker";

/**
 * `over` is spread last, so a test's own fields win; `at` is the number the list is sorted by.
 */
const work = (id: string, at: number, over: Partial<WorkRecord> = {}) => workRecord({ id, at, ...over });

const road = work("road", 100, {
  tender: "NIT 12/2026-27",
  dept: "PWD",
  name: "CC road",
  agreement: "AG/44",
  chain: "km 3",
});
const drain = work("drain", 300, { name: "Drain, Ward 7", firm: "Shree Const." });
/**
 * Shares `at` 100 with `road`, so the order of these two can only come from the stable sort.
 */
const well = work("well", 100, { tender: "NIT 4", dept: "Jal Jeevan Mission" });

let root: HTMLElement;
let onClose: ReturnType<typeof vi.fn<() => void>>;

// The arrow hands back what `setLanguage` returns, so Vitest waits if that is a promise; the tests
// compare English texts.
beforeAll(() => setLanguage("en"));

// The stores are module-level and outlive a test, so each test starts from no works, no active one
// and an empty chainage.
beforeEach(() => {
  WorksStore.set({ list: [], active: null });
  ChainageStore.set({ v: "" });
  root = document.createElement("div");
  // The root has to be in the document: a detached field cannot take focus, and one test reads
  // `document.activeElement`.
  document.body.append(root);
  onClose = vi.fn<() => void>();
});

afterEach(() => {
  // Unmounting comes before the root is removed, so the effects' cleanups run and take their
  // handlers off the shared BackStack. Otherwise the next test's Back could meet leftovers.
  act(() => render(null, root));
  root.remove();
  dialogRequest.set(null);
  vi.useRealTimers();
});

/**
 * Rendering into the same root again updates the mounted picker and keeps its view. `startNew`
 * counts only on a fresh mount, so a test that needs a new start renders null first.
 */
const open = (startNew = false) =>
  act(() => render(<WorkPicker onClose={onClose} startNew={startNew} />, root));
const title = () => root.querySelector(".sheet-head h2")?.textContent;
const field = (name: string) => root.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
/**
 * Matches the whole text exactly. The `!` only quiets the type checker: with no such button this
 * gives undefined, which the check for a missing Delete relies on.
 */
const button = (text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === text)!;
const saveButton = () => button("Save");
/**
 * `textContent` joins the elements without a gap, so a row's bold line and small line run
 * together, as in "NIT 4Jal Jeevan Mission".
 */
const rows = () => [...root.querySelectorAll(".work-row")].map((r) => r.textContent);
const checked = () => [...root.querySelectorAll(".work-row.on b")].map((b) => b.textContent);

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; it bubbles as a
 * real one does.
 */
function type(name: string, value: string) {
  const el = field(name);
  act(() => {
    el.value = value;
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
const press = (name: string, init: KeyboardEventInit = {}) =>
  act(() => {
    field(name).dispatchEvent(
      new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true, ...init }),
    );
  });
const click = (el: Element) => act(() => (el as HTMLElement).click());
const back = () => act(() => void BackStack.handleBack());
/** Answers the open confirm and lets the asking code go on. */
const answer = (result: string | undefined) =>
  act(async () => {
    // Throws when no dialog is open, so a test cannot pass without the question having been asked.
    dialogRequest.get()!.res(result);
    // A timer turn lets the code awaiting the answer finish inside `act`, so its store and state
    // changes are rendered before the next check.
    await new Promise((r) => setTimeout(r, 0));
  });

describe("WorkPicker", () => {
  it("adds a new work from the Camera tab: blank fields block Save, Enter saves it trimmed and active", () => {
    // Only Date is faked: the saved `at` becomes an exact number while setTimeout stays real.
    vi.useFakeTimers({ now: 1_772_000_000_000, toFake: ["Date"] });
    WorksStore.set({ list: [road], active: null });
    open(true);
    expect(title()).toBe("New work / tender");
    expect(document.activeElement).toBe(field("tender"));
    expect(field("tender").placeholder).toBe("NIT 12/2026-27");
    expect([field("tender").maxLength, field("dept").maxLength, field("name").maxLength]).toEqual([
      60, 60, 160,
    ]);
    expect(button("Delete")).toBeUndefined();
    expect(saveButton().disabled).toBe(true);
    expect(root.textContent).toContain("Type a tender ID or a work name");

    type("tender", "   ");
    type("name", " \n ");
    expect(saveButton().disabled).toBe(true);
    // Enter has to obey the same block as the button, or a blank work could be saved from the
    // keyboard.
    press("tender");
    expect(WorksStore.get().list).toHaveLength(1);

    type("name", "  Drain, Ward 7  ");
    type("firm", " Shree Const. ");
    expect(saveButton().disabled).toBe(false);
    expect(root.textContent).not.toContain("Type a tender ID or a work name");
    // An Enter that ends a composition picks a word and saves nothing.
    press("firm", { isComposing: true });
    expect(WorksStore.get().list).toHaveLength(1);
    press("firm");

    const { list, active } = WorksStore.get();
    expect(list).toHaveLength(2);
    // The new work is stored after `road`, although the screen shows newest first: sorting happens
    // in the view and not in the store. The id differs per run, so only its form is checked.
    expect(list[1]).toEqual({
      id: expect.stringMatching(/^[a-z0-9]{17}$/),
      tender: "",
      dept: "",
      name: "Drain, Ward 7",
      agreement: "",
      firm: "Shree Const.",
      chain: "",
      at: 1_772_000_000_000,
    });
    expect(active).toBe(list[1].id);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("lists the works newest first with their details and marks the active one", () => {
    open();
    expect(title()).toBe("Choose work / tender");
    expect(root.textContent).toContain("Type the tender number, department and work name once");
    expect(checked()).toEqual(["No work"]);

    act(() => WorksStore.set({ list: [road, drain, well], active: "road" }));
    // `drain` (300) leads; `road` and `well` (both 100) keep their stored order. The "No work" row
    // stands above the sorted works.
    expect(rows()).toEqual([
      "No workNo tender details on the photo",
      "Drain, Ward 7Shree Const.",
      "NIT 12/2026-27 · CC roadPWD · Agreement: AG/44",
      "NIT 4Jal Jeevan Mission",
    ]);
    expect(checked()).toEqual(["NIT 12/2026-27 · CC road"]);
    expect(root.querySelector(".work-empty")).toBeNull();

    // Index 0 is "No work", so index 1 is the newest work, `drain`.
    click(root.querySelectorAll(".work-pick")[1]);
    expect(WorksStore.get().active).toBe("drain");
    expect(onClose).toHaveBeenCalledTimes(1);

    // `onClose` is a mock, so the picker is still mounted here and this only renders it again.
    open();
    click(root.querySelectorAll(".work-pick")[0]);
    expect(WorksStore.get()).toEqual({ list: [road, drain, well], active: null });
  });

  it("edits a work that is not active: it becomes active, keeps its place and the chainage it has at Save", () => {
    WorksStore.set({ list: [road, drain], active: "drain" });
    open();
    // Edit buttons exist on works alone, so the indexes differ from those of `.work-pick`: 0 is
    // `drain` (300), 1 is `road` (100).
    click(root.querySelectorAll(".work-edit")[1]);
    expect(title()).toBe("Edit work");
    expect(field("tender").value).toBe("NIT 12/2026-27");

    // The work's chainage changes while the editor is open.
    act(() => {
      // `road` is made active just long enough for `setChainage` to reach it. The editor was
      // opened with "km 3", so saving that older record whole would undo "km 9+100".
      WorksStore.set({ ...WorksStore.get(), active: "road" });
      setChainage("km 9+100");
      WorksStore.set({ ...WorksStore.get(), active: "drain" });
    });
    type("name", "CC road, phase 2 ");
    click(saveButton());

    expect(title()).toBe("Choose work / tender");
    expect(onClose).not.toHaveBeenCalled();
    const { list, active } = WorksStore.get();
    expect(list.map((w) => w.id)).toEqual(["road", "drain"]);
    expect(list[0]).toMatchObject({ name: "CC road, phase 2", chain: "km 9+100" });
    // Saving renews `at`, yet the stored order stays road, drain.
    expect(list[0].at).toBeGreaterThan(100);
    expect(active).toBe("road");
  });

  it("offers the departments as chips marked on an exact match", () => {
    open(true);
    const chip = (name: string) => button(name);
    expect(root.querySelectorAll(".work-chip")).toHaveLength(8);
    expect(root.querySelectorAll("datalist option")).toHaveLength(8);
    click(chip("PMGSY"));
    expect(field("dept").value).toBe("PMGSY");
    expect(chip("PMGSY").getAttribute("aria-pressed")).toBe("true");
    // One trailing space is enough to unmark the chip, as the comparison does not trim.
    type("dept", "PWD ");
    expect(root.querySelectorAll('.work-chip[aria-pressed="true"]')).toHaveLength(0);
    type("dept", "PWD");
    expect(chip("PWD").getAttribute("aria-pressed")).toBe("true");
  });

  it("deletes a work only after the confirm, then returns to the list", async () => {
    WorksStore.set({ list: [road, drain], active: "road" });
    open();
    click(root.querySelectorAll(".work-edit")[1]);
    click(button("Delete"));
    const asked = dialogRequest.get()!;
    expect(asked).toMatchObject({
      title: "Delete this work?",
      message: "Its photos stay in the app (shown under the old name).",
      ok: "Delete",
      danger: true,
    });
    // Undefined stands for Cancel: the work stays and the editor remains open.
    await answer(undefined);
    expect(WorksStore.get().list).toHaveLength(2);
    expect(title()).toBe("Edit work");

    click(button("Delete"));
    // The empty string is the answer of a confirmed dialog. It is falsy, so code testing for truth
    // instead of undefined would take this OK for a Cancel.
    await answer("");
    expect(title()).toBe("Choose work / tender");
    // The deleted work was the active one, so `active` falls back to null and does not pass to
    // `drain`.
    expect(WorksStore.get()).toEqual({ list: [drain], active: null });
    expect(checked()).toEqual(["No work"]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("leaves the active work as it was when another one is deleted", async () => {
    WorksStore.set({ list: [road, drain], active: "road" });
    open();
    // The first edit button belongs to `drain`, the newer work, while `road` is the active one.
    click(root.querySelectorAll(".work-edit")[0]);
    expect(field("name").value).toBe("Drain, Ward 7");
    click(button("Delete"));
    await answer("");
    expect(WorksStore.get()).toEqual({ list: [road], active: "road" });
  });

  it("goes back from the editor to the list, and closes from the list", () => {
    WorksStore.set({ list: [road], active: null });
    open();
    click(button("Add a work"));
    expect(title()).toBe("New work / tender");
    type("tender", "NIT 99");
    // Back drops the typed tender number: the list in the store stays as it was.
    back();
    expect(title()).toBe("Choose work / tender");
    expect(WorksStore.get().list).toEqual([road]);
    expect(onClose).not.toHaveBeenCalled();

    click(root.querySelector(".work-edit")!);
    back();
    expect(title()).toBe("Choose work / tender");
    back();
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => render(null, root));
    // A handler left registered after unmounting would show up here as a size above 0.
    expect(BackStack.size()).toBe(0);
  });

  it("closes the whole picker from the editor's own close, and on Back when opened for a new work", () => {
    WorksStore.set({ list: [road], active: null });
    open();
    click(root.querySelector(".work-edit")!);
    click(root.querySelector('.sheet-head [aria-label="Close"]')!);
    expect(onClose).toHaveBeenCalledTimes(1);

    // Without this unmount the picker would stay in its list view, because `startNew` is read only
    // for the first state.
    act(() => render(null, root));
    open(true);
    back();
    // The mock counts across both halves of the test: one call from the Close button and one from
    // Back.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(WorksStore.get().list).toEqual([road]);
  });
});
