/*
 * Tests the heading maths and the listener without a real device. The fake platform holds the
 * clock, the screen angle and the registered listeners, and firing an event hands it to whatever
 * is registered at that moment. Tables cover the pure functions; the listener tests look at what
 * reaches the callback and at which event types are still registered.
 */
import { describe, expect, it } from "vitest";
import { type CompassPlatform, eventHeading, listenHeading, normaliseHeading } from "./compass";

function fakePlatform(opts: { absolute: boolean; orientation?: boolean; angle?: number }) {
  let t = 0;
  // Keyed by event type, so removal goes by type and does not compare the function.
  const listeners = new Map<string, (e: Event) => void>();
  const p: CompassPlatform = {
    addEventListener: (type, fn) => listeners.set(type, fn),
    removeEventListener: (type) => listeners.delete(type),
    hasAbsolute: opts.absolute,
    hasOrientation: opts.orientation ?? true,
    screenAngle: () => opts.angle ?? 0,
    now: () => t,
  };
  const fire = (at: number, fields: Record<string, unknown>) => {
    // The clock moves before the event is handed on, because the listener reads now() while it
    // handles it.
    t = at;
    const e = Object.assign(new Event("x"), fields);
    for (const fn of listeners.values()) fn(e);
  };
  return { p, fire, listeners };
}

describe("compass heading", () => {
  // -1e-14 + 360 rounds to exactly 360 in a double, which must come out as 0.
  it.each([
    [10, 10],
    [-1e-14, 0],
    [-30, 330],
    [360, 0],
    [725.5, 5.5],
    [-0.5, 359.5],
  ])("normalises %s to %s", (a, b) => {
    expect(normaliseHeading(a)).toBeCloseTo(b, 9);
  });

  it.each([
    ["absolute alpha", true, { alpha: 90, absolute: true }, 270],
    ["absolute, flag unknown", true, { alpha: 10 }, 350],
    ["absolute flag false", true, { alpha: 90, absolute: false }, null],
    ["no alpha", true, { alpha: null }, null],
    ["iOS-style heading", false, { webkitCompassHeading: 42 }, 42],
    ["iOS-style NaN", false, { webkitCompassHeading: Number.NaN }, null],
    ["plain event without a heading", false, { alpha: 90 }, null],
  ])("%s", (_name, absolute, fields, expected) => {
    expect(eventHeading(fields as never, absolute)).toBe(expected);
  });

  // The gap counts from the last accepted value at 1000: 1249 is 249 ms later and is dropped, 1250
  // passes.
  it("accepts at most one value per 250 ms and adds the screen angle", () => {
    const { p, fire } = fakePlatform({ absolute: true, angle: 90 });
    const got: number[] = [];
    listenHeading(p, (h) => got.push(h));
    fire(1000, { alpha: 0, absolute: true }); // 360 + 90
    fire(1100, { alpha: 10, absolute: true }); // dropped
    fire(1249, { alpha: 20, absolute: true }); // dropped
    fire(1250, { alpha: 300, absolute: true }); // 60 + 90
    expect(got).toEqual([90, 150]);
  });

  it("listens only to the absolute event where it exists, and stops on unsubscribe", () => {
    const { p, listeners } = fakePlatform({ absolute: true });
    const off = listenHeading(p, () => {});
    expect([...listeners.keys()]).toEqual(["deviceorientationabsolute"]);
    off();
    expect(listeners.size).toBe(0);
  });

  it("listens to nothing without orientation events", () => {
    const { p, listeners } = fakePlatform({ absolute: false, orientation: false });
    listenHeading(p, () => {});
    expect(listeners.size).toBe(0);
  });
});
