import { translate } from "../core/i18n";

/** A text as [Hindi, English]; the English side is the dictionary key. */
export type TextPair = readonly [hi: string, en: string];

/** The pair in the current language, with no placeholder values. */
export function translatePair(pair: TextPair): string {
  return translate(pair[0], pair[1]);
}
