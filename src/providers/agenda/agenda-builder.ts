import type {
  AgendaKeyFilter,
  AgendaSession,
  DateGroup,
  SessionSpeaker,
  SpeakerOption,
  TagOption,
  TrackOption,
} from './agenda.records';
import { TAG_COLOR } from './agenda.records';

/**
 * The one ordering of every filter list: case-insensitive, in the locale's alphabetical order. The
 * texts' own comparison with the locale's collation is the same order as an `Intl.Collator` of the
 * default locale, and much quicker on plain texts.
 */
export function compareNames(a: string, b: string): number {
  return collate(a.toLowerCase(), b.toLowerCase());
}

/** Already lower-cased texts in the locale's alphabetical order. */
function collate(a: string, b: string): number {
  return a.localeCompare(b);
}

/**
 * When a filter list that grows is put in order: at every insert (`each`), once the inserts of the
 * current task are done (`task`: before anything else runs, and before the screen is drawn), or
 * by `finish` (`end`, for lists not shown while they are built).
 */
export type FilterOrdering = 'each' | 'task' | 'end';

/** Up to this many entries appended in one task are put in place one by one; more are merged in. */
const MERGE_FROM = 8;

/**
 * A list kept in case-insensitive alphabetical order, with the lower-cased sort key of each entry
 * held beside it and its entries found by name without a search. Rebuilt when the list it serves
 * was swapped or changed size from outside. Equal names keep their arrival order.
 */
class SortedIndex<T> {
  private list?: T[];
  private keys: string[] = [];
  private readonly byName = new Map<string, T>();
  /** Where the entries appended since the list was last in order begin; -1 when it is in order. */
  private unsortedFrom = -1;

  constructor(
    private readonly nameOf: (item: T) => string,
    private readonly ordering: FilterOrdering,
  ) {}

  private sync(list: T[]): void {
    if (this.list === list && this.keys.length === list.length) return;
    this.settle();
    this.list = list;
    this.keys = list.map((o) => this.nameOf(o).toLowerCase());
    this.byName.clear();
    for (const o of list) this.byName.set(this.nameOf(o), o);
  }

  get(list: T[], name: string): T | undefined {
    this.sync(list);
    return this.byName.get(name);
  }

  insert(list: T[], item: T): void {
    this.sync(list);
    const key = this.nameOf(item).toLowerCase();
    this.byName.set(this.nameOf(item), item);
    if (this.ordering === 'each') {
      this.place(list, item, key);
      return;
    }
    if (this.unsortedFrom < 0) {
      this.unsortedFrom = list.length;
      if (this.ordering === 'task') queueMicrotask(() => this.settle());
    }
    list.push(item);
    this.keys.push(key);
  }

  /** Inserts after the entries that sort before or equal to it. */
  private place(list: T[], item: T, key: string): void {
    const keys = this.keys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (collate(keys[mid], key) <= 0) lo = mid + 1;
      else hi = mid;
    }
    list.splice(lo, 0, item);
    keys.splice(lo, 0, key);
  }

  /** Puts the entries appended since the list was last in order in their places. */
  settle(): void {
    const { list, unsortedFrom: from } = this;
    this.unsortedFrom = -1;
    if (!list || from < 0) return;
    const keys = this.keys;
    if (keys.length !== list.length) {
      // Changed from outside meanwhile: the whole list is put in order.
      this.keys = list.map((o) => this.nameOf(o).toLowerCase());
      this.merge(list, 0);
      return;
    }
    if (list.length - from > MERGE_FROM) {
      this.merge(list, from);
      return;
    }
    const added = list.splice(from);
    const addedKeys = keys.splice(from);
    added.forEach((item, i) => this.place(list, item, addedKeys[i]));
  }

  /** Sorts `[from, end)` and merges it into the ordered `[0, from)`, the earlier entry first among equals. */
  private merge(list: T[], from: number): void {
    const keys = this.keys;
    const tail: number[] = [];
    for (let i = from; i < list.length; i++) tail.push(i);
    tail.sort((a, b) => collate(keys[a], keys[b]) || a - b);
    const items: T[] = new Array(list.length);
    const merged: string[] = new Array(list.length);
    let i = 0;
    let j = 0;
    let n = 0;
    while (i < from || j < tail.length) {
      const next = j >= tail.length || (i < from && collate(keys[i], keys[tail[j]]) <= 0) ? i++ : tail[j++];
      items[n] = list[next];
      merged[n++] = keys[next];
    }
    for (let k = 0; k < n; k++) list[k] = items[k];
    this.keys = merged;
  }
}

/** A set of the keys of a list, rebuilt when the list was swapped or changed size behind our back. */
class KeyIndex<T, K = string> {
  private list?: T[];
  private keys = new Set<K>();
  constructor(private readonly keyOf: (item: T) => K) {}
  of(list: T[]): Set<K> {
    if (this.list !== list || this.keys.size !== list.length) {
      this.list = list;
      this.keys = new Set(list.map(this.keyOf));
    }
    return this.keys;
  }
}

export interface AgendaLists {
  agendas: AgendaSession[];
  agendasLoaded: AgendaSession[];
  days: DateGroup[];
  keyFilter: AgendaKeyFilter;
}

export interface IngestContext {
  dayOf(timestamp: number): DateGroup;
  colorOf(track: string): string;
  eventTimeOf(timestamp: number): number;
}

/**
 * Adds streamed sessions to a set of agenda lists: each session once by id, each day once, the
 * three filter lists kept sorted by insertion and free of duplicates. Work per session is
 * logarithmic in the list sizes, plus the move of an insertion.
 */
export class AgendaBuilder {
  /** Session ids are numbers (an id stored as text by an older version counts as its number). */
  private readonly ids = new KeyIndex<AgendaSession, number>((s) => Number(s.id_object));
  private readonly dayIds = new KeyIndex<DateGroup>((d) => d.id);
  private readonly tracks: SortedIndex<TrackOption>;
  private readonly tags: SortedIndex<TagOption>;
  private readonly speakers: SortedIndex<SpeakerOption>;
  /** One day record per day and one badge per tag, shared by the sessions that have them. */
  private readonly dayRecords = new Map<string, DateGroup>();

  /**
   * `ordering`: when the filter lists are put in order as they grow. Lists not shown while they
   * are built are put in order once, by `finish`; lists on screen at the end of each task.
   */
  constructor(
    readonly lists: AgendaLists,
    private readonly ctx: IngestContext,
    ordering: FilterOrdering = 'each',
  ) {
    this.tracks = new SortedIndex<TrackOption>((o) => o.name, ordering);
    this.tags = new SortedIndex<TagOption>((o) => o.name, ordering);
    this.speakers = new SortedIndex<SpeakerOption>((o) => o.fullname, ordering);
  }

  /** Puts the filter lists in order now. */
  finish(): void {
    this.tracks.settle();
    this.tags.settle();
    this.speakers.settle();
  }

  /** Ingests one session whose tags are already badges; true when it was new. */
  add(session: AgendaSession): boolean {
    const { lists, ctx } = this;
    const track = session.track ?? '';
    const day = ctx.dayOf(session.timestamp);
    session.date_group = this.dayRecords.get(day.id) ?? day;
    this.dayRecords.set(day.id, session.date_group);
    const color = ctx.colorOf(track);
    session.track_color = color;

    const days = this.dayIds.of(lists.days);
    if (!days.has(day.id)) {
      lists.days.push(session.date_group);
      days.add(day.id);
    }

    const kf = lists.keyFilter;
    if (!this.tracks.get(kf.tracks, track)) {
      this.tracks.insert(kf.tracks, { id: track, name: track, color, selected: false });
    }

    for (const tag of session.tags) {
      // An equal entry is already listed: it stays, with the attendee's selection.
      if (this.tags.get(kf.tags, tag.name)) continue;
      this.tags.insert(kf.tags, { id: tag.name, name: tag.name, color: TAG_COLOR, selected: false });
    }

    for (const sp of session.speaker) {
      const existing = this.speakers.get(kf.speakers, String(sp.fullname ?? ''));
      // The later speaker of a name wins, in the same place and with the same selection.
      if (existing) takeSpeaker(existing, sp);
      else this.speakers.insert(kf.speakers, speakerOption(sp));
    }

    session.eventTime = ctx.eventTimeOf(session.timestamp);

    const ids = this.ids.of(lists.agendas);
    const id = Number(session.id_object);
    if (ids.has(id)) return false;
    lists.agendas.push(session);
    ids.add(id);
    if (lists.agendasLoaded !== lists.agendas) lists.agendasLoaded.push(session);
    return true;
  }
}

/** The filter entry of a session's speaker, not selected. */
export function speakerOption(sp: SessionSpeaker): SpeakerOption {
  return {
    id: String(sp.id),
    speaker_image: sp.speaker_image,
    position: sp.position,
    fullname: String(sp.fullname ?? ''),
    description: sp.description,
    companyname: sp.companyname,
    selected: false,
  };
}

/** Gives a filter entry the fields of another speaker of its name; its selection stays. */
function takeSpeaker(option: SpeakerOption, sp: SessionSpeaker): void {
  option.id = String(sp.id);
  option.speaker_image = sp.speaker_image;
  option.position = sp.position;
  option.description = sp.description;
  option.companyname = sp.companyname;
}
