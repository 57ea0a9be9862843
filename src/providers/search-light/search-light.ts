import { Injectable } from '@angular/core';
import { Http } from '../../platform/http/http';

/**
 * A text split around a query match: the text before it, the matched characters in the text's own
 * letter case, and the text after it. All three are absent when the query does not occur.
 */
export interface SearchHighlight {
  prefix?: string;
  content?: string;
  suffix?: string;
}

/** Search highlighting. */
@Injectable({ providedIn: 'root' })
export class SearchLightProvider {
  constructor(protected readonly http: Http) {}

  /**
   * Splits `text` around the last occurrence of `query`, ignoring letter case; overlapping
   * occurrences count. An empty query matches at the end of the text; a missing text or query
   * matches nothing.
   */
  parsing(text: string | null | undefined, query: string | null | undefined): SearchHighlight {
    if (typeof text !== 'string' || typeof query !== 'string') return {};
    const needle = query.toUpperCase();
    const upper = text.toUpperCase();
    // Where upper-casing keeps every character's length (nearly always), positions in the upper-cased
    // text are positions in the text, and its last occurrence is the one sought.
    if (upper.length === text.length && needle.length === query.length) {
      const p = upper.lastIndexOf(needle);
      return p < 0 ? {} : split(text, p, query.length);
    }
    // From the end, so the first hit is the occurrence that starts last.
    for (let p = text.length - query.length; p >= 0; p--) {
      if (text.slice(p, p + query.length).toUpperCase() === needle) {
        return split(text, p, query.length);
      }
    }
    return {};
  }
}

function split(text: string, at: number, length: number): SearchHighlight {
  return { prefix: text.slice(0, at), content: text.slice(at, at + length), suffix: text.slice(at + length) };
}
