import { translate } from "../core/i18n";
import { reportError } from "../core/reportError";
import type { TextStorage } from "../core/storage";
import { createSignal, type Readable } from "../core/store";
import { freeSurface, makeSurface, type Surface } from "../core/surface";

export type Facing = "environment" | "user";

/** What one shutter press gives. The receiver owns both pictures and must close() each one. */
export interface ShotPair {
  /** The photo; in dual mode always the back camera's picture. */
  main: ImageBitmap;
  /** The front camera's picture in dual mode; null without dual mode. */
  selfie: ImageBitmap | null;
}

/**
 * A shot whose still stays the file the camera gave until its receiver draws it: a queue of
 * shots then holds a few megabytes each instead of a decoded picture.
 */
export interface HeldShot {
  /** The back camera's still as encoded, or a decoded frame grab where there was no still. */
  main: ImageBitmap | Blob;
  selfie: ImageBitmap | null;
}

interface StillCapture {
  takePhoto(): Promise<Blob>;
}

/** The platform pieces the camera needs; tests hand in fakes. */
export interface CameraPlatform {
  readonly mediaDevices: Pick<MediaDevices, "getUserMedia"> | undefined;
  /** Full-resolution still capture of a video track, where the platform has it. */
  readonly ImageCapture: (new (track: MediaStreamTrack) => StillCapture) | undefined;
  createImageBitmap(source: Blob | Surface["canvas"], options?: ImageBitmapOptions): Promise<ImageBitmap>;
  makeSurface(width: number, height: number): Surface;
  wait(ms: number): Promise<void>;
}

/** The preview element as the camera uses it (an HTMLVideoElement in the app). */
export interface Preview {
  srcObject: MediaProvider | null;
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  play(): Promise<void>;
  addEventListener(type: "loadeddata", fn: () => void): void;
  removeEventListener(type: "loadeddata", fn: () => void): void;
}

/** The browser's pieces, looked up at each use so a test page can replace them after load. */
export const browserCameraPlatform: CameraPlatform = {
  get mediaDevices() {
    return typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  },
  get ImageCapture() {
    return (globalThis as { ImageCapture?: new (track: MediaStreamTrack) => StillCapture }).ImageCapture;
  },
  createImageBitmap: (source, options) => createImageBitmap(source as ImageBitmapSource, options),
  makeSurface,
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/** Video only, the facing as a wish, and the largest size the camera has. */
export function openCameraStream(
  facing: Facing,
  platform: CameraPlatform = browserCameraPlatform,
): Promise<MediaStream> {
  const devices = platform.mediaDevices;
  if (!devices?.getUserMedia) return Promise.reject(new Error("No camera streams on this platform"));
  return devices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: facing }, width: { ideal: 4096 }, height: { ideal: 4096 } },
  });
}

export function stopCameraStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) track.stop();
}

/** Refusals by the user or by the page's permissions policy; anything else is a plain failure. */
export function isPermissionRefusal(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError";
}

/**
 * One decoded picture of what the camera sees. The back camera gives a full-resolution
 * still where the platform can; a mirrored picture is always a frame grab, flipped like the
 * preview, so the user gets what they saw.
 */
export function grabPicture(
  preview: Preview,
  stream: MediaStream,
  mirror: boolean,
  platform?: CameraPlatform,
): Promise<ImageBitmap>;
/** With `keepStill`, a still is given as the file the camera encoded, not decoded. */
export function grabPicture(
  preview: Preview,
  stream: MediaStream,
  mirror: boolean,
  platform: CameraPlatform,
  keepStill: boolean,
): Promise<ImageBitmap | Blob>;
export async function grabPicture(
  preview: Preview,
  stream: MediaStream,
  mirror: boolean,
  platform: CameraPlatform = browserCameraPlatform,
  keepStill = false,
): Promise<ImageBitmap | Blob> {
  const Still = platform.ImageCapture;
  const track = stream.getVideoTracks()[0];
  if (Still && !mirror && track) {
    try {
      const blob = await new Still(track).takePhoto();
      if (keepStill && blob.size > 0 && blob.type.startsWith("image/")) return blob;
      // A still carries its own orientation; portrait photos would turn sideways without it.
      return await platform.createImageBitmap(blob, { imageOrientation: "from-image" });
    } catch (e) {
      reportError(e, "camera still");
      // the frame grab below takes over
    }
  }
  const width = preview.videoWidth;
  const height = preview.videoHeight;
  if (!width || !height) throw new Error("The preview has no frame");
  const surface = platform.makeSurface(width, height);
  try {
    const { ctx } = surface;
    if (mirror) {
      ctx.translate(width, 0);
      ctx.scale(-1, 1);
    }
    ctx.drawImage(preview as unknown as CanvasImageSource, 0, 0, width, height);
    return await platform.createImageBitmap(surface.canvas);
  } finally {
    // A 12 MP frame is 48 MB: given back now rather than at collection.
    freeSurface(surface);
  }
}

export const DUAL_KEY = "vesk.dual";

export type CameraError = "permission" | "failed";

export interface LiveCameraState {
  /** The facing the user chose; only the flip changes it. */
  chosen: Facing;
  /** The facing of the open stream: it differs from `chosen` during a dual shot's second half. */
  streamFacing: Facing | null;
  stream: MediaStream | null;
  dual: boolean;
  busy: boolean;
  countdown: 3 | 2 | 1 | null;
  error: CameraError | null;
}

export interface LiveCameraDeps<P = undefined> {
  platform: CameraPlatform;
  storage: TextStorage;
  toast(text: string): void;
  /** Called at the shutter press; what it gives is handed to `onShot` with that press's pair. */
  atPress?(): P;
  /** Stills are handed on as the camera encoded them: `main` may then be a Blob. */
  keepStills?: boolean;
  onShot(pair: HeldShot, pressed: P): void;
  /** Keep shooting: read at the end of each shot. */
  stay(): boolean;
}

export interface LiveCameraController extends Readable<LiveCameraState> {
  /** The element the streams play in; set before `start`. */
  attach(preview: Preview): void;
  /** Opens the first camera. */
  start(): Promise<void>;
  /** One shutter press; resolves when the shot has ended either way. */
  shutter(): Promise<void>;
  flip(): Promise<void>;
  toggleDual(): void;
  /** The layer is gone: stops the stream; a shot under way ends without reopening anything. */
  dispose(): void;
}

export const COUNTDOWN_STEP_MS = 700;

const opposite = (f: Facing): Facing => (f === "user" ? "environment" : "user");

/** The live camera's state and shot logic, apart from what it draws. */
export function createLiveCamera<P = undefined>(
  start: Facing,
  deps: LiveCameraDeps<P>,
): LiveCameraController {
  const { platform } = deps;
  let state: LiveCameraState = {
    chosen: start,
    streamFacing: null,
    stream: null,
    dual: deps.storage.get(DUAL_KEY) === "1",
    busy: false,
    countdown: null,
    error: null,
  };
  const subs = createSignal();
  let preview: Preview | null = null;
  // Each opening takes a number; a stream that arrives for an older number is stopped at once.
  let generation = 0;
  let disposed = false;
  let markClosed!: () => void;
  const closed = new Promise<void>((done) => {
    markClosed = done;
  });

  function set(patch: Partial<LiveCameraState>) {
    state = { ...state, ...patch };
    subs.notify();
  }

  /** Resolves false instead when the layer goes away first. */
  function unlessClosed(p: Promise<unknown>): Promise<boolean> {
    return Promise.race([p.then(() => !disposed), closed.then(() => false)]);
  }

  function frameReady(el: Preview): Promise<boolean> {
    if (el.readyState >= 2 && el.videoWidth > 0) return Promise.resolve(!disposed);
    return new Promise((done) => {
      const onData = () => {
        el.removeEventListener("loadeddata", onData);
        done(!disposed);
      };
      el.addEventListener("loadeddata", onData);
      void closed.then(() => {
        el.removeEventListener("loadeddata", onData);
        done(false);
      });
    });
  }

  function forgetStream() {
    // Phones refuse a second camera while one is open: the old one goes before asking.
    stopCameraStream(state.stream);
    if (preview) preview.srcObject = null;
    if (state.stream) set({ stream: null });
  }

  /** True when this opening's stream is the open one. */
  async function openCamera(facing: Facing): Promise<boolean> {
    const mine = ++generation;
    forgetStream();
    if (disposed) return false;
    let stream: MediaStream;
    try {
      stream = await openCameraStream(facing, platform);
    } catch (err) {
      const refused = isPermissionRefusal(err);
      if (!refused) reportError(err, "camera open");
      if (mine === generation && !disposed) set({ error: refused ? "permission" : "failed" });
      return false;
    }
    if (mine !== generation || disposed) {
      stopCameraStream(stream);
      return false;
    }
    set({ stream, streamFacing: facing, error: null });
    if (preview) {
      preview.srcObject = stream;
      // A refused play() is no failure: the wait for a frame still applies.
      await unlessClosed(preview.play().catch(() => {}));
    }
    return mine === generation && !disposed;
  }

  function failedShot() {
    deps.toast(translate("फ़ोटो नहीं खींची जा सकी — फिर से कोशिश करें", "The photo was not taken — try again"));
    if (!disposed) void openCamera(state.chosen);
  }

  /** A front picture is always a mirrored frame grab; a back one may be a still. */
  async function grab(el: Preview, stream: MediaStream, facing: Facing, grabbed: ImageBitmap[]) {
    const picture =
      facing === "user"
        ? await grabPicture(el, stream, true, platform)
        : await grabPicture(el, stream, false, platform, deps.keepStills === true);
    if (!(picture instanceof Blob)) grabbed.push(picture);
    return picture;
  }

  async function takePair(
    el: Preview,
    stream: MediaStream,
    grabbed: ImageBitmap[],
  ): Promise<HeldShot | null> {
    // Flags as they were at the press: the dual button stays usable during a shot.
    const dual = state.dual;
    const firstFacing = state.streamFacing ?? state.chosen;
    if (!(await frameReady(el))) return null;
    const first = await grab(el, stream, firstFacing, grabbed);
    if (disposed) return null;
    if (!dual) return { main: first, selfie: null };

    const other = opposite(firstFacing);
    if (!(await openCamera(other)) || !state.stream) return null;
    const otherStream = state.stream;
    if (!(await frameReady(el))) return null;
    for (const n of [3, 2, 1] as const) {
      set({ countdown: n });
      if (!(await unlessClosed(platform.wait(COUNTDOWN_STEP_MS)))) return null;
    }
    set({ countdown: null });
    const second = await grab(el, otherStream, other, grabbed);
    if (disposed) return null;
    // The selfie is the front camera's, always a decoded frame grab.
    return firstFacing === "environment"
      ? { main: first, selfie: second as ImageBitmap }
      : { main: second, selfie: first as ImageBitmap };
  }

  return {
    get: () => state,
    subscribe(fn) {
      return subs.subscribe(fn);
    },
    attach(el) {
      preview = el;
    },
    async start() {
      await openCamera(state.chosen);
    },
    async shutter() {
      const { stream } = state;
      const el = preview;
      if (!stream || !el || state.busy || disposed) return;
      // The owner's state as it is now, not after the second camera and the countdown.
      const pressed = deps.atPress?.() as P;
      set({ busy: true });
      const grabbed: ImageBitmap[] = [];
      let pair: HeldShot | null = null;
      try {
        pair = await takePair(el, stream, grabbed);
      } catch (e) {
        reportError(e, "camera shot");
        pair = null;
      }
      try {
        if (!pair) {
          // Nobody else will ever see these pictures.
          for (const picture of grabbed) picture.close();
          failedShot();
          return;
        }
        deps.onShot(pair, pressed);
        if (deps.stay() && !disposed && state.streamFacing !== state.chosen) void openCamera(state.chosen);
      } finally {
        set({ busy: false, countdown: null });
      }
    },
    async flip() {
      if (state.busy || disposed) return;
      set({ chosen: opposite(state.chosen) });
      await openCamera(state.chosen);
    },
    toggleDual() {
      const dual = !state.dual;
      deps.storage.set(DUAL_KEY, dual ? "1" : "0");
      set({ dual });
      deps.toast(
        dual
          ? translate("डुअल चालू: फ़ोटो के बाद कोने में एक सेल्फ़ी", "Dual on: a selfie after the photo, in the corner")
          : translate("डुअल बंद", "Dual off"),
      );
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      generation++;
      stopCameraStream(state.stream);
      if (preview) preview.srcObject = null;
      markClosed();
    },
  };
}
