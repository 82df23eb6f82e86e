/*
 * Checks the preview runner and the values a preview is stamped with, using fakes for the scene,
 * the renderer, the picture addresses and the clock. The first group drives a runner on fake
 * timers and settles each drawing by hand, so a test decides which drawing ends first. The second
 * group runs a single drawing to its end and inspects the arguments the renderer received. Both
 * read one module-level state, which is rebuilt before each test and which a test changes before
 * it starts drawing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import { defaultCameraOptions, defaultPrefs } from "../core/stores";
import type { CameraOptions, Prefs, StampLine, StampStyle, WorkRecord } from "../core/types";
import type { RenderStamp } from "../stamp/renderStamp";
import { stampStyleFromPrefs } from "../stamp/stampStyle";
import { reportsDuring } from "../test/reports";
import {
  createPreviewRunner,
  drawPreview,
  PREVIEW_DELAY_MS,
  type PreviewDeps,
  type PreviewState,
  samplePosition,
} from "./previewRun";

const LOGO = { width: 256, height: 128 };
// Vitest hoists this call above the imports, ahead of LOGO's initialisation. That works because
// the factory reads LOGO only when firmLogoBitmap is called, not when the mock is set up.
vi.mock("../core/firmLogo", () => ({ firmLogoBitmap: async () => LOGO }));

/**
 * The padded firm and the chainage differ from the sample values on purpose: they show whether the
 * firm is trimmed and which chainage reaches the stamp.
 */
const road: WorkRecord = {
  id: "road",
  tender: "NIT 4/2025",
  dept: "Jal Jeevan Mission",
  name: "Pipeline, Ward 2",
  agreement: "AG/9",
  firm: "  Shree Const. ",
  chain: "km 1+000",
  at: 1,
};

let state: PreviewState;
/**
 * Replaces the whole state, so nothing carries over from an earlier call. Prefs and camera options
 * are merged over the defaults, while extra is spread last and swaps works or stage outright.
 */
const set = (
  prefs: Partial<Prefs> = {},
  cam: Partial<CameraOptions> = {},
  extra: Partial<PreviewState> = {},
) => {
  state = {
    prefs: { ...defaultPrefs, ...prefs },
    cam: { ...defaultCameraOptions, ...cam },
    works: { list: [], active: null },
    stage: "",
    ...extra,
  };
};

interface Call {
  args: Parameters<RenderStamp>;
  finish: (blob: Blob) => void;
  fail: (e: unknown) => void;
}

/**
 * Each call returns fresh counters and lists, so scene 1 and address "blob:preview-1" are the
 * first of that test alone.
 */
function fakes() {
  const calls: Call[] = [];
  const released: number[] = [];
  let scenes = 0;
  let urls = 0;
  const deps: PreviewDeps = {
    scene: async () => {
      const n = ++scenes;
      // Closing records the scene's number, which lets a test tell which scenes were released and
      // not merely how many.
      return { width: 1200, height: 900, close: () => released.push(n) } as never;
    },
    renderStamp: vi.fn(
      (...args: Parameters<RenderStamp>) =>
        new Promise<Blob>((finish, fail) => calls.push({ args, finish, fail })),
    ),
    styleFromPrefs: stampStyleFromPrefs,
    urls: { create: vi.fn(() => `blob:preview-${++urls}`), revoke: vi.fn() },
    now: () => 1_767_000_000_000,
    // Read through a function because set() assigns a new object; a captured value would go stale.
    state: () => state,
  };
  return { deps, calls, released };
}

beforeAll(() => setLanguage("en"));
beforeEach(() => set());
afterEach(() => vi.useRealTimers());

describe("preview runs", () => {
  it("gives one drawing for a burst of changes, 250 ms after the last", async () => {
    vi.useFakeTimers();
    const { deps } = fakes();
    const runner = createPreviewRunner(deps, () => {});
    runner.schedule();
    await vi.advanceTimersByTimeAsync(100);
    runner.schedule();
    await vi.advanceTimersByTimeAsync(100);
    runner.schedule();
    // The three calls fall at 0, 100 and 200 ms, so the clock now stands at 449 ms. A delay
    // counted from the first call would have drawn at 250 ms already.
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 1);
    expect(deps.renderStamp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.renderStamp).toHaveBeenCalledTimes(1);
    // A long further wait shows that the two earlier calls left no timer behind.
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.renderStamp).toHaveBeenCalledTimes(1);
  });

  it("drops an overtaken drawing's picture and releases the replaced address", async () => {
    vi.useFakeTimers();
    const { deps, calls, released } = fakes();
    const shown: string[] = [];
    const runner = createPreviewRunner(deps, (u) => shown.push(u));
    runner.schedule();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    runner.schedule();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    expect(calls).toHaveLength(2);

    // The older drawing ends while the newer one is still pending. No address may be created for
    // it, since nobody would revoke it later.
    calls[0].finish(new Blob(["old"]));
    // Advancing by 0 ms moves no timer forward but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.urls.create).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
    calls[1].finish(new Blob(["new"]));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(["blob:preview-1"]);
    // Every scene is released once its drawing ends, the dropped one too.
    expect(released.sort()).toEqual([1, 2]);

    runner.schedule();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    calls[2].finish(new Blob(["newer"]));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(["blob:preview-1", "blob:preview-2"]);
    expect(deps.urls.revoke).toHaveBeenCalledExactlyOnceWith("blob:preview-1");

    // The address still on show has no successor to replace it, so taking the runner down must
    // revoke it.
    runner.dispose();
    expect(deps.urls.revoke).toHaveBeenLastCalledWith("blob:preview-2");
  });

  it("keeps the last picture when a drawing fails, and releases its scene", async () => {
    const reports = reportsDuring();
    vi.useFakeTimers();
    const { deps, calls, released } = fakes();
    const shown: string[] = [];
    const runner = createPreviewRunner(deps, (u) => shown.push(u));
    runner.schedule();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    calls[0].finish(new Blob(["one"]));
    await vi.advanceTimersByTimeAsync(0);
    runner.schedule();
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    calls[1].fail(new Error("no surface"));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(["blob:preview-1"]);
    // The first picture stays on screen, so its address must remain valid.
    expect(deps.urls.revoke).not.toHaveBeenCalled();
    expect(released).toEqual([1, 2]);
    expect(reports.names()).toEqual(["stamp preview"]);
  });

  it("draws nothing after it is taken down", async () => {
    vi.useFakeTimers();
    const { deps } = fakes();
    const runner = createPreviewRunner(deps, () => {});
    runner.schedule();
    runner.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.renderStamp).not.toHaveBeenCalled();
  });
});

describe("preview inputs", () => {
  async function draw() {
    const { deps, calls } = fakes();
    const done = drawPreview(deps);
    // The scene is awaited before the renderer is called, so the call is not there at once.
    // Awaiting the drawing here instead would hang, because it ends only after finish.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    calls[0].finish(new Blob(["x"]));
    await done;
    const [main, input] = calls[0].args;
    return {
      main,
      selfie: input.selfie ?? null,
      position: input.position,
      accuracy: input.accuracy,
      time: input.time,
      place: input.place,
      options: input.options,
      coord: input.coordFormat,
      firm: input.firm,
      lines: input.lines as StampLine[],
      style: input.style as StampStyle,
    };
  }
  // Keeps whole line objects, so tests can compare bold and colour as well as text; upper gives
  // the texts only.
  const lower = (lines: StampLine[]) => lines.filter((l) => !l.top);
  const upper = (lines: StampLine[]) => lines.filter((l) => l.top).map((l) => l.t);

  it("stamps the sample work, the stage before and the sample spot while nothing is set", async () => {
    set({ firm: "" });
    const r = await draw();
    expect(lower(r.lines)).toEqual([
      { t: "Tender: NIT 12/2026-27 · PWD", b: true, n: 2 },
      { t: "Work: CC road, Ward 7", n: 2 },
      { t: "Stage: Before work", b: true, c: "#FDBA74" },
      { t: "Spot / chainage: km 12+300" },
    ]);
    expect(r.firm).toBe("");
    expect(r.selfie).toBeNull();
    expect(r.position).toEqual(samplePosition);
    // Pins the literal numbers too, as comparing with samplePosition alone would pass after any
    // change to it.
    expect(r.position).toEqual([21.1959, 72.7933]);
    expect(r.accuracy).toBe(5);
    expect(r.time).toBe(1_767_000_000_000);
    expect(r.place).toEqual({
      short: "Adajan, Surat, Gujarat",
      full: "Adajan, Surat, Gujarat, 395009, India",
    });
    expect(r.style).not.toHaveProperty("qrUrl");
    expect(r.style.logo).toBe(LOGO);
  });

  it("stamps the active work's own texts and firm, yet the sample spot", async () => {
    set(
      { firm: "Settings firm", coord: "utm" },
      {},
      { works: { list: [road], active: "road" }, stage: "after" },
    );
    const r = await draw();
    expect(lower(r.lines).map((l) => l.t)).toEqual([
      "Tender: NIT 4/2025 · Jal Jeevan Mission",
      "Work: Pipeline, Ward 2",
      "Stage: After work",
      "Agreement: AG/9",
      "Spot / chainage: km 12+300",
    ]);
    // The work's firm wins over "Settings firm" and loses its outer spaces.
    expect(r.firm).toBe("Shree Const.");
    expect(r.coord).toBe("utm");
  });

  it("falls back to the settings' firm, trimmed, for a work without one", async () => {
    set(
      { firm: "  Narmada Construction " },
      {},
      { works: { list: [{ ...road, firm: "" }], active: "road" } },
    );
    expect((await draw()).firm).toBe("Narmada Construction");
  });

  it("leaves out firm, work block, note and logo with work details off", async () => {
    // Every text here is filled in, so the empty results below can come only from tender being
    // off.
    set({ tender: false, firm: "Narmada", by: "Anil", noteLine: true }, { note: "Gate 3" });
    const r = await draw();
    expect(lower(r.lines)).toEqual([]);
    expect(r.firm).toBe("");
    expect(r.options.note).toBe("");
    expect(r.style.logo).toBeNull();
  });

  // A note of spaces counts as empty and gives "Sample"; with noteLine off, even "Gate 3" is
  // dropped.
  it.each([
    { name: "note on and empty", noteLine: true, note: "", want: "Sample" },
    { name: "note on and blank", noteLine: true, note: "   ", want: "Sample" },
    { name: "note on with a note", noteLine: true, note: "Gate 3", want: "Gate 3" },
    { name: "note off", noteLine: false, note: "Gate 3", want: "" },
  ])("$name: note $want", async ({ noteLine, note, want }) => {
    set({ noteLine }, { note, map: false, mapKind: "osm" });
    const r = await draw();
    expect(r.options).toEqual({ note: want, map: false, qr: true, mapKind: "osm" });
  });

  // The accuracy joins the upper line only while Lat / Long is off, and with neither part to show
  // there is no upper line at all.
  it.each([
    { compass: true, latlng: true, want: ["Facing NE 42°"] },
    { compass: true, latlng: false, want: ["Facing NE 42° · GPS ±5 m"] },
    { compass: false, latlng: true, want: [] },
    { compass: false, latlng: false, want: ["GPS ±5 m"] },
  ])("direction $compass, Lat / Long $latlng: upper line $want", async ({ compass, latlng, want }) => {
    set({ compass, latlng });
    expect(upper((await draw()).lines)).toEqual(want);
  });
});
