import { Injectable } from '@angular/core';
import type { DateGroup } from './agenda.records';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** The server writes session times so that they read as the event's wall clock at UTC+8. */
export const SERVER_CLOCK_OFFSET_H = 8;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export function monthName(n: number): string {
  return MONTHS[n] ?? '';
}

export function weekdayName(n: number): string {
  return WEEKDAYS[n] ?? '';
}

export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The event's UTC offset in hours from the init data's `timezone`, or undefined when it is not a number. */
export function readOffsetHours(timezone: unknown): number | undefined {
  if (typeof timezone === 'number') return Number.isFinite(timezone) ? timezone : undefined;
  if (typeof timezone !== 'string' || !timezone.trim()) return undefined;
  const n = Number(timezone.trim());
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Reads session times on the event's wall clock. Every calendar field comes from one clock, UTC
 * arithmetic on a shifted instant, so the result never depends on the device's own time zone.
 */
@Injectable({ providedIn: 'root' })
export class TimezoneNormalizer {
  /** The day of a session start (a server timestamp). */
  dayOfTimestamp(timestamp: number): DateGroup {
    return dayOfWallClock(timestamp + SERVER_CLOCK_OFFSET_H * HOUR_MS);
  }

  /**
   * `dayOfTimestamp` for the sessions of one load: each day is worked out once, and the sessions of
   * a day share its record.
   */
  dayReader(): (timestamp: number) => DateGroup {
    const days = new Map<number, DateGroup>();
    return (timestamp) => {
      const shifted = timestamp + SERVER_CLOCK_OFFSET_H * HOUR_MS;
      // Days on a wall clock read in UTC are whole multiples of 24 hours.
      const n = Math.floor(shifted / DAY_MS);
      let day = days.get(n);
      if (!day) days.set(n, (day = dayOfWallClock(shifted)));
      return day;
    };
  }

  /** The event's current day: `now` on the wall clock of an event at `offsetHours` (UTC+8 when unknown). */
  todayKey(now: number, offsetHours: number | undefined): string {
    return dayOfWallClock(now + (offsetHours ?? SERVER_CLOCK_OFFSET_H) * HOUR_MS).id;
  }

  /** The device's UTC offset in hours at an instant (UTC+5:30 gives 5.5). */
  deviceOffsetHours(at: number): number {
    return -new Date(at).getTimezoneOffset() / 60;
  }
}

/** Day key and label of an instant already shifted to a wall clock, read in UTC. */
export function dayOfWallClock(shifted: number): DateGroup {
  const d = new Date(shifted);
  const month = d.getUTCMonth();
  const day = d.getUTCDate();
  return {
    id: `${d.getUTCFullYear()}${twoDigits(month)}${twoDigits(day)}`,
    value: `${weekdayName(d.getUTCDay())}, ${day} ${monthName(month)}`,
  };
}
