/*
 * Exercises the photo store and its address cache against an in-memory IndexedDB, with fakes for
 * the pictures, the codec and the address maker. Most tests build a store, wait for its first read
 * of the list, call it, and then compare the published list with the records and file keys read
 * back over a second connection. Each store gets a database factory of its own, so tests share no
 * stored data. Failures that the store reports instead of throwing are collected from
 * reportsDuring until stop.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { fakeCodec, fakePicture, fakeUrls } from "../test/fakePictures";
import { photoRecord } from "../test/records";
import { reportsDuring } from "../test/reports";
import {
  createPhotoStore,
  createUrlCache,
  isStorageFull,
  openVurivo,
  type PhotoStoreDeps,
} from "./photoStore";
import type { PhotoRecord } from "./types";

/**
 * The comparisons below rely on two calls with equal arguments giving equal records.
 */
const record = (id: string, time: number, extra: Partial<PhotoRecord> = {}) =>
  photoRecord({ id, time, ...extra });

/**
 * Dependencies in `over` are spread last and so win over the fakes. The store starts opening the
 * database as soon as it is created; a test that looks at the list awaits `ready` first.
 */
function setup(over: Partial<PhotoStoreDeps<never>> = {}) {
  const factory = new IDBFactory();
  const codec = fakeCodec();
  const urls = fakeUrls();
  const open = vi.fn(() => openVurivo(factory));
  const store = createPhotoStore({ open, codec, urls, ...over });
  /** What the database holds, read past the store. */
  async function stored() {
    // Records and file keys are read in two separate transactions, so callers await the write
    // under test before they call this.
    const db = await openVurivo(factory);
    const meta = await db.getAll("meta");
    const files = (await db.getAllKeys("files")).sort();
    db.close();
    return { meta, files };
  }
  // The text of a fake picture is its size, such as "360x270", which tells which picture lies
  // under a key. Null when the store finds none.
  async function textOf(key: string) {
    return (await store.readStoredFile(key))?.text() ?? null;
  }
  return { factory, codec, urls, open, store, stored, textOf };
}

/** Writes records straight into a fresh database, as an earlier run left them. */
async function seeded(records: PhotoRecord[]) {
  // The database lives inside this factory, so the store under test has to open through the one
  // returned here.
  const factory = new IDBFactory();
  const db = await openVurivo(factory);
  const tx = db.transaction("meta", "readwrite");
  for (const r of records) tx.store.put(r);
  // Resolves when the transaction has committed, so the records are in place before a store reads
  // them.
  await tx.done;
  db.close();
  return factory;
}

const ids = (list: readonly PhotoRecord[]) => list.map((r) => r.id);

describe("database", () => {
  it('creates "vurivo" v1 with "meta" keyed by id and "files" without a key field', async () => {
    const { store } = setup();
    const db = await store.openPhotoDatabase();
    expect([db.name, db.version, [...db.objectStoreNames].sort()]).toEqual(["vurivo", 1, ["files", "meta"]]);
    const tx = db.transaction(["meta", "files"]);
    // A put into "meta" takes its key from the record and replaces the one with the same id; a put
    // into "files" has to be given its key.
    expect(tx.objectStore("meta").keyPath).toBe("id");
    expect(tx.objectStore("files").keyPath).toBeNull();
  });

  it("opens once and shares the open, also a failure, whose cause the empty reads report", async () => {
    const fail = new Error("blocked by the platform");
    const open = vi.fn(() => Promise.reject(fail));
    const reports = reportsDuring();
    const store = createPhotoStore({ open, codec: fakeCodec(), urls: fakeUrls() });
    // `ready` resolves although the open was rejected: it catches the error, reports it and still
    // marks the list as read.
    await expect(store.ready).resolves.toBeUndefined();
    expect(store.list.get()).toEqual([]);
    // Writes hand the open's own error to the caller. The thumbnail is made before the database is
    // asked for, so the picture here has to be one that can be decoded.
    await expect(store.addPhoto(record("a", 1), fakePicture(40, 30))).rejects.toBe(fail);
    await expect(store.updatePhotoRecord(record("a", 1))).rejects.toBe(fail);
    await expect(store.deletePhotos(["a"])).rejects.toBe(fail);
    await expect(store.putStoredFile("logo", fakePicture(1, 1))).rejects.toBe(fail);
    expect(await store.readStoredFile("a:full")).toBeNull();
    // The rejected promise is kept like a successful one, and later operations await it instead of
    // opening again.
    expect(open).toHaveBeenCalledTimes(1);
    // Only the two reads report, the first list and the stored file; the four writes above
    // rejected instead.
    expect(reports.stop()).toEqual([
      ["photo list", fail],
      ["stored file", fail],
    ]);
  });
});

describe("photoListReady", () => {
  it("loads every stored record, newest first, equal times in stored order", async () => {
    const factory = await seeded([record("b", 20), record("a", 10), record("c", 30), record("d", 20)]);
    const store = createPhotoStore({ open: () => openVurivo(factory), codec: fakeCodec(), urls: fakeUrls() });
    await store.ready;
    // The database returns records in key order, a to d. The stable sort then keeps b ahead of d
    // at their shared time of 20.
    expect(ids(store.list.get())).toEqual(["c", "b", "d", "a"]);
  });

  it("leaves out a record without a text id, keeps it stored, and sorts a time that is no date last", async () => {
    // Three kinds of damage: a numeric id, which IndexedDB accepts as a key, a time that is text,
    // and 1e20, which is beyond the 8.64e15 milliseconds a Date can hold.
    const damaged = [
      { ...record("x", 50), id: 5 },
      record("soon", 0, { time: "soon" as never }),
      record("far", 0, { time: 1e20 }),
    ];
    const factory = await seeded([record("a", 10), ...(damaged as PhotoRecord[]), record("b", 20)]);
    const reports = reportsDuring();
    const store = createPhotoStore({ open: () => openVurivo(factory), codec: fakeCodec(), urls: fakeUrls() });
    await store.ready;
    // The record with id 5 is missing here, and the two without a real date follow the dated ones
    // in their stored order.
    expect(ids(store.list.get())).toEqual(["b", "a", "far", "soon"]);
    expect(store.list.get()[3].time).toBeNaN();
    expect(reports.stop().map(([where]) => where)).toEqual(["photo list"]);
    // Newer photos still sort above the damaged ones.
    await store.addPhoto(record("c", 30), fakePicture(40, 30));
    expect(ids(store.list.get())).toEqual(["c", "b", "a", "far", "soon"]);
    const db = await openVurivo(factory);
    // Five records were seeded and one was added, so the one that is never listed is still stored.
    expect(await db.count("meta")).toBe(6);
    db.close();
  });

  it("notifies subscribers once loaded, the list before the flag that it is read", async () => {
    const factory = await seeded([record("a", 1)]);
    const store = createPhotoStore({ open: () => openVurivo(factory), codec: fakeCodec(), urls: fakeUrls() });
    const seen: string[] = [];
    store.list.subscribe(() => seen.push(`list ${store.list.get().length}`));
    store.loaded.subscribe(() => seen.push(`loaded ${store.loaded.get()}`));
    // Opening is asynchronous, so the flag is still false here and both subscriptions come early
    // enough to see the first list arrive.
    expect(store.loaded.get()).toBe(false);
    await store.ready;
    // A screen told that the list has been read must already find the records in it; the other
    // order would briefly show an empty list as the answer.
    expect(seen).toEqual(["list 1", "loaded true"]);
  });

  it("counts an unreadable database as read: the list is empty, and that is the answer", async () => {
    const reports = reportsDuring();
    const store = createPhotoStore({
      open: () => Promise.reject(new Error("no database")),
      codec: fakeCodec(),
      urls: fakeUrls(),
    });
    expect(store.loaded.get()).toBe(false);
    await store.ready;
    // The flag turns true after a failure as well, or a screen waiting for it would wait for good.
    expect([store.list.get(), store.loaded.get()]).toEqual([[], true]);
    expect(reports.stop().map(([where]) => where)).toEqual(["photo list"]);
  });
});

describe("addPhoto", () => {
  // The last column names the parts alphabetically, since `stored` sorts the keys. The full
  // picture and thumbnail are written in every row; src and selfie each depend only on being
  // given.
  it.each([
    ["no unstamped copies", null, null, ["full", "thumb"]],
    ["the main copy", fakePicture(4000, 3000), null, ["full", "src", "thumb"]],
    ["both copies", fakePicture(4000, 3000), fakePicture(1280, 720), ["full", "selfie", "src", "thumb"]],
    ["a selfie without main copy", null, fakePicture(1280, 720), ["full", "selfie", "thumb"]],
  ])("with %s writes exactly those pictures", async (_name, src, selfie, parts) => {
    const { store, stored, textOf } = setup();
    await store.ready;
    const rec = record("p1", 5, { pending: !!src });
    await store.addPhoto(rec, fakePicture(4000, 3000), { src, selfie });
    const db = await stored();
    expect(db.meta).toEqual([rec]);
    expect(db.files).toEqual(parts.map((p) => `p1:${p}`));
    expect(await textOf("p1:thumb")).toBe("360x270");
    expect(await textOf("p1:full")).toBe("4000x3000");
    expect(store.list.get()).toEqual([rec]);
  });

  it("stores a thumbnail it is given as it is, without decoding the picture", async () => {
    const { store, codec, textOf } = setup();
    await store.ready;
    // Scaling the full picture would also give 360x270, so it is the empty `codec.decoded` below
    // that proves the given thumbnail was used.
    await store.addPhoto(record("p1", 5), fakePicture(4000, 3000), { thumb: fakePicture(360, 270) });
    expect(await textOf("p1:thumb")).toBe("360x270");
    expect(codec.decoded).toEqual([]);
  });

  it("replaces a listed record with the same id, in its new place by time", async () => {
    const { store, stored } = setup();
    await store.ready;
    await store.addPhoto(record("a", 30), fakePicture(10, 10));
    await store.addPhoto(record("b", 20), fakePicture(10, 10));
    // The time falls from 30, above b at 20, to 10, below it. The old entry is filtered out before
    // the new one is appended and sorted, so the id is listed once.
    const again = record("a", 10, { note: "second" });
    await store.addPhoto(again, fakePicture(20, 20));
    expect(store.list.get()).toEqual([record("b", 20), again]);
    expect((await stored()).meta).toContainEqual(again);
  });

  it("lists a new record after those of the same time, and gives a new array each time", async () => {
    const { store } = setup();
    await store.ready;
    const seen: Array<readonly PhotoRecord[]> = [store.list.get()];
    store.list.subscribe(() => seen.push(store.list.get()));
    for (const [id, t] of [
      ["a", 5],
      ["b", 9],
      ["c", 5],
      ["d", 5],
      ["e", 1],
    ] as const) {
      await store.addPhoto(record(id, t), fakePicture(10, 10));
    }
    // a, c and d share the time 5 and stand in the order they were added: a new record is appended
    // first, then the stable sort runs.
    expect(ids(store.list.get())).toEqual(["b", "a", "c", "d", "e"]);
    // A Set compares arrays by identity, so equal counts mean that no snapshot was published
    // twice.
    expect(new Set(seen).size).toBe(seen.length);
    // The snapshot taken after the first add still holds one record although four more followed,
    // so none was changed in place.
    expect(ids(seen[1])).toEqual(["a"]);
  });

  it("stores nothing and leaves the list when the thumbnail cannot be made", async () => {
    const { store, codec, stored } = setup();
    await store.ready;
    const added = vi.fn();
    store.onPhotoAdded(added);
    codec.failEncodes = true;
    // The thumbnail is made before the transaction begins, so a failed encode or decode leaves
    // nothing to undo.
    await expect(store.addPhoto(record("a", 1), fakePicture(100, 100))).rejects.toThrow("encode failed");
    await expect(store.addPhoto(record("b", 1), new Blob(["not a picture"]))).rejects.toThrow(
      "cannot be decoded",
    );
    expect(await stored()).toEqual({ meta: [], files: [] });
    expect(store.list.get()).toEqual([]);
    expect(added).not.toHaveBeenCalled();
    codec.failEncodes = false;
    // One good add after two failed ones gives exactly one notification, and the earlier failures
    // do not block the store.
    await store.addPhoto(record("c", 1), fakePicture(100, 100));
    expect(added).toHaveBeenCalledTimes(1);
  });

  it("undoes the puts already made when a later one throws at once", async () => {
    const { store, stored, textOf } = setup();
    await store.ready;
    const first = record("a", 1, { note: "first" });
    await store.addPhoto(first, fakePicture(100, 100));
    const before = await stored();
    // Kept for the identity check at the end: a failed add must not publish even an equal copy of
    // the list.
    const listed = store.list.get();
    // A function cannot be cloned: the selfie put throws synchronously, after the record's.
    const uncloneable = { f() {} } as unknown as Blob;
    // Puts go out in the order record, full, thumb, src, selfie, so four are already issued when
    // the last one throws. Without the abort those four would commit and replace the first photo.
    // The caller receives the clone error, not the abort that follows it.
    const err = await store
      .addPhoto(record("a", 2, { note: "second" }), fakePicture(200, 200), {
        src: fakePicture(200, 200),
        selfie: uncloneable,
      })
      .catch((e: unknown) => e);
    expect((err as DOMException).name).toBe("DataCloneError");
    expect(await stored()).toEqual(before);
    expect(await textOf("a:full")).toBe("100x100");
    expect(store.list.get()).toBe(listed);
  });

  it("makes thumbnail addresses be asked for again", async () => {
    const { store, urls } = setup();
    await store.ready;
    await store.addPhoto(record("a", 1), fakePicture(10, 10));
    const ask = store.urlCache.ask("a:thumb");
    // Awaited so that an address is cached; the second add then has one to revoke.
    const url = await ask.result;
    await store.addPhoto(record("a", 1), fakePicture(20, 20));
    expect(urls.revoked).toEqual([url]);
    // The cache does not read the new picture by itself: the key stays empty until somebody asks
    // again.
    expect(store.urlCache.peek("a:thumb")).toBeNull();
  });
});

describe("isStorageFull", () => {
  // The name or the numeric code decides, never the message, so a plain Error whose message is the
  // quota name gives false. Abort and clone errors have legacy codes of their own, 20 and 25.
  // Undefined must give false rather than throw.
  it.each([
    ["a quota error", true, new DOMException("full", "QuotaExceededError")],
    ["the legacy quota code", true, { name: "Error", code: 22 }],
    ["an abort", false, new DOMException("aborted", "AbortError")],
    ["a clone error", false, new DOMException("no clone", "DataCloneError")],
    ["a plain error", false, new Error("QuotaExceededError")],
    ["nothing", false, undefined],
  ])("%s: %s", (_name, full, error) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe("makeThumbnail", () => {
  // The longer side is brought down to 360 and the other follows: 3000 × 360 / 4000 = 270.
  // Pictures that already fit are not enlarged. A side never falls below one pixel: 10 × 360 /
  // 20000 is 0.18 and becomes 1.
  it.each([
    [4000, 3000, 360, 270],
    [3000, 4000, 270, 360],
    [300, 200, 300, 200],
    [360, 360, 360, 360],
    [1001, 3, 360, 1],
    [20000, 10, 360, 1],
  ])("%i×%i becomes %i×%i", async (w, h, tw, th) => {
    const { store, codec } = setup();
    // Needs no wait for `ready`, because making a thumbnail uses the codec alone and neither the
    // database nor the list.
    const thumb = await store.makeThumbnail(fakePicture(w, h));
    expect(await thumb.text()).toBe(`${tw}x${th}`);
    expect(codec.encoded).toEqual([{ width: tw, height: th, type: "image/jpeg", quality: 0.8 }]);
    expect(codec.decoded.map((p) => p.closed)).toEqual([true]);
  });

  it("releases the decoded picture when the encode fails", async () => {
    const { store, codec } = setup();
    codec.failEncodes = true;
    await expect(store.makeThumbnail(fakePicture(50, 50))).rejects.toThrow("encode failed");
    expect(codec.decoded[0].closed).toBe(true);
  });
});

describe("updatePhotoRecord", () => {
  it("stores the record and replaces the listed one in place; pictures untouched", async () => {
    const { store, stored, textOf } = setup();
    await store.ready;
    // All three have the same time, so only their order of adding places them, and the replaced
    // record has to keep the middle position.
    for (const id of ["a", "b", "c"]) await store.addPhoto(record(id, 5), fakePicture(10, 10));
    const before = store.list.get();
    const changed = record("b", 5, { vid: "abc123", vsent: true });
    expect(await store.updatePhotoRecord(changed)).toBe(true);
    expect(store.list.get()).toEqual([record("a", 5), changed, record("c", 5)]);
    // Subscribers compare snapshots: the old one must stay as it was.
    expect(before[1]).toEqual(record("b", 5));
    expect((await stored()).meta).toContainEqual(changed);
    expect(await textOf("b:full")).toBe("10x10");
  });

  it("stores a record that is stored but not listed, without listing it", async () => {
    const { store, factory, stored } = setup();
    await store.ready;
    // Written past the store after its first read, so the record is in the database but unknown to
    // the list.
    const db = await openVurivo(factory);
    await db.put("meta", record("x", 1));
    db.close();
    const changed = record("x", 1, { vsent: true, vid: "abc123" });
    // The stored record decides the result, not the list. The step that replaces the listed entry
    // then finds no such id and leaves the list alone.
    expect(await store.updatePhotoRecord(changed)).toBe(true);
    expect((await stored()).meta).toEqual([changed]);
    expect(store.list.get()).toEqual([]);
  });
});

describe("resaveStampedPhoto", () => {
  // Begins with all four pictures stored. The full one is 400x300 and the re-saves below bring
  // other sizes, so its text tells old from new.
  async function pendingPhoto() {
    const t = setup();
    await t.store.ready;
    await t.store.addPhoto(record("a", 1, { pending: true }), fakePicture(400, 300), {
      src: fakePicture(4000, 3000),
      selfie: fakePicture(1280, 720),
    });
    return t;
  }

  // The unstamped copies are needed only while a re-stamp is still to come. Once the record is not
  // pending, they are deleted in the same transaction that stores the new picture.
  it.each([
    [true, ["full", "selfie", "src", "thumb"]],
    [false, ["full", "thumb"]],
  ])("with pending %s keeps exactly these pictures", async (pending, parts) => {
    const { store, stored, textOf } = await pendingPhoto();
    const rec = record("a", 1, { pending, size: 2222, place: { short: "Indore", full: "Indore, MP" } });
    expect(await store.resaveStampedPhoto(rec, fakePicture(4000, 3000))).toBe(true);
    const db = await stored();
    expect(db.meta).toEqual([rec]);
    expect(db.files).toEqual(parts.map((p) => `a:${p}`));
    expect(await textOf("a:full")).toBe("4000x3000");
    expect(await textOf("a:thumb")).toBe("360x270");
    expect(store.list.get()).toEqual([rec]);
  });

  it("releases the cached addresses of the old pictures and signals their watchers", async () => {
    const { store, urls } = await pendingPhoto();
    const thumb = await store.urlCache.ask("a:thumb").result;
    const full = await store.urlCache.ask("a:full").result;
    const seen: string[] = [];
    store.urlCache.watch("a:thumb", () => seen.push("thumb"));
    store.urlCache.watch("a:src", () => seen.push("src"));
    await store.resaveStampedPhoto(record("a", 1), fakePicture(800, 600));
    expect(urls.revoked.sort()).toEqual([thumb, full].sort());
    // A re-save invalidates the thumb and full keys only, so the watcher of the src key is not
    // called.
    expect(seen).toEqual(["thumb"]);
    const fresh = await store.urlCache.ask("a:thumb").result;
    // Old and new pictures both scale to 360x270, so the changed address is what shows that the
    // thumbnail was read afresh.
    expect(fresh).not.toBe(thumb);
    expect(await urls.live.get(fresh!)?.text()).toBe("360x270");
  });

  it("stores nothing when the thumbnail cannot be made", async () => {
    const { store, codec, stored } = await pendingPhoto();
    const before = await stored();
    codec.failEncodes = true;
    await expect(store.resaveStampedPhoto(record("a", 1), fakePicture(800, 600))).rejects.toThrow();
    expect(await stored()).toEqual(before);
    // The listed record is replaced only after a successful write, so it is still the pending one.
    expect(store.list.get()[0].pending).toBe(true);
  });
});

describe("write-backs after a delete", () => {
  // Both ways of writing back a changed record go through the same tests, since both must look the
  // record up inside their transaction before the first put.
  const writeBacks = {
    update: (s: ReturnType<typeof setup>["store"], rec: PhotoRecord) => s.updatePhotoRecord(rec),
    resave: (s: ReturnType<typeof setup>["store"], rec: PhotoRecord) =>
      s.resaveStampedPhoto(rec, fakePicture(800, 600)),
  };

  it.each(Object.keys(writeBacks) as Array<keyof typeof writeBacks>)(
    "%s of a deleted photo writes nothing",
    async (kind) => {
      const { store, stored } = setup();
      await store.ready;
      await store.addPhoto(record("a", 1, { pending: true }), fakePicture(10, 10), {
        src: fakePicture(10, 10),
      });
      await store.addPhoto(record("b", 2), fakePicture(10, 10));
      await store.deletePhotos(["a"]);
      expect(await writeBacks[kind](store, record("a", 1, { vsent: true, vid: "abc123" }))).toBe(false);
      const db = await stored();
      expect(ids(db.meta)).toEqual(["b"]);
      // The files matter as much as the record: a picture put back without its record would take
      // up room with no list entry leading to it.
      expect(db.files).toEqual(["b:full", "b:thumb"]);
      expect(ids(store.list.get())).toEqual(["b"]);
    },
  );

  it.each(Object.keys(writeBacks) as Array<keyof typeof writeBacks>)(
    "%s writes nothing when the delete is still in flight",
    async (kind) => {
      const { store, stored } = setup();
      await store.ready;
      await store.addPhoto(record("a", 1), fakePicture(10, 10));
      // Not awaited, so the write-back starts while the delete runs. The delete creates its
      // transaction first, and IndexedDB runs read-write transactions over the same store in order
      // of creation, so the write-back's lookup finds the record already gone.
      const deleting = store.deletePhotos(["a"]);
      const writing = writeBacks[kind](store, record("a", 1, { vsent: true, vid: "abc123" }));
      await deleting;
      expect(await writing).toBe(false);
      expect(await stored()).toEqual({ meta: [], files: [] });
      expect(store.list.get()).toEqual([]);
    },
  );

  it("a re-save whose thumbnail is still being made when the delete starts writes nothing", async () => {
    const { store, codec, stored } = setup();
    await store.ready;
    await store.addPhoto(record("a", 1, { pending: true }), fakePicture(10, 10), {
      src: fakePicture(10, 10),
    });
    // Holds the encode open, so the whole delete can finish while the re-save still waits for its
    // thumbnail.
    const gate = codec.holdEncodes();
    const resaving = store.resaveStampedPhoto(record("a", 1), fakePicture(800, 600));
    await store.deletePhotos(["a"]);
    gate.release();
    // The lookup happens after the thumbnail is made. A check made before encoding would have
    // found the record and brought the photo back.
    expect(await resaving).toBe(false);
    expect(await stored()).toEqual({ meta: [], files: [] });
  });
});

describe("deletePhotos", () => {
  it("deletes records and all their pictures; missing ids and pictures are no error", async () => {
    const { store, stored } = setup();
    await store.ready;
    await store.addPhoto(record("a", 1, { pending: true }), fakePicture(10, 10), {
      src: fakePicture(10, 10),
    });
    await store.addPhoto(record("b", 2), fakePicture(10, 10));
    await store.addPhoto(record("c", 3), fakePicture(10, 10));
    // Repeated ids collapse in a Set, and deleting an absent key succeeds in IndexedDB. That also
    // covers b, which has no src or selfie although all four of its keys are deleted.
    await store.deletePhotos(["a", "nothing", "b", "a"]);
    const db = await stored();
    expect(ids(db.meta)).toEqual(["c"]);
    expect(db.files).toEqual(["c:full", "c:thumb"]);
    expect(ids(store.list.get())).toEqual(["c"]);
    await expect(store.deletePhotos(["gone"])).resolves.toBeUndefined();
  });

  it("releases the cached addresses of the deleted pictures", async () => {
    const { store, urls } = setup();
    await store.ready;
    await store.addPhoto(record("a", 1), fakePicture(10, 10));
    const url = await store.urlCache.ask("a:thumb").result;
    // Nothing is stored under this key, so the answer is null and no address is cached that could
    // be revoked later.
    const kept = await store.urlCache.ask("logo").result;
    await store.deletePhotos(["a"]);
    expect(urls.revoked).toEqual([url]);
    expect(kept).toBeNull();
    // The delete cleared the cached address, so this ask reads the database again and finds no
    // file.
    expect(await store.urlCache.ask("a:thumb").result).toBeNull();
  });
});

describe("stored files", () => {
  it("writes, reads back and deletes a key", async () => {
    const { store, textOf } = setup();
    // Works without awaiting `ready`: reads and writes of files await the shared open themselves.
    expect(await store.readStoredFile("logo")).toBeNull();
    await store.putStoredFile("logo", fakePicture(256, 13, "image/png"));
    const back = await store.readStoredFile("logo");
    expect([back?.type, await back?.text()]).toEqual(["image/png", "256x13"]);
    // Null removes the key instead of storing a null value.
    await store.putStoredFile("logo", null);
    expect(await textOf("logo")).toBeNull();
  });
});

describe("display-address cache", () => {
  it("shares one read per key and makes one address", async () => {
    let reads = 0;
    const urls = fakeUrls();
    const cache = createUrlCache(async () => {
      reads++;
      return fakePicture(1, 1);
    }, urls);
    // The second ask comes before the read has ended and joins it; the ask further down finds the
    // finished address in the cache.
    const [a, b] = [cache.ask("k"), cache.ask("k")];
    expect(await a.result).toBe(await b.result);
    expect(await cache.ask("k").result).toBe(await a.result);
    expect([reads, urls.live.size]).toEqual([1, 1]);
  });

  it("makes no address when every asker went before the read ended", async () => {
    const urls = fakeUrls();
    const cache = createUrlCache(async () => fakePicture(1, 1), urls);
    const ask = cache.ask("k");
    // The askers are counted when the read ends. With none left the picture gets no address, which
    // nobody would show, and the result still resolves, to null.
    ask.drop();
    expect(await ask.result).toBeNull();
    expect(urls.live.size).toBe(0);
  });

  it("a stored entry that is no picture gives no address, as a missing one does", async () => {
    const urls = {
      create(): string {
        throw new TypeError("Failed to execute 'createObjectURL': Overload resolution failed.");
      },
      revoke() {},
    };
    const faults = reportsDuring();
    const cache = createUrlCache(async () => "not a picture" as unknown as Blob, urls);
    // The throw is caught within the shared read, so the asker gets null rather than a rejection,
    // and the fault is reported instead.
    expect(await cache.ask("k").result).toBeNull();
    expect(faults.stop().map(([where]) => where)).toEqual(["stored file"]);
  });

  it("never caches a read begun before the key was released", async () => {
    const urls = fakeUrls();
    let finish!: (b: Blob) => void;
    // `finish` ends the read by hand, which lets the invalidation fall between its start and its
    // end.
    const cache = createUrlCache(() => new Promise<Blob>((ok) => (finish = ok)), urls);
    const ask = cache.ask("k");
    // Raises the generation of the key from 0 to 1. The read began under 0 and finds the mismatch
    // when it ends.
    cache.invalidate(["k"]);
    finish(fakePicture(1, 1));
    // The asker never dropped, so this null comes from the changed generation and not from a lack
    // of askers.
    expect(await ask.result).toBeNull();
    expect(cache.peek("k")).toBeNull();
    expect(urls.live.size).toBe(0);
  });
});

describe("estimateStorageUse", () => {
  // Usage and quota are passed through. A missing function, a rejection and absent fields all
  // become null, but only the rejection is reported.
  it.each([
    ["an estimate", async () => ({ usage: 5000, quota: 90000 }), 5000, 90000, []],
    ["no estimate", undefined, null, null, []],
    ["a failing estimate", () => Promise.reject(new Error("no")), null, null, ["storage estimate"]],
    ["an empty estimate", async () => ({}), null, null, []],
  ])("with %s counts only the stamped pictures' sizes", async (_n, estimate, total, quota, reported) => {
    const reports = reportsDuring();
    const { store } = setup({ estimate });
    await store.ready;
    await store.addPhoto(record("a", 1, { size: 1200 }), fakePicture(4000, 3000), {
      src: fakePicture(4000, 3000),
    });
    await store.addPhoto(record("b", 2, { size: 800 }), fakePicture(10, 10));
    // 1200 + 800 = 2000, taken from the size fields of the listed records; thumbnails and the src
    // copy add nothing.
    expect(await store.estimateStorageUse()).toEqual({ photos: 2000, total, quota });
    expect(reports.names()).toEqual(reported);
  });
});
