/*
 * Runs the introduction that precedes the tab bar. On entry it switches both side menus off, reads
 * the event's init data from the cache or else from the configuration, and takes the slide flags
 * and welcome picture from it. The START action uses the same data to choose between the login
 * page and this page again with isAlreadyLogin set. Starting the app checks the anonymous id,
 * enables the side menu that fits the login state and pushes the tab bar; the seen flag is stored
 * only after that push succeeds.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Input, OnInit, ViewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, calendar, happy, map } from 'ionicons/icons';
import { ImgStorageComponent } from '../../components/img-storage/img-storage';
import { Events } from '../../platform/events/events';
import { NavService } from '../../platform/nav/nav.service';
import type { InitData } from '../../providers/api/records';
import { AuthProvider } from '../../providers/auth/auth';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import { TabsPage } from '../tabs/tabs';
import { SwiperLoader } from './swiper-loader';
import { TutorialFlags, TutorialSlide, flagsOf, tutorialSlides } from './tutorial-slides';

/** The feature slides: icon, title key and text key. */
const FEATURES: Record<string, { icon: string; title: string; text: string }> = {
  agenda: { icon: 'calendar', title: 'AGENDA', text: 'AGENDA_TUTORIAL' },
  listing: { icon: 'map', title: 'LISTING', text: 'LISTING_TUTORIAL' },
  me: { icon: 'happy', title: 'ME', text: 'ME_TUTORIAL' },
};

interface SwiperElement extends HTMLElement {
  /**
   * Optional because the element can be in the page before its slider instance exists, so callers
   * go through "?.".
   */
  swiper?: { isEnd: boolean; update(): void; slideTo(index: number, speed?: number): void };
}

/**
 * The tutorial before the tab bar: a welcome (with START to the login page for a guest), the
 * event's features, and "Let's Go" to the tab bar, after which the event counts as seen.
 */
@Component({
  selector: 'page-tutorial',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonIcon, ImgStorageComponent, TranslatePipe],
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Tutorial extends AppBase implements OnInit, ViewWillEnter, ViewDidEnter {
  /**
   * Set to true when onLoginClicked reopens this page as the root; the slides getter passes it on
   * to choose the slide set.
   */
  @Input() isAlreadyLogin = false;
  @ViewChild('swiper') slidesEl?: ElementRef<SwiperElement>;

  eventName = 'Tamsor Event';
  welcomeImage = '';
  readonly isLoginNeeded: boolean;
  /**
   * All features count as present until init data arrives, and flagsOf receives these values as
   * its second argument.
   */
  initTutorial: TutorialFlags = { agenda: true, listing: true, me: true };
  showSkip = false;
  /** Swiper's elements are registered (its code arrives on the first tutorial). */
  swiperReady = false;
  readonly introImage = 'assets/img/intro_image.png';
  readonly readyImage = 'assets/img/lesgo.png';
  readonly features = FEATURES;

  private starting = false;

  constructor(
    protected readonly events: Events,
    protected readonly menu: MenuController,
    protected readonly nav: NavService,
    protected readonly cache: CacheProvider,
    protected readonly auth: AuthProvider,
    protected readonly swiperLoader: SwiperLoader,
  ) {
    super();
    // The registered names must match the icon names in FEATURES, which are plain strings:
    // "calendar", "map" and "happy".
    addIcons({ calendar, map, happy, 'arrow-forward': arrowForward });
    // Login counts as needed unless the configuration says exactly false, so a missing setting
    // gives true.
    this.isLoginNeeded = this.config.isLoginRequired !== false;
  }

  /**
   * Computed on each read, so a change to initTutorial or isAlreadyLogin shows up without a
   * separate refresh.
   */
  get slides(): TutorialSlide[] {
    return tutorialSlides(this.isLoginNeeded, !!this.isAlreadyLogin, this.initTutorial);
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.swiperLoader.load();
      this.swiperReady = true;
    } catch (err) {
      // A failed load is logged and swallowed, and swiperReady stays false.
      console.error('Tutorial:ngOnInit', err);
    }
  }

  async ionViewWillEnter(): Promise<void> {
    // Both menus stay off during the tutorial; enableMenu turns one of them back on when the app
    // starts.
    void this.menu.enable(false, 'loggedInMenu');
    void this.menu.enable(false, 'loggedOutMenu');
    const initData = await this.eventInitData();
    if (initData) {
      this.initTutorial = flagsOf(initData, this.initTutorial);
      if (typeof initData.welcome_image === 'string') this.welcomeImage = initData.welcome_image;
    }
    // The set of slides may have changed: lay them out again.
    setTimeout(() => this.slidesEl?.nativeElement.swiper?.update());
  }

  /**
   * Reads the configuration directly, not the cached copy. A missing or empty name keeps the
   * current eventName.
   */
  ionViewDidEnter(): void {
    const name = this.config.initData?.event?.name;
    if (typeof name === 'string' && name) this.eventName = name;
  }

  onSlideChangeStart(): void {
    // Skip is offered on all slides but the last. Without a slider instance isEnd is undefined, so
    // the result is true.
    this.showSkip = !this.slidesEl?.nativeElement.swiper?.isEnd;
  }

  /** START: the login page when the event has login and nobody is logged in, else the feature slides. */
  async onLoginClicked(): Promise<void> {
    const initData = await this.eventInitData();
    if (!initData) return;
    try {
      if (initData.pageLogin?.enabled === true && this.isLoginNeeded) {
        // Pushed rather than set as root, so this page stays beneath the login page in the stack.
        await this.nav.push('LoginPage', { isMenuDisabled: true });
      } else {
        // Replaces the stack with a new instance of this page, whose slides are then chosen with
        // isAlreadyLogin true.
        await this.nav.setRoot(Tutorial, { isAlreadyLogin: true });
      }
    } catch (err) {
      console.error('Tutorial:onLoginClicked', err);
    }
  }

  /** LETS_GO and SKIP: the anonymous id, the side menu and the tab bar, each on its own. */
  startApp(): void {
    // Ignores a second tap while the tabs are still opening, which would otherwise push TabsPage
    // twice. The flag is cleared after a failed push too, since openTabs catches that error, so
    // the user can tap again.
    if (this.starting) return;
    this.starting = true;
    // Not awaited, so a slow answer for the id does not hold up the tab bar.
    void this.ensureAnonId();
    this.enableMenu(this.auth.isLoggedIn);
    void this.openTabs().finally(() => (this.starting = false));
  }

  /**
   * Leaves exactly one menu requested as enabled: true asks for loggedInMenu on and loggedOutMenu
   * off, false the reverse.
   */
  enableMenu(loggedIn: boolean): void {
    void this.menu.enable(loggedIn, 'loggedInMenu');
    void this.menu.enable(!loggedIn, 'loggedOutMenu');
  }

  /** The event's init data as stored; the configuration's copy when the store has none. */
  private async eventInitData(): Promise<InitData | undefined> {
    const stored = await this.cache.appData.get<InitData>('initData' + this.thisEvent);
    if (stored && typeof stored === 'object') return stored;
    return this.config.initData ?? undefined;
  }

  private async ensureAnonId(): Promise<void> {
    // The event is part of the key, so an id stored for one event is not reused for another.
    const key = 'anon_id' + this.thisEvent;
    const stored = await this.cache.appData.get<string>(key);
    console.log('firestartApp()', stored ? 'anon_id stored' : 'no anon_id');
    if (stored) return;
    this.auth.generate_anon().subscribe({
      next: (answer: unknown) => {
        const id = (answer as { anon_id?: unknown } | null)?.anon_id;
        // Accepts a non-empty string or a number and stores it as text, so 42 becomes "42". Other
        // answers leave both the configuration and the cache untouched.
        if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return;
        this.config.anon_id = String(id);
        void this.cache.appData.set(key, String(id));
      },
      // Dropped without a message; the next start asks again.
      error: (err: unknown) => console.error('Tutorial:startApp', err),
    });
  }

  private async openTabs(): Promise<void> {
    try {
      await this.nav.push(TabsPage);
    } catch (err) {
      console.error('Tutorial:startApp', err);
      // Leaves before the split pane is announced and the seen flag is stored, so a failed push
      // does not mark the tutorial as seen.
      return;
    }
    this.events.publish('app:show-split-pane');
    await this.cache.appData.set('hasSeenTutorial' + this.thisEvent, true);
  }
}
