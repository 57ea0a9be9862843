import type { TitledToastController } from '../../components/titled-toast/titled-toast.controller';
import type { Platform } from '@ionic/angular/platform';
import type { LocalNotice, LocalNotifications } from '../../platform/local-notifications/local-notifications';
import type { NotificationSetting } from '../api/records';
import type { CacheProvider } from '../cache/cache';
import { decodeAgendaEntry } from '../agenda/agenda-entry-codec';
import type { AgendaCacheEntry, AgendaSession } from '../agenda/agenda.records';
import { plainText } from '../../pipes/server-text';
import { FIRED_REMINDERS_KEY, type NotificationProvider, type ReminderFeedItem } from './notification';

/**
 * The reminders' work on a device: the permission, the scheduled notifications (one plugin call at a
 * time), and the fired and tapped ones. Loaded when the provider first needs it, on a device only.
 */
export class Reminders {
  /** Asked at most once per run: a refusal is not asked again at every reload. */
  private permissionAsked?: Promise<boolean>;
  /** Plugin work one call at a time, so a replace (check, cancel, schedule) is never interleaved. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Ids known to be scheduled; read from the platform once. */
  private pending?: Promise<Set<number>>;
  /** Appends to the fired list one at a time. */
  private firedQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly p: NotificationProvider,
    private readonly localNotifications: LocalNotifications,
    private readonly cache: CacheProvider,
    private readonly platform: Platform,
    private readonly toast: TitledToastController,
    /** Hands on the session id of a tapped reminder. */
    private readonly tapped: (id: string) => void,
  ) {}

  /** Sets up reminders: on a device, the permission, then the reminders of the stored favourites. */
  init(): void {
    void this.platform
      .ready()
      .then(() => {
        this.localNotifications.fired().subscribe((n) => this.onFired(n));
        this.localNotifications.tapped().subscribe((n) => this.onTapped(n));
      })
      .catch((err) => console.error('NotificationProvider:init', err));
    void (async () => {
      try {
        this.p._permission = await this.localNotifications.hasPermission();
        if (this.p._permission || (await this.askPermission())) await this.initialiseNotification();
      } catch (err) {
        console.error('NotificationProvider:init', err);
      }
    })();
  }

  /** Schedules the reminders of the favourite sessions of the stored agenda. */
  async initialiseNotification(): Promise<void> {
    if (!this.localNotifications.canSchedule) return;
    const setting = await this.readSetting();
    if (!setting || Number(setting.toggleAgenda) !== 1) return;
    let entry: AgendaCacheEntry | undefined;
    try {
      entry = decodeAgendaEntry(await this.cache.agendaData.get(this.p.thisEvent));
    } catch (err) {
      console.error('NotificationProvider:initialiseNotification', err);
      return;
    }
    if (!entry) return;
    for (const session of entry.data) {
      const at = this.p.reminderAt(session);
      if (isFavourite(session) && at !== undefined) await this.schedule(reminderText(session), at, session.id_object);
    }
  }

  /** Schedules (or replaces) the reminder of one session when it is a favourite and reminders are on. */
  async setSingleNotification(session: AgendaSession): Promise<void> {
    if (!this.localNotifications.canSchedule) return;
    const setting = await this.readSetting();
    if (!setting) return;
    console.log('agenda_notification', setting.toggleAgenda);
    const at = this.p.reminderAt(session);
    if (Number(setting.toggleAgenda) === 1 && isFavourite(session) && at !== undefined) {
      await this.schedule(reminderText(session), at, session.id_object);
    }
  }

  /** Schedules one reminder, replacing one with the same id. */
  async schedule(text: string, at: number, id: number): Promise<void> {
    if (!this.p._permission) {
      console.log('Permission is false');
      if (await this.askPermission()) return this.schedule(text, at, id);
      return;
    }
    console.log('Permission is true');
    await this.run(async () => {
      const pending = await this.pendingIds();
      if (pending.has(id)) await this.localNotifications.cancel(id);
      await this.localNotifications.schedule([{ id, text, at }]);
      pending.add(id);
    });
  }

  async cancel(id: number): Promise<void> {
    if (!this.localNotifications.canSchedule) return;
    await this.run(async () => {
      const pending = await this.pendingIds();
      // Sessions that never had a reminder cost no plugin call.
      if (!pending.has(id)) return;
      await this.localNotifications.cancel(id);
      pending.delete(id);
    });
  }

  async cancelAll(): Promise<void> {
    if (!this.localNotifications.canSchedule) return;
    await this.run(async () => {
      await this.localNotifications.cancelAll();
      (await this.pendingIds()).clear();
    });
  }

  private onFired(notice: LocalNotice): void {
    void this.pendingIds().then((p) => p.delete(notice.id));
    try {
      void this.toast
        .create({ title: 'Session Notification', message: notice.text, position: 'top', showCloseButton: true })
        .present()
        .catch((err) => console.error('NotificationProvider:fired', err));
    } catch (err) {
      console.error('NotificationProvider:fired', err);
    }
    const record: ReminderFeedItem = {
      description: notice.text,
      id: notice.id,
      id_event: null,
      name: 'AGENDA',
      title: 'Reminder',
      photo: '',
      status_id: 4,
      status_text: '',
      timestamp: notice.at,
      is_liked: 0,
      total_like: 0,
      favorite: '',
    };
    const store = this.cache.localNotificationData;
    // One step: a read that fails writes nothing, so the reminders fired before stay in the feed.
    const append = () =>
      store.update<unknown[]>(FIRED_REMINDERS_KEY, (list) => [...(Array.isArray(list) ? list : []), record]);
    this.firedQueue = this.firedQueue.then(append).catch((err) => console.error('NotificationProvider:fired', err));
  }

  private onTapped(notice: LocalNotice | undefined): void {
    const id = Number(notice?.id);
    if (id > 0) this.tapped(String(id));
  }

  private askPermission(): Promise<boolean> {
    this.permissionAsked ??= this.localNotifications
      .requestPermission()
      .then((granted) => (this.p._permission = granted))
      .catch((err) => {
        console.error('NotificationProvider:requestPermission', err);
        return false;
      });
    return this.permissionAsked;
  }

  private pendingIds(): Promise<Set<number>> {
    this.pending ??= this.localNotifications
      .pendingIds()
      .then((ids) => new Set(ids))
      .catch((err) => {
        console.error('NotificationProvider:pendingIds', err);
        return new Set<number>();
      });
    return this.pending;
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work, work);
    this.queue = next.catch((err) => console.error('NotificationProvider:schedule', err));
    return next;
  }

  private async readSetting(): Promise<NotificationSetting | undefined> {
    try {
      const s = await this.cache.appData.get<NotificationSetting>('notificationSetting' + this.p.thisEvent);
      return s && typeof s === 'object' ? s : undefined;
    } catch (err) {
      console.error('NotificationProvider:readSetting', err);
      return undefined;
    }
  }
}

function isFavourite(session: AgendaSession): boolean {
  return Number(session.favorite ?? 0) !== 0;
}

/** The reminder's text, without the markup a title may carry. */
export function reminderText(session: AgendaSession): string {
  const title = plainText(String(session.title ?? session.name ?? '')).trim();
  return `${title} starts at ${session.obj_start_time ?? ''}. See you at ${plainText(session.obj_loc ?? '')}!`;
}
