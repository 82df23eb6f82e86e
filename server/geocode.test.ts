/*
 * Runs the made-up geocoder over HTTP, partly with plain fetch calls that check its raw answers
 * and partly through the app's own place lookup pointed at it, which shows that the two fit
 * together. The set-up callback stores the server's address in one shared variable, so helpers
 * read it when called, not when defined. Faults and the request log are reached through the
 * server's control paths.
 */
import { describe, expect, it } from "vitest";
import { createPlaceLookup } from "../src/capture/placeLookup";
import { geocodeStandIn } from "./geocode";
import { serveForTests } from "./testServer";

let base = "";
serveForTests([geocodeStandIn()], (origin) => (base = origin));

const reverse = (query: string) => fetch(`${base}/stand/geocode/reverse?${query}`);
/**
 * Same parameters in the same order as the app's lookup sends, as the log test at the end shows.
 * The language is encoded, so "hi,en" travels as hi%2Cen.
 */
const q = (lat: number, lon: number, lang = "en") =>
  `format=jsonv2&zoom=18&lat=${lat}&lon=${lon}&accept-language=${encodeURIComponent(lang)}`;

/** The app's lookup against this server, without spacing waits. */
function appLookup(language: string) {
  // A clock that jumps 2 s at each reading (2000, 4000, ...), while the timers stay real.
  let t = 0;
  return createPlaceLookup({
    fetch: (url, init) => fetch(url, init),
    now: () => (t += 2000),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    language: () => language,
    base: () => `${base}/stand/geocode/`,
  }).lookupPlace;
}

describe("geocoder stand-in", () => {
  it("answers a known place in the jsonv2 form, in the language asked", async () => {
    const res = await reverse(q(22.719568, 75.857727, "hi,en"));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("application/json");
    const body = await res.json();
    expect(body).toMatchObject({
      category: "highway",
      address: { city: "इंदौर", state: "मध्य प्रदेश", country: "भारत", country_code: "in" },
    });
    expect(typeof body.place_id).toBe("number");
    expect(body.display_name).toContain("इंदौर");
  });

  // The third position is less than 0.001 degrees off the stored village and still gets it, well
  // inside the 0.05 allowed. Empty strings stand for a spot where nothing is found; null is what a
  // failed lookup gives, as in the fault test below.
  it.each<[[number, number], string, { short: string; full: string } | null]>([
    [
      [22.7196, 75.8577],
      "en",
      {
        short: "Indore, Madhya Pradesh, India",
        full: "Mahatma Gandhi Road, Rajwada, Indore, Indore, Madhya Pradesh, 452007, India",
      },
    ],
    [
      [21.180587, 72.960772],
      "en",
      { short: "Kadodara, Gujarat, India", full: "Kadodara, Palsana, Surat, Gujarat, 394327, India" },
    ],
    [
      [21.18, 72.96],
      "hi",
      { short: "कडोदरा, गुजरात, भारत", full: "कडोदरा, पलसाणा, सूरत, गुजरात, 394327, भारत" },
    ],
    [[-33.8688, 151.2093], "en", { short: "Sydney, New South Wales, Australia", full: expect.any(String) }],
    // Open sea: the service's normal "nothing here".
    [[15, 65], "en", { short: "", full: "" }],
    [
      [26.5, 80.25],
      "en",
      {
        short: "Spot 26.500 80.250, Sample State, Sample Country",
        full: "Spot 26.500 80.250, Sample Tehsil, Sample District, Sample State, Sample Country",
      },
    ],
  ])("gives the app's lookup at %j in %s the place %j", async (p, lang, place) => {
    expect(await appLookup(lang)(p)).toEqual(place);
  });

  it("gives the same made-up answer every time for a spot it does not know", async () => {
    // Two separate requests, so equal bodies show that the answer doesn't change from one call to
    // the next.
    const a = await (await reverse(q(-12.3456, -45.6789))).json();
    const b = await (await reverse(q(-12.3456, -45.6789))).json();
    expect(a).toEqual(b);
    expect(a.address.village).toBe("Spot -12.346 -45.679");
  });

  // The empty lat matters on its own: Number("") is 0, which would pass as a valid latitude.
  it.each([
    ["format=json&lat=1&lon=1", 400],
    ["format=jsonv2&lat=&lon=1", 400],
    ["format=jsonv2&lat=91&lon=1", 400],
    ["format=jsonv2&lat=1&lon=abc", 400],
    ["format=jsonv2&lat=1", 400],
  ])("refuses %s", async (query, status) => {
    const res = await reverse(query);
    expect(res.status).toBe(status);
    expect((await res.json()).error.code).toBe(status);
  });

  it("knows only the reverse endpoint", async () => {
    expect((await fetch(`${base}/stand/geocode/search?q=Indore`)).status).toBe(404);
    expect((await fetch(`${base}/stand/geocode/reverse?${q(1, 1)}`, { method: "POST" })).status).toBe(405);
  });

  it("logs requests and plays scripted faults under the name geocode", async () => {
    await fetch(`${base}/stand/_ctl/geocode/fault`, {
      method: "POST",
      body: JSON.stringify({ mode: "status", status: 503, times: 1 }),
    });
    // One lookup serves both calls: the 503 gives null, and the second call for the same spot
    // reaches the server again, so the failure was not remembered. The log holds both, the failed
    // request included.
    const lookup = appLookup("en");
    expect(await lookup([22.7196, 75.8577])).toBeNull();
    expect(await lookup([22.7196, 75.8577])).not.toBeNull();
    const log = await (await fetch(`${base}/stand/_ctl/geocode/log`)).json();
    expect(log.map((r: { query: string }) => r.query)).toEqual([
      "?format=jsonv2&zoom=18&lat=22.7196&lon=75.8577&accept-language=en",
      "?format=jsonv2&zoom=18&lat=22.7196&lon=75.8577&accept-language=en",
    ]);
  });
});
