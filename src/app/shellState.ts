import { dayKey } from "../core/format";
import { photoList } from "../core/photoStore";
import { createStore } from "../core/store";
import type { PhotoRecord } from "../core/types";
import { BackStack } from "../ui/backStack";

export type TabId = "camera" | "photos" | "report" | "places" | "more";

export const shellTab = createStore<TabId>("camera");
let tabBack: (() => void) | null = null;

/**
 * Makes a tab active. The shell's Back handler (any tab but Camera returns to
 * Camera) is registered here, before the pages redraw, so handlers that a
 * page registers when it is shown again are newer than it and run first.
 */
export function showTab(next: TabId): void {
  tabBack?.();
  tabBack = null;
  if (next !== "camera") {
    tabBack = BackStack.register(() => {
      showTab("camera");
      return true;
    });
  }
  if (shellTab.get() !== next) shellTab.set(next);
}

/** Today's report sheet while it is open: the photos of the day it was opened with. */
export const todayReport = createStore<PhotoRecord[] | null>(null);
/** Whether the help sheet is open. */
export const helpOpen = createStore(false);

export function openTodayReport(): void {
  const today = dayKey(Date.now());
  todayReport.set(photoList().filter((p) => dayKey(p.time) === today));
}
