/*
 * Runs the floor plan tab against a real template with its child components left out, and checks
 * what it shows and where it navigates. Each test feeds the page through two separate parts of the
 * floor plan provider: the published stream fills the cards, while the provider's list is what the
 * map and the search choice are resolved from. A test that needs both therefore sets both.
 * Navigation ends in a mocked push, so the parameters handed to the map are compared without a
 * real map page being opened.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService } from '../../platform/nav/nav.service';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { configureTest, provideFake } from '../../testing/fakes';
import { FakeSystemAlert, marker, plan } from '../../testing/floorplan.fakes';
import { FloorPlanPage } from './floor-plan';

/**
 * Stands in for the map page; the expected pushes compare against this very class, so it needs no
 * body.
 */
class MapStub {}
/**
 * Compared with the whole text of the element, so the wording and spacing must match what the page
 * shows exactly.
 */
const FAILED = 'The floor plans could not be loaded. Pull down to try again.';

describe('FloorPlanPage', () => {
  let floorplans: FloorplanProvider;
  let push: ReturnType<typeof vi.fn>;
  let alerts: FakeSystemAlert;
  const HALL = plan(1, [marker(5)]);
  const PICTURE = plan(2, [], { sliced_floorplan_url: '' });

  beforeEach(() => {
    push = vi.fn(async () => true);
    // With the page's imports cut down to the pipe, Ionic and app tags stay plain elements, which
    // the schema permits. The queries below therefore see the classes and attributes of the page's
    // own template. This has to happen before the component is created.
    TestBed.overrideComponent(FloorPlanPage, { set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] } });
    configureTest([...provideFake(FakeSystemAlert, SystemAlert), { provide: IonNav, useValue: { push } }]);
    TestBed.inject(NavService).register({ InteractiveFloorplanPage: MapStub });
    floorplans = TestBed.inject(FloorplanProvider);
    alerts = TestBed.inject(FakeSystemAlert);
  });

  function render() {
    const fixture = TestBed.createComponent(FloorPlanPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }

  it('waits with "hold on" and a busy search until plans are published, then shows a card per plan', () => {
    const { fixture, el } = render();
    expect(el.querySelector('.floorplan-waiting')?.textContent).toContain('hold on');
    expect(el.querySelectorAll('.floorplan-card')).toHaveLength(0);

    floorplans.listFloorplan = [HALL, PICTURE];
    // The page copies its cards from this stream, so setting the provider's list alone would show
    // nothing.
    floorplans['sourceImgSubject'].next([HALL, PICTURE]);
    floorplans.loading = false;
    fixture.detectChanges();
    expect(el.querySelector('.floorplan-waiting')).toBeNull();
    expect([...el.querySelectorAll('.floorplan-name')].map((t) => t.textContent)).toEqual(['Plan 1', 'Plan 2']);
    // An interactive plan is a plain picture that opens the map; a picture-only plan is cached.
    expect(el.querySelector('[data-plan="1"] img.floorplan-interactive')).not.toBeNull();
    expect(el.querySelector('[data-plan="2"] img-storage.floorplan-static')).not.toBeNull();
  });

  // The columns are the published plans, the failure, the expected failure line and the expected
  // empty line. With one stored plan, 'start-up' gives no failure line because plans remain to
  // show, while 'refresh' gives one regardless of the plans.
  it.each<[string, Array<ReturnType<typeof plan>>, 'start-up' | 'refresh' | undefined, string | null, string | null]>([
    ['an event without plans', [], undefined, null, 'No floor plans yet'],
    ['a failed start-up load, nothing stored', [], 'start-up', FAILED, null],
    ['a failed start-up load with the stored plans', [HALL], 'start-up', null, null],
    ['a failed pull-to-refresh with the stored plans', [HALL], 'refresh', FAILED, null],
  ])('once the load ends, %s: no spinner, and the line that fits', (_name, plans, failure, failedLine, noneLine) => {
    const { fixture, el } = render();
    floorplans['sourceImgSubject'].next(plans);
    // While loading is true the failure line is held back, whatever the failure is.
    floorplans.loading = false;
    floorplans.failure = failure;
    fixture.detectChanges();
    expect(el.querySelector('.floorplan-waiting')).toBeNull();
    // A missing element becomes null, so null in the table means the line is not rendered at all.
    expect(el.querySelector('.floorplan-failed')?.textContent ?? null).toBe(failedLine);
    expect(el.querySelector('.floorplan-none')?.textContent ?? null).toBe(noneLine);
    expect(el.querySelectorAll('.floorplan-card')).toHaveLength(plans.length);
  });

  it('a tap on an interactive plan opens its map with every plan', async () => {
    floorplans.listFloorplan = [HALL, PICTURE];
    // Published before the page exists: the card appears because the stream hands its latest list
    // to a late subscriber.
    floorplans['sourceImgSubject'].next([HALL, PICTURE]);
    const { el } = render();
    (el.querySelector('.floorplan-interactive') as HTMLElement).click();
    // The click does not give the test the handler's promise, so the push has to be waited for.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push).toHaveBeenCalledWith(
      MapStub,
      { floorplan: HALL, floorplanAllData: [HALL, PICTURE] },
      { skipIfBusy: true },
    );
  });

  it('a search choice opens the map on the hit’s plan with the target, or says "refresh page"', async () => {
    floorplans.listFloorplan = [HALL];
    // Nothing is published here, since a search choice looks its plan up in the provider's list
    // and not in the cards.
    const { page } = render();
    const target = { floorplanId: 1, name: 'B5', value: 5 };
    await page.toTheGeoCodeAddrs(target);
    expect(push).toHaveBeenCalledWith(
      MapStub,
      { floorplan: HALL, floorplanAllData: [HALL], void: target },
      { skipIfBusy: true },
    );
    // No plan has id 9, so the page alerts and returns before opening a map; the push count stays
    // at 1.
    await page.toTheGeoCodeAddrs({ ...target, floorplanId: 9 });
    expect(alerts.shown).toEqual(['refresh page']);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('search results take the place of the cards under a "Search Result" bar', () => {
    floorplans['sourceImgSubject'].next([HALL]);
    const { fixture, page, el } = render();
    page.showingOption(true);
    fixture.detectChanges();
    // Without a loaded translation the pipe returns the key itself, hence the key as the expected
    // text.
    expect(el.querySelector('.floorplan-search-heading')?.textContent).toContain('SEARCH_RESULT');
    expect(el.querySelectorAll('.floorplan-card')).toHaveLength(0);
    // Only the flag changes; the plans were kept, so the card returns without a new publication.
    page.showingOption(false);
    fixture.detectChanges();
    expect(el.querySelectorAll('.floorplan-card')).toHaveLength(1);
  });

  it('pull-to-refresh ends the refresher at once and reloads the list', () => {
    // Replaced so that the test sees the request for a reload without one being started.
    const refresh = vi.spyOn(floorplans, 'onRefresh').mockImplementation(() => undefined);
    const { page } = render();
    const complete = vi.fn();
    page.doRefresh({ complete });
    expect(complete).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
  });
});
