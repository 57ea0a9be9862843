/*
 * Exercises the two pages reached from a booth on the map: its exhibitors and its sessions. The
 * exhibitor tests follow the way back to a map, where the stack is popped to the tab's root and a
 * new map page is pushed, both recorded by one mocked nav object. The plan for that map is looked
 * up in the provider's list, which holds a single plan here. The session test renders real cards,
 * because their order and their missing star are what it checks.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { CardAgendaComponent } from '../../components/card-agenda/card-agenda';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService } from '../../platform/nav/nav.service';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { configureTest, provideFake } from '../../testing/fakes';
import { FakeSystemAlert, marker, plan } from '../../testing/floorplan.fakes';
import { InteractiveFloorplanAgendaPage } from '../interactive-floorplan-agenda/interactive-floorplan-agenda';
import { InteractiveFloorplanDetailPage } from './interactive-floorplan-detail';

class MapStub {}
/**
 * Builds the least a session card needs; favorite defaults to 0, so a test has to ask for a
 * favourite.
 */
const session = (id_object: number, favorite = 0) => ({
  id_object,
  type: 'session',
  title: `S${id_object}`,
  favorite,
  tags: [],
});

describe('marker pages', () => {
  let nav: { push: ReturnType<typeof vi.fn>; popToRoot: ReturnType<typeof vi.fn>; swipeGesture: boolean };
  let alerts: FakeSystemAlert;
  const HALL = plan(1, [marker(5, { identifier: 'A05' })]);

  beforeEach(() => {
    // The gesture starts out as true so that the page switching it off can be seen.
    nav = { push: vi.fn(async () => true), popToRoot: vi.fn(async () => true), swipeGesture: true };
    TestBed.overrideComponent(InteractiveFloorplanDetailPage, { set: { imports: [], schemas: [NO_ERRORS_SCHEMA] } });
    // The session cards are the real ones: what they show here is part of the page.
    TestBed.overrideComponent(InteractiveFloorplanAgendaPage, {
      set: { imports: [CardAgendaComponent], schemas: [NO_ERRORS_SCHEMA] },
    });
    configureTest([...provideFake(FakeSystemAlert, SystemAlert), { provide: IonNav, useValue: nav }]);
    // The page asks for the map by name, so the name must be registered before a push can resolve
    // to the stub.
    TestBed.inject(NavService).register({ InteractiveFloorplanPage: MapStub });
    TestBed.inject(FloorplanProvider).listFloorplan = [HALL];
    alerts = TestBed.inject(FakeSystemAlert);
  });

  // The data is set before the first change detection, as the opener would do, so the first render
  // already has it.
  function exhibitors(data: Record<string, unknown>) {
    const fixture = TestBed.createComponent(InteractiveFloorplanDetailPage);
    fixture.componentInstance.data = data as any;
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Only the location varies between tests; the group and company name reappear in the target
  // given to the map.
  const listing = (loc: Record<string, unknown>) =>
    ({ id_exhibitor: 7, company_name: 'Kopi', group: 'Food', floorplan_location: loc }) as any;

  it('lists a card per exhibitor under the booth’s identifier', () => {
    const { el } = exhibitors({ tile: [listing({}), listing({})], param: 'A05', marker: [], floorplanId: 1 });
    expect(el.querySelector('.marker-title')?.textContent).toBe('A05');
    expect(el.querySelectorAll('card-listing')).toHaveLength(2);
  });

  it('"Find Us" opens a new map on the booth above the tab’s root, or says the plan is missing', async () => {
    const { page } = exhibitors({ tile: [], param: 'A05', marker: [], floorplanId: 1 });
    // Plan 1 and marker 5 are both found in HALL, so the target takes its name "A05" from the
    // marker and "Plan 1" from the plan.
    await page.findUs(listing({ id_floorplan: 1, id_marker: 5 }));
    expect(nav.popToRoot).toHaveBeenCalled();
    expect(nav.push).toHaveBeenCalledWith(
      MapStub,
      {
        floorplan: HALL,
        floorplanAllData: [HALL],
        void: { floorplanName: 'Plan 1', floorplanId: 1, name: 'A05', value: 5, group: 'Food', companyName: 'Kopi' },
      },
      { skipIfBusy: true },
    );
    // Plan 9 is not in the list, so the page alerts and returns before any navigation, leaving the
    // push count at 1.
    await page.findUs(listing({ id_floorplan: 9, id_marker: 5 }));
    expect(alerts.shown).toEqual(['Goto Flooplan page first']);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('back lands on the tab’s root with a fresh, unfocused map of the plan; swipe-back is off', async () => {
    const { page } = exhibitors({ tile: [], param: 'A05', marker: [], floorplanId: 1 });
    // Called by hand, as no real Ionic outlet is there to fire the lifecycle hook.
    await page.ionViewDidEnter();
    expect(nav.swipeGesture).toBe(false);
    await page.backToMap();
    expect(nav.popToRoot).toHaveBeenCalled();
    // The absence of a "void" entry is the point: with a target the map would open focused on a
    // booth.
    expect(nav.push).toHaveBeenCalledWith(MapStub, { floorplan: HALL, floorplanAllData: [HALL] }, { skipIfBusy: true });
  });

  it('the sessions page shows each day’s label followed by its sessions, as cards without a star', () => {
    const fixture = TestBed.createComponent(InteractiveFloorplanAgendaPage);
    // The first session is a favourite, so the check for no stars below covers a card that would
    // have reason to show one.
    fixture.componentInstance.data = {
      titleMarker: 'R01',
      agendaList: [
        { id: 'd1', value: 'Tue, 9 Mar', AgendaByDateGroup: [session(1, 1), session(2)] },
        { id: 'd2', value: 'Wed, 10 Mar', AgendaByDateGroup: [session(3)] },
      ],
    };
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Flattens the list's direct children into one sequence, cards reduced to a word, so a label
    // placed after its sessions or a session under the wrong day changes the result.
    const rows = [...el.querySelectorAll('.marker-sessions > *')].map((e) =>
      e.tagName === 'CARD-AGENDA' ? 'card' : e.textContent?.trim(),
    );
    expect(rows).toEqual(['Tue, 9 Mar', 'card', 'card', 'Wed, 10 Mar', 'card']);
    expect(el.querySelector('.marker-title')?.textContent).toBe('R01');
    // Favourites are not changed from the map.
    expect(el.querySelectorAll('card-agenda .card-star')).toHaveLength(0);
  });
});
