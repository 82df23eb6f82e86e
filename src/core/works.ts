import { newId } from "./format";
import { ChainageStore, type Works, WorksStore } from "./stores";
import type { Prefs, WorkRecord, WorkSnapshot } from "./types";

/** Offered while typing the department; the same in every language. */
export const departmentSuggestions: readonly string[] = Object.freeze([
  "PWD",
  "Jal Jeevan Mission",
  "Nagar Nigam / Municipal Corporation",
  "Gram Panchayat",
  "Irrigation",
  "PMGSY",
  "Railways",
  "Electricity board",
]);

/** The work that `active` names; none when it is null or names no listed work. */
export function activeWork(value: Works = WorksStore.get()): WorkRecord | null {
  if (value.active === null) return null;
  return value.list.find((w) => w.id === value.active) ?? null;
}

/** Replaces the work with the same id in its place, or appends it; the saved work becomes active. */
export function saveWork(work: WorkRecord): void {
  const { list } = WorksStore.get();
  const saved = { ...work };
  const i = list.findIndex((w) => w.id === work.id);
  const next = i < 0 ? [...list, saved] : list.map((w, j) => (j === i ? saved : w));
  WorksStore.set({ list: next, active: work.id });
}

/** Removes the work; the active work stays unless it was this one. */
export function deleteWork(id: string): void {
  const { list, active } = WorksStore.get();
  WorksStore.set({ list: list.filter((w) => w.id !== id), active: active === id ? null : active });
}

/** The texts of a work as a photo record keeps them. */
export const snapshotOf = (w: WorkSnapshot): WorkSnapshot => ({
  // A work kept by an earlier version may lack a text: the snapshot holds "" instead.
  tender: w.tender ?? "",
  dept: w.dept ?? "",
  name: w.name ?? "",
  agreement: w.agreement ?? "",
  firm: w.firm ?? "",
});

export function setActiveWork(id: string | null): void {
  WorksStore.set({ ...WorksStore.get(), active: id });
}

/** A fresh, unsaved work with every text empty. */
export function newWork(): WorkRecord {
  return { id: newId(), tender: "", dept: "", name: "", agreement: "", firm: "", chain: "", at: Date.now() };
}

/**
 * The chainage in use: the active work's own, or the shared one while no work is active.
 * A work kept by an earlier version may have no `chain` at all; it shows the shared one
 * until its first change, while an empty text is a chainage of its own.
 */
export function chainageOf(works: Works, shared: { v: string }): string {
  const work = activeWork(works);
  if (work && typeof work.chain === "string") return work.chain;
  return typeof shared.v === "string" ? shared.v : "";
}

/** The chainage in use, for the calling screen: it draws again when either store changes. */
export function currentChainage(): string {
  return chainageOf(WorksStore.use(), ChainageStore.use());
}

/** Stores the chainage on the active work (its `at` unchanged), or as the shared one. */
export function setChainage(text: string): void {
  const work = activeWork();
  if (work) saveWork({ ...work, chain: text });
  else ChainageStore.set({ v: text });
}

/** The firm a photo prints: the active work's own firm, else the settings' firm; none without work details. */
export function stampFirm(prefs: Prefs, work: WorkRecord | null): string {
  if (!prefs.tender) return "";
  return ((work?.firm ? work.firm : prefs.firm) ?? "").trim();
}
