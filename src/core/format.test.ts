// Local-time rules are checked in a zone east of UTC, where the UTC day starts at 05:30.
process.env.TZ = "Asia/Kolkata";

import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { photoRecord, workRecord } from "../test/records";
import {
  dateLocale,
  dayKey,
  decimalText,
  fileSlug,
  formatDate,
  formatDateTime,
  formatTime,
  newerFirst,
  newId,
  photoCountText,
  photoFileName,
  photoNamer,
  sizeText,
  stageColors,
  stageLabel,
  stageShortLabel,
  stampSizeFactors,
  storedStampStyle,
  uniqueFileName,
  workLabel,
} from "./format";
import { setLanguage } from "./i18n";

const KB = 1024;
const MB = 1024 * 1024;
// 5 March 2026, 14:07 local time.
const MARCH_5_1407 = new Date(2026, 2, 5, 14, 7).getTime();

// The language is state of the i18n module, shared by all tests here. Its start value comes from
// storage or the browser, so it is fixed first; a test that switches to Hindi has to switch back.
beforeAll(() => setLanguage("en"));

describe("newId", () => {
  it("maps each byte modulo 36 and appends the clock's last five base-36 digits", () => {
    // Chosen around the modulo: 35 is the last letter of the alphabet ("9"), 36 wraps to "a", 255
    // leaves 3 and gives "d", 71 leaves 35 and gives "9" again.
    const bytes = Uint8Array.from([0, 35, 36, 255, 71, 72, 1, 2, 3, 4, 5, 6]);
    const source = { randomBytes: vi.fn(() => bytes), now: () => 1772700000000 };
    expect(newId(source)).toBe("a9ad9abcdefg7t62o");
    expect(source.randomBytes).toHaveBeenCalledWith(12);
  });

  it("stays 17 characters with a clock of few digits", () => {
    // 35 is the single base-36 digit "z", padded to "0000z"; without the padding the id would be
    // 13 characters long.
    expect(newId({ randomBytes: () => new Uint8Array(12), now: () => 35 })).toBe("aaaaaaaaaaaa0000z");
  });

  it("draws from the cryptographic source by default", () => {
    // The spy still calls the real function, so the id below is made of real random bytes while
    // the call is counted.
    const spy = vi.spyOn(crypto, "getRandomValues");
    const a = newId();
    expect(a).toMatch(/^[a-z0-9]{17}$/);
    expect(spy).toHaveBeenCalledTimes(1);
    expect((spy.mock.calls[0][0] as Uint8Array).length).toBe(12);
  });

  it("gives ids of one millisecond the same tail and different heads", () => {
    const real = {
      randomBytes: (n: number) => crypto.getRandomValues(new Uint8Array(n)),
      now: () => 1772700000000,
    };
    // With the clock held still, only the 12 random characters can tell the ids apart; a chance
    // repeat among 50 draws is negligible.
    const ids = Array.from({ length: 50 }, () => newId(real));
    expect(new Set(ids.map((id) => id.slice(-5)))).toEqual(new Set(["7t62o"]));
    expect(new Set(ids.map((id) => id.slice(0, 12))).size).toBe(50);
  });
});

describe("stage texts and tables", () => {
  // The last three rows reach the default branch: an empty stage, an unknown word and undefined
  // all read as no stage.
  it.each([
    ["before", "Before work", "Before", "काम से पहले", "पहले"],
    ["during", "During work", "During", "काम के दौरान", "काम चालू"],
    ["after", "After work", "After", "काम के बाद", "बाद में"],
    ["", "No stage", "None", "कोई चरण नहीं", "कोई नहीं"],
    ["later", "No stage", "None", "कोई चरण नहीं", "कोई नहीं"],
    [undefined, "No stage", "None", "कोई चरण नहीं", "कोई नहीं"],
  ])("%j reads %j / %j", async (stage, long, short, hiLong, hiShort) => {
    expect([stageLabel(stage), stageShortLabel(stage)]).toEqual([long, short]);
    // Switching is asynchronous even for Hindi, which needs no table; without the await the labels
    // would still be read in English.
    await setLanguage("hi");
    expect([stageLabel(stage), stageShortLabel(stage)]).toEqual([hiLong, hiShort]);
    await setLanguage("en");
  });

  it("holds the fixed colours and size factors", () => {
    expect(stageColors).toEqual({ before: "#FDBA74", during: "#7DD3FC", after: "#4ADE80" });
    expect(stampSizeFactors).toEqual({ s: 0.8, m: 1, l: 1.25 });
    // `toEqual` does not notice whether an object is frozen, so that is checked on its own.
    expect(Object.isFrozen(stageColors) && Object.isFrozen(stampSizeFactors)).toBe(true);
  });
});

describe("date texts", () => {
  afterAll(() => setLanguage("en"));
  const dateOptions = { day: "2-digit", month: "short", year: "numeric" } as const;
  const timeOptions = { hour: "2-digit", minute: "2-digit", hour12: true } as const;

  // Only "en" has its own locale; Tamil and Urdu stand for the other languages, which fall back to
  // the Hindi one.
  it.each([
    ["en", "en-IN"],
    ["hi", "hi-IN"],
    ["ta", "hi-IN"],
    ["ur", "hi-IN"],
  ])("in %s uses the locale %s", async (lang, locale) => {
    await setLanguage(lang);
    expect(dateLocale()).toBe(locale);
    // The expected text is built with the same Intl options instead of being written out, as its
    // exact wording depends on the locale data of the runtime.
    const date = new Intl.DateTimeFormat(locale, dateOptions).format(MARCH_5_1407);
    const time = new Intl.DateTimeFormat(locale, timeOptions).format(MARCH_5_1407);
    expect(formatDate(MARCH_5_1407)).toBe(date);
    expect(formatTime(MARCH_5_1407)).toBe(time);
    expect(formatDateTime(MARCH_5_1407)).toBe(`${date}, ${time}`);
  });

  it("writes the English date with a two-digit day, short month, full year and a 12-hour time", async () => {
    await setLanguage("en");
    expect(formatDate(MARCH_5_1407)).toMatch(/05/);
    expect(formatDate(MARCH_5_1407)).toMatch(/Mar/);
    expect(formatDate(MARCH_5_1407)).toMatch(/2026/);
    // The space before am/pm may be a plain or a narrow no-break one, and the letters may be in
    // either case, depending on the locale data; `\s?` and the i flag accept them all.
    expect(formatTime(MARCH_5_1407)).toMatch(/^02:07\s?pm$/i);
    expect(formatTime(new Date(2026, 2, 5, 0, 30).getTime())).toMatch(/^12:30\s?am$/i);
  });
});

describe("a time that is no date", () => {
  // A Date reaches 8.64e15 ms either side of 1970, so 1e20 is a finite number but no date. An Intl
  // formatter would throw on such a value.
  it.each([
    ["beyond the last date", 1e20],
    ["not a number", Number.NaN],
    ["infinite", Number.POSITIVE_INFINITY],
    ["a text", "soon" as unknown as number],
  ])("%s shows a dash and has no day", (_, time) => {
    expect([formatDate(time), formatTime(time), formatDateTime(time)]).toEqual(["—", "—", "—"]);
    expect(dayKey(time)).toBe("");
  });

  it("sorts after every date, and equal to another such time", () => {
    const times = [Number.NaN, 10, 1e20, 30, 20];
    // NaN and 1e20 both count as -Infinity and compare equal, so the stable sort keeps them in
    // their given order at the end.
    expect(times.sort(newerFirst)).toEqual([30, 20, 10, Number.NaN, 1e20]);
    expect(newerFirst(Number.NaN, 1e20)).toBe(0);
    // -8e15 is still within the range of Date: it is a real, very old time and sorts after 0 by
    // its value, not as an invalid one.
    expect(newerFirst(-8e15, 0)).toBe(1);
  });
});

describe("dayKey", () => {
  // 00:30 in Kolkata is 19:00 UTC on 4 March, so a key taken from the UTC day would fail the first
  // row.
  it.each([
    ["00:30 local, still the previous day in UTC", new Date(2026, 2, 5, 0, 30), "2026-03-05"],
    ["23:59 local", new Date(2026, 2, 5, 23, 59), "2026-03-05"],
    ["new year", new Date(2027, 0, 1, 0, 0), "2027-01-01"],
    ["a padded month and day", new Date(2026, 8, 9, 12, 0), "2026-09-09"],
  ])("%s", (_, date, key) => {
    expect(dayKey(date.getTime())).toBe(key);
  });

  it("follows the zone it runs in", () => {
    // 04:00 UTC is 23:00 on 4 March in New York (UTC-5) and 09:30 on 5 March in Kolkata.
    const instant = Date.UTC(2026, 2, 5, 4, 0);
    try {
      process.env.TZ = "America/New_York";
      expect(dayKey(instant)).toBe("2026-03-04");
    } finally {
      // Restored even when the expectation fails: `MARCH_5_1407` is a fixed instant, and the file
      // names expected further down read it as 14:07 only in this zone.
      process.env.TZ = "Asia/Kolkata";
    }
    expect(dayKey(instant)).toBe("2026-03-05");
  });
});

describe("sizeText", () => {
  // The rows sit on the edges. Anything below half a KB is raised to 1 KB; one byte under a MB
  // rounds to 1024 KB because the unit is chosen before rounding; the decimal is dropped from
  // exactly 100 MB on, so one byte less still reads "100.0 MB".
  it.each([
    [0, "1 KB"],
    [1, "1 KB"],
    [511, "1 KB"],
    [1.5 * KB, "2 KB"],
    [2.49 * KB, "2 KB"],
    [MB - 1, "1024 KB"],
    [MB, "1.0 MB"],
    [1.25 * MB + 1, "1.3 MB"],
    [100 * MB - 1, "100.0 MB"],
    [100 * MB, "100 MB"],
    [150 * MB, "150 MB"],
    [150.5 * MB, "151 MB"],
  ])("%d bytes is %s", (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe("fileSlug", () => {
  // NFKD splits é into e and a mark that is then removed, and turns full-width letters and the ﬁ
  // ligature into ASCII. ß has no such form and becomes a dash. Dashes are trimmed before the cut
  // to 40, so 39 letters, a dash and "b" end in the dash.
  it.each([
    ["Régie", "Regie"],
    ["Ångström Bāzār", "Angstrom-Bazar"],
    ["  Road / km 2+300  ", "Road-km-2-300"],
    ["NIT 12/2026-27", "NIT-12-2026-27"],
    ["सड़क निर्माण", ""],
    ["सड़क Road 7", "Road-7"],
    ["ＮＩＴ１２ ﬁle", "NIT12-file"],
    ["Straße 5", "Stra-e-5"],
    ["---a---b---", "a-b"],
    ["", ""],
    [`${"a".repeat(39)} b`, `${"a".repeat(39)}-`],
    ["x".repeat(60), "x".repeat(40)],
  ])("%j gives %j", (text, slug) => {
    expect(fileSlug(text)).toBe(slug);
  });
});

describe("photoFileName", () => {
  // A tender with no ASCII letters or digits has an empty slug and takes the fixed word, as null
  // does. "constructor" must add no stage part: the stage is compared with the three names before
  // it is looked up in the table.
  it.each([
    ["NIT 12/2026-27", "during", MARCH_5_1407, "NIT-12-2026-27_During_2026-03-05_14-07.jpg"],
    ["", "", MARCH_5_1407, "ZOR-Iruzaz_2026-03-05_14-07.jpg"],
    [null, "after", MARCH_5_1407, "ZOR-Iruzaz_After_2026-03-05_14-07.jpg"],
    ["सड़क निर्माण", "before", MARCH_5_1407, "ZOR-Iruzaz_Before_2026-03-05_14-07.jpg"],
    ["Road", "constructor", MARCH_5_1407, "Road_2026-03-05_14-07.jpg"],
    ["Road", "", new Date(2026, 2, 5, 0, 30).getTime(), "Road_2026-03-05_00-30.jpg"],
  ])("%j in stage %j", (tender, stage, time, name) => {
    expect(photoFileName(tender, stage, time)).toBe(name);
  });

  it("keeps the stage words in English in every language", async () => {
    await setLanguage("hi");
    expect(photoFileName("A", "before", MARCH_5_1407)).toBe("A_Before_2026-03-05_14-07.jpg");
    await setLanguage("en");
  });
});

describe("decimalText", () => {
  // String() turns to an exponent below 1e-6. For -1.5e-7 the digits "15" follow six zeros, one
  // fewer than the exponent, with the sign put back in front.
  it.each([
    [21.180587, "21.180587"],
    [-0.5, "-0.5"],
    [0, "0"],
    [1e-7, "0.0000001"],
    [-1.5e-7, "-0.00000015"],
    [1.2345678901234566e-9, "0.0000000012345678901234566"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%d is %s", (x, t) => {
    expect(decimalText(x)).toBe(t);
    // Reading the text back must give the identical number, so no digit may be lost or rounded.
    expect(Number(t)).toBe(x);
  });
});

describe("uniqueFileName", () => {
  const JPG = "NIT-12_Before_2027-01-02_13-22.jpg";
  // In ".jpg" the dot is at index 0, which does not count as the start of an extension, so the
  // number goes at the end.
  it.each([
    ["a free name stays", JPG, [], JPG],
    ["a taken one gets _2 before the extension", JPG, [JPG], "NIT-12_Before_2027-01-02_13-22_2.jpg"],
    [
      "the next free number",
      JPG,
      [JPG, "NIT-12_Before_2027-01-02_13-22_2.jpg"],
      "NIT-12_Before_2027-01-02_13-22_3.jpg",
    ],
    ["a name without an extension", "photo", ["photo"], "photo_2"],
    ["a name that is only an extension", ".jpg", [".jpg"], ".jpg_2"],
  ])("%s", (_why, name, taken, out) => {
    expect(uniqueFileName(name, (n) => taken.includes(n))).toBe(out);
  });
});

describe("photoNamer", () => {
  it("names three shots of one minute apart, beside a stored photo of that name", () => {
    const stored = [photoRecord({ id: "old", name: "A_2027-01-02_13-22.jpg" })];
    const name = photoNamer(() => stored);
    // The stored list never changes here, so "_3" and "_4" come from the namer remembering the
    // names it has already given out.
    expect(["A_2027-01-02_13-22.jpg", "A_2027-01-02_13-22.jpg", "A_2027-01-02_13-22.jpg"].map(name)).toEqual([
      "A_2027-01-02_13-22_2.jpg",
      "A_2027-01-02_13-22_3.jpg",
      "A_2027-01-02_13-22_4.jpg",
    ]);
    // A name no photo has stays as it is.
    expect(name("A_2027-01-02_13-23.jpg")).toBe("A_2027-01-02_13-23.jpg");
  });
});

describe("workLabel", () => {
  // The department is used only when tender and name are both blank after trimming; a filled one
  // never joins them in the title.
  it.each([
    ["no work", null, "No work"],
    ["tender and name", workRecord({ tender: "NIT 12", name: "Road", dept: "PWD" }), "NIT 12 · Road"],
    ["tender only", workRecord({ tender: "NIT 12", dept: "PWD" }), "NIT 12"],
    ["name only", workRecord({ name: "Road" }), "Road"],
    ["department only", workRecord({ dept: "PWD" }), "PWD"],
    ["blank tender and name", workRecord({ tender: " ", name: "  ", dept: "PWD" }), "PWD"],
    ["nothing filled in", workRecord(), "Unnamed work"],
    ["a snapshot", { tender: "T", dept: "", name: "N", agreement: "", firm: "" }, "T · N"],
  ])("%s", (_, w, label) => {
    expect(workLabel(w)).toBe(label);
  });

  it("translates its fixed texts", async () => {
    await setLanguage("hi");
    expect([workLabel(undefined), workLabel(workRecord())]).toEqual(["कोई काम नहीं", "बिना नाम का काम"]);
    await setLanguage("en");
  });
});

describe("photoCountText", () => {
  // Only exactly 1 takes the singular text, so 0 is plural. The number is filled in by plain
  // conversion, hence 1500 without a thousands separator.
  it.each([
    [0, "0 photos", "0 फ़ोटो"],
    [1, "1 photo", "1 फ़ोटो"],
    [2, "2 photos", "2 फ़ोटो"],
    [1500, "1500 photos", "1500 फ़ोटो"],
  ])("%d", async (n, en, hi) => {
    expect(photoCountText(n)).toBe(en);
    await setLanguage("hi");
    expect(photoCountText(n)).toBe(hi);
    await setLanguage("en");
  });
});

describe("storedStampStyle", () => {
  // Only whether a logo is set gets stored, so a bare object is enough and no canvas has to be
  // created.
  const logo = { width: 10, height: 10 } as unknown as HTMLCanvasElement;
  // Address and position are on unless they are exactly false, while split is off unless exactly
  // true. `fit` and `qrUrl` are not carried into the stored form, and the logo shrinks to a
  // boolean.
  it.each([
    [{}, { pos: "bottom", size: 1, address: true, latlng: true, logo: false, split: false }],
    [
      { pos: "top", size: 1.25, address: false, latlng: false, logo, split: true, fit: true, qrUrl: "x" },
      { pos: "top", size: 1.25, address: false, latlng: false, logo: true, split: true },
    ],
    [
      { size: 0.8, address: true, logo: null, split: false },
      { pos: "bottom", size: 0.8, address: true, latlng: true, logo: false, split: false },
    ],
  ])("%o", (style, stored) => {
    expect(storedStampStyle(style)).toEqual(stored);
  });
});
