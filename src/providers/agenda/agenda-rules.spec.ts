/*
 * Tests the agenda's rules as direct calls on small hand-made lists, without Angular's injector or
 * any stored state. The search tests compare NarrowingSearch, which reuses earlier hits, with a
 * plain searchSessions scan that serves as the reference. The others pin down which sessions a
 * selection shows, how related sessions are ranked and which day opens. Searching and ranking
 * write highlights and scores onto the session objects, so those tests build their own lists.
 */
import { heldSession, speaker } from '../../testing/agenda.fakes';
import { SearchLightProvider } from '../search-light/search-light';
import { NarrowingSearch, currentDayOf, matchSelection, relatedSessions, searchSessions } from './agenda-rules';
import { emptyKeyFilter, type AgendaKeyFilter } from './agenda.records';
import type { AgendaSearchGroups, AgendaSession } from './agenda.records';

const tag = (name: string) => ({ name, color: '#dcdcdc' });

/**
 * The constructor argument is left undefined because these tests only use parsing, which works
 * without it.
 */
const light = new SearchLightProvider(undefined as never);
const highlight = (text: string, q: string) => light.parsing(text, q);

/**
 * Builds new sessions on each call, so highlights written by one search cannot show up in the list
 * of another.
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
    // Covers both paths of run. Growing from "c" to "cloud" looks only at the previous hits, while
    // going back to "clou" or changing "clo" to "cle" scans the whole list. After the empty query
    // "h" narrows again, since every string starts with "" and all sessions were hits. "HALL"
    // narrows from "ha" because queries are compared lower-cased.
    for (const q of steps) {
      const got = shown(narrowing.run(list, q, highlight));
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
    // The hits for "clo" were sessions 1, 2 and 3. Narrowing to them would lose session 5, and
    // only the changed length reveals it, as the array is the same object.
    expect(narrowing.run(list, 'clou', highlight).titles.map((s) => s.id_object)).toEqual([1, 5]);
    const other = [heldSession(6, { title: 'Cloud native', speaker: [] })];
    // "cloud" extends "clou", so without the check on the list's identity the old hits would be
    // searched and session 6 never seen.
    expect(narrowing.run(other, 'cloud', highlight).titles.map((s) => s.id_object)).toEqual([6]);
  });

  it('lists every session for an empty query and resets the highlight of speakers that do not match', () => {
    const list = fixture();
    const { groups } = searchSessions(list, '', highlight);
    expect(groups.titles.map((s) => s.id_object)).toEqual([1, 2, 3, 4]);
    // The empty query above matched both speakers and gave each a highlight, so Ana's must be
    // actively reset to an empty object here.
    searchSessions(list, 'maria', highlight);
    expect(list[1].speaker.map((p) => p.fullnameSearch)).toEqual([
      { prefix: 'Clou ', content: 'Maria', suffix: '' },
      {},
    ]);
  });

  it('keeps its lower-cased fields out of what is stored, copied or compared of a record', () => {
    const list = fixture();
    searchSessions(list, 'clou', highlight);
    const s = list[1];
    // Reflect.ownKeys also returns keys that are not enumerable, so the filter looks for
    // enumerable symbols only; the cached fields themselves may be present.
    expect(Reflect.ownKeys(s).filter((k) => typeof k === 'symbol' && s.propertyIsEnumerable(k))).toEqual([]);
    // searchSessions spreads a session to make its one-speaker entries, and such a copy must not
    // carry the cached names of all the speakers.
    expect(Reflect.ownKeys({ ...s }).filter((k) => typeof k === 'symbol')).toEqual([]);
  });
});

describe('agenda filter selection', () => {
  const sessions = [
    heldSession(1, { track: 'A', tags: [tag('y')] }),
    heldSession(2, { track: 'B', tags: [tag('x')] }),
    heldSession(3, { track: 'B', tags: [tag('y')], speaker: [speaker(7, 'Kim')] }),
    heldSession(4, { track: 'A', tags: [tag('x')] }),
  ];
  /** A filter with the named entries selected (tags by name, speakers by id). */
  const selection = (sel: { tracks?: string[]; tags?: string[]; speakers?: string[] }): AgendaKeyFilter => {
    const kf = emptyKeyFilter();
    for (const name of ['A', 'B', 'Lonely'])
      kf.tracks.push({ id: name, name, color: '', selected: !!sel.tracks?.includes(name) });
    // The id repeats the name because matchSelection compares a tag option's id with the names of
    // a session's tags.
    for (const name of ['x', 'y']) kf.tags.push({ id: name, name, color: '', selected: !!sel.tags?.includes(name) });
    // The id is a string, while the session was made with the number 7; matchSelection converts
    // the session's side before comparing.
    kf.speakers.push({ id: '7', fullname: 'Kim', selected: !!sel.speakers?.includes('7') });
    return kf;
  };

  // In the first case session 4 matches by both track and tag but is listed once. The last two
  // cases reach the full list by different ways: no selection at all, and a selection with no
  // match.
  it.each([
    ['track "A" or tag "x"', { tracks: ['A'], tags: ['x'] }, [1, 2, 4]],
    ['the speaker Kim, by id', { speakers: ['7'] }, [3]],
    ['nothing', {}, [1, 2, 3, 4]],
    ['a track no session has', { tracks: ['Lonely'] }, [1, 2, 3, 4]],
  ])('a selection of %s shows %j', (_name, sel, want) => {
    expect(matchSelection(sessions, selection(sel)).map((s) => s.id_object)).toEqual(want);
  });
});

describe('related sessions and the day to open', () => {
  const at = (h: number) => Date.UTC(2027, 2, 9, h);
  it('takes the three best later sessions, sooner first among equals, listed by start', () => {
    const own = heldSession(1, { timestamp: at(9), tags: [tag('ai'), tag('web')], track: 'Cloud' });
    const others = [
      heldSession(2, { timestamp: at(13), tags: [tag('ai')] }),
      heldSession(3, { timestamp: at(12), tags: [tag('ai'), tag('web')] }),
      heldSession(4, { timestamp: at(8), tags: [tag('ai'), tag('web')] }),
      heldSession(5, { timestamp: at(11), tags: [tag('ai')] }),
      heldSession(6, { timestamp: at(14), tags: [tag('ai')] }),
      heldSession(7, { timestamp: at(15), tags: [] }),
    ];
    const related = relatedSessions(own, [own, ...others], at(10));
    // Session 4 is over; 3 is the best; of the equal 2, 5 and 6 the sooner two.
    expect(related.map((s) => s.id_object)).toEqual([5, 3, 2]);
    // Index 1 is session 3, which shares both tags: 2 × 2/2 = 2. The score stays on the session
    // object after the call.
    expect(others[1].score).toBe(2);
  });

  it.each([
    ['today', '20270310', '20270310'],
    ['between two days', '20270311', '20270310'],
    ['before the first day', '20270301', '20270309'],
    ['after the last day', '20270401', '20270312'],
  ])("opens the right day when the event's today is %s", (_name, today, want) => {
    // Ids written as year, month and day sort as text in date order, which the comparison in
    // currentDayOf relies on. For 20270311 the last id not after it is 20270310.
    const days = ['20270309', '20270310', '20270312'].map((id) => ({ id, value: id }));
    expect(currentDayOf(days, today)).toBe(want);
  });
});
