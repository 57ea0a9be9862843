const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A server date as a point in time. A date without a time ("2019-03-05") is that day at local
 * midnight, so it neither shows nor sorts a day early west of UTC.
 */
export function parseEventDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !text.trim()) return undefined;
  const m = DATE_ONLY.exec(text.trim());
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(text.trim().replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The US English medium date ("Mar 5, 2019"); "" for a missing or unreadable date. */
export function mediumDate(text: unknown): string {
  const date = parseEventDate(text);
  return date ? `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}` : '';
}

/** Sort key of an entry by its start date; undated entries go last. */
export function startTime(text: unknown): number {
  return parseEventDate(text)?.getTime() ?? Number.NEGATIVE_INFINITY;
}
