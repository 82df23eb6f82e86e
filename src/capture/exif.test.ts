/*
 * Checks the Exif reader on JPEG bytes built here and on real camera files. The builder goes from
 * the inside out: tiff lays out the directories and values, exifSeg wraps them in a segment, and
 * jpeg puts segments between a start marker and a short scan. The built cases cover byte order,
 * odd values, broken offsets and cut files, where a damaged structure has to give an empty result
 * and not half of one. Camera files are compared with a table of known positions and times. Times
 * are read in the device's zone, so the process zone is fixed for the whole run.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EXIF_READ_BYTES, type ExifInfo, parseExifTiff, readExif, readExifFile } from "./exif";

// ---- A small builder of JPEG bytes with an Exif segment -------------------------------------

type Value =
  | { ascii: string }
  | { rationals: [number, number][] }
  | { ref: string }
  | { ifd: Entry[] }
  | { raw: number; count?: number };
/**
 * The key present beside the tag decides how writeIfd stores the value. The raw kind puts a number
 * straight into the value field, with a count of the test's choosing, which is how broken offsets
 * are planted.
 */
type Entry = { tag: number } & Value;

/** TIFF data in either byte order; every IFD and value lands after the IFD that points to it. */
function tiff(le: boolean, ifd0: Entry[], opts: { ifd0Count?: number } = {}): number[] {
  // The header starts at index 0, so an index into this array is also the offset that TIFF data
  // uses to point at something.
  const out: number[] = [];
  const u16 = (v: number) => (le ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  // The unsigned shift matters for values from 0x80000000 up: the top byte of 0xfffffff0 comes out
  // as 255, where a signed shift would give -1.
  const u32 = (v: number) =>
    le
      ? [v & 255, (v >>> 8) & 255, (v >>> 16) & 255, v >>> 24]
      : [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  const patch = (at: number, bytes: number[]) => {
    for (let i = 0; i < bytes.length; i++) out[at + i] = bytes[i];
  };

  // The count written can differ from the entries really there, so a test can make a directory
  // that claims 65535 entries. Space is reserved for the real ones only.
  function writeIfd(entries: Entry[], count = entries.length): number {
    const start = out.length;
    out.push(...u16(count));
    // Twelve bytes for each entry and four for the offset of a next directory, left at zero for
    // none. Reserving them first makes values and nested directories land behind this one.
    for (let i = 0; i < entries.length * 12 + 4; i++) out.push(0);
    entries.forEach((e, i) => {
      // Two bytes of count come first: in the directory at offset 8 the entries start at 10, 22,
      // 34 and so on.
      const at = start + 2 + i * 12;
      patch(at, u16(e.tag));
      let n = 0;
      let field: number[] = [0, 0, 0, 0];
      let data: number[] | null = null;
      if ("ascii" in e) {
        // The closing zero byte counts towards the length: "abc" is 4 bytes and fits the value
        // field, while a date of 19 characters is 20 and goes elsewhere.
        const bytes = [...e.ascii].map((c) => c.charCodeAt(0)).concat(0);
        n = bytes.length;
        if (n <= 4) field = [...bytes, 0, 0, 0, 0].slice(0, 4);
        else data = bytes;
      } else if ("rationals" in e) {
        n = e.rationals.length;
        // A rational is 8 bytes, numerator first, so the three of an angle take 24 and can never
        // fit the field.
        data = e.rationals.flatMap(([a, b]) => [...u32(a), ...u32(b)]);
      } else if ("ref" in e) {
        // The letter and its closing zero make a count of 2. They are bytes, not a number, so they
        // stand at the front of the field in both byte orders.
        n = 2;
        field = [e.ref.charCodeAt(0), 0, 0, 0];
      } else if ("raw" in e) {
        n = e.count ?? 1;
        field = u32(e.raw);
      } else {
        n = 1;
      }
      // Each entry claims type 2, text, even rationals and directory pointers, so these fixtures
      // work only with a reader that goes by tag and not by type.
      patch(at + 2, u16(2));
      patch(at + 4, u32(n));
      patch(at + 8, field);
      if (data) {
        // The offset is written before the data is added, while the array's length is still the
        // place where the data will start.
        patch(at + 8, u32(out.length));
        out.push(...data);
      }
      // The nested directory is written at the present end of the array, and the call returns its
      // start, which becomes this entry's pointer.
      if ("ifd" in e) patch(at + 8, u32(writeIfd(e.ifd)));
    });
    return start;
  }

  // Byte order mark, the number 42 and the offset of the first directory, which follows directly
  // on these 8 bytes.
  out.push(...(le ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8));
  writeIfd(ifd0, opts.ifd0Count);
  return out;
}

/**
 * The length is big-endian whatever the TIFF order, and counts its own two bytes: a payload of
 * 65000 is written as 65002, or 0xfd 0xea. Above 65533 the payload would no longer fit.
 */
const seg = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 255,
  ...payload,
];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * Marker, length and identifier take 2 + 2 + 6 bytes, so the TIFF data begins 10 bytes after the
 * start of the segment.
 */
const exifSeg = (t: number[]) => seg(0xe1, [...ascii("Exif"), 0, 0, ...t]);
/**
 * Carries the same marker as the Exif segment, so the reader has to look at the identifier and go
 * on to the next segment.
 */
const xmpSeg = () => seg(0xe1, [...ascii("http://ns.adobe.com/xap/1.0/"), 0, ...ascii("<x:xmpmeta/>")]);
const jfifSeg = () => seg(0xe0, [...ascii("JFIF"), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * A start of scan, where the search for segments has to end, with a few data bytes and the end
 * marker: 14 bytes in all.
 */
const scan = () => [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0xd9];
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat(), ...scan()]);

/**
 * Seconds come in hundredths to keep the numerator whole: 5011 stands for 5011/100 = 50.11
 * seconds.
 */
const dms = (d: number, m: number, s100: number): [number, number][] => [
  [d, 1],
  [m, 1],
  [s100, 100],
];
const gps = (...entries: Entry[]): Entry => ({ tag: 0x8825, ifd: entries });
const exifIfd = (...entries: Entry[]): Entry => ({ tag: 0x8769, ifd: entries });
const taken = (text: string): Entry => ({ tag: 0x9003, ascii: text });
const lat = (r: [number, number][], ref = "N"): Entry[] => [
  { tag: 1, ref },
  { tag: 2, rationals: r },
];
const lng = (r: [number, number][], ref = "E"): Entry[] => [
  { tag: 3, ref },
  { tag: 4, rationals: r },
];

const facing = (r: [number, number]): Entry[] => [
  { tag: 0x10, ref: "T" },
  { tag: 0x11, rationals: [r] },
];

/** 21°10'50.11"N 72°57'38.78"E, taken 2026:12:14 15:07:00. */
const sample = (): Entry[] => [
  gps(...lat(dms(21, 10, 5011)), ...lng(dms(72, 57, 3878))),
  exifIfd(taken("2026:12:14 15:07:00")),
];
/**
 * Worked out in plain arithmetic and not through the builder: 21 + 0.166667 + 0.013919 is about
 * 21.180586 degrees.
 */
const LAT = 21 + 10 / 60 + 50.11 / 3600;
const LNG = 72 + 57 / 60 + 38.78 / 3600;

// Fixed zones without daylight saving, so expected instants can be written out.
const IST = 5.5 * 3600_000;
/**
 * Takes the month from 1, as Exif writes it. The result does not depend on the process zone: 15:07
 * in India is 09:37 UTC.
 */
const localIst = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  Date.UTC(y, mo - 1, d, h, mi, s) - IST;
const TAKEN = localIst(2026, 12, 14, 15, 7, 0);

let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  // The reader takes the camera's time as local time, so without a fixed zone the expected
  // instants would hold on some machines and fail on others.
  process.env.TZ = "Asia/Kolkata";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

// ---- Built fixtures ---------------------------------------------------------------------

describe("readExif on built files", () => {
  // A field left out of the expected object must be missing from the result too. The rows
  // therefore also show what survives: a bad position keeps the time, and a direction needs no
  // position.
  it.each<[string, Uint8Array, ExifInfo]>([
    ["little-endian", jpeg(exifSeg(tiff(true, sample()))), { lat: LAT, lng: LNG, time: TAKEN }],
    ["big-endian", jpeg(exifSeg(tiff(false, sample()))), { lat: LAT, lng: LNG, time: TAKEN }],
    [
      "an XMP segment before the Exif one",
      jpeg(jfifSeg(), xmpSeg(), exifSeg(tiff(false, sample()))),
      { lat: LAT, lng: LNG, time: TAKEN },
    ],
    [
      "a second Exif segment (the first wins)",
      jpeg(
        exifSeg(tiff(true, sample())),
        exifSeg(tiff(true, [gps(...lat(dms(1, 0, 0)), ...lng(dms(2, 0, 0)))])),
      ),
      { lat: LAT, lng: LNG, time: TAKEN },
    ],
    [
      "south and west",
      jpeg(exifSeg(tiff(true, [gps(...lat(dms(33, 52, 768), "S"), ...lng(dms(0, 30, 0), "W"))]))),
      { lat: -(33 + 52 / 60 + 7.68 / 3600), lng: -0.5 },
    ],
    [
      "zero denominators count as 1, so 0/0 is 0",
      jpeg(
        exifSeg(
          tiff(false, [
            gps(
              ...lat([
                [21, 0],
                [30, 0],
                [0, 0],
              ]),
              ...lng([[72, 0]]),
            ),
          ]),
        ),
      ),
      { lat: 21.5, lng: 72 },
    ],
    [
      "no reference tags (north and east)",
      jpeg(
        exifSeg(
          tiff(true, [gps({ tag: 2, rationals: dms(10, 0, 0) }, { tag: 4, rationals: dms(20, 0, 0) })]),
        ),
      ),
      { lat: 10, lng: 20 },
    ],
    [
      "a later duplicate tag replaces the earlier one",
      jpeg(
        exifSeg(
          tiff(true, [gps(...lat(dms(1, 0, 0)), ...lng(dms(2, 0, 0)), { tag: 2, rationals: dms(3, 0, 0) })]),
        ),
      ),
      { lat: 3, lng: 2 },
    ],
    [
      "GPS (0, 0) is no position; the time stays",
      jpeg(
        exifSeg(
          tiff(true, [
            gps(...lat(dms(0, 0, 0)), ...lng(dms(0, 0, 0))),
            exifIfd(taken("2026:12:14 15:07:00")),
          ]),
        ),
      ),
      { time: TAKEN },
    ],
    [
      "a latitude off the globe is no position; the time stays",
      jpeg(
        exifSeg(
          tiff(true, [
            gps(...lat(dms(91, 0, 0)), ...lng(dms(2, 0, 0))),
            exifIfd(taken("2026:12:14 15:07:00")),
          ]),
        ),
      ),
      { time: TAKEN },
    ],
    [
      "a longitude off the globe is no position",
      jpeg(exifSeg(tiff(true, [gps(...lat(dms(1, 0, 0)), ...lng([[4294967295, 1]]))]))),
      {},
    ],
    ["a latitude without a longitude", jpeg(exifSeg(tiff(true, [gps(...lat(dms(1, 0, 0)))]))), {}],
    [
      "a text after the 19 characters does not matter",
      jpeg(exifSeg(tiff(true, [exifIfd(taken("2026:12:14 15:07:00.123+05:30"))]))),
      { time: TAKEN },
    ],
    [
      "a leap day",
      jpeg(exifSeg(tiff(true, [exifIfd(taken("2024:02:29 23:59:59"))]))),
      { time: localIst(2024, 2, 29, 23, 59, 59) },
    ],
    [
      "the direction the camera faced",
      jpeg(exifSeg(tiff(false, [gps(...lat(dms(1, 0, 0)), ...lng(dms(2, 0, 0)), ...facing([4255, 100]))]))),
      { lat: 1, lng: 2, heading: 42.55 },
    ],
    ["a direction without a position", jpeg(exifSeg(tiff(true, [gps(...facing([0, 1]))]))), { heading: 0 }],
    ["a direction of 0/0 is unknown", jpeg(exifSeg(tiff(true, [gps(...facing([0, 0]))]))), {}],
    ["a direction off the circle is no direction", jpeg(exifSeg(tiff(true, [gps(...facing([361, 1]))]))), {}],
  ])("%s", (_name, bytes, expected) => {
    const got = readExif(bytes);
    // Compares the names of the fields first, so a result with a key set to undefined fails here,
    // although the value checks below would let it pass.
    expect(Object.keys(got).sort()).toEqual(Object.keys(expected).sort());
    // Degrees come from sums of fractions, so they are compared to nine decimals; time and heading
    // have to match exactly.
    if (expected.lat !== undefined) expect(got.lat).toBeCloseTo(expected.lat, 9);
    if (expected.lng !== undefined) expect(got.lng).toBeCloseTo(expected.lng, 9);
    expect(got.time).toBe(expected.time);
    expect(got.heading).toBe(expected.heading);
  });

  it.each([
    "2026-12-14 15:07:00",
    "2026:12:14 15:07",
    "0000:00:00 00:00:00",
    "2026:13:01 00:00:00",
    "2026:02:29 12:00:00",
    "2026:04:31 12:00:00",
    "2026:12:14 24:00:00",
    "2026:12:14 15:60:00",
    "    :  :     :  :  ",
    "",
  ])("a DateTimeOriginal of %j gives no time and keeps the position", (text) => {
    // The first sample entry is the GPS directory. A date that is malformed or not in the calendar
    // costs the time alone, unlike a broken offset, which empties the whole result.
    const got = readExif(jpeg(exifSeg(tiff(true, [sample()[0], exifIfd(taken(text))]))));
    expect(got.time).toBeUndefined();
    expect(got.lat).toBeCloseTo(LAT, 9);
  });

  it("does not take a year below 100 as 19xx", () => {
    // The Date constructor and Date.UTC turn the years 0 to 99 into 1900 to 1999, so a reader that
    // passes 50 straight on would give 1950.
    const time = readExif(jpeg(exifSeg(tiff(true, [exifIfd(taken("0050:03:04 05:06:07"))])))).time;
    const d = new Date(time!);
    // Read back with local getters, so the check does not rest on the offset the zone had in the
    // year 50. Months count from 0, so March is 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      50, 2, 4, 5, 6,
    ]);
  });

  it("reads a short DateTimeOriginal from the value field itself", () => {
    // Read as an offset, "abc\0" would point far outside the file and empty the result.
    const got = readExif(jpeg(exifSeg(tiff(false, [sample()[0], exifIfd(taken("abc"))]))));
    expect(got).toEqual({ lat: expect.closeTo(LAT, 9), lng: expect.closeTo(LNG, 9) });
  });

  it("gives the local time of the device", () => {
    const bytes = jpeg(exifSeg(tiff(true, sample())));
    try {
      // São Paulo is three hours behind UTC, so 15:07 there is 18:07 UTC. The same bytes have to
      // follow each change of zone.
      process.env.TZ = "America/Sao_Paulo";
      expect(readExif(bytes).time).toBe(Date.UTC(2026, 11, 14, 18, 7, 0));
      process.env.TZ = "UTC";
      expect(readExif(bytes).time).toBe(Date.UTC(2026, 11, 14, 15, 7, 0));
    } finally {
      // In finally, so that a failed check here does not leave the later tests in another zone.
      process.env.TZ = "Asia/Kolkata";
    }
  });

  it("takes an ArrayBuffer and a view into a larger buffer alike", () => {
    const bytes = jpeg(exifSeg(tiff(true, sample())));
    const wide = new Uint8Array(bytes.length + 100);
    // The filler makes a slip visible: a reader that took the view's underlying buffer from its
    // start would meet 0xee and not the JPEG marker.
    wide.fill(0xee);
    wide.set(bytes, 37);
    const view = wide.subarray(37, 37 + bytes.length);
    // The copy has a buffer of exactly its own length, so nothing else lies in the ArrayBuffer
    // handed over.
    expect(readExif(bytes.slice().buffer)).toEqual(readExif(bytes));
    expect(readExif(view)).toEqual(readExif(bytes));
    expect(readExif(view).time).toBe(TAKEN);
  });

  it("finds the TIFF data where parseExifTiff is told it begins", () => {
    const t = tiff(false, sample());
    const bytes = new Uint8Array([1, 2, 3, ...t]);
    // Offsets inside TIFF data count from its own start, so the three bytes in front must be added
    // to every one that is followed.
    expect(parseExifTiff(bytes, 3)).toEqual(readExif(jpeg(exifSeg(t))));
    // A start without a byte order mark, one before the array and one far behind it must all give
    // an empty result and not throw.
    expect(parseExifTiff(bytes, 0)).toEqual({});
    expect(parseExifTiff(bytes, -5)).toEqual({});
    expect(parseExifTiff(bytes, 1e9)).toEqual({});
  });

  const good = tiff(true, sample());
  // Padding that takes n + 4 bytes. With the 2-byte start marker, four of 65000 and one of 2200
  // come to 262222, which puts the Exif segment just behind the 262144 bytes that are read.
  const big = (n: number) => seg(0xe2, new Array(n).fill(0x20));
  it.each<[string, Uint8Array]>([
    ["no bytes", new Uint8Array(0)],
    ["three bytes", new Uint8Array([0xff, 0xd8, 0xff])],
    ["not a JPEG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...exifSeg(good)])],
    ["no Exif segment", jpeg(jfifSeg(), xmpSeg())],
    ["a start of scan before the Exif segment", new Uint8Array([0xff, 0xd8, ...scan(), ...exifSeg(good)])],
    [
      "a byte that is no marker before the Exif segment",
      new Uint8Array([0xff, 0xd8, 0x00, ...exifSeg(good)]),
    ],
    ["an APP1 that only looks like Exif", jpeg(seg(0xe1, [...ascii("Exig"), 0, 0, ...good]))],
    [
      "a segment length that runs past the end",
      new Uint8Array([0xff, 0xd8, ...jfifSeg(), 0xff, 0xe2, 0xff, 0xff, 1, 2, 3]),
    ],
    [
      "the Exif segment beyond the bytes read",
      jpeg(big(65000), big(65000), big(65000), big(65000), big(2200), exifSeg(good)),
    ],
    [
      "an IFD0 that claims more entries than there are",
      jpeg(exifSeg(tiff(true, sample(), { ifd0Count: 0xffff }))),
    ],
    ["an IFD0 offset past the end", jpeg(exifSeg([0x49, 0x49, 42, 0, 0xff, 0xff, 0, 0]))],
    [
      "a GPS IFD offset past the end",
      jpeg(exifSeg(tiff(true, [{ tag: 0x8825, raw: 0x7fffffff }, sample()[1]]))),
    ],
    [
      "a rational offset past the end (the time read before is not kept)",
      jpeg(
        exifSeg(tiff(true, [sample()[1], gps(...lat(dms(1, 0, 0)), { tag: 4, raw: 0xfffffff0, count: 3 })])),
      ),
    ],
    [
      "a DateTimeOriginal longer than the file (the position is not kept)",
      jpeg(exifSeg(tiff(true, [sample()[0], exifIfd({ tag: 0x9003, raw: 8, count: 0xffffffff })]))),
    ],
  ])("%s gives an empty result", (_name, bytes) => {
    // Each of these has to come back as an empty object without throwing, also where a good time
    // or position was reached before the damage.
    expect(readExif(bytes)).toEqual({});
  });

  it("a file cut short anywhere gives either nothing or everything", () => {
    const bytes = jpeg(xmpSeg(), exifSeg(tiff(false, sample())));
    const whole = readExif(bytes);
    // Makes sure the uncut file reads in full; if it gave nothing, each comparison in the loop
    // would hold without proving anything.
    expect(whole.time).toBe(TAKEN);
    const seen = new Set<string>();
    // Every length from 0 to one byte short of the file is tried. The set gathers the distinct
    // results, to show that both outcomes really occur.
    for (let n = 0; n < bytes.length; n++) {
      const got = readExif(bytes.subarray(0, n));
      seen.add(JSON.stringify(got));
      expect([{}, whole]).toContainEqual(got);
    }
    // Cut before the values are read, the result is empty; cut after, it is whole.
    expect(seen).toEqual(new Set(["{}", JSON.stringify(whole)]));
  });

  it("looks only at the first 262144 bytes", () => {
    const head = jpeg(big(65000), big(65000), big(65000), big(65000), big(2000));
    // The extra 10,000 bytes leave room for the whole Exif segment, so what stops readExif is its
    // window and not the end of the array.
    const bytes = new Uint8Array(EXIF_READ_BYTES + 10_000);
    bytes.set(head.subarray(0, head.length - scan().length));
    // The scan at the end of head is left out, as it would end the search early. The segment
    // starts at 2 + 4 × 65004 + 2004 = 262022, which is 122 bytes before the window closes.
    const at = head.length - scan().length;
    bytes.set(exifSeg(good), at);
    expect(at).toBeLessThan(EXIF_READ_BYTES);
    // The segment starts inside the window but its data runs past it.
    expect(at + exifSeg(good).length).toBeGreaterThan(EXIF_READ_BYTES);
    expect(readExif(bytes)).toEqual({});
    // The data is all there, past the window.
    expect(parseExifTiff(bytes, at + 10).time).toBe(TAKEN);
  });

  it("reads a file's first bytes through readExifFile", async () => {
    const bytes = jpeg(exifSeg(tiff(true, sample())));
    // The megabytes behind the picture stand where image data would be and must not change the
    // result.
    const file = new Blob([bytes, new Uint8Array(3_000_000)], { type: "image/jpeg" });
    expect(await readExifFile(file)).toEqual(readExif(bytes));
    // Offers just the two calls needed to read a slice, and the read fails. The failure has to end
    // in an empty result, not in a rejected promise.
    const broken = {
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error("gone")) }),
    } as unknown as Blob;
    expect(await readExifFile(broken)).toEqual({});
  });
});

// ---- Camera files -----------------------------------------------------------------------

/** What exiftool prints for the files that carry a GPS position or a DateTimeOriginal in their Exif data. */
const EXPECTED: Record<string, { lat?: number; lng?: number; taken?: string }> = {
  "Canon_40D.jpg": { taken: "2008:05:30 15:56:01" },
  "Nikon_D70.jpg": { taken: "2008:03:15 09:52:01" },
  "corrupted.jpg": { taken: "2015:09:08 11:02:17" },
  "DSCN0010.jpg": { lat: 43.4674483333333, lng: 11.8851266666639, taken: "2008:10:22 16:28:39" },
  "DSCN0012.jpg": { lat: 43.4671566666639, lng: 11.8853949999972, taken: "2008:10:22 16:29:49" },
  "DSCN0021.jpg": { lat: 43.4670816666639, lng: 11.8845383333306, taken: "2008:10:22 16:38:20" },
  "DSCN0025.jpg": { lat: 43.468365, lng: 11.8816349999722, taken: "2008:10:22 16:43:21" },
  "DSCN0027.jpg": { lat: 43.4684416666667, lng: 11.881515, taken: "2008:10:22 16:44:01" },
  "DSCN0029.jpg": { lat: 43.4682433333306, lng: 11.8801716666389, taken: "2008:10:22 16:46:53" },
  "DSCN0038.jpg": { lat: 43.4672549999972, lng: 11.8792133333333, taken: "2008:10:22 16:52:15" },
  "DSCN0040.jpg": { lat: 43.4660116666389, lng: 11.8791116666389, taken: "2008:10:22 16:55:37" },
  "DSCN0042.jpg": { lat: 43.464455, lng: 11.8814783333333, taken: "2008:10:22 17:00:07" },
  "jolla.jpg": { taken: "2014:09:21 16:00:56" },
  "11-tests.jpg": { taken: "2007:09:03 16:03:45" },
  "22-canon_tags.jpg": { taken: "2007:11:29 16:16:21" },
  "28-hex_value.jpg": { taken: "2008:08:21 14:53:03" },
  // Its Exif IFD pointer is typed as a text, which exiftool refuses; the reader does not look at types,
  // and finds the same time that the file's XMP holds.
  "30-type_error.jpg": { taken: "2013:07:05 03:18:27" },
  "32-lens_data.jpeg": { taken: "2012:07:14 16:30:12" },
  "33-type_error.jpg": { taken: "2008:05:25 19:31:26" },
  "35-empty.jpg": { taken: "2005:07:19 18:25:29" },
  "36-memory_error.jpg": { taken: "2002:04:21 00:30:33" },
  "42_IndexError.jpg": { taken: "2014:08:23 13:05:43" },
  "45-gps_ifd.jpg": { taken: "2012:06:23 06:55:49" },
  "67-0_length_string.jpg": { lat: 51.025, lng: 7.59194444444444 },
  "87_OSError.jpg": { lat: 43.7855944333333, lng: 11.2346194333333, taken: "2005:12:14 14:39:47" },
};

/**
 * Splitting "2008:05:30 15:56:01" at colons and spaces gives six numbers in the order localIst
 * takes them, and its zone is the one set for the whole run.
 */
function istFromText(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[: ]/).map(Number);
  return localIst(y, mo, d, h, mi, s);
}

/**
 * Goes down into subfolders and takes .jpg and .jpeg in either case. The paths are full, and the
 * table is searched by file name alone, so the folder does not matter.
 */
function jpegFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return jpegFiles(p);
    return /\.jpe?g$/i.test(f) ? [p] : [];
  });
}

function checkFile(path: string) {
  // Cut to the size readExif looks at, so the rest of a large file plays no part.
  const bytes = readFileSync(path).subarray(0, EXIF_READ_BYTES);
  const got = readExif(bytes);
  // A file missing from the table must give neither position nor time, so a new camera file that
  // carries either needs an entry there.
  const want = EXPECTED[basename(path)] ?? {};
  expect(got.lat !== undefined, "has a position").toBe(want.lat !== undefined);
  if (want.lat !== undefined) {
    // A millionth of a degree of latitude is about 11 centimetres, which leaves room for the
    // rounding of the printed values.
    expect(Math.abs(got.lat! - want.lat)).toBeLessThan(1e-6);
    expect(Math.abs(got.lng! - want.lng!)).toBeLessThan(1e-6);
  }
  expect(got.time).toBe(want.taken ? istFromText(want.taken) : undefined);
}

const fixtures = fileURLToPath(new URL("./fixtures/exif/", import.meta.url));
const collection = fileURLToPath(new URL("../../../shared/testdata/exif-samples/", import.meta.url));

describe("readExif on camera files", () => {
  // The folder is listed while the tests are being collected, so each file there becomes a test of
  // its own under its name.
  it.each(jpegFiles(fixtures).map((p) => [basename(p), p]))("%s", (_name, path) => checkFile(path));

  // The larger collection lies outside this folder and may be absent; the test is then skipped and
  // does not fail.
  it.skipIf(!existsSync(collection))("reads the whole sample collection as exiftool does", () => {
    const files = jpegFiles(collection);
    // Without a lower limit, an empty or half-filled folder would let the loop pass with little or
    // nothing checked.
    expect(files.length).toBeGreaterThan(40);
    for (const path of files) checkFile(path);
  });

  it("never throws on any cut of a camera file", () => {
    const bytes = readFileSync(join(fixtures, "DSCN0010.jpg"));
    const whole = readExif(bytes);
    expect(whole.lat).toBeDefined();
    // Trying every length would be slow on a real file. A step of 13 gives 3077 cuts, and as
    // directory entries are 12 bytes long, each cut falls one byte further into an entry than the
    // last.
    for (let n = 0; n < 40_000; n += 13) {
      expect([{}, whole]).toContainEqual(readExif(bytes.subarray(0, n)));
    }
  });
});
