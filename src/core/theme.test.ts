/*
 * Checks the theme core by building it on a fake page root, dark-preference query, bridge and text
 * store, then reading back what it did to them. `setup` wires these together and returns them with
 * the core, so a test can trigger a change and look at the page, the codes sent to the bridge and
 * the stored text. Creating the core already applies and reports the theme, so expected reports
 * start with an entry from before the first change. The last tests build their own small roots and
 * queries for cases `setup` does not offer.
 */
import { describe, expect, it, vi } from "vitest";
import { reportsDuring } from "../test/reports";
import { safeStorage } from "./storage";
import { memoryTexts, refusingStorage } from "./testTexts";
import { createThemeCore, type ThemeMode } from "./theme";

type Bridge = "absent" | "without theme" | "reporting" | "throwing";

/**
 * An undefined preference gives no query object at all, which is a different case from a query
 * that answers false.
 */
function fakeQuery(dark: boolean | undefined) {
  if (dark === undefined) return undefined;
  const listeners = new Set<() => void>();
  return {
    matches: dark,
    addEventListener: (_: "change", fn: () => void) => listeners.add(fn),
    change(next: boolean) {
      // Set before the listeners run, so one that reads `matches` sees the new preference.
      this.matches = next;
      for (const fn of listeners) fn();
    },
  };
}

function setup(opts: { stored?: string; dark?: boolean; bridge?: Bridge } = {}) {
  const classes = new Set<string>();
  const root = {
    classList: {
      toggle(name: string, force?: boolean) {
        // As in the DOM, a given `force` decides the outcome, even when false; without it the
        // class flips.
        if (force ?? !classes.has(name)) classes.add(name);
        else classes.delete(name);
      },
    },
    style: { colorScheme: "" },
  };
  const reported: number[] = [];
  const bridge =
    opts.bridge === "reporting"
      ? { theme: (n: number) => reported.push(n) }
      : opts.bridge === "throwing"
        ? {
            theme: (n: number) => {
              // Recorded before the throw, so a test can still see which code was sent.
              reported.push(n);
              throw new Error("shell");
            },
          }
        : opts.bridge === "without theme"
          ? { share: () => {} }
          : undefined;
  // An undefined `stored` leaves the key out, while "" is kept as an empty text; the two are
  // tested separately.
  const storage = memoryTexts(opts.stored === undefined ? {} : { "vurivo.theme": opts.stored });
  const darkQuery = fakeQuery(opts.dark);
  const core = createThemeCore({ storage, root, darkQuery, bridge: () => bridge });
  const page = () => ({ classes: [...classes].sort(), scheme: root.style.colorScheme });
  return { core, storage, darkQuery, reported, page };
}

describe("theme core", () => {
  const modes: ThemeMode[] = ["system", "light", "dark"];
  const preferences = [true, false, undefined];
  const bridges: Bridge[] = ["absent", "without theme", "reporting", "throwing"];
  // 3 modes × 3 preferences × 4 bridges give 36 cases.
  const matrix = modes.flatMap((mode) =>
    preferences.flatMap((dark) => bridges.map((bridge) => ({ mode, dark, bridge }))),
  );

  it.each(matrix)("$mode mode, dark preference $dark, bridge $bridge", ({ mode, dark, bridge }) => {
    const faults = reportsDuring();
    const t = setup({ stored: mode, dark, bridge });
    expect(t.core.getThemeMode()).toBe(mode);
    // With no query, system mode falls back to the light scheme.
    const darkScheme = mode === "dark" || (mode === "system" && dark === true);
    expect(t.page()).toEqual({
      classes: mode === "system" ? [] : [mode],
      scheme: darkScheme ? "dark" : "light",
    });
    // System mode is reported as -1 whatever scheme it resolves to, so the bridge can tell it from
    // a chosen dark or light.
    const code = { system: -1, dark: 1, light: 0 }[mode];
    const reports = bridge === "reporting" || bridge === "throwing";
    expect(t.reported).toEqual(reports ? [code] : []);
    expect(faults.names()).toEqual(bridge === "throwing" ? ["theme bridge"] : []);
  });

  it.each([
    [undefined, "system"],
    ["", "system"],
    ["Dark", "system"],
    ["dark", "dark"],
    ["light", "light"],
  ])("stored %j starts in %s mode", (stored, mode) => {
    expect(setup({ stored }).core.getThemeMode()).toBe(mode);
  });

  it("starts in system mode when the storage refuses reads", () => {
    const core = createThemeCore({
      storage: safeStorage(refusingStorage),
      root: undefined,
      darkQuery: undefined,
      bridge: () => undefined,
    });
    expect(core.getThemeMode()).toBe("system");
    // The refused write must not stop the change: the mode still holds in memory.
    expect(() => core.setThemeMode("dark")).not.toThrow();
    expect(core.getThemeMode()).toBe("dark");
  });

  it("sets, stores, applies and notifies on a change of mode", () => {
    const t = setup({ dark: true, bridge: "reporting" });
    // Reads the mode inside the callback, so the results show that subscribers run after the new
    // mode is in place.
    const seen = vi.fn(() => t.core.getThemeMode());
    t.core.subscribe(seen);
    t.core.setThemeMode("light");
    expect(t.storage.data.get("vurivo.theme")).toBe("light");
    expect(t.page()).toEqual({ classes: ["light"], scheme: "light" });
    t.core.setThemeMode("dark");
    expect(t.page()).toEqual({ classes: ["dark"], scheme: "dark" });
    t.core.setThemeMode("system");
    expect(t.page()).toEqual({ classes: [], scheme: "dark" });
    expect(t.reported).toEqual([-1, 0, 1, -1]);
    expect(seen.mock.results.map((r) => r.value)).toEqual(["light", "dark", "system"]);
  });

  it("follows a change of the phone's preference in system mode only", () => {
    const t = setup({ dark: false, bridge: "reporting" });
    const seen = vi.fn();
    t.core.subscribe(seen);
    t.darkQuery!.change(true);
    expect(t.page().scheme).toBe("dark");
    // The mode code is sent again although the mode is still system.
    expect(t.reported).toEqual([-1, -1]);
    expect(seen).toHaveBeenCalledTimes(1);

    t.core.setThemeMode("light");
    // Emptied in place, because the bridge keeps pushing to this same array.
    t.reported.length = 0;
    seen.mockClear();
    // The query stands at true here, so false and then true are both real changes.
    t.darkQuery!.change(false);
    t.darkQuery!.change(true);
    expect(t.page()).toEqual({ classes: ["light"], scheme: "light" });
    expect(t.reported).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });

  it("listens through the older addListener where addEventListener is missing", () => {
    let listener: (() => void) | undefined;
    const query = { matches: false, addListener: (fn: () => void) => (listener = fn) };
    const root = { classList: { toggle: () => {} }, style: { colorScheme: "" } };
    createThemeCore({ storage: memoryTexts(), root, darkQuery: query, bridge: () => undefined });
    query.matches = true;
    listener!();
    expect(root.style.colorScheme).toBe("dark");
  });

  it("themes the page even when looking for the bridge throws", () => {
    const faults = reportsDuring();
    const root = { classList: { toggle: () => {} }, style: { colorScheme: "" } };
    const core = createThemeCore({
      storage: memoryTexts(),
      root,
      darkQuery: undefined,
      // Here the lookup itself fails, before there is any `theme` to call, yet the fault carries
      // the same name.
      bridge: () => {
        throw new Error("no access");
      },
    });
    const seen = vi.fn();
    core.subscribe(seen);
    core.setThemeMode("dark");
    expect(root.style.colorScheme).toBe("dark");
    expect(seen).toHaveBeenCalledTimes(1);
    // Once when the core starts, once for the change.
    expect(faults.names()).toEqual(["theme bridge", "theme bridge"]);
  });
});
