// Loaded by e2e/liveCamera.spec.ts from the dev server: mounts the live camera with a recording owner.
import { render } from "preact";
import type { ShotPair } from "../src/capture/camera";
import { LiveCamera, type LiveCameraProps } from "../src/capture/LiveCamera";
import { setLanguage } from "../src/core/i18n";
import { BackStack } from "../src/ui/backStack";
import { ToastHost, toastStore } from "../src/ui/toast";
import "../src/ui/kit.css";

export interface Probe {
  w: number;
  h: number;
  /** Colour names at four points: left and right of the upper part, top and bottom of the left part. */
  left: string;
  right: string;
  top: string;
  bottom: string;
}

const names: Record<string, [number, number, number]> = {
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
  black: [0, 0, 0],
};

/**
 * Picks the name with the smallest squared distance, so colours shifted a little by video or JPEG
 * coding still get one. For (250, 10, 5) red is 150 away and black 62625, so it is red. On a tie
 * the earlier name stays.
 */
function colourName([r, g, b]: number[]): string {
  let best = "?";
  let bestD = Number.POSITIVE_INFINITY;
  for (const [name, [cr, cg, cb]] of Object.entries(names)) {
    const d = (r - cr) ** 2 + (g - cg) ** 2 + (b - cb) ** 2;
    if (d < bestD) [best, bestD] = [name, d];
  }
  return best;
}

/**
 * Four points are enough to tell how a two-coloured picture is turned. Red left and green right
 * gives left, top and bottom red and right green; after a quarter turn to the right only bottom is
 * green.
 */
export function probe(source: CanvasImageSource, w: number, h: number): Probe {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(source, 0, 0, w, h);
  const at = (fx: number, fy: number) =>
    colourName([...ctx.getImageData(Math.floor(w * fx), Math.floor(h * fy), 1, 1).data.slice(0, 3)]);
  return { w, h, left: at(0.25, 0.3), right: at(0.75, 0.3), top: at(0.3, 0.25), bottom: at(0.3, 0.75) };
}

const probeBitmap = (b: ImageBitmap | null) => (b ? probe(b, b.width, b.height) : null);

/**
 * Shots and closes live as long as the module. Neither mount nor unmount resets them, so after a
 * second mount the counts go on from where they were.
 */
const shots: Array<{ pair: ShotPair; at: number }> = [];
let closes = 0;
export const shotCount = () => shots.length;
export const closeCount = () => closes;
let host: HTMLElement | null = null;

/**
 * The language is awaited before the first draw, so the labels are English from the start. onClose
 * only raises a counter; taking the camera down is left to unmount.
 */
export async function mount(
  props: Partial<Pick<LiveCameraProps, "stay" | "start">> & { side?: boolean } = {},
) {
  await setLanguage("en");
  host = document.getElementById("root")!;
  render(
    <>
      <LiveCamera
        stay={props.stay}
        start={props.start}
        side={props.side ? <button class="side-probe">side</button> : undefined}
        onShot={(pair) => shots.push({ pair, at: performance.now() })}
        onClose={() => closes++}
      />
      <ToastHost />
    </>,
    host,
  );
}

/**
 * Rendering into the same host makes Preact remove LiveCamera and run its clean-up, while a toast
 * host remains on the page. Before the first mount there is no host and nothing happens.
 */
export function unmount() {
  if (host) render(<ToastHost />, host);
}

export const back = () => BackStack.handleBack();
export const toast = () => toastStore.get()?.text ?? null;

/**
 * The bitmaps are probed on this call, not when the shot came in, so they must still be open. A
 * missing picture of the pair gives null, as does having no shot at all.
 */
export function lastShot() {
  const s = shots[shots.length - 1];
  return s ? { main: probeBitmap(s.pair.main), selfie: probeBitmap(s.pair.selfie), at: s.at } : null;
}

/** What the preview shows now, as drawn on screen (mirroring included). */
export function previewNow() {
  const v = document.querySelector<HTMLVideoElement>(".livecam video")!;
  // drawImage copies the video's frame without CSS transforms, so the colours are those of the
  // unmirrored frame and the class is reported beside them.
  const p = probe(v, v.videoWidth, v.videoHeight);
  return { ...p, mirrored: v.classList.contains("mirrored") };
}
