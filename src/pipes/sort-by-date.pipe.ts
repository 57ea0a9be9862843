import { Pipe, PipeTransform } from '@angular/core';
import { readDate } from './date-input';

/**
 * Sorts a list in place by the date in a field: oldest first, or newest first when the key starts
 * with "-" ("-timestamp"). Numbers are ms since the epoch, texts are parsed as dates; records whose
 * field reads as no date go last. An empty key leaves the list as it is.
 */
@Pipe({ name: 'sortByDate', standalone: true })
export class SortByDatePipe implements PipeTransform {
  transform<T extends object>(list: T[] | null | undefined, key: string | null | undefined): T[] | null | undefined {
    if (!key || !Array.isArray(list)) return list;
    const descending = key.startsWith('-');
    const field = descending ? key.slice(1) : key;
    const time = (record: T) => readDate((record as Record<string, unknown>)?.[field])?.getTime();
    return list.sort((a, b) => {
      const ta = time(a);
      const tb = time(b);
      if (ta === undefined || tb === undefined) return ta === tb ? 0 : ta === undefined ? 1 : -1;
      return descending ? tb - ta : ta - tb;
    });
  }
}
