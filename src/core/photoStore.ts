import { type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames, wrap } from "idb";
import { useEffect, useLayoutEffect, useReducer, useState } from "preact/hooks";
import { newerFirst } from "./format";
import {
  browserCodec,
  type DecodedPicture,
  objectUrls,
  type PictureCodec,
  scalePicture,
  THUMB_QUALITY,
  THUMB_SIDE,
  type UrlMaker,
} from "./pictureCodec";
import { reportError } from "./reportError";
import { createSignal, createStore, type Readable, useStore } from "./store";
import { photoFromStored } from "./storedPhoto";
import type { PhotoRecord } from "./types";

export interface VurivoSchema extends DBSchema {
  meta: { key: string; value: PhotoRecord };
  files: { key: string; value: Blob };
}

export type PhotoDatabase = IDBPDatabase<VurivoSchema>;
type StoreName = StoreNames<VurivoSchema>;
type WriteTx = IDBPTransaction<VurivoSchema, StoreName[], "readwrite">;

/** Bytes of the stamped pictures, and the platform's estimate (null when it gives none). */
export interface StorageUse {
  photos: number;
  total: number | null;
  quota: number | null;
}

export type PicturePart = "full" | "thumb" | "src" | "selfie";

/** What addPhoto stores beside the stamped picture. */
export interface AddedPictures {
  /** Unstamped main and selfie copies, kept for a later re-stamp. */
  src?: Blob | null;
  selfie?: Blob | null;
  /** The thumbnail, when the caller already made one from the same picture. */
  thumb?: Blob | null;
}
export const pictureKey = (id: string, part: PicturePart) => `${id}:${part}`;
const PARTS: PicturePart[] = ["full", "thumb", "src", "selfie"];

const DB_NAME = "vurivo";
const noop = () => {};

/** Opens "vurivo" v1 through the given factory, creating both stores on first use. */
export function openVurivo(factory: IDBFactory | undefined): Promise<PhotoDatabase> {
  if (!factory) return Promise.reject(new Error("IndexedDB is not available"));
  const req = factory.open(DB_NAME, 1);
  req.addEventListener("upgradeneeded", () => {
    const db = req.result;
    db.createObjectStore("meta", { keyPath: "id" });
    db.createObjectStore("files");
  });
  return wrap(req) as unknown as Promise<PhotoDatabase>;
}

/**
 * True when a write failed because the device has no room left: the platform names it
 * "QuotaExceededError" (older engines give only its legacy code, 22).
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const e = error as { name?: unknown; code?: unknown };
  return e.name === "QuotaExceededError" || e.code === 22;
}

/** Newest first; Array sort is stable, so equal times keep their earlier order. */
const byTimeDesc = (a: PhotoRecord, b: PhotoRecord) => newerFirst(a.time, b.time);

/** The stored records as the app can use them; one without a usable id is left out, never deleted. */
function listedRecords(stored: readonly unknown[]): PhotoRecord[] {
  const list = stored.map(photoFromStored).filter((r): r is PhotoRecord => r !== null);
  const skipped = stored.length - list.length;
  if (skipped) reportError(new Error(`${skipped} stored photo records have no id`), "photo list");
  return list;
}

export interface PhotoStoreDeps<P extends DecodedPicture> {
  open: () => Promise<PhotoDatabase>;
  codec: PictureCodec<P>;
  urls: UrlMaker;
  /** The platform's storage estimate; absent where there is none. */
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
}

export function createPhotoStore<P extends DecodedPicture>(deps: PhotoStoreDeps<P>) {
  let opening: Promise<PhotoDatabase> | null = null;
  const list = createStore<readonly PhotoRecord[]>([]);
  const added = createSignal();
  /** The first read of the list has ended: until then an empty list means nothing. */
  const loaded = createStore(false);

  /** One open per run; a failure is kept, not retried. */
  function openPhotoDatabase(): Promise<PhotoDatabase> {
    if (!opening) {
      opening = (async () => deps.open())();
      opening.catch(noop);
    }
    return opening;
  }

  /**
   * One read-write transaction. `body` issues its requests without waiting on anything
   * but requests of the same transaction; a throw from it (also a synchronous one from a
   * later put, such as a clone error) aborts what was issued before.
   */
  async function write<T>(names: StoreName[], body: (tx: WriteTx) => Promise<T> | T): Promise<T> {
    const db = await openPhotoDatabase();
    const tx = db.transaction(names, "readwrite");
    // Its failure is awaited below, or superseded by the body's own error.
    tx.done.catch(noop);
    let result: T;
    try {
      result = await body(tx);
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // already finished or aborting
      }
      throw e;
    }
    await tx.done;
    return result;
  }

  /** Issues a request whose failure surfaces as the transaction's. */
  const issue = (p: Promise<unknown>) => {
    p.catch(noop);
  };

  function setList(next: PhotoRecord[]) {
    next.sort(byTimeDesc);
    list.set(next);
  }

  /** Puts the record back in place of the listed one with its id; not listed stays unlisted. */
  function replaceListed(rec: PhotoRecord) {
    const cur = list.get();
    const i = cur.findIndex((r) => r.id === rec.id);
    if (i < 0) return;
    const next = [...cur];
    next[i] = rec;
    setList(next);
  }

  const urlCache = createUrlCache(readStoredFile, deps.urls);

  const ready: Promise<void> = (async () => {
    try {
      const db = await openPhotoDatabase();
      // Writes queue behind this read, so none of them is lost by replacing the list here.
      setList(listedRecords(await db.getAll("meta")));
    } catch (e) {
      reportError(e, "photo list");
      // No database or an unreadable one: the list stays empty.
      list.set(list.get());
    }
    loaded.set(true);
  })();

  const makeThumbnail = (blob: Blob): Promise<Blob> =>
    scalePicture(deps.codec, blob, THUMB_SIDE, "image/jpeg", THUMB_QUALITY);

  /**
   * Stores the record with its picture and, when given, its unstamped copies; `thumb`, a
   * thumbnail already made from the same picture, spares decoding it again.
   */
  async function addPhoto(rec: PhotoRecord, full: Blob, more: AddedPictures = {}): Promise<void> {
    const { src, selfie } = more;
    const thumb = more.thumb ?? (await makeThumbnail(full));
    await write(["meta", "files"], (tx) => {
      const files = tx.objectStore("files");
      issue(tx.objectStore("meta").put(rec));
      issue(files.put(full, pictureKey(rec.id, "full")));
      issue(files.put(thumb, pictureKey(rec.id, "thumb")));
      if (src) issue(files.put(src, pictureKey(rec.id, "src")));
      if (selfie) issue(files.put(selfie, pictureKey(rec.id, "selfie")));
    });
    setList([...list.get().filter((r) => r.id !== rec.id), rec]);
    // The same id may have been stored before: screens showing its pictures ask again.
    urlCache.invalidate([pictureKey(rec.id, "thumb"), pictureKey(rec.id, "full")]);
    added.notify();
  }

  /**
   * Stores a changed record, pictures untouched. Resolves false and writes nothing when the
   * record is no longer stored: a write-back after a delete must not bring it back.
   */
  async function updatePhotoRecord(rec: PhotoRecord): Promise<boolean> {
    const written = await write(["meta"], async (tx) => {
      const meta = tx.objectStore("meta");
      if (!(await meta.get(rec.id))) return false;
      issue(meta.put(rec));
      return true;
    });
    if (written) replaceListed(rec);
    return written;
  }

  /**
   * Stores a re-stamped photo with its new picture and thumbnail (made here unless given),
   * dropping the unstamped copies once it is no longer pending. False, with nothing written,
   * when the record is gone.
   */
  async function resaveStampedPhoto(
    rec: PhotoRecord,
    full: Blob,
    thumb: Blob | null = null,
  ): Promise<boolean> {
    thumb ??= await makeThumbnail(full);
    const written = await write(["meta", "files"], async (tx) => {
      const meta = tx.objectStore("meta");
      const files = tx.objectStore("files");
      if (!(await meta.get(rec.id))) return false;
      issue(meta.put(rec));
      issue(files.put(full, pictureKey(rec.id, "full")));
      issue(files.put(thumb, pictureKey(rec.id, "thumb")));
      if (!rec.pending) {
        issue(files.delete(pictureKey(rec.id, "src")));
        issue(files.delete(pictureKey(rec.id, "selfie")));
      }
      return true;
    });
    if (!written) return false;
    urlCache.invalidate([pictureKey(rec.id, "thumb"), pictureKey(rec.id, "full")]);
    replaceListed(rec);
    return true;
  }

  async function deletePhotos(ids: readonly string[]): Promise<void> {
    const gone = new Set(ids);
    if (!gone.size) return;
    await write(["meta", "files"], (tx) => {
      const meta = tx.objectStore("meta");
      const files = tx.objectStore("files");
      for (const id of gone) {
        issue(meta.delete(id));
        for (const part of PARTS) issue(files.delete(pictureKey(id, part)));
      }
    });
    list.set(list.get().filter((r) => !gone.has(r.id)));
    urlCache.invalidate([...gone].flatMap((id) => PARTS.map((part) => pictureKey(id, part))));
  }

  /** A stored picture, or null when absent or unreadable. */
  async function readStoredFile(key: string): Promise<Blob | null> {
    try {
      const db = await openPhotoDatabase();
      return (await db.get("files", key)) ?? null;
    } catch (e) {
      reportError(e, "stored file");
      return null;
    }
  }

  /** Writes the picture under the key, or deletes the key. */
  async function putStoredFile(key: string, blob: Blob | null): Promise<void> {
    await write(["files"], (tx) => {
      const files = tx.objectStore("files");
      issue(blob ? files.put(blob, key) : files.delete(key));
    });
  }

  async function estimateStorageUse(): Promise<StorageUse> {
    const photos = list.get().reduce((sum, r) => sum + (r.size || 0), 0);
    try {
      const e = deps.estimate ? await deps.estimate() : undefined;
      return { photos, total: e?.usage ?? null, quota: e?.quota ?? null };
    } catch (e) {
      reportError(e, "storage estimate");
      return { photos, total: null, quota: null };
    }
  }

  return {
    openPhotoDatabase,
    ready,
    list: list as Readable<readonly PhotoRecord[]>,
    /** Told after every photo that `addPhoto` stored. */
    onPhotoAdded: added.subscribe,
    loaded: loaded as Readable<boolean>,
    addPhoto,
    updatePhotoRecord,
    resaveStampedPhoto,
    deletePhotos,
    readStoredFile,
    putStoredFile,
    estimateStorageUse,
    makeThumbnail,
    urlCache,
    storedPicture: (key: string | null | undefined) => useStoredPicture(urlCache, key),
    storedFileUrl: (key: string | null | undefined) => useStoredPicture(urlCache, key).url,
  };
}

export type PhotoStore = ReturnType<typeof createPhotoStore>;

/**
 * Display addresses of stored pictures, one per key for the run. Reads are shared per key;
 * an invalidated key gets a new generation, so a read begun before it never fills the cache.
 */
export function createUrlCache(read: (key: string) => Promise<Blob | null>, urls: UrlMaker) {
  const cached = new Map<string, string>();
  const inFlight = new Map<string, { result: Promise<string | null>; askers: number }>();
  const generations = new Map<string, number>();
  const watchers = new Map<string, Set<() => void>>();
  const generation = (key: string) => generations.get(key) ?? 0;

  /** Starts or joins the read of a key; `drop` when the asking screen goes. */
  function ask(key: string): { result: Promise<string | null>; drop: () => void } {
    const hit = cached.get(key);
    if (hit) return { result: Promise.resolve(hit), drop: noop };
    let entry = inFlight.get(key);
    if (!entry) {
      const gen = generation(key);
      const made = {
        askers: 0,
        result: read(key).then((blob) => {
          if (inFlight.get(key) === made) inFlight.delete(key);
          if (!blob || gen !== generation(key)) return null;
          const have = cached.get(key);
          if (have) return have;
          // Nobody shows it any more: make no address.
          if (made.askers === 0) return null;
          let url: string;
          try {
            url = urls.create(blob);
          } catch (e) {
            // A damaged entry that is no picture at all shows as missing.
            reportError(e, "stored file");
            return null;
          }
          cached.set(key, url);
          return url;
        }),
      };
      entry = made;
      inFlight.set(key, entry);
    }
    const joined = entry;
    joined.askers++;
    let dropped = false;
    return {
      result: joined.result,
      drop() {
        if (!dropped) joined.askers--;
        dropped = true;
      },
    };
  }

  /** Releases the addresses of the keys; screens showing them ask again. */
  function invalidate(keys: readonly string[]) {
    const touched: Array<() => void> = [];
    for (const key of keys) {
      generations.set(key, generation(key) + 1);
      inFlight.delete(key);
      const url = cached.get(key);
      if (url) {
        urls.revoke(url);
        cached.delete(key);
      }
      for (const fn of watchers.get(key) ?? []) touched.push(fn);
    }
    for (const fn of touched) fn();
  }

  function watch(key: string, fn: () => void): () => void {
    let set = watchers.get(key);
    if (!set) watchers.set(key, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (!set.size) watchers.delete(key);
    };
  }

  return { peek: (key: string) => cached.get(key) ?? null, ask, invalidate, watch, generation };
}

export type UrlCache = ReturnType<typeof createUrlCache>;

/** A stored picture as a screen shows it: its address, or none while it loads or when it is missing. */
export interface StoredPicture {
  url: string | null;
  /** Read, and there was nothing to show. */
  missing: boolean;
}

function useStoredPicture(cache: UrlCache, key: string | null | undefined): StoredPicture {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loaded, setLoaded] = useState<{ key: string; gen: number; url: string | null } | null>(null);
  const gen = key ? cache.generation(key) : 0;
  const hit = key ? cache.peek(key) : null;

  useLayoutEffect(() => {
    if (!key) return;
    const off = cache.watch(key, () => redraw(undefined));
    // Invalidated between the draw and the subscription.
    if (cache.generation(key) !== gen) redraw(undefined);
    return off;
  }, [cache, key]);

  useEffect(() => {
    if (!key || cache.peek(key)) return;
    let live = true;
    const { result, drop } = cache.ask(key);
    result.then((url) => {
      if (live) setLoaded({ key, gen, url });
    });
    return () => {
      live = false;
      drop();
    };
  }, [cache, key, gen]);

  if (!key) return { url: null, missing: false };
  if (hit) return { url: hit, missing: false };
  // A tile given a new key shows nothing until its own picture is there.
  const mine = loaded && loaded.key === key && loaded.gen === gen ? loaded : null;
  return { url: mine?.url ?? null, missing: mine !== null && mine.url === null };
}

const app = createPhotoStore({
  open: () => openVurivo(globalThis.indexedDB),
  codec: browserCodec,
  urls: objectUrls,
  estimate:
    typeof navigator !== "undefined" && navigator.storage?.estimate
      ? () => navigator.storage.estimate()
      : undefined,
});

export const openPhotoDatabase = app.openPhotoDatabase;
/** The first load of the list, begun when the program loads; never rejects. */
export const photoListReady: Promise<void> = app.ready;
/** The list as it stands, newest first, without subscribing. */
export const photoList = (): readonly PhotoRecord[] => app.list.get();
export const addPhoto = app.addPhoto;
export const onPhotoAdded = app.onPhotoAdded;
export const updatePhotoRecord = app.updatePhotoRecord;
export const resaveStampedPhoto = app.resaveStampedPhoto;
export const deletePhotos = app.deletePhotos;
export const readStoredFile = app.readStoredFile;
export const putStoredFile = app.putStoredFile;
export const estimateStorageUse = app.estimateStorageUse;
export const makeThumbnail = app.makeThumbnail;

/** Subscribes the calling screen to the photo list, newest first. */
export function watchPhotoList(): readonly PhotoRecord[] {
  return useStore(app.list);
}

/**
 * Subscribes the calling screen to whether the list has been read: the app is drawn before, so
 * a screen says nothing about the photos (none, how many) until then.
 */
export function watchPhotoListLoaded(): boolean {
  return useStore(app.loaded);
}

/** The display address of a stored picture for the calling screen; null while it loads or when absent. */
export function storedFileUrl(key: string | null | undefined): string | null {
  return app.storedFileUrl(key);
}

/** `storedFileUrl`, telling a picture still loading from one that is missing. */
export function storedPicture(key: string | null | undefined): StoredPicture {
  return app.storedPicture(key);
}
