// Stamps a shot off the page's thread: the stamp's worker draws, encodes and makes the thumbnail
// and the copies, so the preview never freezes. Where the platform cannot, or the worker fails,
// the same painter runs on the page.
import { THUMB_QUALITY, THUMB_SIDE } from "../core/pictureCodec";
import { reportError } from "../core/reportError";
import type { DrawablePicture } from "../core/types";
import type { Lockup, PaintJob, PaintStamp, ThumbWish } from "../stamp/paintStamp";
import { pageLockup, paintStamp, type StampInput, stampJob } from "../stamp/renderStamp";
import { decodeShot } from "./decodeShot";
import { jpegCopy } from "./jpegCopy";

export interface ShotStampRequest {
  /** The photo, or the file it is to be decoded from (its EXIF turn applied). */
  main: DrawablePicture | Blob;
  /** What the stamp shows; it may still be on its way (place, proof link) while the photo decodes. */
  input: StampInput | Promise<StampInput>;
  /** The unstamped copies to encode: only those the shot has no JPEG of its own for. */
  copies: { main: boolean; selfie: boolean };
}

export interface StampedShot {
  blob: Blob;
  /** Null when it could not be made; the photo store then makes one. */
  thumb: Blob | null;
  mainCopy: Blob | null;
  selfieCopy: Blob | null;
}

export interface ShotStamper {
  stamp(req: ShotStampRequest): Promise<StampedShot>;
  /** Starts the worker ahead of the first shot; nothing when it runs already. */
  prepare(): void;
  /**
   * Ends the worker once the jobs under way are done, the next shot starts it again. What a
   * worker made stays in memory until it collects its garbage, which an idle one hardly does.
   */
  release(): void;
}

/** A font face of the page, as the worker declares it again. */
export interface FontSpec {
  family: string;
  source: string;
  weight: string;
  style: string;
  unicodeRange: string;
}

// Messages between the page and the worker.
export type ToWorker =
  | { type: "setup"; fonts: FontSpec[]; lockup: Lockup | null }
  /** The photo of job `id`, to decode while its texts are worked out. */
  | { type: "picture"; id: number; main: DrawablePicture | Blob }
  /** Job `id` will not come: its photo goes. */
  | { type: "drop"; id: number }
  | {
      type: "stamp";
      id: number;
      job: PaintJob;
      /** The logo, sent again only when it changed. */
      logo: { key: number; picture?: DrawablePicture } | null;
      thumb: ThumbWish;
      copies: { main: boolean; selfie: boolean };
    };

export type FromWorker =
  | { type: "ready"; ok: boolean; error?: string }
  | ({ type: "stamped"; id: number; ok: true } & StampedShot)
  | { type: "stamped"; id: number; ok: false; error: string };

/** The worker side the page talks to; `Worker` in the app, a fake in tests. */
export interface WorkerPort {
  postMessage(message: ToWorker): void;
  onmessage: ((e: { data: FromWorker }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  terminate(): void;
}

export interface ShotStamperDeps {
  /** Null where the platform has no worker with a drawing surface. */
  startWorker(): WorkerPort | null;
  fonts(): FontSpec[];
  /** The badge's lockup as the worker can draw it. */
  lockup(): Promise<Lockup | null>;
  paintHere: PaintStamp;
  /** Rejects when the file is no picture the platform can read. */
  decode(file: Blob): Promise<DrawablePicture & { close(): void }>;
  copy(picture: DrawablePicture): Promise<Blob>;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const THUMB: ThumbWish = { longest: THUMB_SIDE, quality: THUMB_QUALITY };
/** A worker that has not answered by then counts as broken; the shot is stamped on the page. */
export const WORKER_GIVE_UP_MS = 30_000;

interface Connection {
  /** Hands the photo over at once, then the job once its input is there. */
  stamp(req: ShotStampRequest, job: Promise<PaintJob>): Promise<StampedShot>;
  /** Ends the worker now, or when its last job is done; a job that comes first keeps it. */
  release(): void;
  /** Ended: released or failed. */
  readonly closed: boolean;
}

export function createShotStamper(deps: ShotStamperDeps): ShotStamper {
  let connecting: Promise<Connection | null> | null = null;
  /** Counts the starts, so a worker that fails late does not drop a newer one's connection. */
  let starts = 0;
  /** The platform cannot draw in a worker, or its worker hung: it is not asked again this run. */
  let unable = false;

  function connect(): Promise<Connection | null> {
    if (unable) return Promise.resolve(null);
    if (connecting) return connecting;
    const start = ++starts;
    connecting = (async () => {
      let port: WorkerPort | null;
      try {
        port = deps.startWorker();
      } catch (e) {
        reportError(e, "stamp worker");
        forget(start);
        return null;
      }
      if (!port) {
        unable = true;
        return null;
      }
      return open(port, start);
    })();
    return connecting;
  }

  function forget(start: number) {
    if (start === starts) connecting = null;
  }

  /**
   * A worker that failed to load (offline before its script was ever fetched) or stopped is
   * started again at the next shot; one that cannot draw here, or hung, is not.
   */
  function giveUp(port: WorkerPort, error: unknown, start: number, again: boolean) {
    reportError(error, "stamp worker");
    if (!again) unable = true;
    forget(start);
    port.terminate();
  }

  async function open(port: WorkerPort, start: number): Promise<Connection | null> {
    const waiting = new Map<number, (m: FromWorker) => void>();
    let ready!: (ok: boolean) => void;
    const isReady = new Promise<boolean>((done) => {
      ready = done;
    });
    let closed = false;
    let active = 0;
    let releasing = false;
    const end = () => {
      closed = true;
      forget(start);
      port.terminate();
    };
    let failed = false;
    const fail = (error: unknown, again = true) => {
      if (failed) return;
      failed = true;
      closed = true;
      giveUp(port, error, start, again);
      ready(false);
      for (const answer of waiting.values())
        answer({ type: "stamped", id: -1, ok: false, error: "the stamp worker stopped" });
      waiting.clear();
    };
    port.onerror = (e) => fail(e instanceof Error ? e : new Error("the stamp worker failed"));
    port.onmessage = ({ data }) => {
      if (data.type === "ready") {
        if (data.ok) ready(true);
        else fail(new Error(`the stamp worker cannot draw here: ${data.error ?? "unknown"}`), false);
        return;
      }
      const answer = waiting.get(data.id);
      waiting.delete(data.id);
      answer?.(data);
    };
    port.postMessage({ type: "setup", fonts: deps.fonts(), lockup: await deps.lockup() });
    if (!(await isReady)) return null;

    let next = 0;
    const logoKeys = new WeakMap<object, number>();
    let sentLogo = 0;
    return {
      get closed() {
        return closed;
      },
      release() {
        if (closed) return;
        if (active === 0) end();
        else releasing = true;
      },
      async stamp(req, jobComing) {
        active++;
        releasing = false;
        try {
          return await stampThere(req, jobComing);
        } finally {
          active--;
          if (releasing && active === 0 && !closed) end();
        }
      },
    };

    async function stampThere(req: ShotStampRequest, jobComing: Promise<PaintJob>): Promise<StampedShot> {
      const id = ++next;
      port.postMessage({ type: "picture", id, main: req.main });
      let job: PaintJob;
      try {
        job = await jobComing;
      } catch (e) {
        port.postMessage({ type: "drop", id });
        throw e;
      }
      const picture = job.style.logo ?? null;
      let logo: { key: number; picture?: DrawablePicture } | null = null;
      if (picture) {
        let key = logoKeys.get(picture);
        if (key === undefined) {
          key = id;
          logoKeys.set(picture, key);
        }
        logo = key === sentLogo ? { key } : { key, picture };
        sentLogo = key;
      }
      return new Promise<StampedShot>((resolve, reject) => {
        const timer = deps.setTimer(() => {
          waiting.delete(id);
          const error = new Error("the stamp worker did not answer");
          fail(error, false);
          reject(error);
        }, WORKER_GIVE_UP_MS);
        waiting.set(id, (m) => {
          deps.clearTimer(timer);
          if (m.type === "stamped" && m.ok)
            resolve({ blob: m.blob, thumb: m.thumb, mainCopy: m.mainCopy, selfieCopy: m.selfieCopy });
          else reject(new Error(m.type === "stamped" && !m.ok ? m.error : "the stamp worker failed"));
        });
        try {
          port.postMessage({
            type: "stamp",
            id,
            job: { ...job, style: { ...job.style, logo: null } },
            logo,
            thumb: THUMB,
            copies: req.copies,
          });
        } catch (e) {
          // A picture the platform cannot send: stamped on the page instead.
          waiting.delete(id);
          deps.clearTimer(timer);
          if (logo?.picture) sentLogo = 0;
          reject(e);
        }
      });
    }
  }

  async function here(req: ShotStampRequest, jobComing: Promise<PaintJob>): Promise<StampedShot> {
    const decoding = req.main instanceof Blob ? deps.decode(req.main) : null;
    decoding?.catch(() => {});
    let job: PaintJob;
    try {
      job = await jobComing;
    } catch (e) {
      void decoding?.then((d) => d.close());
      throw e;
    }
    const decoded = decoding ? await decoding : null;
    const main = decoded ?? (req.main as DrawablePicture);
    try {
      const painted = await deps.paintHere(main, job, THUMB);
      const mainCopy = req.copies.main ? await deps.copy(main) : null;
      const selfieCopy = req.copies.selfie && job.selfie ? await deps.copy(job.selfie) : null;
      return { blob: painted.blob, thumb: painted.thumb, mainCopy, selfieCopy };
    } finally {
      decoded?.close();
    }
  }

  return {
    async stamp(req) {
      // Worked out here: the texts follow the page's language and settings.
      const job = Promise.resolve(req.input).then(stampJob);
      job.catch(() => {});
      let conn = await connect();
      // Released meanwhile: this shot starts the next worker.
      if (conn?.closed) conn = await connect();
      if (conn) {
        try {
          return await conn.stamp(req, job);
        } catch (e) {
          // The input's own failure is the job's; only the worker's is stamped again here.
          if (
            await job.then(
              () => false,
              () => true,
            )
          )
            throw e;
          reportError(e, "stamp worker");
        }
      }
      return here(req, job);
    },
    prepare() {
      void connect();
    },
    release() {
      void connecting?.then((conn) => conn?.release());
    },
  };
}

/** The page's font faces of the stamp's first family, with their addresses made whole. */
export function stampFontFaces(doc: Document = document, family = "Noto Sans Devanagari"): FontSpec[] {
  const faces: FontSpec[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    const base = sheet.href ?? doc.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const s = rule.style;
      if (s.getPropertyValue("font-family").replace(/["']/g, "").trim() !== family) continue;
      const weight = s.getPropertyValue("font-weight").trim() || "400";
      // The weights the stamp draws in.
      if (!["400", "600", "700"].includes(weight)) continue;
      const source = s
        .getPropertyValue("src")
        .replace(
          /url\((["']?)([^"')]+)\1\)/g,
          (_, q: string, u: string) => `url(${q}${new URL(u, base).href}${q})`,
        );
      faces.push({
        family,
        source,
        weight,
        style: s.getPropertyValue("font-style").trim() || "normal",
        unicodeRange: s.getPropertyValue("unicode-range").trim() || "U+0-10FFFF",
      });
    }
  }
  return faces;
}

/** The lockup drawn once at eight times its size, which the worker scales down like the page does. */
export function rasterLockup(lockup: () => Promise<Lockup | null>) {
  let kept: Promise<Lockup | null> | null = null;
  return (): Promise<Lockup | null> => {
    kept ??= (async () => {
      const l = await lockup();
      if (!l) return null;
      const picture = await createImageBitmap(l.picture as ImageBitmapSource, {
        resizeWidth: l.width * 8,
        resizeHeight: l.height * 8,
        resizeQuality: "high",
      });
      return { picture, width: l.width, height: l.height };
    })().catch((e) => {
      reportError(e, "stamp worker");
      kept = null;
      return null;
    });
    return kept;
  };
}

/** The app's stamper: the worker where the platform has one with a drawing surface. */
export const shotStamper: ShotStamper = createShotStamper({
  startWorker: () =>
    typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined"
      ? null
      : (new Worker(new URL("./stampWorker.ts", import.meta.url), {
          type: "module",
        }) as unknown as WorkerPort),
  fonts: () => stampFontFaces(),
  lockup: rasterLockup(pageLockup),
  paintHere: paintStamp,
  decode: decodeShot,
  copy: jpegCopy,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
