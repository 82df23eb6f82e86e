/*
 * Checks how the shot stamper shares work between a worker and the page: which messages it sends,
 * when it starts or ends a worker, and when it draws on the page instead. A fake worker records
 * its messages and answers according to a chosen behaviour, while the fake page painter records
 * what it drew. Results carry "worker:" or "page:" before the place name, so the text alone tells
 * who made the picture. Failures are followed through the captured reports, the count of workers
 * started and whether each was terminated.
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

/**
 * These differ in where things go wrong: "cannot draw" and "fails to load" at setup, "job fails",
 * "crashes" and "silent" at the stamp itself. A silent worker still reports ready and then leaves
 * the job unanswered.
 */
type Behaviour = "works" | "cannot draw" | "job fails" | "crashes" | "silent" | "fails to load";

/** A worker in the test: answers as told, keeping every message it was sent. */
function fakeWorker(behaviour: Behaviour) {
  // Filled for each behaviour, including those that do not answer, so a test can check the order
  // of messages.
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
      // Answers come in a microtask, after the send has returned, as a real worker's would come
      // later. The handler is looked up at that moment, so one attached after the send is still
      // called.
      const answer = (data: FromWorker) => queueMicrotask(() => port.onmessage?.({ data }));
      // As a script that cannot be fetched: an error event and never an answer.
      if (behaviour === "fails to load") {
        // Just the setup message raises the error; later messages to this worker meet silence.
        if (m.type === "setup") queueMicrotask(() => port.onerror?.(new Event("error")));
        return;
      }
      // The error text goes along even when the worker is ready; it matters only when ok is false.
      if (m.type === "setup") answer({ type: "ready", ok: behaviour !== "cannot draw", error: "no fonts" });
      // Picture and drop messages are recorded above but need no answer.
      if (m.type !== "stamp") return;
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
  return { port, got, terminated: () => terminated };
}

const picture = (label: string) =>
  ({ label, width: 40, height: 30, close() {} }) as unknown as DrawablePicture;

/** One behaviour for every worker started, or one for each start in turn (the last one repeats). */
function setup(behaviour: Behaviour | "none" | Behaviour[]) {
  // Holds the workers in the order they were started, so its length counts the starts, and a
  // worker stays listed after it is terminated.
  const workers: ReturnType<typeof fakeWorker>[] = [];
  const painted: string[] = [];
  const deps: ShotStamperDeps = {
    startWorker: () => {
      // Stands for a page where no worker can be had: the stamper gets null and nothing is added
      // to the list.
      if (behaviour === "none") return null;
      const turns = Array.isArray(behaviour) ? behaviour : [behaviour];
      // The number of workers so far picks the behaviour, held at the last entry. With two
      // behaviours, the starts take entries 0, 1, 1 and so on.
      const w = fakeWorker(turns[Math.min(workers.length, turns.length - 1)]);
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
    // Returns no thumbnail, unlike the fake worker, and notes each title, so an empty list proves
    // the page did not draw.
    async paintHere(_main, job) {
      painted.push(job.parts.title);
      return { blob: new Blob([`page: ${job.parts.title}`]), thumb: null };
    },
    decode: async () => ({ ...picture("decoded"), close() {} }) as never,
    copy: async () => new Blob(["copy"]),
    // The global timer is looked up at each call, so fake timers switched on by a test take effect
    // here.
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
 * The input is given as a plain value by default; tests that need to hold it back or fail it pass
 * a promise instead.
 */
const request = (over: Partial<ShotStampRequest> = {}): ShotStampRequest => ({
  main: new Blob(["still"], { type: "image/jpeg" }),
  input: input("Indore"),
  copies: { main: false, selfie: false },
  ...over,
});

const text = (b: Blob | null) => b?.text() ?? null;

// Fixes the language, so the texts built for the stamp do not depend on the machine running the
// tests.
beforeAll(() => setLanguage("en"));
// One test switches to fake timers; without this they would stay in place for the tests after it,
// even when that test fails.
afterEach(() => vi.useRealTimers());

describe("the shot stamper", () => {
  // The input is a promise the test settles by hand, which makes visible what is sent before the
  // texts exist.
  it("hands the photo to the worker at once and the page's texts once they are there; a logo goes once", async () => {
    const s = setup("works");
    let give!: (i: StampInput) => void;
    const logo = picture("logo");
    const first = s.stamper.stamp(request({ input: new Promise((done) => (give = done)) }));
    // Setup and picture have gone out while the input is still open; the stamp message must wait
    // for it.
    await vi.waitFor(() => expect(s.workers[0]?.got.map((m) => m.type)).toEqual(["setup", "picture"]));
    give(input("Rajwada", logo));
    const out = await first;
    expect(await text(out.blob)).toBe("worker: Rajwada");
    expect(await text(out.thumb)).toBe("worker thumb");
    await s.stamper.stamp(request({ input: input("Rajwada", logo) }));
    const jobs = s.workers[0].got.filter((m) => m.type === "stamp");
    // Both jobs name the logo by key 1, but the picture travels with the first alone. The job's
    // own style has a null logo both times, since the logo goes beside it.
    expect(jobs.map((j) => [j.logo?.key, j.logo?.picture === logo, j.job.style.logo])).toEqual([
      [1, true, null],
      [1, false, null],
    ]);
    expect(s.workers).toHaveLength(1);
    expect(s.painted).toEqual([]);
  });

  // Two shots are taken per row, so the counts cover both: a crash gives two reports per shot,
  // hence 4, and a failed job one per shot, hence 2. With no worker at all there is no failure to
  // report.
  it.each<{ worker: Behaviour | "none"; reports: number; started: number }>([
    { worker: "none", reports: 0, started: 0 },
    // Let go at once: the later shot does not try it again.
    { worker: "cannot draw", reports: 1, started: 1 },
    // Started again at the next shot, which it fails too.
    { worker: "crashes", reports: 4, started: 2 },
    { worker: "fails to load", reports: 2, started: 2 },
    // Only the job failed: the worker is asked again for the next shot.
    { worker: "job fails", reports: 2, started: 1 },
  ])("a worker that $worker: each shot is stamped on the page, the cause reported", async (c) => {
    const s = setup(c.worker);
    const reports = reportsDuring();
    expect(await text((await s.stamper.stamp(request())).blob)).toBe("page: Indore");
    expect(await text((await s.stamper.stamp(request({ input: input("Rajwada") }))).blob)).toBe(
      "page: Rajwada",
    );
    expect(s.painted).toEqual(["Indore", "Rajwada"]);
    expect(reports.stop().map(([where]) => where)).toEqual(Array(c.reports).fill("stamp worker"));
    expect(s.workers.length).toBe(c.started);
    // A worker that failed a single job is kept alive; the other failing ones are ended. For
    // "none" both sides are empty lists.
    expect(s.workers.map((w) => w.terminated())).toEqual(Array(c.started).fill(c.worker !== "job fails"));
  });

  // Preparing and the first shot share the worker that is still loading, so its failure sends that
  // shot to the page. The second shot starts the next worker, which the third then uses again.
  it("starts the worker again at the next shot after it failed to load, and stamps there", async () => {
    const s = setup(["fails to load", "works"]);
    const reports = reportsDuring();
    // Ahead of the first shot, as when the camera opens offline.
    s.stamper.prepare();
    expect(await text((await s.stamper.stamp(request())).blob)).toBe("page: Indore");
    expect(await text((await s.stamper.stamp(request({ input: input("Rajwada") }))).blob)).toBe(
      "worker: Rajwada",
    );
    expect(await text((await s.stamper.stamp(request({ input: input("Palasia") }))).blob)).toBe(
      "worker: Palasia",
    );
    expect(s.workers).toHaveLength(2);
    expect(s.painted).toEqual(["Indore"]);
    // One failed worker gives one report, although both the preparation and the first shot
    // depended on it.
    expect(reports.stop().map(([where]) => where)).toEqual(["stamp worker"]);
  });

  // The first job is held open by its input, so the release arrives while the worker is busy.
  it("lets the worker go once the job under way is done; the next shot starts another", async () => {
    const s = setup("works");
    let give!: (i: StampInput) => void;
    const first = s.stamper.stamp(request({ input: new Promise((done) => (give = done)) }));
    await vi.waitFor(() => expect(s.workers[0]?.got.map((m) => m.type)).toEqual(["setup", "picture"]));
    s.stamper.release();
    // Gives pending promise steps a turn, so a worker ended slightly later would still be noticed
    // by the check below.
    await Promise.resolve();
    expect(s.workers[0].terminated()).toBe(false);
    give(input("Rajwada"));
    expect(await text((await first).blob)).toBe("worker: Rajwada");
    expect(s.workers[0].terminated()).toBe(true);
    expect(await text((await s.stamper.stamp(request())).blob)).toBe("worker: Indore");
    expect(s.workers.map((w) => w.terminated())).toEqual([true, false]);
    // Let go while idle: at once, and the next shot right after it still finds a worker.
    s.stamper.release();
    // Called straight after the release with no wait between, to show that the new shot is not
    // given to the worker just ended.
    const next = s.stamper.stamp(request({ input: input("Palasia") }));
    expect(await text((await next).blob)).toBe("worker: Palasia");
    expect(s.workers.map((w) => w.terminated())).toEqual([true, true, false]);
    expect(s.painted).toEqual([]);
  });

  // The worker reports ready and then never answers the job, so the wait is all that can end it.
  // Time is faked to avoid really waiting.
  it("gives a silent worker up after its wait and stamps the shot on the page", async () => {
    vi.useFakeTimers();
    const s = setup("silent");
    const reports = reportsDuring();
    const out = s.stamper.stamp(request());
    // The async form also lets promise steps run, which the stamper needs to reach its timer and
    // to fall back afterwards.
    await vi.advanceTimersByTimeAsync(WORKER_GIVE_UP_MS);
    expect(await text((await out).blob)).toBe("page: Indore");
    expect(reports.stop().map(([where]) => where)).toContain("stamp worker");
    expect(s.workers[0].terminated()).toBe(true);
  });

  // A faulty input is not a faulty worker: the page is not tried, since it would need the same
  // input, and nothing is reported because the caller receives the error. The picture was already
  // sent, hence the drop.
  it("passes the input's own failure on, and tells the worker to drop the photo", async () => {
    const s = setup("works");
    const reports = reportsDuring();
    const fault = new Error("style failed");
    // Compared by identity, so the caller must get the very same error and not a wrapped one.
    await expect(s.stamper.stamp(request({ input: Promise.reject(fault) }))).rejects.toBe(fault);
    expect(s.workers[0].got.map((m) => m.type)).toEqual(["setup", "picture", "drop"]);
    expect(s.painted).toEqual([]);
    expect(reports.stop()).toEqual([]);
  });
});
