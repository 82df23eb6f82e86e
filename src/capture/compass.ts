import { useEffect, useState } from "preact/hooks";
import { reportError } from "../core/reportError";

/** What the compass needs of the platform; the browser's window by default. */
export interface CompassPlatform {
  addEventListener(type: string, fn: (e: Event) => void): void;
  removeEventListener(type: string, fn: (e: Event) => void): void;
  /** Whether the absolute device-orientation event exists. */
  hasAbsolute: boolean;
  /** Whether any device-orientation event exists. */
  hasOrientation: boolean;
  screenAngle(): number;
  now(): number;
}

interface OrientationLike extends Event {
  alpha?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
}

const MIN_GAP_MS = 250;
export const COMPASS_EVENT = "vurivo-compass";

/** Brings an angle into 0 ≤ a < 360. */
export function normaliseHeading(a: number): number {
  const r = a % 360;
  const v = r < 0 ? r + 360 : r;
  // A tiny negative remainder would round up to 360; -0 becomes 0.
  return v >= 360 ? 0 : v + 0;
}

/** The value an orientation event gives, or null when it carries no usable one. */
export function eventHeading(e: OrientationLike, absoluteEvent: boolean): number | null {
  if (absoluteEvent) {
    if (typeof e.alpha !== "number" || Number.isNaN(e.alpha) || e.absolute === false) return null;
    return 360 - e.alpha;
  }
  const h = e.webkitCompassHeading;
  return typeof h === "number" && !Number.isNaN(h) ? h : null;
}

/**
 * Listens for headings and hands at most one per 250 ms to `onHeading`
 * (values in between are dropped, not delayed). Gives the unsubscribe.
 */
export function listenHeading(platform: CompassPlatform, onHeading: (deg: number) => void): () => void {
  if (!platform.hasOrientation && !platform.hasAbsolute) return () => {};
  const absolute = platform.hasAbsolute;
  const type = absolute ? "deviceorientationabsolute" : "deviceorientation";
  let last = Number.NEGATIVE_INFINITY;
  const fn = (e: Event) => {
    const value = eventHeading(e as OrientationLike, absolute);
    if (value === null) return;
    const t = platform.now();
    if (t - last < MIN_GAP_MS) return;
    last = t;
    onHeading(normaliseHeading(value + platform.screenAngle()));
  };
  platform.addEventListener(type, fn);
  return () => platform.removeEventListener(type, fn);
}

type OrientationCtor = { requestPermission?: () => Promise<string> };

function browserPlatform(): CompassPlatform {
  return {
    addEventListener: (t, f) => window.addEventListener(t, f),
    removeEventListener: (t, f) => window.removeEventListener(t, f),
    hasAbsolute: "ondeviceorientationabsolute" in window,
    hasOrientation: "DeviceOrientationEvent" in window,
    screenAngle: () => screen.orientation?.angle ?? 0,
    now: () => performance.now(),
  };
}

/** iOS-style devices ask the user before they give orientation events. */
export function compassNeedsPermission(): boolean {
  if (typeof window === "undefined") return false;
  const ctor = (window as unknown as { DeviceOrientationEvent?: OrientationCtor }).DeviceOrientationEvent;
  return (
    typeof ctor?.requestPermission === "function" &&
    /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent) &&
    "ontouchend" in document
  );
}

/** Whether orientation events may be used; one flag for the whole run. */
let compassAllowed = !compassNeedsPermission();

export function isCompassAllowed(): boolean {
  return compassAllowed;
}

/** Asks for orientation events (from a user's tap only); announces the answer. */
export async function requestCompassPermission(): Promise<boolean> {
  const ctor = (window as unknown as { DeviceOrientationEvent?: OrientationCtor }).DeviceOrientationEvent;
  try {
    compassAllowed = (await ctor?.requestPermission?.()) === "granted";
  } catch (e) {
    reportError(e, "compass permission");
    compassAllowed = false;
  }
  window.dispatchEvent(new Event(COMPASS_EVENT));
  return compassAllowed;
}

/** The compass heading in degrees (0 ≤ h < 360), or null, while `enabled`. */
export function CompassHeading(
  enabled: boolean,
  platform: () => CompassPlatform = browserPlatform,
): number | null {
  const [heading, setHeading] = useState<number | null>(null);
  const [allowed, setAllowed] = useState(compassAllowed);
  useEffect(() => {
    const again = () => setAllowed(compassAllowed);
    window.addEventListener(COMPASS_EVENT, again);
    return () => window.removeEventListener(COMPASS_EVENT, again);
  }, []);
  useEffect(() => {
    if (!enabled || !allowed) {
      setHeading(null);
      return;
    }
    return listenHeading(platform(), setHeading);
  }, [enabled, allowed]);
  return heading;
}
