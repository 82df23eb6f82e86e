import { translate } from "../core/i18n";
import { objectUrls, type UrlMaker } from "../core/pictureCodec";
import { reportError } from "../core/reportError";
import { encodeSurface, freeSurface, makeSurface } from "../core/surface";
import type {
  CameraOptions,
  CapturedShot,
  DrawablePicture,
  LatLng,
  PlaceName,
  StampLine,
  StampStyle,
} from "../core/types";
import { type RenderStamp, renderStamp } from "../stamp/renderStamp";
import { showToast } from "../ui/toast";
import type { ShotPair } from "./camera";
import { type ExifInfo, readExifFile } from "./exif";
import { type LookupOptions, lookupPlace } from "./placeLookup";

/** A decoded picture the pipeline draws and then releases. */
export type ShotPicture = DrawablePicture & { close(): void };

/** A camera shot, or a file from one of the pickers. */
export type ShotInput = ShotPair | File;

export interface Fix {
  p: LatLng;
  /** Metres. */
  acc: number;
}

/** What the photo shows in the result view. */
export interface ShotResult {
  blob: Blob;
  /** A displayable object URL of `blob`, released when the result goes. */
  url: string;
  name: string;
  p: LatLng | null;
  offline: boolean;
}

/** The owner's part of a shot, as it was at the shutter or the pick. */
export interface ShotOwner {
  opts: CameraOptions;
  coord: string;
  firm: string;
  /** The offline test and the unstamped copies are on. */
  offlineAware: boolean;
  /** Keep shooting. */
  burst: boolean;
  extra(info: { acc: number | null }): StampLine[];
  stampStyle(info: {
    p: LatLng | null;
    time: number;
    offline: boolean;
  }): Promise<StampStyle | null | undefined>;
  fileName(time: number): string;
  onTaken(shot: CapturedShot): Promise<void>;
}

/** Everything a job uses of the screen, frozen when the shutter is pressed or a file is picked. */
export interface ShotSnapshot extends ShotOwner {
  fix: Fix | null;
  livePlace: PlaceName | null;
}

/** The platform pieces of a job; tests hand in fakes. */
export interface ShotPlatform {
  isOffline(): boolean;
  now(): number;
  /** Never fails: an empty record when the file has nothing usable. */
  readExif(file: Blob): Promise<ExifInfo>;
  /** Never fails: null when no place came back. */
  lookupPlace(p: LatLng, options?: LookupOptions): Promise<PlaceName | null>;
  /** Rejects when the file is no picture the platform can read. */
  decode(file: Blob): Promise<ShotPicture>;
  renderStamp: RenderStamp;
  jpegCopy(picture: DrawablePicture, quality?: number): Promise<Blob>;
  toast(text: string): void;
  urls: UrlMaker;
}

/** What a job does to the screen. */
export interface ShotView {
  /** On at a job's start, off at its end, for every job. */
  busy(on: boolean): void;
  showResult(result: ShotResult): void;
  /** Empties both pickers, so the same file can be picked again. */
  resetPickers(): void;
}

export type ShotDeps = ShotPlatform & ShotView;

export const COPY_QUALITY = 0.92;

const isPair = (input: ShotInput): input is ShotPair =>
  typeof input === "object" && input !== null && "main" in input;

const isJpegFile = (file: File) => file.type === "image/jpeg" || /\.jpe?g$/i.test(file.name ?? "");

const hasPosition = (e: ExifInfo): e is ExifInfo & { lat: number; lng: number } =>
  typeof e.lat === "number" && typeof e.lng === "number";

/**
 * One job of the capture pipeline: stamps the shot or picked file and hands it to the owner.
 * Handles every failure itself (a toast), so a queue of jobs never breaks.
 */
export async function processShot(
  input: ShotInput | null | undefined,
  isGallery: boolean,
  snap: ShotSnapshot,
  deps: ShotDeps,
): Promise<void> {
  if (!input) return;
  const held: ShotPicture[] = isPair(input) ? [input.main, ...(input.selfie ? [input.selfie] : [])] : [];
  deps.busy(true);
  try {
    const offline = snap.offlineAware && deps.isOffline();
    let p: LatLng | null = snap.fix ? snap.fix.p : null;
    let acc: number | null = snap.fix ? snap.fix.acc : null;
    let time = deps.now();
    let place: PlaceName | null = offline ? null : snap.livePlace;
    let usedCurrentFix = false;

    if (!isPair(input) && isGallery) {
      const exif: ExifInfo = isJpegFile(input) ? await deps.readExif(input) : {};
      if (hasPosition(exif)) {
        p = [exif.lat, exif.lng];
        acc = null;
        place = offline ? null : await deps.lookupPlace(p);
      } else if (snap.fix) {
        usedCurrentFix = true;
      }
      if (typeof exif.time === "number") time = exif.time;
      else if (typeof input.lastModified === "number" && input.lastModified > 0) time = input.lastModified;
    } else if (p && !place && !offline) {
      place = await deps.lookupPlace(p);
    }

    let main: ShotPicture;
    let selfie: ShotPicture | null;
    if (isPair(input)) {
      main = input.main;
      selfie = input.selfie;
    } else {
      main = await deps.decode(input);
      held.push(main);
      selfie = null;
    }
    // Only for a picture: a file that can never be one gets the failure toast alone.
    if (usedCurrentFix)
      deps.toast(
        translate(
          "फ़ोटो में लोकेशन नहीं थी — अभी की लोकेशन लगाई गई",
          "The photo had no location — the current one is used",
        ),
      );

    const rows = snap.extra({ acc });
    const style = (await snap.stampStyle({ p, time, offline })) ?? {};
    const stampOpts = offline ? { ...snap.opts, map: false } : snap.opts;
    const blob = await deps.renderStamp(main, {
      selfie,
      position: p,
      accuracy: acc,
      time,
      place,
      options: stampOpts,
      coordFormat: snap.coord,
      firm: snap.firm,
      lines: rows,
      style,
    });
    const keepCopies = offline && p !== null;
    const src = keepCopies ? await deps.jpegCopy(main) : null;
    const selfieCopy = keepCopies && selfie ? await deps.jpegCopy(selfie) : null;
    release(held);

    const name = snap.fileName(time);
    const burst = snap.burst && isPair(input);
    if (!burst) deps.showResult({ blob, url: deps.urls.create(blob), name, p, offline });
    await snap.onTaken({
      blob,
      name,
      p,
      acc,
      time,
      place,
      opts: { ...snap.opts },
      offline,
      src,
      selfie: selfieCopy,
      rows,
      burst,
      style,
    });
  } catch (e) {
    reportError(e, "capture");
    deps.toast(translate("फ़ोटो नहीं बन सकी — फिर से कोशिश करें", "Could not make the photo — try again"));
  } finally {
    // Also after a failure: a queue of full-size pictures would otherwise stay in memory.
    release(held);
    deps.busy(false);
    deps.resetPickers();
  }
}

function release(pictures: ShotPicture[]) {
  for (const picture of pictures.splice(0)) {
    try {
      picture.close();
    } catch {
      // already released
    }
  }
}

/** A JPEG of the picture at its own size, unscaled. */
export async function jpegCopy(picture: DrawablePicture, quality = COPY_QUALITY): Promise<Blob> {
  const surface = makeSurface(picture.width, picture.height);
  try {
    surface.ctx.drawImage(picture, 0, 0);
    return await encodeSurface(surface, "image/jpeg", quality);
  } finally {
    freeSurface(surface);
  }
}

/** Camera jobs, one after another in the order they were added; a failed job never stops the chain. */
export function createShotQueue() {
  let tail: Promise<void> = Promise.resolve();
  return {
    /** Resolves when this job has ended. */
    add(job: () => Promise<void>): Promise<void> {
      const run = tail.then(job).catch(() => {});
      tail = run;
      return run;
    },
  };
}

export const browserShotPlatform: ShotPlatform = {
  isOffline: () => typeof navigator !== "undefined" && navigator.onLine === false,
  now: () => Date.now(),
  readExif: readExifFile,
  lookupPlace,
  // Phone camera files carry their turn in EXIF; the picture is stamped the way it is seen.
  decode: (file) => createImageBitmap(file, { imageOrientation: "from-image" }),
  renderStamp,
  jpegCopy,
  toast: showToast,
  urls: objectUrls,
};
