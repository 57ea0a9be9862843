/*
 * Tests the coordinate and tile helpers, then the map page, against a fake map, fake alerts and a
 * clock that moves only when told to. Each page test mounts the page through open(), which leaves
 * the plan drawn, and then moves time with run() to follow the timed focus and zoom steps. The map
 * is shared through ConfigProvider, so pages opened one after another in a test compete for the
 * same one. Expected times are sums of the waits in loadMap and toTheGeoCodeAddrs, so changing a
 * wait there shifts the numbers here.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { of, throwError } from 'rxjs';
import { Events } from '../../platform/events/events';
import { MapService } from '../../platform/map/map';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService } from '../../platform/nav/nav.service';
import { ConfigProvider } from '../../providers/config/config';
import { FloorplanApiProvider } from '../../providers/floorplan/floorplan-api';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { InteractiveFloorplanProvider } from '../../providers/floorplan/interactive-floorplan';
import { configureTest, FakeClock, provideFake } from '../../testing/fakes';
import { FakeMap, FakeMapService, FakeSystemAlert, META, marker, plan } from '../../testing/floorplan.fakes';
import { settle } from '../../testing/startup.fakes';
import { SearchbarInputComponent } from '../../components/marker-search/searchbar-input';
import { InteractiveFloorplanPage, NO_MARKER_ALERT } from './interactive-floorplan';
import { tileAddress, xy2latlng } from './map-geometry';

const exhibitor = (id: number) => ({ id_exhibitor: id, company_name: `C${id}`, group: 'G' });
/**
 * A1 has its own colour and one exhibitor. A2 has no colour, two exhibitors and a session, which
 * covers the default colour, the list page and the agenda button.
 */
const A1 = marker(1, { identifier: 'A1', color: '#2e86de', marker_link: { directory: [exhibitor(7)], agenda: [] } });
const A2 = marker(2, {
  identifier: 'A2',
  marker_link: { directory: [exhibitor(8), exhibitor(9)], agenda: [{ session_id: 5 }] },
});
const B1 = marker(21, { identifier: 'B1' });

describe('map geometry', () => {
  it('puts a plan pixel south-east of the origin, one pixel per map pixel at zoom 15', () => {
    // At zoom 15 the world is 256 * 2^15 = 8388608 pixels wide, so one pixel is 360 / 8388608
    // degrees: 1000 pixels give 0.0429 of longitude, and 500 pixels down give -0.0215 of latitude.
    expect(xy2latlng(1000, 500)).toEqual({ lat: -0.021457672119140625, lng: 0.04291534423828125 });
  });

  // The plan starts at the middle of the tile grid: 4096 at zoom 13, 16384 at zoom 15. So 16388,
  // 16387 is column 4, row 3, and the first number of the path is 15 minus the zoom. Tiles left of
  // the origin, past the plan's edge or at zoom 11, below the minimum of 12, give an empty
  // address.
  it.each([
    [13, 4096, 4096, '/t/2/0/0.png'],
    [13, 4095, 4096, ''],
    [13, 4097, 4096, '/t/2/1/0.png'],
    [13, 4098, 4096, ''],
    [15, 16388, 16387, '/t/0/4/3.png'],
    [11, 1024, 1024, ''],
  ])('zoom %i, tile (%i, %i): "%s"', (z, x, y, url) => {
    expect(tileAddress('/t', META, z, x, y)).toBe(url);
  });
});

describe('InteractiveFloorplanPage', () => {
  let maps: FakeMapService;
  let alerts: FakeSystemAlert;
  let clock: FakeClock;
  let data: InteractiveFloorplanProvider;
  let nav: NavService;
  let hall: ReturnType<typeof plan>;
  let upper: ReturnType<typeof plan>;

  beforeEach(() => {
    configureTest([...provideFake(FakeMapService, MapService), ...provideFake(FakeSystemAlert, SystemAlert)]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    maps = TestBed.inject(FakeMapService);
    alerts = TestBed.inject(FakeSystemAlert);
    clock = TestBed.inject(FakeClock);
    data = TestBed.inject(InteractiveFloorplanProvider);
    nav = TestBed.inject(NavService);
    // Cloned for each test, because a test may change a marker's links and the constants above are
    // shared.
    hall = plan(
      1,
      [A1, A2].map((m) => structuredClone(m)),
    );
    upper = plan(2, [structuredClone(B1)]);
    // The reload takes its plans from this list, while the page itself searches the
    // floorplanAllData it is given.
    TestBed.inject(FloorplanProvider).listFloorplan = [hall, upper];
    vi.spyOn(TestBed.inject(FloorplanApiProvider), 'getMetaJson').mockReturnValue(of(META));
  });

  // Mounts the page on the first plan; params override or add inputs. The first settle brings
  // loadMap to its 200 ms wait, the clock step ends that wait, and the second settle lets the
  // booths be drawn. With a target, the focus sequence has just begun when this returns.
  async function open(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(InteractiveFloorplanPage);
    Object.assign(fixture.componentInstance, { floorplan: hall, floorplanAllData: [hall, upper], ...params });
    fixture.detectChanges();
    await settle();
    clock.advance(200);
    await settle();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Read anew on each call, since the map does not exist until a page has drawn a plan.
  const theMap = () => TestBed.inject(ConfigProvider).map as FakeMap;

  /** Lets time pass in small steps, with the promise work of each step done. */
  async function run(ms: number): Promise<void> {
    // Steps are small because a later wait is not set up until the promise before it has resolved;
    // a single jump could pass over waits that do not exist yet.
    for (let t = 0; t < ms; t += 10) {
      clock.advance(10);
      await settle(3);
    }
  }

  it('draws the plan on one map: opening zoom, zoom range, tiles, booths and hidden pins', async () => {
    const { page, el } = await open();
    expect(maps.maps).toHaveLength(1);
    const map = theMap();
    expect(map.options).toMatchObject({ zoom: 13, zoomControl: 'bottomleft', mapTypeIds: ['floorplan'] });
    // loadMap centres on half the plan's width and height.
    expect(map.center).toEqual(xy2latlng(550, 410));
    expect(map.types.get('floorplan')).toMatchObject({ minZoom: 12, maxZoom: 15, tileSize: 256, name: 'Plan 1' });
    expect(map.type!.tileUrl(13, 4096, 4096)).toBe('/tiles/1/2/0/0.png');
    expect(page.currentZoom).toBe(13);
    // A1 keeps its own colour, A2 falls back to the default one.
    expect(map.polygons.map((p) => p.style.strokeColor)).toEqual(['#2e86de', '#FF0000']);
    expect(map.polygons[1].style).toMatchObject({ fillColor: '#FF0000', fillOpacity: 0.35, strokeWeight: 1.2 });
    // A pin's title is its marker id as a string, and the focus sequence finds the pin by it.
    expect(map.pins.map((p) => [p.title, p.visible])).toEqual([
      ['1', false],
      ['2', false],
    ]);
    expect(page.loading).toBe(false);
    expect(el.querySelector('.map-loading')).toBeNull();
  });

  it('a failed tile description with none stored ends the waiting and says so; with one stored, draws the plan', async () => {
    // The request keeps failing for the rest of the test, so the second page can draw from the
    // stored description alone.
    vi.mocked(TestBed.inject(FloorplanApiProvider).getMetaJson).mockReturnValue(throwError(() => new Error('down')));
    const { page, el, fixture } = await open();
    fixture.detectChanges();
    expect(page.loading).toBe(false);
    expect(el.querySelector('.map-loading')).toBeNull();
    expect(alerts.shown).toEqual([NO_MARKER_ALERT]);
    // The map is created in loadMap, which is not reached when no plan data is emitted.
    expect(maps.maps).toHaveLength(0);

    TestBed.inject(ConfigProvider).event_id = 'evt-a';
    await data.saveMarker(1, META);
    const again = await open();
    await run(300);
    expect(alerts.shown).toEqual([NO_MARKER_ALERT]);
    expect(again.page.loading).toBe(false);
    expect(theMap().polygons).toHaveLength(2);
    expect(alerts.shown).toEqual([NO_MARKER_ALERT]);
  });

  it('focuses a target: pins off, zoom out, its pin, zoom steps to 15, info window after 1500 ms', async () => {
    const { page } = await open({ void: { floorplanId: 1, name: 'A2', value: 2 } });
    const map = theMap();
    expect(page.detailTitleMarker).toBe('A2');
    // The sequence asks for zoom 0, and the map stops at the plan's minimum, 12.
    expect(map.zoom).toBe(12);
    await run(200);
    expect(map.pins.map((p) => p.visible)).toEqual([false, true]);
    const pans = () => map.calls.filter((c) => c === 'panTo').length;
    expect(pans()).toBe(0);
    // One pan once the pin shows, another once the zoom steps have begun, both onto the pin.
    await run(200);
    expect(pans()).toBe(1);
    expect(map.center).toEqual(map.pins[1].position);
    // 790 ms in, 10 ms before the 400 ms wait that precedes the second pan ends.
    await run(390);
    expect(pans()).toBe(1);
    await run(10);
    expect(pans()).toBe(2);
    expect(map.center).toEqual(map.pins[1].position);
    // 1480 ms in. The last wait ends at 200 + 200 + 400 + 700 = 1500 ms, so the window is still
    // closed here and open after the next 100 ms.
    await run(680);
    expect(map.openWindow).toBeUndefined();
    await run(100);
    expect(map.zoom).toBe(15);
    // Only the last three calls count; the drawing and the zoom out also called setZoom.
    expect(map.calls.filter((c) => c.startsWith('setZoom')).slice(-3)).toEqual([
      'setZoom 13',
      'setZoom 14',
      'setZoom 15',
    ]);
    const content = map.openWindow!.content;
    expect(content.querySelector('.marker-info-title')!.textContent).toBe('A2');
    expect([...content.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Show Diretory', 'Show Agenda']);
    expect(page.activeMarkerId).toBe(2);
  });

  it('a new drawing of the map ends the zoom and focus steps of the one before', async () => {
    const { page } = await open({ void: { floorplanId: 1, name: 'A2', value: 2 } });
    const map = theMap();
    // 450 ms in: the zoom has been started at 400 ms, but its steps up to 15 are not finished.
    await run(450);
    expect(map.zoom).toBeLessThan(15);
    // The new drawing raises data.drawing. The old sequence and zoom compare it with the number
    // they began with, and stop.
    await page.initMap(hall);
    await run(200);
    const zoomAfterRedraw = map.zoom;
    // Longer than the old sequence had left, so a step that had survived would show in the zoom or
    // the info window.
    await run(1500);
    expect(map.zoom).toBe(zoomAfterRedraw);
    expect(map.openWindow).toBeUndefined();
  });

  it('a tap on a booth shows its pin and info window; a booth with exhibitors only has one button', async () => {
    const { page } = await open();
    const map = theMap();
    (map.polygons[0] as any).tap();
    expect(map.pins.map((p) => p.visible)).toEqual([true, false]);
    expect([...map.openWindow!.content.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Show Diretory',
    ]);
    expect(page.detailTitleMarker).toBe('A1');
  });

  it('a marker that is not on the plan and comes without a target gives the alert', async () => {
    const { page } = await open();
    // No pin has the title "999", and without a target there is no other plan to switch to.
    await page.toTheGeoCodeAddrs('', 999);
    expect(alerts.shown).toEqual([NO_MARKER_ALERT]);
  });

  it('a search hit on another plan clears the badge and switches the plan, focusing the booth', async () => {
    const { page } = await open();
    // Reaches the provider's private subject to put a number on the badge without going through
    // the filter page.
    data['dataBadgeSubject'].next(3);
    expect(page.badgeCount).toBe(3);
    data.listSelectedFilter = [{ name: 'Food', color: '#f00' }];
    await page.selectedList({ floorplanId: 2, name: 'B1', value: 21 });
    await run(200);
    expect(page.badgeCount).toBe(0);
    expect(data.listSelectedFilter).toEqual([]);
    expect(page.floorplan).toBe(upper);
    expect(data.currentFloorplan).toBe(upper);
    const map = theMap();
    // The fake map keeps removed polygons in its list and flags them, so the filter counts those
    // still drawn: B1 alone.
    expect(map.polygons.filter((p: any) => !p.removed)).toHaveLength(1);
    await run(1600);
    expect(map.openWindow!.content.textContent).toContain('B1');
  });

  it('a "Find Us" target with no name and a value that is no booth of its plan ends in the alert', async () => {
    // The drawing passes on the name and value without a target, so a missing pin leads straight
    // to the alert instead of another load of the plan.
    await open({ void: { floorplanId: 1, floorplanName: 'Plan 1', name: '', value: 999 } });
    expect(alerts.shown).toEqual([NO_MARKER_ALERT]);
  });

  it('shown, the page locks the side menu; left, it frees that same menu and swipe-back again', async () => {
    const { page } = await open();
    const menu = TestBed.inject(MenuController);
    const enable = vi.spyOn(menu, 'enable').mockResolvedValue({ menuId: 'loggedInMenu' } as HTMLIonMenuElement);
    page.ionViewDidEnter();
    expect(enable).toHaveBeenLastCalledWith(false);
    // Set by hand so that the reset on leaving can be seen.
    page.loading = true;
    page.ionViewDidLeave();
    expect(page.loading).toBe(false);
    // By its id: asked for without one, the menu enabled would be the first registered.
    await vi.waitFor(() => expect(enable).toHaveBeenLastCalledWith(true, 'loggedInMenu'));
  });

  it('the reload replaces the page by a fresh map on its own plan and the booth it was asked for', async () => {
    const target = { floorplanId: 1, name: 'A2', value: 2 };
    const { page } = await open({ void: target });
    class Stub {}
    // The resolved page class is a stub, so the push can be checked without loading a real page.
    vi.spyOn(nav, 'resolve').mockResolvedValue(Stub);
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    // A newer map page showed another plan meanwhile.
    data.currentFloorplan = upper;
    await page.reloadThisPage();
    expect(push).toHaveBeenLastCalledWith(Stub, { floorplan: hall, floorplanAllData: [hall, upper], void: target });

    // A booth chosen in its search on another plan: that plan and booth come back.
    const hit = { floorplanId: 2, name: 'B1', value: 21 };
    await page.selectedList(hit);
    // Covers the 200 ms of drawing and the 1500 ms of focusing. The page's own plan changes when
    // the data arrives, so a reload before that would still name the first plan.
    await run(2000);
    await page.reloadThisPage();
    expect(push).toHaveBeenLastCalledWith(Stub, { floorplan: upper, floorplanAllData: [hall, upper], void: hit });
  });

  it('a search hit on the plan shown whose booth the tag filter hid reloads the plan whole and focuses it', async () => {
    const { page } = await open();
    // The tag filter drew the plan with A1 only, and its badge counts one tag.
    TestBed.inject(Events).publish('dataMarker$', { flooplanId: 1, marker: [hall.markers[0]], meta: META });
    await run(200);
    data['dataBadgeSubject'].next(1);
    data.listSelectedFilter = [{ name: 'Food', color: '#f00' }];
    expect(theMap().polygons.filter((p: any) => !p.removed)).toHaveLength(1);

    // The missing pin makes toTheGeoCodeAddrs load the target's plan again with its full markers,
    // and the focus follows that drawing.
    await page.selectedList({ floorplanId: 1, name: 'A2', value: 2 });
    await run(200);
    expect(theMap().polygons.filter((p: any) => !p.removed)).toHaveLength(2);
    expect([page.badgeCount, data.listSelectedFilter]).toEqual([0, []]);
    await run(1600);
    expect(theMap().openWindow!.content.querySelector('.marker-info-title')!.textContent).toBe('A2');
    expect(alerts.shown).toEqual([]);
  });

  it('a search hit on a plan not in the list says "refresh page"', async () => {
    const { page } = await open();
    // Plan 77 is not in floorplanAllData, so there is nothing to draw and the page pops to the
    // root after the alert.
    await page.selectedList({ floorplanId: 77, name: 'X', value: 1 });
    expect(alerts.shown).toEqual(['refresh page']);
  });

  it('a newer map page takes the one map; the older one then offers only its reload', async () => {
    const first = await open();
    // The second page swaps its own canvas for the shared map's container, which takes that
    // element out of the first page.
    const second = await open();
    expect(maps.maps).toHaveLength(1);
    expect(second.el.querySelector('#map_canvas')).toBe(theMap().container);
    // Called by hand, as the test mounts the component without Ionic's page transitions. It finds
    // no #map_canvas in its own map area and asks for a reload.
    first.page.ionViewWillEnter();
    first.fixture.detectChanges();
    expect(first.page.needReload).toBe(true);
    expect(first.el.querySelector('.map-reload-text')?.textContent).toBe('This map is shown on another page now.');
    expect(first.el.querySelector('.map-reload-button')?.textContent?.trim()).toBe('Show Plan 1 again');
    expect(first.el.querySelector('.map-filter')).toBeNull();
    // Its search is off, without saying "please wait" for ever.
    const search = first.fixture.debugElement.query((d) => d.name === 'searchbar-input')
      .componentInstance as SearchbarInputComponent;
    expect([search.off, search.tempPlaceholder]).toEqual([true, 'Plan 1']);
  });

  describe('a booth’s exhibitors and sessions', () => {
    it('one exhibitor opens its detail as a modal; its "Find Us" focuses the booth', async () => {
      const { page } = await open();
      await TestBed.inject(ConfigProvider);
      vi.spyOn(data, 'getListingDataCacheForFlooplan').mockResolvedValue([{ id_exhibitor: 7 }]);
      const modal = vi.spyOn(nav, 'openModal').mockResolvedValue({ data: { name: 'A1', value: 1 } });
      // Replaced so that the call can be checked without running the timed sequence.
      const focus = vi.spyOn(page, 'toTheGeoCodeAddrs').mockResolvedValue();
      // Stands for an opened info window, which sets this id before its buttons can be used.
      page.activeMarkerId = 1;
      await page.goToDetail();
      expect(modal).toHaveBeenCalledWith('ListingDetailPage', { tile: { id_exhibitor: 7 }, isModal: true });
      expect(focus).toHaveBeenCalledWith('A1', 1);
      expect(page.loading).toBe(false);
    });

    it('a booth linked twice to one exhibitor counts one: its detail opens as a modal', async () => {
      // Changed before the page opens. goToDetail puts the ids through a Set, so [7, 7] becomes
      // [7] and the path for a single exhibitor is taken.
      hall.markers[0].marker_link.directory = [exhibitor(7), exhibitor(7)];
      const { page } = await open();
      const read = vi.spyOn(data, 'getListingDataCacheForFlooplan').mockResolvedValue([{ id_exhibitor: 7 }]);
      // A modal closed without data asks for no focus.
      const modal = vi.spyOn(nav, 'openModal').mockResolvedValue({ data: undefined });
      const push = vi.spyOn(nav, 'push');
      page.activeMarkerId = 1;
      await page.goToDetail();
      expect(read).toHaveBeenCalledWith([7]);
      expect(modal).toHaveBeenCalledWith('ListingDetailPage', { tile: { id_exhibitor: 7 }, isModal: true });
      expect(push).not.toHaveBeenCalled();
    });

    it('several exhibitors open the list page; none stored for a single one gives an alert', async () => {
      const { page } = await open();
      class Stub {}
      vi.spyOn(nav, 'resolve').mockResolvedValue(Stub);
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      vi.spyOn(data, 'getListingDataCacheForFlooplan').mockResolvedValue([]);
      // Marker 2 links exhibitors 8 and 9. The number of ids decides for the list page, so it
      // opens even though the read returns no records.
      page.activeMarkerId = 2;
      page.detailTitleMarker = 'A2';
      await page.goToDetail();
      expect(push.mock.calls[0][1]).toEqual({
        data: { tile: [], param: 'A2', marker: [page.markersData[1]], floorplanId: 1 },
      });
      // One linked exhibitor with no stored record: there is nothing to show in the modal, hence
      // the alert.
      page.activeMarkerId = 1;
      await page.goToDetail();
      expect(alerts.shown).toEqual(['have no company or refresh floorplan']);
      // No booth has this id. The alert text differs by one letter from the one above, which tells
      // the two branches apart.
      page.activeMarkerId = 99;
      await page.goToDetail();
      expect(alerts.shown.at(-1)).toBe('have no company or refresh floorplany');
      expect(page.loading).toBe(false);
    });

    it('sessions by day open the sessions page; none gives "agenda not found"', async () => {
      const { page } = await open();
      class Stub {}
      vi.spyOn(nav, 'resolve').mockResolvedValue(Stub);
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      const days = [{ id: 'd', value: 'Tue', AgendaByDateGroup: [{ id_object: 5 }] }];
      // The first call returns a day with a session, the second an empty list, so one booth shows
      // both outcomes.
      const read = vi
        .spyOn(data, 'getAgendaDataCacheForFlooplan')
        .mockResolvedValueOnce(days)
        .mockResolvedValueOnce([]);
      page.activeMarkerId = 2;
      page.detailTitleMarker = 'A2';
      await page.gotoAgendaDetail();
      // The booth's agenda links are passed on as they stand, without the removal of duplicates
      // that exhibitor ids get.
      expect(read).toHaveBeenCalledWith([{ session_id: 5 }]);
      expect(push.mock.calls[0][1]).toEqual({ data: { agendaList: days, titleMarker: 'A2' } });
      await page.gotoAgendaDetail();
      expect(alerts.shown).toEqual(['agenda not found']);
    });
  });
});
