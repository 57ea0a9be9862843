import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, close, location } from 'ionicons/icons';
import { alertCircle, chatbubbleOutline, ellipsisVertical, pencil, send, thumbsUp } from './feed-icons';
import { Subscription } from 'rxjs';
import { NavService, type PageRef, type ParamsOf, type WithParams } from '../../platform/nav/nav.service';
import type { UserProfile } from '../../providers/api/records';
import { logFailure } from '../../providers/api/server-client';
import { AuthProvider, SESSION_KEYS } from '../../providers/auth/auth';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import { DateService, TimedEntry } from '../../providers/date/date';
import { FeedProvider } from '../../providers/feed/feed';
import { FeedItem, FeedItemKind, LatestComment, UpcomingDescription, isSet } from '../../providers/feed/feed.records';
import { SafeResourceUrlPipe } from '../../pipes/safe-resource-url.pipe';
import { SortByDatePipe } from '../../pipes/sort-by-date.pipe';
import { ImageViewerFacade } from '../../platform/files/image-viewer';
import { failedActionText } from '../../utils/failed-action';
import { FeedFilterArgs, FeedFilterPipe, FeedRow, isMessageRow } from './feed-filter.pipe';
import { ServerTextPipe } from '../../pipes/server-text';

export type FeedSegment = 'all' | 'my_likes' | 'event_notification';

/** What a pull-to-refresh or an infinite scroll hands over: something to complete. */
interface CompletableEvent {
  target?: { complete?: () => unknown } | null;
}

/** Translation keys of the kind labels, by `status_id`. */
export const KIND_LABELS: Record<number, string> = {
  0: 'MEETINGS',
  1: 'ANNOUNCEMENT',
  2: 'POST',
  3: 'UPCOMING',
  4: 'REMINDER',
};

/** What the list says when its load failed and left nothing to show. */
export const FEED_LOAD_FAILED = 'The feed could not be loaded. Pull down to try again.';

/** Kinds left out of the Post tab, and out of the first list in feed mode. */
const NOT_ON_POST_TAB = [FeedItemKind.meeting, FeedItemKind.announcement, FeedItemKind.reminder];

/**
 * The event's feed: the merged list of FeedProvider as cards, newest first, in tabs (feed mode) or
 * as a plain list of notices (notification mode). Anyone opens a post's comments; attendees like
 * posts and edit or delete their own; the post box opens the create page; guests are led to log in.
 */
@Component({
  selector: 'page-feed',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonAvatar,
    IonIcon,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    TranslatePipe,
    SortByDatePipe,
    SafeResourceUrlPipe,
    FeedFilterPipe,
    ServerTextPipe,
  ],
  templateUrl: './feed.html',
  styleUrl: './feed.scss',
})
export class FeedPage extends AppBase implements ViewWillEnter, ViewWillLeave, OnDestroy {
  segment: FeedSegment = 'all';
  filterargs: FeedFilterArgs | undefined = {};
  /** true while a reload runs: the loading text shows. */
  isLoaded = true;
  /** The first list has been given its filter. */
  hasPageOpen = false;
  isFeedEnabled?: boolean;
  /** Whether an attendee was logged in when the page was made; chooses the login prompt's text. */
  readonly isLogged: boolean;
  userProfile?: UserProfile;

  readonly isMessageRow = isMessageRow;
  readonly loadFailedText = FEED_LOAD_FAILED;

  @ViewChild(IonContent) content?: IonContent;
  private readonly myNav = inject(IonNav, { optional: true });
  private loading?: Subscription;
  private shown = false;
  /** Toasts that close when the page changes. */
  private readonly toasts = new Set<HTMLIonToastElement>();
  /** Items whose like request runs, by kind and id: further taps on them wait for its answer. */
  private readonly liking = new Set<string>();
  private readonly viewer = inject(ImageViewerFacade);

  constructor(
    protected readonly nav: NavService,
    readonly feedProvider: FeedProvider,
    readonly auth: AuthProvider,
    protected readonly cache: CacheProvider,
    protected readonly date: DateService,
    protected readonly toastCtrl: ToastController,
    protected readonly alertCtrl: AlertController,
    protected readonly actionSheetCtrl: ActionSheetController,
  ) {
    super();
    addIcons({
      'alert-circle': alertCircle,
      'chevron-forward': chevronForward,
      'ellipsis-vertical': ellipsisVertical,
      'thumbs-up': thumbsUp,
      'chatbubble-outline': chatbubbleOutline,
      location,
      pencil,
      close,
      send,
    });
    this.isLogged = auth.isLoggedIn;
    this.follow();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    const key = SESSION_KEYS.userProfile + this.thisEvent;
    this.cache.userData
      .get<UserProfile>(key)
      .then((profile) => (this.userProfile = profile ?? undefined))
      .catch((err) => console.error('FeedPage:userProfile', err));
    this.isFeedEnabled = this.config.initData?.feed?.enabled === true;
    this.recalibrate();
    this.follow();
  }

  ionViewWillLeave(): void {
    this.loading?.unsubscribe();
    this.loading = undefined;
    this.closeToasts();
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
    this.closeToasts();
  }

  /** The tabs' filter names: `liked`, `notification`, `noAgenda`; anything else is the first list's. */
  filter(name: string): void {
    if (name === 'liked') this.filterargs = { is_liked: 1 };
    else if (name === 'notification') this.filterargs = { status_id: FeedItemKind.post };
    else if (name === 'noAgenda') this.filterargs = { status_id: NOT_ON_POST_TAB };
    else this.filterargs = this.isFeedEnabled ? { status_id: NOT_ON_POST_TAB } : undefined;
  }

  initFilter(): string {
    return this.isFeedEnabled ? '' : 'notification';
  }

  selectSegment(value: unknown): void {
    const names: Record<FeedSegment, string> = {
      all: 'noAgenda',
      my_likes: 'liked',
      event_notification: 'notification',
    };
    if (value !== 'all' && value !== 'my_likes' && value !== 'event_notification') return;
    this.segment = value;
    this.filter(names[value]);
  }

  /** A delayed reload: the provider loads 200 ms after the last such signal. */
  recalibrate(): void {
    this.feedProvider.setActiveDayId(this.feedProvider.dayCount ?? this.feedProvider.activeDayId);
  }

  formatDate(record: FeedItem | LatestComment | null | undefined): string {
    return this.date.timeString(record as TimedEntry | null | undefined);
  }

  /** True when the value is present and has at least one field. */
  isEmptyObject(value: unknown): boolean {
    return !!value && typeof value === 'object' && Object.keys(value).length > 0;
  }

  kindLabel(kind: number): string {
    return KIND_LABELS[kind] ?? '';
  }

  isOwn(item: FeedItem): boolean {
    return isSet(item.owner_id);
  }

  item(row: FeedRow): FeedItem {
    return row as FeedItem;
  }

  session(item: FeedItem): UpcomingDescription {
    const d = item.description;
    return d && typeof d === 'object' ? d : { start: '', end: '', location: '' };
  }

  text(item: FeedItem): string {
    return typeof item.description === 'string' ? item.description : '';
  }

  get defaultAvatar(): string {
    return this.config.defaultAvatar;
  }

  get profileImage(): string {
    return this.userProfile?.profile_img || this.defaultAvatar;
  }

  /** The login prompt: feed mode, no stored profile, login required, not on the notices tab. */
  get showLoginPrompt(): boolean {
    return (
      !!this.isFeedEnabled &&
      !this.userProfile &&
      this.config.isLoginRequired === true &&
      this.segment !== 'event_notification'
    );
  }

  get tabCount(): number {
    return this.auth.isLoggedIn ? 3 : 2;
  }

  /**
   * Likes a post, or takes the like back; the card changes once the server has answered, to the
   * state asked for. Taps on an item whose request still runs do nothing, so a double tap sends one.
   */
  likeFeed(item: FeedItem, _index?: number): void {
    if (!this.auth.isLoggedIn) {
      void this.toast('You must login first!', 1500, 'bottom', false);
      return;
    }
    const key = likeKey(item);
    if (this.liking.has(key)) return;
    this.liking.add(key);
    const wanted = isSet(item.is_liked) ? 0 : 1;
    this.feedProvider
      .likeFeed(item)
      .then(() => {
        const current = this.feedProvider.feeds.find((f) => f.id === item.id && f.status_id === item.status_id);
        if (!current || (isSet(current.is_liked) ? 1 : 0) === wanted) return;
        current.is_liked = wanted;
        current.total_like = Math.max((Number(current.total_like) || 0) + (wanted ? 1 : -1), 0);
      })
      .catch((err) => {
        logFailure('FeedPage:likeFeed', err);
        void this.toast(failedActionText(this.auth.isOnline, 'Like unsuccess'), 2000);
      })
      .finally(() => this.liking.delete(key));
  }

  isLiking(item: FeedItem): boolean {
    return this.liking.has(likeKey(item));
  }

  /** A tap on an item's picture: a post opens its comments; any other kind shows the picture. */
  openPicture(item: FeedItem): void {
    if (Number(item.status_id) === FeedItemKind.post) {
      void this.doComment(item);
      return;
    }
    if (!item.post_image) return;
    this.viewer.open(item.post_image, item.title ?? '').catch((err) => console.error('FeedPage:openPicture', err));
  }

  /** Up to two initials of a name, for someone without a picture. */
  initials(name: string | null | undefined): string {
    const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
    const first = (w: string | undefined) => (w ? Array.from(w)[0].toUpperCase() : '');
    return first(words[0]) + (words.length > 1 ? first(words[words.length - 1]) : '');
  }

  async moreAction(item: FeedItem, _index?: number): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      header: 'More',
      buttons: [
        { text: 'Edit', icon: 'pencil', handler: () => void this.editPost(item) },
        { text: 'Delete', icon: 'close', handler: () => void this.confirmDelete(item) },
      ],
    });
    await sheet.present();
  }

  async doPosting(): Promise<void> {
    await this.openModal('ModalFeedCreatePost');
    await this.content?.scrollToTop();
  }

  async doComment(item: FeedItem): Promise<void> {
    await this.openModal('ModalFeedComment', { items: item });
  }

  async goToLoginPage(): Promise<void> {
    try {
      await this.nav.pushOn(this.myNav, 'LoginPage', { isFromFeed: true });
    } catch (err) {
      console.error('FeedPage:goToLoginPage', err);
    }
  }

  doRefresh(event: CompletableEvent | Event): void {
    void this.feedProvider.queryData();
    (event as CompletableEvent).target?.complete?.();
  }

  doInfinite(event: CompletableEvent | Event): void {
    (event as CompletableEvent).target?.complete?.();
  }

  trackRow(index: number, row: FeedRow): unknown {
    return isMessageRow(row) ? 'message' : `${row.status_id}:${row.id ?? 't' + row.timestamp}:${index}`;
  }

  private async editPost(item: FeedItem): Promise<void> {
    await this.openModal('ModalFeedEditPost', { items: item });
  }

  private async confirmDelete(item: FeedItem): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Delete post?',
      message: 'Are you sure to delete?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.deletePost(item) },
      ],
    });
    await alert.present();
  }

  private async deletePost(item: FeedItem): Promise<void> {
    try {
      await this.feedProvider.deletePost(item);
    } catch (err) {
      logFailure('FeedPage:deletePost', err);
      await this.toast(failedActionText(this.auth.isOnline, 'Delete unsuccess'), 2000);
      return;
    }
    await this.toast('Delete success', 2000);
    void this.feedProvider.queryData();
  }

  /** Opens a modal page; once it has closed, however it closed, the list reloads. */
  private async openModal<P extends PageRef>(page: P, params?: ParamsOf<P>): Promise<void> {
    try {
      await this.nav.openModal(page, ...([params] as WithParams<P>));
    } catch (err) {
      console.error('FeedPage:openModal', err);
    }
    void this.feedProvider.queryData();
  }

  /** Follows the provider's loading signals; the first ready list after the first showing gets its filter. */
  private follow(): void {
    if (this.loading) return;
    this.loading = this.feedProvider.loadingFilter$.subscribe((busy) => {
      this.isLoaded = busy;
      if (!busy && this.shown && !this.hasPageOpen) {
        this.filter(this.initFilter());
        this.hasPageOpen = true;
      }
    });
  }

  private async toast(
    message: string,
    duration: number,
    position: 'top' | 'bottom' = 'bottom',
    closeOnLeave = true,
  ): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration, position });
      if (closeOnLeave) {
        this.toasts.add(toast);
        void toast.onDidDismiss().then(() => this.toasts.delete(toast));
      }
      await toast.present();
    } catch (err) {
      console.error('FeedPage:toast', err);
    }
  }

  private closeToasts(): void {
    for (const t of this.toasts) void t.dismiss().catch(() => undefined);
    this.toasts.clear();
  }
}

function likeKey(item: FeedItem): string {
  return `${item.status_id}:${item.id}`;
}
