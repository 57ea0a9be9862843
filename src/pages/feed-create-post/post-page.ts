import { Directive, OnInit, ViewChild, inject } from '@angular/core';
import type { ViewDidLeave } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';
import { camera, images, send } from '../feed/feed-icons';
import { ImgStorageComponent, PickedPhoto } from '../../components/img-storage/img-storage';
import { Clock } from '../../platform/clock/clock';
import type { UserProfile } from '../../providers/api/records';
import { failedActionText } from '../../utils/failed-action';
import { logFailure } from '../../providers/api/server-client';
import { AuthProvider, SESSION_KEYS } from '../../providers/auth/auth';
import { AppBase } from '../../providers/base/app-base';
import { CacheProvider } from '../../providers/cache/cache';
import { FeedProvider } from '../../providers/feed/feed';
import type { PostForm } from '../../providers/feed/feed.records';

/** Longest post text, in UTF-16 code units (as the text area and the counter count). */
export const MAX_POST_LENGTH = 500;

/**
 * What the create and edit pages share: the post form, the photo (taken, picked or removed through
 * the page's image component), sending with a loading overlay, and the clean-up of a picked photo's
 * local copy when the page has gone.
 */
@Directive()
export abstract class PostPage extends AppBase implements OnInit, ViewDidLeave {
  body: PostForm = { text_content: '' };
  userProfile?: UserProfile;
  /** A photo is attached: the remove button shows, and a picked photo's copy goes when the page is left. */
  isRemove = false;
  /** Edit only: the post's present image stays in the post. */
  isHaveImage = false;
  /** A photo removal runs: photo, remove and send buttons are disabled. */
  isLoading = false;
  readonly maxLength = MAX_POST_LENGTH;

  @ViewChild(ImgStorageComponent) getPicture?: ImgStorageComponent;

  protected readonly feedProvider = inject(FeedProvider);
  protected readonly auth = inject(AuthProvider);
  protected readonly cache = inject(CacheProvider);
  protected readonly modalCtrl = inject(LazyModalController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly toastCtrl = inject(ToastController);
  private readonly clock = inject(Clock);
  /** Whether this page edits a post whose present image it can keep. */
  abstract readonly editsPost: boolean;
  /** The page's class name, for the log. */
  protected abstract readonly logName: string;

  constructor() {
    super();
    addIcons({ 'arrow-back': arrowBack, camera, images, close, send });
  }

  ngOnInit(): void {
    const key = SESSION_KEYS.userProfile + this.thisEvent;
    this.cache.userData
      .get<UserProfile>(key)
      .then((profile) => (this.userProfile = profile ?? undefined))
      .catch((err) => console.error(`${this.logName}:userProfile`, err));
  }

  ionViewDidLeave(): void {
    if (this.isRemove) void this.removeImage();
  }

  get defaultAvatar(): string {
    return this.config.defaultAvatar;
  }

  /** The post's present image, while it stays (edit page). */
  get currentImage(): string {
    return typeof this.body.url_img === 'string' ? this.body.url_img : '';
  }

  get canSend(): boolean {
    return !!this.body.text_content && !this.isLoading;
  }

  onText(value: string | null | undefined): void {
    this.body.text_content = (value ?? '').slice(0, MAX_POST_LENGTH);
  }

  closeModal(): void {
    void this.modalCtrl.dismiss().catch((err) => console.error(`${this.logName}:closeModal`, err));
  }

  getPicFromCamera(): void {
    void this.getPicture?.fromCamera();
  }

  getPicFromGalery(): void {
    void this.getPicture?.fromGalery();
  }

  imageOnload(photo: PickedPhoto): void {
    this.body.url_img = photo;
    this.isRemove = true;
    this.isLoading = false;
  }

  onClearImage(): void {
    this.isLoading = false;
    this.isRemove = false;
  }

  /** Takes the photo out of the post; a picked photo's local copy is deleted, a kept image only let go. */
  async removeImage(): Promise<void> {
    this.body.url_img = undefined;
    if (this.editsPost && this.isHaveImage) {
      this.isHaveImage = false;
      this.isRemove = false;
      this.isLoading = false;
      return;
    }
    this.isLoading = true;
    try {
      await this.getPicture?.removeFile();
    } finally {
      // A deletion that failed leaves the photo attached, with its buttons usable again.
      this.isLoading = false;
    }
  }

  /** Sends the post; on success the page closes, on failure it stays with its text and photo. */
  async upload(): Promise<void> {
    this.body.jwt = this.auth.jwt;
    this.body.event_id = this.config.event_id;
    this.body.timestamp = this.clock.now();
    const loading = await this.loadingCtrl.create({ message: 'Please wait' });
    await loading.present();
    try {
      await this.feedProvider.uploadPostFeed(this.body);
    } catch (err) {
      logFailure(`${this.logName}:upload`, err);
      await this.toast(failedActionText(this.auth.isOnline, 'Posting unsuccess'));
      await loading.dismiss();
      return;
    }
    await this.toast('Posting success');
    await loading.dismiss();
    this.closeModal();
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration: 2000 });
      await toast.present();
    } catch (err) {
      console.error(`${this.logName}:toast`, err);
    }
  }
}
