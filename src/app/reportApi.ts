// The only door from the lazily loaded report module into the rest of the program.

// Shared with the stamp, so pages and stamps set the direction of mixed texts alike.
export { joinParts, textDirection } from "../core/bidi";
export {
  dayKey,
  formatDate,
  formatDateTime,
  photoCountText,
  stageColors,
  stageLabel,
  workLabel,
} from "../core/format";
export { fillApart, translate } from "../core/i18n";
export { readStoredFile } from "../core/photoStore";
// The one drawing surface of the app, so report pages are made and released like every picture.
export { encodeSurface, freeSurface, makeSurface, type Surface, type Surface2D } from "../core/surface";
// Shared with the stamp, so a long tender id breaks over free lines alike on both.
export { layWords } from "../core/textBreak";
export type { PhotoRecord, Stage, WorkSnapshot } from "../core/types";
