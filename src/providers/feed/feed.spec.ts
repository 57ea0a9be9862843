/*
 * Checks the feed's server client and its provider against Angular's fake HTTP backend, in-memory
 * stores and a clock that moves only when a test advances it. The first group makes one call at a
 * time and compares the address, headers and body as sent, down to key order. The second group
 * fills the stores first, then creates the provider, answers its list request by hand and looks at
 * the merged list, the offline copies and the loading signal. Two kinds of time are at work: real
 * zero-delay timers let promises finish, while the fake clock alone decides when a debounced load
 * starts.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Events } from '../../platform/events/events';
import { HttpFailure } from '../../platform/http/http';
import { FakeClock, MemoryStoreFactory, configureTest } from '../../testing/fakes';
import { feedNotice, feedPost, feedReminder, feedUpcoming } from '../../testing/feed.fakes';
import { AgendaProvider } from '../agenda/agenda';
import type { AgendaSession } from '../agenda/agenda.records';
import { AuthProvider } from '../auth/auth';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { OneSignalProvider } from '../onesignal/onesignal';
import { FEED_CACHE_KEY, FeedCacheEntry, FeedProvider } from './feed';
import { FeedApi } from './feed-api';
import type { FeedItem } from './feed.records';

const EVENT = 'evt-expo-2027';
/**
 * Gives pending promise chains eight turns of the real event loop to finish. The fake clock stays
 * where it is, so no debounce wait runs out while a test settles.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The question mark keeps this to the list itself: the addresses of a post, a like or a comment
 * continue with a slash after "feed" and so do not match.
 */
const isFeedList = (r: { url: string; method: string }) => r.method === 'GET' && r.url.includes('/vorn/v2/feed?');

describe('FeedApi requests', () => {
  let http: HttpTestingController;
  let api: FeedApi;
  let auth: AuthProvider;
  let clock: FakeClock;

  beforeEach(() => {
    configureTest();
    http = TestBed.inject(HttpTestingController);
    const config = TestBed.inject(ConfigProvider);
    // The config has to be filled before FeedApi is injected, because its constructor builds both
    // header sets once and keeps them.
    Object.assign(config, { baseURL: 'http://api', event_id: EVENT, clientId: '5001', xapikey: 'KEY' });
    auth = TestBed.inject(AuthProvider);
    clock = TestBed.inject(FakeClock);
    api = TestBed.inject(FeedApi);
  });
  // Fails a test that leaves a request nobody picked up, so an extra call shows even when no
  // expectation names it.
  afterEach(() => http.verify());

  // Takes the one open request, whatever its address, and fails on none or several. Each call must
  // therefore be picked up before the next one is made.
  const one = () => http.expectOne(() => true);
  // Needed for likes and deletes, which read the token from the auth provider; the list, detail,
  // comment and upload calls get theirs as an argument.
  const login = () => Object.assign(auth, { isLoggedIn: true, jwt: 'TOKEN' });

  it('asks for the list with jwt or, for a guest, client_id, always from timestamp 0', () => {
    // The promise can be dropped because the request is already open when the call returns; only
    // its answer is still to come.
    void api.getAllNotifications(0, 'TOKEN');
    let req = one();
    // The text comparison also fixes the order of the keys: the jwt or client_id goes into the
    // query first, then the event and the timestamp.
    expect(req.request.url).toBe('http://api/vorn/v2/feed?jwt=TOKEN&event_id=evt-expo-2027&timestamp=0');
    expect(req.request.headers.get('x-api-key')).toBe('KEY');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ result: [] });
    void api.getAllNotifications(0, undefined);
    req = one();
    expect(req.request.url).toBe('http://api/vorn/v2/feed?client_id=5001&event_id=evt-expo-2027&timestamp=0');
    req.flush({ result: [] });
  });

  // Bodies are compared as JSON text, so key order counts and a guest's undefined jwt has to
  // vanish entirely. The cases cover both choices likeFeed makes: kind 2 sends post_id and kind 1
  // notification_id, and an item with is_liked 1 sends like 0 to take the like back.
  it.each([
    [
      'a guest, post not liked',
      false,
      feedPost(7),
      '{"client_id":"5001","post_id":7,"like":1,"timestamp":NOW,"event_id":"evt-expo-2027"}',
    ],
    [
      'an attendee, post liked',
      true,
      feedPost(7, { is_liked: 1 }),
      '{"client_id":"5001","jwt":"TOKEN","post_id":7,"like":0,"timestamp":NOW,"event_id":"evt-expo-2027"}',
    ],
    [
      'an attendee, a notice',
      true,
      feedNotice(3, 1),
      '{"client_id":"5001","jwt":"TOKEN","notification_id":3,"like":1,"timestamp":NOW,"event_id":"evt-expo-2027"}',
    ],
  ])('sends the like body of %s with its keys in order', (_, loggedIn, item, body) => {
    if (loggedIn) login();
    void api.likeFeed(item);
    const req = one();
    expect(req.request.method).toBe('POST');
    // The clock has not moved since the call, so reading it again gives the very timestamp that
    // went into the body.
    expect(req.request.body).toBe(body.replace('NOW', String(clock.now())));
    req.flush({});
  });

  it('sends comments without jwt for a guest, and the delete calls with the ids as query keys', () => {
    // The two blanks must arrive as they are: the client neither trims a comment nor refuses an
    // empty-looking one.
    void api.sendComment({ post_id: 7, comment_content: '  ' });
    let req = one();
    expect(req.request.body).toBe(
      `{"event_id":"evt-expo-2027","client_id":"5001","timestamp":${clock.now()},"post_id":7,"comment_content":"  "}`,
    );
    req.flush({});
    login();
    void api.deletePost(feedPost(7));
    req = one();
    expect([req.request.method, req.request.url]).toEqual([
      'DELETE',
      'http://api/vorn/v2/feed/post?jwt=TOKEN&client_id=5001&post_id=7&event_id=evt-expo-2027',
    ]);
    req.flush({});
    void api.deleteComment({ id: 12 });
    req = one();
    expect(req.request.url).toBe(
      'http://api/vorn/v2/feed/post/comment?jwt=TOKEN&client_id=5001&comment_id=12&event_id=evt-expo-2027',
    );
    req.flush({});
    // The login above still holds, yet no jwt is sent: getPostDetail takes it from the request
    // alone, and an undefined query value is left out of the address.
    void api.getPostDetail({ post_id: 7 });
    req = one();
    expect(req.request.url).toBe('http://api/vorn/v2/feed/post?event_id=evt-expo-2027&client_id=5001&post_id=7');
    req.flush({});
  });

  // Lists the form's parts in the order they were appended, with a file written as name, type and
  // size. FormData turns a Blob into a File named "blob", which is how a photo is told from a kept
  // address.
  const parts = (req: TestRequest) =>
    [...(req.request.body as FormData).entries()].map(([k, v]) =>
      v instanceof File ? [k, `file:${v.name}:${v.type}:${v.size}`] : [k, v],
    );

  it('posts the form: a new photo as a file named blob, a kept image as its address, no image as no part', () => {
    const photo = new File([new Uint8Array([1, 2, 3])], '1700.jpg', { type: 'image/jpeg' });
    void api.uploadPostFeed({ text_content: 'Hi', url_img: photo, jwt: 'TOKEN', event_id: EVENT, timestamp: 5 });
    let req = one();
    // No Content-Type may be set here: the browser has to write it itself, together with the
    // boundary that separates the parts.
    expect(req.request.headers.keys()).toEqual(['x-api-key']);
    expect(parts(req)).toEqual([
      ['jwt', 'TOKEN'],
      ['img_content', 'file:blob:image/jpeg:3'],
      ['event_id', EVENT],
      ['timestamp', '5'],
      ['text_content', 'Hi'],
    ]);
    req.flush({});
    void api.uploadPostFeed({
      id: 9,
      text_content: 'Edit',
      url_img: '/p/9.jpg',
      jwt: 'TOKEN',
      event_id: EVENT,
      timestamp: 6,
    });
    req = one();
    expect(parts(req)).toEqual([
      ['jwt', 'TOKEN'],
      ['post_id', '9'],
      ['img_content', '/p/9.jpg'],
      ['event_id', EVENT],
      ['timestamp', '6'],
      ['text_content', 'Edit'],
    ]);
    req.flush({});
    // Without a jwt and an image those two parts are missing altogether, whereas event_id,
    // timestamp and text_content are appended in every case.
    void api.uploadPostFeed({ id: 9, text_content: 'Edit', url_img: undefined, event_id: EVENT, timestamp: 6 });
    req = one();
    expect(parts(req).map(([k]) => k)).toEqual(['post_id', 'event_id', 'timestamp', 'text_content']);
    req.flush({});
  });

  it.each([
    ['an empty 200 body', '', 200],
    ['a 200 body that is not JSON', 'ok', 200],
    ['a 500', '{"message":"x"}', 500],
  ])('fails on %s', async (_, body, status) => {
    // Held rather than awaited, since it settles only after the flush below; awaiting it here
    // would hang the test.
    const result = api.likeFeed(feedPost(1));
    one().flush(body, { status, statusText: 'x' });
    await expect(result).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('FeedProvider', () => {
  let http: HttpTestingController;
  let stores: MemoryStoreFactory;
  let clock: FakeClock;
  let provider: FeedProvider;
  let loading: boolean[];

  beforeEach(() => {
    configureTest();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    stores = TestBed.inject(MemoryStoreFactory);
    clock = TestBed.inject(FakeClock);
    TestBed.inject(CacheProvider); // opens the stores, so tests can fill them before the provider exists
    Object.assign(TestBed.inject(ConfigProvider), { baseURL: 'http://api', event_id: EVENT, clientId: '5001' });
  });
  // Puts console.error back after each test. Open requests are not verified in this group, so
  // tests that need the absence of a load say so with expectNone.
  afterEach(() => vi.restoreAllMocks());

  // Called by each test once its stores are filled. The loading values are recorded from the
  // subscription on, so a single direct queryData leaves just one false.
  function create(): FeedProvider {
    provider = TestBed.inject(FeedProvider);
    loading = [];
    provider.loadingFilter$.subscribe((v) => loading.push(v));
    return provider;
  }
  // Stores a clone, so that changing the test's own object later cannot alter what the store
  // holds.
  const put = (store: string, key: string, value: unknown) => stores.contents(store).set(key, structuredClone(value));
  const copies = () => stores.contents('feedData').get(FEED_CACHE_KEY) as FeedCacheEntry[] | undefined;
  /** A favourite session record whose time is its start, `minutes` from now. */
  const session = (id: number, minutes: number, extra: Record<string, unknown> = {}) => {
    const at = new Date(clock.now() + minutes * 60_000);
    // Local time with only the minutes padded, so five past nine reads 9:05.
    const hhmm = `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
    return {
      id_object: id,
      title: `S${id}`,
      timestamp: at.getTime(),
      obj_start_time: hhmm,
      obj_end_time: '23:59',
      obj_loc: 'Hall A',
      favorite: 1,
      ...extra,
    };
  };
  const titles = (list: FeedItem[]) => list.map((i) => `${i.status_id}:${i.title}`);

  // Runs one direct load and answers it; status 0 stands for a connection that failed without any
  // response. The clock is not advanced, so the load due 200 ms after creation cannot add a second
  // request and upset expectOne.
  async function load(answer: unknown, status = 200): Promise<FeedItem[]> {
    const done = provider.queryData();
    await settle();
    const req = http.expectOne(isFeedList);
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush(answer as object, { status, statusText: 'x' });
    return done;
  }

  /** The event's stored agenda, in the form the agenda itself stores, holding these sessions. */
  const storeAgenda = (eventId: string, sessions: Record<string, unknown>[]) =>
    put('agendaData', '=>_' + eventId, { data: sessions, days: [], keyFilter: { tracks: [], tags: [], speakers: [] } });

  it('merges the server items, the favourite sessions about to start and the fired reminders by time; equal times keep that order', async () => {
    create();
    const now = clock.now();
    // Of these sessions only S1 and Edge may show: 15 minutes ahead still counts, 20 is too far,
    // one has already begun, one is no favourite and one has a start that is not a time.
    const s1 = session(1, 10);
    storeAgenda(EVENT, [
      s1,
      session(2, 20),
      session(3, -1),
      session(4, 5, { favorite: 0 }),
      session(5, 5, { obj_start_time: 'soon' }),
      session(6, 15, { title: 'Edge' }),
    ]);
    // Another event's favourites, and records in the store nothing writes, never show.
    storeAgenda('evt-other', [session(7, 5, { title: 'Elsewhere' })]);
    put('eventData', 'x', session(8, 5, { title: 'Stray' }));
    put('localNotifData', 'agenda', [feedReminder(9, now + 600_000, { title: 'Late reminder' })]);
    // The later item comes first in the answer, so the expected order can only result from
    // sorting.
    const list = await load({
      result: [feedPost(1, { timestamp: now + 600_000, title: 'Tie post' }), feedNotice(2, 1, { timestamp: now - 1 })],
    });
    // The post, S1 and the reminder all fall on now + 600,000 ms, and the tie is kept in the order
    // server, upcoming, reminder. The notice at now - 1 comes before them and Edge, at 15 minutes,
    // after.
    expect(titles(list)).toEqual(['1:Notice 2', '2:Tie post', '3:S1', '4:Late reminder', '3:Edge']);
    expect(provider.feeds).toBe(list);
    expect(list[2]).toEqual(
      feedUpcoming(now + 600_000, {
        title: 'S1',
        description: { start: s1.obj_start_time, end: '23:59', location: 'Hall A' },
      }),
    );
    expect(loading).toEqual([false]);
    await settle();
    // The offline copy holds the server and upcoming items in the order gathered, never the reminders.
    expect(copies()?.map((e) => [e.activeEvent, titles(e.feedData)])).toEqual([
      [EVENT, ['2:Tie post', '1:Notice 2', '3:S1', '3:Edge']],
    ]);
  });

  it('lists a session starred in this run from the agenda in memory, before the stored agenda has caught up', async () => {
    storeAgenda(EVENT, [session(1, 10, { favorite: 0 })]);
    const agenda = TestBed.inject(AgendaProvider);
    // Memory says favourite while the store says not, so the session can only come from memory.
    // Clearing the flag afterwards shows that each load looks at it afresh.
    agenda.agendas = [session(1, 10, { favorite: 1 })] as unknown as AgendaSession[];
    create();
    expect(titles(await load({ result: [] }))).toEqual(['3:S1']);
    agenda.agendas[0].favorite = 0;
    expect(titles(await load({ result: [] }))).toEqual([]);
  });

  it('keeps one copy per event, the latest at the end, and leaves other events’ copies alone', async () => {
    put('feedData', FEED_CACHE_KEY, [
      { activeEvent: EVENT, feedData: [feedPost(1)] },
      { activeEvent: 'evt-other', feedData: [feedPost(2)] },
    ]);
    create();
    await load({ result: [feedPost(3)] });
    await settle();
    // The event's old copy stood first; it is replaced, not added to, and its new entry moves
    // behind the other event's.
    expect(copies()?.map((e) => [e.activeEvent, e.feedData.map((i) => i.id)])).toEqual([
      ['evt-other', [2]],
      [EVENT, [3]],
    ]);
  });

  it('a failed read of the copies writes nothing, so the other events keep theirs', async () => {
    const before = [{ activeEvent: 'evt-other', feedData: [feedPost(2)] }];
    put('feedData', FEED_CACHE_KEY, before);
    create();
    // Makes the next read of the store fail. Taking that for an empty list would write back only
    // the new copy and lose the one of evt-other.
    stores.backends.get('feedData')!.failNext.get = 1;
    await provider.saveToLocal([feedPost(3)], EVENT);
    expect(copies()).toEqual(before);
    // Two saves at once keep both events' copies.
    await Promise.all([provider.saveToLocal([feedPost(3)], EVENT), provider.saveToLocal([feedPost(4)], 'evt-third')]);
    // All copies share one key, so a save that read the list before the other had written it would
    // drop that event's entry.
    expect(copies()?.map((e) => e.activeEvent)).toEqual(['evt-other', EVENT, 'evt-third']);
  });

  it.each([
    ['the server cannot be reached', undefined, 0],
    ['a 500', { message: 'x' }, 500],
    ['an answer without a result list', { message: 'ok' }, 200],
  ])(
    'on %s shows the event’s stored copy with the reminders, publishes feed:loaded and ends the loading',
    async (_, answer, status) => {
      put('feedData', FEED_CACHE_KEY, [
        { activeEvent: 'evt-other', feedData: [feedPost(5)] },
        { activeEvent: EVENT, feedData: [feedPost(1, { timestamp: 3000 }), feedUpcoming(1000)] },
      ]);
      put('localNotifData', 'agenda', [feedReminder(7, 2000)]);
      create();
      const loaded = vi.fn();
      TestBed.inject(Events).subscribe('feed:loaded', loaded);
      const list = await load(answer, status);
      // Times 1000, 2000 and 3000 belong to the stored upcoming session, the reminder and the
      // stored post, so reminders are sorted in among the copy rather than put at its end.
      expect(list.map((i) => i.status_id)).toEqual([3, 4, 2]);
      expect(provider.feeds).toBe(list);
      expect(loaded).toHaveBeenCalledTimes(1);
      expect(loading).toEqual([false]);
      await settle();
      expect(copies()?.length).toBe(2); // the failed load wrote nothing
    },
  );

  it('offline with nothing stored shows only the fired reminders, or nothing', async () => {
    create();
    expect(await load(undefined, 0)).toEqual([]);
    // Stored after the provider was created and had loaded once, so the reminders must be read
    // again on each load.
    put('localNotifData', 'agenda', [feedReminder(7, 2000)]);
    expect((await load(undefined, 0)).map((i) => i.id)).toEqual([7]);
  });

  it('loads once after creation, 200 ms after the last day signal; each debounced load starts with true', async () => {
    create();
    clock.advance(199);
    provider.setActiveDayId(4); // the page's first showing, within the wait: one load, not two
    // Now 398 ms after creation but only 199 after the day was set: the day signal restarted the
    // wait, and the next millisecond completes its 200.
    clock.advance(199);
    await settle();
    http.expectNone(isFeedList);
    clock.advance(1);
    await settle();
    expect(loading).toEqual([true]);
    expect(provider.dayCount).toBe(4);
    http.expectOne(isFeedList).flush({ result: [] });
    await settle();
    clock.advance(2000);
    await settle();
    http.expectNone(isFeedList);
    expect(loading).toEqual([true, false]);
  });

  it.each([
    ['the search text', 550, (p: FeedProvider) => p.setQueryString('x')],
    ['the day', 200, (p: FeedProvider) => p.setActiveDayId(2)],
    ['the filters', 20, (p: FeedProvider) => p.applyFilters()],
  ])('folds a burst on %s into one load, %i ms after its last value', async (_, ms, send) => {
    // The load that follows creation is let through and answered first, so that the request
    // counted below belongs to the burst alone.
    create();
    clock.advance(200);
    await settle();
    http.expectOne(isFeedList).flush({ result: [] });
    await settle();
    send(provider);
    clock.advance(ms - 1);
    send(provider);
    // The second value restarted the wait. For the filters that is 38 ms after the first value and
    // 19 after the second, so the load is due at 39.
    clock.advance(ms - 1);
    await settle();
    http.expectNone(isFeedList);
    clock.advance(1);
    await settle();
    http.expectOne(isFeedList).flush({ result: [] });
  });

  it('reloads at once on every received push, without the start signal', async () => {
    create();
    // The clock has not moved, so the request that follows cannot come from the wait after
    // creation; no true is recorded for it either.
    TestBed.inject(OneSignalProvider)['eventOneSignalSubject'].next();
    await settle();
    http.expectOne(isFeedList).flush({ result: [feedPost(1)] });
    await settle();
    expect(provider.feeds.map((i) => i.id)).toEqual([1]);
    expect(loading).toEqual([false]);
  });

  it('sends the token while logged in, and lets a later load’s list stand over an earlier one that answers late', async () => {
    create();
    Object.assign(TestBed.inject(AuthProvider), { isLoggedIn: true, jwt: 'TOKEN' });
    const first = provider.queryData();
    const second = provider.queryData();
    await settle();
    // Matches come in the order the requests were made, so a belongs to the first load and b to
    // the second.
    const [a, b] = http.match(isFeedList);
    expect(a.request.url).toContain('jwt=TOKEN');
    b.flush({ result: [feedPost(2)] });
    await second;
    a.flush({ result: [feedPost(1)] });
    // The overtaken load still resolves with its own list and still signals the end of loading,
    // but the shared feeds keep the later load's result.
    expect((await first).map((i) => i.id)).toEqual([1]);
    expect(provider.feeds.map((i) => i.id)).toEqual([2]);
    expect(loading).toEqual([false, false]);
  });
});
