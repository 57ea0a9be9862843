import { Pipe, PipeTransform } from '@angular/core';
import { format, isSameDay, isSameYear, subDays } from 'date-fns';
import { readDate } from './date-input';

/**
 * An English day label in local time: "Today", "Yesterday", the weekday within the last five days
 * (and for any later date), else "Mon 4 Mar", with the year for dates outside the current year.
 * A value that is not a date gives the empty text.
 */
@Pipe({ name: 'relativeDay', standalone: true })
export class RelativeDayPipe implements PipeTransform {
  transform(value: Date | number | string | null | undefined): string {
    const date = readDate(value);
    if (!date) return '';
    const now = new Date();
    if (isSameDay(date, now)) return 'Today';
    if (isSameDay(date, subDays(now, 1))) return 'Yesterday';
    if (date.getTime() > subDays(now, 5).getTime()) return format(date, 'EEEE');
    return format(date, isSameYear(date, now) ? 'EEE d MMM' : 'EEE d MMM yyyy');
  }
}
