/*
 * Checks turning a position into a short and a full place name through a geocoding service, with
 * its cache, request spacing, give-up times and failure answers. Most tests build their own lookup
 * through `setup`, whose fake `fetch` records each request's address, start time and abort signal,
 * so cache and spacing start afresh there. Time is faked: a test starts a lookup, moves the clock
 * by exact steps or through `settle`, then looks at the recorded starts. The last two groups check
 * the pure reading of an answer, and the ready-made lookup against a stubbed global `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import type { LatLng } from "../core/types";
import {
  createPlaceLookup,
  type GeocodeResponse,
  LOOKUP_GIVE_UP_MS,
  lookupPlace,
  placeFromAnswer,
  STALLED_FOR_MS,
  STALLED_GIVE_UP_MS,
} from "./placeLookup";

const BASE = "http://geo.test/";
/**
 * Start times are recorded as offsets from this instant, so expectations read as plain
 * milliseconds such as 0, 1100 and 2200.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);
const SURAT: LatLng = [21.180587, 72.960772];
/**
 * Has both a suburb and a city: the short name is expected to use the city, "Surat, Gujarat,
 * India", while `display_name` passes through as the full name.
 */
const ANSWER = {
  display_name: "Athwa, Surat, Gujarat, 395007, India",
  address: { suburb: "Athwa", city: "Surat", state: "Gujarat", country: "India" },
};

const reply = (body: unknown, status = 200): GeocodeResponse => ({ status, json: async () => body });
/**
 * The status is good and the failure comes only when the body is read, so a lookup has to guard
 * `json()` as well as `fetch`.
 */
const notJson = (status = 200): GeocodeResponse => ({
  status,
  json: () => Promise.reject(new SyntaxError("Unexpected token <")),
});

interface Sent {
  url: string;
  at: number;
  signal: AbortSignal;
}

/**
 * `answer` runs once per request, so a closure over a flag in the test can change the service's
 * behaviour between two lookups of the same instance.
 */
function setup(answer: (url: string) => GeocodeResponse | Promise<GeocodeResponse> = () => reply(ANSWER)) {
  const sent: Sent[] = [];
  let lang = "hi";
  const fetch = vi.fn(async (url: string, init: { signal: AbortSignal }) => {
    // Recorded before `answer` runs, so a request that fails or never ends still counts as a
    // start.
    sent.push({ url, at: Date.now() - T0, signal: init.signal });
    return answer(url);
  });
  const { lookupPlace } = createPlaceLookup({
    fetch,
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // Read through a closure so that `setLang` takes effect on an existing lookup, cache included.
    language: () => lang,
    base: () => BASE,
  });
  return {
    lookupPlace,
    sent,
    fetch,
    setLang: (l: string) => {
      lang = l;
    },
  };
}

/** Runs a call to its end under fake timers. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The timers must run before `p` is awaited: a lookup waiting for its turn, or on a stalled
  // service, would otherwise hang, since nothing else moves the fake clock.
  await vi.runAllTimersAsync();
  return p;
}

beforeEach(() => {
  // This fakes `Date` along with the timers, so `now` and `setTimer` in `setup` follow one clock.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("lookupPlace", () => {
  it("asks with the query keys in order, the exact position and the language", async () => {
    const s = setup();
    expect(await settle(s.lookupPlace(SURAT))).toEqual({
      short: "Surat, Gujarat, India",
      full: "Athwa, Surat, Gujarat, 395007, India",
    });
    s.setLang("en");
    await settle(s.lookupPlace([-33.8688, 151.2093]));
    s.setLang("ta");
    await settle(s.lookupPlace([1e-7, -0.5]));
    // 1e-7 must be written out as 0.0000001, because plain number-to-text conversion gives "1e-7".
    // English is added as a second choice after another language, but is not repeated when it is
    // the language itself.
    expect(s.sent.map((x) => x.url)).toEqual([
      `${BASE}reverse?format=jsonv2&zoom=18&lat=21.180587&lon=72.960772&accept-language=hi%2Cen`,
      `${BASE}reverse?format=jsonv2&zoom=18&lat=-33.8688&lon=151.2093&accept-language=en`,
      `${BASE}reverse?format=jsonv2&zoom=18&lat=0.0000001&lon=-0.5&accept-language=ta%2Cen`,
    ]);
  });

  it("shares one answer between positions equal to 4 decimals, in one language", async () => {
    const s = setup();
    // Both this position and the next round to 21.1806, 72.9608 and share a key. The third, at
    // 21.18066, rounds to 21.1807 and needs its own request.
    const first = await settle(s.lookupPlace([21.18061, 72.96082]));
    vi.advanceTimersByTime(5000);
    // A hit answers at once: no timer, no request.
    const again = s.lookupPlace([21.18064, 72.96078]);
    expect(vi.getTimerCount()).toBe(0);
    // `toBe` asks for the very same object, so callers share a cached answer and must not change
    // it.
    expect(await again).toBe(first);
    expect(s.sent).toHaveLength(1);

    await settle(s.lookupPlace([21.18066, 72.96078]));
    expect(s.sent).toHaveLength(2);
  });

  it("keeps the languages apart: Hindi, English, then Hindi again from the cache", async () => {
    const s = setup();
    await settle(s.lookupPlace(SURAT));
    s.setLang("en");
    await settle(s.lookupPlace(SURAT));
    s.setLang("hi");
    await settle(s.lookupPlace(SURAT));
    expect(s.sent.map((x) => new URL(x.url).searchParams.get("accept-language"))).toEqual(["hi,en", "en"]);
  });

  it("reads the language when called, not when the request leaves", async () => {
    const s = setup();
    await settle(s.lookupPlace(SURAT));
    const p = s.lookupPlace([10, 10]);
    // The first lookup has just used the slot, so this one is still waiting when the language
    // changes. Its request must carry the old language, and its answer must be stored under it,
    // which the final Hindi lookup shows by sending nothing.
    s.setLang("en");
    await settle(p);
    expect(new URL(s.sent[1].url).searchParams.get("accept-language")).toBe("hi,en");
    s.setLang("hi");
    await settle(s.lookupPlace([10, 10]));
    expect(s.sent).toHaveLength(2);
  });

  it("spaces request starts 1100 ms apart; overlapping calls start together", async () => {
    const s = setup();
    // Awaited without moving the clock: a first request that waited for a timer would hang here.
    await s.lookupPlace([1, 1]);
    expect(s.sent.map((x) => x.at)).toEqual([0]);

    await vi.advanceTimersByTimeAsync(300);
    const second = s.lookupPlace([2, 2]);
    // 300 + 799 = 1099 ms after the first start, one short of the spacing; the next millisecond
    // lets the request go.
    await vi.advanceTimersByTimeAsync(799);
    expect(s.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(s.sent.map((x) => x.at)).toEqual([0, 1100]);

    // Both made while no start is 1100 ms old: each waits from the same last start.
    await vi.advanceTimersByTimeAsync(100);
    const a = s.lookupPlace([3, 3]);
    await vi.advanceTimersByTimeAsync(200);
    const b = s.lookupPlace([4, 4]);
    await settle(Promise.all([a, b]));
    expect(s.sent.map((x) => x.at)).toEqual([0, 1100, 2200, 2200]);

    // Long after the last start there is no wait.
    await vi.advanceTimersByTimeAsync(10_000);
    await s.lookupPlace([5, 5]);
    // 2200 + 10 000. This also relies on answered lookups clearing their give-up timers, since a
    // leftover one would have made `settle` push the clock further.
    expect(s.sent.at(-1)!.at).toBe(12_200);
  });

  it("waits at most 1100 ms when the clock was set back", async () => {
    const s = setup();
    await s.lookupPlace([1, 1]);
    // The last start now lies three hours in the future. A wait worked out as 1100 minus the
    // elapsed time would grow to over three hours, so it has to be capped.
    vi.setSystemTime(T0 - 3 * 3600_000);
    const p = s.lookupPlace([2, 2]);
    await vi.advanceTimersByTimeAsync(1100);
    await p;
    expect(s.sent).toHaveLength(2);
  });

  // The 304 row carries a perfectly good body, so its null can come only from the status. The
  // null, list, number and text rows are valid JSON that is not an object.
  it.each<[string, () => GeocodeResponse | Promise<GeocodeResponse>]>([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an answer that is not JSON", () => notJson()],
    ["a server error with a JSON body", () => reply({ error: "Internal" }, 500)],
    ["a rate limit with a JSON body", () => reply({ error: "Too many" }, 429)],
    ["a redirect status", () => reply(ANSWER, 304)],
    ["a JSON null", () => reply(null)],
    ["a JSON array", () => reply([ANSWER])],
    ["a JSON number", () => reply(42)],
    ["a JSON text", () => reply("Surat")],
  ])("%s answers null, caches nothing and keeps the spacing", async (_name, failure) => {
    let fail = true;
    const s = setup(() => (fail ? failure() : reply(ANSWER)));
    expect(await settle(s.lookupPlace(SURAT))).toBeNull();
    fail = false;
    // The next call for the same key asks again, 1100 ms after the failed start.
    const p = s.lookupPlace(SURAT);
    await vi.advanceTimersByTimeAsync(1099);
    expect(s.sent).toHaveLength(1);
    expect(await settle(p)).toEqual({ short: "Surat, Gujarat, India", full: ANSWER.display_name });
    expect(s.sent.map((x) => x.at)).toEqual([0, 1100]);
  });

  // An error object with status 200 is a real answer with empty texts, unlike null, which means
  // the lookup failed and may be tried again.
  it("caches the service's empty answer for a spot with nothing there", async () => {
    const s = setup(() => reply({ error: "Unable to geocode" }));
    expect(await settle(s.lookupPlace([0.5, -25]))).toEqual({ short: "", full: "" });
    expect(await settle(s.lookupPlace([0.5, -25]))).toEqual({ short: "", full: "" });
    expect(s.sent).toHaveLength(1);
  });

  it.each<[string, () => Promise<GeocodeResponse>]>([
    ["no answer", () => new Promise(() => {})],
    ["headers and then no body", async () => ({ status: 200, json: () => new Promise(() => {}) })],
  ])("gives up after 15 s with %s, aborts and caches nothing", async (_name, stall) => {
    let stalled = true;
    const s = setup(() => (stalled ? stall() : reply(ANSWER)));
    let result: unknown = "pending";
    // Not awaited, as the test itself has to move the clock while the lookup is pending.
    void s.lookupPlace(SURAT).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(LOOKUP_GIVE_UP_MS - 1);
    expect(result).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(s.sent[0].signal.aborted).toBe(true);
    stalled = false;
    expect(await settle(s.lookupPlace(SURAT))).not.toBeNull();
    expect(s.sent).toHaveLength(2);
    // Neither the give-up nor the successful lookup may leave a timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("after a give-up, lookups within 60 s give up after 2 s until one answers; patient ones keep 15 s", async () => {
    let stalled = true;
    const s = setup(() => (stalled ? new Promise<GeocodeResponse>(() => {}) : reply(ANSWER)));
    /** From the request's start to its end, which is when it gave up. */
    const gaveUpAfter = async (p: LatLng, options?: { patient?: boolean }) => {
      const n = s.sent.length;
      let done = false;
      void s.lookupPlace(p, options).then(() => (done = true));
      while (!done) await vi.advanceTimersToNextTimerAsync();
      return Date.now() - T0 - s.sent[n].at;
    };
    expect(await gaveUpAfter(SURAT)).toBe(LOOKUP_GIVE_UP_MS);
    expect(await gaveUpAfter([21.2, 72.9])).toBe(STALLED_GIVE_UP_MS);
    expect(await gaveUpAfter([21.3, 72.9], { patient: true })).toBe(LOOKUP_GIVE_UP_MS);
    expect(await gaveUpAfter([21.4, 72.9])).toBe(STALLED_GIVE_UP_MS);
    // 60 s after the last give-up the service gets its full wait again.
    await vi.advanceTimersByTimeAsync(STALLED_FOR_MS);
    expect(await gaveUpAfter([21.5, 72.9])).toBe(LOOKUP_GIVE_UP_MS);
    expect(await gaveUpAfter([21.6, 72.9])).toBe(STALLED_GIVE_UP_MS);
    // An answer, even a slow one, ends the stalled time at once.
    stalled = false;
    expect(await settle(s.lookupPlace([21.7, 72.9], { patient: true }))).not.toBeNull();
    stalled = true;
    // Less than 60 s have passed since the last give-up, so the full wait can be back only because
    // of the answer in between.
    expect(await gaveUpAfter([21.8, 72.9])).toBe(LOOKUP_GIVE_UP_MS);
  });

  it("does not keep an answer that comes after giving up", async () => {
    let late: (r: GeocodeResponse) => void = () => {};
    const s = setup(() => new Promise((ok) => (late = ok)));
    const p = s.lookupPlace(SURAT);
    await vi.advanceTimersByTimeAsync(LOOKUP_GIVE_UP_MS);
    expect(await p).toBeNull();
    late(reply(ANSWER));
    await vi.advanceTimersByTimeAsync(5000);
    // A different city tells the two cases apart: "Surat" here would mean the late answer had been
    // cached.
    s.fetch.mockImplementation(async (url: string, init: { signal: AbortSignal }) => {
      s.sent.push({ url, at: 0, signal: init.signal });
      return reply({ address: { city: "Later" } });
    });
    expect(await settle(s.lookupPlace(SURAT))).toEqual({ short: "Later", full: "" });
  });

  it("never rejects, whatever it is given", async () => {
    const s = setup();
    expect(await settle(s.lookupPlace(null as unknown as LatLng))).toBeNull();
    const { lookupPlace: broken } = createPlaceLookup({
      fetch: async () => reply(ANSWER),
      now: () => Date.now(),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: () => {},
      language: () => {
        throw new Error("no language yet");
      },
      base: () => BASE,
    });
    // No `settle` is needed, because the throwing `language` must end the lookup before it waits
    // on a timer.
    expect(await broken(SURAT)).toBeNull();
  });
});

describe("placeFromAnswer", () => {
  // Null is for answers that are not objects; an object with nothing usable gives two empty texts.
  // The locality follows a fixed field order, not the order in the answer: a suburb wins over a
  // county listed before it. Controls are dropped before the check for empty, so a village made
  // only of an override falls through to the town. Left in, an override could make "gpj.exe"
  // display as "exe.jpg".
  it.each<[string, unknown, { short: string; full: string } | null]>([
    [
      "the first locality field, the state and the country",
      { display_name: "D", address: { hamlet: "H", town: "T", city: "C", state: "S", country: "I" } },
      { short: "T, S, I", full: "D" },
    ],
    [
      "the locality fields in their order",
      { address: { county: "Co", suburb: "Su", state_district: "SD" } },
      { short: "Su", full: "" },
    ],
    [
      "empty texts do not count",
      { address: { village: "", town: "T", country: "" } },
      { short: "T", full: "" },
    ],
    [
      "non-text fields do not count",
      { display_name: 7, address: { village: 5, city: ["x"], state: "S" } },
      { short: "S", full: "" },
    ],
    ["only a country", { address: { country: "India", country_code: "in" } }, { short: "India", full: "" }],
    [
      "the name when there are no address texts",
      { name: "Arabian Sea", address: {} },
      { short: "Arabian Sea", full: "" },
    ],
    ["no name when there is a state", { name: "N", address: { state: "S" } }, { short: "S", full: "" }],
    ["an address that is not an object", { name: "N", address: "Surat" }, { short: "N", full: "" }],
    ["an address that is a list", { address: [{ city: "C" }] }, { short: "", full: "" }],
    ["nothing here", { error: "Unable to geocode" }, { short: "", full: "" }],
    [
      "bidi marks, embedding, override and isolate controls are dropped from every text",
      {
        name: "\u2067Site\u2069",
        display_name: "Site\u202Egpj.exe, \u202Award\u202C 7\u200F",
        address: { city: "\u202DSurat\u202B\u200E", state: "\u2066Guj\u061Carat\u2068" },
      },
      { short: "Surat, Gujarat", full: "Sitegpj.exe, ward 7" },
    ],
    [
      "a locality of controls only counts as empty",
      { address: { village: "\u202E", town: "T" } },
      { short: "T", full: "" },
    ],
    ["null", null, null],
    ["a list", [], null],
  ])("%s", (_name, answer, place) => {
    expect(placeFromAnswer(answer)).toEqual(place);
  });
});

describe("the app's lookupPlace", () => {
  it("asks the build's geocoder in the current language", async () => {
    const urls: string[] = [];
    // The lookup's module is already loaded by now, so the stub works only if the global `fetch`
    // is looked up at call time.
    vi.stubGlobal("fetch", async (url: string) => {
      urls.push(url);
      return reply({ address: { city: "Indore" } });
    });
    try {
      await setLanguage("hi");
      expect(await lookupPlace([22.719568, 75.857727])).toEqual({ short: "Indore", full: "" });
      await setLanguage("en");
      // Same position, other language: a new request, which has to wait out the spacing after the
      // first and so needs `settle`.
      await settle(lookupPlace([22.719568, 75.857727]));
      expect(urls).toEqual([
        "http://localhost/stand/geocode/reverse?format=jsonv2&zoom=18&lat=22.719568&lon=75.857727&accept-language=hi%2Cen",
        "http://localhost/stand/geocode/reverse?format=jsonv2&zoom=18&lat=22.719568&lon=75.857727&accept-language=en",
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });
});
