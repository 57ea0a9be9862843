/*
 * Renders the account page over hand-made agenda, directory and floor plan objects and checks what
 * it shows, loads and opens. A fresh set of these objects is built before each test, and a test
 * changes them or the config to create its case. It then calls open(), which fills the stores and
 * the login flag before the page exists, because the page reads them in its first hooks. After a
 * later change to a list or a loading flag, render() has to be awaited before the DOM is read
 * again.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CardAgendaComponent } from '../../components/card-agenda/card-agenda';
import { CardListingComponent } from '../../components/card-listing/card-listing';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { AuthProvider } from '../../providers/auth/auth';
import { CacheProvider } from '../../providers/cache/cache';
import { ConfigProvider } from '../../providers/config/config';
import { DirectoryProvider } from '../../providers/directory/directory';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { NamedNav, renderSettled } from '../../testing/account.fakes';
import { MemoryStoreFactory, configureTest, provideFake } from '../../testing/fakes';
import { AccountPage } from './account';

/**
 * Prints only the title, so a list of cards can be compared as plain text: session(2, ...) shows
 * up as "S2".
 */
@Component({ selector: 'card-agenda', template: '{{ item.title }}' })
class StubCardAgenda {
  /**
   * Angular reports a binding to an input that a component does not declare, so the inputs of a
   * stub have to cover what the page's template binds.
   */
  @Input() item: any;
  @Input() favorite: any;
}

@Component({ selector: 'card-listing', template: '{{ item.company_name }}' })
class StubCardListing {
  @Input() item: any;
  @Output() readonly findUs = new EventEmitter<any>();
}

/**
 * Part of the store keys that open() writes, such as "initData=>_evt-1". They must equal the keys
 * the page builds from its own event suffix, or it finds nothing.
 */
const EVENT = 'evt-1';

/** The agenda service's lists, with its own favourite rules (not a copy of them). */
class FakeAgenda {
  /**
   * Starts empty, and an empty list is what makes the page ask for a load when it is entered.
   */
  agendas: any[] = [];
  days: Array<{ id: string; value: string }> = [];
  isLoading = false;
  /**
   * Loads nothing: the lists stay as the test set them, and the number of calls is the evidence.
   */
  getDataFromCacheFirst = vi.fn();
  /**
   * Taken from the prototype without building the real provider. Called on this object, they read
   * its agendas and days, so a field they come to depend on must be added here too.
   */
  getFavoritedLength = AgendaProvider.prototype.getFavoritedLength;
  getFavoriteByHeaderGroup = AgendaProvider.prototype.getFavoriteByHeaderGroup;
  getFavoriteHeaderVisibility = AgendaProvider.prototype.getFavoriteHeaderVisibility;
  hasScheduleEntries = AgendaProvider.prototype.hasScheduleEntries;
}

/**
 * The day must equal the id of an entry in agenda.days for the session to fall under that header.
 * Overrides are spread last, so { type: 'person' } replaces the default type.
 */
function session(id: number, day: string, over: Record<string, unknown> = {}): any {
  return {
    id_object: id,
    title: `S${id}`,
    type: 'session',
    favorite: 0,
    date_group: { id: day, value: `Day ${day}` },
    ...over,
  };
}

describe('AccountPage', () => {
  let agenda: FakeAgenda;
  let directory: {
    listings: any[];
    listingFavorited: any[];
    isLoading: boolean;
    getDataFromCacheFirst: ReturnType<typeof vi.fn>;
    doInfinite: ReturnType<typeof vi.fn>;
  };
  let floorplan: { listFloorplan: any[] };
  let alert: { show: ReturnType<typeof vi.fn> };
  let config: ConfigProvider;

  // The component override and the providers come before the first TestBed.inject, since that call
  // builds the injector and TestBed refuses overrides afterwards.
  beforeEach(() => {
    agenda = new FakeAgenda();
    directory = {
      listings: [],
      listingFavorited: [],
      isLoading: false,
      getDataFromCacheFirst: vi.fn(),
      doInfinite: vi.fn(),
    };
    floorplan = { listFloorplan: [] };
    alert = { show: vi.fn() };
    // The cards have their own tests; here they show what they are given.
    TestBed.overrideComponent(AccountPage, {
      remove: { imports: [CardAgendaComponent, CardListingComponent] },
      add: { imports: [StubCardAgenda, StubCardListing] },
    });
    // useValue hands the page these very objects, so a test can reassign agenda.agendas or
    // directory.isLoading later and the page sees it on the next render.
    configureTest([
      { provide: AgendaProvider, useValue: agenda },
      { provide: DirectoryProvider, useValue: directory },
      { provide: FloorplanProvider, useValue: floorplan },
      { provide: SystemAlert, useValue: alert },
      ...provideFake(NamedNav, NavService),
    ]);
    config = TestBed.inject(ConfigProvider);
    config.event_id = EVENT;
    // The default has the directory switched on. A test that needs it otherwise replaces this
    // before open(), as the page reads it once while its view is set up.
    config.initData = { directory: { enabled: true } } as any;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Without an explicit loggedIn, a given profile means logged in: open() gives false, open({
  // profile }) gives true, and open({ profile, loggedIn: false }) gives false, because ?? falls
  // back only on null or undefined.
  async function open(stored: { initData?: unknown; profile?: unknown; loggedIn?: boolean } = {}) {
    TestBed.inject(AuthProvider).isLoggedIn = stored.loggedIn ?? stored.profile !== undefined;
    const stores = TestBed.inject(MemoryStoreFactory);
    // Both writes are awaited before the component is created, otherwise its first read could miss
    // them.
    if (stored.initData) await stores.open('appData').set(`initData=>_${EVENT}`, stored.initData);
    if (stored.profile) await stores.open('userData').set(`userProfile=>_${EVENT}`, stored.profile);
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    // Ionic's navigation calls this hook in the running app. The fixture has no such navigation,
    // so the hook is called by hand after the first change detection.
    await fixture.componentInstance.ionViewWillEnter();
    const el = fixture.nativeElement as HTMLElement;
    const render = () => renderSettled(fixture);
    await render();
    const texts = (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim());
    return { fixture, page: fixture.componentInstance, el, render, texts };
  }

  // Columns: case name, stored init data, whether login is required, expected greeting, expected
  // login line. Only the row where login is both offered and required greets a guest; if either
  // half is missing, the attendee greeting appears without a login line.
  it.each([
    [
      'an event with login and a guest who must log in',
      { pageLogin: { enabled: true } },
      true,
      ['HI_GUEST'],
      ['LOGIN_YOUR_ACCOUNT'],
    ],
    ['an event without login', { pageLogin: { enabled: false } }, true, ['HI_ATTENDEE'], []],
    ['login offered, nobody needs to log in', { pageLogin: { enabled: true } }, false, ['HI_ATTENDEE'], []],
    ['no stored init data', undefined, true, ['HI_ATTENDEE'], []],
  ])('the greeting: %s', async (_case, initData, loginRequired, greeting, line) => {
    // Set before open(), because the page copies it into its own flag during view set-up.
    config.isLoginRequired = loginRequired;
    const { texts, el, render } = await open({ initData });
    expect(texts('.greeting')).toEqual(greeting);
    expect(texts('.greeting-login')).toEqual(line);
    // The greeting box leads to the settings in every row, whichever greeting it carries.
    (el.querySelector('.greeting-box') as HTMLElement).click();
    await render();
    expect(TestBed.inject(NamedNav).calls).toEqual([{ op: 'push', page: 'SettingsPage', params: undefined }]);
  });

  it('a profile without a picture shows the local one, with its three lines', async () => {
    // Giving a profile also logs the session in; without that the page would drop the stored
    // profile.
    const { el, texts } = await open({
      profile: { name: 'Ana', position: 'Head', company: 'Nusantara', profile_img: '' },
    });
    expect(el.querySelector('.profile-box img')?.getAttribute('src')).toBe('assets/img/no-profile.png');
    expect(el.querySelector('.profile-box img')?.getAttribute('alt')).toBe('avatar');
    expect(texts('.profile-box h2, .profile-box p')).toEqual(['Ana', 'Head', 'Nusantara']);
    // The profile box and the greeting exclude each other.
    expect(el.querySelector('.greeting-box')).toBeNull();
  });

  it('a profile left in the store by a token the start-up check refused shows the greeting, not the profile', async () => {
    config.isLoginRequired = true;
    // The profile is complete and readable here, so the login flag alone is what keeps it off the
    // screen.
    const { texts, el } = await open({
      initData: { pageLogin: { enabled: true } },
      profile: { name: 'Ana', position: 'Head', company: 'Nusantara', profile_img: '' },
      loggedIn: false,
    });
    expect(el.querySelector('.profile-box')).toBeNull();
    expect(texts('.greeting')).toEqual(['HI_GUEST']);
    expect(texts('.greeting-login')).toEqual(['LOGIN_YOUR_ACCOUNT']);
  });

  it('without the directory: the title "Me" and no segments; a missing directory block is logged', async () => {
    // With no directory block the page throws and catches inside its own set-up step. It logs the
    // message text instead of the Error object, which is why a string is expected below.
    config.initData = {} as any;
    const { el, texts } = await open();
    expect(texts('ion-title')).toEqual(['ME']);
    expect(el.querySelector('ion-segment')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'AccountPage:isDirectoryEnabled',
      'the init data has no directory block',
    );
  });

  it('the schedule: favourites and "person" entries by day, the empty header only while it lists nothing', async () => {
    agenda.days = [
      { id: '20270309', value: 'Tue 9 Mar' },
      { id: '20270310', value: 'Wed 10 Mar' },
      { id: '20270311', value: 'Thu 11 Mar' },
    ];
    // Both are plain sessions with favorite 0, so the agenda has entries while the schedule has
    // nothing to list.
    agenda.agendas = [session(1, '20270309'), session(4, '20270311')];
    const { texts, render, el } = await open();
    // The agenda was already filled when the page was entered, so no load was started.
    expect(agenda.getDataFromCacheFirst).not.toHaveBeenCalled();
    expect(texts('.no-fav')).toEqual(['NO_FAV_SESSION']);
    expect(texts('card-agenda')).toEqual([]);

    // "person" entries are listed, so the schedule is not empty although nothing is favourited.
    agenda.agendas.splice(1, 0, session(2, '20270310', { type: 'person' }), session(3, '20270311', { type: 'person' }));
    // The splice inserted at index 1, so the agenda now runs S1, S2, S3, S4.
    await render();
    expect(texts('.no-fav')).toEqual([]);
    // Tue 9 Mar holds only S1, which is neither favourite nor "person", so the day gets no header.
    expect(texts('.day-header')).toEqual(['Wed 10 Mar', 'Thu 11 Mar']);
    expect(texts('card-agenda')).toEqual(['S2', 'S3']);

    // A favourite flag sent as text counts as the agenda counts it.
    agenda.agendas[3].favorite = '1';
    // Index 3 is S4, which now joins S3 under Thu 11 Mar.
    await render();
    expect(texts('.no-fav')).toEqual([]);
    expect(texts('card-agenda')).toEqual(['S2', 'S3', 'S4']);

    // The lists stay filled; the loading flag alone has to replace the cards with the spinner and
    // keep the empty header away.
    agenda.isLoading = true;
    await render();
    expect(texts('.waiting p')).toEqual(['Wait a moment']);
    expect(el.querySelector('card-agenda')).toBeNull();
    expect(texts('.no-fav')).toEqual([]);
  });

  it('the bookmarks: every bookmarked exhibitor at once, a spinner while loading, the empty header when idle', async () => {
    const { page, render, texts, el } = await open();
    page.onSegment('mybookmarks');
    await render();
    expect(texts('.no-bookmark')).toEqual(['NO_PROFILE_BOOKMARK']);
    // Set after the segment was opened, so the new array must be picked up by the next render.
    directory.listingFavorited = Array.from({ length: 25 }, (_, i) => ({
      id_exhibitor: i + 1,
      company_name: `C${i + 1}`,
    }));
    await render();
    expect(texts('card-listing')).toHaveLength(25);
    // Reaching the end of the list asks the directory for its next page, handing it the control.
    const scroll = el.querySelector('ion-infinite-scroll')!;
    // Stands for the event Ionic fires near the end of the list. The element itself is expected as
    // the argument, not the event.
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(directory.doInfinite).toHaveBeenCalledExactlyOnceWith(scroll);
    // The 25 exhibitors are still in the list, so their absence below comes from the flag.
    directory.isLoading = true;
    await render();
    expect(texts('card-listing')).toHaveLength(0);
    expect(texts('.waiting p')).toEqual(['Wait a moment']);
  });

  it('entering loads the services only when they are empty; a profile that cannot be read starts neither', async () => {
    // Nobody is logged in and no profile is stored. That is a successful read with no result, so
    // both loads still start.
    const first = await open();
    expect(agenda.getDataFromCacheFirst).toHaveBeenCalledTimes(1);
    expect(directory.getDataFromCacheFirst).toHaveBeenCalledTimes(1);
    agenda.agendas = [session(1, 'd')];
    directory.listings = [{ id_exhibitor: 1 }];
    // Both lists now have an entry, so this second entry must leave the call count at 1.
    await first.page.ionViewWillEnter();
    expect(agenda.getDataFromCacheFirst).toHaveBeenCalledTimes(1);

    // Emptied so that a load would be due again. The count staying at 1 then proves that the
    // failed profile read ended the entry before the loaders.
    agenda.agendas = [];
    vi.spyOn(TestBed.inject(CacheProvider).userData, 'get').mockRejectedValueOnce(new Error('storage is gone'));
    await first.page.ionViewWillEnter();
    expect(agenda.getDataFromCacheFirst).toHaveBeenCalledTimes(1);
    expect(first.page.userProfile).toBeUndefined();

    // A refresh loads without looking at the lists: the directory still holds an exhibitor, yet
    // both counts go from 1 to 2.
    const complete = vi.fn();
    first.page.doRefresh({ complete });
    expect(directory.getDataFromCacheFirst).toHaveBeenCalledTimes(2);
    expect(agenda.getDataFromCacheFirst).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('Find Us opens the map at the booth; a missing marker leaves its name empty; no plan shows the plain alert', async () => {
    const plan = { floorplan_id: 5, floorplan_name: 'Hall A', markers: [{ marker_id: 51, identifier: 'A-12' }] };
    const listing = (marker: number) =>
      ({
        id_exhibitor: 1,
        company_name: 'Acme',
        group: 'Startup',
        floorplan_location: { id_floorplan: 5, id_marker: marker },
      }) as any;
    const { page } = await open();
    // No plans are loaded yet, so there is no target and the alert is the only outcome.
    await page.findUs(listing(51));
    expect(alert.show).toHaveBeenCalledWith('Goto Flooplan page first');
    // The wanted plan stands second, so taking the first one instead of matching floorplan_id 5
    // would fail.
    floorplan.listFloorplan = [{ floorplan_id: 4, markers: [] }, plan];
    await page.findUs(listing(51));
    // Plan 5 has no marker 99. The map still opens, with the marker id kept and the name left
    // empty.
    await page.findUs(listing(99));
    const nav = TestBed.inject(NamedNav);
    expect(nav.calls.map((c) => c.page)).toEqual(['InteractiveFloorplanPage', 'InteractiveFloorplanPage']);
    expect(nav.calls[0].params).toEqual({
      floorplan: plan,
      floorplanAllData: floorplan.listFloorplan,
      void: { floorplanName: 'Hall A', floorplanId: 5, name: 'A-12', value: 51, group: 'Startup', companyName: 'Acme' },
    });
    expect((nav.calls[1].params as any).void).toMatchObject({ name: '', value: 99 });
    // toEqual above would accept a copy; this demands the same array the floor plan service holds.
    expect((nav.calls[0].params as any).floorplanAllData).toBe(floorplan.listFloorplan);
    expect(alert.show).toHaveBeenCalledTimes(1);
  });
});
