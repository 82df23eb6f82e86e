/*
 * Drives the live camera's shot logic against fake tracks, streams, bitmaps and a fake preview, so
 * shutter presses, flips and failures run without a real camera. `rig` wires these fakes into one
 * controller and records what passes through them: facings asked for, pictures made, waits, toasts
 * and finished pairs. A picture's origin travels as text: the fake stream knows its facing, the
 * preview shows that stream, and the drawing or still capture turns it into a label the tests
 * compare. The usual order is `rig`, `start`, `takeAsked` to drop the first opening, an action,
 * then `settle` for work nobody awaits.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { TextStorage } from "../core/storage";
import type { Surface } from "../core/surface";
import { reportsDuring } from "../test/reports";
import {
  type CameraPlatform,
  createLiveCamera,
  type Facing,
  grabPicture,
  type LiveCameraState,
  openCameraStream,
  type Preview,
  type ShotPair,
} from "./camera";

/**
 * Has to match the English text in `failedShot`, which `translate` picks because `beforeAll` sets
 * the language to "en".
 */
const NOT_TAKEN = "The photo was not taken — try again";

// A picture's label tells where it came from: "still:<facing>" or "frame:<facing>[:mirrored]".
interface FakeBitmap {
  label: string;
  width: number;
  height: number;
  /**
   * Kept so a test can see that a still was decoded with `imageOrientation: "from-image"`.
   */
  options?: ImageBitmapOptions;
  closed: boolean;
  close(): void;
}

/**
 * Stopping just sets a flag; `live` and `liveAtAsk` in the rig count a stream as open while its
 * track's flag is false.
 */
class FakeTrack {
  stopped = false;
  constructor(readonly facing: Facing) {}
  stop() {
    this.stopped = true;
  }
}

class FakeStream {
  /**
   * Both getters hand out this same track, so a stop through `getTracks` shows on the track that
   * still capture takes from `getVideoTracks`.
   */
  readonly track: FakeTrack;
  constructor(
    readonly facing: Facing,
    readonly width: number,
    readonly height: number,
  ) {
    this.track = new FakeTrack(facing);
  }
  getTracks() {
    return [this.track];
  }
  getVideoTracks() {
    return [this.track];
  }
}

/** Like a video element: a new source has no frame until "loadeddata" a moment later. */
class FakePreview implements Preview {
  /**
   * `frameReady` wants a `readyState` of at least 2 and a width above 0, so a fresh preview makes
   * it wait for "loadeddata".
   */
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  private src: FakeStream | null = null;
  private listeners = new Set<() => void>();
  get srcObject() {
    return this.src as unknown as MediaProvider | null;
  }
  /**
   * Size and state drop to 0 in the same step as the source changes. A grab that skipped the wait
   * would therefore throw for want of a frame instead of passing with the old camera's size.
   */
  set srcObject(value: MediaProvider | null) {
    const stream = value as unknown as FakeStream | null;
    this.src = stream;
    this.readyState = 0;
    this.videoWidth = this.videoHeight = 0;
    if (!stream) return;
    setTimeout(() => {
      // A source replaced within the 1 ms must not announce a frame, or the preview would report
      // the size of a stream it no longer shows.
      if (this.src !== stream) return;
      this.readyState = 4;
      this.videoWidth = stream.width;
      this.videoHeight = stream.height;
      // Runs over a copy because the controller's listener removes itself from the set while it is
      // being called.
      for (const fn of [...this.listeners]) fn();
    }, 1);
  }
  get showing(): FakeStream | null {
    return this.src;
  }
  play() {
    return Promise.resolve();
  }
  addEventListener(_type: "loadeddata", fn: () => void) {
    this.listeners.add(fn);
  }
  removeEventListener(_type: "loadeddata", fn: () => void) {
    this.listeners.delete(fn);
  }
}

interface RigOptions {
  /**
   * Maps a facing to the error name its request rejects with; a facing left out opens normally.
   */
  fail?: Partial<Record<Facing, string>>;
  noStill?: boolean;
  stillFails?: boolean;
  /** The nth frame grab (1-based) fails to decode. */
  grabFailsAt?: number;
  /**
   * Returning undefined lets the countdown step end at once; returning a promise holds the step
   * until that promise settles.
   */
  onWait?: (ms: number) => Promise<void> | undefined;
  storage?: Record<string, string>;
}

/**
 * Builds a controller on fakes and starts nothing: the test calls `cam.start()` itself. The arrays
 * are filled as the controller calls the platform, and the helpers at the end filter them into
 * what is open or released at the time of asking.
 */
function rig(start: Facing, opts: RigOptions = {}) {
  const streams: FakeStream[] = [];
  const asked: Facing[] = [];
  const constraints: MediaStreamConstraints[] = [];
  const pictures: FakeBitmap[] = [];
  const waits: number[] = [];
  const toasts: string[] = [];
  const shots: ShotPair[] = [];
  const errors: (string | null)[] = [];
  // Open streams counted at the moment of each request; 0 shows that the old camera was stopped
  // before the next was asked for. `takeAsked` assigns a new array here, which is why the rig
  // exposes it through a getter.
  let liveAtAsk: number[] = [];
  let grabs = 0;
  let presses = 0;
  const shotPresses: number[] = [];
  const stored: Record<string, string> = { ...opts.storage };
  const storage: TextStorage = {
    get: (k) => stored[k] ?? null,
    set: (k, v) => {
      stored[k] = v;
      return true;
    },
    remove: (k) => {
      delete stored[k];
    },
  };
  const bitmap = (label: string, width: number, height: number, options?: ImageBitmapOptions) => {
    const b: FakeBitmap = {
      label,
      width,
      height,
      options,
      closed: false,
      close() {
        b.closed = true;
      },
    };
    pictures.push(b);
    return b as unknown as ImageBitmap;
  };
  // The "blob" is a plain object carrying the facing, which the fake `createImageBitmap` below
  // recognises by its `still` field.
  class FakeImageCapture {
    constructor(private track: FakeTrack) {}
    async takePhoto() {
      if (opts.stillFails) throw new Error("still failed");
      return { still: this.track.facing } as unknown as Blob;
    }
  }
  const platform: CameraPlatform = {
    mediaDevices: {
      async getUserMedia(c?: MediaStreamConstraints) {
        constraints.push(c!);
        const facing = ((c!.video as MediaTrackConstraints).facingMode as { ideal: Facing }).ideal;
        asked.push(facing);
        liveAtAsk.push(streams.filter((s) => !s.track.stopped).length);
        // The stream comes into being a microtask after the request. Made at once, the first of
        // two back-to-back flips would already have an open stream when the second asks, and
        // `liveAtAsk` would show 1 instead of 0.
        await Promise.resolve();
        const failure = opts.fail?.[facing];
        // `isPermissionRefusal` decides by the error's `name`, so the name is set as well as the
        // message.
        if (failure) throw Object.assign(new Error(failure), { name: failure });
        // The sizes differ so that a grab's dimensions tell which camera's frame was taken.
        const s =
          facing === "user" ? new FakeStream("user", 480, 640) : new FakeStream("environment", 1920, 1080);
        streams.push(s);
        return s as unknown as MediaStream;
      },
    },
    ImageCapture: opts.noStill
      ? undefined
      : (FakeImageCapture as unknown as new (
          t: MediaStreamTrack,
        ) => { takePhoto(): Promise<Blob> }),
    async createImageBitmap(source, options) {
      const still = (source as { still?: Facing }).still;
      if (still) return bitmap(`still:${still}`, 4000, 3000, options);
      const s = source as unknown as { drawn: string; width: number; height: number };
      // Stills returned above and are not counted. With a still as the first picture,
      // `grabFailsAt: 1` thus hits the selfie; with `noStill` it hits the first picture.
      grabs++;
      if (grabs === opts.grabFailsAt) throw new Error("decode failed");
      return bitmap(`frame:${s.drawn}`, s.width, s.height);
    },
    makeSurface(width, height) {
      let mirrored = false;
      const canvas = { width, height, drawn: "" };
      const ctx = {
        // `grabPicture` mirrors with `translate(width, 0)` and then `scale(-1, 1)`: the first sets
        // the mark, the second leaves it standing, and a scale by any other x factor clears it.
        translate: (x: number) => {
          if (x === width) mirrored = true;
        },
        scale: (x: number) => {
          if (x !== -1) mirrored = false;
        },
        drawImage: (src: unknown) => {
          // Reads the source at the moment of drawing, so a frame grabbed before the camera
          // switched would carry the wrong facing in its label.
          const shown = (src as FakePreview).showing;
          canvas.drawn = `${shown?.facing}${mirrored ? ":mirrored" : ""}`;
        },
      };
      return { canvas, ctx } as unknown as Surface;
    },
    wait(ms) {
      waits.push(ms);
      return opts.onWait?.(ms) ?? Promise.resolve();
    },
  };
  let stay = false;
  const preview = new FakePreview();
  const cam = createLiveCamera(start, {
    platform,
    storage,
    toast: (t) => toasts.push(t),
    // Gives the press its number, starting at 1; the controller hands that number back to
    // `onShot`, where it lands in `shotPresses`.
    atPress: () => ++presses,
    onShot: (p, pressed) => {
      // The cast holds because `keepStills` is not set here, so `main` comes decoded and not as a
      // Blob.
      shots.push(p as ShotPair);
      shotPresses.push(pressed);
    },
    stay: () => stay,
  });
  // Keeps changes of the error, not repeats. The first notification finds an empty list and is
  // recorded whatever it holds, so a refused selfie camera after a good start reads null,
  // "permission", null.
  cam.subscribe(() => {
    const e = cam.get().error;
    if (errors[errors.length - 1] !== e) errors.push(e);
  });
  // Must come before `start`: without a preview the stream would play nowhere and `shutter` would
  // return at once.
  cam.attach(preview);
  const label = (b: ImageBitmap | null) => (b ? (b as unknown as FakeBitmap).label : null);
  return {
    cam,
    platform,
    preview,
    streams,
    asked,
    constraints,
    pictures,
    waits,
    toasts,
    shots,
    errors,
    stored,
    label,
    shotPresses,
    presses: () => presses,
    get liveAtAsk() {
      return liveAtAsk;
    },
    setStay(v: boolean) {
      stay = v;
    },
    // Labels come in the order the pictures were made, not the order they were closed.
    released: () => pictures.filter((p) => p.closed).map((p) => p.label),
    live: () => streams.filter((s) => !s.track.stopped).map((s) => s.facing),
    /** Facings asked for since the last call. */
    takeAsked() {
      // Empties the array in place, since the rig hands out the same array as `asked`.
      const a = asked.splice(0);
      liveAtAsk = [];
      return a;
    },
  };
}

type Rig = ReturnType<typeof rig>;
/**
 * `shutter` does not await the reopening of the chosen camera, and the fake preview needs 1 ms for
 * a frame; 20 ms of real time covers both.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));
const state = (r: Rig): LiveCameraState => r.cam.get();

beforeAll(async () => {
  await setLanguage("en");
});

describe("openCameraStream", () => {
  it("asks for video only, the facing as a wish and the largest size", async () => {
    const r = rig("environment");
    const stream = await openCameraStream("user", r.platform);
    expect(r.constraints[0]).toEqual({
      audio: false,
      video: { facingMode: { ideal: "user" }, width: { ideal: 4096 }, height: { ideal: 4096 } },
    });
    expect((stream as unknown as FakeStream).facing).toBe("user");
  });
});

describe("a shutter press", () => {
  // `opened` lists the requests made after `start`, `live` what is open at the end. With the front
  // camera chosen and dual on, the mirrored user frame comes first, then the environment camera
  // opens and gives its still; the pair is swapped so the still is `main`, and `stay` asks for
  // "user" again: opened is environment, user.
  it.each([
    {
      name: "dual off, back camera: a full-resolution still, decoded with its own orientation",
      start: "environment" as Facing,
      dual: false,
      stay: true,
      main: "still:environment",
      selfie: null,
      opened: [],
      live: ["environment"],
    },
    {
      name: "dual off, front camera: a mirrored frame grab, never a still",
      start: "user" as Facing,
      dual: false,
      stay: true,
      main: "frame:user:mirrored",
      selfie: null,
      opened: [],
      live: ["user"],
    },
    {
      name: "dual on, back chosen: the selfie follows from the front camera; stay reopens the back",
      start: "environment" as Facing,
      dual: true,
      stay: true,
      main: "still:environment",
      selfie: "frame:user:mirrored",
      opened: ["user", "environment"],
      live: ["environment"],
    },
    {
      name: "dual on, front chosen: roles swap so main is still the back camera's",
      start: "user" as Facing,
      dual: true,
      stay: true,
      main: "still:environment",
      selfie: "frame:user:mirrored",
      opened: ["environment", "user"],
      live: ["user"],
    },
    {
      name: "dual on without stay: the other camera stays open",
      start: "environment" as Facing,
      dual: true,
      stay: false,
      main: "still:environment",
      selfie: "frame:user:mirrored",
      opened: ["user"],
      live: ["user"],
    },
    {
      name: "no still capture: the back picture is an unmirrored frame grab",
      start: "environment" as Facing,
      dual: false,
      stay: true,
      noStill: true,
      main: "frame:environment",
      selfie: null,
      opened: [],
      live: ["environment"],
    },
    {
      name: "still capture failing: the frame grab takes over silently",
      start: "environment" as Facing,
      dual: true,
      stay: true,
      stillFails: true,
      main: "frame:environment",
      selfie: "frame:user:mirrored",
      opened: ["user", "environment"],
      live: ["environment"],
      reports: ["camera still"],
    },
  ])("$name", async (row) => {
    const reports = reportsDuring();
    // The dual flag is read from storage once, when the controller is created, so it has to be
    // there before `start`.
    const r = rig(row.start, {
      storage: { "vesk.dual": row.dual ? "1" : "0" },
      noStill: row.noStill,
      stillFails: row.stillFails,
    });
    r.setStay(row.stay);
    await r.cam.start();
    r.takeAsked();
    await r.cam.shutter();
    await settle();
    expect(r.shots).toHaveLength(1);
    const [pair] = r.shots;
    expect({ main: r.label(pair.main), selfie: r.label(pair.selfie) }).toEqual({
      main: row.main,
      selfie: row.selfie,
    });
    if (row.main.startsWith("still")) {
      expect((pair.main as unknown as FakeBitmap).options).toEqual({ imageOrientation: "from-image" });
    } else {
      // A frame grab is the preview's own frame size.
      expect([pair.main.width, pair.main.height]).toEqual(row.start === "user" ? [480, 640] : [1920, 1080]);
    }
    // One wait for each of the counts 3, 2 and 1, and none without a second picture.
    expect(r.waits).toEqual(row.dual ? [700, 700, 700] : []);
    expect(r.toasts).toEqual([]);
    // After a good shot the pictures belong to the receiver; closing one here would hand it an
    // unusable bitmap.
    expect(r.released()).toEqual([]);
    expect(r.takeAsked()).toEqual(row.opened);
    expect(r.live()).toEqual(row.live);
    expect(state(r)).toMatchObject({ busy: false, countdown: null, chosen: row.start });
    expect(reports.names()).toEqual(row.reports ?? []);
  });

  // When the front camera is refused, the still is already taken: the request for "user" sets
  // "permission", the still is closed, the toast appears, and reopening "environment" clears the
  // error. A refusal is not reported, other failures are.
  it.each([
    {
      name: "the other camera refused: its error shows until the chosen camera reopens",
      opts: { fail: { user: "NotAllowedError" } } as RigOptions,
      released: ["still:environment"],
      opened: ["user", "environment"],
      errors: [null, "permission", null],
      reports: [],
    },
    {
      name: "the other camera failing otherwise",
      opts: { fail: { user: "NotReadableError" } } as RigOptions,
      released: ["still:environment"],
      opened: ["user", "environment"],
      errors: [null, "failed", null],
      reports: ["camera open"],
    },
    {
      name: "the second grab failing releases the first picture",
      opts: { grabFailsAt: 1 } as RigOptions,
      released: ["still:environment"],
      opened: ["user", "environment"],
      errors: [null],
      reports: ["camera shot"],
    },
    {
      name: "the first grab failing (no still, dual on) reopens the chosen camera",
      opts: { grabFailsAt: 1, noStill: true } as RigOptions,
      released: [],
      opened: ["environment"],
      errors: [null],
      reports: ["camera shot"],
    },
  ])("failure: $name", async (row) => {
    const reports = reportsDuring();
    const r = rig("environment", { ...row.opts, storage: { "vesk.dual": "1" } });
    // With `stay` off, the camera that is open at the end shows that a failed shot reopens the
    // chosen one regardless of that setting.
    r.setStay(false);
    await r.cam.start();
    r.takeAsked();
    await r.cam.shutter();
    await settle();
    expect(r.shots).toEqual([]);
    expect(r.toasts).toEqual([NOT_TAKEN]);
    expect(r.released()).toEqual(row.released);
    // Every picture made is either handed on or released.
    expect(r.pictures.every((p) => p.closed)).toBe(true);
    expect(r.takeAsked()).toEqual(row.opened);
    expect(r.errors).toEqual(row.errors);
    expect(r.live()).toEqual(["environment"]);
    expect(state(r)).toMatchObject({ busy: false, countdown: null, error: null });
    expect(reports.names()).toEqual(row.reports);
  });

  it("closing during the countdown stops the stream, releases the first picture and opens nothing", async () => {
    // Declared ahead of its value because `onWait` refers to the rig that is still being built.
    let r!: Rig;
    const counts: (number | null)[] = [];
    r = rig("environment", {
      storage: { "vesk.dual": "1" },
      onWait: () => {
        counts.push(state(r).countdown);
        if (counts.length === 2) {
          r.cam.dispose();
          // This wait never ends, so the shutter can finish only through the controller's own race
          // against closing; without that race the test would hang.
          return new Promise<void>(() => {});
        }
        return undefined;
      },
    });
    await r.cam.start();
    r.takeAsked();
    await r.cam.shutter();
    await settle();
    expect(counts).toEqual([3, 2]);
    expect(r.shots).toEqual([]);
    expect(r.toasts).toEqual([NOT_TAKEN]);
    expect(r.released()).toEqual(["still:environment"]);
    // The front camera was asked for before the countdown; after `dispose` the failed shot still
    // shows its toast but asks for no camera.
    expect(r.takeAsked()).toEqual(["user"]);
    expect(r.live()).toEqual([]);
    expect(r.preview.srcObject).toBeNull();
  });

  it("a second press while busy is ignored; the flip waits too, the dual button does not", async () => {
    const r = rig("environment", { storage: { "vesk.dual": "1" } });
    r.setStay(true);
    await r.cam.start();
    r.takeAsked();
    // Not awaited: up to its first wait the press runs synchronously, so `busy`, the press number
    // and the dual flag are already fixed on the next line.
    const first = r.cam.shutter();
    expect(state(r).busy).toBe(true);
    // The owner's state is taken at the press itself, before any wait.
    expect(r.presses()).toBe(1);
    const second = r.cam.shutter();
    await r.cam.flip();
    r.cam.toggleDual();
    await Promise.all([first, second]);
    await settle();
    // The shot keeps the dual flag of its press.
    expect(r.shots.map((p) => [r.label(p.main), r.label(p.selfie)])).toEqual([
      ["still:environment", "frame:user:mirrored"],
    ]);
    expect(r.presses()).toBe(1);
    expect(r.shotPresses).toEqual([1]);
    expect(state(r)).toMatchObject({ chosen: "environment", dual: false, busy: false });
    expect(r.takeAsked()).toEqual(["user", "environment"]);
  });

  it("does nothing without an open stream", async () => {
    const r = rig("environment", { fail: { environment: "NotAllowedError" } });
    await r.cam.start();
    await r.cam.shutter();
    // With no stream, `shutter` returns before it marks itself busy, so no toast follows either.
    expect(state(r)).toMatchObject({ busy: false, error: "permission", stream: null });
    expect(r.shots).toEqual([]);
    expect(r.toasts).toEqual([]);
  });

  it("grabs the new camera's frame, not the last one of the old camera", async () => {
    const r = rig("environment", { storage: { "vesk.dual": "1" }, noStill: true });
    await r.cam.start();
    // Pressed without settling first: the shot itself waits for the preview's first frame, and
    // again after the second camera opens.
    await r.cam.shutter();
    const [pair] = r.shots;
    expect([r.label(pair.main), r.label(pair.selfie)]).toEqual(["frame:environment", "frame:user:mirrored"]);
    expect([pair.selfie!.width, pair.selfie!.height]).toEqual([480, 640]);
  });
});

describe("opening a camera", () => {
  it.each([
    { name: "permission refused", failure: "NotAllowedError", error: "permission", reports: [] },
    { name: "blocked by policy", failure: "SecurityError", error: "permission", reports: [] },
    { name: "camera busy", failure: "NotReadableError", error: "failed", reports: ["camera open"] },
    { name: "no such camera", failure: "OverconstrainedError", error: "failed", reports: ["camera open"] },
  ])("$name gives the $error text; a flip to a camera that opens clears it", async (row) => {
    const reports = reportsDuring();
    const r = rig("environment", { fail: { environment: row.failure } });
    await r.cam.start();
    expect(state(r)).toMatchObject({ error: row.error, stream: null });
    // An earlier error does not block the flip, which waits for `busy` alone; the successful
    // opening then sets the error back to null.
    await r.cam.flip();
    expect(state(r)).toMatchObject({ error: null, chosen: "user", streamFacing: "user" });
    expect(reports.names()).toEqual(row.reports);
  });

  it("fails with the plain text on a platform without camera streams", async () => {
    const reports = reportsDuring();
    // Without `mediaDevices` the opening rejects with a plain Error, whose name is no refusal, so
    // it counts as "failed" and is reported.
    const cam = createLiveCamera("user", {
      platform: { ...rig("user").platform, mediaDevices: undefined },
      storage: { get: () => null, set: () => true, remove() {} },
      toast() {},
      onShot() {},
      stay: () => false,
    });
    cam.attach(new FakePreview());
    await cam.start();
    expect(cam.get().error).toBe("failed");
    expect(reports.names()).toEqual(["camera open"]);
  });

  it("stops the old stream before asking for the next, and a late stream at once", async () => {
    const r = rig("environment");
    await r.cam.start();
    // Two flips in a row: the first opening is overtaken while it waits for its stream.
    const a = r.cam.flip();
    // This flip takes opening number 3 while number 2 still waits. When the "user" stream arrives
    // for number 2 it is stopped at once, and the third stream, "environment" again, stays.
    const b = r.cam.flip();
    await Promise.all([a, b]);
    expect(r.liveAtAsk).toEqual([0, 0, 0]);
    expect(r.live()).toEqual(["environment"]);
    expect(r.streams).toHaveLength(3);
    expect(r.preview.showing).toBe(r.streams[2]);
  });

  it("stops a stream that arrives after the layer went away", async () => {
    const r = rig("environment");
    const opening = r.cam.start();
    r.cam.dispose();
    await opening;
    // Shows that the stream really did arrive after `dispose`, so the empty `live` list below
    // means it was stopped.
    expect(r.streams).toHaveLength(1);
    expect(r.live()).toEqual([]);
    expect(r.preview.srcObject).toBeNull();
  });
});

describe("the dual switch", () => {
  it.each([
    { stored: undefined, on: false },
    { stored: "0", on: false },
    { stored: "true", on: false },
    { stored: "", on: false },
    { stored: "1", on: true },
  ])("starts $on when vesk.dual holds $stored", ({ stored, on }) => {
    // An undefined row leaves the key out, so the storage gives null, as on a first visit.
    const r = rig("environment", { storage: stored === undefined ? {} : { "vesk.dual": stored } });
    expect(state(r).dual).toBe(on);
  });

  it("writes every toggle with its toast", () => {
    // Anything but exactly "1" reads as off, so the first toggle turns dual on and replaces "yes"
    // with "1".
    const r = rig("environment", { storage: { "vesk.dual": "yes" } });
    r.cam.toggleDual();
    expect([r.stored["vesk.dual"], state(r).dual]).toEqual(["1", true]);
    r.cam.toggleDual();
    expect([r.stored["vesk.dual"], state(r).dual]).toEqual(["0", false]);
    expect(r.toasts).toEqual(["Dual on: a selfie after the photo, in the corner", "Dual off"]);
  });
});

describe("grabPicture", () => {
  it("flips only the mirrored grab, at the preview's frame size", async () => {
    const r = rig("user");
    await r.cam.start();
    // `grabPicture` does not wait for a frame itself, and `start` can resolve before the preview
    // has one.
    await settle();
    const stream = r.streams[0] as unknown as MediaStream;
    const mirrored = await grabPicture(r.preview, stream, true, r.platform);
    // Still capture is taken away here because an unmirrored grab would otherwise give a still;
    // the mirrored one above skips it even though the platform has it.
    const plain = await grabPicture(r.preview, stream, false, { ...r.platform, ImageCapture: undefined });
    expect([r.label(mirrored), r.label(plain)]).toEqual(["frame:user:mirrored", "frame:user"]);
    expect([mirrored.width, mirrored.height]).toEqual([480, 640]);
  });

  it("fails when the preview has no frame yet", async () => {
    const r = rig("user");
    // Nothing was started, so the preview's size is 0. The grab is mirrored to bypass still
    // capture, which needs no preview frame and would succeed.
    await expect(
      grabPicture(r.preview, new FakeStream("user", 1, 1) as unknown as MediaStream, true, r.platform),
    ).rejects.toThrow();
  });
});
