import { lookupPlace } from "../capture/placeLookup";
import type { ReleasablePicture } from "../capture/shotRecord";
import { settings } from "../core/config";
import { dayKey, fileSlug, formatDateTime, newId, storedStampStyle, workLabel } from "../core/format";
import { translate } from "../core/i18n";
import { addPhoto, isStorageFull } from "../core/photoStore";
import { reportError } from "../core/reportError";
import { CameraOptionsStore, PrefsStore, type Works, WorksStore } from "../core/stores";
import type {
  CameraOptions,
  LatLng,
  PhotoRecord,
  PlaceName,
  Prefs,
  ReportKind,
  StampLine,
  StampStyle,
  WorkRecord,
} from "../core/types";
import { activeWork, snapshotOf, stampFirm } from "../core/works";
import { checkPageLink, type ReserveInput, reservedProofId, reserveProof, sealProof } from "../proof/proof";
import { type RenderStamp, renderStamp } from "../stamp/renderStamp";
import { buildStampLines } from "../stamp/stampLines";
import { stampStyleFromPrefs } from "../stamp/stampStyle";
import { placeLink, SHARE_SIGNATURE } from "./geo";

/** The kinds in chip order, with the word of file names (never translated) and the stamp colour. */
export const reportKinds: ReadonlyArray<{ key: ReportKind; word: string; colour: string }> = Object.freeze([
  { key: "in", word: "Reached", colour: "#4ADE80" },
  { key: "out", word: "Leaving", colour: "#FDBA74" },
  { key: "work", word: "Work", colour: "#7DD3FC" },
  { key: "issue", word: "Problem", colour: "#F87171" },
]);

const kindOf = (key: string) => reportKinds.find((k) => k.key === key) ?? reportKinds[3];

/** The label of a kind in the current language; any unknown key is a problem report. */
export function reportKindLabel(key: string): string {
  switch (key) {
    case "in":
      return translate("साइट पर पहुँचे", "Reached the site");
    case "out":
      return translate("साइट से निकल रहे हैं", "Leaving the site");
    case "work":
      return translate("काम का अपडेट", "Work update");
    default:
      return translate("समस्या", "Problem");
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** Report_Reached_staff_2026-12-14_09-05.jpg, in local time. */
export function staffReportFileName(kind: ReportKind, by: string, time: number): string {
  const d = new Date(time);
  const who = fileSlug(by.trim()) || "staff";
  return `Report_${kindOf(kind).word}_${who}_${dayKey(time)}_${two(d.getHours())}-${two(d.getMinutes())}.jpg`;
}

/** The owner's number as the link needs it: its digits only; empty means no number. */
export function ownerDigits(owner: string): string {
  return owner.replace(/[^0-9]/g, "");
}

/** What may be typed in the owner's number: digits, "+" and blanks. */
export function ownerInput(text: string): string {
  return text.replace(/[^0-9+ ]/g, "");
}

export interface OwnerMessageInput {
  kind: ReportKind;
  /** Trimmed. */
  by: string;
  time: number;
  work: WorkRecord | null;
  place: PlaceName | null;
  /** Trimmed. */
  note: string;
  p: LatLng | null;
  proofId: string | null;
}

/** The prepared text for the owner, its empty lines left out. */
export function ownerMessage(m: OwnerMessageInput): string {
  const label = reportKindLabel(m.kind);
  return [
    `🧾 ${label}${m.by ? ` — ${m.by}` : ""}`,
    `🕒 ${formatDateTime(m.time)}`,
    m.work ? `🏗️ ${workLabel(m.work)}` : "",
    m.place?.full ? `📍 ${m.place.full}` : "",
    m.note ? `📝 ${m.note}` : "",
    m.p ? `${translate("नक्शा", "Map")}: ${placeLink(m.p)}` : "",
    m.proofId ? `${translate("सबूत", "Proof")}: ${checkPageLink(m.proofId)}` : "",
    SHARE_SIGNATURE,
  ]
    .filter(Boolean)
    .join("\n");
}

// A lone surrogate (an emoji cut by a paste at a field's limit) would make encodeURIComponent throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  const native = (text as { toWellFormed?: () => string }).toWellFormed;
  return native ? native.call(text) : text.replace(LONE_SURROGATE, "\uFFFD");
}

/** The click-to-chat link: only the digits in the path, the text fully percent-encoded. */
export function chatLink(digits: string, text: string): string {
  return `${settings.clickToChatBase()}${ownerDigits(digits)}?text=${encodeURIComponent(wellFormed(text))}`;
}

/** A report made: what the ready sheet offers. */
export interface ReadyReport {
  record: PhotoRecord;
  jpeg: Blob;
  text: string;
  /** False when the phone's storage was full: the report was made but not kept in the app. */
  kept: boolean;
}

export interface StaffReportInput {
  kind: ReportKind;
  /** As typed; trimmed here. */
  note: string;
  /** The Report tab's latest fix. */
  p: LatLng | null;
  acc: number | null;
}

export interface StaffReportDeps {
  now(): number;
  offline(): boolean;
  prefs(): Prefs;
  works(): Works;
  cameraOptions(): CameraOptions;
  newId(): string;
  lookupPlace(p: LatLng): Promise<PlaceName | null>;
  reserveProof(input: ReserveInput): Promise<Pick<StampStyle, "qrUrl">>;
  reservedProofId(link: string | null | undefined): string | null;
  stampStyle(prefs: Prefs): Promise<StampStyle>;
  renderStamp: RenderStamp;
  addPhoto(rec: PhotoRecord, full: Blob): Promise<void>;
  sealProof(rec: PhotoRecord, full: Blob): Promise<void>;
}

export function createStaffReports(deps: StaffReportDeps) {
  /**
   * Stamps the chosen picture as a staff report and stores it like any photo. The picture is
   * released on every path; a failure is passed on with nothing stored.
   */
  async function makeStaffReport(picture: ReleasablePicture, input: StaffReportInput): Promise<ReadyReport> {
    try {
      const time = deps.now();
      const { p, acc } = input;
      const offline = deps.offline();
      const prefs = deps.prefs();
      // The work block, the firm and the logo print whatever the work-details switch says.
      const asked = { ...prefs, tender: true };
      const work = activeWork(deps.works());
      const by = (prefs.by ?? "").trim();
      const note = input.note.trim();
      const kind = kindOf(input.kind);
      const label = reportKindLabel(kind.key);

      const [place, proof, style] = await Promise.all([
        p && !offline ? deps.lookupPlace(p).catch(() => null) : null,
        deps.reserveProof({ p, time, offline }),
        deps.stampStyle(asked),
      ]);
      const stampStyle: StampStyle = proof.qrUrl ? { ...style, qrUrl: proof.qrUrl } : style;
      const rows: StampLine[] = [
        { t: translate("रिपोर्ट: {k}", "Report: {k}", { k: label }), b: true, c: kind.colour },
        ...buildStampLines({
          work,
          tender: true,
          stage: "",
          chain: "",
          heading: null,
          acc,
          latlng: prefs.latlng,
          by,
        }),
      ];
      const opts: CameraOptions = { ...deps.cameraOptions(), note };
      const firm = stampFirm(asked, work);

      const jpeg = await deps.renderStamp(picture, {
        selfie: null,
        position: p,
        accuracy: acc,
        time,
        place,
        options: opts,
        coordFormat: prefs.coord,
        firm,
        lines: rows,
        style: stampStyle,
      });
      const vid = deps.reservedProofId(stampStyle.qrUrl);
      const record: PhotoRecord = {
        id: deps.newId(),
        time,
        name: staffReportFileName(kind.key, by, time),
        size: jpeg.size,
        work: work ? work.id : null,
        snap: work ? snapshotOf(work) : null,
        stage: "",
        chain: "",
        note: note ? `${label} — ${note}` : label,
        p,
        acc,
        place,
        heading: null,
        pending: false,
        rows,
        opts,
        coord: prefs.coord,
        firm,
        style: storedStampStyle(stampStyle),
        report: kind.key,
        ...(vid ? { vid, vqr: true } : {}),
      };
      let kept = true;
      try {
        await deps.addPhoto(record, jpeg);
      } catch (e) {
        // Made, only not kept: it can still be sent or saved from the ready sheet.
        if (!isStorageFull(e)) throw e;
        reportError(e, "staff report: store");
        kept = false;
      }
      // Sealed also when not kept, so the proof link of the report that is sent holds.
      void deps.sealProof(record, jpeg);
      const text = ownerMessage({ kind: kind.key, by, time, work, place, note, p, proofId: vid });
      return { record, jpeg, text, kept };
    } finally {
      picture.close();
    }
  }

  return { makeStaffReport };
}

const app = createStaffReports({
  now: () => Date.now(),
  offline: () => typeof navigator !== "undefined" && navigator.onLine === false,
  prefs: () => PrefsStore.get(),
  works: () => WorksStore.get(),
  cameraOptions: () => CameraOptionsStore.get(),
  newId: () => newId(),
  lookupPlace,
  reserveProof,
  reservedProofId,
  stampStyle: (prefs) => stampStyleFromPrefs(prefs),
  renderStamp,
  addPhoto: (rec, full) => addPhoto(rec, full),
  sealProof,
});

export const makeStaffReport = app.makeStaffReport;
