import {
  SEARCH_CATEGORIES as CATEGORY_VALUES,
  type LocalSearchResponse,
  type LocalSearchResult,
  type SearchCategory,
} from '../../shared/search/LocalSearchResponse';
import { CATEGORY_TEXTS } from './searchTexts';

export type SectionKey = Exclude<SearchCategory, 'all'> & keyof LocalSearchResponse;

export const SEARCH_CATEGORIES = CATEGORY_VALUES.map((value) => ({ value, label: CATEGORY_TEXTS[value] }));

export const RESULT_SECTIONS: ReadonlyArray<{ value: SectionKey; label: string }> = (
  ['contacts', 'apps', 'groups', 'messages'] as const
).map((value) => ({ value, label: CATEGORY_TEXTS[value] }));

export const visibleSections = (category: SearchCategory) =>
  category === 'all' ? RESULT_SECTIONS : RESULT_SECTIONS.filter((section) => section.value === category);

/** One row the keyboard highlight can land on: a result, or a section's "more" row. */
export type SearchRow =
  | { key: string; kind: 'result'; result: LocalSearchResult }
  | { key: string; kind: 'more'; section: SectionKey };

export const resultKey = (result: LocalSearchResult, title: string) => `${result.kind}:${result.id}:${title}`;

/** Every row in display order: each drawn section's results, then its "more" row in the combined tab. */
export function searchRows(
  response: LocalSearchResponse,
  category: SearchCategory,
  titleOf: (result: LocalSearchResult) => string,
): SearchRow[] {
  const rows: SearchRow[] = [];
  for (const { value } of visibleSections(category)) {
    const section = response[value];
    if (section.items.length === 0) continue;
    for (const result of section.items)
      rows.push({ key: resultKey(result, titleOf(result)), kind: 'result', result });
    if (category === 'all' && section.hasMore)
      rows.push({ key: `more:${value}`, kind: 'more', section: value });
  }
  return rows;
}

/** The highlight after an arrow key, wrapping at both ends. */
export function moveHighlight(
  rows: readonly SearchRow[],
  current: string | null,
  step: 1 | -1,
): string | null {
  if (rows.length === 0) return null;
  const index = rows.findIndex((row) => row.key === current);
  if (index < 0) return rows[step === 1 ? 0 : rows.length - 1]!.key;
  return rows[(index + step + rows.length) % rows.length]!.key;
}
