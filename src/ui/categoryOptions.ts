/**
 * Rules of the category picker: which part of a label counts (not the emoji in front), the A–Я
 * order, and the query match at word starts.
 */

const KEY_START = /[0-9A-Za-zА-яЁё]/;
const WORD_SEPARATORS = /[\s/·,.-]+/;

export const ALL_CATEGORIES_LABEL = 'Все';

function createCollator(): Intl.Collator | null {
  try {
    return new Intl.Collator('ru', { sensitivity: 'base' });
  } catch {
    return null;
  }
}

const collator = createCollator();

function ruLower(text: string): string {
  try {
    return text.toLocaleLowerCase('ru');
  } catch {
    return text.toLowerCase();
  }
}

/** The label from its first letter or digit on, trimmed and lower-cased: "🎿 Горные лыжи" → "горные лыжи". */
export function categoryKey(text: string): string {
  const at = text.search(KEY_START);
  return ruLower((at < 0 ? text : text.slice(at)).trim());
}

function compareKeys(a: string, b: string): number {
  if (collator) return collator.compare(a, b);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Trimmed, without empty items and repeats (the first stays), in Russian order of their keys. */
export function sortCategoriesAz(items: readonly string[]): string[] {
  const seen = new Set<string>();
  const entries: { item: string; key: string; index: number }[] = [];
  for (const raw of items) {
    if (typeof raw !== 'string') continue;
    const item = raw.trim();
    if (!item || seen.has(item)) continue;
    seen.add(item);
    entries.push({ item, key: categoryKey(item), index: entries.length });
  }
  entries.sort((a, b) => compareKeys(a.key, b.key) || a.index - b.index);
  return entries.map((entry) => entry.item);
}

/** The picker's options: the items sorted, any "Все" among them dropped, and `allLabel` first when asked. */
export function categoryOptions(
  items: readonly string[],
  includeAll = false,
  allLabel: string = ALL_CATEGORIES_LABEL,
): string[] {
  const sorted = sortCategoriesAz(items.filter((item) => typeof item === 'string' && categoryKey(item) !== 'все'));
  return includeAll ? [allLabel, ...sorted] : sorted;
}

/** True when the option's key, or one of its words, starts with the query; an empty query matches all. */
export function matchesCategoryQuery(option: string, query: string): boolean {
  const wanted = ruLower(query.trim());
  if (!wanted) return true;
  const key = categoryKey(option);
  if (key.startsWith(wanted)) return true;
  return key.split(WORD_SEPARATORS).some((word) => word.startsWith(wanted));
}

export function filterCategoryOptions(options: readonly string[], query: string): string[] {
  return options.filter((option) => matchesCategoryQuery(option, query));
}
