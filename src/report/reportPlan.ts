// What goes on which page of a report, worked out before the first page is drawn, so every
// page knows the page count.
import {
  dayKey,
  formatDate,
  type PhotoRecord,
  photoCountText,
  translate as t,
  type WorkSnapshot,
  workLabel,
} from "../app/reportApi";
import { clean, STAGE_ORDER, stageOf } from "./reportText";

/**
 * The kind picks the report title and the shape of the cover table; it does not filter the photos,
 * so the caller passes just those that belong in the report.
 */
export interface ReportRequest {
  kind: "today" | "work";
  /** In any order. */
  photos: readonly PhotoRecord[];
  /** Add the before-and-after page when there is a "before" and an "after" photo. */
  compare: boolean;
}

/** One work of the report, named after its earliest photo's snapshot. */
export interface ReportGroup {
  title: string;
  work: WorkSnapshot | null;
  /** In time order. */
  photos: PhotoRecord[];
}

/**
 * A photo with its running number, which starts at 1 and goes on across groups, in page order
 * rather than time order.
 */
export interface NumberedPhoto {
  photo: PhotoRecord;
  number: number;
}

export type ReportPage =
  | { kind: "cover" }
  /** `group` is set when the report holds several groups, so the page says which work it shows. */
  | { kind: "compare"; before: PhotoRecord; after: PhotoRecord; group: ReportGroup | null }
  | { kind: "photos"; group: ReportGroup; slots: NumberedPhoto[] };

export interface CoverRow {
  label: string;
  value: string;
}

export interface ReportPlan {
  title: string;
  dateText: string;
  /** Oldest first. */
  photos: PhotoRecord[];
  groups: ReportGroup[];
  rows: CoverRow[];
  pages: ReportPage[];
}

/**
 * Needs its input oldest first: the Map keeps insertion order, so groups come out by their
 * earliest photo and each group's photos stay in time order. Title and snapshot are taken from
 * that first photo and later ones do not change them.
 */
function groupByWork(sorted: PhotoRecord[]): ReportGroup[] {
  const byKey = new Map<string, ReportGroup>();
  for (const photo of sorted) {
    // Photos without a work share one key and so form a single group.
    const key = photo.work ?? "";
    let group = byKey.get(key);
    if (!group) {
      group = { title: workLabel(photo.snap), work: photo.snap ?? null, photos: [] };
      byKey.set(key, group);
    }
    group.photos.push(photo);
  }
  return [...byKey.values()];
}

/** A group's name in the cover's list: its tender, else its name, else its department. */
function groupLabel(work: WorkSnapshot | null): string {
  if (!work) return t("कोई काम नहीं", "No work");
  return clean(work.tender) || clean(work.name) || clean(work.dept) || workLabel(work);
}

/**
 * The earliest "before" and the latest "after" of one group: a comparison never pairs the
 * photos of two works.
 */
function comparePair(group: ReportGroup): { before: PhotoRecord; after: PhotoRecord } | null {
  const before = group.photos.find((p) => stageOf(p) === "before");
  const after = group.photos.findLast((p) => stageOf(p) === "after");
  return before && after ? { before, after } : null;
}

/**
 * Without photos both ends fall back to now, giving today's date. Two photos on the same day give
 * one date, since days and not times are compared.
 */
function dateText(sorted: PhotoRecord[], now: number): string {
  const first = sorted[0]?.time ?? now;
  const last = sorted[sorted.length - 1]?.time ?? now;
  return dayKey(first) === dayKey(last) ? formatDate(first) : `${formatDate(first)} – ${formatDate(last)}`;
}

function coverRows(req: ReportRequest, plan: Omit<ReportPlan, "rows" | "pages">): CoverRow[] {
  const { groups, photos } = plan;
  const row = (label: string, value: string) => ({ label, value: clean(value) || "—" });
  if (req.kind === "work" || groups.length === 1) {
    const work = groups.length === 1 ? groups[0].work : null;
    const firm = clean(work?.firm) || photos.find((p) => clean(p.firm))?.firm || "";
    return [
      row(t("टेंडर / काम ID", "Tender / work ID"), work?.tender ?? ""),
      row(t("विभाग", "Department"), work?.dept ?? ""),
      row(t("काम का नाम", "Work name"), work ? work.name : t("कोई काम नहीं", "No work")),
      row(t("एग्रीमेंट नं.", "Agreement no."), work?.agreement ?? ""),
      row(t("फ़र्म", "Firm"), firm),
      row(t("तारीख़ें", "Dates"), plan.dateText),
      row(t("फ़ोटो", "Photos"), String(photos.length)),
    ];
  }
  return [
    row(t("तारीख़", "Date"), plan.dateText),
    // Photos without a work are no work of their own.
    row(t("काम", "Works"), String(groups.filter((g) => g.work).length)),
    row(t("फ़ोटो", "Photos"), String(photos.length)),
    ...groups.map((g) => {
      const parts = [clean(g.work?.name), clean(g.work?.dept)].filter(Boolean);
      const what = parts.length ? parts.join(" · ") : workLabel(g.work);
      return row(groupLabel(g.work), `${what} — ${photoCountText(g.photos.length)}`);
    }),
  ];
}

/**
 * Orders the photos into groups and pages: the cover, then each group's before-and-after page
 * (when asked for and it has both stages) and its photos, two a page.
 */
export function planReport(req: ReportRequest, now = Date.now()): ReportPlan {
  // Array.prototype.sort is stable: equal times keep their given order.
  const photos = [...req.photos].sort((a, b) => a.time - b.time);
  const groups = groupByWork(photos);
  const base = {
    title:
      req.kind === "today"
        ? t("आज की साइट फ़ोटो", "Today's site photos")
        : t("साइट फ़ोटो रिपोर्ट", "Site photo report"),
    dateText: dateText(photos, now),
    photos,
    groups,
  };

  const pages: ReportPage[] = [{ kind: "cover" }];
  let number = 0;
  for (const group of groups) {
    const pair = req.compare ? comparePair(group) : null;
    if (pair) pages.push({ kind: "compare", ...pair, group: groups.length > 1 ? group : null });
    const ordered = [...group.photos].sort(
      (a, b) => STAGE_ORDER.indexOf(stageOf(a)) - STAGE_ORDER.indexOf(stageOf(b)),
    );
    for (let i = 0; i < ordered.length; i += 2) {
      const slots = ordered.slice(i, i + 2).map((photo) => ({ photo, number: ++number }));
      pages.push({ kind: "photos", group, slots });
    }
  }
  return { ...base, rows: coverRows(req, base), pages };
}
