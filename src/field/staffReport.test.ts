// The app's photo store, loaded through the code under test, opens its database at once.
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { formatDateTime } from "../core/format";
import { setLanguage } from "../core/i18n";
import { defaultCameraOptions, defaultPrefs, type Works } from "../core/stores";
import type { PhotoRecord, PlaceName, Prefs, StampStyle } from "../core/types";
import type { StampInput } from "../stamp/renderStamp";
import { workRecord } from "../test/records";
import { reportsDuring } from "../test/reports";
import {
  chatLink,
  createStaffReports,
  ownerDigits,
  ownerInput,
  ownerMessage,
  reportKindLabel,
  type StaffReportDeps,
  staffReportFileName,
} from "./staffReport";

/**
 * Built from local date parts with the month counted from zero, so 11 is December.
 * staffReportFileName reads the hours and minutes back with local getters and pads them, so 9 and
 * 5 become 09-05 whichever time zone the tests run in.
 */
const TIME = new Date(2026, 11, 14, 9, 5).getTime();
/**
 * Its firm differs from the one in the harness prefs, so an assertion on the firm tells which
 * source won. Its chain is filled although a report record is expected to hold an empty one.
 */
const road = workRecord({
  id: "w1",
  tender: "NIT 12/2026-27",
  dept: "PWD",
  name: "CC road, Ward 7",
  agreement: "AG/44",
  firm: "Shree Const.",
  chain: "km 3",
});
/**
 * The short and full names differ, so the message test shows that the 📍 line takes the full one.
 */
const indore: PlaceName = { short: "Rajwada, Indore", full: "Rajwada, Indore, Madhya Pradesh, India" };

// The expected labels, stamp rows and messages are the English ones, and translate follows the
// current language, so each test sets it rather than relying on what ran before.
beforeEach(() => setLanguage("en"));

describe("texts of a report", () => {
  // "other" is no report kind: it reaches the default branch of the label switch, which "issue"
  // uses too.
  it.each<[string, string]>([
    ["in", "Reached the site"],
    ["out", "Leaving the site"],
    ["work", "Work update"],
    ["issue", "Problem"],
    ["other", "Problem"],
  ])("kind %s is %s", (key, label) => {
    expect(reportKindLabel(key)).toBe(label);
  });

  // The second word follows the kind and stays English. A blank name trims to nothing and a
  // Devanagari name leaves an empty slug, so both become "staff", while "José" only loses its
  // accent. Month 0 and day 2 come out padded as 01-02.
  it.each<[Parameters<typeof staffReportFileName>, string]>([
    [["in", "Anil Verma", TIME], "Report_Reached_Anil-Verma_2026-12-14_09-05.jpg"],
    [["out", "  ", TIME], "Report_Leaving_staff_2026-12-14_09-05.jpg"],
    [
      ["issue", "अनिल वर्मा", new Date(2026, 0, 2, 23, 59).getTime()],
      "Report_Problem_staff_2026-01-02_23-59.jpg",
    ],
    [["work", "José", TIME], "Report_Work_Jose_2026-12-14_09-05.jpg"],
  ])("file name of %j", (args, name) => {
    expect(staffReportFileName(...args)).toBe(name);
  });

  it("keeps digits, plus and blanks while typing, and only digits for the link", () => {
    // The brackets, the hyphen and the "x" go; the plus and the single blank stay, because this
    // runs on text still being typed. The link form then drops those two as well, and a plus with
    // a blank leaves an empty string, which means no number.
    expect(ownerInput("+91 (98765)-43210x")).toBe("+91 9876543210");
    expect(ownerDigits("+91 98765 43210")).toBe("919876543210");
    expect(ownerDigits("+ ")).toBe("");
  });
});

describe("the owner message and its link", () => {
  // The smallest message: every optional part is empty or null, so each row of the table adds just
  // the parts it is about.
  const base = {
    kind: "out" as const,
    by: "",
    time: TIME,
    work: null,
    place: null,
    note: "",
    p: null,
    proofId: null,
  };
  // A function, and "%WHEN%" in the table, because table rows are built while tests are being
  // collected, before beforeEach sets the language. The date is formatted only once the test runs.
  const when = () => `🕒 ${formatDateTime(TIME)}`;
  const chat = "http://localhost/stand/chat/";

  // Lines without a value are expected to vanish rather than leave blank lines. A position alone
  // still gives a map link, with six decimals, so [1, 2] becomes 1.000000,2.000000.
  it.each<[string, Partial<Parameters<typeof ownerMessage>[0]>, string[]]>([
    ["the least", {}, ["🧾 Leaving the site", "%WHEN%", "— Mistiva ZOR Iruzaz"]],
    [
      "everything",
      {
        kind: "in",
        by: "Anil",
        work: road,
        place: indore,
        note: "12 labourers",
        p: [22.719568, 75.857727],
        proofId: "abc123def",
      },
      [
        "🧾 Reached the site — Anil",
        "%WHEN%",
        "🏗️ NIT 12/2026-27 · CC road, Ward 7",
        "📍 Rajwada, Indore, Madhya Pradesh, India",
        "📝 12 labourers",
        "Map: http://localhost/stand/map/?q=22.719568,75.857727",
        "Proof: http://localhost/v/abc123def",
        "— Mistiva ZOR Iruzaz",
      ],
    ],
    [
      "a position without a place",
      { p: [1, 2] },
      [
        "🧾 Leaving the site",
        "%WHEN%",
        "Map: http://localhost/stand/map/?q=1.000000,2.000000",
        "— Mistiva ZOR Iruzaz",
      ],
    ],
  ])("with %s", (_name, over, lines) => {
    const text = ownerMessage({ ...base, ...over });
    expect(text.split("\n")).toEqual(lines.map((l) => (l === "%WHEN%" ? when() : l)));
  });

  // Blanks must become %20, and "&", "#" and "?" must be encoded or they would end the text
  // parameter early. The lone surrogate is expected as the replacement character U+FFFD, which is
  // EF BF BD in UTF-8.
  it.each<[string, string, string, string]>([
    ["plain", "919876543210", "Hi", `${chat}919876543210?text=Hi`],
    ["owner typed with plus and blanks", "+91 98765 43210", "a b", `${chat}919876543210?text=a%20b`],
    [
      "a note with & # ? and a line feed",
      "91",
      "📝 cement & sand #2?\nok",
      `${chat}91?text=%F0%9F%93%9D%20cement%20%26%20sand%20%232%3F%0Aok`,
    ],
    ["characters left as they are", "91", "-_.!~*'()", `${chat}91?text=-_.!~*'()`],
    ["a lone surrogate", "91", "cut \uD83D", `${chat}91?text=cut%20%EF%BF%BD`],
  ])("chat link: %s", (_name, owner, text, link) => {
    expect(chatLink(owner, text)).toBe(link);
  });

  // Parses the link the way a receiver would. The note holds "&", "=", "#" and "?", so a single
  // unencoded one would cut the text or show up as a second query key.
  it("the link carries the whole message back unchanged", () => {
    const text = ownerMessage({ ...base, note: "a&b=c #1 ?x", p: [22.7, 75.8], by: "राम" });
    const url = new URL(chatLink("91 98", text));
    expect(url.pathname).toBe("/stand/chat/9198");
    expect(url.searchParams.get("text")).toBe(text);
    expect([...url.searchParams.keys()]).toEqual(["text"]);
  });
});

/** The report maker with every dependency logged. */
interface HarnessOptions extends Partial<Omit<StaffReportDeps, "prefs" | "works">> {
  /**
   * Only the fields a test cares about; the harness lays them over the defaults.
   */
  prefs?: Partial<Prefs>;
  works?: Works;
}

/**
 * Each default fake logs its name in calls, which lets a test assert order as well as occurrence.
 * An override replaces the whole fake, so that step then neither logs nor records anything: with
 * addPhoto overridden, stored stays empty.
 */
function harness(over: HarnessOptions = {}) {
  const calls: string[] = [];
  const stored: PhotoRecord[] = [];
  const seals: PhotoRecord[] = [];
  const rendered: unknown[][] = [];
  // One blob per harness, so toBe can prove that the rendered picture is the very one returned,
  // and its size the one recorded.
  const jpeg = new Blob(["stamped"], { type: "image/jpeg" });
  // These two are plain values while the maker expects functions, so they are taken out before the
  // remaining overrides are spread over the fakes.
  const { prefs, works, ...deps } = over;
  const maker = createStaffReports({
    now: () => TIME,
    offline: () => false,
    // The blanks around the name are there to be trimmed: the stamp and the file name are expected
    // to say "Anil".
    prefs: () => ({ ...defaultPrefs, by: " Anil ", firm: " Prefs firm ", ...prefs }),
    works: () => works ?? { list: [road], active: "w1" },
    // This note must not reach a report: the maker overwrites it with the report's own note, even
    // when that is empty.
    cameraOptions: () => ({ ...defaultCameraOptions, note: "camera tab note" }),
    newId: () => "rep00000000000001",
    // The template joins the pair with a comma, giving "lookup 22.719568,75.857727".
    lookupPlace: async (p) => {
      calls.push(`lookup ${p}`);
      return indore;
    },
    // Offline there is no link in the answer, and from that follow a record without vid and a
    // message without a proof line.
    reserveProof: async (input) => {
      calls.push(`reserve ${input.offline}`);
      return input.offline ? {} : { qrUrl: "http://localhost/v/abc123def" };
    },
    reservedProofId: (link) => (link ? "abc123def" : null),
    // Logs the tender switch it was given, which shows whether the maker forced it on. The null
    // logo is expected as false in the stored style, and fit is expected to be left out of it.
    stampStyle: async (p) => {
      calls.push(`style tender=${p.tender}`);
      return {
        pos: p.pos,
        size: 1,
        address: true,
        latlng: p.latlng,
        logo: null,
        fit: true,
        split: true,
      } as StampStyle;
    },
    renderStamp: async (...args) => {
      calls.push("render");
      rendered.push(args);
      return jpeg;
    },
    addPhoto: async (rec) => {
      calls.push("store");
      stored.push(rec);
    },
    sealProof: async (rec) => {
      calls.push("seal");
      seals.push(rec);
    },
    ...deps,
  });
  // The mock counts releases, and a new picture per harness starts that count at zero.
  const picture = { width: 640, height: 480, closed: 0, close: vi.fn() };
  return { maker, calls, stored, seals, rendered, picture, jpeg };
}

/**
 * The note has blanks to trim. The accuracy is kept as 7.6 in the record but printed as ±8 m on a
 * stamp. The cast is needed because a bare array would be typed number[] and not a pair.
 */
const input = {
  kind: "out" as const,
  note: "  12 labourers  ",
  p: [22.719568, 75.857727] as [number, number],
  acc: 7.6,
};

describe("makeStaffReport", () => {
  it("stamps with the report line and the work block, stores a report record, seals it after storing", async () => {
    // Both switches are off to show that a report prints the work block all the same.
    const h = harness({ prefs: { tender: false, noteLine: false } });
    const ready = await h.maker.makeStaffReport(h.picture, input);

    // The first three start together in one Promise.all, and each fake logs as soon as it is
    // called, so they appear in array order. Rendering waits for all three. Sealing is not
    // awaited, yet its fake logs at the call, so the entry is there when the report returns.
    expect(h.calls).toEqual([
      "lookup 22.719568,75.857727",
      "reserve false",
      "style tender=true",
      "render",
      "store",
      "seal",
    ]);
    const [main, stamp] = h.rendered[0] as [unknown, StampInput];
    // Takes out the parts checked on their own below, so the comparison of the rest is exact and
    // an unexpected extra field would fail it.
    const { options: opts, lines: rows, style, ...rest } = stamp;
    expect(main).toBe(h.picture);
    expect(rest).toEqual({
      selfie: null,
      position: input.p,
      accuracy: 7.6,
      time: TIME,
      place: indore,
      coordFormat: "dd",
      firm: "Shree Const.",
    });
    expect(opts).toEqual({ ...defaultCameraOptions, note: "12 labourers" });
    expect(rows).toEqual([
      { t: "Report: Leaving the site", b: true, c: "#FDBA74" },
      { t: "Tender: NIT 12/2026-27 · PWD", b: true, n: 2 },
      { t: "Work: CC road, Ward 7", n: 2 },
      { t: "Agreement: AG/44" },
      { t: "Photo by: Anil" },
    ]);
    expect(style).toMatchObject({ qrUrl: "http://localhost/v/abc123def", split: true });

    // The whole record is compared, so a new field in makeStaffReport has to be added here. The
    // snapshot carries the work's details without its chain, and the note joins the label and the
    // trimmed text.
    expect(h.stored).toEqual([
      {
        id: "rep00000000000001",
        time: TIME,
        name: "Report_Leaving_Anil_2026-12-14_09-05.jpg",
        size: h.jpeg.size,
        work: "w1",
        snap: {
          tender: "NIT 12/2026-27",
          dept: "PWD",
          name: "CC road, Ward 7",
          agreement: "AG/44",
          firm: "Shree Const.",
        },
        stage: "",
        chain: "",
        note: "Leaving the site — 12 labourers",
        p: input.p,
        acc: 7.6,
        place: indore,
        heading: null,
        pending: false,
        rows,
        opts,
        coord: "dd",
        firm: "Shree Const.",
        style: { pos: "bottom", size: 1, address: true, latlng: true, logo: false, split: true },
        report: "out",
        vid: "abc123def",
        vqr: true,
      },
    ]);
    expect(h.seals).toEqual(h.stored);
    // Identity, not equality: the sheet gets the same record object that was stored.
    expect(ready.record).toBe(h.stored[0]);
    expect(ready.kept).toBe(true);
    expect(ready.jpeg).toBe(h.jpeg);
    expect(ready.text).toContain("Proof: http://localhost/v/abc123def");
    expect(h.picture.close).toHaveBeenCalledOnce();
  });

  it("offline: no lookup and no proof, never pending; without a work, note or Lat/Long line", async () => {
    const h = harness({
      offline: () => true,
      works: { list: [], active: null },
      prefs: { latlng: false, by: "" },
    });
    const ready = await h.maker.makeStaffReport(h.picture, { ...input, kind: "in", note: "" });
    // The lookup is skipped altogether, while the reservation is still called and told that it is
    // offline.
    expect(h.calls).toEqual(["reserve true", "style tender=true", "render", "store", "seal"]);
    const rec = h.stored[0];
    expect(rec).toMatchObject({
      work: null,
      snap: null,
      place: null,
      pending: false,
      note: "Reached the site",
      firm: "Prefs firm",
    });
    // The keys must be absent, not undefined, which toMatchObject above would not notice.
    expect(rec).not.toHaveProperty("vid");
    expect(rec).not.toHaveProperty("vqr");
    expect(rec.name).toBe("Report_Reached_staff_2026-12-14_09-05.jpg");
    // With the Lat/Long line off, the accuracy gets a row of its own; the first test has that line
    // on and expects no such row.
    expect(rec.rows).toEqual([
      { t: "Report: Reached the site", b: true, c: "#4ADE80" },
      { t: "GPS ±8 m", top: true },
    ]);
    expect(ready.text.split("\n")).toEqual([
      "🧾 Reached the site",
      `🕒 ${formatDateTime(TIME)}`,
      "Map: http://localhost/stand/map/?q=22.719568,75.857727",
      "— Mistiva ZOR Iruzaz",
    ]);
  });

  it("a place lookup that fails leaves the place out", async () => {
    // Only the lookup has its own catch in the maker; it turns the rejection into null, so the
    // report goes on.
    const h = harness({ lookupPlace: () => Promise.reject(new Error("geocoder down")) });
    const ready = await h.maker.makeStaffReport(h.picture, input);
    expect(h.stored[0].place).toBeNull();
    expect(ready.text).not.toContain("📍");
  });

  it("on a full storage gives the report to send, not kept, and seals its proof", async () => {
    const full = new DOMException("no room", "QuotaExceededError");
    // Has to start before the call, since the storage failure is reported while the report is
    // being made.
    const reports = reportsDuring();
    const h = harness({ addPhoto: () => Promise.reject(full) });
    const ready = await h.maker.makeStaffReport(h.picture, input);
    expect(reports.stop()).toEqual([["staff report: store", full]]);
    expect(ready.kept).toBe(false);
    expect(ready.jpeg).toBe(h.jpeg);
    expect(ready.record).toMatchObject({ report: "out", vid: "abc123def" });
    expect(ready.text).toContain("Proof: http://localhost/v/abc123def");
    // Nothing reached the store, so the sealed record is compared with the returned one.
    expect(h.seals).toEqual([ready.record]);
    expect(h.picture.close).toHaveBeenCalledOnce();
  });

  // One failure before rendering, one in it and one after it. The plain "disk error" is not a full
  // storage, so it is thrown on instead of giving a report that is not kept. All three come before
  // sealing, and the finally block still closes the picture.
  it.each<[string, HarnessOptions]>([
    ["stamping", { renderStamp: () => Promise.reject(new Error("no surface")) }],
    ["storing", { addPhoto: () => Promise.reject(new Error("disk error")) }],
    ["the stamp style", { stampStyle: () => Promise.reject(new Error("logo")) }],
  ])("when %s fails: passed on, nothing sealed, the picture released", async (_name, fault) => {
    const h = harness(fault);
    await expect(h.maker.makeStaffReport(h.picture, input)).rejects.toThrow();
    expect(h.calls).not.toContain("seal");
    expect(h.picture.close).toHaveBeenCalledOnce();
  });
});
