import { Injectable, inject } from '@angular/core';
import { LazyAlertController } from '../../platform/overlays/lazy-overlays';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { TitledToastController } from '../../components/titled-toast/titled-toast.controller';
import { Clock } from '../../platform/clock/clock';
import { LocalNotifications } from '../../platform/local-notifications/local-notifications';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { DateService } from '../date/date';
import type { AgendaSession } from '../agenda/agenda.records';
import type { Reminders } from './reminders';

/** A fired reminder as the feed lists it. */
export interface ReminderFeedItem {
  description: string;
  id: number;
  id_event: null;
  name: 'AGENDA';
  title: 'Reminder';
  photo: '';
  status_id: 4;
  status_text: '';
  timestamp: number;
  is_liked: 0;
  total_like: 0;
  favorite: '';
}

/** Key of the fired reminders in the local-notification store: one list for every event. */
export const FIRED_REMINDERS_KEY = 'agenda';

/** Session reminders as local notifications, 15 minutes before each favourite session. */
@Injectable({ providedIn: 'root' })
export class NotificationProvider extends AppBase {
  private readonly goToAgendaDetailSubject = new Subject<string>();
  /** The `id_object` of a session whose reminder was tapped. */
  readonly goToAgendaDetail$ = this.goToAgendaDetailSubject.asObservable();
  notifyBefore = 900_000;
  _permission = false;

  private readonly clock = inject(Clock);
  private work?: Promise<Reminders>;

  constructor(
    protected readonly localNotifications: LocalNotifications,
    protected readonly alertCtrl: LazyAlertController,
    protected readonly cache: CacheProvider,
    protected readonly platform: Platform,
    protected readonly date: DateService,
    protected readonly configProvider: ConfigProvider,
    protected readonly toast: TitledToastController,
  ) {
    super();
    this.init();
  }

  /** Whether reminders can be scheduled on this platform (a plain browser cannot). */
  get canSchedule(): boolean {
    return this.localNotifications.canSchedule;
  }

  /** Sets up reminders: on a device, the permission, then the reminders of the stored favourites. */
  init(): void {
    this.notifyBefore = 900_000;
    if (!this.localNotifications.canSchedule) return;
    this.reminders().then(
      (r) => r.init(),
      (err) => console.error('NotificationProvider:init', err),
    );
  }

  /** Schedules the reminders of the favourite sessions of the stored agenda. */
  async initialiseNotification(): Promise<void> {
    if (!this.localNotifications.canSchedule) return;
    return (await this.reminders()).initialiseNotification();
  }

  /** Schedules (or replaces) the reminder of one session when it is a favourite and reminders are on. */
  async setSingleNotification(session: AgendaSession): Promise<void> {
    if (!this.localNotifications.canSchedule) return;
    return (await this.reminders()).setSingleNotification(session);
  }

  /** Schedules one reminder, replacing one with the same id. */
  async schedule(text: string, at: number, id: number): Promise<void> {
    return (await this.reminders()).schedule(text, at, id);
  }

  async cancel(id: number): Promise<void> {
    if (!this.localNotifications.canSchedule) return;
    return (await this.reminders()).cancel(id);
  }

  async cancelAll(): Promise<void> {
    if (!this.localNotifications.canSchedule) return;
    return (await this.reminders()).cancelAll();
  }

  /** When a session's reminder goes off (device clock), or undefined once that moment has passed. */
  reminderAt(session: AgendaSession): number | undefined {
    const start = session.eventTime ?? session.timestamp;
    if (typeof start !== 'number' || !Number.isFinite(start)) return undefined;
    const offset = Number(this.config.initData?.event?.deviceMinServer ?? 0) || 0;
    const at = this.date.serverToLocal(start, offset) - this.notifyBefore;
    return at > this.clock.now() ? at : undefined;
  }

  /** The reminders' work, loaded on first use (on a device; a plain browser schedules nothing). */
  private reminders(): Promise<Reminders> {
    this.work ??= import('./reminders').then(
      ({ Reminders }) =>
        new Reminders(this, this.localNotifications, this.cache, this.platform, this.toast, (id) =>
          this.goToAgendaDetailSubject.next(id),
        ),
    );
    return this.work;
  }
}
