import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject, merge, skip } from 'rxjs';
import { Clock } from '../../platform/clock/clock';
import { Events } from '../../platform/events/events';
import { sortByKey } from '../../utils/sort-by-key';
import type { AgendaSession } from '../agenda/agenda.records';
import { AgendaProvider } from '../agenda/agenda';
import { isRecord } from '../api/records';
import { logFailure } from '../api/server-client';
import { AuthProvider } from '../auth/auth';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { DateService } from '../date/date';
import { FIRED_REMINDERS_KEY } from '../notification/notification';
import { OneSignalProvider } from '../onesignal/onesignal';
import { debounceOn } from './debounce';
import { FeedApi } from './feed-api';
import {
  CommentRequest,
  FeedComment,
  FeedItem,
  FeedItemKind,
  FeedListAnswer,
  FeedPostDetail,
  PostDetailRequest,
  PostForm,
  isFeedItem,
  isSet,
} from './feed.records';

/** The offline copy of one event's feed. */
export interface FeedCacheEntry {
  activeEvent: string;
  feedData: FeedItem[];
}

/** Key of the offline copies in `feedData`: one list for every event, one entry per event. */
export const FEED_CACHE_KEY = 'listFeedData';

/** Debounce of each reload trigger, ms. */
export const QUERY_DEBOUNCE_MS = 550;
export const DAY_DEBOUNCE_MS = 200;
export const FILTER_DEBOUNCE_MS = 20;

/**
 * The feed list: the server's posts and notices merged with the favourite sessions about to start
 * and the reminders that went off, sorted by time. Each good load is kept per event for offline
 * use; a failed one shows that copy. Reloads come from the debounced triggers, from every received
 * push and from the pages after they change something.
 */
@Injectable({ providedIn: 'root' })
export class FeedProvider {
  /** The merged list, ascending by time; replaced whole by each load. */
  feeds: FeedItem[] = [];
  private readonly loadingFilterSubject = new Subject<boolean>();
  /** true: a debounced load started; false: a load put its list into `feeds`. */
  readonly loadingFilter$ = this.loadingFilterSubject.asObservable();
  private readonly activeDayIdSubject = new BehaviorSubject<number>(-1);
  /** Reload trigger that keeps its latest value (see `setActiveDayId`). */
  readonly activeDayId$ = this.activeDayIdSubject.asObservable();
  private readonly queryStringSubject = new BehaviorSubject<string>('');
  /** Reload trigger that keeps its latest value (see `setQueryString`). */
  readonly queryString$ = this.queryStringSubject.asObservable();
  private readonly applyFiltersSubject = new Subject<void>();
  /** Reload trigger without a value (see `applyFilters`). */
  readonly applyFilters$ = this.applyFiltersSubject.asObservable();
  /** The value of `activeDayId$` when the last debounced load started. */
  dayCount?: number;
  /** Lead time of upcoming sessions. */
  notifyBefore = 900_000;
  /** The last load could not get the server's list and showed the stored copy instead. */
  loadFailed = false;

  private readonly clock = inject(Clock);
  private readonly agenda = inject(AgendaProvider);
  /** Loads are numbered; a load's list is shown only when no later load has shown its own. */
  private loads = 0;
  private shown = 0;

  constructor(
    protected readonly cache: CacheProvider,
    protected readonly config: ConfigProvider,
    protected readonly events: Events,
    protected readonly auth: AuthProvider,
    protected readonly date: DateService,
    protected readonly oneSignal: OneSignalProvider,
    readonly feedAPI: FeedApi,
  ) {
    // Only the day trigger's kept value starts a load at creation: the page's first showing sends
    // on it too, so the two fold into one. The search text's kept value would only ask again.
    merge(
      this.queryString$.pipe(skip(1), debounceOn(this.clock, QUERY_DEBOUNCE_MS)),
      this.activeDayId$.pipe(debounceOn(this.clock, DAY_DEBOUNCE_MS)),
      this.applyFilters$.pipe(debounceOn(this.clock, FILTER_DEBOUNCE_MS)),
    ).subscribe(() => {
      this.loadingFilterSubject.next(true);
      this.dayCount = this.activeDayId;
      void this.queryData();
    });
    this.oneSignal.eventOneSignal$.subscribe(() => void this.queryData());
  }

  /** The latest value sent on `activeDayId$`. */
  get activeDayId(): number {
    return this.activeDayIdSubject.value;
  }

  /** Asks for a reload 200 ms after the last such call, remembering the day. */
  setActiveDayId(day: number): void {
    this.activeDayIdSubject.next(day);
  }

  /** Asks for a reload 550 ms after the last search text. */
  setQueryString(query: string): void {
    this.queryStringSubject.next(query);
  }

  /** Asks for a reload 20 ms after the last such call. */
  applyFilters(): void {
    this.applyFiltersSubject.next();
  }

  /** One load; falls back to the offline copy when the server cannot give the list. */
  async queryData(): Promise<FeedItem[]> {
    const load = ++this.loads;
    const eventId = this.config.event_id;
    let answer: FeedListAnswer;
    try {
      answer = await this.getAllNotifications(0, this.auth.isLoggedIn ? this.auth.jwt : undefined);
      if (!isRecord(answer) || !Array.isArray(answer.result)) throw new Error('feed answer without a result list');
    } catch (err) {
      logFailure('FeedProvider:queryData', err);
      return this.fallback(load);
    }
    const list: FeedItem[] = (answer.result as unknown[]).filter(isFeedItem);
    list.push(...(await this.upcomingItems()));
    void this.saveToLocal([...list], eventId);
    list.push(...(await this.storedReminders()));
    return this.show(load, list, false);
  }

  /** The offline fallback: the active event's stored copy plus the fired reminders. */
  async getLocalData(): Promise<void> {
    await this.fallback(++this.loads);
  }

  /** Files a list as the offline copy of an event, in place of that event's earlier copy. */
  async saveToLocal(list: FeedItem[], eventId: string): Promise<void> {
    const entry: FeedCacheEntry = { activeEvent: eventId, feedData: list };
    // One step of the store: two loads saving at once both keep their copies, and a failed read
    // writes nothing rather than dropping the other events' copies.
    await this.cache.feedData.update<unknown>(FEED_CACHE_KEY, (stored) => [
      ...copiesOf(stored).filter((e) => e.activeEvent !== eventId),
      entry,
    ]);
  }

  // Pass-throughs, so that pages never hold the server client.

  getAllNotifications(timestamp: number, token?: string | null): Promise<FeedListAnswer> {
    return this.feedAPI.getAllNotifications(timestamp, token);
  }

  getPostDetail(request: PostDetailRequest): Promise<FeedPostDetail> {
    return this.feedAPI.getPostDetail(request);
  }

  uploadPostFeed(form: PostForm): Promise<unknown> {
    return this.feedAPI.uploadPostFeed(form);
  }

  deletePost(item: FeedItem): Promise<unknown> {
    return this.feedAPI.deletePost(item);
  }

  likeFeed(item: FeedItem | FeedPostDetail): Promise<unknown> {
    return this.feedAPI.likeFeed(item);
  }

  sendComment(request: CommentRequest): Promise<unknown> {
    return this.feedAPI.sendComment(request);
  }

  deleteComment(comment: FeedComment): Promise<unknown> {
    return this.feedAPI.deleteComment(comment);
  }

  private async fallback(load: number): Promise<FeedItem[]> {
    const eventId = this.config.event_id;
    const copy = (await this.readCopies()).find((e) => e.activeEvent === eventId);
    const list = [...(copy?.feedData ?? []).filter(isFeedItem), ...(await this.storedReminders())];
    this.events.publish('feed:loaded');
    return this.show(load, list, true);
  }

  /** Sorts a load's list and shows it, unless a later load has already shown its own. */
  private show(load: number, list: FeedItem[], failed: boolean): FeedItem[] {
    sortByKey(list, 'timestamp');
    if (load > this.shown) {
      this.shown = load;
      this.feeds = list;
      this.loadFailed = failed;
    }
    this.loadingFilterSubject.next(false);
    return list;
  }

  private async readCopies(): Promise<FeedCacheEntry[]> {
    try {
      return copiesOf(await this.cache.feedData.get(FEED_CACHE_KEY));
    } catch (err) {
      console.error('FeedProvider:readCopies', err);
      return [];
    }
  }

  private async storedReminders(): Promise<FeedItem[]> {
    try {
      const list = await this.cache.localNotificationData.get<unknown>(FIRED_REMINDERS_KEY);
      return Array.isArray(list) ? list.filter(isFeedItem) : [];
    } catch (err) {
      console.error('FeedProvider:storedReminders', err);
      return [];
    }
  }

  /** The active event's favourite sessions that start within the lead time from now. */
  private async upcomingItems(): Promise<FeedItem[]> {
    const sessions = await this.agenda.eventSessions();
    const now = this.clock.now();
    const items: FeedItem[] = [];
    for (const s of sessions) {
      const r = s as AgendaSession & Record<string, unknown>;
      if (!isRecord(r) || !isSet(r['favorite'])) continue;
      const timestamp = Number(r['timestamp']);
      if (!Number.isFinite(timestamp)) continue;
      const start = this.date.timestamp_start(timestamp, r['obj_start_time'] as string | undefined);
      if (start === undefined || Number.isNaN(start)) continue;
      const lead = Math.max(start - timestamp + this.notifyBefore, 0);
      if (start >= now && timestamp <= now + lead) items.push(upcomingItem(r, timestamp));
    }
    return items;
  }
}

function upcomingItem(session: Record<string, unknown>, timestamp: number): FeedItem {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return {
    status_id: FeedItemKind.upcoming,
    status_text: 'Upcoming',
    title: text(session['title']),
    description: {
      start: text(session['obj_start_time']),
      end: text(session['obj_end_time']),
      location: text(session['obj_loc']),
    },
    name: 'Tamsor',
    photo: '',
    timestamp,
    id_event: '',
  };
}

/** The well-formed per-event copies of a stored value. */
function copiesOf(stored: unknown): FeedCacheEntry[] {
  return Array.isArray(stored)
    ? stored.filter(
        (e): e is FeedCacheEntry => isRecord(e) && typeof e['activeEvent'] === 'string' && Array.isArray(e['feedData']),
      )
    : [];
}
