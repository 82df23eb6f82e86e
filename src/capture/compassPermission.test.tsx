// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * A string is what the prompt resolves with; an Error makes it reject.
 */
type Answer = string | Error;

/** A fresh copy of the module on an iOS-style device whose prompt gives `answer`. */
async function iosCompass(answer: Answer) {
  // The module works out its allowed flag once, while it loads. The cached copy must go first, and
  // the stubs below must be in place before the import, or the flag would start as true.
  vi.resetModules();
  const requestPermission = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  vi.stubGlobal(
    "DeviceOrientationEvent",
    Object.assign(function DeviceOrientationEvent() {}, { requestPermission }),
  );
  // The module only asks whether the property exists, so null is enough; configurable lets the
  // cleanup delete it.
  Object.defineProperty(document, "ontouchend", { value: null, configurable: true });
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
  );
  const m = await import("./compass");
  return { m, requestPermission };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Unstubbing restores only what stubGlobal replaced, so this property is removed by hand.
  delete (document as { ontouchend?: unknown }).ontouchend;
});

describe("compass permission on iOS-style devices", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    [new Error("not from a tap"), false],
  ] as const)("answer %s → allowed %s, announced either way, a failure traced", async (answer, allowed) => {
    const { m, requestPermission } = await iosCompass(answer);
    // A fresh module copy has its own reportError, so its trace is read on the console.
    const traced = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(m.compassNeedsPermission()).toBe(true);
    expect(m.isCompassAllowed()).toBe(false);
    const heard = vi.fn();
    window.addEventListener(m.COMPASS_EVENT, heard);
    expect(await m.requestCompassPermission()).toBe(allowed);
    expect(requestPermission).toHaveBeenCalledOnce();
    expect(m.isCompassAllowed()).toBe(allowed);
    expect(heard).toHaveBeenCalledOnce();
    expect(traced.mock.calls).toEqual(answer instanceof Error ? [["[compass permission]", answer]] : []);
    traced.mockRestore();
    window.removeEventListener(m.COMPASS_EVENT, heard);
  });

  it("listens only once permission is granted, and then shows headings", async () => {
    const { m } = await iosCompass("granted");
    const listeners = new Set<(e: Event) => void>();
    const platform = () => ({
      addEventListener: (_t: string, fn: (e: Event) => void) => listeners.add(fn),
      removeEventListener: (_t: string, fn: (e: Event) => void) => listeners.delete(fn),
      hasAbsolute: false,
      hasOrientation: true,
      screenAngle: () => 0,
      now: () => 0,
    });
    // Starts at -1, so the null seen below proves that the hook ran and gave it.
    let seen: number | null = -1;
    function Probe() {
      seen = m.CompassHeading(true, platform);
      return null;
    }
    const host = document.createElement("div");
    act(() => render(<Probe />, host));
    expect(listeners.size).toBe(0);
    expect(seen).toBeNull();
    // The announced answer updates the hook's allowed state, which runs its listening effect
    // again; act flushes that before the count is read.
    await act(async () => {
      await m.requestCompassPermission();
    });
    expect(listeners.size).toBe(1);
    // The clock stands at 0, yet this value passes, because the last accepted time starts at minus
    // infinity.
    act(() => {
      for (const fn of listeners)
        fn(Object.assign(new Event("deviceorientation"), { webkitCompassHeading: 42 }));
    });
    expect(seen).toBe(42);
    // Unmounting runs the effect's cleanup, which must take the listener away.
    act(() => render(null, host));
    expect(listeners.size).toBe(0);
  });
});
