import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { DEVICE_PLACEHOLDER_TEXT, DEVICE_PLACEHOLDER_UUID, DeviceInfo } from '../../platform/device/device-info';
import { HttpFailure } from '../../platform/http/http';
import { PushClient } from '../../platform/push/push-client';
import { AgendaProvider } from '../agenda/agenda';
import type { NotificationSetting } from '../api/records';
import { AppBase, eventSuffix } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { DirectoryProvider } from '../directory/directory';
import { asNotificationSetting } from '../init/init-records';
import { OneSignalProvider } from '../onesignal/onesignal';
import { ClientInitResult, TrackerProvider } from './tracker-api';

const ALL_ON: NotificationSetting = { saved: true, toggleAgenda: 1, toggleEvent: 1, toggleMeeting: 1 };

/**
 * Client registration and usage tracking: registers the device for the open event after each
 * "init:AppReady", takes its client id and notification switches from the answer, starts the
 * cache-first loads of the directory and the agenda, and reports the "open" session.
 */
@Injectable({ providedIn: 'root' })
export class TrackerService extends AppBase {
  constructor(
    protected readonly tracker: TrackerProvider,
    protected readonly push: PushClient,
    protected readonly device: DeviceInfo,
    protected readonly platform: Platform,
    protected readonly configProvider: ConfigProvider,
    protected readonly cache: CacheProvider,
    protected readonly oneSignal: OneSignalProvider,
    protected readonly agenda: AgendaProvider,
    protected readonly directory: DirectoryProvider,
  ) {
    super();
  }

  /**
   * Sends the registration; completes once it is under way. Fails only when the push client cannot
   * give this device's player id.
   */
  async clientInitialization(): Promise<void> {
    const inBrowser = !this.device.isDevice();
    let uid = inBrowser ? DEVICE_PLACEHOLDER_UUID : this.config.uuid;
    if (!inBrowser && this.config.oneSAppId) {
      const playerId = await this.push.getPlayerId();
      if (!playerId) throw new Error('TrackerService: the push client gave no player id');
      uid = playerId;
    }
    const [model, os, version] = inBrowser
      ? [DEVICE_PLACEHOLDER_TEXT, DEVICE_PLACEHOLDER_TEXT, DEVICE_PLACEHOLDER_TEXT]
      : [this.config.model, this.config.platform, this.config.version];

    const eventId = this.config.event_id;
    this.tracker.clientInitialization(uid, model, os, version).subscribe({
      next: (answer) => this.registered(eventId, answer),
      error: (err) => void this.registrationFailed(eventId, err),
    });
  }

  /** Sends the tracker record of an "open" session. */
  openSession(): void {
    this.tracker.sendSession('open', '1').subscribe({
      next: () => console.log('Open Session Sent'),
      error: () => undefined,
    });
  }

  /** The log request of a viewed session; the caller starts it. */
  logAgendaDetail(sessionId: string): Observable<unknown> {
    return this.tracker.logAgendaDetail(sessionId);
  }

  private registered(eventId: string, answer: unknown): void {
    const result = answer as Partial<ClientInitResult> | null;
    const clientId = result?.id_vorn_client;
    if (typeof clientId !== 'string' && typeof clientId !== 'number') {
      void this.registrationFailed(eventId, new Error('registration answer without a client id'));
      return;
    }
    const setting: NotificationSetting = {
      saved: true,
      toggleAgenda: flag(result?.agenda_notification),
      toggleEvent: flag(result?.event_notification),
      toggleMeeting: flag(result?.meeting_notification),
    };
    const suffix = eventSuffix(eventId);
    // The attendee moved on to another event meanwhile: keep the answer for its own event only.
    const current = this.config.event_id === eventId;
    const realEventId = Number(result?.id_event);
    if (current) {
      if (Number.isFinite(realEventId)) this.config.realEventId = realEventId;
      this.config.clientId = String(clientId);
      this.config.notificationSetting = setting;
      this.oneSignal.setTagOneSignal(setting);
      this.directory.getDataFromCacheFirst();
      this.agenda.getDataFromCacheFirst();
    }
    const app = this.cache.appData;
    const stored = (p: Promise<unknown>) => p.catch((err) => console.error('TrackerService:clientInitialization', err));
    void stored(app.set('clientId' + suffix, String(clientId)));
    if (Number.isFinite(realEventId)) void stored(app.set('realEventId' + suffix, realEventId));
    void stored(app.set('notificationSetting' + suffix, setting));
    if (current) this.openSession();
    console.log('TrackerProvider', ':clientInitialization');
  }

  /** Keeps the attendee's stored switches (all on only when none are stored) and the stored ids. */
  private async registrationFailed(eventId: string, err: unknown): Promise<void> {
    console.error('TrackerService:clientInitialization', err instanceof HttpFailure ? err.message : err);
    const suffix = eventSuffix(eventId);
    const app = this.cache.appData;
    const [setting, clientId, realEventId] = await Promise.all([
      app.get<unknown>('notificationSetting' + suffix),
      app.get<unknown>('clientId' + suffix),
      app.get<unknown>('realEventId' + suffix),
    ]);
    const kept = asNotificationSetting(setting);
    if (!kept) await app.set('notificationSetting' + suffix, ALL_ON);
    if (this.config.event_id !== eventId) return;
    this.config.notificationSetting = kept ?? { ...ALL_ON };
    if (typeof clientId === 'string' && clientId) this.config.clientId = clientId;
    if (typeof realEventId === 'number') this.config.realEventId = realEventId;
  }
}

function flag(v: unknown): number {
  return Number(v) ? 1 : 0;
}
