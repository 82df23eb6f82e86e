/*
 * Checks how shots become stored records and how offline ones are stamped again, running the
 * record code against a real photo store on an in-memory IndexedDB. The harness hands that code
 * getters, a mocked stamper and place lookup, and a fake decoder, then reads the raw database back
 * to see what was written. Fake pictures hold their size as text, such as "2560x1920", so a test
 * can tell which picture sits under which key. The re-stamp tests first store a pending photo
 * through the same record code, so they begin from what an offline shot really leaves. Refusals
 * and failures are judged by comparing the whole database before and after.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { createPhotoStore, openVurivo } from "../core/photoStore";
import { defaultPrefs, type Works } from "../core/stores";
import type {
  CapturedShot,
  DrawablePicture,
  PhotoRecord,
  Prefs,
  StampStyle,
  WorkRecord,
} from "../core/types";
import { fakeCodec, fakePicture, fakeUrls } from "../test/fakePictures";
import { createShotRecords, type ShotContext, type ShotRecordDeps } from "./shotRecord";
import type { ShotStamper, ShotStampRequest, StampedShot } from "./shotStamper";

/**
 * Types the mock by the stamper's own signature, so a change to the request or the result shows up
 * here at compile time.
 */
type Stamp = ShotStamper["stamp"];

/** What the stamper gives: a stamped picture and its thumbnail, as the worker makes them. */
const stamped = async (): Promise<StampedShot> => ({
  blob: fakePicture(2560, 1921),
  thumb: fakePicture(360, 271),
  mainCopy: null,
  selfieCopy: null,
});

/**
 * Its chain, "km 3", differs from the one in the context below, so a record shows which of the two
 * it took.
 */
const road: WorkRecord = {
  id: "work-road",
  tender: "NIT 12/2026-27",
  dept: "PWD",
  name: "CC road, Ward 7",
  agreement: "AG/44",
  firm: "Shree Const.",
  chain: "km 3",
  at: 10,
};

/**
 * The note is padded with spaces because the record trims its own note but keeps the options as
 * they were. There is no thumbnail on the shot, so the one found in the database later was not
 * handed in with it.
 */
const shot = (over: Partial<CapturedShot> = {}): CapturedShot => ({
  blob: fakePicture(2560, 1920),
  name: "NIT-12-2026-27_During_2026-03-05_14-07.jpg",
  p: [22.719568, 75.857727],
  acc: 4.6,
  time: 1_772_700_000_000,
  place: { short: "Indore, Madhya Pradesh, India", full: "Rajwada, Indore, Madhya Pradesh, India" },
  opts: { note: "  slab cast  ", map: true, qr: true, mapKind: "sat" },
  offline: false,
  src: null,
  selfie: null,
  rows: [{ t: "Tender: NIT 12/2026-27 · PWD", b: true }],
  burst: false,
  style: { pos: "bottom", size: 1.25, address: true, latlng: false, logo: null, fit: true, split: true },
  ...over,
});

/**
 * The spaces around the chain must survive: the record stores it untrimmed, unlike the note.
 */
const context = (over: Partial<ShotContext> = {}): ShotContext => ({
  chain: " km 12+300 ",
  heading: 42.4,
  style: shot().style,
  firm: "Shree Const.",
  vid: null,
  ...over,
});

/**
 * A plain object is enough, since nothing here draws it; the tests just look for it in the style
 * that reaches the stamper.
 */
const logoPicture = { width: 256, height: 128 } as DrawablePicture;

/**
 * Builds one isolated world per test: its own database, photo store, id counter and mocks. Entries
 * in the overrides replace the defaults because they are spread last; a test that gives its own
 * stamper therefore no longer goes through the returned mock or the call list.
 */
function setup(over: Partial<ShotRecordDeps> = {}) {
  // A new factory is an empty set of databases, so photos of one test cannot reach the next.
  const factory = new IDBFactory();
  const photos = createPhotoStore({ open: () => openVurivo(factory), codec: fakeCodec(), urls: fakeUrls() });
  // Kept apart from the codec inside the photo store, so its list of decoded pictures shows just
  // what the re-stamp asked for.
  const decoder = fakeCodec();
  let works: Works = { list: [road], active: road.id };
  let prefs: Prefs = { ...defaultPrefs, coord: "utm" };
  let stage = "during";
  let n = 0;
  const stampCalls: ShotStampRequest[] = [];
  const stamp = vi.fn<Stamp>(async (req) => {
    stampCalls.push(req);
    return stamped();
  });
  const lookup = vi.fn(async () => ({ short: "Indore, India", full: "Rajwada, Indore, India" }));
  const deps: ShotRecordDeps = {
    // Getters over the variables above, not their values: a later change through the setter is
    // seen by records code that was created before it.
    works: () => works,
    prefs: () => prefs,
    stage: () => stage,
    // Predictable ids: the counter is raised first and padded to twelve digits, so the first photo
    // is photo000000000001.
    newId: () => `photo${String(++n).padStart(12, "0")}`,
    addPhoto: photos.addPhoto,
    readStoredFile: photos.readStoredFile,
    resaveStampedPhoto: photos.resaveStampedPhoto,
    lookupPlace: lookup,
    decode: (blob) => decoder.decode(blob) as never,
    stamper: { stamp },
    firmLogoBitmap: async () => logoPicture,
    ...over,
  };
  // Reads the database through a connection of its own, past the photo store and its in-memory
  // list, so it shows what was really committed. Keys are sorted to make comparisons independent
  // of write order, and blobs become texts because those compare by content.
  async function stored() {
    const db = await openVurivo(factory);
    const meta = await db.getAll("meta");
    const files = (await db.getAllKeys("files")).sort();
    const texts: Record<string, string> = {};
    for (const key of files) texts[key] = await (await db.get("files", key))!.text();
    db.close();
    return { meta, files, texts };
  }
  return {
    photos,
    decoder,
    stamp,
    stampCalls,
    lookup,
    stored,
    records: createShotRecords(deps),
    // A field left out keeps its value. A work list with no active work is still given as an
    // object, so the fallback does not swallow it.
    set(next: { works?: Works; prefs?: Prefs; stage?: string }) {
      works = next.works ?? works;
      prefs = next.prefs ?? prefs;
      stage = next.stage ?? stage;
    },
  };
}

describe("storeShotRecord", () => {
  // The stage is changed after the records code was created; finding "after" in the record proves
  // it was read when the shot was stored, not at creation.
  it("stores an online shot with its proof id, reading work, settings and stage at writing", async () => {
    const t = setup();
    t.set({ stage: "after" });
    const rec = await t.records.storeShotRecord(shot(), context({ vid: "abc123def456" }));

    // Spelled out in full, since the comparison is strict. The snapshot leaves out the work's id,
    // chain and time; the style turns the missing logo into false and does not keep the fit flag;
    // the proof id brings its QR flag along.
    const expected: PhotoRecord = {
      id: "photo000000000001",
      time: 1_772_700_000_000,
      name: "NIT-12-2026-27_During_2026-03-05_14-07.jpg",
      size: shot().blob.size,
      work: "work-road",
      snap: {
        tender: "NIT 12/2026-27",
        dept: "PWD",
        name: "CC road, Ward 7",
        agreement: "AG/44",
        firm: "Shree Const.",
      },
      stage: "after",
      chain: " km 12+300 ",
      note: "slab cast",
      p: [22.719568, 75.857727],
      acc: 4.6,
      place: { short: "Indore, Madhya Pradesh, India", full: "Rajwada, Indore, Madhya Pradesh, India" },
      heading: 42.4,
      pending: false,
      rows: [{ t: "Tender: NIT 12/2026-27 · PWD", b: true }],
      opts: { note: "  slab cast  ", map: true, qr: true, mapKind: "sat" },
      coord: "utm",
      firm: "Shree Const.",
      style: { pos: "bottom", size: 1.25, address: true, latlng: false, logo: false, split: true },
      vid: "abc123def456",
      vqr: true,
    };
    // The strict form also fails on a key that is present but undefined, which the looser one
    // would let pass.
    expect(rec).toStrictEqual(expected);
    const db = await t.stored();
    expect(db.meta).toStrictEqual([expected]);
    // The "in" test looks for the key itself, so a stored undefined would be caught too.
    for (const key of ["vtok", "vsent", "report"]) expect(key in db.meta[0]).toBe(false);
    expect(db.files).toEqual(["photo000000000001:full", "photo000000000001:thumb"]);
    expect(db.texts["photo000000000001:full"]).toBe("2560x1920");
    expect(t.photos.list.get().map((r) => r.id)).toEqual(["photo000000000001"]);
  });

  // An offline shot with a kept main picture is pending, and just then are both copies written.
  // With no active work, both the work id and the snapshot are null, although the list still holds
  // a work.
  it("stores an offline shot as pending with both unstamped copies, and without proof keys", async () => {
    const t = setup();
    t.set({ works: { list: [road], active: null } });
    const rec = await t.records.storeShotRecord(
      shot({ offline: true, place: null, src: fakePicture(4000, 3000), selfie: fakePicture(1280, 960) }),
      context({ heading: null }),
    );
    expect(rec).toMatchObject({ pending: true, work: null, snap: null, place: null, heading: null });
    const db = await t.stored();
    // A null proof id must leave both keys out of the record, not store them as null.
    expect("vid" in db.meta[0] || "vqr" in db.meta[0]).toBe(false);
    expect(db.files).toEqual([
      "photo000000000001:full",
      "photo000000000001:selfie",
      "photo000000000001:src",
      "photo000000000001:thumb",
    ]);
    // The sizes tell the copies apart: 4000x3000 is the unstamped main picture, while the stamped
    // one is 2560x1920.
    expect(db.texts["photo000000000001:src"]).toBe("4000x3000");
    expect(db.texts["photo000000000001:selfie"]).toBe("1280x960");
  });

  // Being offline is not enough to be pending: without the main copy a later re-stamp would have
  // nothing to draw on.
  it("keeps no copies of an offline shot without a kept main picture", async () => {
    const t = setup();
    const rec = await t.records.storeShotRecord(shot({ offline: true, p: null, acc: null }), context());
    expect(rec.pending).toBe(false);
    expect((await t.stored()).files).toEqual(["photo000000000001:full", "photo000000000001:thumb"]);
  });

  // One good shot is stored first, so the comparison proves both that the failed one left nothing
  // and that the earlier one was not harmed.
  it("passes a failed transaction on and stores nothing of it", async () => {
    const t = setup();
    await t.records.storeShotRecord(shot(), context());
    const before = await t.stored();
    // A copy that cannot be cloned fails the last put, after the record and the picture were issued.
    const broken = { size: 1, spoil: () => 0 } as unknown as Blob;
    // The main copy makes this shot pending, which is what lets the broken selfie through to the
    // store; otherwise it would be replaced by null and the write would succeed. The function on
    // it is what structured cloning refuses.
    await expect(
      t.records.storeShotRecord(
        shot({ offline: true, src: fakePicture(4000, 3000), selfie: broken }),
        context(),
      ),
    ).rejects.toThrow();
    expect(await t.stored()).toEqual(before);
    // The in-memory list must agree with the database: a photo whose transaction failed may not
    // appear there either.
    expect(t.photos.list.get().map((r) => r.id)).toEqual(["photo000000000001"]);
  });

  it("snapshots a work kept by an earlier version without its missing texts", async () => {
    const t = setup();
    // The agreement and firm are absent, which the type forbids, hence the cast through unknown.
    const old = {
      id: "old",
      tender: "NIT 9",
      dept: "Irrigation",
      name: "",
      chain: "",
      at: 1,
    } as unknown as WorkRecord;
    t.set({ works: { list: [old], active: "old" } });
    const rec = await t.records.storeShotRecord(shot(), context());
    // The two absent texts become empty strings, so code reading a snapshot can count on strings
    // in all five fields.
    expect(rec.snap).toStrictEqual({
      tender: "NIT 9",
      dept: "Irrigation",
      name: "",
      agreement: "",
      firm: "",
    });
  });
});

/** A pending photo as an offline shot leaves it. */
async function pendingPhoto(t: ReturnType<typeof setup>, over: Partial<CapturedShot> = {}) {
  // The style carries a logo here, so the record keeps a logo flag and the re-stamp asks for the
  // current logo. Overrides come last, which lets a test drop the selfie.
  return t.records.storeShotRecord(
    shot({
      offline: true,
      place: null,
      src: fakePicture(4000, 3000),
      selfie: fakePicture(1280, 960),
      ...over,
    }),
    context({ style: { ...shot().style, logo: logoPicture } }),
  );
}

// A re-stamp runs in a fixed order: check the record, read the main copy, look up the place,
// decode the selfie, stamp, then save. The tests below stop it at different points of that path.
describe("restampOfflinePhoto", () => {
  // Each row trips one early return. The second entry alters just the record passed in, while the
  // third alters the store or the lookup; the rest of the photo stays fit for a re-stamp, so
  // nothing else can explain the refusal.
  it.each<
    [
      string,
      (rec: PhotoRecord) => PhotoRecord,
      (t: ReturnType<typeof setup>, rec: PhotoRecord) => Promise<void>,
    ]
  >([
    ["not pending", (rec) => ({ ...rec, pending: false }), async () => {}],
    ["no position", (rec) => ({ ...rec, p: null }), async () => {}],
    ["no kept main copy", (rec) => rec, async (t, rec) => t.photos.putStoredFile(`${rec.id}:src`, null)],
    [
      "no place name to be had",
      (rec) => rec,
      async (t) => void t.lookup.mockResolvedValueOnce(null as never),
    ],
  ])("answers false and touches nothing: %s", async (_, change, prepare) => {
    const t = setup();
    const rec = await pendingPhoto(t);
    await prepare(t, rec);
    // Taken after the row's own preparation, so that a copy removed on purpose does not count as a
    // change.
    const before = await t.stored();
    await expect(t.records.restampOfflinePhoto(change(rec))).resolves.toBe(false);
    expect(await t.stored()).toEqual(before);
    expect(t.stamp).not.toHaveBeenCalled();
    // The selfie is decoded after the place name is known, so a refusal has no decoded picture to
    // release.
    expect(t.decoder.decoded).toEqual([]);
  });

  it("stamps again from the copies with the stored lines, options and style, and drops the copies", async () => {
    const t = setup();
    const rec = await pendingPhoto(t);
    // The settings and work changed since the shot: the re-stamp uses what the record kept.
    t.set({ works: { list: [], active: null }, prefs: { ...defaultPrefs, coord: "dd" } });

    await expect(t.records.restampOfflinePhoto(rec)).resolves.toBe(true);

    expect(t.lookup).toHaveBeenCalledWith([22.719568, 75.857727]);
    // The input may be a promise, so it is awaited before its fields are read.
    const { main, input, copies } = t.stampCalls[0];
    const {
      selfie,
      position: p,
      accuracy: acc,
      time,
      place,
      options: opts,
      coordFormat: coord,
      firm,
      lines: rows,
      style,
    } = await input;
    // The kept copy goes to the stamper as it is stored, to be decoded where it is drawn.
    expect(await (main as Blob).text()).toBe("4000x3000");
    // Unlike the main copy, the selfie arrives decoded, and its size shows it came from the stored
    // file.
    expect([selfie?.width, selfie?.height]).toEqual([1280, 960]);
    // No unstamped copies are asked back, since a finished photo no longer keeps them.
    expect(copies).toEqual({ main: false, selfie: false });
    expect([p, acc, time, place]).toEqual([
      rec.p,
      4.6,
      rec.time,
      { short: "Indore, India", full: "Rajwada, Indore, India" },
    ]);
    // "utm" is the format at the time of the shot; the settings now say "dd", which would show
    // here if they were read again.
    expect([opts, coord, firm, rows]).toEqual([rec.opts, "utm", "Shree Const.", rec.rows]);
    expect(opts.map).toBe(true);
    // The record holds a logo flag, not the picture: the flag is answered with the current logo.
    // Fit is not stored at all and is set to true by the re-stamp.
    expect(style).toEqual({
      pos: "bottom",
      size: 1.25,
      address: true,
      latlng: false,
      logo: logoPicture,
      fit: true,
      split: true,
    } satisfies StampStyle);
    expect(style && "qrUrl" in style).toBe(false);
    // An empty list would pass this as well; the selfie's size checked above proves there was a
    // picture to close.
    expect(t.decoder.decoded.every((pic) => pic.closed)).toBe(true);

    const db = await t.stored();
    // Three fields change: the place, the pending flag and the size, which must follow the new
    // picture. The others are carried over from the old record.
    const after = {
      ...rec,
      place: { short: "Indore, India", full: "Rajwada, Indore, India" },
      pending: false,
      size: fakePicture(2560, 1921).size,
    };
    expect(db.meta).toStrictEqual([after]);
    expect(db.files).toEqual([`${rec.id}:full`, `${rec.id}:thumb`]);
    // The first stamp was 1920 high and this one is 1921, so the single pixel proves the stored
    // picture was replaced.
    expect(db.texts[`${rec.id}:full`]).toBe("2560x1921");
    // The stamper's own thumbnail: nothing is decoded again on the page for it.
    expect(db.texts[`${rec.id}:thumb`]).toBe("360x271");
    expect(t.photos.list.get()).toStrictEqual([after]);
  });

  it("reads a record kept by an earlier version with the defaults of its missing fields", async () => {
    // A logo is on offer here, so a null logo in the style can come just from the missing flag.
    const t = setup({ firmLogoBitmap: vi.fn(async () => logoPicture) });
    const rec = await pendingPhoto(t, { selfie: null });
    const old = { ...rec } as Partial<PhotoRecord>;
    // The keys are deleted, not set to undefined, to match a record that never had them.
    for (const key of ["style", "rows", "opts", "coord", "firm"] as const) delete old[key];
    await expect(t.records.restampOfflinePhoto(old as PhotoRecord)).resolves.toBe(true);

    const {
      selfie,
      options: opts,
      coordFormat: coord,
      firm,
      lines: rows,
      style,
    } = await t.stampCalls[0].input;
    // The settings say "utm", yet the format falls back to "dd": gaps are filled with fixed
    // defaults, not with today's settings.
    expect([selfie, opts, coord, firm, rows]).toEqual([
      null,
      { note: "", map: true, qr: true, mapKind: "sat" },
      "dd",
      "",
      [],
    ]);
    // No stored logo flag: no logo, whatever the current one; no split flag: the card layout.
    expect(style).toMatchObject({ logo: null, fit: true, split: false });
    // With no selfie there is nothing to decode on the page, as the main copy is passed on
    // undecoded.
    expect(t.decoder.decoded).toEqual([]);
  });

  // The selfie is closed in a finally block, so it is released on failure too, and the save after
  // it is not reached. The photo stays pending with its copies and can be tried again.
  it("passes a drawing failure on, releasing the selfie and leaving the photo pending", async () => {
    const t = setup({
      stamper: { stamp: async () => Promise.reject(new Error("the stamped picture could not be encoded")) },
    });
    const rec = await pendingPhoto(t);
    const before = await t.stored();
    await expect(t.records.restampOfflinePhoto(rec)).rejects.toThrow("could not be encoded");
    // One entry, and it is closed: the selfie was the single picture decoded.
    expect(t.decoder.decoded.map((pic) => pic.closed)).toEqual([true]);
    expect(await t.stored()).toEqual(before);
  });

  // Two promises hold the stamp open: one tells the test that drawing has begun, the other waits
  // for the test's word. The delete thus lands after the copies were read and before the result is
  // saved.
  it("brings nothing back when the photo is deleted during the stamp", async () => {
    let drawing!: () => void;
    let finish!: () => void;
    const started = new Promise<void>((ok) => {
      drawing = ok;
    });
    const t = setup({
      stamper: {
        // The second promise's executor runs at once, so the finish function is set before the
        // awaiting test gets its turn.
        async stamp() {
          drawing();
          await new Promise<void>((ok) => {
            finish = ok;
          });
          return stamped();
        },
      },
    });
    const rec = await pendingPhoto(t);
    // A second photo that must survive, so an emptied database would not pass for a correct
    // delete.
    const keep = await t.records.storeShotRecord(shot(), context());
    // Not awaited, because it cannot settle until the test calls finish.
    const result = t.records.restampOfflinePhoto(rec);
    await started;
    await t.photos.deletePhotos([rec.id]);
    finish();
    // The save finds the record gone and answers false, which the re-stamp hands on as its own
    // result.
    await expect(result).resolves.toBe(false);
    const db = await t.stored();
    expect(db.meta.map((r) => r.id)).toEqual([keep.id]);
    expect(db.files).toEqual([`${keep.id}:full`, `${keep.id}:thumb`]);
    expect(t.photos.list.get().map((r) => r.id)).toEqual([keep.id]);
  });
});
