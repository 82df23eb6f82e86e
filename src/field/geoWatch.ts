import { useEffect, useState } from "preact/hooks";
import { WATCH_OPTIONS } from "../capture/captureController";
import { gpsErrorText } from "../core/format";
import { translate } from "../core/i18n";
import type { GeoFix, LatLng } from "../core/types";

export type GeoSource = Pick<Geolocation, "watchPosition" | "clearWatch"> | undefined;

const browserGeolocation = (): GeoSource =>
  typeof navigator !== "undefined" ? navigator.geolocation : undefined;

type GeoError = "denied" | "signal";

interface WatchState {
  p: LatLng | null;
  acc: number | null;
  err: GeoError | null;
}

/**
 * The position watch of a screen, running only while `enabled`. The last fix stays when the
 * watch stops; an error keeps it too. The error text follows the current language.
 */
export function GeoWatch(enabled: boolean, source: () => GeoSource = browserGeolocation): GeoFix {
  const [state, setState] = useState<WatchState>({ p: null, acc: null, err: null });
  useEffect(() => {
    const geo = enabled ? source() : undefined;
    if (!geo) return;
    const id = geo.watchPosition(
      (pos) =>
        setState({ p: [pos.coords.latitude, pos.coords.longitude], acc: pos.coords.accuracy, err: null }),
      (e) => setState((s) => ({ ...s, err: e.code === 1 ? "denied" : "signal" })),
      WATCH_OPTIONS,
    );
    return () => geo.clearWatch(id);
  }, [enabled]);
  return { p: state.p, acc: state.acc, err: gpsErrorText(state.err) };
}

/** The hint under a position watch: its error text, else "Finding GPS…". */
export function waitingText(fix: GeoFix): string {
  return fix.err ?? translate("GPS ढूँढ रहे हैं…", "Finding GPS…");
}
