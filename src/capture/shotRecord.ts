import { firmLogoBitmap } from "../core/firmLogo";
import { newId, storedStampStyle } from "../core/format";
import {
  type AddedPictures,
  addPhoto,
  pictureKey,
  readStoredFile,
  resaveStampedPhoto,
} from "../core/photoStore";
import { isLatLng } from "../core/storedFields";
import { defaultCameraOptions, PrefsStore, StageStore, type Works, WorksStore } from "../core/stores";
import type {
  CameraOptions,
  CapturedShot,
  DrawablePicture,
  LatLng,
  PhotoRecord,
  PlaceName,
  Prefs,
  Stage,
  StampLine,
  StampStyle,
} from "../core/types";
import { activeWork, snapshotOf } from "../core/works";
import { decodeShot } from "./decodeShot";
import { lookupPlace } from "./placeLookup";
import { type ShotStamper, shotStamper } from "./shotStamper";

/** What the Camera tab adds to a shot when it asks for its record. */
export interface ShotContext {
  /** Spot / chainage, untrimmed. */
  chain: string;
  heading: number | null;
  /** The style the shot was stamped with. */
  style: StampStyle;
  /** Already trimmed; empty when work details are off. */
  firm: string;
  /** A reserved proof id, or null. */
  vid: string | null;
}

/** A decoded picture the re-stamp draws and then releases. */
export type ReleasablePicture = DrawablePicture & { close(): void };

export interface ShotRecordDeps {
  works: () => Works;
  prefs: () => Prefs;
  stage: () => Stage | string;
  newId: () => string;
  addPhoto: (rec: PhotoRecord, full: Blob, more?: AddedPictures) => Promise<void>;
  readStoredFile: (key: string) => Promise<Blob | null>;
  resaveStampedPhoto: (rec: PhotoRecord, full: Blob, thumb?: Blob | null) => Promise<boolean>;
  lookupPlace: (p: LatLng) => Promise<PlaceName | null>;
  decode: (blob: Blob) => Promise<ReleasablePicture>;
  /** Draws off the page's thread where it can, as a shot is: the kept copy is decoded there. */
  stamper: Pick<ShotStamper, "stamp">;
  firmLogoBitmap: () => Promise<DrawablePicture | null>;
}

/** The fields a re-stamp reads, with what a record kept by an earlier version may lack filled in. */
function stampInputsOf(rec: PhotoRecord) {
  const style: Partial<PhotoRecord["style"]> = rec.style ?? {};
  const opts: CameraOptions = { ...defaultCameraOptions, ...(rec.opts ?? {}) };
  const rows: StampLine[] = Array.isArray(rec.rows) ? rec.rows : [];
  return {
    style,
    opts,
    rows,
    coord: typeof rec.coord === "string" && rec.coord ? rec.coord : "dd",
    firm: typeof rec.firm === "string" ? rec.firm : "",
  };
}

export function createShotRecords(deps: ShotRecordDeps) {
  /**
   * Builds the record of a Camera-tab shot from the active work, settings and stage as they
   * are now, and stores it with its pictures in one transaction. A failed store is passed on
   * and leaves nothing behind.
   */
  async function storeShotRecord(shot: CapturedShot, ctx: ShotContext): Promise<PhotoRecord> {
    const work = activeWork(deps.works());
    const pending = shot.offline && !!shot.src;
    const rec: PhotoRecord = {
      id: deps.newId(),
      time: shot.time,
      name: shot.name,
      size: shot.blob.size,
      work: work ? work.id : null,
      snap: work ? snapshotOf(work) : null,
      stage: deps.stage(),
      chain: ctx.chain,
      note: (shot.opts.note ?? "").trim(),
      p: shot.p,
      acc: shot.acc,
      place: shot.place,
      heading: ctx.heading,
      pending,
      rows: shot.rows,
      opts: shot.opts,
      coord: deps.prefs().coord,
      firm: ctx.firm,
      style: storedStampStyle(ctx.style),
      // Absent means no key: a stored undefined would still be a field.
      ...(ctx.vid ? { vid: ctx.vid, vqr: true } : {}),
    };
    // Unstamped copies are of use only to a later re-stamp, which needs the photo pending.
    await deps.addPhoto(rec, shot.blob, {
      src: pending ? shot.src : null,
      selfie: pending ? shot.selfie : null,
      thumb: shot.thumb,
    });
    return rec;
  }

  /**
   * Stamps a photo made offline again from its kept copies, now with its place name. False,
   * with nothing touched, when it cannot be done now (or the photo was deleted meanwhile);
   * failures of reading, decoding, drawing or storing are passed on.
   */
  async function restampOfflinePhoto(rec: PhotoRecord): Promise<boolean> {
    if (rec.pending !== true || !isLatLng(rec.p)) return false;
    const p = rec.p;
    const src = await deps.readStoredFile(pictureKey(rec.id, "src"));
    if (!src) return false;
    const place = await deps.lookupPlace(p);
    if (!place) return false;
    const selfieFile = await deps.readStoredFile(pictureKey(rec.id, "selfie"));

    const kept = stampInputsOf(rec);
    const selfie = selfieFile ? await deps.decode(selfieFile) : null;
    let stamped: { blob: Blob; thumb: Blob | null };
    try {
      const style: StampStyle = {
        pos: kept.style.pos,
        size: kept.style.size,
        address: kept.style.address,
        latlng: kept.style.latlng,
        // The logo as it is now: a changed one goes on in its new form, a removed one not at all.
        logo: kept.style.logo ? await deps.firmLogoBitmap() : null,
        fit: true,
        split: kept.style.split === true,
      };
      // The lines are those of the capture; no QR link is given, so a QR carries the map link.
      stamped = await deps.stamper.stamp({
        main: src,
        input: {
          selfie,
          position: p,
          accuracy: rec.acc,
          time: rec.time,
          place,
          options: kept.opts,
          coordFormat: kept.coord,
          firm: kept.firm,
          lines: kept.rows,
          style,
        },
        copies: { main: false, selfie: false },
      });
    } finally {
      selfie?.close();
    }
    return deps.resaveStampedPhoto(
      { ...rec, place, pending: false, size: stamped.blob.size },
      stamped.blob,
      stamped.thumb,
    );
  }

  return { storeShotRecord, restampOfflinePhoto };
}

export type ShotRecords = ReturnType<typeof createShotRecords>;

const app = createShotRecords({
  works: () => WorksStore.get(),
  prefs: () => PrefsStore.get(),
  stage: () => StageStore.get().v,
  newId: () => newId(),
  addPhoto,
  readStoredFile,
  resaveStampedPhoto,
  lookupPlace,
  // A kept copy may be the camera's or the gallery's own JPEG, which carries its turn in EXIF.
  decode: decodeShot,
  stamper: shotStamper,
  firmLogoBitmap,
});

export const storeShotRecord = app.storeShotRecord;
export const restampOfflinePhoto = app.restampOfflinePhoto;
