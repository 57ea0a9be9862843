/*
 * Shows the counts of meeting requests and bookmarks, opens the matching views of a web app and
 * lists the conversations that lead into a chat. The counts are asked for on each entry, and each
 * answer sets its own field; the conversation rows and the busy flag instead stream in from the
 * dialogue provider between construction and destruction. The web link is put together from two
 * stored values, read anew at each call. The page holds one toast at a time, which a newer one,
 * leaving or destroying the page dismisses.
 */
import { Component, OnDestroy } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { NavService } from '../../platform/nav/nav.service';
import { ProtectedStore } from '../../platform/storage/protected-store';
import type { InitData } from '../../providers/api/records';
import { logFailure } from '../../providers/api/server-client';
import { AuthProvider } from '../../providers/auth/auth';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import { DialogueEntry, DialogueProvider } from '../../providers/dialogue/dialogue';
import { MeetingCount, MeetingProvider } from '../../providers/meetings/meetings';
import { WebviewProvider } from '../../providers/webview/webview';
import { NO_PROFILE_IMG } from '../settings/settings';

/** The Pairwell web app's views: title key and the flags after the passcode. */
export const WEB_VIEWS: Record<number, { title: string; flags: string }> = {
  1: { title: 'MEETING_REQUEST_RECEIVED', flags: '&pending=true&vorn=true' },
  2: { title: 'MEETING_REQUEST_SENT', flags: '&sent=true&vorn=true' },
  3: { title: 'PROFILES_BOOKMARKED', flags: '&pw=true&vorn=true' },
  4: { title: 'FULL_MEETING_ACCOUNT', flags: '' },
};

/** A count as a badge shows it: none for 0 or less (and for anything that is not a number). */
function shownCount(value: unknown): number | undefined {
  // Numbers sent as text count too: '3' gives 3, while 'abc' or a blank text gives NaN and ends as
  // no badge.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  // Keeps out NaN and Infinity as well as 0 and negative counts: -2 becomes undefined.
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** What the conversation list says when the chat could not be loaded. */
export const CHAT_LOAD_FAILED = 'The chat could not be loaded. Pull down to try again.';

/** Meeting counts with links into the Pairwell web app, and the one-to-one conversations. */
@Component({
  selector: 'page-meetings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonBadge,
    IonAvatar,
    IonNote,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
  ],
  templateUrl: './meetings.html',
  styleUrl: './meetings.scss',
})
export class MeetingsPage extends AppBase implements ViewDidEnter, ViewWillLeave, OnDestroy {
  segment: 'meetings' | 'messages' = 'meetings';
  isLoading = false;
  /**
   * Undefined, here and in the two fields below, stands both for not yet answered and for nothing
   * to show.
   */
  requestReceived?: number;
  requestSent?: number;
  profileBookmarked?: number;
  dialogueList: DialogueEntry[] = [];
  readonly noProfileImg = NO_PROFILE_IMG;
  readonly chatFailedText = CHAT_LOAD_FAILED;

  /**
   * Gathers the page's stream subscriptions so that ngOnDestroy() ends them in one call.
   */
  private readonly subs = new Subscription();
  /**
   * The promise is stored, not the element, so a dismissal that comes while the toast is still
   * being created waits for it instead of missing it.
   */
  private toast?: Promise<HTMLIonToastElement | undefined>;

  constructor(
    protected readonly meetings: MeetingProvider,
    protected readonly dialogue: DialogueProvider,
    protected readonly auth: AuthProvider,
    protected readonly cache: CacheProvider,
    protected readonly secrets: ProtectedStore,
    protected readonly webviewProvider: WebviewProvider,
    protected readonly nav: NavService,
    protected readonly toastCtrl: ToastController,
    protected readonly translate: TranslateService,
  ) {
    super();
    // Done once per page and not on entry, as entering again would subscribe a second time. The
    // list therefore keeps up to date while another page covers this one.
    this.subscribeMessageList();
  }

  ionViewDidEnter(): void {
    // Ionic keeps a page alive beneath others, so this hook, unlike the constructor, also runs on
    // coming back and refreshes the counts.
    this.getBadges();
  }

  ionViewWillLeave(): void {
    // A toast lives outside the page's own element and would otherwise stay on screen after the
    // page is gone.
    void this.dismissToast();
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
    void this.dismissToast();
  }

  subscribeMessageList(): void {
    this.subs.add(this.dialogue.getMemberList().subscribe((rows) => (this.dialogueList = rows)));
    this.subs.add(this.dialogue.loading.subscribe((busy) => (this.isLoading = busy)));
  }

  /** The three counts side by side; each answer sets its own badge, a failure leaves it as it was. */
  getBadges(): void {
    // A guest has no meetings: the count endpoints would only refuse an empty attendee id.
    if (!this.auth.isLoggedIn) return;
    // The calls start in this order without waiting for one another. The setter also receives
    // undefined, which clears a badge whose count fell to 0.
    this.count('profileBookmarkCount', 'bookmark', (n) => (this.profileBookmarked = n));
    this.count('meetingRequestReceived', 'request', (n) => (this.requestReceived = n));
    this.count('meetingRequestSent', 'request', (n) => (this.requestSent = n));
  }

  /** Pull-to-refresh on the conversations: a chat that could not be loaded is started again. */
  doRefresh(event: Event): void {
    // A guest's pull, or one with a chat that has not failed, starts nothing and only closes the
    // refresher.
    if (this.dialogue.failed && this.auth.isLoggedIn) this.auth.getinitMessaging();
    // Called at once, without waiting for the chat to start.
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  /** Opens view `target` (1 to 4) of the Pairwell web app in the in-app browser. */
  async webview(target: number): Promise<void> {
    const view = WEB_VIEWS[target];
    // A number outside the table does nothing, not even a toast.
    if (!view) return;
    if (!this.auth.isLoggedIn) return this.showToast('You must login first');
    // A passcode that is missing or cannot be read does not stop the call: the link goes out with
    // an empty one. A missing event name does stop it, further down.
    let passcode = '';
    try {
      // The suffix ties the value to the event: for 'evt-1' the key is 'passcode=>_evt-1'.
      const stored = await this.secrets.get('passcode' + this.thisEvent);
      if (stored) passcode = stored;
      else console.log('passcode is not cached when loggin in');
    } catch (err) {
      console.error('MeetingsPage:webview', err);
    }
    // Typed as unknown because stored data need not match InitData; a url_name of 42 is turned
    // away by the check below.
    let urlName: unknown;
    try {
      urlName = (await this.cache.appData.get<InitData>('initData' + this.thisEvent))?.event?.url_name;
    } catch (err) {
      console.error('MeetingsPage:webview', err);
    }
    if (typeof urlName !== 'string' || !urlName) return this.showToast('The event name not found');
    // The event name and the passcode are encoded, so that neither can change the address's shape.
    const link =
      this.config.pairwellWebBase +
      '/' +
      encodeURIComponent(urlName) +
      '?passcode=' +
      encodeURIComponent(passcode) +
      view.flags;
    // For view 2 and the event name 'tamsor-solo' the link ends in '/tamsor-solo?passcode=', the
    // passcode and '&sent=true&vorn=true'.
    this.webviewProvider.show(link, this.translate.instant(view.title));
  }

  goToChat(channelSID: string, friendlyName: string, profileImage: string, identity: string): void {
    // Not awaited, so the modal opens without delay; it gets the channel as a parameter of its
    // own.
    void this.dialogue.setActiveChannel(channelSID);
    this.nav
      .openModal('ChatRoomPage', { user: friendlyName, channel: channelSID, profileImage, identity })
      .catch((err) => console.error('MeetingsPage:goToChat', err));
  }

  onImgError(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    // The browser reports src as an absolute address, hence the comparison of its end only.
    // Without this check a missing local picture would raise the error again and again.
    if (img && !img.src.endsWith(NO_PROFILE_IMG)) img.src = NO_PROFILE_IMG;
  }

  private count(
    call: 'profileBookmarkCount' | 'meetingRequestReceived' | 'meetingRequestSent',
    field: keyof MeetingCount,
    set: (n: number | undefined) => void,
  ): void {
    // A request that ends without a value rejects here as well and is logged; the setter is then
    // not called, so the earlier count stays.
    firstValueFrom(this.meetings[call]())
      .then((answer) => set(shownCount((answer as MeetingCount | null)?.[field])))
      .catch((err) => logFailure(`MeetingsPage:${call}`, err));
  }

  private async showToast(message: string): Promise<void> {
    // The former toast goes first, so that two never lie over each other and the field always
    // refers to the latest.
    await this.dismissToast();
    this.toast = this.toastCtrl.create({ message, duration: 2000 }).catch((err) => {
      console.error('MeetingsPage:toast', err);
      return undefined;
    });
    // Undefined after a failed creation, in which case nothing is presented and the caller still
    // finishes normally.
    const toast = await this.toast;
    await toast?.present();
  }

  private async dismissToast(): Promise<void> {
    const toast = await this.toast;
    this.toast = undefined;
    // The toast may have closed by itself after its 2000 ms; a dismissal that fails is ignored
    // because there is nothing left to do.
    await toast?.dismiss().catch(() => undefined);
  }
}
