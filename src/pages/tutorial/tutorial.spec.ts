/*
 * Checks which slides an event gets, then drives the tutorial page from its first display to the
 * opening of the tab bar. Navigation and menus are recorded and storage is in memory, so the tests
 * compare calls and stored keys instead of rendered output. shown() runs the page's entry hooks by
 * hand. startApp() is not awaited, so flush() must run before its effects on the navigation, the
 * store and the published events can be read.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { of, throwError } from 'rxjs';
import { Events } from '../../platform/events/events';
import { NavService } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { configureTest, MemoryStoreFactory, provideFake } from '../../testing/fakes';
import { RecordingMenus, RecordingNav } from '../../testing/firstrun.fakes';
import { initData } from '../../testing/startup.fakes';
import { TabsPage } from '../tabs/tabs';
import { SwiperLoader } from './swiper-loader';
import { Tutorial } from './tutorial';
import { TutorialFlags, tutorialSlides } from './tutorial-slides';

const ALL: TutorialFlags = { agenda: true, listing: true, me: true };
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets such chains
 * finish. The tests flush twice where they look at effects that come after the push.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('tutorial slides', () => {
  // Needed without a login gives 'start' alone, whatever the flags. Needed with a login drops both
  // 'start' and 'welcome' and begins at the feature slides. When no login is needed, 'welcome'
  // comes first even for someone already logged in. 'ready' closes each list except the lone
  // 'start'.
  it.each([
    // [isLoginNeeded, isAlreadyLogin, flags, slides]
    [true, false, ALL, ['start']],
    [true, false, { agenda: false, listing: false, me: false }, ['start']],
    [true, true, ALL, ['agenda', 'listing', 'me', 'ready']],
    [true, true, { agenda: true, listing: false, me: false }, ['agenda', 'ready']],
    [false, false, ALL, ['welcome', 'agenda', 'listing', 'me', 'ready']],
    [false, true, { agenda: false, listing: false, me: false }, ['welcome', 'ready']],
    [true, true, { agenda: false, listing: false, me: true }, ['me', 'ready']],
  ])('login needed %s, already logged in %s, %j: %j', (needed, already, flags, slides) => {
    expect(tutorialSlides(needed, already, flags)).toEqual(slides);
  });
});

describe('Tutorial', () => {
  let nav: RecordingNav;
  let menus: RecordingMenus;
  let config: ConfigProvider;
  let auth: AuthProvider;
  let stores: MemoryStoreFactory;
  let published: string[];

  beforeEach(() => {
    // SwiperLoader.load() rejects here, so the page tests run without Swiper's custom elements
    // being registered.
    configureTest([
      ...provideFake(RecordingNav, NavService),
      ...provideFake(RecordingMenus, MenuController),
      { provide: SwiperLoader, useValue: { load: () => Promise.reject(new Error('no custom elements in tests')) } },
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav = TestBed.inject(RecordingNav);
    menus = TestBed.inject(RecordingMenus);
    config = TestBed.inject(ConfigProvider);
    auth = TestBed.inject(AuthProvider);
    stores = TestBed.inject(MemoryStoreFactory);
    // The store keys used below end in this id, as in 'initData=>_evt-1', so it is set before a
    // page is created.
    config.event_id = 'evt-1';
    published = [];
    const events = TestBed.inject(Events);
    events.subscribe('app:show-split-pane', () => published.push('app:show-split-pane'));
  });

  // Ionic's nav normally fires these hooks; a component made through TestBed gets none. The
  // parameters go in first, as a nav would set them before entry, and ionViewWillEnter() is
  // awaited so that its loading is done before ionViewDidEnter().
  async function shown(params: { isAlreadyLogin?: boolean } = {}): Promise<Tutorial> {
    const fixture = TestBed.createComponent(Tutorial);
    Object.assign(fixture.componentInstance, params);
    await fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
    return fixture.componentInstance;
  }

  it('fills the feature slides and the welcome picture from the stored init data, and names the event once shown', async () => {
    config.isLoginRequired = false;
    config.initData = initData({ event: { name: 'Expo' } });
    // Only this stored copy switches off the directory and meetings and names a picture, so the
    // slides and welcomeImage checked below show that it was read.
    stores
      .contents('appData')
      .set(
        'initData=>_evt-1',
        initData({ directory: { enabled: false }, meetings: { enabled: false }, welcome_image: '/w.svg' }),
      );
    const page = TestBed.createComponent(Tutorial).componentInstance;
    // The default name is in place until the page is shown.
    expect(page.eventName).toBe('Tamsor Event');
    await page.ionViewWillEnter();
    page.ionViewDidEnter();
    // 'welcome' is there because no login is required; the directory switch removes 'listing' and
    // the meetings switch removes 'me'.
    expect(page.slides).toEqual(['welcome', 'agenda', 'ready']);
    expect(page.welcomeImage).toBe('/w.svg');
    expect(page.eventName).toBe('Expo');
    // Both side menus are off while the tutorial is showing.
    expect(menus.enabled.get('loggedInMenu')).toBe(false);
    expect(menus.enabled.get('loggedOutMenu')).toBe(false);
  });

  // Without a login page, START makes the tutorial the root again with isAlreadyLogin true. That
  // takes tutorialSlides() past the lone 'start' slide to the feature slides, so the guest is not
  // left on a slide that leads nowhere.
  it.each([
    ['an event with login', { enabled: true }, 'push', 'LoginPage', { isMenuDisabled: true }],
    ['an event without login', { enabled: false }, 'setRoot', Tutorial, { isAlreadyLogin: true }],
  ])('START on %s', async (_name, pageLogin, op, page, params) => {
    stores.contents('appData').set('initData=>_evt-1', initData({ pageLogin }));
    const tutorial = await shown();
    await tutorial.onLoginClicked();
    expect(nav.calls).toEqual([{ op, page, params }]);
  });

  it('START falls back to the configuration when no init data is stored, so one slide always leads on', async () => {
    // Set in the configuration only; the store has no 'initData=>_evt-1' entry in this test.
    config.initData = initData({ pageLogin: { enabled: false } });
    const tutorial = await shown();
    expect(tutorial.slides).toEqual(['start']);
    await tutorial.onLoginClicked();
    expect(nav.calls).toEqual([{ op: 'setRoot', page: Tutorial, params: { isAlreadyLogin: true } }]);
  });

  // Follows one full run and then a second. The id must end up both in the store and in
  // config.anon_id, and the second run must reuse it.
  it("Let's Go asks for an anonymous id once, opens the tab bar, then shows the split pane and marks the tutorial seen", async () => {
    const anon = vi.spyOn(auth, 'generate_anon').mockReturnValue(of({ anon_id: 'anon-42' }));
    const tutorial = await shown({ isAlreadyLogin: true });
    tutorial.startApp();
    await flush();
    await flush();
    expect(nav.calls).toEqual([{ op: 'push', page: TabsPage, params: undefined }]);
    expect(published).toEqual(['app:show-split-pane']);
    expect(stores.contents('appData').get('hasSeenTutorial=>_evt-1')).toBe(true);
    expect(stores.contents('appData').get('anon_id=>_evt-1')).toBe('anon-42');
    expect(config.anon_id).toBe('anon-42');

    // The repeat happens on the same page with the id already kept, so the request count must stay
    // at 1.
    tutorial.startApp();
    await flush();
    await flush();
    expect(anon).toHaveBeenCalledTimes(1);
  });

  // The id is not a condition for going on: the tab bar opens even when the request fails. Because
  // no key is written, a later start can tell that the id is still lacking.
  it('a failed anonymous-id request stores nothing, still opens the tab bar, and is asked again next time', async () => {
    const anon = vi.spyOn(auth, 'generate_anon').mockReturnValue(throwError(() => new Error('offline')));
    const tutorial = await shown({ isAlreadyLogin: true });
    tutorial.startApp();
    await flush();
    await flush();
    expect(nav.calls.map((c) => c.page)).toEqual([TabsPage]);
    expect(stores.contents('appData').has('anon_id=>_evt-1')).toBe(false);
    tutorial.startApp();
    await flush();
    // The second start asks again, as nothing from the failed attempt was kept as an answer.
    expect(anon).toHaveBeenCalledTimes(2);
  });

  // Exactly one of the two menus is enabled after the tutorial. The stored profile is present in
  // both rows, so the logged-out row would fail if the choice were made from the store.
  it.each([
    [true, { loggedInMenu: true, loggedOutMenu: false }],
    [false, { loggedInMenu: false, loggedOutMenu: true }],
  ])(
    'the menu after the tutorial follows the login state (logged in: %s), not a stored profile',
    async (loggedIn, expected) => {
      vi.spyOn(auth, 'generate_anon').mockReturnValue(of({ anon_id: 'a' }));
      // A profile left in the store says nothing about the session.
      stores.contents('userData').set('userProfile=>_evt-1', { id_vorn_client_profile: 7 });
      auth.isLoggedIn = loggedIn;
      const tutorial = await shown({ isAlreadyLogin: true });
      tutorial.startApp();
      await flush();
      expect(Object.fromEntries(menus.enabled)).toEqual(expected);
    },
  );

  // The split pane and the seen mark depend on the push having succeeded. If the mark were written
  // first, a refused push would leave the tutorial recorded as seen although the user never got
  // past it.
  it('a refused push of the tab bar neither shows the split pane nor marks the tutorial seen', async () => {
    vi.spyOn(auth, 'generate_anon').mockReturnValue(of({ anon_id: 'a' }));
    const tutorial = await shown({ isAlreadyLogin: true });
    // Set after shown(), so that the refusal falls on the push made by startApp().
    nav.failNext = true;
    tutorial.startApp();
    await flush();
    await flush();
    expect(published).toEqual([]);
    // Checks that the key is absent, not merely false.
    expect(stores.contents('appData').has('hasSeenTutorial=>_evt-1')).toBe(false);
  });
});
