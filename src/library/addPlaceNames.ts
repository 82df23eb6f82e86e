import { reportError } from "../core/reportError";
import type { PhotoRecord } from "../core/types";

export interface PlaceNameDeps {
  /** The photo list as it stands, newest first. */
  photos(): readonly PhotoRecord[];
  restamp(photo: PhotoRecord): Promise<boolean>;
}

/**
 * Stamps the pending photos again, strictly one after another, and gives how many were done.
 * Each photo is taken as it stands when its turn comes: one deleted or already done meanwhile is
 * skipped, and one changed meanwhile is stamped in its newest form. A failure leaves it pending.
 */
export async function addPlaceNames(deps: PlaceNameDeps): Promise<number> {
  const ids = deps
    .photos()
    .filter((p) => p.pending === true)
    .map((p) => p.id);
  let done = 0;
  for (const id of ids) {
    const photo = deps.photos().find((p) => p.id === id);
    if (!photo?.pending) continue;
    try {
      if (await deps.restamp(photo)) done++;
    } catch (e) {
      reportError(e, "add place names");
    }
  }
  return done;
}
