/*
 * Drives the floor plan provider through whole refreshes against a fake HTTP backend and checks
 * what ends up in memory, in the store and on the published stream. The setup gives each test an
 * active event and a recorder of every published list; a test then starts a refresh and lets the
 * `answer` helper reply to the pending request. The cases cover success, fallback to a stored
 * list, failure with nothing stored, overlapping refreshes and an event change while a request is
 * open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configureTest } from '../../testing/fakes';
import { recordTopics, settle, storeOf } from '../../testing/startup.fakes';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { Floorplan, FloorplanProvider } from './floorplan';

/**
 * `extra` is not a declared field, so finding it again in the list and the store shows that
 * unknown fields survive `asFloorplanList`.
 */
const PLAN = {
  floorplan_id: 11,
  floorplan_name: 'Hall A',
  floorplan_url: '/a.svg',
  markers: [{ marker_id: 1101, identifier: 'A01' }],
  extra: 'kept',
};
const STORED = [{ floorplan_id: 9, floorplan_name: 'Old hall', floorplan_url: '/old.svg', markers: [] }];

describe('FloorplanProvider', () => {
  let floorplans: FloorplanProvider;
  let http: HttpTestingController;
  let published: Floorplan[][];
  let topics: string[];

  beforeEach(async () => {
    configureTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    floorplans = TestBed.inject(FloorplanProvider);
    http = TestBed.inject(HttpTestingController);
    const config = TestBed.inject(ConfigProvider);
    config.event_id = 'evt-a';
    config.xapikey = 'key-1';
    // The request takes its event id from this stored value, while the check for a changed event
    // compares `config.event_id`, so both are set to the same event.
    await TestBed.inject(CacheProvider).appData.set('activeEvent', 'evt-a');
    published = [];
    // The stream replays its current value, so `published` already starts with one empty list.
    floorplans.sourceImg$.subscribe((l) => published.push(l));
    topics = recordTopics(['app:init-offline']);
  });

  afterEach(() => vi.restoreAllMocks());

  async function answer(body: unknown, status = 200): Promise<void> {
    // The provider awaits two cache reads before it sends the request; without this wait
    // `expectOne` would find none.
    await settle();
    const req = http.expectOne((r) => r.url.includes('/vorn/v2/features/floorplans'));
    expect(req.request.urlWithParams).toMatch(/\/vorn\/v2\/features\/floorplans\?event_id=evt-a&timestamp=0$/);
    expect(req.request.headers.get('x-api-key')).toBe('key-1');
    if (status === 200) req.flush(JSON.stringify(body));
    else req.flush('{"message":"down"}', { status, statusText: 'Error' });
    // Lets the code after the reply run: storing, publishing or falling back, then the end of
    // `loading`.
    await settle();
  }

  it('an answer becomes the list, is stored as received and published after the empty list', async () => {
    const cleared = vi.fn();
    floorplans.clearFloorpanTemp$.subscribe(cleared);
    floorplans.getFloorPlanSourceFromInit('ignored');
    // Checked before any reply because the signal fires synchronously, as the first step of a
    // refresh.
    expect(cleared).toHaveBeenCalledTimes(1);
    await answer({ floorplans: [PLAN] });
    expect(floorplans.listFloorplan).toEqual([PLAN]);
    expect(storeOf('floorplanData').get('floorplanList=>_evt-a')).toEqual([PLAN]);
    // The first [] is replayed on subscribing, the second is sent as `getSource` begins, and the
    // plans follow the reply.
    expect(published).toEqual([[], [], [PLAN]]);
    expect(TestBed.inject(ConfigProvider).hasFloorplanOpen).toBe(true);
  });

  it('an event without plans stores and publishes the empty list', async () => {
    floorplans.getFloorPlanSourceFromInit();
    // An empty array is still a valid list, so it takes the success path and not the fallback.
    await answer({ floorplans: [] });
    expect(floorplans.listFloorplan).toEqual([]);
    expect(storeOf('floorplanData').get('floorplanList=>_evt-a')).toEqual([]);
    expect(topics).toEqual([]);
  });

  it.each([
    ['a failed request', 503, undefined],
    ['an answer without a list', 200, { message: 'nothing here' }],
  ])('%s at start-up falls back to the stored list, which serves "Find Us"', async (_name, status, body) => {
    // Must be stored before the refresh starts, since the stored list is read ahead of the
    // request.
    await TestBed.inject(CacheProvider).floorplanData.set('floorplanList=>_evt-a', STORED);
    floorplans.getFloorPlanSourceFromInit();
    await answer(body, status);
    expect(floorplans.listFloorplan).toEqual(STORED);
    expect(published.at(-1)).toEqual(STORED);
    expect(topics).toEqual([]);
  });

  it.each([
    ['at start-up', () => floorplans.getFloorPlanSourceFromInit(), 'start-up'],
    ['on a pull-to-refresh', () => floorplans.onRefresh(), 'refresh'],
  ] as const)(
    'a failed request %s with nothing stored ends the waiting, says it failed and keeps the app where it is',
    async (_name, refresh, failure) => {
      refresh();
      expect(floorplans.loading).toBe(true);
      await answer(undefined, 500);
      expect(floorplans.listFloorplan).toEqual([]);
      expect(published.at(-1)).toEqual([]);
      expect(floorplans.loading).toBe(false);
      expect(floorplans.failure).toBe(failure);
      expect(topics).toEqual([]);

      // The next refresh that succeeds clears the failure.
      floorplans.onRefresh();
      // Holds before the reply, because a refresh resets `failure` as it starts.
      expect(floorplans.failure).toBeUndefined();
      await answer({ floorplans: [PLAN] });
      expect(floorplans.loading).toBe(false);
      expect(floorplans.failure).toBeUndefined();
    },
  );

  it('a pull-to-refresh that fails keeps the stored list and says it failed', async () => {
    await TestBed.inject(CacheProvider).floorplanData.set('floorplanList=>_evt-a', STORED);
    floorplans.onRefresh();
    await answer(undefined, 500);
    expect(floorplans.listFloorplan).toEqual(STORED);
    expect(published.at(-1)).toEqual(STORED);
    expect(floorplans.failure).toBe('refresh');
    expect(topics).toEqual([]);
  });

  it('of two overlapping refreshes, only the newer ends the waiting', async () => {
    floorplans.onRefresh();
    floorplans.onRefresh();
    await settle();
    const [older, newer] = http.match((r) => r.url.includes('/vorn/v2/features/floorplans'));
    // The older refresh is number 1 while the counter stands at 2, so its end leaves `loading`
    // true.
    older.flush(JSON.stringify({ floorplans: [] }));
    await settle();
    expect(floorplans.loading).toBe(true);
    newer.flush(JSON.stringify({ floorplans: [PLAN] }));
    await settle();
    expect(floorplans.loading).toBe(false);
  });

  it('an answer that arrives after the event was left is dropped: not held, stored or published', async () => {
    floorplans.getFloorPlanSourceFromInit();
    // The provider notes the event id just before sending, so the id may change only after this
    // wait for the reply to count as late.
    await settle();
    TestBed.inject(ConfigProvider).event_id = '';
    http.expectOne((r) => r.url.includes('/vorn/v2/features/floorplans')).flush(JSON.stringify({ floorplans: [PLAN] }));
    await settle();
    expect(floorplans.listFloorplan).toEqual([]);
    expect(storeOf('floorplanData').size).toBe(0);
    // Empty lists are still published, and flattening drops them, so only actual plans would fail
    // this check.
    expect(published.flat()).toEqual([]);
  });
});
