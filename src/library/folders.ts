// The Photos tab's model: folders by work, days of a folder, and what a selection allows.
import { dayKey, newerFirst, workLabel } from "../core/format";
import { translate } from "../core/i18n";
import type { PhotoRecord, WorkRecord } from "../core/types";

/** The folder key of photos made without a work. */
export const noWorkKey = "_none";

export interface PhotoFolder {
  /** The photos' work id, or `noWorkKey`. */
  k: string;
  /** Newest first. */
  list: PhotoRecord[];
  title: string;
  /** The department, or "". */
  sub: string;
  /** Time of the newest photo. */
  last: number;
}

export interface DayGroup {
  day: string;
  /** Newest first. */
  list: PhotoRecord[];
}

export function folderKey(photo: PhotoRecord): string {
  return photo.work ? photo.work : noWorkKey;
}

/**
 * One folder per work, from a list sorted newest first. A deleted work's photos keep their folder
 * under the name in the newest photo's snapshot. Folders run newest first; ties keep their order.
 */
export function buildFolders(photos: readonly PhotoRecord[], works: readonly WorkRecord[]): PhotoFolder[] {
  const byKey = new Map<string, PhotoRecord[]>();
  for (const p of photos) {
    const k = folderKey(p);
    const list = byKey.get(k);
    if (list) list.push(p);
    else byKey.set(k, [p]);
  }
  const folders: PhotoFolder[] = [];
  for (const [k, list] of byKey) {
    const newest = list[0];
    if (k === noWorkKey) {
      folders.push({ k, list, title: translate("कोई काम नहीं", "No work"), sub: "", last: newest.time });
      continue;
    }
    const source = works.find((w) => w.id === k) ?? newest.snap;
    folders.push({ k, list, title: workLabel(source), sub: (source?.dept ?? "").trim(), last: newest.time });
  }
  // Array sort is stable: equal times keep the order of their first photo.
  return folders.sort((a, b) => newerFirst(a.last, b.last));
}

/** The local days of a folder's list, in the list's order (newest first). */
export function dayGroups(list: readonly PhotoRecord[]): DayGroup[] {
  const groups: DayGroup[] = [];
  const byDay = new Map<string, DayGroup>();
  for (const p of list) {
    const day = dayKey(p.time);
    let group = byDay.get(day);
    if (!group) {
      group = { day, list: [] };
      byDay.set(day, group);
      groups.push(group);
    }
    group.list.push(p);
  }
  return groups;
}

/** The selected photos in the folder's order. */
export function selectedPhotos(list: readonly PhotoRecord[], ids: ReadonlySet<string>): PhotoRecord[] {
  return list.filter((p) => ids.has(p.id));
}

export interface SelectionActions {
  share: boolean;
  download: boolean;
  compare: boolean;
  pdf: boolean;
  remove: boolean;
}

/** Which actions of the selection bar are enabled. */
export function selectionActions(count: number, busy: boolean): SelectionActions {
  const some = count > 0 && !busy;
  return { share: some, download: some, compare: count === 2 && !busy, pdf: some, remove: some };
}

/** The two photos older first, by time alone. */
export function comparePair(
  photos: readonly PhotoRecord[],
): { older: PhotoRecord; newer: PhotoRecord } | null {
  if (photos.length !== 2) return null;
  const [a, b] = photos;
  return a.time <= b.time ? { older: a, newer: b } : { older: b, newer: a };
}
