import { translate } from "../core/i18n";
import { objectUrls, type UrlMaker } from "../core/pictureCodec";
import { reportError } from "../core/reportError";
import type {
  CameraOptions,
  CapturedShot,
  DrawablePicture,
  LatLng,
  PlaceName,
  StampLine,
  StampStyle,
} from "../core/types";
import type { StampInput } from "../stamp/renderStamp";
import { showToast } from "../ui/toast";
import type { HeldShot } from "./camera";
import type { ExifInfo } from "./exif";
import { type LookupOptions, lookupPlace } from "./placeLookup";
import { lazyShotStamper, readExifFile } from "./shotCode";
import type { ShotStamper } from "./shotStamper";

/** A decoded picture the pipeline draws and then releases. */
export type ShotPicture = DrawablePicture & { close(): void };

/** A camera shot, or a file from one of the pickers. */
export type ShotInput = HeldShot | File;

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
  /** `heading` as in `CapturedShot`: given for a gallery file only. */
  extra(info: { acc: number | null; heading?: number | null }): StampLine[];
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
  /** Decodes a file or kept still, draws the stamp, its thumbnail and the copies asked for. */
  stamper: Pick<ShotStamper, "stamp"> & Partial<Pick<ShotStamper, "prepare" | "release">>;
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

const isHeld = (input: ShotInput): input is HeldShot =>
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
  const held: ShotPicture[] = [];
  if (isHeld(input)) {
    if (!(input.main instanceof Blob)) held.push(input.main);
    if (input.selfie) held.push(input.selfie);
  }
  deps.busy(true);
  try {
    const offline = snap.offlineAware && deps.isOffline();
    let p: LatLng | null = snap.fix ? snap.fix.p : null;
    let acc: number | null = snap.fix ? snap.fix.acc : null;
    let time = deps.now();
    let place: Promise<PlaceName | null> = Promise.resolve(offline ? null : snap.livePlace);
    let usedCurrentFix = false;
    // A picked file was made elsewhere and earlier: the phone's heading now is not its direction.
    let picked: { heading: number | null } | null = null;

    if (!isHeld(input) && isGallery) {
      const exif: ExifInfo = isJpegFile(input) ? await deps.readExif(input) : {};
      picked = { heading: exif.heading ?? null };
      if (hasPosition(exif)) {
        p = [exif.lat, exif.lng];
        acc = null;
        place = offline ? Promise.resolve(null) : deps.lookupPlace(p);
      } else if (snap.fix) {
        usedCurrentFix = true;
      }
      if (typeof exif.time === "number") time = exif.time;
      else if (typeof input.lastModified === "number" && input.lastModified > 0) time = input.lastModified;
    } else if (p && !snap.livePlace && !offline) {
      place = deps.lookupPlace(p);
    }
    // A file or a kept still is decoded where it is stamped. When it is a JPEG, it is the
    // unstamped copy as it is.
    const main = isHeld(input) ? input.main : input;
    const jpeg =
      main instanceof Blob && (main instanceof File ? isJpegFile(main) : main.type === "image/jpeg")
        ? main
        : null;
    const selfie = isHeld(input) ? input.selfie : null;
    const rows = snap.extra(picked ? { acc, ...picked } : { acc });
    const keepCopies = offline && p !== null;

    // The proof reservation and the lookup go on while the picture decodes.
    const styled = (async () => (await snap.stampStyle({ p, time, offline })) ?? {})();
    const stampInput = (async (): Promise<StampInput> => ({
      selfie,
      position: p,
      accuracy: acc,
      time,
      place: await place,
      options: offline ? { ...snap.opts, map: false } : snap.opts,
      coordFormat: snap.coord,
      firm: snap.firm,
      lines: rows,
      style: await styled,
    }))();
    // Both are awaited below; these keep an early failure from counting as unhandled meanwhile.
    styled.catch(() => {});
    stampInput.catch(() => {});
    const stamped = await deps.stamper.stamp({
      main,
      input: stampInput,
      copies: { main: keepCopies && !jpeg, selfie: keepCopies && selfie !== null },
    });
    const shotPlace = await place;
    const style = await styled;
    release(held);
    const { blob } = stamped;
    // Only for a picture: a file that can never be one gets the failure toast alone.
    if (usedCurrentFix)
      deps.toast(
        translate(
          "फ़ोटो में लोकेशन नहीं थी — अभी की लोकेशन लगाई गई",
          "The photo had no location — the current one is used",
        ),
      );

    const name = snap.fileName(time);
    const burst = snap.burst && isHeld(input);
    if (!burst) deps.showResult({ blob, url: deps.urls.create(blob), name, p, offline });
    await snap.onTaken({
      blob,
      name,
      p,
      acc,
      time,
      place: shotPlace,
      opts: { ...snap.opts },
      offline,
      src: keepCopies ? (jpeg ?? stamped.mainCopy) : null,
      selfie: keepCopies ? stamped.selfieCopy : null,
      rows,
      burst,
      style,
      thumb: stamped.thumb,
      ...picked,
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
  stamper: lazyShotStamper,
  toast: showToast,
  urls: objectUrls,
};
