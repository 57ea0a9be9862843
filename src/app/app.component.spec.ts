/*
 * Drives the real ConferenceApp through the events it subscribes to and the methods its menus
 * call, with the start-up sequence, the tracker and the navigation calls stubbed. The stubs share
 * the variable `showing`, which plays the root page: setting a root writes it and asking for the
 * active page reads it, so the component's own decisions about tabs and roots run unchanged. Each
 * test starts from a freshly created component with event "evt-a" open, publishes what the
 * start-up would have published, then waits, because most handlers start async work that nobody
 * awaits.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Events } from '../platform/events/events';
import { NavService, PageRef } from '../platform/nav/nav.service';
import { AgendaProvider } from '../providers/agenda/agenda';
import type { AgendaSession } from '../providers/agenda/agenda.records';
import { AuthProvider } from '../providers/auth/auth';
import { CacheProvider } from '../providers/cache/cache';
import { ConfigProvider } from '../providers/config/config';
import { DialogueProvider } from '../providers/dialogue/dialogue';
import { InitProvider } from '../providers/init/init';
import { NotificationProvider } from '../providers/notification/notification';
import { TrackerService } from '../providers/tracker/tracker';
import { OfflineMessagePage } from '../pages/offline-message/offline-message';
import { MultilangPageEntry } from '../pages/multilang/multilang.entry';
import { configureTest } from '../testing/fakes';
import { FILTERS, initData, settle, storeOf } from '../testing/startup.fakes';
import { ConferenceApp } from './app.component';
import { pageTable } from './page-registry';
import { LazyMenuController } from '../platform/overlays/lazy-overlays';

describe('ConferenceApp', () => {
  let app: ConferenceApp;
  let nav: NavService;
  let events: Events;
  let config: ConfigProvider;
  let auth: AuthProvider;
  let menuEnable: ReturnType<typeof vi.spyOn>;
  let setRoot: ReturnType<typeof vi.spyOn>;
  let setRootIfChanged: ReturnType<typeof vi.spyOn>;
  let selectTab: ReturnType<typeof vi.spyOn>;
  let push: ReturnType<typeof vi.spyOn>;
  let showing: unknown;
  let fixture: ComponentFixture<ConferenceApp>;

  /** The page classes by name, loaded up front (most pages are loaded on first use). */
  let classes: Record<string, unknown> = {};
  const page = (name: string) => classes[name];
  // Replays the recorded `enable` calls so that the last one for each menu id wins. For example,
  // (false, loggedInMenu), (true, loggedOutMenu), (true, loggedInMenu), (false, loggedOutMenu)
  // ends as "loggedInMenu".
  const enabledMenu = () => {
    const last = new Map<string, boolean>();
    for (const [on, id] of menuEnable.mock.calls as Array<[boolean, string]>) last.set(id, on);
    return last.get('loggedInMenu') ? 'loggedInMenu' : last.get('loggedOutMenu') ? 'loggedOutMenu' : 'none';
  };

  beforeEach(async () => {
    configureTest([], {
      imports: [ConferenceApp],
      schemas: [NO_ERRORS_SCHEMA],
    });
    await TestBed.compileComponents();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav = TestBed.inject(NavService);
    // The table has to be registered before the names are resolved below; resolving them all here
    // lets `page()` answer at once inside the tests.
    nav.register(pageTable());
    classes = Object.fromEntries(
      await Promise.all(Object.keys(pageTable()).map(async (n) => [n, await nav.resolve(n)])),
    );
    events = TestBed.inject(Events);
    config = TestBed.inject(ConfigProvider);
    auth = TestBed.inject(AuthProvider);
    // The component starts this sequence by itself as soon as its view is ready. Stubbed, it
    // publishes nothing, so each test decides which start-up event comes and when.
    vi.spyOn(TestBed.inject(InitProvider), 'startInitSequence').mockResolvedValue();
    vi.spyOn(TestBed.inject(TrackerService), 'clientInitialization').mockResolvedValue();
    menuEnable = vi.spyOn(TestBed.inject(LazyMenuController), 'enable').mockResolvedValue(undefined);
    vi.spyOn(TestBed.inject(LazyMenuController), 'close').mockResolvedValue(true);
    showing = undefined;
    setRoot = vi.spyOn(nav, 'setRoot').mockImplementation(async (p) => {
      showing = await nav.resolve(p);
      return true;
    });
    // Mirrors the rule the offline page relies on: a page that already shows is left alone and the
    // answer is false. Comparing classes works because `resolve` gives the same class for the same
    // page.
    setRootIfChanged = vi.spyOn(nav, 'setRootIfChanged').mockImplementation(async (p) => {
      const cls = await nav.resolve(p);
      if (cls === showing) return false;
      showing = cls;
      return true;
    });
    vi.spyOn(nav, 'activeComponent').mockImplementation(async () => showing);
    selectTab = vi.spyOn(nav, 'selectTab').mockResolvedValue();
    push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    vi.spyOn(nav, 'registerNav').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ConferenceApp);
    // The first change detection runs `ngAfterViewInit`, which registers the navigation area,
    // enables the logged-out menu and starts the start-up sequence. All the spies above must
    // therefore be in place by now, and `menuEnable` already holds two calls when a test begins.
    fixture.detectChanges();
    app = fixture.componentInstance;
    config.event_id = 'evt-a';
    config.initData = initData();
    config.preloadedFilter = FILTERS;
  });

  afterEach(() => vi.restoreAllMocks());

  /** The tab bar as the root page, registered as it registers itself. */
  function showTabs(): void {
    // `openPage` selects a tab only if both hold: the tab bar is attached to the nav service and
    // its class is the active page. Setting just one of the two would send the row down the
    // `setRoot` path.
    showing = page('TabsPage');
    nav.attachTabs({ tabs: { select: vi.fn(), getSelected: () => 'agenda' } as never, names: [] });
  }

  describe('first page after "init:AppReady"', () => {
    // A seen tutorial wins over the languages. Otherwise only a count of exactly one skips the
    // chooser, so an empty list ends up there just as two languages do.
    it.each<[string, boolean, string[], unknown]>([
      ['tutorial seen: the tab bar', true, ['en', 'id'], 'TabsPage'],
      ['one language, tutorial not seen: the tutorial', false, ['en'], 'Tutorial'],
      ['two languages: the language chooser', false, ['en', 'id'], MultilangPageEntry],
      ['no language at all: the language chooser', false, [], MultilangPageEntry],
    ])(
      '%s',
      async (_name, seen, languages, expected) => {
        // The key is "hasSeenTutorial" followed by the suffix of the open event. It must be stored
        // before the event is published, because `goToTheApp` reads it to choose the first page.
        if (seen) await TestBed.inject(CacheProvider).appData.set('hasSeenTutorial=>_evt-a', true);
        config.initData = initData({ languages });
        events.publish('init:AppReady');
        // The first page's code loads on demand, which takes a while on a busy machine.
        const page = await nav.resolve(expected as PageRef);
        await vi.waitFor(() => expect(showing).toBe(page));
        expect(app.showSplitPane).toBe(seen);
        expect(app.activeEventName).toBe('Test event');
        // The first of these imports the tab bar's whole page tree, cold.
      },
      30_000,
    );

    it('enables the menu of the login state, not of a stored profile (an expired token is logged out)', async () => {
      const cache = TestBed.inject(CacheProvider);
      await cache.appData.set('hasSeenTutorial=>_evt-a', true);
      // The stored profile is the decoy: the menu has to follow `auth.isLoggedIn`, which is false
      // although a profile is in the cache.
      await cache.userData.set('userProfile=>_evt-a', { id_vorn_client_profile: 7 });
      auth.isLoggedIn = false;
      events.publish('init:AppReady');
      await settle();
      expect(enabledMenu()).toBe('loggedOutMenu');
    });
  });

  it('draws the side menus once the first page shows, with the menu of the login state enabled', async () => {
    const menus = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu')].map(
        (m) => `${m.getAttribute('menu-id')}:${(m as HTMLIonMenuElement).disabled ? 'off' : 'on'}`,
      );
    fixture.detectChanges();
    // Nothing is drawn yet because `menusWanted` is set at the end of `setRootPage`, and no root
    // page has been set.
    expect(menus()).toEqual([]);

    await TestBed.inject(CacheProvider).appData.set('hasSeenTutorial=>_evt-a', true);
    auth.isLoggedIn = true;
    events.publish('init:AppReady');
    // The menus are created after a dynamic import, outside the fixture's first rendering, so each
    // attempt renders again before it looks.
    await vi.waitFor(async () => {
      fixture.detectChanges();
      await settle();
      expect(menus()).toEqual(['loggedOutMenu:off', 'loggedInMenu:on']);
      // The first page's code is imported cold, which takes a while on a busy machine.
    }, 10_000);
    // The logout handler switches the menus before its first async step, so one rendering right
    // after publishing is enough.
    events.publish('user:logout');
    fixture.detectChanges();
    expect(menus()).toEqual(['loggedOutMenu:on', 'loggedInMenu:off']);
  });

  it('leaves a menu that a page disabled itself (the floor plan) as it is until the login state changes', async () => {
    const menu = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLIonMenuElement>(`ion-menu[menu-id="${id}"]`);
    await TestBed.inject(CacheProvider).appData.set('hasSeenTutorial=>_evt-a', true);
    auth.isLoggedIn = true;
    events.publish('init:AppReady');
    await vi.waitFor(async () => {
      fixture.detectChanges();
      await settle();
      expect(menu('loggedInMenu')?.disabled).toBe(false);
    }, 10_000);
    // Stands for a page that writes the property itself. Angular writes a binding again only when
    // its value changes, so the rendering below leaves this alone; the logout then flips
    // `menuLoggedIn` and both menus are written.
    menu('loggedInMenu')!.disabled = true;
    fixture.detectChanges();
    expect(menu('loggedInMenu')!.disabled).toBe(true);
    events.publish('user:logout');
    fixture.detectChanges();
    expect([menu('loggedOutMenu')!.disabled, menu('loggedInMenu')!.disabled]).toEqual([false, true]);
  });

  describe('login and logout', () => {
    it('a failed login leaves the menus; a login enables the logged-in menu', () => {
      // Forgets the two calls made while the component was created; with them the "not called"
      // check below would fail.
      menuEnable.mockClear();
      events.publish('user:login', 'login_fail');
      expect(menuEnable).not.toHaveBeenCalled();
      events.publish('user:login', 'login');
      expect(enabledMenu()).toBe('loggedInMenu');
    });

    it('a logout brings back the Me tab with the logged-out menu', async () => {
      showTabs();
      events.publish('user:logout');
      await settle();
      expect(enabledMenu()).toBe('loggedOutMenu');
      // No event menus were built in this test, so the handler opens the first row of the fresh
      // menus, which carries tab index 3.
      expect(selectTab).toHaveBeenCalledWith(3);
    });
  });

  describe('openPage', () => {
    // Tab 0 is passed on as no params at all, since the component tests `row.index` for truth when
    // it builds `tabIndex`; tab 3 gives { tabIndex: 3 }. With the tab bar showing, index 0 still
    // counts as a tab, because that check is against undefined.
    it.each<[string, boolean, string, number | undefined, Record<string, unknown> | undefined]>([
      ['Agenda with the tab bar shown selects tab 0', true, 'AGENDA', 0, undefined],
      ['Agenda over the feed sets the tab bar at tab 0', false, 'AGENDA', undefined, undefined],
      ['Me over the feed sets the tab bar at tab 3', false, 'ME', undefined, { tabIndex: 3 }],
    ])('%s', async (_name, tabs, title, selected, params) => {
      if (tabs) showTabs();
      else showing = page('FeedPage');
      app.constructSideMenu();
      await app.openPage(app.appPages.find((r) => r.title === title)!);
      if (selected !== undefined) {
        expect(selectTab).toHaveBeenCalledWith(selected);
        expect(setRoot).not.toHaveBeenCalled();
      } else {
        expect(setRoot).toHaveBeenCalledWith(page('TabsPage'), params);
      }
    });

    it('Login sets the login page as root; Logout sets the tab bar at tab 0 and logs out', async () => {
      const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
      app.constructSideMenu();
      await app.openPage(app.loggedOutPages.find((r) => r.title === 'LOGIN')!);
      expect(setRoot).toHaveBeenLastCalledWith(page('LoginPage'), undefined);
      expect(logout).not.toHaveBeenCalled();
      // The tab bar shows here on purpose: the logout row has no tab index, so it still sets a new
      // root instead of selecting a tab.
      showTabs();
      await app.openPage(app.loggedInPages.find((r) => r.title === 'LOGOUT')!);
      expect(setRoot).toHaveBeenLastCalledWith(page('TabsPage'), undefined);
      expect(logout).toHaveBeenCalledTimes(1);
    });

    it('Logout from a page that keeps the attendee ("Stay") does not log out', async () => {
      const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
      app.constructSideMenu();
      // A root change answered with false means the page refused to be left. `openPage` keeps that
      // answer in `left` and skips the logout.
      setRoot.mockResolvedValueOnce(false);
      await app.openPage(app.loggedInPages.find((r) => r.title === 'LOGOUT')!);
      expect(logout).not.toHaveBeenCalled();
    });

    it('"personal:logout" logs out, also where the event offers no login page and so no logout row', async () => {
      const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
      config.initData = initData({ pageLogin: { enabled: false } });
      app.constructSideMenu();
      // Confirms that the handler finds no row to reuse and has to fall back on `logoutRow()`. The
      // second half of the test takes the other way, with the row present in the menu.
      expect(app.loggedInPages.some((r) => r.logsOut)).toBe(false);
      events.publish('personal:logout');
      await settle();
      expect(logout).toHaveBeenCalledTimes(1);
      logout.mockClear();
      config.initData = initData();
      app.constructSideMenu();
      events.publish('personal:logout');
      await settle();
      expect(logout).toHaveBeenCalledTimes(1);
    });

    it('a ready-made filter pushes the agenda or the directory with its selector and name', async () => {
      const [keynotes] = FILTERS.agenda;
      await app.openPrefilterPage(keynotes, 'AGENDA');
      // The title is upper-cased before the lookup, so "Listing" finds the directory as "LISTING"
      // would.
      await app.openPrefilterPage(FILTERS.listing[0], 'Listing');
      expect(push.mock.calls).toEqual([
        ['Agenda', { selector: keynotes.selector, title: 'Keynotes' }],
        ['DirectoryPage', { selector: FILTERS.listing[0].selector, title: 'Startups' }],
      ]);
    });
  });

  it('marks the row of the page on top when no tab bar shows', async () => {
    app.constructSideMenu();
    showing = page('LoginPage');
    // `activePageName` changes only in this handler, and the test altered `showing` behind the
    // component's back, so it has to be called by hand.
    await app.onNavChange();
    const login = app.loggedOutPages.find((r) => r.title === 'LOGIN')!;
    expect(app.isActive(login)).toBe('primary');
    expect(app.isActive(app.appPages[0])).toBeUndefined();
  });

  describe('root pages from the start-up', () => {
    it('the offline page is set once and left in place when the start-up fails again', async () => {
      events.publish('app:init-offline');
      await settle();
      events.publish('app:init-offline');
      await settle();
      expect(showing).toBe(OfflineMessagePage);
      expect(setRootIfChanged.mock.results.length).toBe(2);
      // The spy records the promise, not its result, hence the await. False shows that the second
      // failure found the offline page already in place.
      expect(await setRootIfChanged.mock.results[1].value).toBe(false);
    });

    it('"app:open-eventList" shows the event list; "app:init" rebuilds the tables and opens the picked event', async () => {
      events.publish('app:open-eventList');
      await settle();
      expect(showing).toBe(page('EventListPage'));
      const open = vi.spyOn(TestBed.inject(InitProvider), 'initTheApp').mockResolvedValue();
      // Emptied first, so that the seven rows can come only from the handler's `reinstateMenu`,
      // which runs before `initTheApp` is called.
      app.appPages = [];
      events.publish('app:init');
      expect(app.appPages.length).toBe(7);
      expect(open).toHaveBeenCalledTimes(1);
    });
  });

  describe('a tapped reminder', () => {
    const session = { id_object: 42, title: 'Opening keynote' } as unknown as AgendaSession;

    it('opens the agenda detail page with the session record from the loaded agenda', async () => {
      TestBed.inject(AgendaProvider).agendas = [{ id_object: 7 } as unknown as AgendaSession, session];
      // The id arrives as the string "42" while the record holds the number 42; the component
      // compares both as strings.
      TestBed.inject(NotificationProvider)['goToAgendaDetailSubject'].next('42');
      await settle();
      expect(push).toHaveBeenCalledWith('Agenda Detail', { data: session });
      // `toHaveBeenCalledWith` accepts an equal copy, so identity is checked apart: the detail
      // page must get the very record of the loaded agenda.
      expect(push.mock.calls[0][1].data).toBe(session);
    });

    it('opens nothing and logs when the session is not loaded', async () => {
      TestBed.inject(AgendaProvider).agendas = [session];
      TestBed.inject(NotificationProvider)['goToAgendaDetailSubject'].next('99');
      await settle();
      expect(push).not.toHaveBeenCalled();
      expect(console.error).toHaveBeenCalledWith('ConferenceApp:goToAgendaDetail', expect.stringContaining('99'));
    });
  });

  it('leaving the event clears it, empties the lists, shuts the chat and chooses again', async () => {
    // Stubbed because `backToEventList` starts it without waiting; the real one would go on
    // choosing an event during the checks.
    const choose = vi.spyOn(TestBed.inject(InitProvider), 'chooseAnApp').mockResolvedValue();
    const chat = vi.spyOn(TestBed.inject(DialogueProvider), 'logoutDialogue');
    const agenda = TestBed.inject(AgendaProvider);
    const reset = vi.spyOn(agenda, 'resetAgenda');
    // The flag starts as false, so it is raised here to make the check for false below mean
    // something.
    app.showSplitPane = true;
    await app.backToEventList();
    expect(storeOf('appData').get('activeEvent')).toBe('');
    expect(config.event_id).toBe('');
    expect(reset).toHaveBeenCalled();
    expect(agenda.days).toEqual([]);
    expect(app.showSplitPane).toBe(false);
    expect(choose).toHaveBeenCalledTimes(1);
    expect(chat).toHaveBeenCalledTimes(1);
  });
});
