/*
 * How an event's agenda entry is kept in the agenda store. A large event's agenda is thousands of
 * session objects, and a browser store copies every object of a value it is given on the calling
 * thread, which cost more than the whole stream's parsing. So the entry is kept as texts: the
 * sessions as the JSON texts the stream delivered (no second serialisation), and beside them a small
 * text with what the app worked out or changed — each session's day, track colour, start instant,
 * favourite flag and related sessions — and the day and filter lists. Entries stored as objects by
 * earlier versions still read.
 */
import {
  AgendaCacheEntry,
  AgendaSession,
  DateGroup,
  SessionTag,
  TAG_COLOR,
  isAgendaCacheEntry,
  readStreamedSession,
} from './agenda.records';

export const AGENDA_ENTRY_FORMAT = 2;

/** The stored form: two JSON texts. */
export interface StoredAgendaEntry {
  format: typeof AGENDA_ENTRY_FORMAT;
  /** A JSON array of the sessions as the server sent them, in the agenda's order. */
  records: string;
  /** A JSON `EntryMeta`. */
  meta: string;
}

/** Per session id: its day id, track colour, start instant and favourite flag (null when absent). */
type SessionExtras = [dayId: string, trackColor: string, eventTime: number, favorite: number | null];

interface EntryMeta {
  days: DateGroup[];
  keyFilter: AgendaCacheEntry['keyFilter'];
  extras: Record<string, SessionExtras>;
  /** Related sessions by id, where a session has a list. */
  related: Record<string, string[]>;
}

/** Where the texts the stream delivered are found, by session. */
export type RawTexts = ReadonlyMap<AgendaSession, string>;

export function encodeAgendaEntry(entry: AgendaCacheEntry, raw?: RawTexts): StoredAgendaEntry {
  const texts = entry.data.map((s) => raw?.get(s) ?? JSON.stringify(wireForm(s)));
  return { format: AGENDA_ENTRY_FORMAT, records: '[' + texts.join(',') + ']', meta: encodeMeta(entry) };
}

/**
 * The stored entry with the app's part replaced from `entry`, when it holds exactly the sessions
 * of `entry`: what a favourite or a related list changes costs only the small text. Undefined when
 * the stored value is of another form or holds other sessions; the whole entry is written then.
 */
export function withNewMeta(stored: unknown, entry: AgendaCacheEntry): StoredAgendaEntry | undefined {
  if (!isStoredAgendaEntry(stored)) return undefined;
  let ids: string[];
  try {
    ids = Object.keys((JSON.parse(stored.meta) as EntryMeta).extras ?? {});
  } catch {
    return undefined;
  }
  if (ids.length !== entry.data.length) return undefined;
  const known = new Set(ids);
  if (!entry.data.every((s) => known.has(String(s.id_object)))) return undefined;
  return { ...stored, meta: encodeMeta(entry) };
}

/** A stored agenda entry, from either stored form; undefined for anything else. */
export function decodeAgendaEntry(value: unknown): AgendaCacheEntry | undefined {
  if (isAgendaCacheEntry(value)) return value;
  if (!isStoredAgendaEntry(value)) return undefined;
  let meta: EntryMeta;
  let records: unknown;
  try {
    meta = JSON.parse(value.meta) as EntryMeta;
    records = JSON.parse(value.records);
  } catch {
    return undefined;
  }
  if (!Array.isArray(records) || !meta || typeof meta.extras !== 'object' || !meta.extras) return undefined;
  const days = Array.isArray(meta.days) ? meta.days : [];
  const dayById = new Map(days.map((d) => [d.id, d]));
  const badges = new Map<string, SessionTag>();
  const data: AgendaSession[] = [];
  for (const record of records) {
    const read = readStreamedSession(record);
    const extras = read && meta.extras[String(read.id_object)];
    if (!read || !Array.isArray(extras)) continue;
    const session = read as unknown as AgendaSession;
    session.tags = read.tags.map((name) => {
      let badge = badges.get(name);
      if (!badge) badges.set(name, (badge = { name, color: TAG_COLOR }));
      return badge;
    });
    const [dayId, color, eventTime, favorite] = extras;
    session.date_group = dayById.get(dayId) ?? { id: dayId, value: '' };
    session.track_color = color;
    session.eventTime = eventTime;
    if (favorite === null) delete session.favorite;
    else session.favorite = favorite;
    data.push(session);
  }
  const byId = new Map(data.map((s) => [String(s.id_object), s]));
  for (const [id, list] of Object.entries(meta.related ?? {})) {
    const own = byId.get(id);
    if (own && Array.isArray(list)) own.related = list.map((r) => byId.get(r)).filter((r) => !!r);
  }
  const entry = { data, days, keyFilter: meta.keyFilter };
  return isAgendaCacheEntry(entry) ? entry : undefined;
}

function isStoredAgendaEntry(value: unknown): value is StoredAgendaEntry {
  const v = value as Partial<StoredAgendaEntry> | null;
  return (
    !!v &&
    typeof v === 'object' &&
    v.format === AGENDA_ENTRY_FORMAT &&
    typeof v.records === 'string' &&
    typeof v.meta === 'string'
  );
}

function encodeMeta(entry: AgendaCacheEntry): string {
  const extras: Record<string, SessionExtras> = {};
  const related: Record<string, string[]> = {};
  for (const s of entry.data) {
    const id = String(s.id_object);
    extras[id] = [s.date_group?.id ?? '', s.track_color ?? '', s.eventTime ?? s.timestamp, s.favorite ?? null];
    if (s.related) related[id] = s.related.map((r) => String(r.id_object));
  }
  const meta: EntryMeta = { days: entry.days, keyFilter: entry.keyFilter, extras, related };
  return JSON.stringify(meta);
}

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
