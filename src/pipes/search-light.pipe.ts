import { Pipe, PipeTransform, inject } from '@angular/core';
import { SearchLightProvider } from '../providers/search-light/search-light';
import { escapeHtml } from './escape-html';

/** The one element the highlight markup holds around the matched characters. */
export const HIGHLIGHT_OPEN = '<b style="color: dodgerblue">';
export const HIGHLIGHT_CLOSE = '</b>';

/**
 * Highlights the last match of `query` in a text (or a list of texts joined with ","): markup with
 * every piece of the text escaped and the match in bold dodgerblue, shown through `safeHtml`.
 * An empty or absent value gives "-".
 */
@Pipe({ name: 'searchLight', standalone: true })
export class SearchLightPipe implements PipeTransform {
  private readonly searchLight = inject(SearchLightProvider);

  transform(value: string | readonly string[] | null | undefined, query?: string | null): string {
    if (value === null || value === undefined || value.length === 0) return '-';
    const text = Array.isArray(value) ? value.join(',') : String(value);
    const q = query ?? '';
    if (!q || !text.toLowerCase().includes(q.toLowerCase())) return escapeHtml(text);
    const { prefix, content, suffix } = this.searchLight.parsing(text, q);
    if (content === undefined) return escapeHtml(text);
    return escapeHtml(prefix ?? '') + HIGHLIGHT_OPEN + escapeHtml(content) + HIGHLIGHT_CLOSE + escapeHtml(suffix ?? '');
  }
}
