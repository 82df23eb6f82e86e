/*
 * Runs processShot and the shot queue against fakes and checks what they leave behind. One
 * function builds a camera shot or picked file, another builds the dependencies and the frozen
 * snapshot, and both fakes write into a single log that the assertions read after the job ends.
 * One table drives successful jobs from their starting conditions to the values expected in the
 * stamp, the stored shot and the result view; a second drives jobs that fail at different steps.
 * The last suite holds jobs open at their final step to prove the queue's order. Each test builds
 * its own harness, so its log starts empty, but the UI language is set once beforehand and the
 * toast comparisons depend on it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../core/i18n";
import type { CameraOptions, CapturedShot, LatLng, PlaceName, StampStyle } from "../core/types";
import type { RenderStamp } from "../stamp/renderStamp";
import { fakeUrls } from "../test/fakePictures";
import { reportsDuring } from "../test/reports";
import type { HeldShot, ShotPair } from "./camera";
import type { ExifInfo } from "./exif";
import {
  createShotQueue,
  type Fix,
  processShot,
  type ShotDeps,
  type ShotInput,
  type ShotPicture,
  type ShotResult,
  type ShotSnapshot,
} from "./processShot";

/**
 * These match the English halves of the text pairs that processShot gives to translate, so a
 * changed wording there has to be changed here too.
 */
const NO_LOCATION = "The photo had no location — the current one is used";
const COULD_NOT = "Could not make the photo — try again";

const FIX: Fix = { p: [22.719568, 75.857727], acc: 8.4 };
/**
 * Differs from the fix, so a row shows whether the position came from the file or from the phone.
 */
const EXIF_P: LatLng = [21.180587, 72.960772];
/**
 * The clock, the EXIF time and the file time are three different instants, so the time in a
 * finished shot tells which source won. Months count from zero: 11 is December, 5 is June and 4 is
 * May.
 */
const NOW = Date.UTC(2026, 11, 14, 9, 37);
const EXIF_TIME = Date.UTC(2026, 5, 1, 6, 0);
const FILE_TIME = Date.UTC(2026, 4, 2, 3, 0);
const LIVE: PlaceName = { short: "Rajwada, Indore", full: "Mahatma Gandhi Road, Rajwada, Indore" };
/**
 * The place is built from the position, so an equal place also proves which position was looked
 * up: the fix gives "near 22.719568,75.857727".
 */
const placeAt = (p: LatLng): PlaceName => ({ short: `near ${p.join(",")}`, full: `full ${p.join(",")}` });

/**
 * A count rather than a flag, so a picture released twice shows as 2 instead of passing as
 * released.
 */
type FakePicture = ShotPicture & { label: string; closed: number };

function picture(label: string): FakePicture {
  const pic = {
    label,
    width: 40,
    height: 30,
    closed: 0,
    close() {
      // Goes through the variable, not `this`, and the same object is returned below, so the count
      // a test reads is the one that close() raises.
      pic.closed++;
    },
  };
  return pic as unknown as FakePicture;
}

/** Files by name: what the EXIF reader finds in each, and whether it decodes. */
const EXIF_BY_NAME: Record<string, ExifInfo> = {
  "IMG_0001.JPG": { lat: EXIF_P[0], lng: EXIF_P[1], time: EXIF_TIME, heading: 212.4 },
  "dated.jpeg": { time: EXIF_TIME },
};

type Kind =
  | "pair"
  | "dual"
  | "still"
  | "cameraApp"
  | "galleryExif"
  | "galleryNoGps"
  | "galleryDated"
  | "png"
  | "broken";

/**
 * Pairs the input with the gallery flag processShot takes beside it. Pictures are made anew on
 * each call, so their release counts start at 0.
 */
function makeInput(kind: Kind): { input: ShotInput; isGallery: boolean } {
  // The content is a single character; the fake EXIF reader and decoder go by the file's name.
  // Every file carries the file time, so a camera-app shot stamped with the current time proves
  // that processShot ignores it outside the gallery.
  const file = (name: string, type: string) => new File(["x"], name, { type, lastModified: FILE_TIME });
  switch (kind) {
    case "pair":
      return { input: { main: picture("main"), selfie: null } as unknown as ShotPair, isGallery: false };
    case "dual":
      return {
        input: { main: picture("main"), selfie: picture("selfie") } as unknown as ShotPair,
        isGallery: false,
      };
    case "still":
      // The camera's still as it encoded it, with the front camera's frame grab.
      return {
        input: { main: file("still.jpg", "image/jpeg"), selfie: picture("selfie") } as unknown as HeldShot,
        isGallery: false,
      };
    // A plain file that is not a gallery pick: it gets the fix and the clock like a camera shot,
    // but since it has no `main` it never counts as a keep-shooting shot.
    case "cameraApp":
      return { input: file("camera.jpg", "image/jpeg"), isGallery: false };
    case "galleryExif":
      // No type from the picker: the name alone makes it a JPEG.
      return { input: file("IMG_0001.JPG", ""), isGallery: true };
    case "galleryNoGps":
      return { input: file("plain.jpg", "image/jpeg"), isGallery: true };
    // This name has a time but no coordinates in the EXIF table, so the job mixes sources:
    // position from the fix, time from the file.
    case "galleryDated":
      return { input: file("dated.jpeg", "image/jpeg"), isGallery: true };
    case "png":
      return { input: file("screen.png", "image/png"), isGallery: true };
    // The one name the fake decoder refuses. Its type still passes as JPEG, so the job reads EXIF,
    // finds no position and falls back to the fix before the decode fails.
    case "broken":
      return { input: file("notes.jpg", "image/jpeg"), isGallery: true };
  }
}

interface Harness {
  deps: ShotDeps;
  snap: ShotSnapshot;
  log: {
    busy: boolean[];
    lookups: LatLng[];
    toasts: string[];
    exifReads: string[];
    decoded: FakePicture[];
    /**
     * Counts decodes begun, while `decoded` holds those that finished; the two differ while a
     * decode is held or after it fails.
     */
    decodeStarts: number;
    renders: Parameters<RenderStamp>[];
    copies: string[];
    results: ShotResult[];
    taken: CapturedShot[];
    styleAsks: unknown[];
    extraAsks: unknown[];
    resets: number;
  };
  urls: ReturnType<typeof fakeUrls>;
}

/**
 * Fields left out mean online, with a fix, without a live place, not in keep-shooting mode and
 * with nothing failing.
 */
interface Setup {
  online?: boolean;
  fix?: boolean;
  live?: boolean;
  burst?: boolean;
  style?: StampStyle | undefined;
  fail?: "render" | "style" | "copy" | "taken";
  /** Holds every decode until it settles. */
  decodeGate?: Promise<void>;
}

/**
 * The map is on here, so a stamp drawn offline without it shows that processShot switched it off.
 */
const OPTS: CameraOptions = { note: "road work", map: true, qr: true, mapKind: "sat" };

function harness(setup: Setup = {}): Harness {
  const urls = fakeUrls();
  async function decode(file: Blob) {
    // Counted before the wait below, so a test can see that a decode has begun while the gate
    // still holds it. `log` is declared further down, which works because this runs only once a
    // job is stamping.
    log.decodeStarts++;
    await setup.decodeGate;
    if ((file as File).name === "notes.jpg") throw new DOMException("The source image cannot be decoded.");
    const pic = picture(`file:${(file as File).name}`);
    log.decoded.push(pic);
    return pic;
  }
  const log: Harness["log"] = {
    busy: [],
    lookups: [],
    toasts: [],
    exifReads: [],
    decoded: [],
    decodeStarts: 0,
    renders: [],
    copies: [],
    results: [],
    taken: [],
    styleAsks: [],
    extraAsks: [],
    resets: 0,
  };
  const deps: ShotDeps = {
    // Only an explicit false means offline; a row that leaves `online` out runs online.
    isOffline: () => setup.online === false,
    now: () => NOW,
    async readExif(file) {
      log.exifReads.push((file as File).name);
      // Unknown names give an empty record, keeping the rule that reading EXIF never fails.
      return EXIF_BY_NAME[(file as File).name] ?? {};
    },
    async lookupPlace(p) {
      log.lookups.push(p);
      return placeAt(p);
    },
    stamper: {
      // As the real one: a file or kept still is decoded here, and released once drawn.
      async stamp({ main: source, input: coming, copies }) {
        // Camera pictures arrive decoded and are drawn as they are; only a Blob goes through the
        // decoder.
        const decoded = source instanceof Blob ? await decode(source) : null;
        const main = decoded ?? source;
        // The decode starts before this wait, as the lookup and the style arrive through the
        // promise and may still be under way.
        const input = await coming;
        // Recorded before the checks below, so the log holds the attempt even when drawing then
        // fails.
        log.renders.push([main as FakePicture, input]);
        if (setup.fail === "render") throw new Error("no surface");
        // Turns a release that comes too early into a failed job, which the row would then notice.
        if ((main as FakePicture).closed) throw new Error("drawn after release");
        // Closes only what was decoded here; pictures that came with the shot belong to
        // processShot, and closing them here too would make their count 2.
        decoded?.close();
        const copy = (pic: unknown) => {
          if (setup.fail === "copy") throw new Error("encoder gave nothing");
          const { label } = pic as FakePicture;
          log.copies.push(label);
          return new Blob([`copy of ${label}`], { type: "image/jpeg" });
        };
        return {
          blob: new Blob(["stamped"], { type: "image/jpeg" }),
          thumb: new Blob(["thumb"], { type: "image/jpeg" }),
          mainCopy: copies.main ? copy(main) : null,
          selfieCopy: copies.selfie && input.selfie ? copy(input.selfie) : null,
        };
      },
    },
    toast: (text) => log.toasts.push(text),
    urls,
    busy: (on) => log.busy.push(on),
    showResult: (r) => log.results.push(r),
    resetPickers: () => log.resets++,
  };
  const snap: ShotSnapshot = {
    opts: OPTS,
    coord: "dms",
    firm: "Acme Builders",
    offlineAware: true,
    burst: !!setup.burst,
    extra: (info) => {
      log.extraAsks.push(info);
      return [{ t: "Tender 12/2026", b: true }];
    },
    async stampStyle(info) {
      log.styleAsks.push(info);
      if (setup.fail === "style") throw new Error("style failed");
      // Tests for the key, not the value, so `style: undefined` really hands processShot an
      // undefined style, while leaving the key out gives the default.
      return "style" in setup ? setup.style : { split: true, qrUrl: "https://check/abc" };
    },
    fileName: (time) => `photo-${time}.jpg`,
    async onTaken(shot) {
      // Logged before the failure, so a shot whose storing fails still counts as handed over.
      log.taken.push(shot);
      if (setup.fail === "taken") throw new Error("quota");
    },
    fix: setup.fix === false ? null : FIX,
    livePlace: setup.live ? LIVE : null,
  };
  return { deps, snap, log, urls };
}

beforeAll(async () => {
  await setLanguage("en");
});

/**
 * The fields up to `burst` set the job up; those after it are what the job must produce.
 */
interface Row {
  name: string;
  kind: Kind;
  online?: boolean;
  fix?: boolean;
  live?: boolean;
  burst?: boolean;
  p: LatLng | null;
  acc: number | null;
  place: PlaceName | null;
  time: number;
  /**
   * The position that must be looked up, or null when no lookup may happen.
   */
  lookup: LatLng | null;
  toast: boolean;
  exifRead: boolean;
  map: boolean;
  /** The unstamped main copy: none, encoded from the picture, or the JPEG the shot came as. */
  src: false | "copy" | "file";
  selfie: boolean;
  result: boolean;
  burstShot: boolean;
  /** A picked file's own direction (null: none); absent for a shot made now. */
  heading?: number | null;
}

/**
 * The defaults describe a shot at the fix, made now, online, with no place and no copies. The row
 * is spread last, so an explicit null for `p` or `acc` replaces the fix. `heading` has no default,
 * because absent and null mean different things.
 */
const row = (r: Partial<Row> & Pick<Row, "name" | "kind">): Row => ({
  p: FIX.p,
  acc: FIX.acc,
  place: null,
  time: NOW,
  lookup: null,
  toast: false,
  exifRead: false,
  map: true,
  src: false,
  selfie: false,
  result: true,
  burstShot: false,
  ...r,
});

/**
 * Each row states only what differs from the defaults. Read `live` and `place` together: a live
 * place spares the lookup, is dropped offline, and gives way to a lookup when the file has its own
 * position.
 */
const rows: Row[] = [
  row({
    name: "online, fix, camera shot: looked up at the fix",
    kind: "pair",
    place: placeAt(FIX.p),
    lookup: FIX.p,
  }),
  row({ name: "online, fix, dual shot with a live place: no lookup", kind: "dual", live: true, place: LIVE }),
  row({
    name: "offline, fix, dual shot: no place, no map, both copies",
    kind: "dual",
    online: false,
    live: true,
    map: false,
    src: "copy",
    selfie: true,
  }),
  row({
    name: "offline, a kept still with a selfie: the still is the main copy, the selfie encoded",
    kind: "still",
    online: false,
    map: false,
    src: "file",
    selfie: true,
  }),
  row({
    name: "online, a kept still: decoded for its job, looked up at the fix, no copies",
    kind: "still",
    place: placeAt(FIX.p),
    lookup: FIX.p,
  }),
  row({
    name: "offline, no fix: no copies",
    kind: "dual",
    online: false,
    fix: false,
    p: null,
    acc: null,
    map: false,
  }),
  row({ name: "online, no fix: nothing to look up", kind: "pair", fix: false, p: null, acc: null }),
  row({
    name: "camera-app file in keep-shooting mode: time now, result shown, no keep-shooting shot",
    kind: "cameraApp",
    burst: true,
    place: placeAt(FIX.p),
    lookup: FIX.p,
  }),
  row({
    name: "keep-shooting camera shot: no result view",
    kind: "pair",
    burst: true,
    live: true,
    place: LIVE,
    result: false,
    burstShot: true,
  }),
  row({
    name: "gallery JPEG with GPS and time: its position, no accuracy, its place and time",
    kind: "galleryExif",
    live: true,
    p: EXIF_P,
    acc: null,
    place: placeAt(EXIF_P),
    lookup: EXIF_P,
    time: EXIF_TIME,
    exifRead: true,
    heading: 212.4,
  }),
  row({
    name: "gallery JPEG with GPS, offline: no lookup, a copy for later",
    kind: "galleryExif",
    online: false,
    p: EXIF_P,
    acc: null,
    time: EXIF_TIME,
    exifRead: true,
    map: false,
    src: "file",
    heading: 212.4,
  }),
  row({
    name: "gallery JPEG without GPS, fix and live place: the toast, the fix and the live place",
    kind: "galleryNoGps",
    live: true,
    place: LIVE,
    time: FILE_TIME,
    toast: true,
    exifRead: true,
    heading: null,
  }),
  row({
    name: "gallery JPEG without GPS, fix but no live place: no lookup for it",
    kind: "galleryDated",
    time: EXIF_TIME,
    toast: true,
    exifRead: true,
    heading: null,
  }),
  row({
    name: "gallery JPEG without GPS and no fix: no toast, no position",
    kind: "galleryNoGps",
    fix: false,
    p: null,
    acc: null,
    time: FILE_TIME,
    exifRead: true,
    heading: null,
  }),
  row({
    name: "gallery PNG: no EXIF read, the file's time, the fix",
    kind: "png",
    live: true,
    place: LIVE,
    time: FILE_TIME,
    toast: true,
    heading: null,
  }),
];

describe("processShot", () => {
  it.each(rows)("$name", async (r) => {
    const h = harness({ online: r.online, fix: r.fix, live: r.live, burst: r.burst });
    const { input, isGallery } = makeInput(r.kind);
    await processShot(input, isGallery, h.snap, h.deps);
    const { log } = h;

    expect(log.toasts).toEqual(r.toast ? [NO_LOCATION] : []);
    expect(log.taken).toHaveLength(1);
    const [shot] = log.taken;
    expect({ p: shot.p, acc: shot.acc, place: shot.place, time: shot.time }).toEqual({
      p: r.p,
      acc: r.acc,
      place: r.place,
      time: r.time,
    });
    // Compares the whole list, so a second lookup fails as surely as one at the wrong position.
    expect(log.lookups).toEqual(r.lookup ? [r.lookup] : []);
    expect(log.exifReads.length > 0).toBe(r.exifRead);
    expect(shot.offline).toBe(r.online === false);
    expect(shot.burst).toBe(r.burstShot);
    expect(shot.name).toBe(`photo-${r.time}.jpg`);

    // The stamp: the same values, the map left out offline while the record keeps the user's choice.
    expect(log.renders).toHaveLength(1);
    // For a kept still this is the File inside the shot; the same object is compared by identity
    // with the stored copy further down.
    const source = input instanceof File ? input : input.main;
    const [drawn, stampInput] = log.renders[0];
    const main = drawn as FakePicture;
    const selfie = (stampInput.selfie ?? null) as FakePicture | null;
    const {
      position: p,
      accuracy: acc,
      time,
      place,
      options: opts,
      coordFormat: coord,
      firm,
      lines,
      style,
    } = stampInput;
    // A file or a kept still is decoded when its job runs.
    expect(main.label).toBe(source instanceof File ? `file:${source.name}` : "main");
    // Goes by the kind, not by `r.selfie`: that field means an unstamped copy was kept, while the
    // selfie is drawn into the stamp online as well.
    expect(selfie?.label ?? null).toBe(r.kind === "dual" || r.kind === "still" ? "selfie" : null);
    expect({ p, acc, time, place }).toEqual({ p: r.p, acc: r.acc, time: r.time, place: r.place });
    expect(opts).toEqual({ ...OPTS, map: r.map });
    expect([coord, firm]).toEqual(["dms", "Acme Builders"]);
    expect(lines).toEqual(shot.rows);
    expect(style).toEqual({ split: true, qrUrl: "https://check/abc" });
    // The stored style must be the very object that was drawn, not a second answer from the owner.
    expect(shot.style).toBe(style);
    expect(shot.opts).toEqual(OPTS);
    // The record gets its own copy of the options, so changing one later does not change the
    // other.
    expect(shot.opts).not.toBe(OPTS);
    // A picked file never takes the owner's live heading: its own, or none.
    expect(log.extraAsks).toEqual([
      r.heading === undefined ? { acc: r.acc } : { acc: r.acc, heading: r.heading },
    ]);
    // Undefined for a shot made now, null for a picked file without a direction; toBe keeps the
    // two apart.
    expect(shot.heading).toBe(r.heading);
    expect(log.styleAsks).toEqual([{ p: r.p, time: r.time, offline: r.online === false }]);

    // Unstamped copies only offline with a position; a JPEG the shot came as is kept as it is.
    expect(shot.src === null ? false : shot.src === source ? "file" : "copy").toBe(r.src);
    expect(shot.selfie !== null).toBe(r.selfie);
    // A JPEG that serves as its own copy is never encoded, so an offline kept still logs only
    // "selfie", while an offline dual shot logs "main" and then "selfie".
    expect(log.copies).toEqual([...(r.src === "copy" ? ["main"] : []), ...(r.selfie ? ["selfie"] : [])]);
    // The thumbnail made beside the stamp goes with the shot.
    expect(await shot.thumb?.text()).toBe("thumb");

    // The result view, with a live URL of the stamped picture.
    expect(log.results).toHaveLength(r.result ? 1 : 0);
    if (r.result) {
      const [res] = log.results;
      expect(res).toMatchObject({ blob: shot.blob, name: shot.name, p: r.p, offline: r.online === false });
      // The URL shown must still be live and lead to the same blob that was stored.
      expect(h.urls.live.get(res.url)).toBe(shot.blob);
    }

    // Every picture released once, busy on and off, the pickers emptied.
    const pictures = [...log.decoded, ...(input instanceof File ? [] : [input.main, input.selfie])].filter(
      (x) => x !== null && !(x instanceof Blob),
    );
    // Exactly 1 for each: 0 would be a picture left in memory, 2 a double release. processShot
    // releases both after stamping and in its finally block, and the count stays at 1 because the
    // first pass empties the list.
    expect(pictures.map((x) => (x as FakePicture).closed)).toEqual(pictures.map(() => 1));
    expect(log.busy).toEqual([true, false]);
    expect(log.resets).toBe(1);
  });

  it("stamps with an empty style when the owner's style function gives none", async () => {
    const h = harness({ style: undefined });
    await processShot(makeInput("pair").input, false, h.snap, h.deps);
    expect(h.log.renders[0][1].style).toEqual({});
    expect(h.log.taken[0].style).toEqual({});
  });

  it("asks for the style, with its proof reservation, while the lookup and the decode are under way", async () => {
    let open!: () => void;
    // The executor runs at once, so `open` is set before anything uses it.
    const decodeGate = new Promise<void>((done) => {
      open = done;
    });
    const h = harness({ decodeGate });
    let answer!: (place: PlaceName) => void;
    const deps: ShotDeps = {
      ...h.deps,
      lookupPlace: () =>
        new Promise((done) => {
          // processShot asks for the place of a camera shot before its first await, so `answer` is
          // set as soon as the call below returns.
          answer = done;
        }),
    };
    const job = processShot(makeInput("still").input, false, h.snap, deps);
    // One timer turn lets the promise steps that are ready run. Whatever is logged by then waited
    // for neither the place nor the decode, since both are still held.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log.styleAsks).toEqual([{ p: FIX.p, time: NOW, offline: false }]);
    expect(h.log.decodeStarts).toBe(1);
    answer(LIVE);
    open();
    await job;
    expect(h.log.taken[0].place).toEqual(LIVE);
  });

  it("does nothing without an input", async () => {
    const h = harness();
    await processShot(null, true, h.snap, h.deps);
    // The job returns before it turns busy on, so there is also no busy-off and no picker reset.
    expect(h.log).toMatchObject({ busy: [], resets: 0, renders: [], taken: [], toasts: [] });
  });

  // `result` and `taken` tell how far a job gets. The result view opens before the owner is handed
  // the shot, so a storing failure leaves both true, while the earlier failures leave both false.
  const failures: Array<{ name: string; kind: Kind; setup: Setup; result: boolean; taken: boolean }> = [
    { name: "the stamp throws", kind: "dual", setup: { fail: "render" }, result: false, taken: false },
    { name: "the style throws", kind: "dual", setup: { fail: "style" }, result: false, taken: false },
    {
      name: "a copy fails offline",
      kind: "dual",
      setup: { fail: "copy", online: false },
      result: false,
      taken: false,
    },
    { name: "a picked file is no picture", kind: "broken", setup: {}, result: false, taken: false },
    // The photo is made; share and save still work from the result view.
    {
      name: "the owner fails to store it",
      kind: "pair",
      setup: { fail: "taken" },
      result: true,
      taken: true,
    },
  ];

  it.each(failures)(
    "when $name: the cause reported, the toast, busy cleared, pictures released, pickers reset",
    async (f) => {
      const h = harness(f.setup);
      const { input, isGallery } = makeInput(f.kind);
      const reports = reportsDuring();
      // The job must resolve even though a step threw; a rejection would reach whoever runs it.
      await expect(processShot(input, isGallery, h.snap, h.deps)).resolves.toBeUndefined();
      const seen = reports.stop();
      // One entry only, so a failure is reported once and under this name.
      expect(seen.map(([where]) => where)).toEqual(["capture"]);
      expect(seen[0][1]).toBeInstanceOf(Error);
      // The failure alone: a file that is no picture gets no location toast before it.
      expect(h.log.toasts).toEqual([COULD_NOT]);
      expect(h.log.busy).toEqual([true, false]);
      expect(h.log.resets).toBe(1);
      expect(h.log.results).toHaveLength(f.result ? 1 : 0);
      expect(h.log.taken).toHaveLength(f.taken ? 1 : 0);
      // A picked file has pictures only once decoded, so the undecodable one leaves nothing to
      // release; a camera shot's pictures exist from the start and must be closed whatever failed.
      const pictures =
        input instanceof File ? h.log.decoded : [input.main, input.selfie].filter((x) => x !== null);
      expect(pictures.every((x) => (x as FakePicture).closed === 1)).toBe(true);
    },
  );
});

describe("the shot queue", () => {
  it("runs camera jobs in order, each after the previous one's owner finished; a failure does not stop it", async () => {
    const reports = reportsDuring();
    const queue = createShotQueue();
    const events: string[] = [];
    // Each stored shot adds the function that ends its wait, so a job stays unfinished until the
    // test calls it, oldest first.
    const gates: Array<() => void> = [];
    const h = harness();
    // Returns a function instead of starting the job, leaving the start to the queue.
    const job = (label: string, fail = false) => {
      const snap: ShotSnapshot = {
        ...h.snap,
        // The label becomes the shot's name, which is how the "taken" events tell the jobs apart.
        fileName: () => label,
        onTaken: (shot) => {
          events.push(`taken ${shot.name}`);
          return new Promise<void>((done) => gates.push(done));
        },
      };
      const deps: ShotDeps = {
        ...h.deps,
        stamper: {
          async stamp() {
            // Logged before the failure, so the failing job still shows when it started.
            events.push(`stamp ${label}`);
            if (fail) throw new Error("no surface");
            return { blob: new Blob([label]), thumb: null, mainCopy: null, selfieCopy: null };
          },
        },
      };
      return () => processShot(makeInput("pair").input, false, snap, deps);
    };
    // All three are added in one go, before any has run. Promise.all resolves in spite of b,
    // because processShot handles the error itself and the queue swallows rejections as well.
    const settled = Promise.all([queue.add(job("a")), queue.add(job("b", true)), queue.add(job("c"))]);
    const tick = () => new Promise((r) => setTimeout(r, 0));
    await tick();
    expect(events).toEqual(["stamp a", "taken a"]);
    // A second turn with no new event shows that b is held by a's unfinished storing and is not
    // merely slow to start.
    await tick();
    expect(events).toEqual(["stamp a", "taken a"]);
    // Ends a's storing, which lets the queue move on to b.
    gates.shift()?.();
    await tick();
    // b fails at its stamp; c starts at once after it.
    expect(events).toEqual(["stamp a", "taken a", "stamp b", "stamp c", "taken c"]);
    // The three jobs share one log, so a single toast means that only b failed.
    expect(h.log.toasts).toEqual([COULD_NOT]);
    // This is c's gate: b failed at its stamp, never reached storing and so added none.
    gates.shift()?.();
    await settled;
    expect(reports.names()).toEqual(["capture"]);
  });
});
