import type { HelpItem, HelpSection } from "./helpContent";
import type { TextPair } from "./textPair";

/** The search text as the help matches it: trimmed, lower-cased. */
export function helpQuery(text: string): string {
  return text.trim().toLowerCase();
}

export interface ShownItem {
  /** Stable across searches and languages: the row's open state is kept under it. */
  key: string;
  item: HelpItem;
}

export interface ShownSection {
  section: HelpSection;
  items: ShownItem[];
}

interface IndexedSection {
  section: HelpSection;
  title: string;
  items: { key: string; item: HelpItem; q: string; a: string }[];
}

export type HelpIndex = readonly IndexedSection[];

/**
 * The lower-cased texts the search looks in, made once per language: each pair as shown,
 * a blank and its English side, so English words are found in every language.
 */
export function indexHelp(content: readonly HelpSection[], show: (pair: TextPair) => string): HelpIndex {
  const hay = (pair: TextPair) => `${show(pair)} ${pair[1]}`.toLowerCase();
  return content.map((section) => ({
    section,
    title: hay(section.title),
    items: section.items.map((item, i) => ({
      key: `${section.id}.${i}`,
      item,
      q: hay(item.q),
      a: hay(item.a),
    })),
  }));
}

/**
 * The sections and items a query leaves, in content order. The query is found as plain text,
 * never as a pattern. A section whose title matches keeps all of its items.
 */
export function searchHelp(index: HelpIndex, query: string): ShownSection[] {
  const shown: ShownSection[] = [];
  for (const s of index) {
    const whole = query === "" || s.title.includes(query);
    const items = s.items
      .filter((it) => whole || it.q.includes(query) || it.a.includes(query))
      .map(({ key, item }) => ({ key, item }));
    if (items.length > 0) shown.push({ section: s.section, items });
  }
  return shown;
}
