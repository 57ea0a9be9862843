/*
 * How an event's agenda entry is kept in the agenda store. A large event's agenda is thousands of
 * session objects, and a browser store copies every object of a value it is given on the calling
 * thread, which cost more than the whole stream's parsing. So the entry is kept as texts: the
 * sessions as the JSON texts the stream delivered (no second serialisation), and beside them a small
 * text with what the app worked out or changed — each session's day, track colour, start instant,
 * favourite flag and related sessions — and the day and filter lists. The speakers of the filter
 * list are kept as references to a session's speaker they were made from, where there is one, since
 * they would otherwise repeat a good part of the sessions' text. Entries stored by earlier versions
 * (as objects, or as texts with the sessions' part by id) still read.
 */
import { speakerOption } from './agenda-builder';
import {
  AgendaCacheEntry,
  AgendaKeyFilter,
  AgendaSession,
  DateGroup,
  SessionSpeaker,
  SessionTag,
  SpeakerOption,
  isAgendaCacheEntry,
  readStreamedSession,
  withBadges,
} from './agenda.records';

export const AGENDA_ENTRY_FORMAT = 3;
/** The earlier form of the small text, which still reads. */
const BY_ID_FORMAT = 2;

/** The stored form: two JSON texts. */
export interface StoredAgendaEntry {
  format: typeof AGENDA_ENTRY_FORMAT | typeof BY_ID_FORMAT;
  /** A JSON array of the sessions as the server sent them, in the agenda's order. */
  records: string;
  /** A JSON `EntryMeta` (or, in the earlier form, `ByIdMeta`). */
  meta: string;
}

/** A session's day id, track colour, start instant and favourite flag (null when absent). */
type SessionExtras = [dayId: string, trackColor: string, eventTime: number, favorite: number | null];

/** A speaker of the filter list: [session, speaker] places in the records, or the entry itself. */
type StoredSpeaker = [record: number, speaker: number] | SpeakerOption;

interface EntryMeta {
  days: DateGroup[];
  tracks: AgendaKeyFilter['tracks'];
  tags: AgendaKeyFilter['tags'];
  speakers: StoredSpeaker[];
  /** The sessions' ids, in the order of the records. */
  ids: number[];
  /** The `SessionExtras` of every session one after the other, in the order of the records. */
  extras: Array<string | number | null>;
  /** Related sessions by id, where a session has a list. */
  related: Record<string, string[]>;
}

/** The earlier small text: the sessions' part by session id. */
interface ByIdMeta {
  days: DateGroup[];
  keyFilter: AgendaCacheEntry['keyFilter'];
  extras: Record<string, SessionExtras>;
  related: Record<string, string[]>;
}

/** The texts the stream delivered the sessions of an entry as, in the entry's order. */
export type RawTexts = readonly string[];

export function encodeAgendaEntry(entry: AgendaCacheEntry, raw?: RawTexts): StoredAgendaEntry {
  // Appended one by one: the store makes the one flat copy of the text.
  let records = '[';
  // Texts that are not one per session belong to other sessions: the sessions are written out then.
  const texts = raw?.length === entry.data.length ? raw : undefined;
  entry.data.forEach((s, i) => {
    if (i) records += ',';
    records += texts?.[i] ?? JSON.stringify(wireForm(s));
  });
  return { format: AGENDA_ENTRY_FORMAT, records: records + ']', meta: encodeMeta(entry) };
}

/**
 * The stored entry with the app's part replaced from `entry`, when it holds exactly the sessions
 * of `entry`, in the same order: what a favourite or a related list changes costs only the small
 * text. Undefined when the stored value is of another form or holds other sessions; the whole entry
 * is written then.
 */
export function withNewMeta(stored: unknown, entry: AgendaCacheEntry): StoredAgendaEntry | undefined {
  if (!isStoredAgendaEntry(stored) || stored.format !== AGENDA_ENTRY_FORMAT) return undefined;
  let ids: unknown;
  try {
    ids = (JSON.parse(stored.meta) as EntryMeta).ids;
  } catch {
    return undefined;
  }
  if (!Array.isArray(ids) || ids.length !== entry.data.length) return undefined;
  if (!entry.data.every((s, i) => s.id_object === ids[i])) return undefined;
  return { ...stored, meta: encodeMeta(entry) };
}

/** A stored agenda entry, from any stored form; undefined for anything else. */
export function decodeAgendaEntry(value: unknown): AgendaCacheEntry | undefined {
  if (isAgendaCacheEntry(value)) return value;
  if (!isStoredAgendaEntry(value)) return undefined;
  let meta: unknown;
  let records: unknown;
  try {
    meta = JSON.parse(value.meta);
    records = JSON.parse(value.records);
  } catch {
    return undefined;
  }
  if (!Array.isArray(records) || !meta || typeof meta !== 'object') return undefined;
  const entry =
    value.format === AGENDA_ENTRY_FORMAT
      ? decodeInOrder(records, meta as EntryMeta)
      : decodeById(records, meta as ByIdMeta);
  return entry && isAgendaCacheEntry(entry) ? entry : undefined;
}

function decodeInOrder(records: unknown[], meta: EntryMeta): AgendaCacheEntry | undefined {
  const { ids, extras } = meta;
  if (!Array.isArray(ids) || !Array.isArray(extras) || ids.length !== records.length) return undefined;
  if (extras.length !== 4 * ids.length || !Array.isArray(meta.speakers)) return undefined;
  const days = Array.isArray(meta.days) ? meta.days : [];
  const dayById = new Map(days.map((d) => [d.id, d]));
  const badges = new Map<string, SessionTag>();
  const data: AgendaSession[] = [];
  for (let i = 0; i < records.length; i++) {
    const read = readStreamedSession(records[i]);
    // A record that is not the session the small text was written for: the entry is not this one.
    if (!read || read.id_object !== ids[i]) return undefined;
    const session = withBadges(read, badges);
    const dayId = String(extras[4 * i]);
    session.date_group = dayById.get(dayId) ?? { id: dayId, value: '' };
    session.track_color = extras[4 * i + 1] as string;
    session.eventTime = extras[4 * i + 2] as number;
    const favorite = extras[4 * i + 3];
    if (favorite === null) delete session.favorite;
    else session.favorite = favorite as number;
    data.push(session);
  }
  const speakers: SpeakerOption[] = [];
  for (const stored of meta.speakers) {
    if (!Array.isArray(stored)) {
      speakers.push(stored);
      continue;
    }
    const sp = data[stored[0]]?.speaker[stored[1]];
    if (sp) speakers.push(speakerOption(sp));
  }
  relate(data, meta.related);
  return { data, days, keyFilter: { tracks: meta.tracks, tags: meta.tags, speakers } };
}

function decodeById(records: unknown[], meta: ByIdMeta): AgendaCacheEntry | undefined {
  if (typeof meta.extras !== 'object' || !meta.extras) return undefined;
  const days = Array.isArray(meta.days) ? meta.days : [];
  const dayById = new Map(days.map((d) => [d.id, d]));
  const badges = new Map<string, SessionTag>();
  const data: AgendaSession[] = [];
  for (const record of records) {
    const read = readStreamedSession(record);
    const extras = read && meta.extras[String(read.id_object)];
    if (!read || !Array.isArray(extras)) continue;
    const session = withBadges(read, badges);
    const [dayId, color, eventTime, favorite] = extras;
    session.date_group = dayById.get(dayId) ?? { id: dayId, value: '' };
    session.track_color = color;
    session.eventTime = eventTime;
    if (favorite === null) delete session.favorite;
    else session.favorite = favorite;
    data.push(session);
  }
  relate(data, meta.related);
  return { data, days, keyFilter: meta.keyFilter };
}

/** Points the related lists, stored by id, at the read sessions. */
function relate(data: AgendaSession[], related: Record<string, string[]> | undefined): void {
  const entries = Object.entries(related ?? {});
  if (!entries.length) return;
  const byId = new Map(data.map((s) => [String(s.id_object), s]));
  for (const [id, list] of entries) {
    const own = byId.get(id);
    if (own && Array.isArray(list)) own.related = list.map((r) => byId.get(r)).filter((r) => !!r);
  }
}

function isStoredAgendaEntry(value: unknown): value is StoredAgendaEntry {
  const v = value as Partial<StoredAgendaEntry> | null;
  return (
    !!v &&
    typeof v === 'object' &&
    (v.format === AGENDA_ENTRY_FORMAT || v.format === BY_ID_FORMAT) &&
    typeof v.records === 'string' &&
    typeof v.meta === 'string'
  );
}

function encodeMeta(entry: AgendaCacheEntry): string {
  const { data, keyFilter } = entry;
  const n = data.length;
  const ids = new Array<number>(n);
  const extras = new Array<string | number | null>(4 * n);
  const related: Record<string, string[]> = {};
  // Each speaker entry is stored as the place of the speaker of its name in the last session that
  // has one, where that speaker gives exactly this entry; else as itself. The sessions are gone
  // through once, from the last, and a name is done at its first speaker met.
  const options = keyFilter.speakers;
  const speakers: StoredSpeaker[] = options.slice();
  const open = new Map<string, number>();
  options.forEach((o, k) => open.set(o.fullname, k));
  for (let i = n - 1; i >= 0; i--) {
    const s = data[i];
    ids[i] = s.id_object;
    extras[4 * i] = s.date_group?.id ?? '';
    extras[4 * i + 1] = s.track_color ?? '';
    extras[4 * i + 2] = s.eventTime ?? s.timestamp;
    extras[4 * i + 3] = s.favorite ?? null;
    if (s.related) related[String(s.id_object)] = s.related.map((r) => String(r.id_object));
    const list = s.speaker;
    for (let j = list.length - 1; j >= 0 && open.size; j--) {
      const name = nameOf(list[j]);
      const k = open.get(name);
      if (k === undefined) continue;
      open.delete(name);
      if (madeFrom(options[k], list[j])) speakers[k] = [i, j];
    }
  }
  const meta: EntryMeta = {
    days: entry.days,
    tracks: keyFilter.tracks,
    tags: keyFilter.tags,
    speakers,
    ids,
    extras,
    related,
  };
  return JSON.stringify(meta);
}

function nameOf(sp: SessionSpeaker): string {
  return typeof sp.fullname === 'string' ? sp.fullname : String(sp.fullname ?? '');
}

/** Whether a filter entry is the one a speaker gives (a reference stands in for an equal entry only). */
function madeFrom(option: SpeakerOption, sp: SessionSpeaker): boolean {
  return (
    !option.selected &&
    option.id === String(sp.id) &&
    option.speaker_image === sp.speaker_image &&
    option.position === sp.position &&
    option.description === sp.description &&
    option.companyname === sp.companyname &&
    fieldCount(option) === SPEAKER_OPTION_FIELDS
  );
}

function fieldCount(record: object): number {
  let n = 0;
  for (const _ in record) n++;
  return n;
}

/** The fields of a speaker's filter entry. */
const SPEAKER_OPTION_FIELDS = 7;

/** A session as the stream would have sent it: tag names, no fields the app adds. */
function wireForm(s: AgendaSession): Record<string, unknown> {
  const wire: Record<string, unknown> = { ...s };
  for (const k of DERIVED) delete wire[k];
  wire['tags'] = s.tags.map((t) => t.name);
  wire['speaker'] = s.speaker.map((sp) => {
    const copy = { ...sp };
    delete copy.fullnameSearch;
    return copy;
  });
  return wire;
}

const DERIVED = [
  'date_group',
  'track_color',
  'eventTime',
  'related',
  'score',
  'titleSearch',
  'locationSearch',
  'trackSearch',
] as const;
