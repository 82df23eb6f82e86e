import { currentLanguage, translate } from "./i18n";
import { isDateTime } from "./storedFields";
import type {
  LatLng,
  PhotoRecord,
  Stage,
  StampStyle,
  StoredStampStyle,
  WorkRecord,
  WorkSnapshot,
} from "./types";

const ID_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

export interface IdSource {
  randomBytes(n: number): Uint8Array;
  now(): number;
}

const platformIds: IdSource = {
  randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  now: () => Date.now(),
};

/** A 17-character id: 12 random characters of a-z and 0-9, then the clock's last 5 base-36 digits. */
export function newId(source: IdSource = platformIds): string {
  let id = "";
  for (const byte of source.randomBytes(12)) id += ID_ALPHABET[byte % 36];
  return id + source.now().toString(36).slice(-5).padStart(5, "0");
}

export type StageName = Exclude<Stage, "">;

export const stageColors: Readonly<Record<StageName, string>> = Object.freeze({
  before: "#FDBA74",
  during: "#7DD3FC",
  after: "#4ADE80",
});

/** The stage words of file names; never translated. */
export const stageFileWord: Readonly<Record<StageName, string>> = Object.freeze({
  before: "Before",
  during: "During",
  after: "After",
});

export const stampSizeFactors: Readonly<Record<"s" | "m" | "l", number>> = Object.freeze({
  s: 0.8,
  m: 1,
  l: 1.25,
});

export const isStageName = (stage: unknown): stage is StageName =>
  stage === "before" || stage === "during" || stage === "after";

export function stageLabel(stage: Stage | string | null | undefined): string {
  switch (stage) {
    case "before":
      return translate("काम से पहले", "Before work");
    case "during":
      return translate("काम के दौरान", "During work");
    case "after":
      return translate("काम के बाद", "After work");
    default:
      return translate("कोई चरण नहीं", "No stage");
  }
}

export function stageShortLabel(stage: Stage | string | null | undefined): string {
  switch (stage) {
    case "before":
      return translate("पहले", "Before");
    case "during":
      return translate("काम चालू", "During");
    case "after":
      return translate("बाद में", "After");
    default:
      return translate("कोई नहीं", "None");
  }
}

/** The locale of date texts: Indian English for English, Hindi for every other language. */
export function dateLocale(lang: string = currentLanguage()): string {
  return lang === "en" ? "en-IN" : "hi-IN";
}

// Building a formatter is costly and dates are drawn per row and per report page.
const formatters = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function formattersOf(locale: string) {
  let f = formatters.get(locale);
  if (!f) {
    f = {
      date: new Intl.DateTimeFormat(locale, { day: "2-digit", month: "short", year: "numeric" }),
      time: new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", hour12: true }),
    };
    formatters.set(locale, f);
  }
  return f;
}

/** What a date text shows for a time that is no date: a formatter would throw on it. */
export const NO_TIME = "—";

export function formatDate(time: number): string {
  return isDateTime(time) ? formattersOf(dateLocale()).date.format(time) : NO_TIME;
}

export function formatTime(time: number): string {
  return isDateTime(time) ? formattersOf(dateLocale()).time.format(time) : NO_TIME;
}

export function formatDateTime(time: number): string {
  return isDateTime(time) ? `${formatDate(time)}, ${formatTime(time)}` : NO_TIME;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local day of a time as YYYY-MM-DD (never the UTC day); empty for a time that is no date. */
export function dayKey(time: number): string {
  if (!isDateTime(time)) return "";
  const d = new Date(time);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Sorts times newest first; a time that is no date goes last, so a damaged record cannot jumble the rest. */
export function newerFirst(a: number, b: number): number {
  const x = isDateTime(a) ? a : -Infinity;
  const y = isDateTime(b) ? b : -Infinity;
  return x === y ? 0 : x < y ? 1 : -1;
}

const MB = 1024 * 1024;

export function sizeText(bytes: number): string {
  if (bytes < MB) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  const mb = bytes / MB;
  return `${bytes < 100 * MB ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** The shortest text that reads back as the same number, without an exponent (1e-7 is 0.0000001). */
export function decimalText(x: number): string {
  const s = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, rest = "", exp] = m;
  const e = Number(exp);
  const digits = lead + rest;
  if (e < 0) return `${sign}0.${"0".repeat(-e - 1)}${digits}`;
  return sign + digits.padEnd(e + 1, "0");
}

/** The ASCII form of a text for file names, at most 40 characters. */
export function fileSlug(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/\p{M}+/gu, "")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 40);
}

/** The file name of a Camera-tab photo, in local time: NIT-12-2026-27_During_2026-03-05_14-07.jpg */
export function photoFileName(
  tender: string | null | undefined,
  stage: Stage | string,
  time: number,
): string {
  const d = new Date(time);
  const when = `${dayKey(time)}_${two(d.getHours())}-${two(d.getMinutes())}`;
  const parts = [fileSlug(tender ?? "") || "ZOR-Iruzaz"];
  if (isStageName(stage)) parts.push(stageFileWord[stage]);
  parts.push(when);
  return `${parts.join("_")}.jpg`;
}

/**
 * `name`, or, when `taken` says a photo already has it, the same with "_2", "_3"… before its
 * extension: two photos of one minute must not save over each other's file.
 */
export function uniqueFileName(name: string, taken: (name: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf(".");
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  for (let n = 2; ; n++) {
    const next = `${stem}_${n}${ext}`;
    if (!taken(next)) return next;
  }
}

/**
 * Gives each new photo a file name that no stored photo has, nor one given to a shot still on
 * its way to the store (a gallery pick runs beside the camera's queue).
 */
export function photoNamer(stored: () => readonly PhotoRecord[]) {
  const given = new Set<string>();
  return (name: string): string => {
    const names = new Set(stored().map((p) => p.name));
    const fresh = uniqueFileName(name, (n) => names.has(n) || given.has(n));
    given.add(fresh);
    return fresh;
  };
}

/** The title of a work or of a photo's work snapshot. */
export function workLabel(work: WorkRecord | WorkSnapshot | null | undefined): string {
  if (!work) return translate("कोई काम नहीं", "No work");
  const title = [work.tender, work.name].map((s) => (s ?? "").trim()).filter(Boolean);
  if (title.length) return title.join(" · ");
  return (work.dept ?? "").trim() || translate("बिना नाम का काम", "Unnamed work");
}

export function photoCountText(n: number): string {
  return n === 1 ? translate("1 फ़ोटो", "1 photo") : translate("{n} फ़ोटो", "{n} photos", { n });
}

/** The reduced stamp style kept in a photo record. */
export function storedStampStyle(style: StampStyle): StoredStampStyle {
  return {
    pos: style.pos || "bottom",
    size: style.size ?? 1,
    address: style.address !== false,
    latlng: style.latlng !== false,
    logo: !!style.logo,
    split: style.split === true,
  };
}

/** A position as the hints show it: "Lat …° · Long …°" and the accuracy; only the unit is translated. */
export function positionLine(p: LatLng, acc: number | null): string {
  const text = `Lat ${p[0].toFixed(6)}° · Long ${p[1].toFixed(6)}°`;
  // An accuracy of 0 means the platform gave none.
  return acc ? `${text} · ±${Math.round(acc)} ${translate("m", "m")}` : text;
}

/** The text of a failed position watch: the permission was refused, or no fix came. */
export function gpsErrorText(err: "denied" | "signal" | null): string | null {
  if (err === "denied") {
    return translate(
      "लोकेशन की अनुमति नहीं मिली — फ़ोन / ब्राउज़र की सेटिंग्स में अनुमति दें",
      "Location permission denied — allow it in the phone / browser settings",
    );
  }
  if (err === "signal")
    return translate("GPS सिग्नल नहीं है — खुली जगह में जाएँ", "No GPS signal — go out in the open");
  return null;
}
