import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subject, Subscription } from 'rxjs';
import { TitledToastController } from '../../components/titled-toast/titled-toast.controller';
import { Events } from '../../platform/events/events';
import { PushClient, PushPayload } from '../../platform/push/push-client';
import type { NotificationSetting } from '../api/records';
import { AuthProvider } from '../auth/auth';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';

/** The stored record of one received push, in the shape of a feed announcement. */
export interface PushRecord {
  description: string;
  id: null;
  id_event: null;
  name: string;
  title: string;
  photo: string;
  status_id: 1;
  status_text: string;
  timestamp: number;
  is_liked: 0;
  total_like: 0;
  favorite: string;
}

/** Key of the received-push list in `oneSignalData`; one list for all events. */
export const PUSH_LIST_KEY = 'listNotif';

/** Push notifications of the active event: each received push is stored, shown and signalled. */
@Injectable({ providedIn: 'root' })
export class OneSignalProvider extends AppBase {
  private readonly eventOneSignalSubject = new Subject<void>();
  /** One signal per received push, after it is stored and its toast shown. */
  readonly eventOneSignal$ = this.eventOneSignalSubject.asObservable();
  private readonly eventOneSignalOnClickSubject = new Subject<void>();
  /** One signal per opened push (the user tapped the system notification). */
  readonly eventOneSignalOnClick$ = this.eventOneSignalOnClickSubject.asObservable();

  private handlers?: Subscription;
  /** The pushes' read-append-write of the list, one after the other. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    protected readonly events: Events,
    protected readonly push: PushClient,
    protected readonly platform: Platform,
    protected readonly auth: AuthProvider,
    protected readonly cache: CacheProvider,
    protected readonly toast: TitledToastController,
  ) {
    super();
    this.events.subscribe('app:init-onesignal', () => {
      if (this.push.runs) this.initOneSignalPush();
    });
  }

  /** Starts the push client with the active event's push app id; the handlers are registered once. */
  initOneSignalPush(): void {
    this.push.startInit(this.config.oneSAppId, this.config.oneSGoogleProjId);
    this.push.inFocusDisplaying('none');
    this.push.setSubscription(true);
    if (!this.handlers) {
      this.handlers = new Subscription();
      this.handlers.add(
        this.push.received().subscribe({
          next: (payload) => this.onReceived(payload),
          error: (err) => console.error('err==>', err),
        }),
      );
      this.handlers.add(this.push.opened().subscribe(() => this.eventOneSignalOnClickSubject.next()));
    }
    this.push.endInit();
  }

  private onReceived(payload: PushPayload): void {
    console.log('payload==>', payload);
    const record = pushRecord(payload, Date.now());
    this.queue = this.queue.then(() => this.handle(record, payload));
  }

  private async handle(record: PushRecord, payload: PushPayload): Promise<void> {
    try {
      // One step: a read that fails writes nothing, so the pushes stored before stay.
      await this.cache.oneSignalData.update<PushRecord[]>(PUSH_LIST_KEY, (list) => [
        ...(Array.isArray(list) ? list : []),
        record,
      ]);
    } catch (err) {
      // The push is still shown and signalled; only its record is lost.
      console.error('OneSignalProvider:store', err);
    }
    await this.presentToast(payload.title ?? '', payload.body ?? '');
    this.eventOneSignalSubject.next();
  }

  /** The push notice: title above the body, at the top, for 6 s, with an "Ok" button. */
  async presentToast(title: string, message: string): Promise<void> {
    try {
      await this.toast
        .create({ title, message, duration: 6000, position: 'top', showCloseButton: true, closeButtonText: 'Ok' })
        .present();
    } catch (err) {
      console.error('OneSignalProvider:presentToast', err);
    }
  }

  /** Sets the active event's push tag to the attendee's event-push switch ("1" or "0"). */
  setTagOneSignal(setting: NotificationSetting): void {
    this.push.sendTag(this.config.event_id, String(setting.toggleEvent));
  }
}

export function pushRecord(payload: PushPayload, receivedAt: number): PushRecord {
  return {
    description: payload.body ?? '',
    id: null,
    id_event: null,
    name: '',
    title: payload.title ?? '',
    photo: '',
    status_id: 1,
    status_text: '',
    timestamp: receivedAt,
    is_liked: 0,
    total_like: 0,
    favorite: '',
  };
}
