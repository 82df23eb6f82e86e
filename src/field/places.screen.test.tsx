// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import type { GeoFix, PlaceName, PlaceRecord } from "../core/types";
import { toastStore } from "../ui/toast";
import { type GeoSource, GeoWatch } from "./geoWatch";
import { PlaceEditor } from "./PlaceEditor";
import { PlacesScreen } from "./PlacesScreen";
import { deletePlace, placesList, savePlace } from "./places";

/**
 * vi.mock is moved above the imports, so the function its factory refers to must be created by
 * vi.hoisted to exist by then.
 */
const lookup = vi.hoisted(() => ({ fn: vi.fn<(p: [number, number]) => Promise<PlaceName | null>>() }));
// The wrapper reads lookup.fn at call time, so a return value set inside a test takes effect
// although the module was mocked earlier.
vi.mock("../capture/placeLookup", () => ({ lookupPlace: (p: [number, number]) => lookup.fn(p) }));

let root: HTMLElement;

beforeAll(() => setLanguage("en"));

// The places list and the toast store belong to their modules and outlive a test, so both are
// emptied here. The lookup answers null unless a test sets something else.
beforeEach(() => {
  root = document.createElement("div");
  document.body.append(root);
  lookup.fn.mockReset();
  lookup.fn.mockResolvedValue(null);
  for (const p of placesList.get()) deletePlace(p.id);
  toastStore.set(null);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups, such as clearing a position watch, before the
  // next test starts.
  act(() => render(null, root));
  root.remove();
  // Removes the own property that the Places tab test puts on navigator, so its fake does not leak
  // into later tests.
  Reflect.deleteProperty(navigator, "geolocation");
});

/**
 * The async act lets settled promises and the renders they cause finish before the test goes on.
 */
const flush = () => act(async () => {});

/** A geolocation that the test drives by hand. */
function fakeGeo() {
  // Holds the callbacks of running watches by id. clearWatch deletes the entry, so live() shows a
  // watch that was left running, and a stopped one gets no more fixes or errors.
  const watches = new Map<number, { ok: PositionCallback; err?: PositionErrorCallback | null }>();
  let next = 1;
  const geo: NonNullable<GeoSource> = {
    watchPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null) => {
      watches.set(next, { ok, err });
      return next++;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
  };
  return {
    geo,
    live: () => watches.size,
    fix: (lat: number, lng: number, accuracy: number) =>
      act(() => {
        for (const w of watches.values())
          w.ok({ coords: { latitude: lat, longitude: lng, accuracy } } as GeolocationPosition);
      }),
    // Code 1 is reported as a denied permission; the hook treats other codes as a lost signal.
    fail: (code: number) =>
      act(() => {
        for (const w of watches.values()) w.err?.({ code } as GeolocationPositionError);
      }),
  };
}

describe("GeoWatch", () => {
  let seen: GeoFix;
  // A hook can run only inside a component, so this one renders nothing and hands the latest
  // result out through seen.
  function Probe(props: { on: boolean; source: () => GeoSource }) {
    seen = GeoWatch(props.on, props.source);
    return null;
  }

  it("follows fixes and errors while enabled, and keeps the last fix when stopped", () => {
    const g = fakeGeo();
    // Each draw passes a new source function, but the hook's effect depends on enabled alone, so
    // only a change of on starts or stops a watch.
    const draw = (on: boolean) => act(() => render(<Probe on={on} source={() => g.geo} />, root));
    draw(true);
    expect(seen).toEqual({ p: null, acc: null, err: null });
    expect(g.geo.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      maximumAge: 3000,
      timeout: 30000,
    });

    g.fix(22.7, 75.8, 9);
    expect(seen).toEqual({ p: [22.7, 75.8], acc: 9, err: null });
    // An error replaces only err and leaves position and accuracy; the next fix, below, sets err
    // back to null.
    g.fail(3);
    expect(seen).toEqual({ p: [22.7, 75.8], acc: 9, err: "No GPS signal — go out in the open" });
    g.fail(1);
    expect(seen.err).toBe("Location permission denied — allow it in the phone / browser settings");
    g.fix(22.8, 75.9, 4);
    expect(seen).toEqual({ p: [22.8, 75.9], acc: 4, err: null });

    draw(false);
    expect(g.live()).toBe(0);
    // The position lives in the component's state, not in the watch, so it outlasts clearWatch.
    expect(seen.p).toEqual([22.8, 75.9]);
    draw(true);
    expect(g.live()).toBe(1);
    act(() => render(null, root));
    expect(g.live()).toBe(0);
  });

  it("reports nothing without geolocation on the platform", () => {
    act(() => render(<Probe on source={() => undefined} />, root));
    expect(seen).toEqual({ p: null, acc: null, err: null });
  });
});

describe("the Places tab without a fix", () => {
  it("answers “Save this spot” with a toast and opens no editor", () => {
    const g = fakeGeo();
    // The screen is given no source, so the fake has to sit on navigator itself. It must be
    // configurable, or afterEach could not delete it.
    Object.defineProperty(navigator, "geolocation", { configurable: true, value: g.geo });
    act(() => render(<PlacesScreen active />, root));
    expect(root.querySelector(".places-here .places-hint")?.textContent).toBe("Finding GPS…");
    const save = [...root.querySelectorAll("button")].find((b) => b.textContent === "Save this spot")!;
    act(() => save.click());
    expect(toastStore.get()?.text).toBe("Finding GPS — wait a moment");
    g.fail(2);
    expect(root.querySelector(".places-here .places-hint")?.textContent).toBe(
      "No GPS signal — go out in the open",
    );
    act(() => save.click());
    expect(toastStore.get()?.text).toBe("No GPS signal — go out in the open");
    expect(root.querySelector(".sheet")).toBeNull();
  });
});

describe("PlaceEditor", () => {
  // The empty name is what makes this a new place: the same record with a name is titled "Edit
  // place" and triggers no lookup.
  const fresh: PlaceRecord = { id: "n1", name: "", note: "", tags: [], p: [22.7, 75.8], acc: null, at: 77 };
  const field = (name: string) => root.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  // Assigning value from code fires no event, so the input event is dispatched by hand for the
  // component to notice the change.
  const type = (name: string, value: string) =>
    act(() => {
      field(name).value = value;
      field(name).dispatchEvent(new Event("input", { bubbles: true }));
    });
  const button = (text: string) => [...root.querySelectorAll("button")].find((b) => b.textContent === text)!;

  // Call this before rendering, so that the editor's lookup receives the pending promise. The
  // promise executor runs at once, so answer is already set when the returned function is called.
  function delayedLookup() {
    let answer!: (p: PlaceName | null) => void;
    lookup.fn.mockReturnValue(new Promise((ok) => (answer = ok)));
    return (full: string) => act(async () => answer({ short: "x", full }));
  }

  it("fills the note of a new place once the lookup answers, with no accuracy in its hint", async () => {
    const answer = delayedLookup();
    act(() => render(<PlaceEditor place={fresh} tags={[]} onClose={() => {}} />, root));
    expect(root.querySelector("h2")?.textContent).toBe("Save a place");
    expect(root.querySelector(".places-hint")?.textContent).toBe("Lat 22.700000° · Long 75.800000°");
    await answer("Rajwada, Indore");
    expect(field("note").value).toBe("Rajwada, Indore");
  });

  it("drops a lookup that arrives after the user typed a note", async () => {
    const answer = delayedLookup();
    act(() => render(<PlaceEditor place={fresh} tags={[]} onClose={() => {}} />, root));
    // Typing comes before the answer here; a late result must not overwrite what the user wrote.
    type("note", "Near the tank");
    await answer("Rajwada, Indore");
    expect(field("note").value).toBe("Near the tank");
  });

  it("does not look up the place of a stored place", async () => {
    act(() => render(<PlaceEditor place={{ ...fresh, name: "Tank" }} tags={[]} onClose={() => {}} />, root));
    // Gives a lookup started by an effect time to happen, so that the check for no call means
    // something.
    await flush();
    expect(lookup.fn).not.toHaveBeenCalled();
    expect(root.querySelector("h2")?.textContent).toBe("Edit place");
  });

  it("suggests the other tags, adds a tapped one last, and adds nothing past twelve", () => {
    act(() =>
      render(<PlaceEditor place={fresh} tags={["JJM", "Rampur", "tank"]} onClose={() => {}} />, root),
    );
    type("tags", "Rampur");
    expect([...root.querySelectorAll(".places-chips .chip")].map((c) => c.textContent)).toEqual([
      "+ #JJM",
      "+ #tank",
    ]);
    act(() => button("+ #tank").click());
    expect(field("tags").value).toBe("Rampur, tank");

    // With twelve tags already in the field, tapping another suggestion must neither add it nor
    // push out an earlier one.
    const twelve = Array.from({ length: 12 }, (_, i) => `t${i}`).join(", ");
    type("tags", twelve);
    act(() => button("+ #JJM").click());
    // Save stays disabled while the name is blank, so a name is needed before the tags can be
    // checked in the list.
    type("name", "Tank");
    act(() => button("Save").click());
    expect(placesList.get()[0].tags).toEqual(twelve.split(", "));
  });

  it("saves a trimmed copy with parsed tags, keeping the place's time and position in the list", () => {
    // A newly saved place goes to the front, so saving "old" and then "top" leaves "old" at index
    // 1. Editing it must not move it.
    savePlace({ ...fresh, id: "old", name: "Old", at: 5 });
    savePlace({ ...fresh, id: "top", name: "Top", at: 9 });
    const closed = vi.fn();
    act(() => render(<PlaceEditor place={placesList.get()[1]} tags={[]} onClose={closed} />, root));
    type("name", "   ");
    expect(button("Save").disabled).toBe(true);
    type("name", "  Pump house ");
    type("note", " Behind the school  ");
    // "#" separates like a comma, and empty parts and repeats are dropped, which leaves a and b.
    type("tags", "a, #b,, a");
    act(() => button("Save").click());
    const [top, edited] = placesList.get();
    expect(top.id).toBe("top");
    expect(edited).toEqual({
      ...fresh,
      id: "old",
      name: "Pump house",
      note: "Behind the school",
      tags: ["a", "b"],
      at: 5,
    });
    expect(toastStore.get()?.text).toBe("Place saved");
    expect(closed).toHaveBeenCalledOnce();
  });
});
