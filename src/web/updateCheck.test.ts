/*
 * Tests the web update logic in three layers: comparing version texts, reading the version record
 * from the server, and the check that decides when to ask and whether the popup shows. A last
 * group covers applying the update through a service worker. The timed parts run on vitest's fake
 * clock, with the harness and the platform below standing in for the server, the page and the
 * worker. Tests move the clock themselves, so a request or a reload can be pinned to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyWebUpdate,
  createUpdateCheck,
  fetchVersionRecord,
  isNewerVersion,
  popupShown,
  type UpdateCheckDeps,
  type VersionRecord,
  type WebUpdatePlatform,
} from "./updateCheck";

describe("isNewerVersion", () => {
  it.each([
    ["1.0.10", true],
    ["1.1", true],
    ["2", true],
    ["1.0.9.1", true],
    ["1.0.9", false],
    ["1.0.9.0", false],
    ["1.0.8", false],
    ["1.0.9b", false],
    ["0.9.99", false],
    ["", false],
  ])("%s against 1.0.9 → %s", (v, newer) => {
    expect(isNewerVersion(v, "1.0.9")).toBe(newer);
  });

  it("reads a missing or unreadable part of either side as 0", () => {
    // "1.0.x" is read as 1.0.0, so 1.0.1 is newer; "1" is read as 1.0.0 too, which is equal and so
    // not newer.
    expect(isNewerVersion("1.0.1", "1.0.x")).toBe(true);
    expect(isNewerVersion("1", "1.0.0")).toBe(false);
  });
});

describe("fetchVersionRecord", () => {
  const answer = (status: number, body: string, type = "application/json") =>
    vi.fn<typeof fetch>(async () => new Response(body, { status, headers: { "content-type": type } }));

  // Reading is stricter than comparing: a version with a letter, a blank, an empty part or an
  // exponent makes the whole record null, where isNewerVersion would read the odd part as 0. The
  // apk field follows plain truthiness, so the text "false" counts as true and a missing field as
  // false.
  it.each<[string, ReturnType<typeof answer>, VersionRecord | null]>([
    [
      "a newer version without the app file",
      answer(200, '{"version":"1.0.10","apk":false}'),
      { version: "1.0.10", apk: false },
    ],
    ["apk 1", answer(200, '{"version":"1.1","apk":1}'), { version: "1.1", apk: true }],
    ["apk as the text false", answer(200, '{"version":"1.1","apk":"false"}'), { version: "1.1", apk: true }],
    ["apk 0", answer(200, '{"version":"1.1","apk":0}'), { version: "1.1", apk: false }],
    ["no apk", answer(200, '{"version":"1.1"}'), { version: "1.1", apk: false }],
    ["a version that is a number", answer(200, '{"version":1.1,"apk":true}'), null],
    ["Infinity", answer(200, '{"version":"Infinity"}'), null],
    ["a hexadecimal part", answer(200, '{"version":"0x10"}'), null],
    ["an exponent", answer(200, '{"version":"1e3"}'), null],
    ["a hundred thousand digits", answer(200, `{"version":"${"9".repeat(100_000)}"}`), null],
    ["a letter after a part", answer(200, '{"version":"1.0.9b"}'), null],
    ["an empty part", answer(200, '{"version":"1..10"}'), null],
    ["blanks around it", answer(200, '{"version":" 1.1"}'), null],
    ["a null body", answer(200, "null"), null],
    ["a list", answer(200, '["1.1"]'), null],
    ["404", answer(404, '{"version":"1.1"}'), null],
    ["a plain-text body", answer(200, "1.0.10", "text/plain"), null],
    ["a network failure", vi.fn<typeof fetch>(async () => Promise.reject(new TypeError("offline"))), null],
  ])("%s", async (_name, fetchFn, expected) => {
    expect(await fetchVersionRecord("https://zor.example/", fetchFn)).toEqual(expected);
    // Holds for the failing cases as well: each row makes its request to the same address, past
    // the browser's cache.
    expect(fetchFn).toHaveBeenCalledWith("https://zor.example/api/version", { cache: "no-store" });
  });
});

/** The check with a fake clock, a scripted server and the page's visibility in a variable. */
function harness(opts: { shell?: boolean; answers?: (VersionRecord | null)[] } = {}) {
  // Copied, because the answers are shifted off one by one and the caller's list must stay whole.
  const answers = [...(opts.answers ?? [{ version: "1.0.10", apk: true }])];
  // Requests wait here until a test calls answer(), which is what lets a test act while a request
  // is still under way.
  const pending: ((r: VersionRecord | null) => void)[] = [];
  let visible = true;
  let layer = false;
  let onVisible = () => {};
  let onOnline = () => {};
  const requests: number[] = [];
  const deps: UpdateCheckDeps = {
    now: () => Date.now(),
    fetchVersion: () =>
      new Promise((ok) => {
        requests.push(Date.now());
        // The last answer stays and repeats: a list of A and B gives A, B, B and so on. It is
        // picked when the request starts, not when it is answered.
        const next = answers.length > 1 ? answers.shift()! : answers[0];
        pending.push(() => ok(next));
      }),
    androidShell: opts.shell ?? false,
    visible: () => visible,
    layerOpen: () => layer,
    // Keeps the check's two callbacks so that tests can fire them. The returned function swaps in
    // empty ones, so after an unsubscribe show() and online() reach nothing.
    listen(v, o) {
      onVisible = v;
      onOnline = o;
      return () => {
        onVisible = () => {};
        onOnline = () => {};
      };
    },
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setRepeat: (fn, ms) => setInterval(fn, ms),
    clearRepeat: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  };
  const check = createUpdateCheck(deps);
  return {
    check,
    requests,
    /** Lets every request under way answer. */
    async answer() {
      // The null is only there to satisfy the type; each stored function resolves with the record
      // it picked earlier. splice(0) empties the list first, so no request is answered twice.
      for (const ok of pending.splice(0)) ok(null);
      // Moving the clock by 0 ms lets the promise callbacks run, so the state is up to date when
      // answer() returns.
      await vi.advanceTimersByTimeAsync(0);
    },
    // Calls the callback for hiding as well as showing, as the browser's visibilitychange event
    // does; the check has to read visible() itself.
    show(v: boolean) {
      visible = v;
      onVisible();
    },
    online: () => onOnline(),
    // Only the variable changes and nobody is told, so the check can notice a layer only by asking
    // again on its repeating timer.
    setLayer(open: boolean) {
      layer = open;
    },
    shown: () => popupShown(check.state.get()),
  };
}

const minute = 60_000;

describe("update check timing", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it("checks first 4 s after it is drawn", async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(3999);
    expect(h.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.requests).toHaveLength(1);
    await h.answer();
    expect(h.check.state.get().offer).toBe("1.0.10");
    expect(h.shown()).toBe(true);
  });

  // The first request starts at 4 s. Five minutes later showing the page starts nothing. At 20
  // minutes the wait is over, but hiding the page still starts nothing; becoming visible does.
  it("checks again on becoming visible only once 15 minutes have passed since the last start", async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(4000);
    await h.answer();
    await vi.advanceTimersByTimeAsync(5 * minute);
    h.show(true);
    expect(h.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15 * minute);
    h.show(false);
    expect(h.requests).toHaveLength(1);
    h.show(true);
    expect(h.requests).toHaveLength(2);
  });

  // Both events during the open request are ignored. The null answer still counts as a check, so
  // coming online 10 minutes later is too early for another.
  it("counts a failed check, and starts no second request while one is under way", async () => {
    const h = harness({ answers: [null] });
    await vi.advanceTimersByTimeAsync(4000);
    h.show(true);
    h.online();
    expect(h.requests).toHaveLength(1);
    await h.answer();
    expect(h.check.state.get().offer).toBeNull();
    await vi.advanceTimersByTimeAsync(10 * minute);
    h.online();
    expect(h.requests).toHaveLength(1);
  });

  // Going online twice while hidden leaves nothing queued. Showing the page then starts a single
  // request, because the last start is 20 minutes back, and the third needs another wait.
  it("checks on coming online only while visible, and keeps nothing of a hidden one", async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(4000);
    await h.answer();
    await vi.advanceTimersByTimeAsync(20 * minute);
    h.show(false);
    h.online();
    expect(h.requests).toHaveLength(1);
    h.online();
    h.show(true);
    expect(h.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20 * minute);
    h.online();
    expect(h.requests).toHaveLength(3);
  });

  it("ignores an answer that comes after it was taken down, and checks no more", async () => {
    const h = harness();
    await vi.advanceTimersByTimeAsync(4000);
    // Disposed with the request still open, so the answer below arrives for a check that no longer
    // exists and must not set an offer.
    h.check.dispose();
    await h.answer();
    expect(h.check.state.get().offer).toBeNull();
    await vi.advanceTimersByTimeAsync(20 * minute);
    h.show(true);
    expect(h.requests).toHaveLength(1);
  });

  it("never checks when taken down before the first 4 s", async () => {
    const h = harness();
    h.check.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.requests).toHaveLength(0);
  });

  // A newer version alone is enough in a browser. The Android app also needs the app file, since
  // an offer there leads to a download.
  it.each<[string, boolean, VersionRecord, string | null]>([
    ["the same version", false, { version: "1.0.9", apk: true }, null],
    ["an older version", false, { version: "1.0.8", apk: true }, null],
    ["a browser, without the app file", false, { version: "1.0.10", apk: false }, "1.0.10"],
    ["the Android app, without the app file", true, { version: "1.0.10", apk: false }, null],
    ["the Android app, with the app file", true, { version: "1.0.10", apk: true }, "1.0.10"],
  ])("offers for %s: %s", async (_name, shell, answer, offer) => {
    const h = harness({ shell, answers: [answer] });
    await vi.advanceTimersByTimeAsync(4000);
    await h.answer();
    expect(h.check.state.get().offer).toBe(offer);
  });
});

describe("update popup state", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  // The offer is stored while the layer is open and only its display waits. The same rule works
  // the other way: a layer opened later hides the popup within a second.
  it("waits while a full-screen layer is open and shows within a second after it closes", async () => {
    const h = harness();
    h.setLayer(true);
    await vi.advanceTimersByTimeAsync(4000);
    await h.answer();
    expect(h.check.state.get().offer).toBe("1.0.10");
    expect(h.shown()).toBe(false);
    h.setLayer(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.shown()).toBe(true);
    h.setLayer(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.shown()).toBe(false);
  });

  // Dismissing does not stop the checks. The second answer still replaces the offer with 1.1.0,
  // but the popup stays hidden.
  it("stays dismissed for the run, even when a newer version is found later", async () => {
    const h = harness({
      answers: [
        { version: "1.0.10", apk: true },
        { version: "1.1.0", apk: true },
      ],
    });
    await vi.advanceTimersByTimeAsync(4000);
    await h.answer();
    h.check.dismiss();
    expect(h.shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(20 * minute);
    h.show(true);
    await h.answer();
    expect(h.requests).toHaveLength(2);
    expect(h.check.state.get().offer).toBe("1.1.0");
    expect(h.shown()).toBe(false);
  });
});

/** A registration whose update installs `next`, which then goes through `states` 10 ms apart. */
function platform(
  opts: { registration?: boolean; states?: ServiceWorkerState[]; updateFails?: boolean } = {},
) {
  const log: string[] = [];
  // A bare EventTarget is enough, as the tests need only a state and the "statechange" event. The
  // state is set by Object.assign here and in one test below.
  const worker = new EventTarget() as ServiceWorker & { state: ServiceWorkerState };
  Object.assign(worker, { state: "installing" });
  const reg = {
    installing: null as ServiceWorker | null,
    waiting: null as ServiceWorker | null,
    async update() {
      log.push("update");
      if (opts.updateFails) throw new TypeError("offline");
      // Set before update() resolves, so the code under test finds the installing worker as soon
      // as its wait for the update ends.
      reg.installing = worker;
      let delay = 0;
      for (const s of opts.states ?? []) {
        // The delays add up: three states arrive at 10, 20 and 30 ms after the update call. Each
        // sets the state before it fires the event, so a listener reads the new value.
        delay += 10;
        setTimeout(() => {
          worker.state = s;
          worker.dispatchEvent(new Event("statechange"));
        }, delay);
      }
    },
  };
  const p: WebUpdatePlatform = {
    registration: async () =>
      opts.registration === false ? undefined : (reg as unknown as ServiceWorkerRegistration),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // Logs the time since the platform was made. `start` is declared further down, which works
    // because reload runs only after platform() has returned.
    reload: () => log.push(`reload at ${Date.now() - start}`),
  };
  const start = Date.now();
  return { p, log, reg, worker };
}

describe("applyWebUpdate", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reloads at once without an offline worker", async () => {
    const { p, log } = platform({ registration: false });
    await applyWebUpdate(p);
    expect(log).toEqual(["reload at 0"]);
  });

  it("reloads as soon as the updated worker is active", async () => {
    const { p, log } = platform({ states: ["installed", "activating", "activated"] });
    // Not awaited yet: the clock is fake, so the promise could not settle until the next line
    // moves it.
    const done = applyWebUpdate(p);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    // The reload comes at 30 ms, with "activated", and not at 10 ms with "installed".
    expect(log).toEqual(["update", "reload at 30"]);
  });

  // A redundant worker will not become active any more, so waiting out the limit would gain
  // nothing.
  it("reloads when the new worker turns redundant", async () => {
    const { p, log } = platform({ states: ["redundant"] });
    const done = applyWebUpdate(p);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(log).toEqual(["update", "reload at 10"]);
  });

  // The worker stops at "installed", so only the time limit can end the wait. The check at 7999 ms
  // shows that nothing reloads earlier.
  it("waits 8 s at most for a worker that never activates", async () => {
    const { p, log } = platform({ states: ["installed"] });
    const done = applyWebUpdate(p);
    await vi.advanceTimersByTimeAsync(7999);
    expect(log).toEqual(["update"]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual(["update", "reload at 8000"]);
  });

  // The failed update leaves no installing worker, so the waiting one is looked at instead. It is
  // already active, which is why the reload comes at 0 ms without moving the clock.
  it("still reloads when the update fails, giving a waiting worker its chance", async () => {
    const { p, log, reg, worker } = platform({ updateFails: true });
    reg.waiting = worker;
    Object.assign(worker, { state: "activated" });
    await applyWebUpdate(p);
    expect(log).toEqual(["update", "reload at 0"]);
  });

  it("still reloads when the registration cannot be read", async () => {
    const { p, log } = platform();
    p.registration = () => Promise.reject(new Error("blocked"));
    await applyWebUpdate(p);
    // No "update" entry appears, because without a registration there is nothing to call it on;
    // the reload still happens.
    expect(log).toEqual(["reload at 0"]);
  });
});
