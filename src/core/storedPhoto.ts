import { isPlainObject } from "./plainObject";
import {
  finiteOr,
  flagOr,
  isDateTime,
  isFiniteNumber,
  isLatLng,
  textOr,
  withDefaultTypes,
} from "./storedFields";
import { defaultCameraOptions } from "./stores";
import type { PhotoRecord, StampLine, StoredStampStyle, WorkSnapshot } from "./types";

const snapOf = (v: unknown): WorkSnapshot | null =>
  isPlainObject(v)
    ? {
        tender: textOr(v.tender, ""),
        dept: textOr(v.dept, ""),
        name: textOr(v.name, ""),
        agreement: textOr(v.agreement, ""),
        firm: textOr(v.firm, ""),
      }
    : null;

function rowOf(v: unknown): StampLine | null {
  if (!isPlainObject(v) || typeof v.t !== "string") return null;
  const row: StampLine = { t: v.t };
  if (typeof v.b === "boolean") row.b = v.b;
  if (typeof v.c === "string") row.c = v.c;
  if (isFiniteNumber(v.n)) row.n = v.n;
  if (typeof v.top === "boolean") row.top = v.top;
  return row;
}

const styleOf = (v: unknown): StoredStampStyle => {
  const s = isPlainObject(v) ? v : {};
  return {
    pos: textOr(s.pos, "bottom"),
    size: finiteOr(s.size, 1),
    address: flagOr(s.address, true),
    latlng: flagOr(s.latlng, true),
    logo: flagOr(s.logo, false),
    split: flagOr(s.split, false),
  };
};

/** Sets an optional field only when the stored one has its type, so a damaged one stays absent. */
function optional<K extends keyof PhotoRecord>(rec: PhotoRecord, key: K, ok: boolean, value: unknown) {
  if (ok) rec[key] = value as PhotoRecord[K];
  else delete rec[key];
}

/**
 * A stored photo record as the screens can use it, or null when it has no text id (it is then
 * left out of the list, and stays stored). Any other field of the wrong type counts as absent:
 * a time that is no date becomes NaN, which every date text shows as "—" and every sort puts
 * last; a position that is not two numbers in range is none. Fields the app does not know stay.
 */
export function photoFromStored(entry: unknown): PhotoRecord | null {
  if (!isPlainObject(entry) || typeof entry.id !== "string" || !entry.id) return null;
  const place = isPlainObject(entry.place)
    ? { short: textOr(entry.place.short, ""), full: textOr(entry.place.full, "") }
    : null;
  const rec: PhotoRecord = {
    ...(entry as unknown as PhotoRecord),
    id: entry.id,
    time: isDateTime(entry.time) ? entry.time : Number.NaN,
    name: textOr(entry.name, ""),
    size: Math.max(0, finiteOr(entry.size, 0)),
    work: textOr(entry.work, null),
    snap: snapOf(entry.snap),
    stage: textOr(entry.stage, ""),
    chain: textOr(entry.chain, ""),
    note: textOr(entry.note, ""),
    p: isLatLng(entry.p) ? [entry.p[0], entry.p[1]] : null,
    acc: finiteOr(entry.acc, null),
    place,
    heading: finiteOr(entry.heading, null),
    pending: entry.pending === true,
    rows: Array.isArray(entry.rows) ? entry.rows.map(rowOf).filter((r): r is StampLine => r !== null) : [],
    opts: withDefaultTypes(isPlainObject(entry.opts) ? entry.opts : {}, defaultCameraOptions),
    coord: textOr(entry.coord, "dd"),
    firm: textOr(entry.firm, ""),
    style: styleOf(entry.style),
  };
  optional(rec, "report", typeof entry.report === "string", entry.report);
  optional(rec, "vid", typeof entry.vid === "string" && entry.vid !== "", entry.vid);
  optional(rec, "vqr", typeof entry.vqr === "boolean", entry.vqr);
  optional(rec, "vtok", typeof entry.vtok === "string", entry.vtok);
  optional(rec, "vsent", typeof entry.vsent === "boolean", entry.vsent);
  return rec;
}
