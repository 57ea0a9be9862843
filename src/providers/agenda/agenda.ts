import { Injectable, inject } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { LazyAlertController, LazyToastController } from '../../platform/overlays/lazy-overlays';
import { Events } from '../../platform/events/events';
import type { EventStream } from '../../platform/sse/event-stream';
import { DataSource, StreamLoad as Load, StreamLoader } from '../../platform/sse/stream-loader';
import { redactUrl } from '../../platform/http/http';
import { logFailure } from '../api/server-client';
import { FAILED_TEXT, failureText } from '../../utils/parse-error-body';
import { AuthProvider } from '../auth/auth';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import { DateService } from '../date/date';
import { InitProvider } from '../init/init';
import { NotificationProvider } from '../notification/notification';
import { SearchLightProvider } from '../search-light/search-light';
import { AgendaApiProvider } from './agenda-api';
import { AgendaBuilder, AgendaLists, IngestContext } from './agenda-builder';
import type { FilterTerm, InitData } from '../api/records';
import { NarrowingSearch, currentDayOf, matchSelection, relatedSessions, startOf } from './agenda-rules';
import { RawTexts, decodeAgendaEntry, encodeAgendaEntry, withNewMeta } from './agenda-entry-codec';
import {
  AgendaCacheEntry,
  AgendaFilterOption,
  AgendaKeyFilter,
  SessionTag,
  SpeakerOption,
  TagOption,
  TrackOption,
  AgendaSearchGroups,
  AgendaSession,
  DateGroup,
  emptyKeyFilter,
  emptySearchGroups,
  readStreamedSession,
  withBadges,
} from './agenda.records';
import {
  monthName,
  readOffsetHours,
  SERVER_CLOCK_OFFSET_H,
  TimezoneNormalizer,
  weekdayName,
} from './timezone-normalizer';

const COLOR_COUNT = 20;

/** One reload from the server: its stream and the lists it builds until "end". */
interface StreamLoad extends Load {
  eventId: string;
  eventKey: string;
  lists: AgendaLists;
  /** Fills `lists`; set once the event's time zone is known, before the stream opens. */
  builder?: AgendaBuilder;
  /** Favourite answers that arrived while the stream ran, applied to its records too. */
  favourites: Map<string, number>;
  /** One badge per tag, shared by the sessions that carry it. */
  badges: Map<string, SessionTag>;
  /** The text each session of `lists.agendas` came as, in its order: the stored entry keeps them. */
  raw: string[];
}

type StreamedSession = NonNullable<ReturnType<typeof readStreamedSession>>;

/** The search shows its groups from this many characters on. */
export const SEARCH_MODE_FROM = 3;

/** The active event's agenda: streamed, cached, grouped by day, filtered, searched. */
@Injectable({ providedIn: 'root' })
export class AgendaProvider extends AppBase {
  isLoading = true;
  /**
   * The last reload could not get the server's agenda (the stream failed or broke, its records could
   * not be read, or the device is offline): whatever was shown or stored stays. With nothing to
   * show, the agenda page says so.
   */
  loadFailed = false;
  agendas: AgendaSession[] = [];
  allAgendas: AgendaSession[] = [];
  agendasLoaded: AgendaSession[] = [];
  days: DateGroup[] = [];
  currentDay?: string;
  tabWidth = '30%';
  /** Every track met in this run, in order of first appearance: a track keeps its colour for the run. */
  readonly trackKeys: string[] = [];
  readonly availableColorCode: number[] = Array.from({ length: COLOR_COUNT }, (_, i) => i + 1);
  keyFilter: AgendaKeyFilter = emptyKeyFilter();
  isSearch = false;
  searchQuery = '';
  /**
   * The four search groups of the last input. They are worked out when first read after it: the
   * page reads them only in search mode, so the short texts typed on the way there cost nothing.
   */
  get agendaSearch(): AgendaSearchGroups {
    const query = this.searchFor;
    if (query !== undefined) {
      this.searchFor = undefined;
      this.searchGroups = this.search.run(this.agendas, query, (text, q) => this.searchLight.parsing(text, q));
    }
    return this.searchGroups;
  }
  set agendaSearch(groups: AgendaSearchGroups) {
    this.searchFor = undefined;
    this.searchGroups = groups;
  }
  private searchGroups: AgendaSearchGroups = emptySearchGroups();
  private searchFor?: string;

  private readonly trackIndex = new Map<string, number>();
  private liveBuilder?: AgendaBuilder;
  /**
   * The reloads from the server. What is shown and stored stays until "end" brings the complete
   * agenda (a first load, with nothing shown, shows its sessions as they arrive); a break leaves
   * both as they were.
   */
  private readonly loader = new StreamLoader<StreamLoad, StreamedSession>({
    where: 'AgendaProvider:getData',
    kind: 'a session record',
    read: readStreamedSession,
    record: (load, session, data) => {
      const held = withBadges(session, load.badges);
      const count = load.lists.agendas.length;
      this.setDataToArray(held);
      // Only the builder appends to the list: a session that came in takes the next text.
      if (load.lists.agendas.length > count) load.raw.push(data);
    },
    end: (load) => this.finishLoad(load),
    broke: (load, err) => this.onStreamError(load, err),
  });
  private readonly clock = inject(Clock);
  private pendingWrite?: unknown;
  private readonly search = new NarrowingSearch();

  static getMonth(n: number): string {
    return monthName(n);
  }

  static getDay(n: number): string {
    return weekdayName(n);
  }

  static padStart(text: string, length: number, fill: string): string {
    return text.length >= length || !fill ? text : fill.repeat(length - text.length) + text;
  }

  constructor(
    protected readonly configProvider: ConfigProvider,
    protected readonly api: AgendaApiProvider,
    protected readonly auth: AuthProvider,
    protected readonly searchLight: SearchLightProvider,
    protected readonly cache: CacheProvider,
    protected readonly events: Events,
    protected readonly timezone: TimezoneNormalizer,
    protected readonly notification: NotificationProvider,
    protected readonly date: DateService,
    protected readonly init: InitProvider,
    protected readonly alertCtrl: LazyAlertController,
    protected readonly toastCtrl: LazyToastController,
  ) {
    super();
    this.events.subscribe('user:login', () => this.getData());
    this.events.subscribe('user:logout', () => this.getData());
  }

  /** Where the agenda shown came from, when, and the last reload's failure. */
  get source(): DataSource | undefined {
    return this.loader.source;
  }

  /** Whether a reload from the server is running. */
  get isStreaming(): boolean {
    return !!this.load;
  }

  private get load(): StreamLoad | undefined {
    return this.loader.load;
  }

  /**
   * Whether the running reload is the one on screen: a first load, with nothing stored or shown
   * before it, shows its sessions as they arrive and keeps the loading state until it ends.
   */
  private get isFirstLoadShown(): boolean {
    return !!this.load && this.agendas === this.load.lists.agendas;
  }

  // ---- loading ----

  /**
   * Shows the stored agenda of the event; with nothing stored, reloads it. A reload already
   * running goes on, and replaces what is shown once it is complete.
   */
  getDataFromCacheFirst(): void {
    void (async () => {
      try {
        const entry = await this.readStoredEntry();
        if (entry) this.takeStoredEntry(entry);
        else if (!this.load) this.getData();
      } catch (err) {
        console.error('AgendaProvider:getDataFromCacheFirst', err);
      }
      this.doFilter();
    })();
  }

  /** Reloads the agenda from the server, or from the store when offline. */
  getData(): void {
    console.log('AgendaProvider:getData');
    this.isLoading = true;
    this.loadFailed = false;
    if (!this.config.event_id) {
      this.isLoading = false;
      return;
    }
    if (!this.auth.isOnline) {
      console.log('Online Status: ', 'Device is Offline');
      this.loadFailed = true;
      void this.readStoredEntry()
        .then((entry) => entry && this.takeStoredEntry(entry))
        .catch((err) => console.error('AgendaProvider:getData', err))
        .finally(() => this.doFilter());
      return;
    }
    void this.getDataFromServer();
  }

  /**
   * Opens the agenda stream. What is shown and stored stays until "end" brings the complete
   * agenda; with nothing shown, the sessions show as they arrive. A newer reload supersedes this
   * one. The token is taken now, so the reload started by "user:login" carries the new one.
   */
  async getDataFromServer(): Promise<EventStream | undefined> {
    const older = this.load;
    this.closeStream();
    const onScreen = this.agendas.length === 0;
    const agendas: AgendaSession[] = [];
    const load = this.loader.begin({
      eventId: this.config.event_id,
      eventKey: this.thisEvent,
      lists: { agendas, agendasLoaded: agendas, days: [], keyFilter: emptyKeyFilter() },
      // Favourites answered during a superseded reload of this event still reach the new one.
      favourites: new Map(older?.eventKey === this.thisEvent ? older.favourites : []),
      badges: new Map(),
      raw: [],
      records: { delivered: 0, accepted: 0 },
    });
    if (onScreen) this.showLists(load.lists);
    this.isLoading = onScreen;
    const token = this.auth.sessionToken;
    // Every session is read in its own event's time zone, known before the first one arrives.
    const initData = await this.init.eventInitData(load.eventId);
    if (!this.loader.isCurrent(load)) return undefined;
    // Lists on screen have their filter lists put in order after each task's sessions; the others at "end".
    load.builder = new AgendaBuilder(load.lists, this.ingestContext(initData), onScreen ? 'task' : 'end');
    return this.loader.open(load, (h) => this.api.getFromEndpoint(h, token));
  }

  /** Removes every key of the agenda store that belongs to the active event. */
  async setClearCache(): Promise<void> {
    const suffix = this.thisEvent;
    const keys = await this.cache.agendaData.keys();
    await Promise.all(keys.filter((k) => k.includes(suffix)).map((k) => this.cache.agendaData.remove(k)));
  }

  /** Ingests one streamed session (its tags already badges) into the lists being built. */
  setDataToArray(session: AgendaSession): void {
    const load = this.load?.builder ? this.load : undefined;
    const builder = load?.builder ?? this.liveLists();
    const dayCount = builder.lists.days.length;
    const added = builder.add(session);
    if (load) {
      const fav = load.favourites.get(String(session.id_object));
      if (fav !== undefined) session.favorite = fav;
      // A first load on screen: a new day gets its tab in order, and a day is selected.
      if (this.isFirstLoadShown && builder.lists.days.length !== dayCount) this.getDays();
    }
    if (added) this.setNotification(session, Number(session.favorite ?? 0) !== 0);
  }

  /** Writes the agenda in memory as the event's stored entry. Skipped while a reload runs. */
  setDataToCache(): void {
    if (this.load) return;
    void this.rewriteEntry(this.thisEvent, { data: this.agendas, days: this.days, keyFilter: this.keyFilter });
  }

  /** Sorts the day tabs, sizes them and selects the event's current day (or the nearest before it). */
  getDays(): void {
    const today = this.timezone.todayKey(Date.now(), this.eventOffsetHours());
    this.days.sort((a, b) => Number(a.id) - Number(b.id));
    const n = this.days.length;
    if (n >= 4) this.tabWidth = '30%';
    else if (n > 0) this.tabWidth = `${100 / n}%`;
    if (!n) return;
    this.currentDay = currentDayOf(this.days, today);
  }

  /** The colour of a track: its place among the first twenty tracks of the run. */
  getColorNumber(track: string): string {
    let at = this.trackIndex.get(track);
    if (at === undefined) {
      at = this.trackKeys.length;
      this.trackKeys.push(track);
      this.trackIndex.set(track, at);
    }
    const code = this.availableColorCode[at];
    return code === undefined ? 'color-undefined' : `color-${code}`;
  }

  /**
   * Flips a favourite on the server and applies the server's answer. Resolves with whether an
   * answer was applied (false when the request failed), for screens that show the flip at once.
   */
  setFavorite(session: AgendaSession): Promise<boolean> {
    const key = String(session.id_object);
    const eventKey = this.thisEvent;
    let done: (applied: boolean) => void = () => undefined;
    const outcome = new Promise<boolean>((resolve) => (done = resolve));
    this.api.setFavorite(session).subscribe({
      next: (answer) => {
        const flag = readFavoriteAnswer(answer, key);
        if (flag === undefined) {
          console.error('AgendaProvider:setFavorite', 'the answer does not name the session');
          this.sayFailed(FAILED_TEXT);
          done(false);
          return;
        }
        done(true);
        if (eventKey !== this.thisEvent) return;
        let live = false;
        for (const s of this.agendas) {
          if (String(s.id_object) !== key) continue;
          live ||= s === session;
          s.favorite = flag;
          this.setNotification(s, flag !== 0);
        }
        // A copy shown elsewhere (a search group) follows too.
        if (!live) session.favorite = flag;
        if (this.load) {
          // The reload stores the whole agenda at "end", or this agenda if it breaks off.
          this.load.favourites.set(key, flag);
          for (const s of this.load.lists.agendas) if (String(s.id_object) === key) s.favorite = flag;
          return;
        }
        void this.updateStoredData(eventKey);
      },
      error: (err) => {
        logFailure('AgendaProvider:setFavorite', err);
        this.sayFailed(failureText(err, this.auth.isOnline));
        done(false);
      },
      complete: () => done(false),
    });
    return outcome;
  }

  /** A favourite that could not be set says so; the star stays as the server last had it. */
  private sayFailed(message: string): void {
    this.toastCtrl
      .create({ message, duration: 2000 })
      .then((toast) => toast.present())
      .catch((err) => console.error('AgendaProvider:setFavorite', err));
  }

  /**
   * Hands a session to the reminders; one that is not a favourite loses its reminder. Where no
   * reminder can be scheduled (a plain browser) there is nothing to hand over, which spares a load
   * of thousands of sessions as many calls that do nothing.
   */
  setNotification(session: AgendaSession, isFavourite: boolean): void {
    if (!this.notification.canSchedule) return;
    void Promise.resolve(this.notification.setSingleNotification(session)).catch((err) =>
      console.error('AgendaProvider:setNotification', err),
    );
    if (!isFavourite) {
      void Promise.resolve(this.notification.cancel(session.id_object)).catch((err) =>
        console.error('AgendaProvider:setNotification', err),
      );
    }
  }

  /** Forgets the agenda of the event being left: lists, filters, search, and any running reload. */
  resetAgenda(): void {
    this.closeStream();
    this.loader.forget();
    this.loadFailed = false;
    this.allAgendas = [];
    this.agendas = [];
    this.agendasLoaded = [];
    this.keyFilter = emptyKeyFilter();
    this.clearSearch();
  }

  doLoad(): void {
    this.agendasLoaded = this.allAgendas;
  }

  /**
   * The active event's sessions, each with its `favorite` flag: the agenda in memory once one is
   * loaded, else the event's stored agenda; empty when neither holds any. Readers outside the
   * agenda come through here rather than reading the store's form themselves.
   */
  async eventSessions(): Promise<readonly AgendaSession[]> {
    if (this.agendas.length) return this.agendas;
    try {
      return (await this.readStoredEntry())?.data ?? [];
    } catch (err) {
      console.error('AgendaProvider:eventSessions', err);
      return [];
    }
  }

  // ---- the "Me" page ----

  getFavoritedLength(): number {
    let n = 0;
    for (const s of this.agendas) if (Number(s.favorite) === 1) n++;
    return n;
  }

  /** Whether the Me page's schedule lists anything: a favourite or a "person" entry under one of the days. */
  hasScheduleEntries(): boolean {
    const days = new Set(this.days.map((d) => d.id));
    return this.agendas.some((s) => {
      const day = s.date_group?.id;
      return day !== undefined && days.has(day) && isOnSchedule(s, day);
    });
  }

  getFavoriteHeaderVisibility(dayId: string): boolean {
    return this.agendas.some((s) => isOnSchedule(s, dayId));
  }

  getFavoriteByHeaderGroup(dayId: string): AgendaSession[] {
    return this.agendas.filter((s) => isOnSchedule(s, dayId));
  }

  // ---- filters ----

  /** Shows the sessions that match the selection (every session when none matches). */
  doFilter(): void {
    console.log('AgendaProvider', 'doFilter');
    this.agendasLoaded = matchSelection(this.agendas, this.keyFilter);
    // A first load keeps its spinner until its "end"; a reload behind a shown agenda shows none.
    this.isLoading = this.isFirstLoadShown;
  }

  /** Clears the selection of the three lists; nothing is applied until `doFilter`. */
  doClearFilter(): void {
    for (const list of [
      this.keyFilter.tracks,
      this.keyFilter.tags,
      this.keyFilter.speakers,
    ] as AgendaFilterOption[][]) {
      for (const o of list) o.selected = false;
    }
  }

  setSelectedTrack(entry: TrackOption): void {
    this.liveBuilder = undefined;
    const { id, name, color, selected } = entry;
    replaceEntry(this.keyFilter.tracks, entry, { id, name, color, selected: !selected });
  }

  setSelectedTag(entry: TagOption): void {
    this.liveBuilder = undefined;
    const { id, name, selected, color } = entry;
    replaceEntry(this.keyFilter.tags, entry, { id, name, selected: !selected, color });
  }

  setSelectedSpeaker(entry: SpeakerOption): void {
    this.liveBuilder = undefined;
    const { id, speaker_image, position, fullname, description, companyname, selected } = entry;
    replaceEntry(this.keyFilter.speakers, entry, {
      id,
      speaker_image,
      position,
      fullname,
      description,
      companyname,
      selected: !selected,
    });
  }

  getSelectedLength(list: AgendaFilterOption[] | undefined): number {
    let n = 0;
    for (const o of list ?? []) if (o.selected) n++;
    return n;
  }

  getSelectedFilterLength(): number {
    const kf = this.keyFilter;
    return this.getSelectedLength(kf.tracks) + this.getSelectedLength(kf.tags) + this.getSelectedLength(kf.speakers);
  }

  /** Selects the tracks and tags a ready-made filter names (letter case aside); unselects nothing. */
  getKeyFilter(selector: FilterTerm[] | undefined): void {
    if (!selector?.length) return;
    const namesOf = (termName: string) => {
      const term = selector.find((t) => t?.name === termName);
      return new Set((Array.isArray(term?.value) ? term.value : []).map((v) => String(v).toLowerCase()));
    };
    const tracks = namesOf('track');
    const tags = namesOf('tag');
    for (const o of this.keyFilter.tracks) if (tracks.has(o.name.toLowerCase())) o.selected = true;
    for (const o of this.keyFilter.tags) if (tags.has(o.name.toLowerCase())) o.selected = true;
  }

  /** Fills the four search groups for `searchQuery`; search mode from three characters on. */
  doSearch(_event?: unknown): void {
    this.isLoading = true;
    const query = String(this.searchQuery ?? '');
    this.isSearch = query.length >= SEARCH_MODE_FROM;
    this.searchFor = query;
    this.isLoading = this.isFirstLoadShown;
  }

  /**
   * Up to three sessions still to come that share tags, or speakers within a similar track, with
   * `session`, in start order. A list computed before is reused until its last session starts.
   */
  getRelatedEvents(session: AgendaSession): AgendaSession[] {
    const now = Date.now();
    const previous = session.related;
    const last = previous?.length ? startOf(previous[previous.length - 1]) : 0;
    if (previous && now <= last) return previous;

    const related = relatedSessions(session, this.agendas, now);

    const own = this.agendas.find((s) => s.id_object === session.id_object);
    if (own) {
      own.related = related;
      this.scheduleEntryWrite();
    }
    return related;
  }

  /** Once per opened event: warns when the phone's clock or time zone disagrees with the event's. */
  async getTimezoneStatus(): Promise<void> {
    await this.init.setConfig();
    const initData = this.config.initData;
    if (!initData || this.config.hasTimeZoneCheck) return;
    const tz = readOffsetHours(initData.event?.timezone);
    // Without a numeric zone there is nothing to compare with.
    if (tz === undefined) return;
    try {
      if (this.date.isSameTz(tz)) {
        const diff = Number(initData.event?.deviceMinServer ?? 0);
        if (diff > CLOCK_TOLERANCE_MS || diff < -CLOCK_TOLERANCE_MS) {
          const m = diff / 60_000;
          const n = Math.round(Math.abs(m));
          const way = m > 5 ? 'faster' : 'slower';
          await this.showAlert({
            header: 'Incorrect Notification Time',
            subHeader: `your phone time is ${n} minutes ${way} than event time. You can correct this by choosing the automatic timezone settings or manually changing your clock`,
          });
        }
      } else {
        await this.showAlert({
          subHeader: 'Incorrect Notification Time',
          message:
            'Your phone may have a different timezone with the event. You can correct this by choosing the automatic timezone settings or manually changing your clock to UTC' +
            String(initData.event?.timezone ?? ''),
        });
      }
    } catch (err) {
      console.error('AgendaProvider:getTimezoneStatus', err);
    }
    this.config.hasTimeZoneCheck = true;
  }

  private async showAlert(texts: { header?: string; subHeader?: string; message?: string }): Promise<void> {
    const alert = await this.alertCtrl.create({ ...texts, buttons: ['OK'] });
    await alert.present();
  }

  clearSearch(): void {
    this.isSearch = false;
    this.searchQuery = '';
    this.agendaSearch = emptySearchGroups();
  }

  // ---- internals ----

  /** How sessions of an event are read: its time zone from its init data (UTC+8 when it has none). */
  private ingestContext(initData: InitData | undefined = this.config.initData): IngestContext {
    const tz = readOffsetHours(initData?.event?.timezone);
    return {
      dayOf: this.timezone.dayReader(),
      colorOf: (track) => this.getColorNumber(track),
      eventTimeOf: (ts) => this.date.ServerToEvent(ts, tz ?? SERVER_CLOCK_OFFSET_H),
    };
  }

  /** A builder over the lists in memory, for sessions ingested outside a reload. */
  private liveLists(): AgendaBuilder {
    const lists = this.liveBuilder?.lists;
    if (
      !lists ||
      lists.agendas !== this.agendas ||
      lists.agendasLoaded !== this.agendasLoaded ||
      lists.days !== this.days ||
      lists.keyFilter !== this.keyFilter
    ) {
      const live: AgendaLists = {
        agendas: this.agendas,
        agendasLoaded: this.agendasLoaded,
        days: this.days,
        keyFilter: this.keyFilter,
      };
      this.liveBuilder = new AgendaBuilder(live, this.ingestContext());
    }
    return this.liveBuilder!;
  }

  /** The event's UTC offset in hours, when the init data gives a number. */
  protected eventOffsetHours(): number | undefined {
    return readOffsetHours(this.config.initData?.event?.timezone);
  }

  private finishLoad(load: StreamLoad): void {
    load.builder?.finish();
    const lists = load.lists;
    if (this.config.event_id === load.eventId) {
      // Days without sessions in the new agenda leave the tabs.
      this.showLists(lists);
      this.loader.fromStream();
      this.getDays();
      this.doFilter();
    }
    void this.writeEntry(
      load.eventKey,
      { data: lists.agendas, days: [...lists.days].sort(byDayId), keyFilter: lists.keyFilter },
      load.raw,
    );
    this.isLoading = false;
  }

  private onStreamError(load: StreamLoad, err: unknown): void {
    console.error('AgendaProvider:getData', describeStreamError(err));
    // The agenda shown and stored stays as it was, but for favourites answered meanwhile.
    if (load.favourites.size) void this.updateStoredData(load.eventKey);
    if (this.config.event_id === load.eventId) {
      this.loadFailed = true;
      this.loader.failed(describeStreamError(err));
    }
    this.isLoading = false;
  }

  private closeStream(): void {
    if (this.pendingWrite !== undefined) this.clock.clearTimeout(this.pendingWrite);
    this.pendingWrite = undefined;
    this.loader.close();
  }

  /**
   * Writes the whole entry a little later, once for several calls: copying a large agenda into the
   * store takes long enough to be felt in the tap that opened a session.
   */
  private scheduleEntryWrite(): void {
    if (this.pendingWrite !== undefined) return;
    this.pendingWrite = this.clock.setTimeout(() => {
      this.pendingWrite = undefined;
      this.setDataToCache();
    }, ENTRY_WRITE_DELAY_MS);
  }

  private async readStoredEntry(): Promise<AgendaCacheEntry | undefined> {
    return decodeAgendaEntry(await this.cache.agendaData.get<unknown>(this.thisEvent));
  }

  /** Puts the lists of a load on screen. */
  private showLists(lists: AgendaLists): void {
    this.agendas = lists.agendas;
    this.allAgendas = lists.agendas;
    this.agendasLoaded = lists.agendas;
    this.days = lists.days;
    this.keyFilter = lists.keyFilter;
  }

  private takeStoredEntry(entry: AgendaCacheEntry): void {
    this.loader.fromStore(this.loadFailed ? this.source?.error : undefined);
    // A first load on screen goes on behind the stored agenda: none of its lists stay shown.
    if (this.isFirstLoadShown) {
      this.days = [];
      this.keyFilter = emptyKeyFilter();
    }
    if (this.days.length !== entry.days.length) {
      this.days = entry.days;
      this.getDays();
    }
    this.agendas = entry.data;
    relinkRelated(this.agendas);
    const kf = this.keyFilter;
    if (!kf.tracks.length && !kf.tags.length && !kf.speakers.length) this.keyFilter = entry.keyFilter;
    this.allAgendas = this.agendas;
    this.doLoad();
  }

  /** Replaces `data` of the stored entry of an event with the sessions in memory. */
  private async updateStoredData(eventKey: string): Promise<void> {
    try {
      const entry = decodeAgendaEntry(await this.cache.agendaData.get<unknown>(eventKey));
      if (!entry) return;
      await this.rewriteEntry(eventKey, { ...entry, data: this.agendas }, 'AgendaProvider:setFavorite');
    } catch (err) {
      console.error('AgendaProvider:setFavorite', err);
    }
  }

  /** Stores a whole entry; `raw` has the texts its sessions came as. */
  private async writeEntry(eventKey: string, entry: AgendaCacheEntry, raw?: RawTexts): Promise<void> {
    try {
      await this.cache.agendaData.set(eventKey, encodeAgendaEntry(storedForm(entry), raw));
    } catch (err) {
      console.error('AgendaProvider:setDataToCache', err);
    }
  }

  /**
   * Stores an entry whose sessions changed only in what the app keeps of them (favourites, related
   * sessions): just that part of the stored entry is written again when it holds the same sessions.
   */
  private async rewriteEntry(eventKey: string, entry: AgendaCacheEntry, where = 'AgendaProvider:setDataToCache') {
    const next = storedForm(entry);
    try {
      await this.cache.agendaData.update<unknown>(
        eventKey,
        (stored) => withNewMeta(stored, next) ?? encodeAgendaEntry(next),
      );
    } catch (err) {
      console.error(where, err);
    }
  }
}

function byDayId(a: DateGroup, b: DateGroup): number {
  return Number(a.id) - Number(b.id);
}

function isOnSchedule(s: AgendaSession, dayId: string): boolean {
  return s.date_group?.id === dayId && (Number(s.favorite) === 1 || s.type === 'person');
}

/** The flag an answer gives the session `key`, or undefined when it does not give one. */
export function readFavoriteAnswer(answer: unknown, key: string): number | undefined {
  if (!answer || typeof answer !== 'object' || !(key in answer)) return undefined;
  const flag = Number((answer as Record<string, unknown>)[key]);
  return flag === 0 || flag === 1 ? flag : undefined;
}

/** The entry as it is stored: the filter lists without a selection, so no page's selection outlives it. */
export function storedForm(entry: AgendaCacheEntry): AgendaCacheEntry {
  return {
    data: entry.data,
    days: entry.days,
    keyFilter: {
      tracks: entry.keyFilter.tracks.map((o) => (o.selected ? { ...o, selected: false } : o)),
      tags: entry.keyFilter.tags.map((o) => (o.selected ? { ...o, selected: false } : o)),
      speakers: entry.keyFilter.speakers.map((o) => (o.selected ? { ...o, selected: false } : o)),
    },
  };
}

/** Points stored related lists back at the loaded records, so they share favourites and highlights. */
function relinkRelated(sessions: AgendaSession[]): void {
  if (!sessions.some((s) => s.related?.length)) return;
  const byId = new Map(sessions.map((s) => [String(s.id_object), s]));
  for (const s of sessions) {
    if (s.related) s.related = s.related.map((r) => byId.get(String(r.id_object)) ?? r);
  }
}

function describeStreamError(err: unknown): string {
  if (err instanceof Error) return redactUrl(err.message);
  const e = err as { message?: unknown; code?: unknown } | undefined;
  return redactUrl(String(e?.message ?? e?.code ?? 'the agenda stream failed'));
}

const CLOCK_TOLERANCE_MS = 300_000;
const ENTRY_WRITE_DELAY_MS = 1000;

function replaceEntry<T>(list: T[], entry: T, next: T): void {
  const at = list.indexOf(entry);
  if (at >= 0) list[at] = next;
}
