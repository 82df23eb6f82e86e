/*
 * Runs the shot stamper against a fake worker port and a fake page painter, so neither a real
 * worker nor a canvas is needed. The two paths are told apart by the blob's text: "worker: …"
 * comes from the port, "page: …" from the fallback. A chosen behaviour decides how the port
 * answers, and the tests then check the messages it got, the titles painted on the page, the
 * reported errors and whether the port was terminated. The stamper remembers a broken worker
 * between shots, so each case builds its own through setup.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import type { DrawablePicture } from "../core/types";
import type { StampInput } from "../stamp/renderStamp";
import { reportsDuring } from "../test/reports";
import {
  createShotStamper,
  type FromWorker,
  type ShotStamperDeps,
  type ShotStampRequest,
  type ToWorker,
  WORKER_GIVE_UP_MS,
  type WorkerPort,
} from "./shotStamper";

type Behaviour = "works" | "cannot draw" | "job fails" | "crashes" | "silent";

/** A worker in the test: answers as told, keeping every message it was sent. */
function fakeWorker(behaviour: Behaviour) {
  const got: ToWorker[] = [];
  let terminated = false;
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    terminate: () => {
      terminated = true;
    },
    postMessage(m) {
      got.push(m);
      // Delivered in a microtask, so postMessage returns before the answer arrives, as with a real
      // worker; the handler is looked up at delivery.
      const answer = (data: FromWorker) => queueMicrotask(() => port.onmessage?.({ data }));
      // A "silent" worker still reports ready here; it goes quiet only once a stamp job comes.
      if (m.type === "setup") answer({ type: "ready", ok: behaviour !== "cannot draw", error: "no fonts" });
      if (m.type !== "stamp") return;
      // A crash names no job id, so the stamper has to fail whatever is waiting.
      if (behaviour === "crashes") queueMicrotask(() => port.onerror?.(new Error("worker died")));
      else if (behaviour === "job fails")
        answer({ type: "stamped", id: m.id, ok: false, error: "no surface" });
      else if (behaviour === "works")
        answer({
          type: "stamped",
          id: m.id,
          ok: true,
          blob: new Blob([`worker: ${m.job.parts.title}`]),
          thumb: new Blob(["worker thumb"]),
          mainCopy: null,
          selfieCopy: null,
        });
    },
  };
  // A function, because a plain boolean would keep the value it had when the fake was built.
  return { port, got, terminated: () => terminated };
}

/**
 * Each call makes a new object, which matters for logos: the stamper recognises one by identity,
 * not by content.
 */
const picture = (label: string) =>
  ({ label, width: 40, height: 30, close() {} }) as unknown as DrawablePicture;

function setup(behaviour: Behaviour | "none") {
  const workers: ReturnType<typeof fakeWorker>[] = [];
  const painted: string[] = [];
  const deps: ShotStamperDeps = {
    // Every start adds an entry, so the length of workers shows whether a second one was started.
    startWorker: () => {
      if (behaviour === "none") return null;
      const w = fakeWorker(behaviour);
      workers.push(w);
      return w.port;
    },
    fonts: () => [
      {
        family: "Noto Sans Devanagari",
        source: "url(x)",
        weight: "400",
        style: "normal",
        unicodeRange: "U+0-FF",
      },
    ],
    lockup: async () => null,
    async paintHere(_main, job) {
      painted.push(job.parts.title);
      return { blob: new Blob([`page: ${job.parts.title}`]), thumb: null };
    },
    decode: async () => ({ ...picture("decoded"), close() {} }) as never,
    copy: async () => new Blob(["copy"]),
    // The global is looked up at call time, so fake timers installed after the import take effect.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { stamper: createShotStamper(deps), workers, painted };
}

const input = (short: string, logo: DrawablePicture | null = null): StampInput => ({
  position: [22.7, 75.8],
  accuracy: 5,
  time: Date.UTC(2026, 11, 14, 9, 37),
  place: { short, full: "" },
  options: { note: "", map: true, qr: true, mapKind: "osm" },
  coordFormat: "dd",
  style: { split: true, logo },
});

/**
 * The photo is a Blob, so the page path has to go through decode before painting.
 */
const request = (over: Partial<ShotStampRequest> = {}): ShotStampRequest => ({
  main: new Blob(["still"], { type: "image/jpeg" }),
  input: input("Indore"),
  copies: { main: false, selfie: false },
  ...over,
});

const text = (b: Blob | null) => b?.text() ?? null;

beforeAll(() => setLanguage("en"));
afterEach(() => vi.useRealTimers());

describe("the shot stamper", () => {
  it("hands the photo to the worker at once and the page's texts once they are there; a logo goes once", async () => {
    const s = setup("works");
    let give!: (i: StampInput) => void;
    const logo = picture("logo");
    const first = s.stamper.stamp(request({ input: new Promise((done) => (give = done)) }));
    // The input is still pending here: a stamper that waited for it before sending the photo would
    // never get past this line.
    await vi.waitFor(() => expect(s.workers[0]?.got.map((m) => m.type)).toEqual(["setup", "picture"]));
    give(input("Rajwada", logo));
    const out = await first;
    expect(await text(out.blob)).toBe("worker: Rajwada");
    expect(await text(out.thumb)).toBe("worker thumb");
    await s.stamper.stamp(request({ input: input("Rajwada", logo) }));
    const jobs = s.workers[0].got.filter((m) => m.type === "stamp");
    // The first job has id 1, which becomes the logo's key and travels with the picture. The
    // second job finds the same object, so it sends key 1 alone. The style's own logo is null both
    // times because the logo goes separately.
    expect(jobs.map((j) => [j.logo?.key, j.logo?.picture === logo, j.job.style.logo])).toEqual([
      [1, true, null],
      [1, false, null],
    ]);
    expect(s.workers).toHaveLength(1);
    expect(s.painted).toEqual([]);
  });

  // Counts cover two shots. A crash reports twice on the first shot, once on giving the worker up
  // and once on falling back, and the second shot adds none. A failed job reports once per shot,
  // giving 2.
  it.each<{ worker: Behaviour | "none"; reports: number; letGo: boolean }>([
    { worker: "none", reports: 0, letGo: false },
    // Let go at once: the later shot does not try it again.
    { worker: "cannot draw", reports: 1, letGo: true },
    { worker: "crashes", reports: 2, letGo: true },
    // Only the job failed: the worker is asked again for the next shot.
    { worker: "job fails", reports: 2, letGo: false },
  ])("a worker that $worker: each shot is stamped on the page, the cause reported", async (c) => {
    const s = setup(c.worker);
    const reports = reportsDuring();
    expect(await text((await s.stamper.stamp(request())).blob)).toBe("page: Indore");
    expect(await text((await s.stamper.stamp(request({ input: input("Rajwada") }))).blob)).toBe(
      "page: Rajwada",
    );
    expect(s.painted).toEqual(["Indore", "Rajwada"]);
    expect(reports.stop().map(([where]) => where)).toEqual(Array(c.reports).fill("stamp worker"));
    expect(s.workers.length).toBe(c.worker === "none" ? 0 : 1);
    expect(s.workers[0]?.terminated() ?? false).toBe(c.letGo);
  });

  it("gives a silent worker up after its wait and stamps the shot on the page", async () => {
    vi.useFakeTimers();
    const s = setup("silent");
    const reports = reportsDuring();
    const out = s.stamper.stamp(request());
    // The async form lets the setup exchange finish first, so the give-up timer exists before the
    // clock moves.
    await vi.advanceTimersByTimeAsync(WORKER_GIVE_UP_MS);
    expect(await text((await out).blob)).toBe("page: Indore");
    expect(reports.stop().map(([where]) => where)).toContain("stamp worker");
    expect(s.workers[0].terminated()).toBe(true);
  });

  it("passes the input's own failure on, and tells the worker to drop the photo", async () => {
    const s = setup("works");
    const reports = reportsDuring();
    const fault = new Error("style failed");
    await expect(s.stamper.stamp(request({ input: Promise.reject(fault) }))).rejects.toBe(fault);
    // No "stamp" message follows, since the job never came into being.
    expect(s.workers[0].got.map((m) => m.type)).toEqual(["setup", "picture", "drop"]);
    // A rejected input would fail on the page too, so the stamper rethrows it without falling
    // back.
    expect(s.painted).toEqual([]);
    expect(reports.stop()).toEqual([]);
  });
});
