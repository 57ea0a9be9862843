/*
 * Checks InteractiveFloorplanProvider through its observables, the event bus and the per-event
 * store. API answers come from spies, apart from one test that inspects the HTTP request itself.
 * The setup selects the event and fills the plan list first, because saving a plan takes its
 * markers from that list and not from the caller. Tests subscribe before they call the provider,
 * since its Subjects do not replay an emission. Saves started while loading a plan or its tags are
 * not awaited by the provider, so settle() comes before the store is read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Events } from '../../platform/events/events';
import { SystemAlert } from '../../platform/map/system-alert';
import { configureTest, provideFake } from '../../testing/fakes';
import { FakeSystemAlert, META, marker, plan } from '../../testing/floorplan.fakes';
import { settle, storeOf } from '../../testing/startup.fakes';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { FloorplanApiProvider } from './floorplan-api';
import { FloorplanProvider } from './floorplan';
import { InteractiveFloorplanProvider } from './interactive-floorplan';

describe('InteractiveFloorplanProvider', () => {
  let data: InteractiveFloorplanProvider;
  let api: FloorplanApiProvider;
  let floorplans: FloorplanProvider;
  let cache: CacheProvider;
  let alerts: FakeSystemAlert;

  const food = { name: 'Food', color: '#f00' };
  const drinks = { name: 'Drinks', color: '#00f' };
  // Carries both tags, with "Drinks" first and a colour of its own, so the filter test can show
  // that the order of the picked tags decides the colour and that the old colour is overwritten.
  const both = marker(1, { marker_tags: ['Drinks', 'Food'], color: '#999' });
  // Differs from the "Food" tag in letter case only: it passes the filter, which ignores case, but
  // finds no tag for its colour, which needs an exact match.
  const lower = marker(2, { marker_tags: ['food'] });
  const other = marker(3, { marker_tags: ['Tech'] });
  const HALL = plan(11, [both, lower, other]);

  beforeEach(() => {
    configureTest([...provideFake(FakeSystemAlert, SystemAlert)]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The id becomes part of the store keys: "dataMarker" is kept under "dataMarker=>_evt-a",
    // which the tests seed and read directly.
    TestBed.inject(ConfigProvider).event_id = 'evt-a';
    data = TestBed.inject(InteractiveFloorplanProvider);
    api = TestBed.inject(FloorplanApiProvider);
    floorplans = TestBed.inject(FloorplanProvider);
    cache = TestBed.inject(CacheProvider);
    alerts = TestBed.inject(FakeSystemAlert);
    // A fresh copy for each test, so that a change to the listed plan or its markers cannot reach
    // the shared HALL.
    floorplans.listFloorplan = [structuredClone(HALL)];
  });

  afterEach(() => vi.restoreAllMocks());

  describe('loading a plan', () => {
    it('emits the target first, then publishes the plan on the bus and stores the full marker list', async () => {
      const seen: string[] = [];
      data.targetMarker$.subscribe((t) => seen.push('target ' + (t?.name ?? 'none')));
      TestBed.inject(Events).subscribe('dataMarker$', (d: any) => seen.push('plan ' + d.marker.length));
      // An implementation instead of a fixed return value, so that "request" is recorded at the
      // moment of the call and its place after the target can be checked.
      vi.spyOn(api, 'getMetaJson').mockImplementation(() => {
        seen.push('request');
        return of(META);
      });
      const target = { floorplanId: 11, name: 'B1', value: 1 };
      // One marker is passed although the listed plan has three. The drawn plan therefore reports
      // 1, while saveMarker takes the full list and stores markers 1, 2 and 3.
      await data.getAllMetaFloorplan(11, '/tiles/11', [both], target);
      expect(api.getMetaJson).toHaveBeenCalledWith('/tiles/11');
      expect(seen).toEqual(['target B1', 'request', 'plan 1']);
      // getAllMetaFloorplan starts saveMarker without awaiting it, so the entry may not be in the
      // store yet.
      await settle();
      const stored = storeOf('floorplanData').get('dataMarker=>_evt-a') as any[];
      expect(stored).toHaveLength(1);
      expect(stored[0].marker.map((m: any) => m.marker_id)).toEqual([1, 2, 3]);
      expect(stored[0].meta).toEqual(META);
    });

    it('a second save of the plan replaces its entry and keeps other plans', async () => {
      await cache.floorplanData.set('dataMarker=>_evt-a', [
        { flooplanId: 11, marker: [], meta: META },
        { flooplanId: 12, marker: [], meta: META },
      ]);
      await data.saveMarker(11, { ...META, width: 2000 });
      const stored = storeOf('floorplanData').get('dataMarker=>_evt-a') as any[];
      // The old entry is filtered out and the new one appended, so plan 11 moves behind plan 12.
      // Plan 12 keeps its width of 1100.
      expect(stored.map((r) => [r.flooplanId, r.meta.width])).toEqual([
        [12, 1100],
        [11, 2000],
      ]);
    });

    it('two saves at once, of two plans, keep both entries of "dataMarker" and of "dataFilter"', async () => {
      floorplans.listFloorplan = [structuredClone(HALL), plan(12, [other])];
      // Both saves start before either has finished. A separate read and write would let the later
      // write drop the other plan's entry; the store's update does both in one step.
      await Promise.all([data.saveMarker(11, META), data.saveMarker(12, META)]);
      const markers = storeOf('floorplanData').get('dataMarker=>_evt-a') as any[];
      expect(markers.map((r) => r.flooplanId).sort()).toEqual([11, 12]);

      vi.spyOn(api, 'getFilter').mockImplementation((id) => of({ floorplan_id: Number(id), tags: [food] }));
      // No tag set is held when these calls start, so both send a request, and each answer carries
      // the id it was asked for.
      await Promise.all([data.getFilter(11), data.getFilter(12, true)]);
      await settle();
      const tags = storeOf('floorplanData').get('dataFilter=>_evt-a') as any[];
      expect(tags.map((r) => r.floorplan_id).sort()).toEqual([11, 12]);
    });

    it('a plan not in the list is still drawn, but not stored: "Marker NotSaved"', async () => {
      vi.spyOn(api, 'getMetaJson').mockReturnValue(of(META));
      const drawn = vi.fn();
      data.dataMarker$.subscribe(drawn);
      // Plan 99 is drawn from the arguments alone. saveMarker does not find it in the plan list,
      // shows the alert and returns before it touches the store.
      await data.getAllMetaFloorplan(99, '/tiles/99', [other]);
      await settle();
      expect(drawn).toHaveBeenCalledTimes(1);
      expect(alerts.shown).toEqual(['Marker NotSaved']);
      expect(storeOf('floorplanData').has('dataMarker=>_evt-a')).toBe(false);
    });

    // The rows fail at different points: the first throws and leaves no answer, the second has no
    // numeric width, and the third has an empty zooms list. All three end in the lookup of the
    // stored description.
    it.each([
      ['a failed request', throwError(() => new Error('down'))],
      ['an answer that is no tile description', of({ message: 'nope' })],
      ['an answer without levels', of({ ...META, zooms: [] })],
    ])(
      '%s: the stored description draws the markers asked for; with none stored nothing is drawn',
      async (_name, answer) => {
        vi.spyOn(api, 'getMetaJson').mockReturnValue(answer as any);
        const drawn = vi.fn();
        data.dataMarker$.subscribe(drawn);
        // Nothing is stored yet, so the result is false, which tells the caller that no plan will
        // arrive and its waiting state can end.
        expect(await data.getAllMetaFloorplan(11, '/tiles/11', HALL.markers)).toBe(false);
        expect(drawn).not.toHaveBeenCalled();

        await cache.floorplanData.set('dataMarker=>_evt-a', [
          { flooplanId: 11, marker: [both, lower, other], meta: META },
        ]);
        // A narrowed marker list (a tag filter's) stays narrowed.
        expect(await data.getAllMetaFloorplan(11, '/tiles/11', [lower])).toBe(true);
        // The description comes from the store but the markers from the call: marker 2 alone, not
        // the three stored ones.
        expect(drawn.mock.calls[0][0]).toEqual({ flooplanId: 11, marker: [lower], meta: META });
      },
    );

    it('a pyramid listing fewer levels than max_zoom is drawn with the levels it has', async () => {
      // Two levels against a max_zoom of 4. isFloorplanMeta asks for at least one well-formed
      // level and does not compare their number with max_zoom.
      const twoLevels = { ...META, max_zoom: 4, zooms: META.zooms.slice(0, 2) };
      vi.spyOn(api, 'getMetaJson').mockReturnValue(of(twoLevels));
      const drawn = vi.fn();
      data.dataMarker$.subscribe(drawn);
      expect(await data.getAllMetaFloorplan(11, '/tiles/11', HALL.markers)).toBe(true);
      expect(drawn.mock.calls[0][0].meta).toEqual(twoLevels);
    });
  });

  describe('tags', () => {
    const TAGS = { floorplan_id: 11, tags: [food, drinks] };

    it('asks the tags address with the event, then the plan id as text, and the key and JSON headers', async () => {
      Object.assign(TestBed.inject(ConfigProvider), { baseURL: 'https://api.test', xapikey: 'key-9' });
      const http = TestBed.inject(HttpTestingController);
      // Not awaited here, because the promise stays pending until the request is answered by flush
      // below.
      const asked = data.getFilter(11);
      await settle();
      const req = http.expectOne((r) => r.url.includes('/tags'));
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams).toBe(
        'https://api.test/vorn/v2/features/floorplans/tags?event_id=evt-a&floorplan_id=11',
      );
      expect(req.request.headers.get('x-api-key')).toBe('key-9');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush(TAGS);
      await asked;
      http.verify();
    });

    it('asks once per plan until the plan list refreshes; the held tags come within the call', async () => {
      vi.spyOn(api, 'getFilter').mockReturnValue(of(TAGS));
      const got: unknown[] = [];
      data.dataFilter$.subscribe((t) => got.push(t));
      await data.getFilter(11);
      // Not awaited on purpose: the held set is emitted before the method reaches its first await,
      // so the second emission is already there on the next line.
      void data.getFilter(11);
      expect(got).toEqual([TAGS.tags, TAGS.tags]);
      expect(api.getFilter).toHaveBeenCalledTimes(1);
      await data.getFilter(11, true);
      expect(api.getFilter).toHaveBeenCalledTimes(2);
      // The provider drops its held tag set when the plan list signals a refresh, so the next call
      // for the same plan has to ask again, without force.
      floorplans['clearFloorpanTempSubject'].next();
      await data.getFilter(11);
      expect(api.getFilter).toHaveBeenCalledTimes(3);
      await settle();
      expect(storeOf('floorplanData').get('dataFilter=>_evt-a')).toEqual([TAGS]);
    });

    // An answer without a tags array is turned into an error inside getFilter, so both rows take
    // the same path through its catch block.
    it.each([
      ['fails', throwError(() => new Error('down'))],
      ['answers without tags', of({ message: 'x' })],
    ])('a request that %s falls back to the stored tags, or emits nothing', async (_n, answer) => {
      vi.spyOn(api, 'getFilter').mockReturnValue(answer as any);
      const got = vi.fn();
      data.dataFilter$.subscribe(got);
      await data.getFilter(11);
      // With nothing stored the method returns without emitting and without holding a set, which
      // is why the second call below sends a request again.
      expect(got).not.toHaveBeenCalled();
      await cache.floorplanData.set('dataFilter=>_evt-a', [TAGS]);
      await data.getFilter(11);
      expect(got).toHaveBeenCalledWith(TAGS.tags);
      expect(data.curentFilter).toEqual(TAGS);
    });

    it('narrows to markers with a picked tag and colours them by the first exact match; the store keeps all', async () => {
      await cache.floorplanData.set('dataMarker=>_evt-a', [{ flooplanId: 11, marker: HALL.markers, meta: META }]);
      const badge = vi.fn();
      data.dataBadge$.subscribe(badge);
      // Marker 1 matches both tags and takes "#f00", because Food comes first among the picked
      // tags. Marker 2 matches by "food" but loses any colour, as no name is exactly equal. Marker
      // 3 has neither tag and drops out.
      const narrowed = await data.dataFromFilter([food, drinks], 11);
      expect(narrowed!.marker.map((m) => [m.marker_id, m.color])).toEqual([
        [1, '#f00'],
        [2, undefined],
      ]);
      // The badge counts the tags picked, not the markers kept; both happen to be 2 here.
      expect(badge).toHaveBeenCalledWith(2);
      // Starts again from the stored plan, so marker 3 is found although the previous narrowing
      // left it out.
      const again = await data.dataFromFilter([{ name: 'Tech', color: '#0f0' }], 11);
      expect(again!.marker.map((m) => m.marker_id)).toEqual([3]);
      expect(await data.dataFromFilter([food], 12)).toBeUndefined();
    });
  });

  describe('exhibitors and sessions of a marker', () => {
    it('reads exactly the records of the ids asked, of the active event only', async () => {
      // The ids 1, 12 and 112 share leading digits and one key belongs to another event, so a
      // match on part of a key would return too many records.
      for (const [key, id] of [
        ['id=1=>_evt-a', 1],
        ['id=112=>_evt-a', 112],
        ['id=12=>_evt-a', 12],
        ['id=1=>_evt-b', 1001],
      ] as const)
        // Records as the stream stored them (its texts) and as the app writes them.
        await cache.listingData.set(
          key,
          id === 12 ? JSON.stringify({ id_exhibitor: id, attributes: [] }) : { id_exhibitor: id, attributes: [] },
        );
      const got = await data.getListingDataCacheForFlooplan([1, 12]);
      expect(got.map((r: any) => r.id_exhibitor).sort()).toEqual([1, 12]);
      expect(await data.getListingDataCacheForFlooplan([])).toEqual([]);
    });

    it('groups the linked sessions by day in the agenda’s order, skipping unknown ones', async () => {
      const d1 = { id: '20270309', value: 'Tue, 9 Mar' };
      const d2 = { id: '20270310', value: 'Wed, 10 Mar' };
      const d3 = { id: '20270311', value: 'Thu, 11 Mar' };
      const s = (id: number, day: typeof d1) => ({ id_object: id, date_group: day, title: `S${id}` });
      await cache.agendaData.set('=>_evt-a', {
        data: [s(1, d2), s(2, d1), s(3, d3)],
        days: [d1, d2, d3],
        keyFilter: { tracks: [], tags: [], speakers: [] },
      });
      // Session 1 is linked first but lies on the later day, so the result follows the agenda's
      // days. Session 9 is unknown, and the third day has no linked session and is left out.
      const days = await data.getAgendaDataCacheForFlooplan([{ session_id: 1 }, { session_id: 2 }, { session_id: 9 }]);
      expect(days.map((d) => [d.id, d.AgendaByDateGroup.map((x: any) => x.id_object)])).toEqual([
        [d1.id, [2]],
        [d2.id, [1]],
      ]);
      // The spy is set after the call above, so it sees the empty request alone, which has to
      // return before the store is asked for its keys.
      const keys = vi.spyOn(cache.agendaData, 'keys');
      expect(await data.getAgendaDataCacheForFlooplan([])).toEqual([]);
      expect(keys).not.toHaveBeenCalled();
    });
  });
});
