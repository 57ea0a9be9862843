/** Reading of the filter-terms answer, loaded with the filter page's first request. */
import { isRecord } from '../api/records';
import { text, type SearchTab } from './directory.records';

/** The filter tabs of a filter-terms answer; entries without a list of values get an empty one. */
export function readSearchTabs(answer: unknown): SearchTab[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer['search'])) return undefined;
  return (answer['search'] as unknown[]).filter(isRecord).map((tab) => ({
    ...tab,
    term: text(tab['term']),
    term_public: text(tab['term_public']),
    value: (Array.isArray(tab['value']) ? (tab['value'] as unknown[]) : []).filter(isRecord).map((e) => ({
      ...e,
      title: text(e['title']),
      value: Array.isArray(e['value']) ? (e['value'] as unknown[]).map(text) : [],
    })),
  }));
}
