/*
 * Checks the agenda search on four small sessions, using the real highlighter. One NarrowingSearch
 * follows a sequence of queries over a single list, and at each step its groups must equal those
 * of searchSessions run on new records. Further tests change the list between queries and look at
 * the empty query and at highlights left by an earlier search.
 */
import { heldSession, speaker } from '../../testing/agenda.fakes';
import { SearchLightProvider } from '../search-light/search-light';
import { NarrowingSearch, searchSessions } from './agenda-search';
import type { AgendaSearchGroups, AgendaSession } from './agenda.records';

const light = new SearchLightProvider(undefined as never);
const highlight = (text: string, q: string) => light.parsing(text, q);

/**
 * Sessions 1 and 2 match "clou" in different fields, while "Closing" drops out after "clo" and
 * "Cleo" matches only from "cle" on.
 */
function fixture(): AgendaSession[] {
  return [
    heldSession(1, { title: 'Cloud Ops', obj_loc: 'Cloud Hall', track: 'Infra', speaker: [speaker(1, 'Kim Lee')] }),
    heldSession(2, {
      title: 'Design',
      obj_loc: 'Hall B',
      track: 'Cloud UX',
      speaker: [speaker(2, 'Clou Maria'), speaker(3, 'Ana Clouseau')],
    }),
    heldSession(3, { title: 'Closing', obj_loc: '', track: '', speaker: [] }),
    heldSession(4, { title: 'Lunch', obj_loc: 'Foyer', track: 'Breaks', speaker: [speaker(4, 'Cleo')] }),
  ];
}

/** What a search shows: each group's sessions with their speakers and the highlight the rows use. */
function shown(g: AgendaSearchGroups) {
  return {
    titles: g.titles.map((s) => [s.id_object, s.titleSearch]),
    speakers: g.speakers.map((s) => [s.id_object, s.speaker.map((p) => [p.fullname, p.fullnameSearch])]),
    locations: g.locations.map((s) => [s.id_object, s.locationSearch]),
    tracks: g.tracks.map((s) => [s.id_object, s.trackSearch]),
  };
}

describe('agenda search groups', () => {
  it('a narrowed search shows exactly what a fresh scan of the whole list shows, at every step', () => {
    const list = fixture();
    const narrowing = new NarrowingSearch();
    // Typing, deleting, typing another word, clearing, and capitals.
    const steps = ['c', 'cl', 'clo', 'clou', 'cloud', 'clou', 'clo', 'cle', 'cleo', '', 'h', 'ha', 'HALL', 'hall b'];
    for (const q of steps) {
      const got = shown(narrowing.run(list, q, highlight));
      // The reference scan gets its own fixture, so it cannot inherit highlights from the list
      // that is searched repeatedly.
      const fresh = shown(searchSessions(fixture(), q, highlight).groups);
      expect(got, `query "${q}"`).toEqual(fresh);
    }
  });

  it('scans the whole list again once it grew or is another list', () => {
    const list = fixture();
    const narrowing = new NarrowingSearch();
    narrowing.run(list, 'clo', highlight);
    // A session that the shorter query did not see arrives, then the query grows.
    list.push(heldSession(5, { title: 'Cloudy mornings', speaker: [] }));
    // Session 5 was not there for "clo", so it can be found only if the grown list is scanned in
    // full. Session 2 has "Cloud" in its track, not in its title, and does not belong here.
    expect(narrowing.run(list, 'clou', highlight).titles.map((s) => s.id_object)).toEqual([1, 5]);
    const other = [heldSession(6, { title: 'Cloud native', speaker: [] })];
    expect(narrowing.run(other, 'cloud', highlight).titles.map((s) => s.id_object)).toEqual([6]);
  });

  it('lists every session for an empty query and resets the highlight of speakers that do not match', () => {
    const list = fixture();
    const { groups } = searchSessions(list, '', highlight);
    expect(groups.titles.map((s) => s.id_object)).toEqual([1, 2, 3, 4]);
    searchSessions(list, 'maria', highlight);
    // Both speakers belong to session 2. Only the first matches "maria", and the highlight keeps
    // the capital of the name.
    expect(list[1].speaker.map((p) => p.fullnameSearch)).toEqual([
      { prefix: 'Clou ', content: 'Maria', suffix: '' },
      {},
    ]);
  });
});
