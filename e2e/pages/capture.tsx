// Mounts the capture screen in the module harness with a plain owner; every photo handed over is
// summarised in window.__shots (its pictures kept in window.__shotBlobs).

import { CircleHelp, Images, Settings } from "lucide-preact";
import { render } from "preact";
import { CaptureScreen, type CaptureScreenProps } from "../../src/capture/CaptureScreen";
import { setLanguage } from "../../src/core/i18n";
import type { CapturedShot } from "../../src/core/types";
import { BackStack } from "../../src/ui/backStack";
import { LogoMark } from "../../src/ui/LogoMark";
import { ToastHost, toastStore } from "../../src/ui/toast";
import "../../src/ui/kit.css";

/**
 * Plain data only, so that a test can read it out of the page. Blobs are reduced to their byte
 * size; null in `src` or `selfie` means that the shot came without that picture.
 */
export interface ShotSummary {
  name: string;
  p: [number, number] | null;
  acc: number | null;
  time: number;
  place: { short: string; full: string } | null;
  offline: boolean;
  map: boolean;
  burst: boolean;
  type: string;
  size: number;
  src: number | null;
  selfie: number | null;
  at: number;
}

/**
 * Both shot lists are pushed to together, so index i means the same shot in each; `shotPicture`
 * depends on that.
 */
const w = window as unknown as { __shots: ShotSummary[]; __shotBlobs: CapturedShot[]; __done: string[] };
w.__shots = [];
w.__shotBlobs = [];
w.__done = [];

export interface MountOptions {
  burst?: boolean;
  coord?: string;
  /** Each onTaken waits this long, as a slow store would. */
  takenMs?: number;
}

let current: MountOptions = {};
const host = () => document.getElementById("root")!;

/**
 * Rendering again into the same root updates the mounted screen instead of replacing it, so its
 * inner state outlives a change of options.
 */
function draw() {
  const props: CaptureScreenProps = {
    active: true,
    coord: current.coord ?? "dd",
    firm: "Acme Builders",
    logo: <LogoMark />,
    title: "ZOR Iruzaz",
    headRight: (
      <>
        <button type="button" class="icon-btn" aria-label="Help">
          <CircleHelp size={22} />
        </button>
        <button type="button" class="icon-btn" aria-label="Settings">
          <Settings size={22} />
        </button>
      </>
    ),
    opts: { note: "", map: true, qr: true, mapKind: "sat" },
    extra: () => [],
    stampStyle: async () => ({ split: true }),
    fileName: () => "x.jpg",
    burst: current.burst,
    burstSide: <span class="side-probe">side</span>,
    shotActions: () => (
      <button type="button" class="btn">
        <Images size={18} />
        All photos
      </button>
    ),
    async onTaken(shot) {
      // The wait comes before either push, so a shot appears in the lists only once the delay is
      // over, and `at` marks that end. Without `takenMs`, or with 0, there is no wait.
      if (current.takenMs) await new Promise((r) => setTimeout(r, current.takenMs));
      w.__shotBlobs.push(shot);
      w.__shots.push({
        name: shot.name,
        p: shot.p,
        acc: shot.acc,
        time: shot.time,
        place: shot.place,
        offline: shot.offline,
        map: shot.opts.map,
        burst: shot.burst,
        type: shot.blob.type,
        size: shot.blob.size,
        src: shot.src?.size ?? null,
        selfie: shot.selfie?.size ?? null,
        at: performance.now(),
      });
    },
    onDone: (how) => w.__done.push(how),
  };
  render(
    <>
      <main style="max-width:720px;margin:0 auto">
        <CaptureScreen {...props} />
      </main>
      <ToastHost />
    </>,
    host(),
  );
}

export async function mount(options: MountOptions = {}) {
  // Awaited before drawing, so the first render already has the English labels.
  await setLanguage("en");
  current = options;
  draw();
}

export function setOptions(options: MountOptions) {
  // Merges where `mount` replaces: after `{ burst: true }`, passing `{ takenMs: 500 }` keeps burst
  // on. To clear an option, pass it as undefined.
  current = { ...current, ...options };
  draw();
}

export const back = () => BackStack.handleBack();
export const toast = () => toastStore.get()?.text ?? null;

/** The stamped picture of shot i, decoded: its size. */
export async function shotPicture(i: number) {
  const b = await createImageBitmap(w.__shotBlobs[i].blob);
  // The size is read before `close()`, since a closed bitmap reports 0 × 0. An index with no shot
  // rejects.
  const out = { w: b.width, h: b.height };
  b.close();
  return out;
}
