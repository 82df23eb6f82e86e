// What a stamp says, worked out from its input in the language current at the call.
import { dateLocale } from "../core/format";
import { fillApart, translate } from "../core/i18n";
import type { CameraOptions, DrawablePicture, LatLng, PlaceName, StampLine, StampStyle } from "../core/types";
import { formatCoord } from "./coords";
import { stampColors } from "./stampColors";

/** One text of the stamp before wrapping. */
export interface StampPiece {
  t: string;
  bold: boolean;
  color: string;
  /** Most lines it may wrap to. */
  max: number;
}

/** What the stamp says, worked out from the renderer's arguments. */
export interface StampParts {
  title: string;
  address: StampPiece | null;
  latlng: StampPiece | null;
  coords: StampPiece | null;
  date: StampPiece;
  firm: StampPiece | null;
  topLines: StampPiece[];
  lowerLines: StampPiece[];
  note: StampPiece | null;
  mapWanted: boolean;
  /** The QR's content, or null when no QR is drawn. */
  qrText: string | null;
}

/** Everything a stamp shows besides the photo itself; one shape for every caller of the renderer. */
export interface StampInput {
  /** The selfie of a dual photo, drawn as an inset. */
  selfie?: DrawablePicture | null;
  position: LatLng | null;
  /** Metres. */
  accuracy: number | null;
  time: number;
  place: PlaceName | null;
  options: CameraOptions;
  /** "dd", "dms", "ddm" or "utm". */
  coordFormat: string;
  /** Already trimmed by the caller. */
  firm?: string;
  lines?: StampLine[];
  style?: StampStyle;
}

export interface PartsInput extends StampInput {
  /** `mapPointBase`, an address that ends in a slash. */
  mapPointBase: string;
}

/** "Lat 21.180587° Long 72.960772° ±5 m"; the accuracy part only when it is given and not 0. */
export function latLngLine(p: LatLng, accuracy: number | null): string {
  const base = `Lat ${p[0].toFixed(6)}° Long ${p[1].toFixed(6)}°`;
  return typeof accuracy === "number" && Number.isFinite(accuracy) && accuracy !== 0
    ? `${base} ±${Math.round(accuracy)} m`
    : base;
}

/** The public map point link of a position. */
export function mapPointLink(base: string, p: LatLng): string {
  return `${base}?q=${p[0].toFixed(6)},${p[1].toFixed(6)}`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The photo's time as the stamp prints it, in the language current at drawing time. */
export function stampDateText(time: number): string {
  const locale = dateLocale();
  let f = dateFormats.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, {
      weekday: "long",
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
      hour: "2-digit",
      minute: "2-digit",
      hour12: true,
    });
    dateFormats.set(locale, f);
  }
  return f.format(time);
}

function lineLimit(n: number | undefined): number {
  return typeof n === "number" && n >= 1 ? Math.floor(n) : 1;
}

const piece = (t: string, max = 1, bold = false, color: string = stampColors.text): StampPiece => ({
  t,
  bold,
  color,
  max,
});

export function stampParts(input: PartsInput): StampParts {
  const { position: p, place, options, style = {}, lines = [], firm = "" } = input;
  const showLatLng = p !== null && style.latlng !== false;
  const full = place?.full?.trim() ?? "";
  const short = place?.short?.trim() ?? "";
  const note = (options.note ?? "").trim();
  const given = (l: StampLine) => piece(l.t ?? "", lineLimit(l.n), l.b === true, l.c || stampColors.text);
  return {
    title:
      short !== "" ? short : p ? translate("लोकेशन", "Location") : translate("लोकेशन नहीं मिली", "No location"),
    address: full !== "" && style.address !== false ? piece(full, 2) : null,
    latlng: showLatLng ? piece(latLngLine(p, input.accuracy)) : null,
    coords: showLatLng && input.coordFormat !== "dd" ? piece(formatCoord(p, input.coordFormat)) : null,
    date: piece(stampDateText(input.time)),
    firm: firm !== "" ? piece(firm, 1, true, stampColors.firm) : null,
    topLines: lines.filter((l) => l.top === true).map(given),
    lowerLines: lines.filter((l) => l.top !== true).map(given),
    note: note !== "" ? piece(fillApart(`${translate("नोट: ", "Note: ")}{note}`, { note }), 2) : null,
    mapWanted: options.map === true && p !== null,
    qrText: options.qr === true && p !== null ? (style.qrUrl ?? mapPointLink(input.mapPointBase, p)) : null,
  };
}
