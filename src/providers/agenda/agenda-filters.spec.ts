/*
 * Drives AgendaProvider against a clock stopped at a known instant and with notifications stubbed,
 * then checks what it exposes: the sessions shown, the filter options, the search groups, the
 * related sessions and the alerts about the device's clock. Sessions enter one by one through
 * setDataToArray, so the filter options under test come from the same records that are filtered
 * later. The tests set a selection or a query first, run doFilter or doSearch, and then read the
 * result. A new provider and config state are set up before each test, and the nested blocks add
 * their own sessions and stubs.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { configureTest, FakeClock, MemoryStoreFactory } from '../../testing/fakes';
import { heldSession, serverTime, speaker } from '../../testing/agenda.fakes';
import { ConfigProvider } from '../config/config';
import { DateService } from '../date/date';
import { InitProvider } from '../init/init';
import { NotificationProvider } from '../notification/notification';
import { AgendaProvider } from './agenda';
import type { AgendaSession } from './agenda.records';
import { decodeAgendaEntry } from './agenda-entry-codec';

const tag = (name: string) => ({ name, color: '#dcdcdc' });
const NOW = Date.UTC(2027, 2, 9, 2); // 10:00 on 9 March at UTC+8

describe('AgendaProvider: filters, search, related sessions and the clock check', () => {
  let agenda: AgendaProvider;
  let config: ConfigProvider;

  beforeEach(() => {
    configureTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    config = TestBed.inject(ConfigProvider);
    config.event_id = 'evt-1';
    // The event's zone matches the UTC+8 of the server times, so a session's server time and its
    // time at the event agree until a test changes the zone.
    config.initData = { languages: ['en'], pageLogin: { enabled: false }, event: { timezone: 8 } };
    const notification = TestBed.inject(NotificationProvider);
    vi.spyOn(notification, 'setSingleNotification').mockResolvedValue(undefined);
    vi.spyOn(notification, 'cancel').mockResolvedValue(undefined);
    agenda = TestBed.inject(AgendaProvider);
  });
  // Puts the real Date.now and console.log back, so the stopped clock does not reach the tests
  // that follow.
  afterEach(() => vi.restoreAllMocks());

  const add = (...sessions: AgendaSession[]) => sessions.forEach((s) => agenda.setDataToArray(s));
  const shown = () => agenda.agendasLoaded.map((s) => s.id_object);
  // Finds an option by its name, or by fullname for speakers. The tests call it again after each
  // toggle because selecting puts a copy in the list, which leaves an earlier reference stale.
  const opt = <T extends { name?: string; fullname?: string }>(list: T[], name: string) =>
    list.find((o) => (o.name ?? o.fullname) === name)!;

  describe('filter selection', () => {
    beforeEach(() =>
      add(
        heldSession(1, { track: 'A', tags: [tag('y')] }),
        heldSession(2, { track: 'B', tags: [tag('x')] }),
        heldSession(3, { track: 'B', tags: [tag('y')], speaker: [speaker(7, 'Kim')] }),
        heldSession(4, { track: 'A', tags: [tag('x')] }),
      ),
    );

    it('shows every session when the selection matches none, and after clearing it', () => {
      add(heldSession(5, { track: 'Lonely' }));
      // Removing session 5 while its option stays gives a selectable track that no session has, so
      // the filter finds no match and falls back to the whole list.
      agenda.agendas = agenda.agendas.filter((s) => s.id_object !== 5);
      agenda.setSelectedTrack(opt(agenda.keyFilter.tracks, 'Lonely'));
      agenda.doFilter();
      expect(shown()).toEqual([1, 2, 3, 4]);

      agenda.setSelectedTrack(opt(agenda.keyFilter.tracks, 'A'));
      agenda.doFilter();
      // "Lonely" is still selected next to "A". Selected options widen the result, so it adds
      // nothing and sessions 1 and 4 come from "A" alone.
      expect(shown()).toEqual([1, 4]);
      agenda.doClearFilter();
      expect(agenda.getSelectedFilterLength()).toBe(0);
      agenda.doFilter();
      expect(shown()).toEqual([1, 2, 3, 4]);
    });

    it('toggles a row by a copy in its place, twice back to unselected, and counts per list and overall', () => {
      const before = opt(agenda.keyFilter.tags, 'x');
      agenda.setSelectedTag(before);
      // Session 1 brought tag "y" first, yet "x" is expected at index 0, so options do not stand
      // in order of arrival. The toggled copy must keep that place.
      expect(agenda.keyFilter.tags.indexOf(opt(agenda.keyFilter.tags, 'x'))).toBe(0);
      expect(opt(agenda.keyFilter.tags, 'x')).not.toBe(before);
      agenda.setSelectedTrack(opt(agenda.keyFilter.tracks, 'A'));
      agenda.setSelectedTrack(opt(agenda.keyFilter.tracks, 'B'));
      // Two tracks are selected in their own list, and tag "x" makes three overall.
      expect([agenda.getSelectedLength(agenda.keyFilter.tracks), agenda.getSelectedFilterLength()]).toEqual([2, 3]);
      agenda.setSelectedTag(opt(agenda.keyFilter.tags, 'x'));
      expect(opt(agenda.keyFilter.tags, 'x').selected).toBe(false);
      expect(agenda.getSelectedFilterLength()).toBe(2);
    });

    it('keeps the selection of a tag or speaker entry when a later session lists it again', () => {
      agenda.setSelectedTag(opt(agenda.keyFilter.tags, 'x'));
      agenda.setSelectedSpeaker(opt(agenda.keyFilter.speakers, 'Kim'));
      // Kim comes back under id 70 instead of 7. Speaker options are matched by full name, so
      // there is still one entry: it takes the newer id, as a string, and stays selected.
      add(heldSession(9, { tags: [tag('x')], speaker: [speaker(70, 'Kim')] }));
      expect(agenda.keyFilter.tags.filter((t) => t.name === 'x').map((t) => t.selected)).toEqual([true]);
      expect(agenda.keyFilter.speakers.filter((p) => p.fullname === 'Kim').map((p) => [p.id, p.selected])).toEqual([
        ['70', true],
      ]);
    });

    it('selects from a ready-made filter by name, letter case aside, and unselects nothing', () => {
      agenda.setSelectedTrack(opt(agenda.keyFilter.tracks, 'B'));
      agenda.getKeyFilter([{ name: 'tag', term: 'X', term_public: 'tag', value: ['X'] }]);
      expect(opt(agenda.keyFilter.tags, 'x').selected).toBe(true);
      expect(opt(agenda.keyFilter.tracks, 'B').selected).toBe(true);

      // Clears the earlier selections so that the count of zero below can only come from the two
      // calls that follow.
      agenda.doClearFilter();
      // "A" is a track and "x" a tag, but a filter named "group" belongs to neither list, so its
      // values select nothing.
      agenda.getKeyFilter([{ name: 'group', term: 'group', term_public: 'Group', value: ['A', 'x'] }]);
      agenda.getKeyFilter([]);
      expect(agenda.getSelectedFilterLength()).toBe(0);
    });
  });

  describe('search', () => {
    beforeEach(() =>
      add(
        heldSession(1, { title: 'Cloud <b>Ops</b>', obj_loc: 'Cloud Room', track: 'Infra' }),
        heldSession(2, {
          title: 'Design',
          obj_loc: 'Hall',
          track: 'UX',
          speaker: [speaker(1, 'Clou Maria'), speaker(2, 'Ana Clouseau'), speaker(3, 'Bo')],
        }),
      ),
    );
    const ids = (list: AgendaSession[]) => list.map((s) => s.id_object);

    it('fills the groups at every length but enters search mode from three characters', () => {
      // Two characters already fill the titles group, although the page does not switch to search
      // mode until the third.
      agenda.searchQuery = 'cl';
      agenda.doSearch({});
      expect(agenda.isSearch).toBe(false);
      expect(ids(agenda.agendaSearch.titles)).toEqual([1]);
      agenda.searchQuery = 'clo';
      agenda.doSearch({});
      expect(agenda.isSearch).toBe(true);
      expect(agenda.isLoading).toBe(false);
    });

    it('is forgotten when the attendee leaves the event', () => {
      agenda.searchQuery = 'cloud';
      agenda.doSearch({});
      agenda.resetAgenda();
      expect([agenda.isSearch, agenda.searchQuery]).toEqual([false, '']);
      expect(Object.values(agenda.agendaSearch).flat()).toEqual([]);
    });

    it('a search cleared before its groups are read leaves them empty; the next input searches again', () => {
      agenda.searchQuery = 'cloud';
      agenda.doSearch({});
      agenda.clearSearch();
      // This is the first read of the groups since the search for "cloud", so results worked out
      // late would show up here.
      expect(Object.values(agenda.agendaSearch).flat()).toEqual([]);
      agenda.searchQuery = 'design';
      agenda.doSearch({});
      expect(ids(agenda.agendaSearch.titles)).toEqual([2]);
    });

    it('lists a session in every group it matches, once per matching speaker, with highlights', () => {
      agenda.searchQuery = 'CLOU';
      agenda.doSearch({});
      const g = agenda.agendaSearch;
      expect([ids(g.titles), ids(g.locations), ids(g.tracks)]).toEqual([[1], [1], []]);
      // The capitals of the query do not matter for the match, and the highlight keeps the title's
      // own "Clou". Markup in the title stays in the suffix as ordinary text.
      expect(g.titles[0].titleSearch).toEqual({ prefix: '', content: 'Clou', suffix: 'd <b>Ops</b>' });
      // Both entries are session 2, each a copy holding one matching speaker. "Bo" does not match
      // and gets no entry.
      expect(g.speakers.map((s) => s.speaker.map((p) => p.fullname))).toEqual([['Clou Maria'], ['Ana Clouseau']]);
      expect(g.speakers[1].speaker[0].fullnameSearch).toEqual({ prefix: 'Ana ', content: 'Clou', suffix: 'seau' });
      // The session itself keeps its three speakers.
      expect(agenda.agendas[1].speaker).toHaveLength(3);
      expect(agenda.agendas[1].speaker[2].fullnameSearch).toEqual({});
    });
  });

  describe('related sessions', () => {
    const at = (h: number) => serverTime(2027, 3, 9, h);
    const base = (extra: Partial<AgendaSession> = {}) =>
      heldSession(100, {
        timestamp: at(11),
        track: 'Cloud',
        tags: [tag('ai'), tag('ops')],
        speaker: [speaker(1, 'A')],
        ...extra,
      });

    // Each row gives a name, the changes to session 100, the other sessions and the expected ids.
    // In the second row the shared speaker counts 1.5 × 1, but "Cloud" and "Design" have no word
    // in common, so the product is 0. In the last row, session 4 scores 2 × 1/2 for one of two
    // tags plus 1.5 for the speaker in the same track, 2.5 in all; sessions 1 and 3 get 2 for both
    // tags, ahead of sessions 2 (1) and 5 (0.5). The three are then listed by start: 13:00, 14:00,
    // 16:00.
    it.each<[string, Partial<AgendaSession>, AgendaSession[], number[]]>([
      [
        'nothing to share',
        { tags: [], speaker: [], track: '' },
        [heldSession(1, { timestamp: at(12), tags: [tag('ai')] })],
        [],
      ],
      [
        'shared speakers in another track and no shared tag',
        { tags: [tag('z')] },
        [heldSession(1, { timestamp: at(12), track: 'Design', speaker: [speaker(1, 'A')], tags: [tag('q')] })],
        [],
      ],
      [
        'sessions that already started',
        {},
        [
          heldSession(1, { timestamp: at(9), tags: [tag('ai')] }),
          heldSession(2, { timestamp: at(13), tags: [tag('ai')] }),
        ],
        [2],
      ],
      [
        'more than three candidates',
        {},
        [
          heldSession(1, { timestamp: at(16), tags: [tag('ai'), tag('ops')] }),
          heldSession(2, { timestamp: at(15), tags: [tag('ai')] }),
          heldSession(3, { timestamp: at(14), tags: [tag('ai'), tag('ops')] }),
          heldSession(4, { timestamp: at(13), tags: [tag('ops')], speaker: [speaker(1, 'A')], track: 'Cloud' }),
          heldSession(5, { timestamp: at(12), tags: [tag('x'), tag('y'), tag('ops')] }),
        ],
        [4, 3, 1],
      ],
    ])('%s', (_name, own, others, want) => {
      const session = base(own);
      add(session, ...others);
      expect(agenda.getRelatedEvents(session).map((s) => s.id_object)).toEqual(want);
      // Session 100 is in the list too and starts at 11:00, after the current instant, so only the
      // check on its own id keeps it out of its related sessions.
      expect(want).not.toContain(100);
    });

    it('judges "still to come" on the event clock: an event at UTC+7 starts an hour after its server time', () => {
      // With the zone left at 8, a start at 09:30 would lie before 10:00 and the session would be
      // dropped as already started.
      config.initData!.event.timezone = 7;
      // Server time 09:30 at UTC+8 is 10:30 at the event, half an hour from now.
      add(base(), heldSession(1, { timestamp: serverTime(2027, 3, 9, 9, 30), tags: [tag('ai')] }));
      expect(agenda.getRelatedEvents(agenda.agendas[0]).map((s) => s.id_object)).toEqual([1]);
    });

    it('stores related lists flat, so sessions naming each other do not nest', async () => {
      const stores = TestBed.inject(MemoryStoreFactory);
      const a = base();
      const b = heldSession(1, { timestamp: at(12), tags: [tag('ai')] });
      add(a, b);
      agenda.getRelatedEvents(a);
      agenda.getRelatedEvents(b);
      // The two sessions now refer to each other, a cycle that the stored form must break.
      expect(b.related).toEqual([a]);
      // One write for both, a moment later.
      TestBed.inject(FakeClock).advance(1000);
      // Lets the promises of the delayed write settle before the store is read.
      await new Promise((r) => setTimeout(r, 0));
      const raw = stores.contents('agendaData').get('=>_evt-1');
      const entry = decodeAgendaEntry(raw)!;
      const storedA = entry.data.find((s) => s.id_object === 100)!;
      expect(storedA.related!.map((s) => s.id_object)).toEqual([1]);
      // Read back, the lists point at the read sessions themselves.
      expect(storedA.related![0]).toBe(entry.data.find((s) => s.id_object === 1));
      // JSON.stringify throws on a cycle, so this shows that the stored value has none, besides
      // bounding its size.
      expect(JSON.stringify(raw).length).toBeLessThan(20_000);
    });

    it('reuses the list until its last session starts', () => {
      const a = base();
      add(a, heldSession(1, { timestamp: at(12), tags: [tag('ai')] }));
      const first = agenda.getRelatedEvents(a);
      // Session 2 shares both tags and would rank above session 1, so getting the same array back
      // proves that nothing was worked out again.
      add(heldSession(2, { timestamp: at(12), tags: [tag('ai'), tag('ops')] }));
      expect(agenda.getRelatedEvents(a)).toBe(first);
      // Moves on to 12:30. The listed session began at 12:00, so the list is built anew, and by
      // now both candidates have started.
      vi.spyOn(Date, 'now').mockReturnValue(NOW + 2.5 * 3_600_000);
      expect(agenda.getRelatedEvents(a)).toEqual([]);
    });
  });

  describe('clock check', () => {
    let alerts: Array<Record<string, unknown>>;
    let sameZone: boolean;
    beforeEach(() => {
      alerts = [];
      sameZone = true;
      vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (opts) => {
        alerts.push(opts as Record<string, unknown>);
        return { present: async () => undefined } as unknown as HTMLIonAlertElement;
      });
      // Reads the variable at call time, so a test can change the zone answer after the stub is in
      // place.
      vi.spyOn(TestBed.inject(DateService), 'isSameTz').mockImplementation(() => sameZone);
      vi.spyOn(TestBed.inject(InitProvider), 'setConfig').mockResolvedValue(undefined);
      config.hasTimeZoneCheck = false;
    });

    // A positive difference means the device is ahead. Exactly five minutes either way is
    // tolerated, and one second more is not. The minutes shown are the rounded size of the
    // difference: 5 minutes 1 second gives 5, and -6.5 gives 7, where Math.round(-6.5) itself
    // would give -6.
    it.each([
      [5 * 60_000 + 1000, 'your phone time is 5 minutes faster than event time.'],
      [5 * 60_000, undefined],
      [-5 * 60_000, undefined],
      [-6.5 * 60_000, 'your phone time is 7 minutes slower than event time.'],
    ])('in the event zone, a clock %i ms off the server gives %s', async (diff, start) => {
      config.initData!.event.deviceMinServer = diff;
      await agenda.getTimezoneStatus();
      if (!start) expect(alerts).toEqual([]);
      else {
        expect(alerts).toHaveLength(1);
        expect(alerts[0]['header']).toBe('Incorrect Notification Time');
        expect(String(alerts[0]['subHeader'])).toMatch(new RegExp('^' + start.replace('.', '\\.')));
        expect(alerts[0]['buttons']).toEqual(['OK']);
      }
      // The check counts as done even when the clock was close enough to show nothing.
      expect(config.hasTimeZoneCheck).toBe(true);
    });

    it('warns once per opened event about another zone, whatever the clock', async () => {
      sameZone = false;
      // The zone may arrive as a string. It has to be numeric, and the message prints it after
      // "UTC" without a plus sign.
      config.initData!.event.timezone = '7';
      config.initData!.event.deviceMinServer = 0;
      await agenda.getTimezoneStatus();
      await agenda.getTimezoneStatus();
      expect(alerts).toHaveLength(1);
      expect(alerts[0]['header']).toBeUndefined();
      expect(alerts[0]['subHeader']).toBe('Incorrect Notification Time');
      expect(String(alerts[0]['message'])).toMatch(/manually changing your clock to UTC7$/);
    });

    it.each([
      ['no init data', () => (config.initData = undefined)],
      ['a zone that is not a number', () => (config.initData!.event.timezone = 'WIB')],
    ])('with %s it shows nothing and stays due', async (_name, arrange) => {
      // The change runs inside the test because the table is built before beforeEach has assigned
      // config.
      arrange();
      await agenda.getTimezoneStatus();
      expect(alerts).toEqual([]);
      expect(config.hasTimeZoneCheck).toBe(false);
    });
  });
});
