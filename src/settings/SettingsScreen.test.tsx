// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../core/config";
import { setLanguage } from "../core/i18n";
import { onReportedError } from "../core/reportError";
import {
  CameraOptionsStore,
  defaultCameraOptions,
  defaultPrefs,
  PrefsStore,
  StageStore,
  WorksStore,
} from "../core/stores";
import { setThemeMode } from "../core/theme";
import type { WorkRecord } from "../core/types";
import urdu from "../locales/family/ur.json";
import type { RenderStamp } from "../stamp/renderStamp";
import { reportsDuring } from "../test/reports";
import { toastStore } from "../ui/toast";
import type { PreviewDeps } from "./previewRun";
import { SettingsScreen } from "./SettingsScreen";

const fake = vi.hoisted(() => ({
  setFirmLogo: vi.fn(async (_file: Blob | null) => {}),
  logoUrl: null as null | {
    get(): string | null;
    set(v: string | null): void;
    subscribe(fn: () => void): () => void;
  },
  languageFails: false,
  preview: null as PreviewDeps | null,
}));

vi.mock("../core/firmLogo", async () => {
  const { createStore, useStore } = await import("../core/store");
  const url = createStore<string | null>(null);
  fake.logoUrl = url;
  return {
    logoVersion: createStore(0),
    setFirmLogo: (file: Blob | null) => fake.setFirmLogo(file),
    firmLogoBitmap: async () => null,
    watchFirmLogoUrl: () => useStore(url),
  };
});

vi.mock("../core/i18n", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/i18n")>();
  return {
    ...real,
    setLanguage: (code: string) =>
      fake.languageFails ? Promise.reject(new Error("table did not load")) : real.setLanguage(code),
  };
});

// The real preview component on platform pieces of the test's own.
vi.mock("./StampPreview", async (importOriginal) => {
  const real = await importOriginal<typeof import("./StampPreview")>();
  const { h } = await import("preact");
  return {
    ...real,
    StampPreview: (p: { shown: boolean }) => h(real.PreviewPicture, { deps: fake.preview!, shown: p.shown }),
  };
});

let root: HTMLElement;
let onHelp: () => void;
let renders: ReturnType<typeof vi.fn<RenderStamp>>;

const work = (id: string): WorkRecord => ({
  id,
  tender: "NIT 1",
  dept: "PWD",
  name: "Drain",
  agreement: "",
  firm: "",
  chain: "",
  at: 1,
});

beforeAll(() => setLanguage("en"));

beforeEach(() => {
  localStorage.clear();
  PrefsStore.set({ ...defaultPrefs });
  CameraOptionsStore.set({ ...defaultCameraOptions, note: "Gate 3" });
  WorksStore.set({ list: [], active: null });
  StageStore.set({ v: "" });
  setThemeMode("system");
  fake.logoUrl!.set(null);
  fake.languageFails = false;
  fake.setFirmLogo.mockReset();
  renders = vi.fn<RenderStamp>(async () => new Blob(["jpeg"], { type: "image/jpeg" }));
  let n = 0;
  fake.preview = {
    scene: async () => ({ width: 1200, height: 900 }) as never,
    renderStamp: renders,
    styleFromPrefs: async () => ({}),
    urls: { create: () => `blob:p${++n}`, revoke: () => {} },
    now: () => 0,
    state: () => ({
      prefs: PrefsStore.get(),
      cam: CameraOptionsStore.get(),
      works: WorksStore.get(),
      stage: StageStore.get().v,
    }),
  };
  root = document.createElement("div");
  document.body.append(root);
  onHelp = vi.fn<() => void>();
});

afterEach(async () => {
  fake.languageFails = false;
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
  await act(() => setLanguage("en"));
});

const mount = () => act(() => render(<SettingsScreen active={true} onHelp={onHelp} />, root));
const click = (el: Element | null | undefined) => {
  if (!el) throw new Error("nothing to click");
  act(() => (el as HTMLElement).click());
};
const byText = (text: string, sel = "button") =>
  [...root.querySelectorAll<HTMLElement>(sel)].find((b) => b.textContent?.trim() === text);
const toggleOf = (label: string) =>
  [...root.querySelectorAll<HTMLElement>(".toggle-row")]
    .find((r) => r.querySelector(".toggle-label")?.textContent === label)
    ?.querySelector<HTMLInputElement>("input");
const hintOf = (label: string) =>
  [...root.querySelectorAll<HTMLElement>(".toggle-row")]
    .find((r) => r.querySelector(".toggle-label")?.textContent === label)
    ?.querySelector(".toggle-hint")?.textContent;
const segment = (group: string, text: string) =>
  [...root.querySelectorAll(`fieldset[aria-label="${group}"] button`)].find((b) => b.textContent === text);
const chooser = (label: string) =>
  root.querySelector<HTMLButtonElement>(`.option-picker[aria-label^="${label}: "]`)!;
const choose = (label: string, text: string) => {
  click(chooser(label));
  click([...root.querySelectorAll('[role="option"]')].find((o) => o.textContent === text));
};
const fieldOf = (label: string) =>
  [...root.querySelectorAll<HTMLLabelElement>("label.field")]
    .find((l) => l.querySelector("span")?.textContent === label)
    ?.querySelector("input") as HTMLInputElement;
const typeInto = (input: HTMLInputElement, text: string) =>
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");
const fileInput = () => root.querySelector<HTMLInputElement>('input[type="file"]')!;
async function pick(file: File | null) {
  const input = fileInput();
  Object.defineProperty(input, "files", { value: file ? [file] : [], configurable: true });
  await act(async () => {
    input.dispatchEvent(new Event("change", { bubbles: true }));
    await Promise.resolve();
  });
}

describe("SettingsScreen", () => {
  it("draws its cards in order", () => {
    mount();
    expect(root.querySelector("h1")?.textContent).toBe("Settings");
    expect([...root.querySelectorAll("section.card > h2")].map((h) => h.textContent)).toEqual([
      "Help",
      "Mistiva Account",
      "Language and theme",
      "Stamp on the photo",
      "Firm / your name",
      "Works / tenders",
      "Photo proof",
      "Our other apps",
      "Follow us",
    ]);
    expect(root.querySelector("section.card:last-of-type")?.textContent).toContain(
      "Mistiva ZOR IruzazVersion 1.0.9 · ",
    );
    click(byText("All about the appPhotos, tenders, PDF reports, QR check, offline, what's new…"));
    expect(onHelp).toHaveBeenCalledTimes(1);
  });

  type Control = { name: string; act: () => void; key: string; field: string; want: unknown };
  const controls: Control[] = [
    {
      name: "coordinate format",
      act: () => choose("Coordinate format", "Degrees (DMS)"),
      key: "vurivo.prefs",
      field: "coord",
      want: "dms",
    },
    {
      name: "position",
      act: () => click(segment("Position", "Top")),
      key: "vurivo.prefs",
      field: "pos",
      want: "top",
    },
    { name: "size", act: () => click(segment("Size", "L")), key: "vurivo.prefs", field: "size", want: "l" },
    {
      name: "small map",
      act: () => click(toggleOf("Small map")),
      key: "vurivo.cam",
      field: "map",
      want: false,
    },
    {
      name: "map kind",
      act: () => click(byText("Normal")),
      key: "vurivo.cam",
      field: "mapKind",
      want: "osm",
    },
    { name: "QR code", act: () => click(toggleOf("QR code")), key: "vurivo.cam", field: "qr", want: false },
    {
      name: "address",
      act: () => click(toggleOf("Address")),
      key: "vurivo.prefs",
      field: "address",
      want: false,
    },
    {
      name: "Lat / Long",
      act: () => click(toggleOf("Lat / Long")),
      key: "vurivo.prefs",
      field: "latlng",
      want: false,
    },
    {
      name: "work details",
      act: () => click(toggleOf("Work details on the photo")),
      key: "vurivo.prefs",
      field: "tender",
      want: false,
    },
    { name: "note", act: () => click(toggleOf("Note")), key: "vurivo.prefs", field: "noteLine", want: false },
    {
      name: "direction",
      act: () => click(toggleOf("Direction (compass)")),
      key: "vurivo.prefs",
      field: "compass",
      want: false,
    },
    {
      name: "photo proof",
      act: () => click(toggleOf("Keep a proof of each photo")),
      key: "vurivo.prefs",
      field: "verify",
      want: false,
    },
    {
      name: "firm, untrimmed",
      act: () =>
        typeInto(fieldOf("Printed on every photo (a work's own firm, if it has one)"), " Narmada Const. "),
      key: "vurivo.prefs",
      field: "firm",
      want: " Narmada Const. ",
    },
    {
      name: "name of the person",
      act: () =>
        typeInto(
          fieldOf("Name of the person taking photos (“Photo by: …” on the photo; empty = not printed)"),
          "Anil",
        ),
      key: "vurivo.prefs",
      field: "by",
      want: "Anil",
    },
  ];

  it.each(controls)("stores the $name at once", (c) => {
    mount();
    c.act();
    expect(stored(c.key)[c.field]).toEqual(c.want);
    // Changing one option keeps the note typed on the Camera tab.
    expect(CameraOptionsStore.get().note).toBe("Gate 3");
    // Nothing else moved.
    const others = c.key === "vurivo.prefs" ? { ...PrefsStore.get() } : { ...CameraOptionsStore.get() };
    const base: Record<string, unknown> =
      c.key === "vurivo.prefs" ? { ...defaultPrefs } : { ...defaultCameraOptions, note: "Gate 3" };
    expect(others).toEqual({ ...base, [c.field]: c.want });
  });

  it("stores the theme and applies it", () => {
    mount();
    expect(segment("Theme", "As the phone")?.getAttribute("aria-pressed")).toBe("true");
    click(segment("Theme", "Dark"));
    expect(localStorage.getItem("vurivo.theme")).toBe("dark");
    expect(document.documentElement.classList.contains("dark")).toBe(true);
    expect(segment("Theme", "Dark")?.getAttribute("aria-pressed")).toBe("true");
    click(segment("Theme", "Light"));
    expect(document.documentElement.classList.contains("dark")).toBe(false);
  });

  it("shows the map kinds only while the map is on, the current one marked", () => {
    mount();
    expect(byText("Satellite")?.getAttribute("aria-pressed")).toBe("true");
    expect(byText("Normal")?.getAttribute("aria-pressed")).toBe("false");
    click(toggleOf("Small map"));
    expect(byText("Satellite")).toBeUndefined();
    expect(byText("Normal")).toBeUndefined();
    click(toggleOf("Small map"));
    expect(byText("Satellite")).toBeDefined();
  });

  it("changes the QR line at once when the photo proof is turned off", () => {
    mount();
    expect(hintOf("QR code")).toBe("Opens the photo's check page (when online)");
    click(toggleOf("Keep a proof of each photo"));
    expect(hintOf("QR code")).toBe("The place on Google Maps");
  });

  it("counts the works as “{n} works” for one too, and opens and closes the works sheet", () => {
    WorksStore.set({ list: [work("a")], active: null });
    mount();
    const row = byText("Manage works / tenders1 works");
    expect(row).toBeDefined();
    click(row);
    expect(root.querySelector('[role="dialog"] h2')?.textContent).toBe("Choose work / tender");
    click(root.querySelector('[role="dialog"] .sheet-head button'));
    expect(root.querySelector('[role="dialog"]')).toBeNull();
    act(() => WorksStore.set({ list: [work("a"), work("b")], active: null }));
    expect(byText("Manage works / tenders2 works")).toBeDefined();
  });

  it("switches to Urdu right to left, closing the chooser at once, and back", async () => {
    mount();
    click(chooser("Language"));
    click([...root.querySelectorAll('[role="option"]')].find((o) => o.textContent === "اردو"));
    // Closed before the tables have loaded.
    expect(root.querySelector('[role="listbox"]')).toBeNull();
    expect(document.documentElement.lang).toBe("en");
    await vi.waitFor(() => expect(document.documentElement.dir).toBe("rtl"));
    expect(document.documentElement.lang).toBe("ur");
    // The chooser's own label is now the Urdu one.
    expect(chooser(urdu.Language).textContent).toBe("اردو");
    expect(localStorage.getItem("vesk.lang")).toBe("ur");

    click(chooser(urdu.Language));
    click([...root.querySelectorAll('[role="option"]')].find((o) => o.textContent === "English"));
    await vi.waitFor(() => expect(document.documentElement.dir).toBe("ltr"));
    expect(chooser("Language").textContent).toBe("English");
  });

  it("leaves the chooser as it was when a language fails to load", async () => {
    mount();
    fake.languageFails = true;
    const reports = reportsDuring();
    // An unhandled rejection here would fail the run.
    choose("Language", "தமிழ்");
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(chooser("Language").textContent).toBe("English");
    expect(localStorage.getItem("vesk.lang")).toBeNull();
    expect(document.documentElement.lang).toBe("en");
    expect(toastStore.get()?.text).toBe("Could not load the language — check the internet");
    expect(reports.names()).toEqual(["settings: language"]);
  });

  describe("firm logo", () => {
    it("offers Choose without a logo, and Change, remove and the logo toggle with one", () => {
      mount();
      expect(byText("Choose")).toBeDefined();
      expect(root.querySelector('[aria-label="Remove the logo"]')).toBeNull();
      expect(toggleOf("Show the logo on photos")).toBeUndefined();
      expect(fileInput().accept).toBe("image/png,image/jpeg,image/webp");
      expect(fileInput().hasAttribute("capture")).toBe(false);

      act(() => fake.logoUrl!.set("blob:logo"));
      expect(root.querySelector<HTMLImageElement>(".settings-logo-box img")?.alt).toBe("Firm logo");
      expect(byText("Change")).toBeDefined();
      click(toggleOf("Show the logo on photos"));
      expect(stored("vurivo.prefs").logoOn).toBe(false);

      click(root.querySelector('[aria-label="Remove the logo"]'));
      // At once, without asking.
      expect(fake.setFirmLogo).toHaveBeenCalledExactlyOnceWith(null);
      expect(document.querySelector('[role="alertdialog"], .confirm-layer')).toBeNull();
    });

    it("stores the same file picked twice both times, turning the logo on after each store", async () => {
      const order: string[] = [];
      fake.setFirmLogo.mockImplementation(async () => {
        order.push(`store logoOn=${PrefsStore.get().logoOn}`);
      });
      PrefsStore.set({ ...defaultPrefs, logoOn: false });
      mount();
      const file = new File([new Uint8Array([137, 80, 78, 71])], "logo.png", { type: "image/png" });
      await pick(file);
      expect(stored("vurivo.prefs").logoOn).toBe(true);
      act(() => PrefsStore.set({ ...PrefsStore.get(), logoOn: false }));
      await pick(file);
      expect(fake.setFirmLogo.mock.calls).toEqual([[file], [file]]);
      expect(order).toEqual(["store logoOn=false", "store logoOn=false"]);
      expect(stored("vurivo.prefs").logoOn).toBe(true);
    });

    it.each([
      ["the picture cannot be opened", "choose", "This picture could not be opened"],
      ["the store refuses the removal", "remove", "Could not remove the logo — try again"],
    ])("shows a toast, leaves a trace and changes nothing when %s", async (_name, action, toast) => {
      const fault = new Error("refused");
      fake.setFirmLogo.mockRejectedValue(fault);
      const reported: unknown[] = [];
      const stop = onReportedError((e) => reported.push(e));
      vi.spyOn(console, "error").mockImplementation(() => {});
      PrefsStore.set({ ...defaultPrefs, logoOn: false });
      mount();
      if (action === "choose") await pick(new File(["hello"], "notes.png", { type: "image/png" }));
      else {
        act(() => fake.logoUrl!.set("blob:logo"));
        click(root.querySelector('[aria-label="Remove the logo"]'));
        await vi.waitFor(() => expect(toastStore.get()).not.toBeNull());
      }
      stop();
      expect(toastStore.get()?.text).toBe(toast);
      expect(reported).toEqual([fault]);
      expect(PrefsStore.get().logoOn).toBe(false);
    });

    it("does nothing when the picker closes without a file", async () => {
      mount();
      await pick(null);
      expect(fake.setFirmLogo).not.toHaveBeenCalled();
    });
  });

  it("opens the maker's site and the privacy page through openLink", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    mount();
    const link = root.querySelector<HTMLAnchorElement>(".settings-about a")!;
    expect(link.textContent).toBe(settings.makerSite);
    expect(link.target).toBe("_blank");
    expect(link.rel).toContain("noopener");
    const clickEvent = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(clickEvent));
    expect(clickEvent.defaultPrevented).toBe(true);
    click(byText("Privacy policy"));
    expect(open.mock.calls).toEqual([
      [settings.makerSiteUrl(), "_blank", "noopener"],
      [`${settings.serverBase()}privacy.html`, "_blank", "noopener"],
    ]);
  });

  describe("stamp preview", () => {
    it("shows the busy mark until the first picture, drawn 250 ms after start", async () => {
      vi.useFakeTimers();
      mount();
      expect(root.querySelector(".settings-preview .spinner")).not.toBeNull();
      await act(async () => void (await vi.advanceTimersByTimeAsync(249)));
      expect(renders).not.toHaveBeenCalled();
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(renders).toHaveBeenCalledTimes(1);
      const img = root.querySelector<HTMLImageElement>(".settings-preview img");
      expect(img?.alt).toBe("Stamp preview");
      expect(img?.getAttribute("src")).toBe("blob:p1");
    });

    it("draws nothing while the tab has never been shown; from its first showing on it follows every change", async () => {
      vi.useFakeTimers();
      act(() => render(<SettingsScreen active={false} onHelp={onHelp} />, root));
      act(() => StageStore.set({ v: "during" }));
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      expect(renders).not.toHaveBeenCalled();
      expect(root.querySelector(".settings-preview .spinner")).not.toBeNull();
      act(() => render(<SettingsScreen active={true} onHelp={onHelp} />, root));
      await act(async () => void (await vi.advanceTimersByTimeAsync(250)));
      expect(renders).toHaveBeenCalledTimes(1);
      // Hidden again, it still follows the settings.
      act(() => render(<SettingsScreen active={false} onHelp={onHelp} />, root));
      act(() => StageStore.set({ v: "after" }));
      await act(async () => void (await vi.advanceTimersByTimeAsync(250)));
      expect(renders).toHaveBeenCalledTimes(2);
    });

    it("gives one drawing for several toggles flipped within 250 ms", async () => {
      vi.useFakeTimers();
      mount();
      await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
      renders.mockClear();
      click(toggleOf("Address"));
      await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
      click(toggleOf("QR code"));
      await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
      click(segment("Size", "S"));
      click(toggleOf("Direction (compass)"));
      await act(async () => void (await vi.advanceTimersByTimeAsync(249)));
      expect(renders).not.toHaveBeenCalled();
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(renders).toHaveBeenCalledTimes(1);
      const [, { options }] = renders.mock.calls[0];
      expect(options).toMatchObject({ qr: false, note: "Gate 3" });
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      expect(renders).toHaveBeenCalledTimes(1);
    });

    it("draws again for a language change, and once for a stage and works change together", async () => {
      vi.useFakeTimers();
      mount();
      await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
      renders.mockClear();
      await act(() => setLanguage("hi"));
      await act(async () => void (await vi.advanceTimersByTimeAsync(249)));
      expect(renders).not.toHaveBeenCalled();
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(renders).toHaveBeenCalledTimes(1);
      // The sample place is drawn in the new language.
      expect(renders.mock.calls[0][1]).toMatchObject({ place: { short: "अडाजन, सूरत, गुजरात" } });
      renders.mockClear();
      act(() => StageStore.set({ v: "during" }));
      act(() => WorksStore.set({ list: [work("a")], active: "a" }));
      await act(async () => void (await vi.advanceTimersByTimeAsync(250)));
      expect(renders).toHaveBeenCalledTimes(1);
    });
  });
});
