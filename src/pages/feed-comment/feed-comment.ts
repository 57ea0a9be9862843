import { Component, Input, OnDestroy, ViewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { send, thumbsUp } from '../feed/feed-icons';
import { SafeResourceUrlPipe } from '../../pipes/safe-resource-url.pipe';
import { isRecord, type UserProfile } from '../../providers/api/records';
import { logFailure } from '../../providers/api/server-client';
import { AuthProvider, SESSION_KEYS } from '../../providers/auth/auth';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import { DateService, TimedEntry } from '../../providers/date/date';
import { FeedProvider } from '../../providers/feed/feed';
import { FeedComment, FeedItem, FeedItemKind, FeedPostDetail, isSet } from '../../providers/feed/feed.records';
import { failedActionText } from '../../utils/failed-action';
import { MAX_POST_LENGTH } from '../feed-create-post/post-page';
import { LongPressDirective } from './long-press.directive';

/**
 * One post with its like state and comments, all from the post detail, asked for again after every
 * change. Attendees like the post, write comments and delete their own; guests only read.
 */
@Component({
  selector: 'modal-feed-comment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonAvatar,
    IonFooter,
    SafeResourceUrlPipe,
    LongPressDirective,
  ],
  templateUrl: './feed-comment.html',
  styleUrl: './feed-comment.scss',
})
export class ModalFeedComment extends AppBase implements ViewWillEnter, OnDestroy {
  /** The item tapped in the feed, as a rule a post. */
  @Input() items?: FeedItem;
  body?: FeedItem;
  comment_content = '';
  detailPost: FeedPostDetail = {};
  userProfile?: UserProfile;
  readonly maxLength = MAX_POST_LENGTH;
  /** A comment is on its way: the send button waits for its answer. */
  sending = false;
  /** A like request runs: further taps wait for its answer. */
  liking = false;

  @ViewChild(IonContent) content?: IonContent;
  private readonly toasts = new Set<HTMLIonToastElement>();

  constructor(
    protected readonly feedProvider: FeedProvider,
    readonly auth: AuthProvider,
    protected readonly cache: CacheProvider,
    protected readonly date: DateService,
    protected readonly modalCtrl: LazyModalController,
    protected readonly toastCtrl: ToastController,
    protected readonly alertCtrl: AlertController,
  ) {
    super();
    addIcons({ 'arrow-back': arrowBack, 'thumbs-up': thumbsUp, send });
  }

  ionViewWillEnter(): void {
    this.body = this.items;
    this.comment_content = '';
    this.cache.userData
      .get<UserProfile>(SESSION_KEYS.userProfile + this.thisEvent)
      .then((profile) => (this.userProfile = profile ?? undefined))
      .catch((err) => console.error('ModalFeedComment:userProfile', err));
    void this.getPostDetail();
  }

  ngOnDestroy(): void {
    for (const t of this.toasts) void t.dismiss().catch(() => undefined);
    this.toasts.clear();
  }

  get defaultAvatar(): string {
    return this.config.defaultAvatar;
  }

  get comments(): FeedComment[] {
    return Array.isArray(this.detailPost.comments) ? this.detailPost.comments.filter(isRecord) : [];
  }

  /** The post detail of the tapped item; a failed request leaves what is shown. */
  async getPostDetail(): Promise<void> {
    if (!this.body) return;
    try {
      const detail = await this.feedProvider.getPostDetail({ post_id: this.body.id, jwt: this.auth.sessionToken });
      if (isRecord(detail)) this.detailPost = detail;
    } catch (err) {
      logFailure('ModalFeedComment:getPostDetail', err);
    }
  }

  async likeFeed(detailPost: FeedPostDetail): Promise<void> {
    if (!this.auth.isLoggedIn) {
      await this.toast('You must login first!', 1500, 'bottom');
      return;
    }
    if (this.liking) return;
    this.liking = true;
    detailPost.status_id = FeedItemKind.post;
    try {
      await this.feedProvider.likeFeed(detailPost);
    } catch (err) {
      logFailure('ModalFeedComment:likeFeed', err);
      this.liking = false;
      // At the top: the input and its kept text stay in sight.
      await this.toast(failedActionText(this.auth.isOnline, 'Like unsuccess'), 2000, 'top');
      return;
    }
    // The detail brings the new state; until then a tap would ask for the same change again.
    await this.getPostDetail();
    this.liking = false;
  }

  onComment(value: string | null | undefined): void {
    this.comment_content = (value ?? '').slice(0, MAX_POST_LENGTH);
  }

  /** Sends the typed comment once: taps while it is on its way do nothing; a failure keeps the text. */
  async sendComment(): Promise<void> {
    if (!this.body || !this.comment_content || this.sending) return;
    this.sending = true;
    const text = this.comment_content;
    try {
      await this.feedProvider.sendComment({
        post_id: this.body.id,
        comment_content: text,
        jwt: this.auth.sessionToken,
      });
    } catch (err) {
      logFailure('ModalFeedComment:sendComment', err);
      this.sending = false;
      await this.toast(failedActionText(this.auth.isOnline, 'Comment unsuccess'), 2000, 'top');
      return;
    }
    this.sending = false;
    // Emptied at once; anything typed while the comment was on its way stays.
    if (this.comment_content === text) this.comment_content = '';
    void this.content?.scrollToBottom();
    await this.getPostDetail();
  }

  /** A long press on a comment: the attendee's own one can be deleted after a confirmation. */
  async deleteComment(comment: FeedComment): Promise<void> {
    if (!isSet(comment.owner_id)) return;
    const alert = await this.alertCtrl.create({
      header: 'Delete post?',
      message: 'Are you sure to delete ?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.removeComment(comment) },
      ],
    });
    await alert.present();
  }

  closeModal(): void {
    void this.modalCtrl.dismiss().catch((err) => console.error('ModalFeedComment:closeModal', err));
  }

  formatDate(record: FeedPostDetail | FeedComment | null | undefined): string {
    return this.date.timeString(record as TimedEntry | null | undefined);
  }

  private async removeComment(comment: FeedComment): Promise<void> {
    try {
      await this.feedProvider.deleteComment(comment);
    } catch (err) {
      logFailure('ModalFeedComment:deleteComment', err);
      await this.toast(failedActionText(this.auth.isOnline, 'Delete unsuccess'), 2000);
      return;
    }
    await this.toast('Delete success', 2000);
    await this.getPostDetail();
  }

  /** A toast that closes early when the page closes. */
  private async toast(message: string, duration: number, position: 'top' | 'bottom' = 'bottom'): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration, position });
      this.toasts.add(toast);
      void toast.onDidDismiss().then(() => this.toasts.delete(toast));
      await toast.present();
    } catch (err) {
      console.error('ModalFeedComment:toast', err);
    }
  }
}
