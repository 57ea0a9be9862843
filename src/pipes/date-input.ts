/**
 * An instant from a timestamp (ms), a Date, or a date text. A bare "YYYY-MM-DD" day is read as that
 * day in local time (the platform would read it as UTC midnight, a different day west of Greenwich).
 * Undefined when nothing readable is given.
 */
export function readDate(value: unknown): Date | undefined {
  let d: Date | undefined;
  if (value instanceof Date) d = new Date(value.getTime());
  else if (typeof value === 'number') d = new Date(value);
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (day) d = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    else if (/^-?\d+$/.test(text)) d = new Date(Number(text));
    else d = new Date(text);
  }
  return d && !Number.isNaN(d.getTime()) ? d : undefined;
}
