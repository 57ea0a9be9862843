/*
 * The agenda's rules as plain functions over its records: which sessions a filter selection shows,
 * the search groups with their highlights, the related sessions at a given instant and the day to
 * open. The agenda service keeps the state and assigns what these return.
 */
import type { SearchHighlight } from '../search-light/search-light';
import { AgendaKeyFilter, AgendaSearchGroups, AgendaSession, DateGroup, emptySearchGroups } from './agenda.records';
import { jaccard, jaccardText } from './similarity';

/**
 * The sessions a selection shows: those that match at least one selected track (by name), tag (the
 * tag option's id is the tag's name) or speaker (by id), in list order; every session when nothing
 * is selected or the selection matches none.
 */
export function matchSelection(sessions: AgendaSession[], keyFilter: AgendaKeyFilter): AgendaSession[] {
  const tracks = new Set(keyFilter.tracks.filter((o) => o.selected).map((o) => o.name));
  const tags = new Set(keyFilter.tags.filter((o) => o.selected).map((o) => o.id));
  const speakers = new Set(keyFilter.speakers.filter((o) => o.selected).map((o) => o.id));
  if (!tracks.size && !tags.size && !speakers.size) return sessions;
  const matched = sessions.filter(
    (s) =>
      (tracks.size > 0 && tracks.has(s.track ?? '')) ||
      (tags.size > 0 && s.tags.some((t) => tags.has(t.name))) ||
      (speakers.size > 0 && s.speaker.some((p) => speakers.has(String(p.id)))),
  );
  return matched.length ? matched : sessions;
}

/** The start instant of a session (its server timestamp before ingest). */
export function startOf(s: AgendaSession): number {
  return s.eventTime ?? s.timestamp;
}

/**
 * Up to three sessions starting after `now` that share tags, or speakers within a similar track,
 * with `session`, in start order. Each session looked at gets its `score`: 2 × the tags' Jaccard
 * similarity + 1.5 × the speakers' × the tracks' word similarity. Among equal scores the sooner.
 */
export function relatedSessions(
  session: AgendaSession,
  sessions: readonly AgendaSession[],
  now: number,
): AgendaSession[] {
  const tags = new Set(session.tags.map((t) => t.name));
  const speakers = new Set(session.speaker.map((p) => String(p.id)));
  const track = session.track ?? '';
  const trackWords = new Map<string, number>();
  const trackTerm = (other: string) => {
    let v = trackWords.get(other);
    if (v === undefined) trackWords.set(other, (v = jaccardText(track, other)));
    return v;
  };
  const qualifying: AgendaSession[] = [];
  for (const e of sessions) {
    if (startOf(e) <= now) continue;
    const tagTerm =
      tags.size && e.tags.length
        ? 2 *
          jaccard(
            tags,
            e.tags.map((t) => t.name),
          )
        : 0;
    const speakerTerm =
      speakers.size && e.speaker.length
        ? 1.5 *
          jaccard(
            speakers,
            e.speaker.map((p) => String(p.id)),
          )
        : 0;
    const trackScore = track && e.track ? trackTerm(e.track) : 0;
    if (e.id_object === session.id_object) continue;
    e.score = tagTerm + speakerTerm * trackScore;
    if (e.score > 0) qualifying.push(e);
  }
  qualifying.sort((a, b) => (b.score ?? 0) - (a.score ?? 0) || startOf(a) - startOf(b));
  return qualifying.slice(0, 3).sort((a, b) => startOf(a) - startOf(b));
}

/** The day to open: the last of the days (in id order) that is not after `today`, else the first. */
export function currentDayOf(days: readonly DateGroup[], today: string): string | undefined {
  if (!days.length) return undefined;
  let current = days[0].id;
  for (const d of days.slice(1)) if (d.id <= today) current = d.id;
  return current;
}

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

/**
 * Works out the lower-cased search fields of `sessions[from..to)` ahead of a search (while the
 * attendee is about to type), so that the first search only compares.
 */
export function prepareSearch(sessions: readonly AgendaSession[], from: number, to: number): void {
  for (let i = from; i < Math.min(to, sessions.length); i++) lowerFields(sessions[i]);
}

/**
 * Lower-cased search fields of a session, worked out once per record and kept on it under a symbol:
 * a property read is cheaper than a map lookup in a search over thousands of sessions. The property
 * is symbol-keyed and not enumerable, so it is never stored (structured clone, JSON), copied by a
 * spread or seen by code that lists or compares keys.
 */
const LOWERED = Symbol('lowered');

function lowerFields(s: AgendaSession): LowerFields {
  const held = s as AgendaSession & { [LOWERED]?: LowerFields };
  let l = held[LOWERED];
  if (!l || l.speakers.length !== s.speaker.length) {
    l = {
      title: String(s.title ?? '').toLowerCase(),
      location: String(s.obj_loc ?? '').toLowerCase(),
      track: String(s.track ?? '').toLowerCase(),
      speakers: s.speaker.map((p) => String(p.fullname ?? '').toLowerCase()),
    };
    Object.defineProperty(held, LOWERED, { value: l, writable: true, configurable: true });
  }
  return l;
}
