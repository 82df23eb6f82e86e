import { AppVersion } from "../core/config";
import { createStore } from "../core/store";

/** The server's answer: the newest version, and whether its Android app file lies beside it. */
export interface VersionRecord {
  version: string;
  apk: boolean;
}

/** Least time between the starts of two checks. */
export const updateCheckInterval = 900_000;
/** The first check waits this long after the popup is drawn, so it never competes with the start. */
export const firstCheckDelay = 4000;
/** How often an offer looks whether a full-screen layer (the live camera, the compass) is open. */
export const layerPollMs = 1000;
/** The longest wait for an updated offline worker before the reload. */
export const workerWaitMs = 8000;

/** Elements the popup keeps out of the way of: the live camera and the full-screen compass. */
export const fullScreenLayers = ".livecam, [data-fullscreen-layer]";

/**
 * Dotted numbers, each short enough to compare exactly: "Infinity", "0x10", "1e3" or a hundred
 * thousand digits would count as newer than any version and fill the popup.
 */
const DOTTED_VERSION = /^\d{1,9}(?:\.\d{1,9}){0,7}$/;

/** The version record at `serverBase` + "api/version", or null on any failure. No time-out. */
export async function fetchVersionRecord(
  serverBase: string,
  fetchFn: typeof fetch = (url, init) => fetch(url, init),
): Promise<VersionRecord | null> {
  try {
    const res = await fetchFn(`${serverBase}api/version`, { cache: "no-store" });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    if (body === null || typeof body !== "object") return null;
    const { version, apk } = body as { version?: unknown; apk?: unknown };
    return typeof version === "string" && DOTTED_VERSION.test(version)
      ? { version, apk: Boolean(apk) }
      : null;
  } catch {
    return null;
  }
}

/** True when `a` is newer than `b`; a part that is not a number, or is missing, counts as 0. */
export function isNewerVersion(a: string, b: string): boolean {
  const pa = a.split(".");
  const pb = b.split(".");
  // Number, not parseInt: "9b" must count as 0, so 1.0.9b is not newer than 1.0.9.
  const part = (list: string[], i: number) => {
    const n = i < list.length ? Number(list[i]) : 0;
    return Number.isNaN(n) ? 0 : n;
  };
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = part(pa, i);
    const y = part(pb, i);
    if (x !== y) return x > y;
  }
  return false;
}

export interface WebUpdatePlatform {
  /** The offline worker's registration of this page, or none. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  reload(): void;
}

export const browserWebUpdate: WebUpdatePlatform = {
  registration: async () =>
    typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? navigator.serviceWorker.getRegistration()
      : undefined,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  reload: () => location.reload(),
};

/** Resolves once the worker is activated or redundant, or after `ms`, whichever comes first. */
function settled(worker: ServiceWorker, ms: number, p: WebUpdatePlatform): Promise<void> {
  return new Promise((done) => {
    const end = () => {
      worker.removeEventListener("statechange", onState);
      p.clearTimer(timer);
      done();
    };
    const onState = () => {
      if (worker.state === "activated" || worker.state === "redundant") end();
    };
    const timer = p.setTimer(end, ms);
    worker.addEventListener("statechange", onState);
    onState();
  });
}

/** Updates the installed web app through its offline worker, then reloads; every failure is ignored. */
export async function applyWebUpdate(p: WebUpdatePlatform = browserWebUpdate): Promise<void> {
  try {
    const reg = await p.registration();
    if (reg) {
      // Offline, the update fails; a worker already waiting still gets its chance.
      await reg.update().catch(() => {});
      const next = reg.installing ?? reg.waiting;
      if (next) await settled(next, workerWaitMs, p);
    }
  } catch {
    // The reload below is the update's only outcome either way.
  }
  p.reload();
}

export interface UpdateCheckDeps {
  now(): number;
  fetchVersion(): Promise<VersionRecord | null>;
  androidShell: boolean;
  visible(): boolean;
  /** Whether a full-screen layer is open now. */
  layerOpen(): boolean;
  /** Registers the two triggers; gives their removal. */
  listen(onVisible: () => void, onOnline: () => void): () => void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  setRepeat(fn: () => void, ms: number): unknown;
  clearRepeat(handle: unknown): void;
}

export interface UpdateState {
  /** The version to offer, once a newer one is known. */
  offer: string | null;
  /** Later, close, the scrim or Back: hidden for the rest of the run. */
  dismissed: boolean;
  updating: boolean;
  layerOpen: boolean;
}

export const browserUpdateDeps = (fetchVersion: () => Promise<VersionRecord | null>, androidShell: boolean) =>
  ({
    now: () => Date.now(),
    fetchVersion,
    androidShell,
    visible: () => document.visibilityState === "visible",
    layerOpen: () => document.querySelector(fullScreenLayers) !== null,
    listen(onVisible, onOnline) {
      document.addEventListener("visibilitychange", onVisible);
      window.addEventListener("online", onOnline);
      return () => {
        document.removeEventListener("visibilitychange", onVisible);
        window.removeEventListener("online", onOnline);
      };
    },
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setRepeat: (fn, ms) => setInterval(fn, ms),
    clearRepeat: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  }) satisfies UpdateCheckDeps;

/**
 * The popup's checks and state for one run: a check 4 s after start, on becoming visible and on
 * coming online while visible, at most once per interval counted from the previous start.
 */
export function createUpdateCheck(deps: UpdateCheckDeps) {
  const state = createStore<UpdateState>({
    offer: null,
    dismissed: false,
    updating: false,
    layerOpen: false,
  });
  const patch = (p: Partial<UpdateState>) => state.set({ ...state.get(), ...p });
  // 0 is "never": with Date.now() the first check always passes.
  let lastStart = 0;
  let live = true;
  let poll: unknown = null;

  async function check(): Promise<void> {
    const t = deps.now();
    if (t - lastStart < updateCheckInterval) return;
    // Taken before the request, so a second trigger meanwhile starts none and a failure counts.
    lastStart = t;
    const rec = await deps.fetchVersion();
    if (!live || !rec || !isNewerVersion(rec.version, AppVersion)) return;
    if (deps.androidShell && !rec.apk) return;
    patch({ offer: rec.version });
    watchLayers();
  }

  function lookForLayers() {
    const open = deps.layerOpen();
    if (open !== state.get().layerOpen) patch({ layerOpen: open });
  }

  function watchLayers() {
    if (poll !== null || state.get().dismissed) return;
    lookForLayers();
    poll = deps.setRepeat(lookForLayers, layerPollMs);
  }

  function stopWatching() {
    if (poll !== null) deps.clearRepeat(poll);
    poll = null;
  }

  const first = deps.setTimer(() => void check(), firstCheckDelay);
  const unlisten = deps.listen(
    () => {
      if (deps.visible()) void check();
    },
    // An online event while hidden is not kept: the next visible event checks.
    () => {
      if (deps.visible()) void check();
    },
  );

  return {
    state,
    check,
    dismiss() {
      stopWatching();
      patch({ dismissed: true });
    },
    startUpdating() {
      patch({ updating: true });
    },
    dispose() {
      live = false;
      deps.clearTimer(first);
      unlisten();
      stopWatching();
    },
  };
}

export type UpdateCheck = ReturnType<typeof createUpdateCheck>;

/** Whether the popup shows now. */
export const popupShown = (s: UpdateState) => s.offer !== null && !s.dismissed && !s.layerOpen;
