/** Records of the event platform server's answers that several parts of the app read. */

export interface FeatureToggle {
  enabled: boolean;
}

export interface InitEvent {
  name?: string;
  /** The server's clock, epoch milliseconds. */
  server_time?: number;
  /** The event's UTC offset in hours (may arrive as text). */
  timezone?: number | string;
  url_name?: string;
  /** Device clock minus server clock, in milliseconds, taken when the answer was processed. */
  deviceMinServer?: number;
  [key: string]: unknown;
}

export interface InitData {
  languages: string[];
  match?: FeatureToggle;
  pageLogin: FeatureToggle;
  event: InitEvent;
  agenda?: FeatureToggle;
  directory?: FeatureToggle;
  floorplan?: FeatureToggle;
  meetings?: FeatureToggle;
  feed?: FeatureToggle;
  dialogue?: FeatureToggle;
  welcome_image?: string | null;
  [key: string]: unknown;
}

/** One selected filter term. */
export interface FilterTerm {
  name: string;
  term: string;
  term_public: string;
  value: string[];
}

export interface PrefilterEntry {
  name: string;
  selector: FilterTerm[];
}

export interface PreloadedFilter {
  agenda: PrefilterEntry[];
  listing: PrefilterEntry[];
}

export interface EventListEntry {
  hashcode: string;
  name: string;
  color?: string;
  app_icon?: string;
  location?: string;
  start_date?: string;
  end_date?: string;
  splash_image?: string;
  app_id?: string;
  [key: string]: unknown;
}

export interface EventContainer {
  container_name: string;
  event_list: EventListEntry[];
}

export interface UserProfile {
  id_vorn_client_profile?: number | string;
  name?: string;
  position?: string;
  company?: string;
  profile_img?: string;
  message?: string;
  [key: string]: unknown;
}

/** Wire form of the three notification switches, each 1 (on) or 0 (off). */
export interface NotificationFlags {
  agenda_notification: number;
  event_notification: number;
  meeting_notification: number;
}

/** The notification switches as the app holds them. */
export interface NotificationSetting {
  /** true when the server holds these values. */
  saved: boolean;
  toggleAgenda: number;
  toggleEvent: number;
  toggleMeeting: number;
}

/** The app's version record as the server offers it. */
export interface AppVersionInfo {
  android?: string;
  ios?: string;
  android_url?: string;
  ios_url?: string;
  [key: string]: unknown;
}

/**
 * A number the server sends, also as the text of a whole number ("40012", as some servers write
 * ids and timestamps); undefined for anything else.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d{1,16}\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The init answer as the app holds it: `languages` defaults to ["en"] (only texts are kept), and
 * `pageLogin` is the answer's `match`, or {enabled: false} without one. A body that is not a record
 * is refused.
 */
export function shapeInitData(answer: unknown): InitData {
  if (!isRecord(answer)) throw new Error('init answer is not a record');
  const shaped: Record<string, unknown> = { ...answer };
  const languages = answer['languages'];
  shaped['languages'] = Array.isArray(languages)
    ? languages.filter((code): code is string => typeof code === 'string')
    : ['en'];
  shaped['pageLogin'] = 'match' in answer ? answer['match'] : { enabled: false };
  return shaped as InitData;
}

/** The refusal texts of the profile check. */
export const PROFILE_REFUSALS = [
  'Not enough segments',
  'Invalid Event ID or Event not Found',
  'signature has expired',
  'Profile not found',
] as const;

/** A switch value the server may send: 0 or 1, as a number or as numeric text. */
function readSwitch(value: unknown): 0 | 1 | null {
  if (value === 0 || value === 1) return value;
  if (typeof value === 'string' && /^\s*[01]\s*$/.test(value)) return Number(value) as 0 | 1;
  return null;
}

/** The three switches of a settings answer, or null when any of them is missing or not 0/1. */
export function readNotificationFlags(answer: unknown): NotificationFlags | null {
  if (!isRecord(answer)) return null;
  const agenda = readSwitch(answer['agenda_notification']);
  const event = readSwitch(answer['event_notification']);
  const meeting = readSwitch(answer['meeting_notification']);
  if (agenda === null || event === null || meeting === null) return null;
  return { agenda_notification: agenda, event_notification: event, meeting_notification: meeting };
}

/** Whether an answer carries anything: not absent, not empty text, not an empty record or list. */
export function isNonEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') return false;
  if (Array.isArray(answer)) return answer.length > 0;
  if (typeof answer === 'object') return Object.keys(answer).length > 0;
  return true;
}
