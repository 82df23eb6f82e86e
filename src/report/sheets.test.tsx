// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import { createModuleLoader } from "../core/moduleLoader";
import type { PhotoRecord, ShareItem } from "../core/types";
import { saveOrShareFile } from "../output/output";
import { photoRecord } from "../test/records";
import { reportsDuring } from "../test/reports";
import { BackStack } from "../ui/backStack";
import { toastStore } from "../ui/toast";
import { CompareSheet } from "./CompareSheet";
import type { ReportModule } from "./loadReportModule";
import { ReportSheet } from "./ReportSheet";

// The module behind the real loader is a fake whose answers each test gives.
const fake = vi.hoisted(() => ({
  importer: (() => Promise.reject(new Error("no module"))) as () => Promise<unknown>,
  loader: null as null | (() => Promise<unknown>),
}));
// The loader is looked up when it is called, not when the mock is set up, so each test gets the
// one its beforeEach made. The fake object comes from vi.hoisted because vi.mock is moved above
// the imports and could not reach an ordinary constant.
vi.mock("./loadReportModule", () => ({ loadReportModule: () => fake.loader!() }));
vi.mock("../output/output", () => ({ saveOrShareFile: vi.fn(async () => {}) }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: Error): void;
}
/**
 * Gives a promise that the test settles by hand, so it can look at the sheet while work is pending
 * or end the work after the sheet has closed. The executor runs at once, so both functions are
 * assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

const makeReport = vi.fn<ReportModule["makeReport"]>();
const makeCompare = vi.fn<ReportModule["makeCompare"]>();
const importer = vi.fn<() => Promise<Partial<ReportModule>>>();

/**
 * T is in local time and is the base of the photo times. NOW is two days later, so a file name
 * built from the making day cannot be mistaken for one built from a photo's day.
 */
const T = new Date(2026, 2, 5, 9, 30).getTime();
const H = 3_600_000;
const NOW = new Date(2026, 2, 7, 18, 0).getTime();
const photo = (id: string, hours: number, extra: Partial<PhotoRecord> = {}) =>
  photoRecord({ id, time: T + hours * H, ...extra });

let root: HTMLElement;
let onClose: ReturnType<typeof vi.fn<() => void>>;
/** The faults reported during the test; a test that provokes one asserts it. */
let reports: ReturnType<typeof reportsDuring>;

beforeAll(() => setLanguage("en"));

beforeEach(() => {
  // This is the default answer of every import. A test can put a one-time failure in front of it,
  // and the next import falls back to this one.
  importer.mockReset().mockResolvedValue({ makeReport, makeCompare });
  // A new loader for each test keeps a module or a failed load from carrying over into the next
  // one.
  fake.loader = createModuleLoader(() => importer());
  makeReport.mockReset();
  makeCompare.mockReset();
  vi.mocked(saveOrShareFile).mockClear();
  toastStore.set(null);
  reports = reportsDuring();
  // Only Date is faked. Promises and real timers keep running, which flush and act depend on.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  root = document.createElement("div");
  document.body.append(root);
  onClose = vi.fn<() => void>();
});

afterEach(() => {
  // Unmounting comes before removing the element, so the component's cleanup runs while its root
  // is still in the page.
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

/**
 * Lets chained promises, such as loading the module and then making the file, settle inside act so
 * the resulting renders are applied. It waits a fixed five microtask turns, so a longer chain in
 * the sheet may need more.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Matches a string exactly and a pattern anywhere in the button's text. The type hides that
 * nothing may be found: the result is then undefined, which one test uses to show that a button is
 * gone.
 */
const button = (text: string | RegExp) =>
  [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) =>
    typeof text === "string" ? b.textContent === text : text.test(b.textContent ?? ""),
  )!;
const click = (text: string | RegExp) => act(() => button(text).click());
const toast = () => toastStore.get()?.text ?? null;
const text = (sel: string) => root.querySelector(sel)?.textContent ?? null;

describe("ReportSheet", () => {
  const openReport = (kind: "today" | "work", photos: PhotoRecord[]) =>
    act(() => render(<ReportSheet kind={kind} photos={photos} onClose={onClose} />, root));

  it.each([
    {
      why: "one day, every stage, unknown stages counted as none",
      photos: [
        photo("a", 1, { stage: "after" }),
        photo("b", 0, { stage: "before" }),
        photo("c", 2, { stage: "during" }),
        photo("d", 3),
        photo("e", 4, { stage: "later" }),
      ],
      summary: "5 photos · 05 Mar 2026",
      chips: ["Before work: 1", "During work: 1", "After work: 1", "Other: 2"],
    },
    {
      why: "two days, stages without photos left out",
      photos: [photo("a", 30, { stage: "during" }), photo("b", 0, { stage: "during" })],
      summary: "2 photos · 05 Mar 2026 – 06 Mar 2026",
      chips: ["During work: 2"],
    },
    { why: "no photo", photos: [], summary: "0 photos", chips: [] },
  ])("sums up $why", ({ photos, summary, chips }) => {
    // In the two-day case the newer photo is passed first, 30 hours after T and so on the next
    // day. The summary still runs from the earlier day to the later one.
    openReport("work", photos);
    expect(text(".report-summary")).toBe(summary);
    expect([...root.querySelectorAll(".report-chip")].map((c) => c.textContent)).toEqual(chips);
    // An empty report cannot be made, so the button is enabled only when there is at least one
    // photo.
    expect(button(/Make PDF/).disabled).toBe(photos.length === 0);
  });

  it.each([
    { kind: "today", title: "Today's report", hint: /^All of today's photos, by work/ },
    { kind: "work", title: "PDF photo report", hint: /^First page: tender, department/ },
  ] as const)("is titled and explained for $kind", ({ kind, title, hint }) => {
    openReport(kind, [photo("a", 0)]);
    expect(text(".sheet-head h2")).toBe(title);
    expect(text(".report-hint")).toMatch(hint);
    // Only photos of both stages offer the comparison page.
    expect(root.querySelector("[role=switch]")).toBeNull();
  });

  it("makes the PDF with the comparison page, names it on the making day, then saves and shares it", async () => {
    const made = deferred<Uint8Array>();
    makeReport.mockReturnValue(made.promise);
    const photos = [photo("a", 0, { stage: "before" }), photo("b", 1, { stage: "after" })];
    openReport("today", photos);
    // With a "before" and an "after" photo the switch is offered and starts on, so the request
    // below has compare set to true without a click.
    expect(root.querySelector<HTMLInputElement>("[role=switch]")!.checked).toBe(true);

    click(/Make PDF/);
    await flush();
    // The promise is still open here, so the button shows the running state and cannot start a
    // second making.
    expect(button(/Making…/).disabled).toBe(true);
    expect(makeReport).toHaveBeenCalledWith({ kind: "today", photos, compare: true });

    made.resolve(new Uint8Array(2_500_000));
    await flush();
    // The size is in units of 1024 bytes: 2,500,000 / 1024 is about 2441.4, shown as 2441. The day
    // in the name comes from the faked clock, not from the photos.
    expect(text(".report-file")).toBe("Today_Photo-Report_2026-03-07.pdf · 2441 KB");
    expect(button(/Make PDF|Making/)).toBeUndefined();

    click("Save");
    click("Share (WhatsApp etc.)");
    const calls = vi.mocked(saveOrShareFile).mock.calls;
    expect(calls.map(([, how]) => how)).toEqual(["save", "share"]);
    const item = calls[0][0] as ShareItem;
    expect(item).toMatchObject({ name: "Today_Photo-Report_2026-03-07.pdf", mime: "application/pdf" });
    expect(item.blob.type).toBe("application/pdf");
    // Save and share are handed the very same object, so the finished file is built once and
    // reused.
    expect(calls[1][0]).toBe(item);

    // Turning the switch afterwards makes no new file.
    act(() => root.querySelector<HTMLInputElement>("[role=switch]")!.click());
    expect(makeReport).toHaveBeenCalledTimes(1);
    expect(text(".report-file")).toMatch(/^Today_Photo-Report_/);
  });

  it("leaves the comparison page out when the switch is turned off", async () => {
    makeReport.mockResolvedValue(new Uint8Array(10));
    const photos = [photo("a", 0, { stage: "before" }), photo("b", 1, { stage: "after" })];
    openReport("work", photos);
    act(() => root.querySelector<HTMLInputElement>("[role=switch]")!.click());
    click(/Make PDF/);
    await flush();
    // Both stages are present, so compare is false here only because of the click on the switch.
    expect(makeReport).toHaveBeenCalledWith({ kind: "work", photos, compare: false });
  });

  it("after a failed module load says so, and the next press loads it", async () => {
    // Only the first import fails. The second press reaches the default answer from beforeEach,
    // which works only if the loader does not hold on to the failed attempt.
    importer.mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"));
    makeReport.mockResolvedValue(new Uint8Array(2048));
    openReport("work", [
      photo("a", 0, { snap: { tender: "NIT 4", dept: "", name: "", agreement: "", firm: "" } }),
    ]);
    click(/Make PDF/);
    await flush();
    expect(toast()).toBe("Could not make the PDF — try again");
    expect(button(/Make PDF/).disabled).toBe(false);
    // The failure is reported as well as shown in the toast, and the report keeps the original
    // error text that the toast leaves out.
    expect(reports.seen.map(([where, e]) => `${where}: ${e}`)).toEqual([
      expect.stringContaining("Failed to fetch"),
    ]);

    click(/Make PDF/);
    await flush();
    expect(importer).toHaveBeenCalledTimes(2);
    // 2048 bytes give 2 KB, and the blank in the tender "NIT 4" becomes a hyphen in the file name.
    expect(text(".report-file")).toBe("NIT-4_Photo-Report_2026-03-07.pdf · 2 KB");
  });

  it("shows a failed making and keeps offering it", async () => {
    makeReport.mockRejectedValue(new Error("The picture could not be encoded"));
    openReport("work", [photo("a", 0)]);
    click(/Make PDF/);
    await flush();
    expect(toast()).toBe("Could not make the PDF — try again");
    expect(root.querySelector(".report-file")).toBeNull();
    // After a failure the button must be usable again, or the user would have to reopen the sheet
    // to retry.
    expect(button(/Make PDF/).disabled).toBe(false);
    expect(reports.names()).toEqual(["report"]);
  });

  it.each(["resolve", "reject"] as const)(
    "drops a report that ends (%s) after the sheet closed",
    async (end) => {
      const made = deferred<Uint8Array>();
      makeReport.mockReturnValue(made.promise);
      openReport("work", [photo("a", 0)]);
      click(/Make PDF/);
      await flush();
      // The sheet is unmounted while the making is still pending, so whatever follows arrives with
      // no sheet to show it.
      act(() => render(null, root));
      if (end === "resolve") made.resolve(new Uint8Array(10));
      else made.reject(new Error("late"));
      await flush();
      expect(toast()).toBeNull();
      expect(root.innerHTML).toBe("");
      // A late failure is still reported although no toast appears, and a late success leaves no
      // trace at all.
      expect(reports.names()).toEqual(end === "reject" ? ["report"] : []);
    },
  );

  it("closes from its button and from Back", () => {
    openReport("work", [photo("a", 0)]);
    // onClose is a mock that does not unmount, so the sheet stays open after the first close and
    // Back can reach it too. Each way calls onClose once, which makes two.
    act(() => root.querySelector<HTMLButtonElement>(".sheet-head button")!.click());
    act(() => void BackStack.handleBack());
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("CompareSheet", () => {
  let created: string[];
  let revoked: string[];

  beforeEach(() => {
    created = [];
    revoked = [];
    // Numbered addresses show how many object URLs were made and which one the image uses. The two
    // lists let a test compare what was created with what was released.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      created.push(`blob:pic/${created.length + 1}`);
      return created[created.length - 1];
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
      revoked.push(url);
    });
  });

  // The older photo has no snapshot, so the tender in the expected file names can come only from
  // the newer one.
  const older = photo("old", 0, { snap: null });
  const newer = photo("new", 5, { snap: { tender: "NIT 5", dept: "", name: "", agreement: "", firm: "" } });
  const openCompare = (a = older, b = newer) =>
    act(() => render(<CompareSheet older={a} newer={b} onClose={onClose} />, root));
  const picture = () => root.querySelector<HTMLImageElement>(".compare-picture img");
  const jpeg = () => new Blob(["jpeg"], { type: "image/jpeg" });

  it("shows the picture once made, and saves or shares it under the name of that moment", async () => {
    makeCompare.mockResolvedValue(jpeg());
    openCompare();
    // Checked before any flush, while the picture is still being made: the spinner stands in its
    // place and Save is disabled.
    expect(root.querySelector(".compare-picture .spinner")).not.toBeNull();
    expect(button("Save").disabled).toBe(true);
    await flush();
    expect(makeCompare).toHaveBeenCalledWith(older, newer);
    expect(picture()?.getAttribute("src")).toBe("blob:pic/1");
    expect(picture()?.alt).toBe("Before and after");
    click("Save");
    // Moving the clock a day between the two presses shows that the name is worked out at each
    // press, not when the picture was made. The same picture is saved under one day and shared
    // under the next.
    vi.setSystemTime(NOW + 24 * H);
    click("Share");
    const calls = vi.mocked(saveOrShareFile).mock.calls;
    expect(calls.map(([item, how]) => [(item as ShareItem).name, (item as ShareItem).mime, how])).toEqual([
      ["NIT-5_Before-After_2026-03-07.jpg", "image/jpeg", "save"],
      ["NIT-5_Before-After_2026-03-08.jpg", "image/jpeg", "share"],
    ]);
    act(() => render(null, root));
    // Closing the sheet must release the object URL, since the browser otherwise keeps the
    // picture's data in memory for as long as the document lives.
    expect(revoked).toEqual(["blob:pic/1"]);
  });

  it("says when the picture cannot be made, and keeps waiting", async () => {
    makeCompare.mockRejectedValue(new Error("The picture could not be encoded"));
    openCompare();
    await flush();
    expect(toast()).toBe("Could not make the picture");
    // The spinner stays and Share remains disabled after a failure, since there is no picture to
    // hand over. The toast is what tells the user.
    expect(root.querySelector(".compare-picture .spinner")).not.toBeNull();
    expect(button("Share").disabled).toBe(true);
    expect(reports.names()).toEqual(["compare"]);
  });

  it("drops a picture that comes after the sheet closed", async () => {
    const made = deferred<Blob>();
    makeCompare.mockReturnValue(made.promise);
    openCompare();
    await flush();
    act(() => render(null, root));
    made.resolve(jpeg());
    await flush();
    // No object URL may be created once the sheet is gone, because nothing would be left to revoke
    // it.
    expect(created).toEqual([]);
  });

  it("makes the picture again for another pair and ignores the old pair's late one", async () => {
    const first = deferred<Blob>();
    const second = deferred<Blob>();
    // Each call gets its own promise, so the test decides in which order the two pictures finish.
    makeCompare.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    openCompare();
    await flush();
    const other = photo("other", 9);
    openCompare(older, other);
    await flush();
    expect(makeCompare).toHaveBeenLastCalledWith(older, other);
    // The second pair's picture is finished first and the first pair's afterwards. Without a check
    // for the current pair, the late one would replace the right picture.
    second.resolve(jpeg());
    await flush();
    first.resolve(jpeg());
    await flush();
    // A single created URL shows that the late picture was dropped before it was turned into one,
    // not merely hidden.
    expect(created).toEqual(["blob:pic/1"]);
    expect(picture()?.getAttribute("src")).toBe("blob:pic/1");
  });
});
