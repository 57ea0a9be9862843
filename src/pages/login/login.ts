/*
 * Takes a passcode or an e-mail address, shows a loading overlay and hands the value to the auth
 * provider. A login gives no result to its caller: the outcome comes back as a 'user:login' event,
 * which the page hears only between entering and leaving, while the e-mail request is awaited
 * directly. An overlay serves once, so both paths make a fresh pair after an answer. After a
 * successful login the three inputs decide which page comes next.
 */
import { Component, Input, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Events } from '../../platform/events/events';
import { NavService, PageRef, type NavParamsMap, type WithParams } from '../../platform/nav/nav.service';
import { logFailure } from '../../providers/api/server-client';
import { AuthProvider } from '../../providers/auth/auth';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import { validateEmail } from '../../utils/validate-email';

/** A loading overlay that serves for one showing. */
class Overlay {
  /**
   * Set by show() and never reset, so each overlay ends in one way: dismiss() acts only on a shown
   * one, discard() only on one that was never shown.
   */
  private shown = false;
  /**
   * The promise is kept rather than the element, so the methods can be called while the overlay is
   * still being created; undefined stands for a creation that failed and turns them into no-ops.
   */
  constructor(private readonly element: Promise<HTMLIonLoadingElement | undefined>) {}

  show(): void {
    // Set at once, before the element exists, so that a dismiss() following closely does not
    // return early. Both callbacks hang on the same promise and therefore run in the order of the
    // calls.
    this.shown = true;
    void this.element.then((el) => el?.present()).catch((err) => console.error('LoginPage:overlay', err));
  }

  dismiss(): void {
    if (!this.shown) return;
    void this.element.then((el) => el?.dismiss()).catch((err) => console.error('LoginPage:overlay', err));
  }

  /** An overlay that was never shown leaves nothing behind. */
  discard(): void {
    if (!this.shown) void this.element.then((el) => el?.remove()).catch(() => undefined);
  }
}

/** Passcode login, the lost-passcode form and, at first run, access as a guest. */
@Component({
  selector: 'page-user',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage extends AppBase implements ViewWillEnter, ViewWillLeave {
  /**
   * These inputs steer onLoginEvent(); this one also turns both side menus off on entry.
   */
  @Input() isMenuDisabled = false;
  @Input() isFromAccount = false;
  @Input() isFromFeed = false;

  model = { passcode: '', email: '' };
  passcodeSubmitted = false;
  invalidLength = false;
  isNotRegisteredUser = false;
  showLostPascodeForm = false;
  emailSubmitted = false;
  invalidEmail = false;
  isNotRegisteredEmail = false;
  emailSent = false;

  /**
   * Replaced as a pair by createLoadingModal(), so code that waits must hold on to the overlay it
   * has shown.
   */
  loginLoadingModal?: Overlay;
  emailLoadingModal?: Overlay;

  /**
   * Null when no IonNav surrounds the page; route() then works through NavService alone.
   */
  private readonly myNav = inject(IonNav, { optional: true });
  /**
   * One function object for the page's whole life, because unsubscribing has to name the same
   * reference that was subscribed.
   */
  private readonly onUserLogin = (payload?: string) => this.onLoginEvent(payload);

  constructor(
    protected readonly events: Events,
    protected readonly menu: MenuController,
    protected readonly loadingCtrl: LoadingController,
    protected readonly auth: AuthProvider,
    protected readonly cache: CacheProvider,
    protected readonly nav: NavService,
    protected readonly translate: TranslateService,
  ) {
    super();
  }

  ionViewWillEnter(): void {
    // Only a real true counts: undefined or the text 'true' passed in becomes false.
    this.isMenuDisabled = this.isMenuDisabled === true;
    this.isFromAccount = this.isFromAccount === true;
    this.isFromFeed = this.isFromFeed === true;
    if (this.isMenuDisabled) {
      void this.menu.enable(false, 'loggedInMenu');
      void this.menu.enable(false, 'loggedOutMenu');
    }
    this.createLoadingModal();
    this.listenToLoginEvents();
  }

  ionViewWillLeave(): void {
    // After this a login event no longer reaches the page, so a page left behind does not
    // navigate.
    this.events.unsubscribe('user:login', this.onUserLogin);
    this.loginLoadingModal?.discard();
    this.emailLoadingModal?.discard();
  }

  /** Both overlays afresh, their texts in the current language. */
  createLoadingModal(): void {
    this.loginLoadingModal?.discard();
    this.emailLoadingModal?.discard();
    this.loginLoadingModal = this.overlay('LOGGING_YOU_IN');
    this.emailLoadingModal = this.overlay('PLEASE_WAIT');
  }

  listenToLoginEvents(): void {
    // Never twice, should the page be entered again without leaving.
    this.events.unsubscribe('user:login', this.onUserLogin);
    this.events.subscribe('user:login', this.onUserLogin);
  }

  /** The passcode field is empty (the form's required check); blanks count as text. */
  get passcodeEmpty(): boolean {
    return !this.model.passcode;
  }

  get emailEmpty(): boolean {
    return !this.model.email;
  }

  onLogin(): void {
    this.passcodeSubmitted = true;
    if (this.passcodeEmpty) return;
    // Blanks around the passcode are not counted: ten characters with one blank at each end pass
    // as 8, while eight blanks get past the empty check and fail here with 0.
    if (this.model.passcode.trim().length !== 8) {
      this.invalidLength = true;
      return;
    }
    // Shown before the login call, since an event published straight away must find a shown
    // overlay to dismiss. The rest happens in onLoginEvent().
    this.loginLoadingModal?.show();
    this.invalidLength = false;
    // The length check reads the passcode without blanks around it; so do the server and the store.
    this.auth.login(this.model.passcode.trim());
  }

  onHelp(): void {
    this.showLostPascodeForm = true;
  }

  onBack(): void {
    this.showLostPascodeForm = false;
  }

  async onSendEmail(): Promise<void> {
    this.emailSubmitted = true;
    if (this.emailEmpty) return;
    if (!validateEmail(this.model.email)) {
      this.invalidEmail = true;
      return;
    }
    // Held in a local because the field may get a new overlay while the request runs, for instance
    // when a login event arrives; the one dismissed must be the one shown.
    const overlay = this.emailLoadingModal;
    overlay?.show();
    this.invalidEmail = false;
    try {
      const answer = await firstValueFrom(this.auth.lostPasscode(this.model.email));
      overlay?.dismiss();
      this.createLoadingModal();
      // Only the number 0 means an unknown address; another status, or an answer of null, goes the
      // way of a sent e-mail and closes the form.
      if ((answer as { status?: unknown } | null)?.status === 0) {
        this.isNotRegisteredEmail = true;
      } else {
        this.emailSent = true;
        this.onBack();
      }
    } catch (err) {
      logFailure('LoginPage:onSendEmail', err);
      overlay?.dismiss();
      this.createLoadingModal();
      // A failed request ends in the same flag as an unknown address; the log keeps the
      // difference.
      this.isNotRegisteredEmail = true;
    }
  }

  /** Access as a guest: the tutorial's feature slides, then the app. */
  onExodia(): void {
    void this.route('setRoot', 'Tutorial', { isAlreadyLogin: true });
  }

  private onLoginEvent(payload?: string): void {
    // Runs for every payload, so the overlay also goes when the login failed.
    this.loginLoadingModal?.dismiss();
    this.createLoadingModal();
    if (payload === 'login') {
      void this.menu.enable(false, 'loggedOutMenu');
      void this.menu.enable(true, 'loggedInMenu');
      // Not awaited: navigation goes on at once, and a failed write is only logged.
      this.cache.appData
        .set('hasSeenTutorial' + this.thisEvent, true)
        .catch((err) => console.error('LoginPage:hasSeenTutorial', err));
      this.auth.isLoggedIn = true;
      // The first true flag wins: with isMenuDisabled and isFromFeed both set, the tutorial opens.
      // Only the last case pushes, which leaves this page beneath the tabs.
      if (this.isMenuDisabled) void this.route('setRoot', 'Tutorial', { isAlreadyLogin: true });
      else if (this.isFromAccount) void this.route('setRoot', 'AccountPage');
      else if (this.isFromFeed) void this.route('setRoot', 'FeedPage');
      else void this.route('push', 'TabsPage');
    } else if (payload === 'login_fail') {
      this.isNotRegisteredUser = true;
    }
  }

  /** Acts on the stack that holds this page. */
  private async route<P extends PageRef>(op: 'push' | 'setRoot', page: P, ...params: WithParams<P>): Promise<void> {
    // Failures end here in the console, which is why callers may drop the promise.
    try {
      if (op === 'push') await this.nav.pushOn(this.myNav, page, ...params);
      else if (this.myNav)
        await this.myNav.setRoot(await this.nav.resolve(page), params[0] as NavParamsMap | undefined);
      else await this.nav.setRoot(page, ...params);
    } catch (err) {
      console.error('LoginPage:route', err);
    }
  }

  private overlay(key: string): Overlay {
    // A key that names a group of texts yields an object instead of a string; the key itself is
    // then the message.
    const text = this.translate.instant(key);
    return new Overlay(
      this.loadingCtrl.create({ message: typeof text === 'string' ? text : key }).catch((err) => {
        console.error('LoginPage:createLoadingModal', err);
        return undefined;
      }),
    );
  }
}
