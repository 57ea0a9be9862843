import { AfterViewInit, Component, OnDestroy, Renderer2, Type, ViewChild, ViewContainerRef } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Events } from '../platform/events/events';
import { KeyboardFacade } from '../platform/keyboard/keyboard';
import { NavParamsMap, NavService, PageRef, type ParamsOf } from '../platform/nav/nav.service';
import { PushClient } from '../platform/push/push-client';
import { SplashScreenFacade } from '../platform/splash/splash-screen';
import { StatusBarFacade } from '../platform/status-bar/status-bar';
import { AgendaProvider } from '../providers/agenda/agenda';
import type { PrefilterEntry } from '../providers/api/records';
import { AuthProvider } from '../providers/auth/auth';
import { AppBase } from '../providers/base/app-base';
import { CacheProvider } from '../providers/cache/cache';
import { ColorProvider } from '../providers/color/color';
import { DialogueProvider } from '../providers/dialogue/dialogue';
import { DirectoryProvider } from '../providers/directory/directory';
import { InitProvider } from '../providers/init/init';
import { MultilangProvider } from '../providers/multilang/multilang';
import { NetworkProvider } from '../providers/network/network';
import { NotificationProvider } from '../providers/notification/notification';
import { OneSignalProvider } from '../providers/onesignal/onesignal';
import { TrackerService } from '../providers/tracker/tracker';
import { MultilangPageEntry } from '../pages/multilang/multilang.entry';
import { LaterCode } from '../platform/overlays/later-code';
import { LazyMenuController } from '../platform/overlays/lazy-overlays';
import { FIRST_PAGES, FirstPage, FirstScreen } from '../platform/snapshot/first-screen';
import { afterFirstScreen, OFFLINE_PAGE } from './after-first-screen';
import { TAB_ROOTS } from '../pages/tabs/tab-roots';
import { deepLinkOf } from './page-registry';
import { composeMenus, freshMenus, logoutRow, SideMenuEntry } from './side-menu';
import { readToolbarColour } from './toolbar-colour';

/** Title of both menus before an event is open. */
export const APP_TITLE = 'Tamsor Event App';

/** How long the painted copy of the agenda may wait for the live agenda once the tab bar is root. */
const FIRST_SCREEN_WAIT_MS = 4000;
/** The live screen is copied for the next start this long after it showed (the start-up work is done). */
const FIRST_SCREEN_KEEP_AFTER_MS = 1500;

/** Where the split pane (when="lg") shows the menu beside the page. */
const SPLIT_PANE_MEDIA = '(min-width: 992px)';

/**
 * The root component: the split pane with the two side menus and the root navigation area "app".
 * It starts the start-up sequence, answers its results with the root page, builds the menus for
 * each event and carries out their rows.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonNav],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class ConferenceApp extends AppBase implements AfterViewInit, OnDestroy {
  @ViewChild(IonNav) appNav!: IonNav;
  /** Where the side menus go: first in the split pane, before the navigation area. */
  @ViewChild('menus', { read: ViewContainerRef }) menusHost!: ViewContainerRef;

  appPages: SideMenuEntry[];
  loggedInPages: SideMenuEntry[];
  loggedOutPages: SideMenuEntry[];
  activeEventName = APP_TITLE;
  showSplitPane = false;
  /** The side menus are wanted: set once the first page shows (or the split pane would show them). */
  get menusWanted(): boolean {
    return this.menusShown !== undefined;
  }
  set menusWanted(wanted: boolean) {
    if (wanted) this.menusShown ??= this.showMenus();
  }
  /** The side menus' making, once they are wanted. */
  private menusShown?: Promise<void>;
  private destroyed = false;
  /** Which of the two menus is enabled: the logged-in one when true. */
  menuLoggedIn = false;
  /** The two side menus, logged out first. */
  readonly menus = [
    { id: 'loggedOutMenu', loggedIn: false },
    { id: 'loggedInMenu', loggedIn: true },
  ] as const;
  /** The page last made root of the navigation area "app". */
  rootPage?: Type<unknown>;
  /** An event is open on its tab bar: an address may name a page now. */
  private addressable = false;
  /** An address typed while the app runs opens its page too. */
  private readonly onAddressChange = () => void this.openAddressedPage();
  /** Deep-link name of the page on top of the navigation area "app". */
  activePageName = '';

  private readonly subs = new Subscription();
  /** The first root page has been answered for the painted copy of the first screen. */
  private firstScreenSettled = false;

  constructor(
    protected readonly events: Events,
    protected readonly menu: LazyMenuController,
    protected readonly platform: Platform,
    protected readonly splashScreen: SplashScreenFacade,
    protected readonly translate: TranslateService,
    protected readonly auth: AuthProvider,
    protected readonly cache: CacheProvider,
    protected readonly directory: DirectoryProvider,
    protected readonly agenda: AgendaProvider,
    protected readonly statusBar: StatusBarFacade,
    protected readonly color: ColorProvider,
    protected readonly push: PushClient,
    protected readonly oneSignal: OneSignalProvider,
    protected readonly init: InitProvider,
    protected readonly notification: NotificationProvider,
    protected readonly network: NetworkProvider,
    protected readonly multilang: MultilangProvider,
    protected readonly tracker: TrackerService,
    protected readonly dialogue: DialogueProvider,
    protected readonly renderer: Renderer2,
    protected readonly nav: NavService,
    protected readonly keyboard: KeyboardFacade,
    protected readonly later: LaterCode,
    protected readonly firstScreen: FirstScreen,
  ) {
    super();
    ({
      appPages: this.appPages,
      loggedInPages: this.loggedInPages,
      loggedOutPages: this.loggedOutPages,
    } = freshMenus());
    this.translate.setFallbackLang('en');
    this.translate.use('en');
    this.subscribeEvents();
    this.platform.backButton.subscribeWithPriority(10, async (next) => {
      if (!(await this.nav.back())) next();
    });
  }

  ngAfterViewInit(): void {
    this.nav.registerNav('app', this.appNav);
    this.enableMenu(false);
    void this.platform.ready().then(() => this.onPlatformReady());
    void this.init.startInitSequence();
    this.subs.add(this.notification.goToAgendaDetail$.subscribe((id) => void this.goToAgendaDetail(id)));
    this.events.subscribe('open:tutorial', () => void this.openTutorial());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subs.unsubscribe();
    window.removeEventListener('hashchange', this.onAddressChange);
  }

  /** Makes the two side menus (their code loads now), logged out first. */
  private async showMenus(): Promise<void> {
    try {
      const { SideMenuComponent } = await import('./side-menu.component');
      if (this.destroyed) return;
      for (const menu of this.menus) {
        const ref = this.menusHost.createComponent(SideMenuComponent);
        ref.setInput('app', this);
        ref.setInput('menu', menu);
      }
    } catch (err) {
      console.error('ConferenceApp:showMenus', err);
    }
  }

  /** Builds the menus for the event now open. */
  constructSideMenu(): void {
    const menus = composeMenus(this.config.initData, this.config.preloadedFilter);
    this.appPages = menus.appPages;
    this.loggedInPages = menus.loggedInPages;
    this.loggedOutPages = menus.loggedOutPages;
    this.activeEventName = this.config.initData?.event?.name || APP_TITLE;
  }

  /** Chooses the event's first page once its init data is ready. */
  async goToTheApp(): Promise<void> {
    console.log('ConferenceApp', ':goToTheApp');
    this.platformReady();
    this.tracker.clientInitialization().catch((err) => console.error('ConferenceApp:goToTheApp', err));
    const seen = await this.cache.appData.get('hasSeenTutorial' + this.thisEvent);
    if (seen) {
      this.showSplitPane = true;
      // A wide screen shows the menu beside the first page: it comes with that page.
      if (typeof matchMedia === 'function' && matchMedia(SPLIT_PANE_MEDIA).matches) this.menusWanted = true;
      // The login state decides, not a stored profile: an expired token shows the logged-out menu.
      this.enableMenu(this.auth.isLoggedIn);
      await this.setRootPage('TabsPage');
      this.addressable = true;
      await this.openAddressedPage();
    } else {
      const languages = this.config.initData?.languages ?? [];
      await this.setRootPage(languages.length === 1 ? 'Tutorial' : MultilangPageEntry);
    }
    if (this.config.isMultiEvent) this.events.publish('app:finished-init');
  }

  /**
   * A page named by the address the app was opened with ("#/support", "#/speakerDetail/42") becomes
   * the root page, once; the side menu leads on from there.
   */
  private async openAddressedPage(): Promise<void> {
    if (!this.addressable) return;
    const target = deepLinkOf(location.hash);
    if (!target) return;
    history.replaceState(history.state, '', location.pathname + location.search);
    // The event list and the tab bar are where the app starts, not pages to put over it.
    if (target.name === 'TabsPage' || target.name === 'EventListPage') return;
    try {
      await this.setRootPage(target.name, target.params, true);
    } catch (err) {
      console.error('ConferenceApp:openAddressedPage', err);
    }
  }

  /** Carries out a menu row: selects its tab, or sets its page as root; the logout row also logs out. */
  async openPage(row: SideMenuEntry): Promise<void> {
    let left = true;
    try {
      if (row.index !== undefined && (await this.tabsShowing())) {
        await this.nav.selectTab(row.index);
      } else {
        const params = row.index ? { tabIndex: row.index } : undefined;
        left = await this.setRootPage(row.name, params, true);
      }
    } catch (err) {
      console.error("Didn't set nav root: " + err);
    }
    // A page that keeps the attendee (an unsent support message, "Stay") keeps the session too.
    if (row.logsOut && left) await this.auth.logout();
  }

  /** Opens the agenda or the directory with a ready-made filter of the row titled `title`. */
  async openPrefilterPage(filter: PrefilterEntry, title: string): Promise<void> {
    const pages = { AGENDA: 'Agenda', LISTING: 'DirectoryPage' } as const;
    const page = pages[title.toUpperCase() as keyof typeof pages];
    if (!page) return;
    try {
      await this.nav.push(page, { selector: filter.selector, title: filter.name });
    } catch (err) {
      console.error('ConferenceApp:openPrefilterPage', err);
    }
  }

  async openTutorial(): Promise<void> {
    await this.setRootPage('Tutorial', { isAlreadyLogin: true }, true);
  }

  enableMenu(loggedIn: boolean): void {
    // The binding covers menus that are not on the page yet; the calls those that are.
    this.menuLoggedIn = loggedIn;
    void this.menu.enable(loggedIn, 'loggedInMenu');
    void this.menu.enable(!loggedIn, 'loggedOutMenu');
  }

  /** "primary" for the row of the tab (or the page) that shows now. */
  isActive(row: SideMenuEntry): string | undefined {
    const tabs = this.nav.tabs;
    if (tabs && this.activePageName === 'TabsPage') {
      const selected = tabs.tabs.getSelected();
      const tab = TAB_ROOTS.find((t) => t.name === selected);
      return row.tabComponent && tab?.root === row.tabComponent ? 'primary' : undefined;
    }
    return this.activePageName && this.activePageName === row.name ? 'primary' : undefined;
  }

  reinstateMenu(): void {
    ({
      appPages: this.appPages,
      loggedInPages: this.loggedInPages,
      loggedOutPages: this.loggedOutPages,
    } = freshMenus());
  }

  /** Hides the launch splash once the platform is ready. */
  platformReady(): void {
    void this.platform.ready().then(() => this.splashScreen.hide());
  }

  /** Leaves the event for the event list (multi-event mode). */
  async backToEventList(): Promise<void> {
    this.addressable = false;
    this.firstScreen.forget();
    await this.cache.appData.set('activeEvent', '');
    this.config.event_id = '';
    this.directory.resetListing();
    this.directory.searchTabs = [];
    this.agenda.resetAgenda();
    this.agenda.days = [];
    try {
      await this.menu.close();
    } catch (err) {
      console.error('ConferenceApp:backToEventList', err);
    }
    this.showSplitPane = false;
    void this.init.chooseAnApp();
    this.dialogue.logoutDialogue();
  }

  /** Keeps `activePageName` in step with the page on top of the navigation area. */
  async onNavChange(): Promise<void> {
    const top = await this.nav.activeComponent();
    this.activePageName = this.nav.nameOf(top) ?? '';
  }

  private subscribeEvents(): void {
    const ev = this.events;
    ev.subscribe('user:login', (payload?: string) => {
      if (payload !== 'login_fail') this.enableMenu(true);
      // A passcode login changes the screens; the start-up check (no payload) does not.
      if (payload === 'login') this.firstScreen.forget();
    });
    ev.subscribe('user:logout', () => {
      this.firstScreen.forget();
      this.enableMenu(false);
      void this.openPage(this.appPages[0]);
    });
    // The profile card's Logout logs out also where the event offers no login page (and so no
    // logout row in the menu): a session kept from another start must be endable.
    ev.subscribe('personal:logout', () => {
      void this.openPage(this.loggedInPages.find((r) => r.logsOut) ?? logoutRow());
    });
    ev.subscribe('app:open-eventList', () => {
      this.platformReady();
      void this.setRootPage('EventListPage');
    });
    ev.subscribe('app:init', () => {
      // An event opened from the list: the next start opens it, not the list.
      this.firstScreen.forget();
      this.reinstateMenu();
      void this.init.initTheApp();
    });
    ev.subscribe('app:init-offline', () => {
      void this.platform.ready().then(async () => {
        await this.setRootPage(OFFLINE_PAGE);
        this.splashScreen.hide();
      });
    });
    ev.subscribe('app:show-split-pane', () => (this.showSplitPane = true));
    window.addEventListener('hashchange', this.onAddressChange);
    ev.subscribe('init:AppReady', () => {
      this.constructSideMenu();
      void this.goToTheApp();
    });
    ev.subscribe('lang:change', (code: string) => void this.translate.use(code));
    ev.subscribe('lang:finish', () => void this.setRootPage('Tutorial'));
  }

  /** Platform-ready work: opened pushes show the feed; the theme colour goes into `baseColor` and the status bar. */
  private onPlatformReady(): void {
    this.subs.add(
      this.oneSignal.eventOneSignalOnClick$.subscribe(() => void this.setRootPage('FeedPage', undefined, true)),
    );
    const android = this.platform.is('android');
    if (android) {
      this.statusBar.overlaysWebView(false);
      this.statusBar.styleDefault();
      // The web view may come back short after the keyboard closes.
      this.keyboard.onHide(() => {
        const pane = document.querySelector('ion-split-pane');
        if (pane) this.renderer.setStyle(pane, 'height', '101vh');
      });
    }
    void readToolbarColour(document).then((colour) => {
      if (colour === undefined) return;
      this.config.baseColor = '#' + this.color.transform(colour);
      // Text drawn on the base colour (the map's info buttons) must stand out on a dark theme too.
      if (this.color.isDark(colour)) this.config.basColorInv = this.color.light;
      if (android) this.statusBar.setBackgroundColor(this.config.baseColor);
    });
  }

  /** A tapped reminder: the session's detail page, with the record from the loaded agenda. */
  private async goToAgendaDetail(id: string | number): Promise<void> {
    const session = this.agenda.agendas.find((s) => s && String(s.id_object) === String(id));
    if (!session) {
      console.error('ConferenceApp:goToAgendaDetail', `session ${id} is not in the loaded agenda`);
      return;
    }
    try {
      await this.nav.push('Agenda Detail', { data: session });
    } catch (err) {
      console.error('ConferenceApp:goToAgendaDetail', err);
    }
  }

  /**
   * The first page is one a copy is kept of: the painted copy goes once the live page shows (or
   * after a while, with no copy kept when it never does); a while later, the live screen is copied
   * for the next start.
   */
  private async takeOverFirstScreen(page: FirstPage): Promise<void> {
    const app = document.querySelector('ion-app');
    if (!app) return;
    const shown = await this.firstScreen.whenPageShows(app, page, FIRST_SCREEN_WAIT_MS);
    this.firstScreen.unpaint();
    if (!shown) {
      this.firstScreen.forget();
      return;
    }
    await this.delay(FIRST_SCREEN_KEEP_AFTER_MS);
    await this.firstScreen.keep(app, page, () => this.showsAlone(page));
  }

  /** The page shows at its root (the agenda tab for the tab bar), with no menu, modal, alert or toast over it. */
  private async showsAlone(page: FirstPage): Promise<boolean> {
    if (this.activePageName !== page || (await this.nav.nav().canGoBack())) return false;
    if (page === 'TabsPage') {
      // An agenda whose first load is still arriving would be kept half-loaded.
      if (this.nav.tabs?.tabs.getSelected() !== 'agenda' || this.agenda.isSearch || this.agenda.isLoading) return false;
      if (await this.nav.selectedTabNav()?.canGoBack()) return false;
    }
    const overlays = ['ion-modal', 'ion-alert', 'ion-loading', 'ion-toast', 'ion-action-sheet', 'ion-popover'];
    // Overlays made ahead and not presented carry "overlay-hidden".
    const shown = overlays.map((o) => `${o}:not(.overlay-hidden)`).join(', ');
    return !document.querySelector(`${shown}, ion-menu.show-menu, titled-toast`);
  }

  private async tabsShowing(): Promise<boolean> {
    return !!this.nav.tabs && (await this.nav.activeComponent()) === (await this.nav.resolve('TabsPage'));
  }

  /**
   * Makes a page the root of "app". Unless `always`, a page that already is the only page there
   * stays in place (the offline page relies on this).
   */
  private async setRootPage<P extends PageRef>(page: P, params?: ParamsOf<P>, always = false): Promise<boolean> {
    const cls = await this.nav.resolve(page);
    this.rootPage = cls;
    const first = !this.firstScreenSettled;
    this.firstScreenSettled = true;
    const kept = first && typeof page === 'string' && page in FIRST_PAGES ? (page as FirstPage) : undefined;
    if (first && (!kept || this.firstScreen.keptPage() !== kept)) this.firstScreen.unpaint();
    let done = true;
    const props = params as NavParamsMap | undefined;
    if (always) done = await this.nav.setRoot(cls, props);
    else await this.nav.setRootIfChanged(cls, props);
    await this.onNavChange();
    // The first screen shows: now the code for later (offline messages above all) may load.
    if (kept) void this.takeOverFirstScreen(kept);
    else if (first) this.firstScreen.forget();
    if (!this.later.started) void this.later.start(afterFirstScreen(this.nav));
    this.menusWanted = true;
    return done;
  }
}
