/*
 * Drives AgendaProvider through whole loads and checks what it shows, what it stores and which
 * reminders it sets. Each test plays the server by hand: it starts a load, emits records one at a
 * time on a stream it controls, finishes with "end" or a failure, and then compares the list in
 * memory with the entry in the agenda store. Provider work runs in promise callbacks, so a test
 * has to let those settle between an action and its check. Configuration, login state, stores and
 * streams are shared through TestBed and prepared again before each test. The favourites tests add
 * HTTP requests, which are answered by hand in the same way.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import {
  configureTest,
  FakeEventStreamFactory,
  FakeEventStream,
  MemoryStoreFactory,
  unsignedToken,
} from '../../testing/fakes';
import { heldSession, serverTime, speaker, wireSession } from '../../testing/agenda.fakes';
import type { InitData } from '../api/records';
import { AuthProvider } from '../auth/auth';
import { DialogueProvider } from '../dialogue/dialogue';
import { InitProvider } from '../init/init';
import { ConfigProvider } from '../config/config';
import { NotificationProvider } from '../notification/notification';
import { AgendaProvider } from './agenda';
import type { AgendaCacheEntry } from './agenda.records';
import { decodeAgendaEntry } from './agenda-entry-codec';

const EVENT = 'evt-1';
/**
 * The store key under which the entry of this event is found, here "=>_evt-1". The helpers below
 * read and write the store directly with it, so it must match the key the provider builds, or
 * stored() finds nothing.
 */
const KEY = '=>_' + EVENT;

/** Lets pending promise callbacks (store reads and writes) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AgendaProvider: stream, cache, days and favourites', () => {
  let agenda: AgendaProvider;
  let streams: FakeEventStreamFactory;
  let stores: MemoryStoreFactory;
  let config: ConfigProvider;
  let auth: AuthProvider;
  let reminders: {
    set: MockInstance<NotificationProvider['setSingleNotification']>;
    cancel: MockInstance<NotificationProvider['cancel']>;
  };

  // The event, keys and time zone are in place before the provider is created on the last line,
  // and the notification methods are already replaced by then. Time zone "8" equals the server's
  // fixed UTC+8, so in tests that keep it a session's timestamp is also its true start instant.
  beforeEach(() => {
    configureTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    config = TestBed.inject(ConfigProvider);
    config.event_id = EVENT;
    config.clientId = 'client-9';
    config.xapikey = 'key-123';
    config.baseURL = 'https://api.test';
    config.initData = { languages: ['en'], pageLogin: { enabled: false }, event: { timezone: '8' } };
    auth = TestBed.inject(AuthProvider);
    auth.isOnline = true;
    streams = TestBed.inject(FakeEventStreamFactory);
    stores = TestBed.inject(MemoryStoreFactory);
    const notification = TestBed.inject(NotificationProvider);
    // A device, where reminders can be scheduled.
    vi.spyOn(notification, 'canSchedule', 'get').mockReturnValue(true);
    // Both replacements resolve without scheduling anything. The tests read their recorded calls
    // to see which sessions reached the reminders.
    reminders = {
      set: vi.spyOn(notification, 'setSingleNotification').mockResolvedValue(undefined),
      cancel: vi.spyOn(notification, 'cancel').mockResolvedValue(undefined),
    };
    agenda = TestBed.inject(AgendaProvider);
  });
  // Undoes the spies on globals such as console and Date.now. Without it a clock pinned to 9 March
  // 2027 in one test would still decide "today" in the next.
  afterEach(() => vi.restoreAllMocks());

  // Reads the store itself and decodes the entry, so a check sees what was really written and not
  // the provider's memory. Gives undefined while nothing is stored for the event.
  const stored = () => decodeAgendaEntry(stores.contents('agendaData').get(KEY));
  // Puts an entry in the store as a plain object, without the codec. The clone keeps later changes
  // to the test's own object out of the store.
  const store = (entry: AgendaCacheEntry) => stores.contents('agendaData').set(KEY, structuredClone(entry));

  // The stream is opened in a later promise callback, not inside getData(), so the wait has to
  // come before streams.last is read. Without it the caller would get the previous stream, or
  // undefined on the first load.
  async function reload(): Promise<FakeEventStream> {
    agenda.getData();
    await settle();
    return streams.last!;
  }

  // Plays one complete load. The second wait lets the store write that "end" starts finish, so
  // stored() can be read as soon as this returns. An empty or mostly unreadable list of records
  // goes through the same steps.
  async function streamAll(records: unknown[]): Promise<FakeEventStream> {
    const s = await reload();
    for (const r of records) s.emit(r);
    s.emit('end');
    await settle();
    return s;
  }

  describe('the stream', () => {
    it('opens the agenda stream with the key header; a guest sends no token', async () => {
      await reload();
      expect(streams.last!.url).toBe('https://api.test/vorn/v3/agenda?event_id=evt-1&client_id=client-9');
      expect(streams.last!.headers).toEqual({ 'x-api-key': 'key-123' });
    });

    describe('the token of the reloads that login and logout start', () => {
      const TOKEN = unsignedToken({ attendee_id: 1001 });
      const PROFILE = { id_vorn_client_profile: 10017, name: 'Ana' };
      let http: HttpTestingController;
      beforeEach(() => {
        http = TestBed.inject(HttpTestingController);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        vi.spyOn(TestBed.inject(DialogueProvider), 'logoutDialogue').mockImplementation(() => undefined);
      });
      // Answers the pending requests whose URL contains the path. Unlike expectOne, match() does
      // not complain when there are none, so an answer given before its request is sent does
      // nothing and shows up only in a later expectation.
      const answer = (path: string, body: unknown) =>
        http.match((r) => r.url.includes(path)).forEach((r) => r.flush(body as object));

      // The answers follow the order of the login: authenticate, settings, profile. The reload may
      // not depend on isLoggedIn, which is still false when the event arrives; if it did, the URL
      // would lack the jwt. Exactly one stream is expected, so the login must not start a second
      // load either.
      it('a passcode login reloads with the new token, though "user:login" comes before isLoggedIn turns true', async () => {
        auth.login('TMS4X8QZ');
        answer('/vorn/v2/user/authenticate', { jwt: TOKEN });
        answer('/vorn/v2/settings', {});
        answer('/vorn/v2/user/profile', PROFILE);
        await settle();
        expect(streams.opened).toHaveLength(1);
        expect(streams.last!.url).toBe(
          `https://api.test/vorn/v3/agenda?event_id=evt-1&client_id=client-9&jwt=${TOKEN}`,
        );

        await auth.logout();
        answer('/vorn/v2/user/logout', {});
        await settle();
        expect(streams.opened).toHaveLength(2);
        expect(streams.last!.url).not.toContain('jwt');
        // The stream of the login never received "end", so it was still running at logout. The
        // reload without a token has to close it, or records meant for the attendee could still
        // arrive.
        expect(streams.opened[0].closed).toBe(true);
      });

      // A profile answer holding a message in place of a profile means the token was refused.
      // auth.jwt keeps its value even then, so the presence of a token is not enough to decide
      // whether to send it.
      it('a valid stored token reloads with it at start-up; a refused one stays held but is never sent', async () => {
        await auth.isLoginReq(PROFILE, TOKEN);
        await settle();
        expect(streams.last!.url).toContain(`&jwt=${TOKEN}`);

        await auth.isLoginReq({ message: 'signature has expired' }, TOKEN);
        expect(auth.jwt).toBe(TOKEN);
        await reload();
        expect(streams.last!.url).not.toContain('jwt');
      });
    });

    it('reads every session in the time zone of its own event, known before the first one is read', async () => {
      // The previous event (UTC+8) is still in the configuration while this one is being opened.
      let opened!: (initData: InitData | undefined) => void;
      // Holds back the event's init data until the test calls opened(). This makes the gap visible
      // in which the configuration still has the old time zone, and no stream may be open during
      // it.
      vi.spyOn(TestBed.inject(InitProvider), 'eventInitData').mockReturnValue(new Promise((r) => (opened = r)));
      agenda.getData();
      await settle();
      expect(streams.opened).toHaveLength(0);
      opened({ languages: ['en'], pageLogin: { enabled: false }, event: { timezone: '7' } });
      await settle();
      const at = serverTime(2027, 3, 9);
      streams.last!.emit(wireSession(1, { timestamp: at }));
      streams.last!.emit('end');
      await settle();
      // The timestamp is the event's wall clock read at UTC+8. The same clock reading at UTC+7
      // happens one hour later, hence the 3,600,000 ms added. With the previous event's zone the
      // difference would be 0.
      expect(agenda.agendas[0].eventTime).toBe(at + 3_600_000);
    });

    it('builds sessions, days and sorted, duplicate-free filter lists, and stores them at "end"', async () => {
      const s = await reload();
      s.emit(
        wireSession(1, {
          track: 'beta',
          tags: ['Zeta', 'alpha'],
          speaker: [speaker(7, 'bob')],
          timestamp: serverTime(2027, 3, 10),
        }),
      );
      // This message is not JSON and the next one has neither a tags nor a speaker list. Both are
      // skipped, and the load still counts as good because they are two of five messages, not the
      // greater part.
      s.emit('not json {');
      s.emit({ id_object: 5, title: 'no lists' });
      s.emit(
        wireSession(2, { track: 'Alpha', tags: ['alpha', 'Beta'], speaker: [speaker(8, 'Ann'), speaker(9, 'bob')] }),
      );
      // Repeats id 1. The session already held stays as it was and no second one is added, yet the
      // repeat's track "gamma" and tag "dup" still enter the filter lists, as the expectations
      // below show.
      s.emit(wireSession(1, { track: 'gamma', tags: ['dup'] }));
      // A first load shows the sessions as they arrive; nothing is stored before "end".
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([1, 2]);
      expect(stored()).toBeUndefined();
      expect(agenda.isLoading).toBe(true);

      s.emit('end');
      await settle();
      expect(s.closed).toBe(true);
      expect(agenda.isLoading).toBe(false);
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([1, 2]);
      expect(agenda.agendas[0].tags).toEqual([
        { name: 'Zeta', color: '#dcdcdc' },
        { name: 'alpha', color: '#dcdcdc' },
      ]);
      // The month in a day id counts from 0, so 20270210 is 10 March 2027. Session 1, on the 10th,
      // arrived first; the days are sorted by id and not by arrival.
      expect(agenda.days.map((d) => d.id)).toEqual(['20270209', '20270210']);
      expect(agenda.keyFilter.tracks.map((t) => t.name)).toEqual(['Alpha', 'beta', 'gamma']);
      // The order ignores case. A plain string comparison would give Beta, Zeta, alpha, dup.
      expect(agenda.keyFilter.tags.map((t) => t.name)).toEqual(['alpha', 'Beta', 'dup', 'Zeta']);
      // Two speakers named "bob": listed once, the later one with its id.
      expect(agenda.keyFilter.speakers.map((p) => [p.fullname, p.id])).toEqual([
        ['Ann', '8'],
        ['bob', '9'],
      ]);
      expect(stored()!.data.map((x) => x.id_object)).toEqual([1, 2]);
      expect(stored()!.days).toEqual(agenda.days);
      // The duplicate record was not handed to the reminders again.
      expect(reminders.set.mock.calls.map(([x]) => x.id_object)).toEqual([1, 2]);
    });

    it('hands no session to the reminders where none can be scheduled', async () => {
      vi.spyOn(TestBed.inject(NotificationProvider), 'canSchedule', 'get').mockReturnValue(false);
      await streamAll([wireSession(1, { favorite: 1 }), wireSession(2, { favorite: 0 })]);
      expect(agenda.agendas.map((s) => s.id_object)).toEqual([1, 2]);
      expect(reminders.set).not.toHaveBeenCalled();
      expect(reminders.cancel).not.toHaveBeenCalled();
    });

    it.each([
      ['breaks before "end"', (s: FakeEventStream) => s.fail()],
      ['cannot be opened', (s: FakeEventStream) => s.fail(new Error('HTTP 500'))],
    ])('keeps the agenda shown and stored when the stream %s', async (_name, breakIt) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await streamAll([wireSession(1), wireSession(2)]);
      const before = structuredClone(stored());
      const s = await reload();
      // Session 3 arrives before the break. If a reload replaced the list or the store piece by
      // piece, it would show up in the checks below.
      s.emit(wireSession(3));
      breakIt(s);
      await settle();
      expect(agenda.isLoading).toBe(false);
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([1, 2]);
      expect(stored()).toEqual(before);
    });

    // The id and the timestamp must come out as numbers, because the day is worked out from one
    // and the sessions are found by the other. Loading again from the store after a reset checks
    // that the id is still a number once it has been written and read back.
    it('reads ids and timestamps that the server writes as the text of a whole number', async () => {
      const at = serverTime(2027, 3, 10);
      await streamAll([{ ...wireSession(1), id_object: '40012', timestamp: String(at) }]);
      expect(agenda.agendas.map((x) => [x.id_object, x.timestamp, x.date_group?.id])).toEqual([
        [40012, at, '20270210'],
      ]);
      agenda.resetAgenda();
      agenda.getDataFromCacheFirst();
      await settle();
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([40012]);
    });

    it('a stream whose records mostly cannot be read is a failed load: what is shown and stored stays', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await streamAll([wireSession(1), wireSession(2)]);
      const before = structuredClone(stored());
      // Three of the four records are unreadable: an id that is not a number, a timestamp that is
      // a clock time, and tags that are not a list. The load is refused as a whole although "end"
      // arrives and session 6 is good; otherwise the two sessions shown would be replaced by one.
      await streamAll([
        { ...wireSession(3), id_object: 'x3' },
        { ...wireSession(4), timestamp: '10:00' },
        { ...wireSession(5), tags: 'none' },
        wireSession(6),
      ]);
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([1, 2]);
      expect(stored()).toEqual(before);
      expect([agenda.isLoading, agenda.loadFailed]).toEqual([false, true]);
    });

    it('a failed load is marked as failed, offline too; the next complete one clears it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      (await reload()).fail();
      await settle();
      expect([agenda.agendas.length, agenda.isLoading, agenda.loadFailed]).toEqual([0, false, true]);
      await streamAll([wireSession(1)]);
      expect(agenda.loadFailed).toBe(false);
      // Offline, the sessions of the last complete load are still held, yet asking for a reload is
      // marked as failed and the loading state ends.
      auth.isOnline = false;
      agenda.getData();
      await settle();
      expect([agenda.isLoading, agenda.loadFailed]).toEqual([false, true]);
    });

    it('runs one stream at a time: a newer reload closes the older and ignores its late messages', async () => {
      const old = await reload();
      old.emit(wireSession(1));
      const fresh = await reload();
      expect(old.closed).toBe(true);
      // A late message of the closed stream (delivered anyway) changes nothing.
      old.handlers.message(JSON.stringify(wireSession(99)));
      old.handlers.message('end');
      fresh.emit(wireSession(2));
      // A cache-first call while the stream runs starts nothing.
      agenda.getDataFromCacheFirst();
      await settle();
      expect(streams.opened).toHaveLength(2);
      fresh.emit('end');
      await settle();
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([2]);
    });

    it('stores the filter lists without the selection of the page that is showing', async () => {
      const session = wireSession(1, { track: 'Keynote', tags: ['x'], speaker: [speaker(7, 'Kim')] });
      await streamAll([session]);
      agenda.setSelectedTrack(agenda.keyFilter.tracks[0]);
      agenda.setSelectedTag(agenda.keyFilter.tags[0]);
      // Writes while a track and a tag are selected. The stored options must all be unselected
      // while those in memory keep their selection, so the write may not clear the flags on the
      // shared option objects.
      agenda.setDataToCache();
      await settle();
      expect(agenda.keyFilter.tags[0].selected).toBe(true);
      const kept = stored()!.keyFilter;
      expect([...kept.tracks, ...kept.tags, ...kept.speakers].filter((o) => o.selected)).toEqual([]);
    });

    it('drops days that no longer hold sessions at "end"', async () => {
      await streamAll([
        wireSession(1, { timestamp: serverTime(2027, 3, 9) }),
        wireSession(2, { timestamp: serverTime(2027, 3, 10) }),
      ]);
      await streamAll([wireSession(1, { timestamp: serverTime(2027, 3, 9) })]);
      expect(agenda.days.map((d) => d.id)).toEqual(['20270209']);
    });
  });

  describe('cache-first loading', () => {
    // Builds a new entry on each call, so a test can store one and later compare the store with
    // another that nothing has touched. Its track is selected on purpose, to show whether the
    // stored lists were taken over.
    const entry = (): AgendaCacheEntry => ({
      data: [{ ...heldSession(4), date_group: { id: '20270209', value: 'Tue, 9 Mar' } }],
      days: [{ id: '20270209', value: 'Tue, 9 Mar' }],
      keyFilter: {
        tracks: [{ id: 'Keynote', name: 'Keynote', color: 'color-1', selected: true }],
        tags: [],
        speakers: [],
      },
    });

    it('shows the stored entry without opening a stream, taking the stored lists only when none are set', async () => {
      store(entry());
      agenda.getDataFromCacheFirst();
      await settle();
      expect(streams.opened).toHaveLength(0);
      expect(agenda.agendas.map((s) => s.id_object)).toEqual([4]);
      expect(agenda.agendasLoaded).toEqual(agenda.agendas);
      expect(agenda.keyFilter.tracks[0].selected).toBe(true);
      expect(agenda.isLoading).toBe(false);

      // A selection in memory stays; the day chosen stays while the number of days is the same.
      agenda.keyFilter = {
        tracks: [{ id: 'Other', name: 'Other', color: 'color-2', selected: true }],
        tags: [],
        speakers: [],
      };
      // "chosen" is not a day id, so any new choice of day would replace it. The stored entry has
      // one day both times, which is the condition for leaving the chosen day alone.
      agenda.currentDay = 'chosen';
      agenda.getDataFromCacheFirst();
      await settle();
      expect(agenda.keyFilter.tracks.map((t) => t.name)).toEqual(['Other']);
      expect(agenda.currentDay).toBe('chosen');
    });

    it('shows the stored agenda at once while a reload runs, and keeps it shown and stored when the reload breaks', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store(entry());
      // The reload that a login starts before the first cache-first load of the run.
      const s = await reload();
      agenda.getDataFromCacheFirst();
      await settle();
      expect(streams.opened).toHaveLength(1);
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([4]);
      expect(agenda.isLoading).toBe(false);
      expect([agenda.source?.from, agenda.source?.error]).toEqual(['store', undefined]);
      s.emit(wireSession(1));
      s.fail();
      await settle();
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([4]);
      expect(stored()).toEqual(entry());
      // Still the stored agenda, now with the reload's failure beside it.
      expect(agenda.source).toMatchObject({ from: 'store', error: expect.any(String) });

      await streamAll([wireSession(1)]);
      expect(agenda.agendas.map((x) => x.id_object)).toEqual([1]);
      // A complete load changes the source to the stream and also clears the error that the broken
      // reload had left beside the stored agenda.
      expect([agenda.source?.from, agenda.source?.error]).toEqual(['stream', undefined]);
    });

    it('a first load shows its sessions as they arrive, in day tabs, and only its "end" ends the loading state', async () => {
      // Pins "today" to 9 March at UTC+8. The session of the 10th arrives first, so the current
      // day has to be chosen again when the session of the 9th brings in today's tab.
      vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 2, 9, 2));
      agenda.getDataFromCacheFirst();
      await settle();
      const s = streams.last!;
      expect(agenda.isLoading).toBe(true);
      s.emit(wireSession(1, { timestamp: serverTime(2027, 3, 10) }));
      s.emit(wireSession(2, { timestamp: serverTime(2027, 3, 9) }));
      expect(agenda.agendasLoaded.map((x) => x.id_object)).toEqual([1, 2]);
      expect(agenda.days.map((d) => d.id)).toEqual(['20270209', '20270210']);
      expect(agenda.currentDay).toBe('20270209');
      // The filter page's DONE, a search and another cache-first load leave the spinner on.
      agenda.doFilter();
      agenda.doSearch();
      agenda.getDataFromCacheFirst();
      await settle();
      expect(agenda.isLoading).toBe(true);
      expect(streams.opened).toHaveLength(1);
      s.emit('end');
      await settle();
      expect(agenda.isLoading).toBe(false);
      expect(stored()!.data.map((x) => x.id_object)).toEqual([1, 2]);
    });

    it('streams when nothing is stored; offline with nothing stored it ends loading and requests nothing', async () => {
      agenda.getDataFromCacheFirst();
      await settle();
      expect(streams.opened).toHaveLength(1);
      streams.last!.emit('end');

      auth.isOnline = false;
      stores.contents('agendaData').clear();
      agenda.resetAgenda();
      agenda.getDataFromCacheFirst();
      await settle();
      expect(streams.opened).toHaveLength(1);
      expect(agenda.agendas).toEqual([]);
      expect(agenda.isLoading).toBe(false);
    });
  });

  describe('day tabs and track colours', () => {
    // Up to three days share the full width, 100 / n percent each, so 3 days give 33.33…%. From
    // four days on a tab keeps a fixed 30%, and the row becomes wider than the page: 4 tabs take
    // 120%.
    it.each([
      [1, '100%'],
      [2, '50%'],
      [3, '33.333333333333336%'],
      [4, '30%'],
      [6, '30%'],
    ])('%i days give tabs of %s', (n, width) => {
      agenda.days = Array.from({ length: n }, (_, i) => ({ id: `202702${10 + i}`, value: '' }));
      agenda.getDays();
      expect(agenda.tabWidth).toBe(width);
    });

    // The ids are given out of order in the first two cases, since getDays() also sorts the days.
    // The choice is today if present, otherwise the nearest end of the list: the first day before
    // the event, the last one after it.
    it.each([
      ['days before today and today: today', ['20270207', '20270209', '20270208'], '20270209'],
      ['all days ahead: the first', ['20270212', '20270210'], '20270210'],
      ['all days past: the last', ['20270201', '20270203'], '20270203'],
    ])('%s', (_name, ids, want) => {
      // 2027-03-09 02:00 UTC is 10:00 on 9 March at UTC+8.
      vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 2, 9, 2));
      agenda.days = ids.map((id) => ({ id, value: '' }));
      agenda.getDays();
      expect(agenda.currentDay).toBe(want);
      expect(agenda.days.map((d) => d.id)).toEqual([...ids].sort());
    });

    it('numbers the first twenty tracks of the run, and a track keeps its colour across reloads', async () => {
      const tracks = Array.from({ length: 21 }, (_, i) => `T${i + 1}`);
      await streamAll(tracks.map((track, i) => wireSession(i + 1, { track })));
      const colour = (t: string) => agenda.agendas.find((s) => s.track === t)!.track_color;
      expect(colour('T1')).toBe('color-1');
      expect(colour('T20')).toBe('color-20');
      expect(colour('T21')).toBe('color-undefined');
      // "New" comes first in this load but gets no number, since T1 to T20 used up the twenty in
      // the load before. The numbering therefore belongs to the run of the provider and not to one
      // load, which is what keeps T3 at color-3.
      await streamAll([wireSession(50, { track: 'New' }), wireSession(51, { track: 'T3' })]);
      expect(colour('T3')).toBe('color-3');
      expect(colour('New')).toBe('color-undefined');
      expect(agenda.getColorNumber('')).toBe('color-undefined');
    });
  });

  describe('favourites', () => {
    let http: HttpTestingController;
    beforeEach(async () => {
      http = TestBed.inject(HttpTestingController);
      await streamAll([
        wireSession(1, { favorite: 0 }),
        wireSession(2, { favorite: 1 }),
        wireSession(3, { favorite: undefined }),
      ]);
      // Streaming the three sessions has already handed them to the reminders. Those calls are
      // forgotten here, so the tests count just what a toggle causes.
      reminders.set.mockClear();
      reminders.cancel.mockClear();
    });
    // Fails a test that leaves a request unanswered, so each one has to flush what toggle()
    // returns.
    afterEach(() => http.verify());

    // Toggles a session and returns its request still unanswered, so the test decides when and how
    // the server replies. expectOne also fails if the toggle sent no request or more than one.
    const toggle = (id: number) => {
      agenda.setFavorite(agenda.agendas.find((s) => s.id_object === id)!);
      return http.expectOne('https://api.test/vorn/v2/agenda/session/favorite');
    };
    const fav = (id: number) => agenda.agendas.find((s) => s.id_object === id)!.favorite;

    // The value sent is the opposite of the one held: 0 gives 1, 1 gives 0, and session 3, which
    // has no favourite value, counts as 0 and gives 1.
    it.each([
      [1, 1],
      [2, 0],
      [3, 1],
    ])('toggling session %i sends %i', (id, sent) => {
      const req = toggle(id);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('x-api-key')).toBe('key-123');
      expect(JSON.parse(req.request.body)).toEqual({
        event_id: EVENT,
        fav_data: { [id]: sent },
        client_id: 'client-9',
      });
      req.flush({ [id]: sent });
    });

    it('sends the attendee and token of a logged-in attendee', () => {
      auth.isLoggedIn = true;
      auth.jwt = 'tok';
      auth.attendee_id = 42;
      const req = toggle(1);
      expect(JSON.parse(req.request.body)).toMatchObject({ attendee_id: 42, jwt: 'tok' });
      req.flush({ 1: 1 });
    });

    it('applies an answer by the session id: 1 sets and schedules, 0 clears and cancels, both stored', async () => {
      toggle(1).flush({ 1: 1 });
      await settle();
      expect(fav(1)).toBe(1);
      expect(reminders.set).toHaveBeenCalledWith(expect.objectContaining({ id_object: 1 }));
      expect(reminders.cancel).not.toHaveBeenCalled();
      expect(stored()!.data.find((s) => s.id_object === 1)!.favorite).toBe(1);

      toggle(2).flush({ 2: 0 });
      await settle();
      expect(fav(2)).toBe(0);
      expect(reminders.cancel).toHaveBeenCalledWith(2);
      expect(stored()!.data.find((s) => s.id_object === 2)!.favorite).toBe(0);
    });

    // Session 3 is the one toggled. The first answer names sessions 2 and 1, both of which are in
    // the list, so it must be matched to the id that was asked for and not applied to whatever it
    // names.
    it.each([
      ['names another session', (r: ReturnType<typeof toggle>) => r.flush({ 2: 1, 1: 1 } as never)],
      ['names no session', (r: ReturnType<typeof toggle>) => r.flush({})],
      ['fails', (r: ReturnType<typeof toggle>) => r.flush('down', { status: 500, statusText: 'Server Error' })],
    ])('an answer that %s changes nothing', async (_name, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = structuredClone(stored());
      answer(toggle(3));
      await settle();
      expect(fav(3)).toBeUndefined();
      expect(reminders.set).not.toHaveBeenCalled();
      expect(stored()).toEqual(before);
    });

    // The toggle is sent before the reload starts, and the reload then brings session 1 with the
    // old value 0. The answer is newer than that record, so 1 has to win in the list and in the
    // store.
    it('an answer that arrives during a reload reaches the records the reload brings', async () => {
      const req = toggle(1);
      const s = await reload();
      s.emit(wireSession(1, { favorite: 0 }));
      req.flush({ 1: 1 });
      await settle();
      s.emit('end');
      await settle();
      expect(fav(1)).toBe(1);
      expect(stored()!.data.find((x) => x.id_object === 1)!.favorite).toBe(1);
    });

    it.each([
      ['"end" arrives', (s: FakeEventStream) => s.emit('end')],
      ['the stream breaks off', (s: FakeEventStream) => s.fail(new Error('cut'))],
    ])('an answer during a reload is not written until %s, and then is stored', async (_name, finish) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The spy counts writes and still lets them through, so stored() keeps working. Writing in
      // the middle of a reload would save an agenda that is about to be replaced, so the favourite
      // waits for the end of the stream and costs a single write.
      const write = vi.spyOn(stores.backends.get('agendaData')!, 'set');
      const req = toggle(1);
      const s = await reload();
      s.emit(wireSession(1, { favorite: 0 }));
      req.flush({ 1: 1 });
      await settle();
      expect(write).not.toHaveBeenCalled();
      finish(s);
      await settle();
      expect(write).toHaveBeenCalledTimes(1);
      // Holds in both cases, though in different lists: after "end" the value is on the reloaded
      // record, after a break on the session kept from the earlier load.
      expect(stored()!.data.find((x) => x.id_object === 1)!.favorite).toBe(1);
    });
  });

  it('lists the "Me" page schedule by day: favourites and "person" entries', async () => {
    const d1 = serverTime(2027, 3, 9);
    const d2 = serverTime(2027, 3, 10);
    await streamAll([
      wireSession(1, { favorite: 1, timestamp: d1 }),
      wireSession(2, { favorite: 0, timestamp: d1 }),
      wireSession(3, { type: 'person', favorite: 0, timestamp: d2 }),
      wireSession(4, { favorite: 0, timestamp: serverTime(2027, 3, 11) }),
    ]);
    // Counts favourites alone: the "person" entry is not included, although the schedule lists it.
    // That is why hasScheduleEntries() is checked separately below; this count would be 0 while
    // the 10th still has an entry.
    expect(agenda.getFavoritedLength()).toBe(1);
    expect(agenda.days.map((d) => agenda.getFavoriteHeaderVisibility(d.id))).toEqual([true, true, false]);
    expect(agenda.getFavoriteByHeaderGroup('20270209').map((s) => s.id_object)).toEqual([1]);
    expect(agenda.getFavoriteByHeaderGroup('20270210').map((s) => s.id_object)).toEqual([3]);
    // The schedule lists something, so its empty line stays away, also once only the "person" entry is left.
    expect(agenda.hasScheduleEntries()).toBe(true);
    // Session 1 was the sole favourite. Clearing it leaves the "person" entry as the one thing
    // listed, and removing that as well makes the schedule empty, even though sessions 1, 2 and 4
    // are still in the agenda.
    agenda.agendas[0].favorite = 0;
    expect(agenda.hasScheduleEntries()).toBe(true);
    agenda.agendas = agenda.agendas.filter((s) => s.type !== 'person');
    expect(agenda.hasScheduleEntries()).toBe(false);
  });
});
