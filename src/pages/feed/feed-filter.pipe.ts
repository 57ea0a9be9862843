import { Pipe, PipeTransform } from '@angular/core';
import type { FeedItem } from '../../providers/feed/feed.records';

/** What the list filter keeps: liked items, all but one kind, all but some kinds; `{}` keeps nothing. */
export interface FeedFilterArgs {
  is_liked?: number;
  status_id?: number | number[];
}

/** The row that stands for an empty tab. */
export interface FeedMessageRow {
  message: string;
}

export type FeedRow = FeedItem | FeedMessageRow;

export const NO_FEEDS = 'No Feeds Found';

export function isMessageRow(row: FeedRow): row is FeedMessageRow {
  return 'message' in row && !('status_id' in row);
}

/**
 * The rows of a feed tab. No arguments: the rows unchanged. `is_liked`: the items liked. `status_id`:
 * the items of other kinds. An empty record: no list at all. A filter that leaves nothing gives the
 * one message row. Applied at every redraw, so a changed like moves a post at once; the result is
 * the same list object while its rows stay the same.
 */
@Pipe({ name: 'feedFilter', standalone: true, pure: false })
export class FeedFilterPipe implements PipeTransform {
  private last?: FeedRow[];
  private readonly empty: FeedRow[] = [{ message: NO_FEEDS }];

  transform(
    rows: FeedItem[] | null | undefined,
    args: FeedFilterArgs | null | undefined,
  ): FeedRow[] | null | undefined {
    if (!rows || !args) return rows;
    let kept: FeedItem[];
    if (args.is_liked) {
      kept = rows.filter((r) => Number(r.is_liked) === Number(args.is_liked));
    } else if (args.status_id !== undefined && args.status_id !== null) {
      const out = Array.isArray(args.status_id) ? args.status_id : [args.status_id];
      kept = rows.filter((r) => !out.includes(Number(r.status_id)));
    } else {
      return undefined;
    }
    if (!kept.length) return this.empty;
    const last = this.last;
    if (last && last.length === kept.length && last.every((r, i) => r === kept[i])) return last;
    return (this.last = kept);
  }
}
