/**
 * Sorts `list` in place, ascending by the numeric value of `field` (numeric texts count as their
 * number), ties by ascending `id_object`; returns the same list. Records whose field is not a
 * number go last, in their present order.
 */
export function sortByKey<T extends object>(list: T[], field: string): T[] {
  if (!Array.isArray(list)) return list;
  return list.sort((a, b) => {
    const byField = compareNumeric(valueOf(a, field), valueOf(b, field));
    return byField !== 0 ? byField : compareNumeric(valueOf(a, 'id_object'), valueOf(b, 'id_object'));
  });
}

function valueOf(record: object, field: string): number {
  const v = (record as Record<string, unknown>)?.[field];
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Ascending, with values that are not numbers after all the numbers and equal among themselves. */
function compareNumeric(a: number, b: number): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return a - b;
}
