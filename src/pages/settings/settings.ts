/*
 * Lets the user switch three kinds of notification, open the language chooser or the tutorial, and
 * log in or out. The constructor reads the login state and starts two cache reads that fill the
 * profile and the match flag later; the switches are read from the cache whenever the page is
 * about to show. A moved switch passes through onToggle into onChangeSaved, which writes the cache
 * and calls the server side by side, then reports a failure or has the record marked saved. Logout
 * and the tutorial are announced as events; login and the chooser are pushed as pages.
 */
import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, happyOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { SafeResourceUrlPipe } from '../../pipes/safe-resource-url.pipe';
import { Events } from '../../platform/events/events';
import { NavService, PageRef, type WithParams } from '../../platform/nav/nav.service';
import type { InitData, NotificationSetting, UserProfile } from '../../providers/api/records';
import { logFailure } from '../../providers/api/server-client';
import { AuthProvider, markNotificationSaved } from '../../providers/auth/auth';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import type { LanguageRow } from '../../providers/multilang/language-table';
import { MultilangProvider } from '../../providers/multilang/multilang';
import { NotificationProvider } from '../../providers/notification/notification';
import { OneSignalProvider } from '../../providers/onesignal/onesignal';
import { failedActionText } from '../../utils/failed-action';
import { MultilangPageEntry } from '../multilang/multilang.entry';

export const NO_PROFILE_IMG = 'assets/img/no-profile.png';

/** Who uses the app, the notification switches, the language, the tutorial, and logout or login. */
@Component({
  selector: 'page-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonAvatar,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    SafeResourceUrlPipe,
    TranslatePipe,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class SettingsPage extends AppBase implements ViewWillEnter {
  userProfile?: UserProfile;
  /**
   * Stays false unless the stored init data has match.enabled exactly true; a missing entry or a
   * failed read leaves it so.
   */
  isHaveMatch = false;
  readonly jwt?: string;
  readonly lang: LanguageRow[];
  readonly isMultiLang: boolean;
  toggleAgenda = false;
  toggleMeeting = false;
  toggleEvent = false;
  readonly noProfileImg = NO_PROFILE_IMG;

  /**
   * Null when the page does not sit inside an ion-nav; pushOn is handed that null as it is.
   */
  private readonly myNav = inject(IonNav, { optional: true });
  private readonly toastCtrl = inject(ToastController);
  /** Saves are numbered: only the newest one's failure is told. */
  private saves = 0;

  constructor(
    protected readonly events: Events,
    protected readonly nav: NavService,
    protected readonly auth: AuthProvider,
    protected readonly cache: CacheProvider,
    protected readonly multilang: MultilangProvider,
    protected readonly oneSignal: OneSignalProvider,
    protected readonly notification: NotificationProvider,
    protected readonly alertCtrl: AlertController,
    protected readonly translate: TranslateService,
  ) {
    super();
    addIcons({ 'happy-outline': happyOutline, 'chevron-forward': chevronForward });
    this.lang = multilang.multilangList;
    this.isMultiLang = this.lang.length > 1;
    // A token the start-up check refused still sits in the session; it is not a logged-in attendee's.
    this.jwt = (auth.isLoggedIn && auth.jwt) || undefined;
    // Neither this read nor the profile's is awaited, so the page can render before their fields
    // are set.
    this.cache.appData
      .get<InitData>('initData' + this.thisEvent)
      .then((initData) => {
        // The throw lands in the catch below: it is logged, and isHaveMatch keeps its false.
        if (!initData?.match) throw new Error('no matching block in the stored init data');
        this.isHaveMatch = initData.match.enabled === true;
      })
      .catch((err) => console.error('SettingsPage:initData', err instanceof Error ? err.message : err));
    this.cache.userData
      .get<UserProfile>('userProfile' + this.thisEvent)
      .then((profile) => {
        // The login state is checked when the read ends, not when it starts. A null would pass the
        // typeof test alone, hence the truth test before it.
        this.userProfile = auth.isLoggedIn && profile && typeof profile === 'object' ? profile : undefined;
      })
      .catch((err) => console.error('SettingsPage:userProfile', err));
  }

  get title(): string {
    return `${this.translate.instant('PROFILE')} & ${this.translate.instant('SETTING')}`;
  }

  /**
   * Ionic runs this also on return from a pushed page, when the constructor does not run again.
   */
  async ionViewWillEnter(): Promise<void> {
    try {
      const stored = await this.cache.appData.get<NotificationSetting>('notificationSetting' + this.thisEvent);
      // With nothing stored the switches keep their positions, which on first entry is off.
      if (!stored) return;
      // Number lets a stored 1 and '1' both count as on; a missing field becomes NaN and counts as
      // off.
      this.toggleAgenda = Number(stored.toggleAgenda) === 1;
      this.toggleEvent = Number(stored.toggleEvent) === 1;
      this.toggleMeeting = Number(stored.toggleMeeting) === 1;
    } catch (err) {
      console.error('SettingsPage:notificationSetting', err);
    }
  }

  /** A switch moved: `which` takes the new position, then all three are saved. */
  onToggle(which: 'toggleAgenda' | 'toggleMeeting' | 'toggleEvent', checked: boolean): void {
    // The field must change first, because onChangeSaved reads the fields and takes no arguments.
    this[which] = checked;
    void this.onChangeSaved();
  }

  /**
   * Saves the three switches. They are stored at once as not yet saved, so a save that fails is sent
   * again by the session when the network returns; the server's answer marks them saved unless a
   * newer change has replaced them meanwhile.
   */
  async onChangeSaved(): Promise<void> {
    // A snapshot: the cache, the push tags and the server get the same three values, even if a
    // switch moves again during the waits.
    const record: NotificationSetting = {
      saved: false,
      toggleAgenda: this.toggleAgenda ? 1 : 0,
      toggleEvent: this.toggleEvent ? 1 : 0,
      toggleMeeting: this.toggleMeeting ? 1 : 0,
    };
    const key = 'notificationSetting' + this.thisEvent;
    // Two quick moves get 1 and 2. If save 1 then fails, saves is already 2 and no toast appears;
    // if save 2 fails, the numbers match and it does.
    const save = ++this.saves;
    // Started but not awaited, so the request need not wait for storage. The catch means kept
    // cannot reject, and a failed write does not stop the server save.
    const kept = this.cache.appData.set(key, record).catch((err) => console.error('SettingsPage:onChangeSaved', err));
    // firstValueFrom subscribes at once, so the request starts here and not at the await below.
    const request = firstValueFrom(
      this.auth.saveUserSetting({
        agenda_notification: record.toggleAgenda,
        event_notification: record.toggleEvent,
        meeting_notification: record.toggleMeeting,
      }),
    );
    // Reminders and push tags are handled right away, whatever the server answers later.
    this.onChangeFavorite(this.toggleAgenda);
    this.oneSignal.setTagOneSignal(record);
    try {
      await request;
    } catch (err) {
      logFailure('SettingsPage:onChangeSaved', err);
      await kept;
      // Only the newest change speaks: an older one's failure is already overtaken.
      if (save === this.saves) await this.toast(failedActionText(this.auth.isOnline, 'Saving unsuccess'));
      return;
    }
    // The unsaved record must be written before it is marked; a write landing later would put
    // saved back to false.
    await kept;
    await markNotificationSaved(this.cache.appData, key, record);
  }

  /** With the agenda switch off, every session reminder is cancelled. */
  onChangeFavorite(agendaOn: boolean): void {
    if (!agendaOn) void this.notification.cancelAll();
  }

  invokeLogin(): void {
    void this.push('LoginPage', { isFromAccount: true });
  }

  invokeLogout(): void {
    void this.askConfirmation();
  }

  openTutorial(): void {
    this.events.publish('open:tutorial');
  }

  goToPage(): void {
    // The chooser reads the text "hideNext" as its settings mode.
    void this.push(MultilangPageEntry, { hideNext: 'hideNext' });
  }

  async askConfirmation(): Promise<void> {
    try {
      // The YES handler yields undefined through void; Ionic keeps an alert open when a handler
      // returns false.
      const alert = await this.alertCtrl.create({
        header: this.translate.instant('CONFIRM_LOGOUT'),
        message: this.translate.instant('WILL_BE_LOGGED_OUT'),
        buttons: [
          { text: this.translate.instant('CANCEL'), role: 'cancel' },
          { text: this.translate.instant('YES'), handler: () => void this.events.publish('personal:logout') },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('SettingsPage:askConfirmation', err);
    }
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration: 2000 });
      await toast.present();
    } catch (err) {
      console.error('SettingsPage:toast', err);
    }
  }

  /**
   * Callers drop the promise with void, so failures are caught and logged here.
   */
  private async push<P extends PageRef>(page: P, ...params: WithParams<P>): Promise<void> {
    try {
      await this.nav.pushOn(this.myNav, page, ...params);
    } catch (err) {
      console.error('SettingsPage:push', err);
    }
  }
}
