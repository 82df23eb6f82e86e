// The capture screen draws without the live camera and the code a shot runs: these stand-ins
// fetch their chunks on first use, and a fetch that failed is tried again the next time.
import type { JSX } from "preact";
import { createModuleLoader } from "../core/moduleLoader";
import { reportError } from "../core/reportError";
import { isAndroidShell } from "../output/output";
import { pagePainter } from "../stamp/renderStamp";
import { lazyLayer } from "../ui/LazyLayer";
import type { LiveCameraProps } from "./LiveCamera";
import type { ShotStamper } from "./shotStamper";

type AfterShot = typeof import("./afterShot");

export const loadShotCode = createModuleLoader<AfterShot>(() => import("./afterShot"));

const liveCamera = lazyLayer<LiveCameraProps<unknown>>({
  name: "live camera",
  load: () => import("./LiveCamera").then((m) => m.LiveCamera),
  title: (t) => t("कैमरा", "Camera"),
});

/** The full-screen camera, fetched when it first opens; generic in its press value as the layer is. */
export const LiveCamera = liveCamera as (<P>(props: LiveCameraProps<P>) => JSX.Element) &
  Pick<typeof liveCamera, "fetch">;

/** The app's stamper. A chunk that cannot be fetched fails the shot like any other fault. */
export const lazyShotStamper: ShotStamper = {
  stamp: async (req) => (await loadShotCode()).shotStamper.stamp(req),
  prepare() {
    // Ahead of the first shot only; that shot fetches again and reports what fails.
    loadShotCode().then(
      (m) => m.shotStamper.prepare(),
      () => {},
    );
  },
  release() {
    loadShotCode().then(
      (m) => m.shotStamper.release(),
      () => {},
    );
  },
};

export const readExifFile: AfterShot["readExifFile"] = async (file) =>
  (await loadShotCode()).readExifFile(file);

export const storeShotRecord: AfterShot["storeShotRecord"] = async (shot, ctx) =>
  (await loadShotCode()).storeShotRecord(shot, ctx);

export const restampOfflinePhoto: AfterShot["restampOfflinePhoto"] = async (rec) =>
  (await loadShotCode()).restampOfflinePhoto(rec);

export const restampsDone = (): void => lazyShotStamper.release();

/**
 * Fetches what a shot needs while the network is there. A first visit loads every file from the
 * network, the stamp worker's too, so a shot after the network went has only what was fetched
 * before. A page the offline worker controls, and the Android app, have every file at hand.
 */
export function keepShotCodeAtHand(): void {
  if (isAndroidShell() || (typeof navigator !== "undefined" && navigator.serviceWorker?.controller)) return;
  for (const fetch of [LiveCamera.fetch, loadShotCode, pagePainter])
    fetch().catch((e: unknown) => reportError(e, "capture code"));
}
