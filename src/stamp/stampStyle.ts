import { firmLogoBitmap } from "../core/firmLogo";
import { stampSizeFactors } from "../core/format";
import { PrefsStore } from "../core/stores";
import type { Prefs, StampStyle } from "../core/types";

/** The stamp style the settings ask for; the proof link (`qrUrl`) is the caller's to add. */
export async function stampStyleFromPrefs(prefs: Prefs = PrefsStore.get()): Promise<StampStyle> {
  const logo = prefs.logoOn && prefs.tender ? await firmLogoBitmap() : null;
  return {
    pos: prefs.pos,
    // An unknown size key leaves the size out, which counts as 1.
    size: Object.hasOwn(stampSizeFactors, prefs.size)
      ? stampSizeFactors[prefs.size as keyof typeof stampSizeFactors]
      : undefined,
    address: prefs.address,
    latlng: prefs.latlng,
    logo,
    fit: true,
    split: true,
  };
}
