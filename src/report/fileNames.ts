import { dayKey, fileSlug } from "../core/format";
import type { PhotoRecord } from "../core/types";

/** The word of files without a usable tender. */
const NO_TENDER = "ZOR-Iruzaz";

const tenderOf = (photo: PhotoRecord) => photo.snap?.tender ?? "";

/** "Today", or the one tender's slug; two different tenders, or no Latin letter, give the app's word. */
export function reportFileName(kind: "today" | "work", photos: readonly PhotoRecord[], now: number): string {
  const tenders = new Set(photos.map(tenderOf));
  const first = kind === "today" ? "Today" : (tenders.size === 1 && fileSlug([...tenders][0])) || NO_TENDER;
  return `${first}_Photo-Report_${dayKey(now)}.pdf`;
}

/** Named after the first photo's tender, else the second's. */
export function compareFileName(first: PhotoRecord, second: PhotoRecord, now: number): string {
  return `${fileSlug(tenderOf(first) || tenderOf(second)) || NO_TENDER}_Before-After_${dayKey(now)}.jpg`;
}
