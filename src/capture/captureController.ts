import { createSignal, type Readable } from "../core/store";
import type { PlaceName } from "../core/types";
import type { HeldShot } from "./camera";
import {
  browserShotPlatform,
  createShotQueue,
  type Fix,
  processShot,
  type ShotOwner,
  type ShotPlatform,
  type ShotResult,
  type ShotSnapshot,
} from "./processShot";
import { keepShotCodeAtHand } from "./shotCode";

export type GpsError = "denied" | "signal";

export interface CaptureState {
  /** Later fixes replace it; nothing clears it. */
  fix: Fix | null;
  gpsError: GpsError | null;
  /** The place of the last lookup that gave one. */
  place: PlaceName | null;
  online: boolean;
  busy: boolean;
  result: ShotResult | null;
  camera: boolean;
}

export const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 3000, timeout: 30000 };

export interface CaptureDeps extends ShotPlatform {
  geolocation: Pick<Geolocation, "watchPosition" | "clearWatch"> | undefined;
  /** The platform's own online state. */
  online(): boolean;
  /** Fetches ahead the code a shot runs, where it may not be at hand once offline. */
  keepAtHand(): void;
}

/** The owner's part as the screen has it now; read at each shutter press and pick. */
export interface CaptureOwner extends ShotOwner {
  onCamClose?(): void;
}

export interface CaptureController extends Readable<CaptureState> {
  /** The screen is shown: the position watch runs only while on. */
  setActive(on: boolean): void;
  /** The platform reported going online or offline. */
  syncOnline(): void;
  /** The language changed: the live place is looked up again in the new one. */
  languageChanged(): void;
  openCamera(): void;
  /** The user closed the live camera. */
  closeCamera(): void;
  /** The screen and the owner as they are at a shutter press, for the shot that press gives. */
  shutterPressed(): ShotSnapshot;
  /**
   * A shot of the live camera, with the state of its press (else the state now); queued behind
   * the camera jobs before it.
   */
  cameraShot(shot: HeldShot, pressed?: ShotSnapshot): Promise<void>;
  /** A picked file runs at once; no file starts nothing. */
  picked(file: File | null | undefined, isGallery: boolean): Promise<void>;
  dropResult(): void;
  setPickerReset(fn: () => void): void;
  /** The screen is drawn: what a shot needs is fetched while the network may still be there. */
  drawn(): void;
  dispose(): void;
}

export const browserCaptureDeps: CaptureDeps = {
  ...browserShotPlatform,
  get geolocation() {
    return typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  },
  online: () => typeof navigator === "undefined" || navigator.onLine !== false,
  keepAtHand: keepShotCodeAtHand,
};

/** The capture screen's state, its position watch, live place and jobs, apart from what it draws. */
export function createCaptureController(deps: CaptureDeps, owner: () => CaptureOwner): CaptureController {
  let state: CaptureState = {
    fix: null,
    gpsError: null,
    place: null,
    online: deps.online(),
    busy: false,
    result: null,
    camera: false,
  };
  const subs = createSignal();
  const queue = createShotQueue();
  let watchId: number | null = null;
  let running = 0;
  let resetPickers = () => {};
  let disposed = false;
  let placeKey = "";
  let lookupSeq = 0;
  let placeSeq = 0;

  function set(patch: Partial<CaptureState>) {
    state = { ...state, ...patch };
    subs.notify();
  }

  const offlineMode = () => owner().offlineAware && !state.online;

  function followPlace() {
    const { fix } = state;
    const off = offlineMode();
    const key = `${fix ? `${fix.p[0].toFixed(4)},${fix.p[1].toFixed(4)}` : "-"}|${off}`;
    if (key === placeKey) return;
    placeKey = key;
    if (!fix || off) return;
    const seq = ++lookupSeq;
    // In the background: it keeps the full wait while shots give a stalled service up sooner.
    void deps.lookupPlace(fix.p, { patient: true }).then((place) => {
      // An answer for an older spot that arrives after a newer one must not put the old name back.
      if (!place || disposed || seq < placeSeq) return;
      placeSeq = seq;
      set({ place });
    });
  }

  const showResult = (result: ShotResult) => {
    if (disposed) {
      deps.urls.revoke(result.url);
      return;
    }
    const old = state.result;
    set({ result });
    if (old) deps.urls.revoke(old.url);
  };

  /** Jobs asked for and not yet ended, those still waiting in the queue included. */
  let pending = 0;

  /** Once the camera is closed and the last job done, the stamp's worker gives its memory back. */
  function settle() {
    if (pending === 0 && !state.camera) deps.stamper.release?.();
  }

  function ended() {
    pending--;
    settle();
  }

  const jobDeps = {
    ...deps,
    busy(on: boolean) {
      // Jobs may overlap (a picked file beside queued camera shots): busy until the last one ends.
      running += on ? 1 : -1;
      if (!disposed) set({ busy: running > 0 });
    },
    showResult,
    resetPickers: () => resetPickers(),
  };

  function snapshot(): ShotSnapshot {
    const o = owner();
    return {
      opts: o.opts,
      coord: o.coord,
      firm: o.firm,
      offlineAware: o.offlineAware,
      burst: o.burst,
      extra: o.extra,
      stampStyle: o.stampStyle,
      fileName: o.fileName,
      onTaken: o.onTaken,
      fix: state.fix,
      livePlace: state.place,
    };
  }

  function stopWatch() {
    if (watchId !== null) deps.geolocation?.clearWatch(watchId);
    watchId = null;
  }

  return {
    get: () => state,
    subscribe(fn) {
      return subs.subscribe(fn);
    },
    setActive(on) {
      if (!on || disposed) {
        stopWatch();
        return;
      }
      const geo = deps.geolocation;
      if (watchId !== null || !geo) return;
      watchId = geo.watchPosition(
        (pos) => {
          set({
            fix: { p: [pos.coords.latitude, pos.coords.longitude], acc: pos.coords.accuracy },
            gpsError: null,
          });
          followPlace();
        },
        (err) => set({ gpsError: err.code === 1 ? "denied" : "signal" }),
        WATCH_OPTIONS,
      );
    },
    syncOnline() {
      set({ online: deps.online() });
      followPlace();
    },
    languageChanged() {
      // The old name must not reach the next stamps, nor a lookup begun in the old language come back.
      placeSeq = ++lookupSeq;
      placeKey = "";
      if (state.place) set({ place: null });
      followPlace();
    },
    openCamera() {
      set({ camera: true });
      // While the camera opens, so the first shot does not wait for the stamp's worker.
      deps.stamper.prepare?.();
    },
    closeCamera() {
      set({ camera: false });
      // After the shots still queued, so the owner's summary counts them all.
      void queue.add(async () => {
        try {
          owner().onCamClose?.();
        } finally {
          settle();
        }
      });
    },
    shutterPressed: snapshot,
    cameraShot(pair, pressed) {
      const snap = pressed ?? snapshot();
      if (!snap.burst) set({ camera: false });
      pending++;
      return queue.add(() => processShot(pair, false, snap, jobDeps).finally(ended));
    },
    async picked(file, isGallery) {
      if (!file) return;
      pending++;
      await processShot(file, isGallery, snapshot(), jobDeps).finally(ended);
    },
    dropResult() {
      const old = state.result;
      if (!old) return;
      set({ result: null });
      deps.urls.revoke(old.url);
    },
    setPickerReset(fn) {
      resetPickers = fn;
    },
    drawn() {
      deps.keepAtHand();
    },
    dispose() {
      disposed = true;
      stopWatch();
      if (state.result) deps.urls.revoke(state.result.url);
    },
  };
}
