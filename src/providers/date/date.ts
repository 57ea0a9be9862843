import { Injectable } from '@angular/core';

/** What `timeString` reads of a feed entry: its time, its kind, and for upcoming sessions the start. */
export interface TimedEntry {
  timestamp?: number | string | null;
  status_id?: number | string | null;
  description?: { start?: string | null } | null;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** Feed kind of an upcoming session: its reference time is the session's start on that day. */
const UPCOMING_SESSION = 3;
/** The server keeps agenda times in UTC+8. */
const SERVER_UTC_OFFSET = 8;

/**
 * Date and time helpers: the fixed date text, the relative labels of feed entries, and the shifts
 * between the server's clock, the event's zone and the device. Times are ms since the epoch;
 * "local" is the device's time zone. Stateless.
 */
@Injectable({ providedIn: 'root' })
export class DateService {
  /** "MM/DD/YYYY HH:mm" of the local time; undefined for anything that is not a valid date. */
  toStr8(date: Date | number | null | undefined): string | undefined {
    const d = typeof date === 'number' ? new Date(date) : date;
    if (!(d instanceof Date) || Number.isNaN(d.getTime())) return undefined;
    const two = (n: number) => this.make2digit(String(n));
    return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /** "0" before a one-character text; any other text unchanged. */
  make2digit(text: string): string {
    return text.length === 1 ? '0' + text : text;
  }

  /**
   * The local calendar day of `time` at the hour and minute of `hhmm` ("9:5", "09:05"), in ms.
   * Undefined without a text; NaN when the hour or minute cannot be read.
   */
  timestamp_start(time: number, hhmm: string | null | undefined): number | undefined {
    if (hhmm === null || hhmm === undefined) return undefined;
    const [h, m] = String(hhmm).split(':');
    const hour = leadingInt(h);
    const minute = leadingInt(m);
    const day = new Date(time);
    if (Number.isNaN(hour) || Number.isNaN(minute) || Number.isNaN(day.getTime())) return NaN;
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0).getTime();
  }

  /** The relative time label of a feed entry ("Just Now", "5 mins ago", "2 days from now", a date). */
  timeString(entry: TimedEntry | null | undefined): string {
    const timestamp = toMillis(entry?.timestamp);
    if (timestamp === undefined) return '';
    const upcoming = Number(entry?.status_id) === UPCOMING_SESSION;
    const reference = upcoming ? this.timestamp_start(timestamp, entry?.description?.start) : timestamp;
    if (reference === undefined || Number.isNaN(reference)) return '';

    const d = Date.now() - reference;
    if (d >= 0) {
      if (d < MINUTE) return 'Just Now';
      if (Math.floor(d / MINUTE) <= 60) return `${Math.floor(d / MINUTE)} mins ago`;
      if (Math.floor(d / HOUR) <= 24) return `${Math.floor(d / HOUR)} hrs ago`;
      if (Math.floor(d / DAY) <= 9) return `${Math.floor(d / DAY)} days ago`;
      return this.toStr8(timestamp) ?? '';
    }
    const ahead = -d;
    if (Math.floor(ahead / MINUTE) <= 60) return `${Math.floor(ahead / MINUTE)} mins from now`;
    if (Math.floor(ahead / HOUR) <= 24) return `${Math.floor(ahead / HOUR)} hrs from now`;
    if (Math.floor(ahead / DAY) <= 9) return `${Math.floor(ahead / DAY)} days from now`;
    return upcoming ? '' : (this.toStr8(timestamp) ?? '');
  }

  /** Shifts an agenda time from the server's zone to the event's zone (UTC offset in hours). */
  ServerToEvent(time: number, eventUtcOffset: number): number {
    return time + (SERVER_UTC_OFFSET - eventUtcOffset) * 60 * MINUTE;
  }

  /** A server time moved onto the device clock by the device-minus-server offset. */
  serverToLocal(time: number, offset: number): number {
    return time + offset;
  }

  /** True when the device's current UTC offset, in hours, is exactly `utcOffset`. */
  isSameTz(utcOffset: number): boolean {
    const device = -new Date().getTimezoneOffset() / 60;
    console.log('DateService:isSameTz device', device, 'event', utcOffset);
    return typeof utcOffset === 'number' && device === utcOffset;
  }

  /** The device clock minus the server's time; positive when the device is ahead. */
  deviceMinServer(serverTime: number): number {
    return Date.now() - serverTime;
  }
}

/** The leading decimal digits of a text as a number, NaN when there are none. */
function leadingInt(text: string | undefined): number {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m ? Number(m[1]) : NaN;
}

/** A time in ms from a number or a numeric text; undefined when there is none. */
function toMillis(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}
