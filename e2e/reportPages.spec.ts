/*
 * Draws reports and before / after pictures in a real browser through the probe module, and checks
 * the recorded drawing calls instead of pixels. A test hands plain data to report or compare, gets
 * a ProbeResult back and picks texts out of a surface's ops by their exact x and y. The
 * coordinates are therefore part of what is tested: moving a column in the report's layout means
 * moving it here too. The result also counts live surfaces and bitmaps, which shows whether a
 * report gives back what it held, even when it fails.
 */
import type { Page } from "@playwright/test";
import { expect, openHarness, test } from "./fixtures";
import type { Op, ProbeResult, Recorded, ReportCase } from "./reportProbe";

const PROBE = "/e2e/reportProbe.ts";
const T = Date.UTC(2026, 2, 5, 4, 0); // 09:30 in India
const MIN = 60_000;
/**
 * In milliseconds, while photo() takes minutes: a photo one day later is given as DAY / MIN, which
 * is 1440.
 */
const DAY = 24 * 60 * MIN;

type Photo = ReportCase["photos"][number];
type Kind = "today" | "work";

/**
 * The inner function runs in the page and cannot see this file's variables, so the module path,
 * the function name and the case go in as arguments. The case has to be plain data for the same
 * reason.
 */
const call = (page: Page, fn: "report" | "compare", c: object) =>
  page.evaluate(
    async ([path, name, rc]) => (await import(path as string))[name as string](rc) as Promise<ProbeResult>,
    [PROBE, fn, c] as const,
  );
const report = (page: Page, c: ReportCase & { kind: Kind; compare?: boolean }) => call(page, "report", c);
const compare = (page: Page, c: ReportCase & { frame?: boolean; encode?: boolean }) =>
  call(page, "compare", c);

/**
 * Keeps the order of drawing, so comparing lists also checks which text came first.
 */
const texts = (s: Recorded, where: (o: Op) => boolean = () => true) =>
  s.ops.filter((o) => o.op === "fillText" && where(o)).map((o) => o.args[0] as string);
/**
 * Compares exactly, and by x alone when y is left out. It serves drawImage as well as fillText,
 * since both have x and y as their second and third arguments.
 */
const at = (x: number, y?: number) => (o: Op) => o.args[1] === x && (y === undefined || o.args[2] === y);
/**
 * Report pages are told from other surfaces by their width of 1240; a before / after picture is
 * 2000 wide and drops out.
 */
const pages = (r: ProbeResult) => r.surfaces.filter((s) => s.w === 1240);
/** The before / after picture's surface (a framed one is measured on a small one first). */
const pictureOf = (r: ProbeResult) => r.surfaces.find((s) => s.w === 2000)!;

/** What a photo page shows: its stage headings, work title, photo numbers and notes. */
function photoPage(s: Recorded) {
  // Stage headings and the work title share the line at y 186, so the alignment tells them apart.
  // A title that wraps has its first line elsewhere; such pages are checked by x alone.
  return {
    headings: texts(s, (o) => o.args[2] === 186 && o.align === "left"),
    title: texts(s, at(1144, 186))[0],
    numbers: texts(s, (o) => o.args[1] === 120),
    notes: texts(s, (o) => /Note: /.test(o.args[0] as string)),
  };
}

/** The cover's details table as label → value lines, in order. */
function coverTable(s: Recorded) {
  // Labels start at x 112 and values at x 442. A label that wraps would show up here as several
  // rows, so tests with long labels read the texts directly.
  const labels = s.ops.filter((o) => o.op === "fillText" && o.args[1] === 112);
  const values = s.ops.filter((o) => o.op === "fillText" && o.args[1] === 442);
  return labels.map((l, i) => {
    const next = labels[i + 1]?.args[2] as number | undefined;
    // A value belongs to the label at its height or the nearest one above. With labels at y 400
    // and 500, values from 400 up to but not including 500 go to the first; the last label takes
    // whatever is below it.
    const mine = values.filter(
      (v) =>
        (v.args[2] as number) >= (l.args[2] as number) &&
        (next === undefined || (v.args[2] as number) < next),
    );
    return [l.args[0], mine.map((v) => v.args[0]).join(" / ")];
  });
}

/**
 * The note defaults to the id, so the notes on a page tell which photos landed there. Tests that
 * check captions set their own note.
 */
const photo = (id: string, minute: number, extra: Partial<Photo> = {}): Photo => ({
  id,
  time: T + minute * MIN,
  note: id,
  ...extra,
});
const workB = { work: "B", snap: { tender: "NIT-B", dept: "", name: "", agreement: "", firm: "" } };
const workA = { work: "A", snap: { tender: "NIT-A", dept: "", name: "", agreement: "", firm: "" } };

test.beforeEach(async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
});

test.afterEach(({ pageErrors }) => {
  // Entries with another prefix do not fail a test; an uncaught script error does.
  expect(pageErrors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
});

test("photos are grouped by work in order of first photo, by stage inside, two to a page", async ({
  page,
}) => {
  // The photos are given out of order on purpose. Work B comes first because b1 is at minute 0 and
  // A's earliest, a1, is at minute 1, although a2 heads the list.
  const r = await report(page, {
    kind: "today",
    photos: [
      photo("a2", 4, { ...workA, stage: "" }),
      photo("b1", 0, { ...workB, stage: "during" }),
      photo("b3", 3, { ...workB, stage: "" }),
      photo("a1", 1, { ...workA, stage: "after" }),
      photo("b2", 2, { ...workB, stage: "before" }),
      photo("b4", 5, { ...workB, stage: "later" }),
    ],
  });
  expect(r.error).toBeNull();
  const [, ...photoPages] = pages(r);
  expect(photoPages.map(photoPage)).toEqual([
    // A "during" photo taken before the "before" one still follows it.
    {
      headings: ["Before work", "During work"],
      title: "NIT-B",
      numbers: ["1", "2"],
      notes: ["Note: b2", "Note: b1"],
    },
    // No stage, and a stage this app does not know, come last as other photos.
    { headings: ["Other photos"], title: "NIT-B", numbers: ["3", "4"], notes: ["Note: b3", "Note: b4"] },
    // The next work starts on a fresh page, and the numbers run on.
    {
      headings: ["After work", "Other photos"],
      title: "NIT-A",
      numbers: ["5", "6"],
      notes: ["Note: a1", "Note: a2"],
    },
  ]);
  // The cover counts as a page, so three photo pages make four in the footer.
  expect(pages(r).map((s) => texts(s, at(1168, 1702))[0])).toEqual([
    "Page 1 of 4",
    "Page 2 of 4",
    "Page 3 of 4",
    "Page 4 of 4",
  ]);
  // Every page has the frame: the app's name, the title, the mark and the footer.
  for (const s of pages(r)) {
    expect(texts(s, at(136, 80))).toEqual(["Mistiva ZOR Iruzaz"]);
    expect(texts(s, at(1168, 80))).toEqual(["Today's site photos"]);
    expect(texts(s, at(72, 1702))).toEqual(["Made with Mistiva ZOR Iruzaz · mistiva.app"]);
    expect(s.ops.filter((o) => o.op === "drawImage" && at(72, 46)(o)).map((o) => o.args[0])).toEqual([
      { pic: "mark" },
    ]);
  }
});

test("a page of one stage is tinted in its colour, a mixed page is neutral", async ({ page }) => {
  const r = await report(page, {
    kind: "work",
    photos: [
      photo("x", 0, { stage: "before" }),
      photo("y", 1, { stage: "before" }),
      photo("z", 2, { stage: "after" }),
      photo("w", 3),
    ],
  });
  // roundRect just lays the path; the colour is known at the fill that follows. The first fill
  // after the band's path at 72, 150 is therefore the band's own.
  const bandFill = (s: Recorded) => {
    const i = s.ops.findIndex((o) => o.op === "roundRect" && o.args[0] === 72 && o.args[1] === 150);
    return s.ops.slice(i).find((o) => o.op === "fill")!.fill;
  };
  // Four photos fill two pages: x and y are both "before", while z is "after" and w has no stage,
  // which makes the second page mixed.
  const [, one, mixed] = pages(r);
  expect(bandFill(one)).toMatch(/^rgba\(253, 186, 116, 0\.1\d+\)$/);
  expect(bandFill(mixed)).toBe("#f1f5f9");
});

test.describe("the cover", () => {
  const w1 = {
    work: "w1",
    snap: { tender: "NIT 12/2026-27", dept: "PWD", name: "CC road", agreement: "", firm: "" },
  };
  const w2 = {
    work: "w2",
    snap: { tender: "", dept: "Jal Jeevan Mission", name: "", agreement: "", firm: "" },
  };
  // Each case gives the whole table in order, so an extra or missing row fails too. In the first,
  // p2 has no stage and p4 neither stage nor work: both count as other photos, and Works stays at
  // 2. In the second, p1 has no firm, so the firm shown is p2's, the earliest one given, and not
  // p3's from the next day.
  const cases: Array<{
    why: string;
    kind: Kind;
    photos: Photo[];
    sub: string;
    table: string[][];
    pills: string[];
  }> = [
    {
      why: "today over several works lists the works",
      kind: "today",
      photos: [
        photo("p1", 0, { ...w1, stage: "before" }),
        photo("p2", 1, { ...w2 }),
        photo("p3", 2, { ...w1, stage: "after" }),
        photo("p4", 3),
      ],
      sub: "05 Mar 2026 · 4 photos",
      // A work without a tender goes by its department; only photos without a work are "No work".
      table: [
        ["Date", "05 Mar 2026"],
        ["Works", "2"],
        ["Photos", "4"],
        ["NIT 12/2026-27", "CC road · PWD — 2 photos"],
        ["Jal Jeevan Mission", "Jal Jeevan Mission — 1 photo"],
        ["No work", "No work — 1 photo"],
      ],
      pills: ["Before work: 1", "After work: 1", "Other photos: 2"],
    },
    {
      why: "today over one work gives the work's details, with the firm of its earliest photo",
      kind: "today",
      photos: [
        photo("p1", 0, { ...w1, stage: "during" }),
        photo("p2", 1, { ...w1, stage: "during", firm: "Shree Const." }),
        photo("p3", DAY / MIN, { ...w1, stage: "during", firm: "Other Firm" }),
      ],
      sub: "05 Mar 2026 – 06 Mar 2026 · 3 photos",
      table: [
        ["Tender / work ID", "NIT 12/2026-27"],
        ["Department", "PWD"],
        ["Work name", "CC road"],
        ["Agreement no.", "—"],
        ["Firm", "Shree Const."],
        ["Dates", "05 Mar 2026 – 06 Mar 2026"],
        ["Photos", "3"],
      ],
      pills: ["During work: 3"],
    },
    {
      why: "a work's report of photos without a work",
      kind: "work",
      photos: [photo("p1", 0)],
      sub: "05 Mar 2026 · 1 photo",
      table: [
        ["Tender / work ID", "—"],
        ["Department", "—"],
        ["Work name", "No work"],
        ["Agreement no.", "—"],
        ["Firm", "—"],
        ["Dates", "05 Mar 2026"],
        ["Photos", "1"],
      ],
      pills: ["Other photos: 1"],
    },
  ];
  for (const c of cases) {
    test(c.why, async ({ page }) => {
      const r = await report(page, { kind: c.kind, photos: c.photos });
      const cover = pages(r)[0];
      expect(texts(cover, at(72, 200))).toEqual([
        c.kind === "today" ? "Today's site photos" : "Site photo report",
      ]);
      expect(texts(cover, at(72, 250))).toEqual([c.sub]);
      expect(coverTable(cover)).toEqual(c.table);
      // The first value drawn is the main one and is bold. A canvas may give the weight back as a
      // number or as a word, so the pattern takes both.
      const firstValue = cover.ops.find((o) => o.op === "fillText" && o.args[1] === 442)!;
      expect(firstValue.font).toMatch(/^(700|bold) 26px/);
      // On the cover the stage counts are the texts drawn with a middle baseline, which picks them
      // out without knowing their x.
      const pills = texts(cover, (o) => o.baseline === "middle");
      expect(pills).toEqual(c.pills);
    });
  }

  test("long values wrap to three lines and are cut with …", async ({ page }) => {
    // Four copies make 267 characters, more than three lines hold.
    const name = "Construction of cement concrete road with side drains and culverts ".repeat(4).trim();
    const r = await report(page, {
      kind: "work",
      photos: [photo("p1", 0, { work: "w", snap: { ...w1.snap, name } })],
    });
    // Row 2 is the work name, after the tender and the department. Splitting at the joint
    // coverTable put in gives the drawn lines back.
    const [, work] = coverTable(pages(r)[0])[2].map(String);
    const lines = work.split(" / ");
    expect(lines).toHaveLength(3);
    expect(lines[2].endsWith("…")).toBe(true);
  });
});

test.describe("the before-and-after page", () => {
  // The index serves as id and as minute, so the order of the arguments is the order in time: the
  // first stage belongs to s0, the second to s1 a minute later.
  const stages = (...s: string[]) => s.map((stage, i) => photo(`s${i}`, i, { stage }));
  for (const c of [
    {
      why: "is added for a before and an after photo",
      photos: stages("after", "before", "during", "before", "after"),
      compare: true,
      added: true,
    },
    {
      why: "is not added without an after photo",
      photos: stages("before", "during"),
      compare: true,
      added: false,
    },
    {
      why: "is not added when the switch is off",
      photos: stages("before", "after"),
      compare: false,
      added: false,
    },
  ]) {
    test(c.why, async ({ page }) => {
      const r = await report(page, { kind: "work", photos: c.photos, compare: c.compare });
      const all = pages(r);
      // Holds because these photos form one group; with several works each would start a fresh
      // page. Five photos give 3 photo pages, and with the cover and the added page 5 in all.
      const photoPages = Math.ceil(c.photos.length / 2);
      expect(all).toHaveLength(1 + photoPages + (c.added ? 1 : 0));
      // The added page sits between the cover and the photos. When it is not added, this is the
      // first photo page, which has no text at that spot.
      expect(texts(all[1], at(72, 200))).toEqual(c.added ? ["Before and after"] : []);
      if (!c.added) return;
      // The earliest "before" (s1) on the left and the latest "after" (s4) on the right.
      const picture = r.surfaces.find((s) => s.w === 2000)!;
      expect(texts(picture, (o) => o.baseline === "middle")).toEqual([
        "BEFORE · 05 Mar 2026",
        "AFTER · 05 Mar 2026",
      ]);
      expect(picture.ops.filter((o) => o.op === "drawImage").map((o) => o.args[0])).toEqual([
        { pic: "s1" },
        { pic: "s4" },
      ]);
      // The probe names a drawn surface with a "surface" prefix, which tells the finished picture
      // from the mark drawn on the same page.
      const drawn = all[1].ops.find(
        (o) => o.op === "drawImage" && (o.args[0] as { pic: string }).pic.startsWith("surface"),
      )!;
      const [, x, y, w, h] = drawn.args as number[];
      // The picture is shrunk from 2000 to the 1096 between the margins, a factor of 0.548, and
      // its height has to follow: 1159 would become 635. Any other ratio would distort the photos.
      expect([x, y, Math.round(w), Math.round(h)]).toEqual([72, 230, 1096, Math.round(picture.h * 0.548)]);
      expect(texts(all[1], at(1168, 1702))).toEqual([`Page 2 of ${all.length}`]);
      // The page and the picture are the only surfaces alive together.
      expect(r.maxLiveSurfaces).toBe(2);
    });
  }
});

test.describe("a long tender id", () => {
  const TENDER = "NIT/PWD/EE/DIV-2/2025-26/000045/ROADS-SURAT-WARD-12A";
  const long = {
    work: "long",
    snap: { tender: TENDER, dept: "PWD", name: "Repair of Pal Road", agreement: "", firm: "" },
  };
  // A second work with a short id shows that the extra line is taken just where it is needed.
  const short = {
    work: "short",
    snap: { tender: "NIT 4", dept: "Irrigation", name: "Canal lining", agreement: "", firm: "" },
  };
  /** The drawn lines run together, as a reader reads a broken id. */
  const whole = (lines: string[]) => lines.join("").replace(/\s+/g, "");

  test("is drawn whole on today's cover, the band and the before / after page of its work", async ({
    page,
  }) => {
    // Guards the sample itself: a shorter id might fit on one line and the test would then prove
    // nothing.
    expect(TENDER).toHaveLength(52);
    const r = await report(page, {
      kind: "today",
      compare: true,
      photos: [
        photo("r1", 0, { ...long, stage: "before" }),
        photo("c1", 1, { ...short, stage: "before" }),
        photo("r2", 2, { ...long, stage: "after" }),
        photo("c2", 3, { ...short, stage: "after" }),
      ],
    });
    expect(r.error).toBeNull();
    // The long work is first because r1 is the earliest photo, and each work's before / after page
    // comes ahead of its photo page.
    const [cover, longCompare, longPhotos, shortCompare, shortPhotos] = pages(r);
    expect(pages(r)).toHaveLength(5);

    // The cover's list of works: the tender is the row's label, over the lines it needs.
    const labels = texts(cover, (o) => o.args[1] === 112);
    // The id may be broken at any point, so the lines are joined without blanks before looking for
    // it. An ellipsis in any label would mean that part of it was cut.
    expect(whole(labels)).toContain(TENDER);
    expect(labels.join("")).not.toContain("…");

    // Each work's own before / after page, headed with the work, beside its photos.
    const heading = texts(longCompare, (o) => o.args[1] === 72 && [200, 248].includes(o.args[2] as number));
    expect(heading).toHaveLength(2);
    // The tender whole; what follows it may be cut.
    expect(whole(heading)).toContain(`Beforeandafter—${TENDER}·`);
    const drawn = (s: Recorded) =>
      s.ops.find((o) => o.op === "drawImage" && (o.args[0] as { pic: string }).pic.startsWith("surface"))!;
    // The second heading line, 48 below the first, moves the picture from 230 to 278. The short
    // work below keeps 230.
    expect(drawn(longCompare).args[2]).toBe(278);
    expect(texts(shortCompare, at(72, 200))).toEqual(["Before and after — NIT 4 · Canal lining"]);
    expect(drawn(shortCompare).args[2]).toBe(230);
    const pictures = r.surfaces.filter((s) => s.w === 2000);
    expect(pictures.map((s) => s.ops.filter((o) => o.op === "drawImage").map((o) => o.args[0]))).toEqual([
      [{ pic: "r1" }, { pic: "r2" }],
      [{ pic: "c1" }, { pic: "c2" }],
    ]);

    // The band over the long work's photos takes two lines; the short one's one, as before.
    const band = texts(longPhotos, (o) => o.args[1] === 1144);
    expect(band).toHaveLength(2);
    // Blanks are stripped from the drawn text, so the expected name is written without them as
    // well.
    expect(whole(band)).toBe(`${TENDER}·RepairofPalRoad`);
    expect(texts(shortPhotos, at(1144, 186))).toEqual(["NIT 4 · Canal lining"]);
  });

  test("is drawn whole on a work's cover and in the before / after picture's heading", async ({ page }) => {
    const r = await report(page, { kind: "work", photos: [photo("r1", 0, long)] });
    // Taking out the joints between lines leaves the id's own slashes alone, as those have no
    // blanks around them.
    const [, value] = coverTable(pages(r)[0])[0];
    expect(whole([String(value).replaceAll(" / ", "")])).toBe(TENDER);

    const picture = await compare(page, { photos: [photo("one", 0, long), photo("two", 90, long)] });
    const s = pictureOf(picture);
    // A wrapped heading puts its lines at 86 and 138, which is the 52 added to the height below
    // and to the department line, from 128 to 180.
    const heading = texts(s, (o) => o.args[1] === 48 && [86, 138].includes(o.args[2] as number));
    expect(whole(heading)).toBe(`Beforeandafter—${TENDER}·RepairofPalRoad`);
    // Everything below the heading moves down by its second line.
    expect(texts(s, at(48, 180))).toEqual(["PWD"]);
    expect(s.h).toBe(1159 + 52);
  });
});

test("a photo's captions, and what a missing picture or mark leaves out", async ({ page }) => {
  // The two photos are opposites: the first has each caption part, with 5.4 rounding to 5 and 44.6
  // to 45. The second has no accuracy, note or stage, and is still waiting for its place name.
  const r = await report(page, {
    kind: "work",
    photos: [
      photo("full", 0, {
        stage: "during",
        chain: "km 12+300",
        p: [21.180587, 72.960772],
        acc: 5.4,
        heading: 44.6,
        place: { short: "Adajan", full: "Pal Road, Adajan" },
        note: "patched",
      }),
      photo("offline", 1, { p: [21.1, 72.9], acc: null, pending: true, note: "" }),
    ],
    pictures: { offline: null },
    faults: { noMark: true },
  });
  const [cover, one] = pages(r);
  // Captions start at the same x as the page's title and footer, so the range of y keeps those
  // out. The photos' captions follow each other from top to bottom.
  expect(
    texts(one, (o) => o.args[1] === 72 && (o.args[2] as number) > 780 && (o.args[2] as number) < 1600),
  ).toEqual([
    expect.stringMatching(/^05 Mar 2026, 09:30 am {2}· {2}km 12\+300$/i),
    "Lat 21.180587°, Long 72.960772°  ±5 m  ·  Facing 45°",
    "Pal Road, Adajan · Note: patched",
    expect.stringMatching(/^05 Mar 2026, 09:31 am$/i),
    "Lat 21.100000°, Long 72.900000°",
    "No place name yet (photo made offline)",
  ]);
  // The missing picture leaves a white box: nothing drawn into it, but its number is there.
  const images = one.ops.filter((o) => o.op === "drawImage").map((o) => o.args[0]);
  expect(images).toEqual([{ pic: "full" }]);
  expect(texts(one, (o) => o.args[1] === 120)).toEqual(["1", "2"]);
  // The sum is 177, compared exactly and at any height. One entry is expected because the second
  // photo has no stage.
  expect(texts(one, at(164 + 0.65 * 20))).toEqual(["During work"]);
  // Without the mark, both pages leave its corner empty and are otherwise finished; the report
  // does not fail.
  for (const s of [cover, one]) expect(s.ops.some((o) => o.op === "drawImage" && at(72, 46)(o))).toBe(false);
});

test("one photo makes a cover and a half-empty page, with one surface and one picture alive at a time", async ({
  page,
}) => {
  const one = await report(page, { kind: "work", photos: [photo("p", 0)], keepFiles: true });
  expect(pages(one)).toHaveLength(2);
  expect(texts(pages(one)[1], (o) => o.args[1] === 120)).toEqual(["1"]);
  // Latin-1 gives one character per byte, so the binary parts do no harm to the search. The 9
  // entries include the free entry 0, which leaves 8 objects for the two pages.
  const pdf = Buffer.from(one.pdf!, "base64").toString("latin1");
  expect(pdf).toMatch(/\nxref\n0 9\n/);

  // Five photos need several pages, so a highest count of 1 shows that each surface and each
  // picture is let go before the next is made. Memory use then does not grow with the number of
  // photos.
  const five = await report(page, { kind: "work", photos: [0, 1, 2, 3, 4].map((i) => photo(`p${i}`, i)) });
  expect(five).toMatchObject({
    error: null,
    maxLiveSurfaces: 1,
    liveSurfaces: 0,
    maxLiveBitmaps: 1,
    unclosedBitmaps: 0,
  });
});

test("a page that cannot be encoded fails the report and releases what it held", async ({ page }) => {
  // The cover is page 1, so the fault hits the first photo page while the third photo's page is
  // still to come.
  const r = await report(page, {
    kind: "work",
    photos: [0, 1, 2].map((i) => photo(`p${i}`, i)),
    faults: { encodeFailsOnPage: 2 },
    keepFiles: true,
  });
  expect(r.error).toBe("The picture could not be encoded");
  // keepFiles asks for the PDF, so its absence means that no partial file came out.
  expect(r.pdf).toBeUndefined();
  expect(r).toMatchObject({ liveSurfaces: 0, unclosedBitmaps: 0 });
  // Nothing after the failed page was drawn.
  expect(pages(r)).toHaveLength(2);
});

test.describe("the before / after picture", () => {
  // Empty notes keep the ids out of the captions. The second photo is 90 minutes after the first,
  // at 11:00.
  const pair = (a: Partial<Photo> = {}, b: Partial<Photo> = {}) => [
    photo("one", 0, { note: "", ...a }),
    photo("two", 90, { note: "", ...b }),
  ];
  // Each photo's box is 932 wide, and the taller photo sets the height of both. A 4:3 picture asks
  // for 699 and a 3:4 one for 1243, which is the 544 between 1159 and 1703. A 9:16 one would ask
  // for 1657 but gets 1500, giving 1960. A missing picture counts as 4:3.
  const sizes: Array<{
    why: string;
    pictures: Record<string, { w: number; h: number } | null>;
    framed: number;
    bare: number;
  }> = [
    {
      why: "two 4:3 landscapes",
      pictures: { one: { w: 800, h: 600 }, two: { w: 800, h: 600 } },
      framed: 1159,
      bare: 959,
    },
    {
      why: "two 3:4 portraits",
      pictures: { one: { w: 600, h: 800 }, two: { w: 600, h: 800 } },
      framed: 1703,
      bare: 1503,
    },
    {
      why: "a 9:16 portrait beside a landscape",
      pictures: { one: { w: 900, h: 1600 }, two: { w: 800, h: 600 } },
      framed: 1960,
      bare: 1760,
    },
    { why: "two missing pictures", pictures: { one: null, two: null }, framed: 1159, bare: 959 },
    {
      why: "a missing picture beside a portrait",
      pictures: { one: null, two: { w: 600, h: 800 } },
      framed: 1703,
      bare: 1503,
    },
  ];
  for (const c of sizes) {
    test(`is as high as ${c.why} ask`, async ({ page }) => {
      // Leaving out the frame takes 200 off the height in each case, and the width stays at 2000.
      for (const frame of [true, false]) {
        const r = await compare(page, { photos: pair(), pictures: c.pictures, frame });
        expect(r.error).toBeNull();
        expect([pictureOf(r).w, pictureOf(r).h]).toEqual([2000, frame ? c.framed : c.bare]);
        expect(r.unclosedBitmaps).toBe(0);
      }
    });
  }

  test("shares the taller box and labels by position, not by stage", async ({ page }) => {
    const r = await compare(page, {
      photos: pair({ stage: "after" }, { stage: "before" }),
      pictures: { one: null, two: { w: 600, h: 800 } },
    });
    const s = pictureOf(r);
    // The corner radius of 20 picks the photo boxes out from other rounded shapes. The left box
    // has no picture to clip, so it leaves no entry.
    const boxes = s.ops
      .filter((o) => o.op === "roundRect" && o.args[4] === 20)
      .map((o) => (o.args as number[]).slice(0, 4));
    // The missing picture on the left leaves a white box: only the right one is filled.
    expect(boxes.map((b) => b.map(Math.round))).toEqual([[1020, 150, 932, 1243]]);
    // The left photo has the stage "after" and is still labelled BEFORE, because the side decides.
    expect(texts(s, (o) => o.baseline === "middle")).toEqual(["BEFORE · 05 Mar 2026", "AFTER · 05 Mar 2026"]);
  });

  test("writes the work in the heading, and the app's name without one", async ({ page }) => {
    const snap = { tender: "NIT 12", dept: "PWD", name: "CC road", agreement: "AG/44", firm: "Shree Const." };
    // The work is given on the second photo alone, and the heading still finds it.
    const withWork = await compare(page, { photos: pair({}, { snap }) });
    expect(texts(pictureOf(withWork), at(48, 86))).toEqual(["Before and after — NIT 12 · CC road"]);
    expect(texts(pictureOf(withWork), at(48, 128))).toEqual(["PWD · Agreement: AG/44 · Shree Const."]);
    const bare = await compare(page, { photos: pair() });
    expect(texts(pictureOf(bare), at(48, 86))).toEqual(["Before and after"]);
    expect(texts(pictureOf(bare), at(48, 128))).toEqual(["Mistiva ZOR Iruzaz"]);
    // The footer is 30 above the bottom edge and ends at the right margin, 1952.
    expect(texts(pictureOf(bare), at(1952, 1159 - 30))).toEqual(["Mistiva ZOR Iruzaz · mistiva.app"]);
  });

  test("captions each photo with single-blank separators and the note as it stands", async ({ page }) => {
    const r = await compare(page, {
      photos: pair(
        {
          chain: "km 3",
          p: [21.180587, 72.960772],
          acc: 4,
          place: { short: "", full: "Pal Road" },
          note: "patched",
        },
        { p: null },
      ),
    });
    // The heading lines share x 48 with the left captions, so a height above 800 keeps them out.
    // With an empty short name the place falls back to the full one.
    const column = (x: number) => texts(pictureOf(r), (o) => o.args[1] === x && (o.args[2] as number) > 800);
    expect(column(48)).toEqual([
      expect.stringMatching(/^05 Mar 2026, 09:30 am · km 3$/i),
      "Lat 21.180587°, Long 72.960772°  ±4 m",
      "Pal Road · patched",
    ]);
    // No place and no note: no third line.
    expect(column(1020)).toEqual([expect.stringMatching(/^05 Mar 2026, 11:00 am$/i), "No location"]);
  });

  test("makeCompare gives the framed picture as a JPEG", async ({ page }) => {
    // The size is that of the encoded file and matches the framed height for two 4:3 pictures.
    const r = await compare(page, { photos: pair(), encode: true });
    expect(r.compareJpeg).toEqual({ type: "image/jpeg", w: 2000, h: 1159 });
    expect(r.liveSurfaces).toBe(0);
  });
});

test.describe("in Urdu", () => {
  const urdu = /[\u0600-\u06FF]/;
  /** A pattern between the isolate marks that keep a part apart from its neighbours. */
  const iso = (pattern: string) => `\u2068${pattern}\u2069`;
  // Anchored at both ends, so a stray mark or an extra word fails. It takes a pattern and not
  // plain text, which is why dots are escaped below.
  const whole = (pattern: string) => expect.stringMatching(new RegExp(`^${pattern}$`));
  const DATE = "05 \\S+ 2026";
  const TIME = "[\\d:]+ [ap]m";
  const SEP = " {2}· {2}";
  // One letter of the script is enough to make a text right to left: a note line with "12 poles"
  // in it is, while "km 3" is not. The expected list is built from the drawn texts, so a failure
  // shows which text has the wrong direction.
  const expectOwnDirections = (s: Recorded) => {
    const drawn = s.ops.filter((o) => o.op === "fillText").map((o) => [o.args[0], o.direction]);
    expect(drawn).toEqual(drawn.map(([text]) => [text, urdu.test(text as string) ? "rtl" : "ltr"]));
  };

  test("each page text is drawn in its own direction; dates, counts, degrees and a note keep apart", async ({
    page,
  }) => {
    const r = await report(page, {
      lang: "ur",
      kind: "work",
      photos: [
        photo("one", 0, {
          stage: "before",
          chain: "وارڈ 7",
          p: [21.180587, 72.960772],
          acc: 5,
          heading: 44.6,
          note: "12 poles",
        }),
      ],
    });
    expect(r.error).toBeNull();
    const [cover, one] = pages(r);
    for (const s of [cover, one]) expectOwnDirections(s);
    // The date and the count are isolated one by one; otherwise the Urdu word could pull the
    // digits beside it out of order.
    expect(texts(cover, at(72, 250))).toEqual([whole(`${iso(DATE)} · ${iso("1 تصویر")}`)]);
    // The dates row: left to right, with nothing added.
    expect(coverTable(cover)).toContainEqual(["تاریخیں", whole(DATE)]);
    const caption = (y: number) => texts(one, (o) => o.args[1] === 72 && o.args[2] === y);
    expect(caption(792)).toEqual([whole(`${iso(`${DATE}, ${TIME}`)}${SEP}${iso("وارڈ 7")}`)]);
    // The facing part is isolated as a whole and again inside, so the degrees stay with their word
    // and both stay clear of the coordinates.
    expect(caption(826)).toEqual([
      whole(
        `${iso("Lat 21\\.180587°, Long 72\\.960772° {2}±5 m")}${SEP}${iso(`${iso("سمت")} ${iso("45°")}`)}`,
      ),
    ]);
    expect(caption(857)).toEqual([whole(`نوٹ: ${iso("12 poles")}`)]);
  });

  test("the before / after labels keep the date apart from the word", async ({ page }) => {
    const r = await compare(page, {
      lang: "ur",
      photos: [photo("one", 0, { note: "" }), photo("two", 90, { note: "", chain: "km 3" })],
    });
    expect(r.error).toBeNull();
    const s = pictureOf(r);
    expectOwnDirections(s);
    // The isolate marks go around both parts, the word and the date, with the separator between
    // them left outside.
    expect(texts(s, (o) => o.baseline === "middle")).toEqual([
      whole(`${iso("پہلے")} · ${iso(DATE)}`),
      whole(`${iso("بعد")} · ${iso(DATE)}`),
    ]);
    // No Urdu in it: the time line is drawn left to right as it stands.
    expect(texts(s, (o) => o.args[1] === 1020 && (o.args[2] as number) > 800)[0]).toMatch(
      new RegExp(`^${DATE}, ${TIME} · km 3$`),
    );
  });
});
