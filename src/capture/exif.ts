/** What the EXIF reader found; a position has both numbers or neither. Empty when nothing usable is there. */
export interface ExifInfo {
  lat?: number;
  lng?: number;
  /** The time of taking, ms since the epoch, read as the device's local time. */
  time?: number;
  /** The direction the camera faced, degrees clockwise from north (GPSImgDirection). */
  heading?: number;
}

/** How much of a file the reader looks at; a large gallery picture is never read whole. */
export const EXIF_READ_BYTES = 262_144;

const TAG_GPS_IFD = 0x8825;
const TAG_EXIF_IFD = 0x8769;
const TAG_DATE_TIME_ORIGINAL = 0x9003;
const GPS_LAT_REF = 1;
const GPS_LAT = 2;
const GPS_LNG_REF = 3;
const GPS_LNG = 4;
const GPS_IMG_DIRECTION = 0x11;

class OutOfRange extends Error {}

/** Bounds-checked reads; every read outside the bytes throws, so damaged data cannot give partial values. */
class Bytes {
  constructor(
    readonly b: Uint8Array,
    readonly little = false,
  ) {}
  u8(at: number): number {
    if (!(at >= 0 && at < this.b.length)) throw new OutOfRange();
    return this.b[at];
  }
  u16(at: number): number {
    if (!(at >= 0 && at + 2 <= this.b.length)) throw new OutOfRange();
    const { b } = this;
    return this.little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1];
  }
  u32(at: number): number {
    if (!(at >= 0 && at + 4 <= this.b.length)) throw new OutOfRange();
    const { b } = this;
    const v = this.little
      ? b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)
      : (b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3];
    return v >>> 0;
  }
  text(at: number, length: number): string {
    if (length <= 0) return "";
    if (!(at >= 0 && at + length <= this.b.length)) throw new OutOfRange();
    return String.fromCharCode(...this.b.subarray(at, at + Math.min(length, 64)));
  }
}

interface Entry {
  count: number;
  /** Where the 4-byte value field sits, in the bytes. */
  field: number;
}

/** An IFD's entries by tag; a later entry with the same tag replaces an earlier one. */
function readIfd(r: Bytes, at: number): Map<number, Entry> {
  const n = r.u16(at);
  const entries = new Map<number, Entry>();
  for (let i = 0; i < n; i++) {
    const e = at + 2 + i * 12;
    const tag = r.u16(e);
    const count = r.u32(e + 4);
    r.u32(e + 8);
    entries.set(tag, { count, field: e + 8 });
  }
  return entries;
}

function readAngle(r: Bytes, t: number, entry: Entry): number {
  const at = t + r.u32(entry.field);
  const parts = [0, 0, 0];
  for (let i = 0; i < Math.min(entry.count, 3); i++) {
    const num = r.u32(at + i * 8);
    const den = r.u32(at + i * 8 + 4);
    parts[i] = num / (den === 0 ? 1 : den);
  }
  return parts[0] + parts[1] / 60 + parts[2] / 3600;
}

const DATE_TIME = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** "YYYY:MM:DD HH:MM:SS" in local time; a field out of range (such as an all-zero date) gives no time. */
function parseExifDate(text: string): number | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (y < 1 || mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return undefined;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  if (d < 1 || d > MONTH_DAYS[mo - 1] + (mo === 2 && leap ? 1 : 0)) return undefined;
  const date = new Date(2000, mo - 1, d, h, mi, s);
  // Through setFullYear so that years below 100 are not taken as 19xx.
  date.setFullYear(y, mo - 1, d);
  const time = date.getTime();
  return Number.isFinite(time) ? time : undefined;
}

/**
 * The position, direction and time of taking from TIFF data that begins at `start`; empty on any
 * damage.
 */
export function parseExifTiff(bytes: Uint8Array | ArrayBuffer, start: number): ExifInfo {
  try {
    const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const t = start;
    const order = new Bytes(b).u16(t);
    const r = new Bytes(b, order === 0x4949);
    const ifd0 = readIfd(r, t + r.u32(t + 4));
    const info: ExifInfo = {};

    const gpsEntry = ifd0.get(TAG_GPS_IFD);
    if (gpsEntry) {
      const gps = readIfd(r, t + r.u32(gpsEntry.field));
      const latEntry = gps.get(GPS_LAT);
      const lngEntry = gps.get(GPS_LNG);
      if (latEntry && lngEntry) {
        let lat = readAngle(r, t, latEntry);
        let lng = readAngle(r, t, lngEntry);
        const latRef = gps.get(GPS_LAT_REF);
        const lngRef = gps.get(GPS_LNG_REF);
        if (latRef && r.u8(latRef.field) === 0x53) lat = -lat;
        if (lngRef && r.u8(lngRef.field) === 0x57) lng = -lng;
        // Damaged rationals can give angles off the globe; those are no position at all.
        const usable =
          Number.isFinite(lat) &&
          Number.isFinite(lng) &&
          !(lat === 0 && lng === 0) &&
          Math.abs(lat) <= 90 &&
          Math.abs(lng) <= 180;
        if (usable) {
          info.lat = lat;
          info.lng = lng;
        }
      }
      const direction = gps.get(GPS_IMG_DIRECTION);
      if (direction) {
        const at = t + r.u32(direction.field);
        const den = r.u32(at + 4);
        const deg = r.u32(at) / den;
        // 0/0 is "unknown" in the standard; anything off the circle is damage.
        if (den !== 0 && deg >= 0 && deg <= 360) info.heading = deg;
      }
    }

    const exifEntry = ifd0.get(TAG_EXIF_IFD);
    if (exifEntry) {
      const exif = readIfd(r, t + r.u32(exifEntry.field));
      const dt = exif.get(TAG_DATE_TIME_ORIGINAL);
      if (dt) {
        const at = dt.count <= 4 ? dt.field : t + r.u32(dt.field);
        const time = parseExifDate(r.text(at, dt.count - 1));
        if (time !== undefined) info.time = time;
      }
    }
    return info;
  } catch {
    return {};
  }
}

/**
 * The GPS position, direction and time of taking of a JPEG, from its first bytes (the caller hands over at most
 * EXIF_READ_BYTES; anything past that is not looked at). Never throws: an empty result when nothing
 * usable is there.
 */
export function readExif(bytes: Uint8Array | ArrayBuffer): ExifInfo {
  try {
    const all = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const b = all.length > EXIF_READ_BYTES ? all.subarray(0, EXIF_READ_BYTES) : all;
    if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return {};
    const r = new Bytes(b);
    let pos = 2;
    while (b.length - pos >= 5) {
      const marker = r.u16(pos);
      const length = r.u16(pos + 2);
      if (marker === 0xffe1 && r.u32(pos + 4) === 0x45786966) return parseExifTiff(b, pos + 10);
      if (marker >> 8 !== 0xff || marker === 0xffda) return {};
      pos += 2 + length;
    }
    return {};
  } catch {
    return {};
  }
}

/** `readExif` of a file's first EXIF_READ_BYTES; empty when the file cannot be read. */
export async function readExifFile(file: Blob): Promise<ExifInfo> {
  try {
    return readExif(await file.slice(0, EXIF_READ_BYTES).arrayBuffer());
  } catch {
    return {};
  }
}
