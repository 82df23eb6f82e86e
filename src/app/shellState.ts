import { createStore } from "../core/store";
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
