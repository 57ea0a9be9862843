import { Inject, Injectable, InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable, from, switchMap } from 'rxjs';
import { environment } from '../../environments/environment';
import { Http } from '../http/http';
import { EventStreamFactory } from '../sse/event-stream';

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
  factory: () => {
    if (!environment.pushStandIn) return null;
    const streams = inject(EventStreamFactory);
    const http = inject(Http);
    const base = environment.baseURL || (typeof location !== 'undefined' ? location.origin : '');
    return new LaterPushAdapter(() =>
      import('./stand-in-push').then(({ StandInPushAdapter }) => new StandInPushAdapter(streams, http, base)),
    );
  },
});

/**
 * A device adapter whose code is fetched when it is made (the push client is not part of the first
 * download). Calls made before it is here are made once it is, in their order; the pushes of
 * `received` and `opened` flow from then on.
 */
export class LaterPushAdapter implements PushDeviceAdapter {
  private adapter?: PushDeviceAdapter;
  private readonly ready: Promise<PushDeviceAdapter>;

  constructor(load: () => Promise<PushDeviceAdapter>) {
    this.ready = load().then((adapter) => (this.adapter = adapter));
    this.ready.catch((err) => console.error('PushClient:adapter', err));
  }

  private call(work: (adapter: PushDeviceAdapter) => void): void {
    if (this.adapter) work(this.adapter);
    else this.ready.then(work, () => undefined);
  }

  startInit(appId: string, senderId: string): void {
    this.call((a) => a.startInit(appId, senderId));
  }
  inFocusDisplaying(mode: ForegroundDisplay): void {
    this.call((a) => a.inFocusDisplaying(mode));
  }
  setSubscription(on: boolean): void {
    this.call((a) => a.setSubscription(on));
  }
  endInit(): void {
    this.call((a) => a.endInit());
  }
  received(): Observable<PushPayload> {
    return from(this.ready).pipe(switchMap((a) => a.received()));
  }
  opened(): Observable<PushPayload> {
    return from(this.ready).pipe(switchMap((a) => a.opened()));
  }
  sendTag(key: string, value: string): void {
    this.call((a) => a.sendTag(key, value));
  }
  deleteTag(key: string): void {
    this.call((a) => a.deleteTag(key));
  }
  async getIds(): Promise<PushIds> {
    return (await this.ready).getIds();
  }
}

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
