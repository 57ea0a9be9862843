import type { SearchHighlight } from '../search-light/search-light';
import { AgendaSearchGroups, AgendaSession, emptySearchGroups } from './agenda.records';

/** Splits a text around a query match (the search-light rule). */
export type Highlighter = (text: string, query: string) => SearchHighlight;

/** The four search groups for a query, and the sessions that matched in any of them, in list order. */
export interface AgendaSearchResult {
  groups: AgendaSearchGroups;
  hits: AgendaSession[];
}

/**
 * Fills the four search groups from `sessions` in their order: titles, one entry per matching speaker
 * (a copy of the session holding that speaker alone), locations and tracks. Fields and query are
 * compared lower-cased; an empty query is contained in every field. Sets the highlights on the
 * sessions and their speakers as it goes.
 */
export function searchSessions(
  sessions: readonly AgendaSession[],
  query: string,
  highlight: Highlighter,
): AgendaSearchResult {
  const q = query.toLowerCase();
  const groups = emptySearchGroups();
  const hits: AgendaSession[] = [];
  for (const s of sessions) {
    const lower = lowerFields(s);
    let hit = false;
    if (lower.title.includes(q)) {
      s.titleSearch = highlight(s.title ?? '', query);
      groups.titles.push(s);
      hit = true;
    }
    s.speaker.forEach((sp, i) => {
      if (lower.speakers[i]?.includes(q)) {
        sp.fullnameSearch = highlight(String(sp.fullname ?? ''), query);
        groups.speakers.push({ ...s, speaker: [sp] });
        hit = true;
      } else {
        sp.fullnameSearch = {};
      }
    });
    if (lower.location.includes(q)) {
      s.locationSearch = highlight(s.obj_loc ?? '', query);
      groups.locations.push(s);
      hit = true;
    }
    if (lower.track.includes(q)) {
      s.trackSearch = highlight(s.track ?? '', query);
      groups.tracks.push(s);
      hit = true;
    }
    if (hit) hits.push(s);
  }
  return { groups, hits };
}

/**
 * Remembers the last search over a list so that a query that grows (a typed character) only looks
 * at the sessions the shorter query matched: a field that does not contain "clo" cannot contain
 * "clou". Any other change — a shorter or different query, another list, a list that grew — scans
 * the whole list again.
 */
export class NarrowingSearch {
  private last?: { list: readonly AgendaSession[]; length: number; query: string; hits: AgendaSession[] };

  run(list: readonly AgendaSession[], query: string, highlight: Highlighter): AgendaSearchGroups {
    const q = query.toLowerCase();
    const last = this.last;
    const narrow = last && last.list === list && last.length === list.length && q.startsWith(last.query);
    const result = searchSessions(narrow ? last.hits : list, query, highlight);
    this.last = { list, length: list.length, query: q, hits: result.hits };
    return result.groups;
  }

  forget(): void {
    this.last = undefined;
  }
}

interface LowerFields {
  title: string;
  location: string;
  track: string;
  speakers: string[];
}

/** Lower-cased search fields of a session, worked out once per record. */
const lowered = new WeakMap<AgendaSession, LowerFields>();

function lowerFields(s: AgendaSession): LowerFields {
  let l = lowered.get(s);
  if (!l || l.speakers.length !== s.speaker.length) {
    l = {
      title: String(s.title ?? '').toLowerCase(),
      location: String(s.obj_loc ?? '').toLowerCase(),
      track: String(s.track ?? '').toLowerCase(),
      speakers: s.speaker.map((p) => String(p.fullname ?? '').toLowerCase()),
    };
    lowered.set(s, l);
  }
  return l;
}
