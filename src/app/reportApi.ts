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
