/*
 * The rows of the agenda page's two virtual lists, with a fixed height per row so that the lists
 * can be scrolled without measuring. The style sheet gives each row exactly these heights.
 */

/** Card of the day list: times and a heading of up to two lines. */
export const CARD_BASE_HEIGHT = 86;
/** The location line of a card. */
export const CARD_LOCATION_HEIGHT = 22;
/** The tag line of a card. */
export const CARD_TAGS_HEIGHT = 26;
export const SEARCH_HEADER_HEIGHT = 40;
export const SEARCH_ROW_HEIGHT = 72;

export function cardHeight(session: any): number {
  return (
    CARD_BASE_HEIGHT + (session?.obj_loc ? CARD_LOCATION_HEIGHT : 0) + (session?.tags?.length ? CARD_TAGS_HEIGHT : 0)
  );
}

export interface DayRows {
  rows: any[];
  heights: number[];
  /** Whether these rows still stand for the list and day given. */
  matches(list: readonly any[] | undefined, day: string | undefined): boolean;
}

/** The sessions of `list` on the day `day`, in list order. */
export function buildDayRows(list: readonly any[] | undefined, day: string | undefined): DayRows {
  const source = list ?? [];
  const length = source.length;
  const first = source[0];
  const last = source[length - 1];
  const rows = source.filter((s) => s?.date_group?.id === day);
  return {
    rows,
    heights: rows.map(cardHeight),
    // The service fills its lists in place while streaming, so the length and ends count too.
    matches: (l, d) =>
      l === list && d === day && (l?.length ?? 0) === length && l?.[0] === first && l?.[length - 1] === last,
  };
}

export type SearchGroup = 'titles' | 'speakers' | 'locations' | 'tracks';

export interface SearchRow {
  key: string;
  kind: 'header' | SearchGroup;
  label?: string;
  session?: any;
}

export const SEARCH_GROUPS: Array<[SearchGroup, string]> = [
  ['titles', 'Titles'],
  ['speakers', 'Speakers'],
  ['locations', 'Locations'],
  ['tracks', 'Tracks'],
];

/** The four groups in order, each under its header; a group without hits is left out. */
export function buildSearchRows(search: Partial<Record<SearchGroup, any[]>> | undefined): {
  rows: SearchRow[];
  heights: number[];
} {
  const rows: SearchRow[] = [];
  const heights: number[] = [];
  for (const [group, label] of SEARCH_GROUPS) {
    const list = search?.[group] ?? [];
    if (!list.length) continue;
    rows.push({ key: group, kind: 'header', label });
    heights.push(SEARCH_HEADER_HEIGHT);
    list.forEach((session, i) => {
      rows.push({ key: `${group}:${i}`, kind: group, session });
      heights.push(SEARCH_ROW_HEIGHT);
    });
  }
  return { rows, heights };
}

/** The text of an HTML fragment, markup removed (nothing in it runs or loads). */
export { plainText } from '../../pipes/server-text';
