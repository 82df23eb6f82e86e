// @vitest-environment happy-dom
process.env.TZ = "Asia/Kolkata";

import "fake-indexeddb/auto";

import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import { WorksStore } from "../core/stores";
import type { PhotoRecord } from "../core/types";
import type { CompareSheetProps } from "../report/CompareSheet";
import type { ReportSheetProps } from "../report/ReportSheet";
import { fakePicture } from "../test/fakePictures";
import { photoRecord, workRecord } from "../test/records";
import { BackScope, BackStack } from "../ui/backStack";
import { dialogRequest } from "../ui/confirm";
import { toastStore } from "../ui/toast";
import { FolderView } from "./FolderView";
import { PhotosTab } from "./PhotosTab";
import { PhotoView } from "./PhotoView";

const fake = vi.hoisted(() => ({
  store: null as unknown as import("../core/photoStore").PhotoStore,
  estimate: (async () => ({ usage: 5 * 1024 * 1024, quota: 1e9 })) as () => Promise<{
    usage?: number;
    quota?: number;
  }>,
  restamp: (async () => false) as (rec: PhotoRecord) => Promise<boolean>,
  pass: vi.fn(async () => {}),
  report: null as ReportSheetProps | null,
  compare: null as CompareSheetProps | null,
}));

// The real photo store on an in-memory database, fake pictures and fake addresses.
vi.mock("../core/photoStore", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/photoStore")>();
  const { IDBFactory } = await import("fake-indexeddb");
  const pictures = await import("../test/fakePictures");
  const { useStore } = await import("../core/store");
  const store = real.createPhotoStore({
    open: () => real.openVurivo(new IDBFactory()),
    codec: pictures.fakeCodec(),
    urls: pictures.fakeUrls(),
    estimate: () => fake.estimate(),
  });
  fake.store = store;
  return {
    ...real,
    photoList: () => store.list.get(),
    watchPhotoList: () => useStore(store.list),
    storedFileUrl: store.storedFileUrl,
    storedPicture: store.storedPicture,
    addPhoto: store.addPhoto,
    deletePhotos: store.deletePhotos,
    readStoredFile: store.readStoredFile,
    resaveStampedPhoto: store.resaveStampedPhoto,
    estimateStorageUse: store.estimateStorageUse,
  };
});
vi.mock("../capture/shotCode", () => ({
  restampOfflinePhoto: (rec: PhotoRecord) => fake.restamp(rec),
  restampsDone: () => {},
}));
vi.mock("../proof/proof", () => ({
  runProofPass: fake.pass,
  checkPageLink: (id: string) => `https://proof.test/v/${id}`,
}));
vi.mock("../report/ReportSheet", () => ({
  ReportSheet: (p: ReportSheetProps) => {
    fake.report = p;
    return null;
  },
}));
vi.mock("../report/CompareSheet", () => ({
  CompareSheet: (p: CompareSheetProps) => {
    fake.compare = p;
    return null;
  },
}));

const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();
const snap = (tender: string, dept = "") => ({ tender, dept, name: "", agreement: "", firm: "" });

let root: HTMLElement;
let online = true;

beforeAll(async () => {
  await setLanguage("en");
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
});

beforeEach(async () => {
  // Every tile counts as on screen.
  vi.stubGlobal("IntersectionObserver", undefined);
  vi.spyOn(console, "error").mockImplementation(() => {});
  online = true;
  WorksStore.set({ list: [], active: null });
  await fake.store.ready;
  await fake.store.deletePhotos(fake.store.list.get().map((p) => p.id));
  fake.restamp = async () => false;
  fake.pass.mockClear();
  fake.report = null;
  fake.compare = null;
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  dialogRequest.set(null);
  toastStore.set(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  expect(BackStack.size()).toBe(0);
});

/** Lets reads, transactions and redraws run. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((ok) => setTimeout(ok, 0));
  });

async function seed(...recs: PhotoRecord[]) {
  for (const r of recs) await fake.store.addPhoto(r, fakePicture(800, 600));
}

const showTab = async (active = true) => {
  // The shell scopes each page's Back handlers to its being shown.
  act(() =>
    render(
      <BackScope.Provider value={active}>
        <PhotosTab active={active} />
      </BackScope.Provider>,
      root,
    ),
  );
  await settle();
};
const text = () => root.textContent ?? "";
const buttons = () => [...root.querySelectorAll<HTMLButtonElement>("button")];
const button = (name: string) => {
  const b = buttons().find((x) => (x.getAttribute("aria-label") ?? x.textContent?.trim()) === name);
  if (!b)
    throw new Error(
      `no button ${name}: ${buttons()
        .map((x) => x.textContent)
        .join(" | ")}`,
    );
  return b;
};
const click = async (el: Element) => {
  act(() => {
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
  });
  await settle();
};
const folderRows = () =>
  [...root.querySelectorAll(".photos-folder")].map((r) => [
    r.querySelector("b")?.textContent,
    r.querySelector("small")?.textContent,
  ]);
const tiles = () => [...root.querySelectorAll<HTMLButtonElement>(".photo-tile")];
const answerConfirm = async (ok: boolean) => {
  const req = dialogRequest.get();
  if (!req) throw new Error("no confirm open");
  act(() => {
    dialogRequest.set(null);
    req.res(ok ? "" : undefined);
  });
  await settle();
  return req;
};
const back = async () => {
  let taken = false;
  act(() => {
    taken = BackStack.handleBack();
  });
  await settle();
  return taken;
};

const road = workRecord({ id: "road", tender: "NIT 12", name: "CC road", dept: "PWD" });
const drain = workRecord({ id: "drain", name: "Drain" });

describe("the Photos tab", () => {
  it("with no photos shows the empty state and the closing hint, and nothing else", async () => {
    await showTab();
    expect(text()).toContain("No photos yet");
    expect(text()).toContain("Every photo you take is kept here, in its work's folder.");
    expect(text()).toContain("Photos stay only on this phone / browser.");
    expect(root.querySelector(".photos-folders, .photos-pending, .photos-space")).toBeNull();
  });

  it("lists a folder per work, newest first, with their lines and the space used", async () => {
    WorksStore.set({ list: [road, drain], active: null });
    await seed(
      photoRecord({ id: "r1", time: at(5, 10), work: "road", size: 300 * 1024 }),
      photoRecord({ id: "r2", time: at(1, 10), work: "road", size: 300 * 1024 }),
      photoRecord({ id: "n1", time: at(6, 9), size: 400 * 1024 }),
      photoRecord({ id: "d1", time: at(4, 9), work: "drain", report: "in", size: 24 }),
      photoRecord({ id: "x1", time: at(3, 9), work: "deleted", snap: snap("NIT 9", "RES") }),
    );
    await showTab();
    expect(folderRows()).toEqual([
      ["No work", "1 photo · 06 Mar 2026"],
      ["NIT 12 · CC road", "PWD · 2 photos · 05 Mar 2026"],
      ["Drain", "1 photo · 04 Mar 2026"],
      ["NIT 9", "RES · 1 photo · 03 Mar 2026"],
    ]);
    // The newest photo's thumbnail marks each folder.
    expect(root.querySelectorAll(".photos-thumb img")).toHaveLength(4);
    expect(root.querySelector(".photos-space")?.textContent).toBe(
      "Space used by photos: 1001 KB · App total: 5.0 MB",
    );
    expect(root.querySelector(".photos-pending")).toBeNull();
  });

  it("without a platform figure the space line has no app total, and it follows the list while shown", async () => {
    fake.estimate = async () => {
      throw new Error("no estimate");
    };
    await seed(photoRecord({ id: "a", size: 2048 }));
    await showTab();
    expect(root.querySelector(".photos-space")?.textContent).toBe("Space used by photos: 2 KB");
    await act(() => seed(photoRecord({ id: "b", size: 2048 })));
    await settle();
    expect(root.querySelector(".photos-space")?.textContent).toBe("Space used by photos: 4 KB");
    fake.estimate = async () => ({ usage: 5 * 1024 * 1024, quota: 1e9 });
  });

  it("deleting the last photos of the open folder returns to the list for good", async () => {
    WorksStore.set({ list: [road], active: null });
    await seed(
      photoRecord({ id: "r1", time: at(5, 10), work: "road" }),
      photoRecord({ id: "r2", time: at(5, 9), work: "road" }),
      photoRecord({ id: "n1", time: at(4, 9) }),
    );
    await showTab();
    await click(root.querySelectorAll(".photos-folder")[0]);
    expect(root.querySelector(".folder-title h1")?.textContent).toBe("NIT 12 · CC road");
    await click(button("Select"));
    await click(button("All"));
    await click(button("Delete"));
    expect((await answerConfirm(true)).title).toBe("Delete 2 photos?");
    expect(toastStore.get()?.text).toBe("Deleted");
    expect(folderRows()).toEqual([["No work", "1 photo · 04 Mar 2026"]]);
    expect(await fake.store.readStoredFile("r1:full")).toBeNull();

    // A new photo of that work lists its folder again but does not open it.
    await act(() => seed(photoRecord({ id: "r3", time: at(6, 9), work: "road" })));
    await settle();
    expect(root.querySelector(".folder")).toBeNull();
    expect(folderRows()[0][0]).toBe("NIT 12 · CC road");
  });

  describe("Add place names", () => {
    const offline = (id: string, time: number) =>
      photoRecord({ id, time, pending: true, p: [22.7, 75.8], acc: 5 });

    it("stamps the pending photos again: the thumbnail changes, the card goes, the toast counts", async () => {
      await seed(offline("a", at(5, 10)), offline("b", at(5, 9)));
      fake.restamp = async (rec) =>
        fake.store.resaveStampedPhoto(
          { ...rec, pending: false, place: { short: "Indore", full: "Indore, MP" } },
          fakePicture(1600, 1200),
        );
      await showTab();
      expect(text()).toContain("2 photos made without internet");
      expect(text()).toContain("You can now add the place name and map (the stamp is made again)");
      const before = root.querySelector(".photos-thumb img")?.getAttribute("src");
      await click(button("Add place names"));
      expect(toastStore.get()?.text).toBe("Place name and map added to 2 photos");
      expect(root.querySelector(".photos-pending")).toBeNull();
      await settle();
      const after = root.querySelector(".photos-thumb img")?.getAttribute("src");
      expect(after).toMatch(/^blob:fake\//);
      expect(after).not.toBe(before);
      expect(fake.pass).toHaveBeenCalledTimes(1);
    });

    it("when no place is found the card stays and says so; the pass is still started", async () => {
      await seed(offline("a", at(5, 10)));
      await showTab();
      await click(button("Add place names"));
      expect(toastStore.get()?.text).toBe("Could not do it now — check the internet");
      expect(text()).toContain("1 photos made without internet");
      expect(fake.pass).toHaveBeenCalledTimes(1);
    });

    it("is off while offline and while a walk runs, so two walks never overlap", async () => {
      online = false;
      await seed(offline("a", at(5, 10)));
      await showTab();
      expect(button("Add place names").disabled).toBe(true);
      expect(text()).toContain("Add the place name and map when the internet is back");
      online = true;
      act(() => {
        window.dispatchEvent(new Event("online"));
      });
      await settle();
      expect(button("Add place names").disabled).toBe(false);

      let finish!: (v: boolean) => void;
      const calls = vi.fn();
      fake.restamp = (rec) => {
        calls(rec.id);
        return new Promise((ok) => {
          finish = ok;
        });
      };
      await click(button("Add place names"));
      await click(button("Add place names"));
      expect(button("Add place names").disabled).toBe(true);
      expect(button("Add place names").querySelector(".spinner")).not.toBeNull();
      expect(calls).toHaveBeenCalledTimes(1);
      finish(false);
      await settle();
      expect(button("Add place names").disabled).toBe(false);
    });
  });

  it("Back walks selection → folder → tab; a hidden tab keeps its folder and takes no Back", async () => {
    await seed(photoRecord({ id: "a", time: at(5, 10) }), photoRecord({ id: "b", time: at(5, 9) }));
    // The shell's handler: any tab but Camera returns to Camera.
    const shell = vi.fn(() => true);
    const offShell = BackStack.register(shell);
    await showTab();
    await click(root.querySelector(".photos-folder")!);
    await click(button("Select"));
    await click(tiles()[1]);
    expect(root.querySelector(".folder-title h1")?.textContent).toBe("1 selected");

    await showTab(false);
    expect(await back()).toBe(true);
    expect(shell).toHaveBeenCalledTimes(1);
    expect(root.querySelector(".folder-title h1")?.textContent).toBe("1 selected");

    // Shown again (the shell registers its handler first, then the page its own).
    offShell();
    const offAgain = BackStack.register(shell);
    await showTab(true);
    expect(await back()).toBe(true);
    expect(root.querySelector(".folder-title h1")?.textContent).toBe("No work");
    expect(await back()).toBe(true);
    expect(root.querySelector(".folder")).toBeNull();
    expect(shell).toHaveBeenCalledTimes(1);
    expect(await back()).toBe(true);
    expect(shell).toHaveBeenCalledTimes(2);
    offAgain();
  });
});

describe("the folder view", () => {
  const older = photoRecord({ id: "o", time: at(4, 9), stage: "after", name: "o.jpg" });
  const mid = photoRecord({ id: "m", time: at(5, 9), stage: "during" });
  const newer = photoRecord({ id: "n", time: at(5, 18), stage: "before", pending: true });
  const list = [newer, mid, older];
  let closed: ReturnType<typeof vi.fn<() => void>>;

  const mount = async (photos: PhotoRecord[] = list) => {
    closed = vi.fn<() => void>();
    act(() => render(<FolderView title="NIT 12" sub="PWD" list={photos} onBackTo={closed} />, root));
    await settle();
  };
  const header = () => root.querySelector(".folder-title h1")?.textContent;
  const pressed = () => tiles().map((t) => t.getAttribute("aria-pressed"));

  it("draws the days newest first, each tile labelled with its time and stage", async () => {
    await mount();
    expect([...root.querySelectorAll(".folder-day h2")].map((h) => h.textContent)).toEqual([
      "05 Mar 2026 · 2 photos",
      "04 Mar 2026 · 1 photo",
    ]);
    expect(tiles().map((t) => t.getAttribute("aria-label"))).toEqual([
      "05 Mar 2026, 06:00 pm Before work",
      "05 Mar 2026, 09:00 am During work",
      "04 Mar 2026, 09:00 am After work",
    ]);
    expect(root.querySelector(".folder-title small")?.textContent).toBe("PWD · 3 photos");
    expect(tiles()[0].querySelector(".photo-tile-offline")?.getAttribute("title")).toBe("Offline");
    expect(pressed()).toEqual([null, null, null]);
  });

  describe("long press", () => {
    const hold = async (tile: HTMLElement, ms: number) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      act(() => {
        tile.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      });
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      act(() => {
        tile.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
        tile.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
      });
      vi.useRealTimers();
      await settle();
    };

    it.each([
      // held ms, selecting first, then: header, pressed states, photo view open
      [519, false, "NIT 12", [null, null, null], true],
      [520, false, "1 selected", ["false", "true", "false"], false],
      [519, true, "1 selected", ["false", "true", "false"], false],
      [520, true, "0 selected", ["false", "false", "false"], false],
    ])("held %i ms, selecting %s", async (ms, selecting, title, states, viewOpen) => {
      await mount();
      if (selecting) await click(button("Select"));
      await hold(tiles()[1], ms);
      expect(header()).toBe(title);
      expect(pressed()).toEqual(states);
      expect(root.querySelector(".pview") !== null).toBe(viewOpen);
      if (viewOpen) await back();
    });

    it.each(["pointercancel", "pointerleave"])("%s cancels it", async (type) => {
      await mount();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      act(() => {
        tiles()[0].dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
        vi.advanceTimersByTime(300);
        tiles()[0].dispatchEvent(new PointerEvent(type, { bubbles: true }));
        vi.advanceTimersByTime(600);
      });
      vi.useRealTimers();
      expect(header()).toBe("NIT 12");
    });
  });

  it("selects, toggles and picks all or none, with the actions that the count allows", async () => {
    await mount();
    const enabled = () =>
      [...root.querySelectorAll<HTMLButtonElement>(".folder-action")].map(
        (b) => `${b.textContent}:${!b.disabled}`,
      );
    await click(button("Select"));
    expect(header()).toBe("0 selected");
    expect(enabled()).toEqual([
      "Share:false",
      "Download:false",
      "Compare:false",
      "PDF:false",
      "Delete:false",
    ]);
    await click(tiles()[2]);
    await click(tiles()[0]);
    expect(header()).toBe("2 selected");
    expect(enabled()).toEqual(["Share:true", "Download:true", "Compare:true", "PDF:true", "Delete:true"]);
    await click(button("All"));
    expect(header()).toBe("3 selected");
    expect(enabled()[2]).toBe("Compare:false");
    await click(button("None"));
    expect(header()).toBe("0 selected");
    expect(root.querySelector(".folder-actions")).not.toBeNull();
    await click(button("Back"));
    expect(root.querySelector(".folder-actions")).toBeNull();
    expect(closed).not.toHaveBeenCalled();
    await click(button("Back"));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("Compare opens the older photo first; PDF and Make PDF report open the work report", async () => {
    await mount();
    await click(button("Make PDF report"));
    expect(fake.report?.kind).toBe("work");
    expect(fake.report?.photos.map((p) => p.id)).toEqual(["n", "m", "o"]);
    await back();
    await click(button("Select"));
    await click(tiles()[0]);
    await click(tiles()[2]);
    await click(button("Compare"));
    expect([fake.compare?.older.id, fake.compare?.newer.id]).toEqual(["o", "n"]);
    // Closing the comparison by Back keeps the selection.
    await back();
    expect(header()).toBe("2 selected");
    await click(button("PDF"));
    expect(fake.report?.photos.map((p) => p.id)).toEqual(["n", "o"]);
  });

  it("deletes the selection through the confirm and leaves selection mode; a cancel keeps both", async () => {
    await seed(...list);
    await mount();
    await click(button("Select"));
    await click(tiles()[1]);
    await click(button("Delete"));
    await answerConfirm(false);
    expect(header()).toBe("1 selected");
    await click(button("Delete"));
    const req = await answerConfirm(true);
    expect(req).toMatchObject({ title: "Delete 1 photos?", ok: "Delete", danger: true });
    expect(root.querySelector(".folder-actions")).toBeNull();
    expect(fake.store.list.get().map((p) => p.id)).toEqual(["n", "o"]);
  });

  it("the photo view follows its photo by id and closes after its own delete", async () => {
    await seed(...list);
    await mount();
    await click(tiles()[0]);
    expect(root.querySelector(".sheet-head h2")?.textContent).toBe("05 Mar 2026, 06:00 pm");
    expect(text()).toContain("Not yet — photo made offline");
    // Stamped again meanwhile: the view shows the new place.
    const rec = { ...newer, pending: false, place: { short: "Indore", full: "Indore, MP" } };
    await fake.store.resaveStampedPhoto(rec, fakePicture(1600, 1200));
    await mount([rec, mid, older]);
    expect(text()).toContain("Indore, MP");
    await click(button("Delete"));
    expect((await answerConfirm(true)).title).toBe("Delete 1 photos?");
    await mount([mid, older]);
    expect(root.querySelector(".pview")).toBeNull();
    expect(fake.store.list.get().map((p) => p.id)).toEqual(["m", "o"]);
  });
});

describe("the photo view's details", () => {
  const rows = () =>
    [...root.querySelectorAll(".pview-row")].map((r) => [
      r.querySelector("dt")?.textContent,
      r.querySelector("dd")?.textContent,
    ]);
  const show = (p: PhotoRecord) =>
    act(() => render(<PhotoView p={p} onClose={() => {}} onDelete={async () => false} />, root));

  it("shows every detail that is set, in order", async () => {
    show(
      photoRecord({
        id: "a",
        name: "NIT-12_Before.jpg",
        size: 2 * 1024 * 1024,
        snap: snap("NIT 12", "PWD"),
        stage: "before",
        chain: "km 3+200",
        p: [21.1805871, 72.9607724],
        acc: 4.6,
        place: { short: "Surat", full: "Surat, Gujarat" },
        note: "Base layer",
        vid: "abc123",
        vqr: true,
      }),
    );
    expect(rows()).toEqual([
      ["Work", "NIT 12 · PWD"],
      ["Stage", "Before work"],
      ["Spot / chainage", "km 3+200"],
      ["Lat / Long", "21.180587, 72.960772 ±5 m"],
      ["Place", "Surat, Gujarat"],
      ["Note", "Base layer"],
      ["File", "NIT-12_Before.jpg · 2.0 MB"],
      ["Proof id", "abc123"],
    ]);
    const link = root.querySelector<HTMLAnchorElement>(".pview-row a");
    expect(link?.getAttribute("href")).toBe("https://proof.test/v/abc123");
    expect(link?.getAttribute("target")).toBe("_blank");
    expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it.each([
    [
      {},
      [
        ["Place", "—"],
        ["File", "p1.jpg · 1 KB"],
      ],
    ],
    [
      { pending: true, p: [1, 2] as [number, number], acc: null },
      [
        ["Lat / Long", "1.000000, 2.000000"],
        ["Place", "Not yet — photo made offline"],
        ["File", "p1.jpg · 1 KB"],
      ],
    ],
    // A label that is the department does not repeat it.
    [
      { snap: snap("", "PWD") },
      [
        ["Work", "PWD"],
        ["Place", "—"],
        ["File", "p1.jpg · 1 KB"],
      ],
    ],
  ])("rows of %o", async (over, want) => {
    show(photoRecord(over));
    expect(rows()).toEqual(want);
  });

  const showsPlaceholder = () => {
    expect(root.querySelector(".pview-pic img")).toBeNull();
    expect(root.querySelector(".pview-pic .spinner")).toBeNull();
    expect(root.querySelector(".pview-missing")?.textContent).toBe("Picture missing");
    expect(rows()).toContainEqual(["Note", "Base layer"]);
  };

  it("a stored picture that is missing: the placeholder in place of the spinner, the details as ever", async () => {
    show(photoRecord({ id: "p1", note: "Base layer" }));
    expect(root.querySelector(".pview-pic .spinner")).not.toBeNull();
    await settle();
    showsPlaceholder();
  });

  it("a stored picture that does not decode: the placeholder too", async () => {
    await seed(photoRecord({ id: "p1" }));
    show(photoRecord({ id: "p1", note: "Base layer" }));
    await settle();
    const img = root.querySelector(".pview-pic img")!;
    expect(img).not.toBeNull();
    act(() => {
      img.dispatchEvent(new Event("error"));
    });
    showsPlaceholder();
  });

  it("tells why the QR of an offline photo opens the map, only for such a photo", async () => {
    const note =
      "This photo was made offline, so its QR opens the map place; the proof id is shown only here.";
    show(photoRecord({ vid: "abc123", vqr: false }));
    expect(text()).toContain(note);
    show(photoRecord({ vid: "abc123", vqr: true }));
    expect(text()).not.toContain(note);
  });
});
