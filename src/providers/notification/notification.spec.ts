/*
 * Follows session reminders from a favourite session to the notification pending on the device,
 * and on to the toast, feed record or tap event that comes of it. Device, clock and stores are
 * fakes, so a reminder fires when a test advances the clock. NotificationProvider starts its setup
 * in its constructor; each test therefore arranges settings, stored agenda and device flags first
 * and creates the provider last, through `provider`.
 */
import { TestBed } from '@angular/core/testing';
import { TitledToastController } from '../../components/titled-toast/titled-toast.controller';
import { LocalNotifications } from '../../platform/local-notifications/local-notifications';
import { configureTest, FakeClock, MemoryStoreFactory, provideFake } from '../../testing/fakes';
import { FakeLocalNotifications, heldSession, serverTime } from '../../testing/agenda.fakes';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import type { AgendaSession } from '../agenda/agenda.records';
import { NotificationProvider } from './notification';

/**
 * Suffix that ties a store key to the event. The stored agenda uses it alone as its key, the
 * notification setting puts a name before it.
 */
const EVENT_KEY = '=>_evt-1';
const MIN = 60_000;

describe('NotificationProvider: session reminders', () => {
  let device: FakeLocalNotifications;
  let clock: FakeClock;
  let stores: MemoryStoreFactory;
  let config: ConfigProvider;
  let toasts: Array<Record<string, unknown>>;

  beforeEach(() => {
    configureTest(provideFake(FakeLocalNotifications, LocalNotifications));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    device = TestBed.inject(FakeLocalNotifications);
    clock = TestBed.inject(FakeClock);
    // 10:00 on 9 March 2027 at UTC+8.
    clock.time = Date.UTC(2027, 2, 9, 2);
    stores = TestBed.inject(MemoryStoreFactory);
    TestBed.inject(CacheProvider); // opens the stores
    config = TestBed.inject(ConfigProvider);
    config.event_id = 'evt-1';
    // With `deviceMinServer` at 0, server and device clocks agree, and a reminder falls exactly 15
    // minutes before the start.
    config.initData = { languages: ['en'], pageLogin: { enabled: false }, event: { timezone: 8, deviceMinServer: 0 } };
    toasts = [];
    // Records the options of each toast and returns just the `present` that showing it needs.
    vi.spyOn(TestBed.inject(TitledToastController), 'create').mockImplementation((opts) => {
      toasts.push(opts as Record<string, unknown>);
      return { present: async () => undefined } as never;
    });
    // Reminders are on by default; tests that need another value overwrite the record before
    // creating the provider.
    setting(1);
  });
  afterEach(() => vi.restoreAllMocks());

  // `toggleAgenda` is untyped so that a test can store the switch as text.
  function setting(toggleAgenda: unknown): void {
    stores
      .contents('appData')
      .set('notificationSetting' + EVENT_KEY, { saved: true, toggleAgenda, toggleEvent: 1, toggleMeeting: 1 });
  }
  // Setup and firing run through a dynamic import and chained store calls without giving the test
  // a promise, so several timer turns are allowed for them.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  /** A favourite session at a wall-clock time on 9 March at UTC+8, as the agenda holds it. */
  const fav = (id: number, h: number, m = 0, extra: Partial<AgendaSession> = {}) => {
    // Months count from 1 here but from 0 in `Date.UTC`, so 3 and 2 both mean March in this suite.
    const ts = serverTime(2027, 3, 9, h, m);
    return heldSession(id, {
      favorite: 1,
      timestamp: ts,
      eventTime: ts,
      obj_start_time: `${h}:${String(m).padStart(2, '0')}`,
      ...extra,
    });
  };
  // Creating the provider starts the permission check and the scheduling of stored favourites; the
  // wait lets them finish before the test goes on.
  const provider = async () => {
    const p = TestBed.inject(NotificationProvider);
    await settle();
    return p;
  };

  // 12:00 at UTC+8 is 04:00 UTC, and 15 minutes earlier is 03:45. The tags and the entity in the
  // title must not reach the notification text.
  it('reminds 15 minutes before a favourite session with its plain-text title, time and place', async () => {
    const p = await provider();
    await p.setSingleNotification(fav(1, 12, 0, { title: 'Cloud <b>Ops</b> &amp; more', obj_loc: 'Hall A' }));
    expect([...device.pending.values()]).toEqual([
      { id: 1, text: 'Cloud Ops & more starts at 12:00. See you at Hall A!', at: Date.UTC(2027, 2, 9, 3, 45) },
    ]);
  });

  // Two minutes of offset move the reminder from 03:45 to 03:47 UTC, the moment when the device
  // clock shows the intended server time.
  it('moves the reminder onto the device clock when it runs ahead of the server', async () => {
    config.initData!.event.deviceMinServer = 2 * MIN;
    const p = await provider();
    await p.setSingleNotification(fav(1, 12));
    expect(device.pending.get(1)!.at).toBe(Date.UTC(2027, 2, 9, 3, 47));
  });

  // Both calls start before either has finished, so this also covers overlapping work on one id.
  // The single cancel belongs to the 12:00 reminder that the 12:30 one replaces.
  it('keeps one reminder per session: a second hand-over replaces the first', async () => {
    const p = await provider();
    await Promise.all([p.setSingleNotification(fav(1, 12)), p.setSingleNotification(fav(1, 12, 30))]);
    expect(device.pending.size).toBe(1);
    expect(device.pending.get(1)!.text).toContain('12:30');
    expect(device.cancelled).toEqual([1]);
  });

  it('cancels on un-favouriting, schedules again on favouriting, and cancels everything when switched off', async () => {
    const p = await provider();
    await p.setSingleNotification(fav(1, 12));
    await p.setSingleNotification(fav(2, 13));
    await p.cancel(1);
    expect([...device.pending.keys()]).toEqual([2]);
    await p.setSingleNotification(fav(1, 12));
    // Session 1 was added again after session 2, so the keys are sorted to keep the check
    // independent of insertion order.
    expect([...device.pending.keys()].sort()).toEqual([1, 2]);
    await p.cancelAll();
    expect(device.pending.size).toBe(0);
    // A session that never had a reminder costs no cancel on the device.
    await p.cancel(77);
    expect(device.cancelled).not.toContain(77);
  });

  // The setup step is a function because `stores` is assigned only in `beforeEach`, after this
  // table is built. For the 10:10 session the reminder would be due at 09:55, already past at
  // 10:00, so it is dropped rather than shown late.
  it.each([
    ['reminders switched off', () => setting(0), fav(1, 12)],
    ['no stored setting', () => stores.contents('appData').clear(), fav(1, 12)],
    ['a session that is not a favourite', () => undefined, fav(1, 12, 0, { favorite: 0 })],
    ['a session starting in 10 minutes', () => undefined, fav(1, 10, 10)],
    ['a session that already started', () => undefined, fav(1, 9)],
  ])('schedules nothing for %s', async (_name, arrange, session) => {
    arrange();
    const p = await provider();
    await p.setSingleNotification(session);
    expect(device.scheduled).toEqual([]);
  });

  it('reads the switch as a number', async () => {
    setting('1');
    const p = await provider();
    await p.setSingleNotification(fav(1, 12));
    expect(device.pending.size).toBe(1);
  });

  // No session is handed over here: the stored agenda alone leads to the reminder. Session 2 is no
  // favourite and session 3 began at 09:00, which leaves session 1.
  it('schedules the stored favourites at start once the permission is known', async () => {
    stores.contents('agendaData').set(EVENT_KEY, {
      data: [fav(1, 12), fav(2, 13, 0, { favorite: 0 }), fav(3, 9)],
      days: [],
      keyFilter: { tracks: [], tags: [], speakers: [] },
    });
    await provider();
    expect([...device.pending.keys()]).toEqual([1]);
  });

  // Setup and both hand-overs depend on the permission, yet the user may be asked just once, even
  // after refusing.
  it('asks for the permission once per run, and a refusal schedules nothing', async () => {
    device.permission = false;
    device.grantOnRequest = false;
    const p = await provider();
    await p.setSingleNotification(fav(1, 12));
    await p.setSingleNotification(fav(2, 13));
    expect(device.permissionRequests).toBe(1);
    expect(device.scheduled).toEqual([]);
  });

  // Both sessions start at 12:00, so their reminders fall due together and neither feed record may
  // overwrite the other.
  it('on firing shows a titled toast and appends a feed record for each reminder', async () => {
    const p = await provider();
    await p.setSingleNotification(fav(1, 12));
    await p.setSingleNotification(fav(2, 12));
    // Moves the clock from 10:00 to 12:00, past the due time of 11:45. The records still carry
    // 11:45 (03:45 UTC), not the time the clock has reached.
    clock.advance(2 * 60 * MIN);
    await settle();
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toEqual({
      title: 'Session Notification',
      message: 'Session 1 starts at 12:00. See you at Hall A!',
      position: 'top',
      showCloseButton: true,
    });
    const list = stores.contents('localNotifData').get('agenda') as Array<Record<string, unknown>>;
    expect(list.map((r) => [r['id'], r['status_id'], r['timestamp']])).toEqual([
      [1, 4, Date.UTC(2027, 2, 9, 3, 45)],
      [2, 4, Date.UTC(2027, 2, 9, 3, 45)],
    ]);
    expect(list[0]).toMatchObject({
      title: 'Reminder',
      name: 'AGENDA',
      id_event: null,
      photo: '',
      favorite: '',
      is_liked: 0,
    });
  });

  it('a fired reminder whose list cannot be read keeps the reminders fired before', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = [{ id: 9, status_id: 4, title: 'Reminder', timestamp: 1 }];
    stores.contents('localNotifData').set('agenda', before);
    const p = await provider();
    await p.setSingleNotification(fav(1, 12));
    // Set after scheduling, so that the failing read is the one made on firing. Treating that
    // failure as an empty list would replace the older records with the new one alone.
    stores.backends.get('localNotifData')!.failNext.get = 1;
    clock.advance(2 * 60 * MIN);
    await settle();
    expect(toasts).toHaveLength(1);
    expect(stores.contents('localNotifData').get('agenda')).toEqual(before);
  });

  it('emits the session id of a tapped reminder once, and nothing for a tap without one', async () => {
    const p = await provider();
    const seen: string[] = [];
    // The stream keeps no past values, so the subscription must come before the taps.
    p.goToAgendaDetail$.subscribe((id) => seen.push(id));
    device.tap({ id: 42 });
    device.tap(undefined);
    device.tap({ id: 0 });
    // The numeric id arrives as a string, and an id of 0 counts as none.
    expect(seen).toEqual(['42']);
  });

  it('schedules nothing and reads nothing in a browser', async () => {
    // Must be set before the provider exists, since its constructor already asks whether the
    // platform can schedule.
    device.device = false;
    // Watching the store's backend also catches reads started by the constructor, not just those
    // of the two calls below.
    const read = vi.spyOn(stores.backends.get('appData')!, 'get');
    const p = await provider();
    await p.setSingleNotification(fav(1, 12));
    await p.cancelAll();
    expect(device.scheduled).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });
});
