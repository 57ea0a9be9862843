/*
 * Runs the start-up sequence of InitProvider against a fake server and preset stores, then checks
 * the topics published, the state left in ConfigProvider and the values stored. A test sets up the
 * server's answers and the stored records before it starts the sequence, since both decide which
 * event opens and whether the offline page takes over. The topics recorded are the main evidence
 * of the path taken. Later groups look at the login decision, overlapping starts, what must not
 * carry over from one event to another, and how stored values are read back into the
 * configuration.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Events, type BusTopic } from '../../platform/events/events';
import { ProtectedStore } from '../../platform/storage/protected-store';
import { configureTest } from '../../testing/fakes';
import {
  FILTERS,
  container,
  fakeStartupServer,
  initData,
  recordTopics,
  settle,
  storeOf,
} from '../../testing/startup.fakes';
import type { EventContainer, InitData, PreloadedFilter } from '../api/records';
import { AuthProvider } from '../auth/auth';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { FloorplanProvider } from '../floorplan/floorplan';
import { InitProvider } from './init';

/**
 * The topics handed to the recorder. The table below compares the complete recording, so a case
 * also fails when one of these is published without being expected.
 */
const TOPICS: BusTopic[] = [
  'app:open-eventList',
  'app:init-offline',
  'app:init-onesignal',
  'init:AppReady',
  'user:login',
];

/**
 * What the app's store holds before a start. The initData and filters maps are keyed by event
 * hashcode, while appData takes complete store keys such as "clientId=>_evt-b". A field left out
 * writes nothing.
 */
interface Stored {
  container?: EventContainer;
  activeEvent?: string;
  initData?: Record<string, InitData>;
  filters?: Record<string, PreloadedFilter>;
  appData?: Record<string, unknown>;
}

/**
 * Writes the records under the keys the app uses: initData for "evt-a" goes to "initData=>_evt-a".
 * The writes are awaited one by one, so everything is in place once the call resolves, and a start
 * must wait for that.
 */
async function preset(stored: Stored): Promise<void> {
  const app = TestBed.inject(CacheProvider).appData;
  if (stored.container) await app.set('container', stored.container);
  // Compared with undefined, so an empty string would be stored as well and not be taken for a
  // missing value.
  if (stored.activeEvent !== undefined) await app.set('activeEvent', stored.activeEvent);
  for (const [e, d] of Object.entries(stored.initData ?? {})) await app.set('initData=>_' + e, d);
  for (const [e, f] of Object.entries(stored.filters ?? {})) await app.set('preloadedFilter=>_' + e, f);
  for (const [k, v] of Object.entries(stored.appData ?? {})) await app.set(k, v);
}

describe('InitProvider', () => {
  let init: InitProvider;
  let config: ConfigProvider;
  let topics: string[];
  let floorplanRefresh: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    configureTest();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    init = TestBed.inject(InitProvider);
    config = TestBed.inject(ConfigProvider);
    // The floor plan refresh is replaced by an empty function: the tests need to know that it was
    // asked for, not what it loads.
    floorplanRefresh = vi
      .spyOn(TestBed.inject(FloorplanProvider), 'getFloorPlanSourceFromInit')
      .mockImplementation(() => undefined);
    // Recording begins before a test starts the sequence, so that early topics are caught too.
    topics = recordTopics(TOPICS);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('choosing and opening the event', () => {
    const three = container('evt-a', 'evt-b', 'evt-c');
    const one = container('evt-solo');
    // Each row gives the server's answers and the stored records, then the event id, topics and
    // multi-event switch expected afterwards. The cases called offline pass an empty server
    // object.
    it.each<
      [
        string,
        {
          server: Parameters<typeof fakeStartupServer>[0];
          stored: Stored;
          /**
           * The id expected in the configuration, empty when no event was chosen. It can be set
           * even when the start ends on the offline page, as in the case that lacks init data.
           */
          event: string;
          topics: string[];
          multi: boolean;
        },
      ]
    >([
      [
        'one event, online: opens it without the list',
        {
          server: { container: one, init: initData(), filters: FILTERS },
          stored: {},
          event: 'evt-solo',
          topics: ['app:init-onesignal', 'init:AppReady'],
          multi: false,
        },
      ],
      [
        'three events, nothing active: the event list',
        { server: { container: three }, stored: {}, event: '', topics: ['app:open-eventList'], multi: true },
      ],
      [
        'no event at all: multi-event mode and the (empty) event list',
        { server: { container: container() }, stored: {}, event: '', topics: ['app:open-eventList'], multi: true },
      ],
      [
        'three events, one stored as active: reopens it',
        {
          server: { container: three, init: initData(), filters: FILTERS },
          stored: { activeEvent: 'evt-b' },
          event: 'evt-b',
          topics: ['app:init-onesignal', 'init:AppReady'],
          multi: true,
        },
      ],
      [
        'an active event the container no longer lists: opened, without a push app id',
        {
          server: { container: three, init: initData(), filters: FILTERS },
          stored: { activeEvent: 'evt-gone' },
          event: 'evt-gone',
          topics: ['init:AppReady'],
          multi: true,
        },
      ],
      [
        'offline with container, init data and filters stored: opens from the store',
        {
          server: {},
          stored: {
            container: three,
            activeEvent: 'evt-a',
            initData: { 'evt-a': initData() },
            filters: { 'evt-a': FILTERS },
          },
          event: 'evt-a',
          topics: ['app:init-onesignal', 'init:AppReady'],
          multi: true,
        },
      ],
      [
        'offline on a first start: the offline page',
        { server: {}, stored: {}, event: '', topics: ['app:init-offline'], multi: false },
      ],
      [
        'offline with the container but never the init data: the offline page, no ready event',
        {
          server: {},
          stored: { container: one },
          event: 'evt-solo',
          topics: ['app:init-onesignal', 'app:init-offline'],
          multi: false,
        },
      ],
      [
        'init data at hand, filters neither from server nor store: empty filters, no offline page',
        {
          server: { container: one, init: initData() },
          stored: {},
          event: 'evt-solo',
          topics: ['app:init-onesignal', 'init:AppReady'],
          multi: false,
        },
      ],
    ])('%s', async (_name, c) => {
      // The server and the store have to be ready before the start, which reads from both.
      fakeStartupServer(c.server);
      await preset(c.stored);
      await init.startInitSequence();
      await settle();
      // Both sides are sorted, so the order of topics does not matter here but their number does:
      // a topic published twice fails the case. The order around the login is checked in its own
      // group.
      expect([...topics].sort()).toEqual([...c.topics].sort());
      expect(config.event_id).toBe(c.event);
      expect(config.isMultiEvent).toBe(c.multi);
      // The configuration is checked only for cases that reach the ready event; the others end at
      // the event list or the offline page.
      if (c.topics.includes('init:AppReady')) {
        expect(config.initData?.event.name).toBe('Test event');
        // Follows the expected order of sources: the server's filters, else those stored for the
        // event, else two empty lists. The offline case for "evt-a" lands on the stored FILTERS,
        // and "evt-solo" with neither source on the empty lists.
        expect(config.preloadedFilter).toEqual(
          c.server.filters ?? c.stored.filters?.[c.event] ?? { agenda: [], listing: [] },
        );
        expect(floorplanRefresh).toHaveBeenCalledTimes(1);
      }
    });

    it('stores what it chose and what the server answered', async () => {
      fakeStartupServer({ container: container('evt-solo'), init: initData(), filters: FILTERS });
      await init.startInitSequence();
      await settle();
      const app = storeOf('appData');
      expect(app.get('activeEvent')).toBe('evt-solo');
      // A strict false also proves that the switch was written, as a missing key would give
      // undefined.
      expect(app.get('isMultiEvent')).toBe(false);
      expect((app.get('container') as EventContainer).event_list.map((e) => e.hashcode)).toEqual(['evt-solo']);
      expect((app.get('initData=>_evt-solo') as InitData).event.name).toBe('Test event');
      expect(app.get('preloadedFilter=>_evt-solo')).toEqual(FILTERS);
      // The push app id belongs to the opened event. The table's "evt-gone" case, whose event the
      // container does not list, accordingly expects no "app:init-onesignal".
      expect(config.oneSAppId).toBe('app-evt-solo');
    });

    it('a malformed event list counts as a failure and the stored container serves', async () => {
      // An object without an event_list array, for which asContainer gives null.
      fakeStartupServer({ container: { message: 'oops' } as unknown as EventContainer });
      await preset({ container: container('evt-a', 'evt-b') });
      await init.startInitSequence();
      // The stored container lists two events and none is active, so the list opens. An offline
      // page here would mean that the stored copy was not used.
      expect(topics).toEqual(['app:open-eventList']);
    });
  });

  describe('the login decision', () => {
    it('comes before "init:AppReady", with the stored token held by the session whatever the check says', async () => {
      const server = fakeStartupServer({
        container: container('evt-solo'),
        init: initData(),
        filters: FILTERS,
        profile: { message: 'signature has expired' },
      });
      // The token is kept in the protected store under the event's own key, apart from the app
      // data that preset writes.
      await TestBed.inject(ProtectedStore).set('jwt=>_evt-solo', 'stored.token.value');
      const events = TestBed.inject(Events);
      // Publishing from inside the login check marks the moment of the decision in the recorded
      // topics, so that its place before "init:AppReady" can be compared. The false it returns is
      // what isLoginRequired must show afterwards.
      server.isLoginReq.mockImplementation(async () => {
        events.publish('user:login');
        return false;
      });
      await init.startInitSequence();
      // The push topic is taken out because its position is not the point here. The remaining two
      // are compared unsorted, so their order counts.
      expect(topics.filter((t) => t !== 'app:init-onesignal')).toEqual(['user:login', 'init:AppReady']);
      expect(server.checkJwt).toHaveBeenCalledWith('stored.token.value');
      // The check receives the profile answer as it came, an expiry message included, together
      // with the stored token.
      expect(server.isLoginReq).toHaveBeenCalledWith({ message: 'signature has expired' }, 'stored.token.value');
      expect(config.isLoginRequired).toBe(false);
      expect(TestBed.inject(AuthProvider).jwt).toBe('stored.token.value');
    });

    it.each([
      ['a cold start', undefined],
      ['an event switch', initData({ event: { name: 'Previous event', timezone: '8' } })],
    ])('on %s, work that "user:login" starts gets the init data of the event being opened', async (_name, previous) => {
      // On the event switch the configuration still holds the previous event's data, with timezone
      // "8". Work started by the login must not be given that.
      config.initData = previous;
      const server = fakeStartupServer({
        container: container('evt-solo'),
        init: initData({ event: { name: 'Solo', timezone: '7' } }),
        filters: FILTERS,
      });
      // Keeps the promise and not its value: the subscriber asks during the login decision, when
      // the init data may still be on its way.
      let seen: Promise<InitData | undefined> | undefined;
      const events = TestBed.inject(Events);
      events.subscribe('user:login', () => (seen = init.eventInitData('evt-solo')));
      server.isLoginReq.mockImplementation(async () => {
        events.publish('user:login');
        return false;
      });
      await init.startInitSequence();
      // "7" is the timezone the server sent for the event being opened; "8" would come from the
      // previous event.
      expect((await seen)?.event?.timezone).toBe('7');
      expect(await init.eventInitData('evt-other')).toBeUndefined();
    });

    it('after a logout that could not delete the token, the start-up holds none and sends none', async () => {
      const server = fakeStartupServer({ container: container('evt-solo'), init: initData(), filters: FILTERS });
      await TestBed.inject(ProtectedStore).set('jwt=>_evt-solo', 'stored.token.value');
      // Sets up what such a logout leaves behind: the token is still in the protected store, and
      // beside it a flag says that the session has ended. The flag has to win, so an empty token
      // is expected in the profile check, the login check and the session.
      await TestBed.inject(CacheProvider).appData.set('sessionEnded=>_evt-solo', true);
      await init.startInitSequence();
      expect(server.checkJwt).toHaveBeenCalledWith('');
      expect(server.isLoginReq).toHaveBeenCalledWith(undefined, '');
      expect(TestBed.inject(AuthProvider).jwt).toBe('');
    });

    it('sends the profile check without a stored token and treats its failure as no profile', async () => {
      // No profile is given to the fake server, and the login check is expected to receive
      // undefined in its place.
      const server = fakeStartupServer({ container: container('evt-solo'), init: initData(), filters: FILTERS });
      await init.startInitSequence();
      expect(server.checkJwt).toHaveBeenCalledWith('');
      expect(server.isLoginReq).toHaveBeenCalledWith(undefined, '');
      expect(config.isLoginRequired).toBe(true);
    });
  });

  describe('one run at a time', () => {
    it('a start while a run is under way joins it', async () => {
      // A Subject that has not emitted keeps the event list request open, so the run is certain to
      // be under way when the second and third calls come.
      const list = new Subject<EventContainer>();
      const server = fakeStartupServer({ init: initData(), filters: FILTERS });
      server.getEventList.mockReturnValue(list);
      const first = init.startInitSequence();
      const second = init.startInitSequence();
      // The other entry point has to join the same run, not begin one beside it.
      const third = init.initTheApp();
      expect(init.isRunning).toBe(true);
      // Lets the waiting run go on. Until this line none of the three promises can be awaited
      // without blocking the test.
      list.next(container('evt-solo'));
      list.complete();
      await Promise.all([first, second, third]);
      expect(server.getEventList).toHaveBeenCalledTimes(1);
      expect(server.init).toHaveBeenCalledTimes(1);
      expect(topics.filter((t) => t === 'init:AppReady')).toHaveLength(1);
      expect(init.isRunning).toBe(false);
      // Once it ended, a new start runs again.
      await init.startInitSequence();
      // One call from the shared run and one from the new start. The completed Subject gives the
      // second run no new list, but the count needs just the call.
      expect(server.getEventList).toHaveBeenCalledTimes(2);
    });
  });

  describe("the opened event's own identity", () => {
    it("opening event B never keeps event A's client id, anonymous id or switches", async () => {
      fakeStartupServer({ container: container('evt-a', 'evt-b'), init: initData(), filters: FILTERS });
      // Values left in memory by event A. The start opens event B, for which nothing is stored
      // yet, so they have to be cleared instead of kept.
      config.clientId = 'client-of-a';
      config.anon_id = 'anon-of-a';
      config.notificationSetting = { saved: true, toggleAgenda: 0, toggleEvent: 0, toggleMeeting: 0 };
      await preset({ activeEvent: 'evt-b' });
      await init.startInitSequence();
      expect([config.clientId, config.anon_id, config.notificationSetting]).toEqual(['', '', undefined]);

      const setting = { saved: true, toggleAgenda: 1, toggleEvent: 0, toggleMeeting: 1 };
      await preset({
        appData: {
          'clientId=>_evt-b': 'client-of-b',
          'anon_id=>_evt-b': 'anon-of-b',
          'notificationSetting=>_evt-b': setting,
        },
      });
      // Puts a foreign id back, so that "client-of-b" can only have come from the store.
      config.clientId = 'client-of-a';
      await init.initTheApp();
      expect([config.clientId, config.anon_id, config.notificationSetting]).toEqual([
        'client-of-b',
        'anon-of-b',
        setting,
      ]);
    });
  });

  describe('setConfig', () => {
    // setConfig is called here without a start, so the event whose keys it reads has to be set by
    // hand.
    beforeEach(() => (config.event_id = 'evt-a'));

    it('replaces the fields whose keys are stored and leaves the others as they are', async () => {
      const data = initData({ languages: ['id', 'en'] });
      config.anon_id = 'anon-held';
      config.initData = initData();
      config.isLoginRequired = true;
      // Three keys are stored, and isMultiEvent carries no event suffix. Nothing is stored for
      // anon_id or isLoginRequired, so the values set above have to survive.
      await preset({ appData: { 'clientId=>_evt-a': 'client-stored', 'initData=>_evt-a': data, isMultiEvent: true } });
      await init.setConfig();
      expect(config.clientId).toBe('client-stored');
      expect(config.initData?.languages).toEqual(['id', 'en']);
      expect(config.isMultiEvent).toBe(true);
      expect(config.anon_id).toBe('anon-held');
      expect(config.isLoginRequired).toBe(true);
    });

    it("never replaces the client id this opening's registration has set", async () => {
      fakeStartupServer({ container: container('evt-a'), init: initData(), filters: FILTERS });
      await preset({ appData: { 'clientId=>_evt-a': 'client-old' } });
      // The opening reads the stored id first, which the next line confirms. The new id is then
      // set in memory while the store still holds "client-old", so a plain reload by setConfig
      // would bring the old one back.
      await init.startInitSequence();
      expect(config.clientId).toBe('client-old');
      config.clientId = 'client-new'; // the registration's answer, not yet stored
      await init.setConfig();
      expect(config.clientId).toBe('client-new');
    });
  });

  it('clearSecondaryTemp forgets the once-per-event flags', () => {
    // Both flags start as true, so finding them false shows that the call reset them.
    config.hasTimeZoneCheck = true;
    config.hasFloorplanOpen = true;
    init.clearSecondaryTemp();
    expect([config.hasTimeZoneCheck, config.hasFloorplanOpen]).toEqual([false, false]);
  });
});
