import { settings } from "../core/config";
import { dayKey } from "../core/format";
import { createStore } from "../core/store";
import { openLink } from "../output/output";
import { setPromoGate } from "../output/promoGate";

export type SiblingKey = "ledri" | "vault" | "vesk";

export interface Sibling {
  key: SiblingKey;
  /** Package id in the app store. */
  pkg: string;
}

/** The maker's other apps, in the order the card lists them. */
export const siblings: readonly Sibling[] = [
  { key: "ledri", pkg: "com.mistiva.kbk" },
  { key: "vault", pkg: "com.mistiva.vault" },
  { key: "vesk", pkg: "com.mistiva.vesk" },
];

export function siblingLink(key: SiblingKey): string {
  const s = settings.sibling(key);
  if (!s.store) return s.page;
  const pkg = siblings.find((x) => x.key === key)!.pkg;
  return `${settings.storeListingBase()}?${new URLSearchParams({ id: pkg })}`;
}

/** Opens synchronously, inside the tap, so pop-up blockers let it through. */
export function openSibling(key: SiblingKey): void {
  openLink(siblingLink(key));
}

export const promoOpen = createStore(false);

export function setPromoOpen(open: boolean): void {
  promoOpen.set(open);
}

const PROMO_DAY_KEY = "vurivo.promo.day";

/**
 * Opens the cash-book promo at most once per local day. The day is stored
 * (as plain YYYY-MM-DD text) before the pop-up opens; a storage that cannot
 * be read or written never shows it.
 */
export function showDailyPromo(
  now: number = Date.now(),
  storage: () => Storage = () => localStorage,
): boolean {
  const today = dayKey(now);
  try {
    const store = storage();
    if (store.getItem(PROMO_DAY_KEY) === today) return false;
    store.setItem(PROMO_DAY_KEY, today);
  } catch {
    return false;
  }
  setPromoOpen(true);
  return true;
}

// Saving and sharing in the output module shows the promo without importing it.
setPromoGate(() => {
  showDailyPromo();
});
