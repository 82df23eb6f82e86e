// The only door from the lazily loaded report module into the rest of the program.

export {
  dayKey,
  formatDate,
  formatDateTime,
  photoCountText,
  stageColors,
  stageLabel,
  workLabel,
} from "../core/format";
export { translate } from "../core/i18n";
export { readStoredFile } from "../core/photoStore";
// The one drawing surface of the app, so report pages are made and released like every picture.
export { encodeSurface, freeSurface, makeSurface, type Surface, type Surface2D } from "../core/surface";
export type { PhotoRecord, Stage, WorkSnapshot } from "../core/types";
