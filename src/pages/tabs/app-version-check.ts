/**
 * Whether the installed version is older than the store's, compared numerically segment by
 * segment ("1.9.0" is older than "1.10.0"; missing segments count as 0, so "1.2" equals "1.2.0").
 * A value that is missing or not made of numbers never asks for an update.
 */
export function isOlderVersion(installed: unknown, current: unknown): boolean {
  const a = segments(installed);
  const b = segments(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function segments(v: unknown): number[] | null {
  if (typeof v === 'number' && Number.isFinite(v)) v = String(v);
  if (typeof v !== 'string' || !/^\s*\d+(\.\d+)*\s*$/.test(v)) return null;
  return v.trim().split('.').map(Number);
}
