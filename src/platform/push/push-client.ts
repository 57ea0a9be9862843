import { Inject, Injectable, InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { Http } from '../http/http';
import { EventStreamFactory } from '../sse/event-stream';
import { StandInPushAdapter } from './stand-in-push';

/** What a received or opened push carries. */
export interface PushPayload {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
  notificationId?: string;
}

/** The device's ids at the push service; `userId` is the player id. */
export interface PushIds {
  userId: string | null;
  pushToken: string | null;
}

/** How a push that arrives while the app is in the foreground is shown by the system. */
export type ForegroundDisplay = 'none' | 'notification';

/** The operations of the hosted push service's device client that the app uses. */
export interface PushDeviceAdapter {
  startInit(appId: string, senderId: string): void;
  inFocusDisplaying(mode: ForegroundDisplay): void;
  setSubscription(on: boolean): void;
  received(): Observable<PushPayload>;
  opened(): Observable<PushPayload>;
  endInit(): void;
  sendTag(key: string, value: string): void;
  deleteTag(key: string): void;
  getIds(): Promise<PushIds>;
}

/**
 * The push client's device adapter. A device build that ships the hosted service's client provides
 * it here; the development settings (`pushStandIn`) use the stand-in server's push stream instead.
 * Without either, nothing runs: a plain browser receives no pushes.
 */
export const PUSH_DEVICE_ADAPTER = new InjectionToken<PushDeviceAdapter | null>('PUSH_DEVICE_ADAPTER', {
  providedIn: 'root',
  factory: () =>
    environment.pushStandIn
      ? new StandInPushAdapter(
          inject(EventStreamFactory),
          inject(Http),
          environment.baseURL || (typeof location !== 'undefined' ? location.origin : ''),
        )
      : null,
});

/** Facade of the hosted push service's client; every call is a no-op when no adapter runs. */
@Injectable({ providedIn: 'root' })
export class PushClient {
  constructor(@Inject(PUSH_DEVICE_ADAPTER) protected readonly adapter: PushDeviceAdapter | null) {}

  /** Whether a push client runs here (the installed app, or the development stand-in). */
  get runs(): boolean {
    return !!this.adapter;
  }

  /** Starts the set-up with the push app id and the sender number. */
  startInit(appId: string, senderId: string): void {
    this.adapter?.startInit(appId, senderId);
  }
  inFocusDisplaying(mode: ForegroundDisplay): void {
    this.adapter?.inFocusDisplaying(mode);
  }
  setSubscription(on: boolean): void {
    this.adapter?.setSubscription(on);
  }
  /** Ends the set-up: registers for pushes. */
  endInit(): void {
    this.adapter?.endInit();
  }
  received(): Observable<PushPayload> {
    return this.adapter?.received() ?? EMPTY;
  }
  opened(): Observable<PushPayload> {
    return this.adapter?.opened() ?? EMPTY;
  }
  sendTag(key: string, value: string): void {
    this.adapter?.sendTag(key, value);
  }
  deleteTag(key: string): void {
    this.adapter?.deleteTag(key);
  }
  async getIds(): Promise<PushIds> {
    return this.adapter ? this.adapter.getIds() : { userId: null, pushToken: null };
  }
  /** The device's player id, or null when the client does not run. */
  async getPlayerId(): Promise<string | null> {
    return (await this.getIds()).userId;
  }
}
