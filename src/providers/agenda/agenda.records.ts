/** Records of the agenda as streamed by the server and as the agenda service completes them. */

import { readNumber } from '../api/records';
import type { SearchHighlight } from '../search-light/search-light';

export interface SessionSpeaker {
  id: number;
  fullname: string;
  position?: string;
  companyname?: string;
  speaker_image?: string;
  description?: string;
  fullnameSearch?: SearchHighlight;
  [key: string]: unknown;
}

export interface SessionTag {
  name: string;
  color: string;
}

/** One day of the agenda: `id` is YYYY + month from 0 (two digits) + day (two digits). */
export interface DateGroup {
  id: string;
  value: string;
}

export interface FloorplanLocation {
  floorplan_id: number | string;
  marker_id: number | string;
}

export interface SessionButton {
  button_name: string;
  button_value: string;
}

export interface AgendaSession {
  id_object: number;
  type: string;
  title?: string;
  name?: string;
  description?: string;
  /** Start, ms since the epoch, on the server's clock read at a fixed UTC+8. */
  timestamp: number;
  obj_start_time?: string;
  obj_end_time?: string;
  obj_loc?: string;
  track?: string;
  tags: SessionTag[];
  speaker: SessionSpeaker[];
  /** 1 for a favourite; absent counts as 0. */
  favorite?: number;
  floorplan_location?: FloorplanLocation[];
  buttons?: SessionButton[];
  // Added by the agenda service.
  date_group?: DateGroup;
  track_color?: string;
  /** The true start instant, ms since the epoch. */
  eventTime?: number;
  related?: AgendaSession[];
  score?: number;
  titleSearch?: SearchHighlight;
  locationSearch?: SearchHighlight;
  trackSearch?: SearchHighlight;
  [key: string]: unknown;
}

export interface TrackOption {
  id: string;
  name: string;
  color: string;
  selected: boolean;
}

export interface TagOption {
  id: string;
  name: string;
  color: string;
  selected: boolean;
}

export interface SpeakerOption {
  id: string;
  speaker_image?: string;
  position?: string;
  fullname: string;
  description?: string;
  companyname?: string;
  selected: boolean;
}

export type AgendaFilterOption = TrackOption | TagOption | SpeakerOption;

export interface AgendaKeyFilter {
  tracks: TrackOption[];
  tags: TagOption[];
  speakers: SpeakerOption[];
}

/** The stored agenda of one event. */
export interface AgendaCacheEntry {
  data: AgendaSession[];
  days: DateGroup[];
  keyFilter: AgendaKeyFilter;
}

export interface AgendaSearchGroups {
  titles: AgendaSession[];
  speakers: AgendaSession[];
  locations: AgendaSession[];
  tracks: AgendaSession[];
}

export const TAG_COLOR = '#dcdcdc';

export function emptyKeyFilter(): AgendaKeyFilter {
  return { tracks: [], tags: [], speakers: [] };
}

export function emptySearchGroups(): AgendaSearchGroups {
  return { titles: [], speakers: [], locations: [], tracks: [] };
}

/** Whether a stored value has the shape of an agenda entry. */
export function isAgendaCacheEntry(value: unknown): value is AgendaCacheEntry {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<AgendaCacheEntry>;
  const kf = v.keyFilter as Partial<AgendaKeyFilter> | undefined;
  return (
    Array.isArray(v.data) &&
    Array.isArray(v.days) &&
    !!kf &&
    Array.isArray(kf.tracks) &&
    Array.isArray(kf.tags) &&
    Array.isArray(kf.speakers)
  );
}

/**
 * The session of one stream message with its wire tags and speakers checked, or undefined when the
 * message is not such a record. Tags that are not texts and speakers that are not records are dropped.
 */
export function readStreamedSession(value: unknown): (Omit<AgendaSession, 'tags'> & { tags: string[] }) | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (!Array.isArray(v['tags']) || !Array.isArray(v['speaker'])) return undefined;
  const id = readNumber(v['id_object']);
  const ts = readNumber(v['timestamp']);
  if (id === undefined || ts === undefined) return undefined;
  const rec = v as unknown as Omit<AgendaSession, 'tags'> & { tags: string[] };
  rec.id_object = id;
  rec.timestamp = ts;
  // The lists the message brought are kept when they hold only what they should (the usual case).
  const tags = v['tags'] as unknown[];
  rec.tags = tags.every(isText) ? (tags as string[]) : tags.filter(isText);
  const speakers = v['speaker'] as unknown[];
  rec.speaker = speakers.every(isSpeaker) ? speakers : speakers.filter(isSpeaker);
  if (typeof rec.track !== 'string') rec.track = rec.track == null ? '' : String(rec.track);
  return rec;
}

const isText = (t: unknown): t is string => typeof t === 'string';
const isSpeaker = (s: unknown): s is SessionSpeaker => !!s && typeof s === 'object' && !Array.isArray(s);

/**
 * A read session with its tag names turned into badges, one badge per name shared through `badges`.
 * The record is completed in place.
 */
export function withBadges(
  read: Omit<AgendaSession, 'tags'> & { tags: string[] },
  badges: Map<string, SessionTag>,
): AgendaSession {
  const tags = read.tags as unknown as Array<string | SessionTag>;
  for (let i = 0; i < tags.length; i++) {
    const name = tags[i] as string;
    let badge = badges.get(name);
    if (!badge) badges.set(name, (badge = { name, color: TAG_COLOR }));
    tags[i] = badge;
  }
  return read as unknown as AgendaSession;
}
