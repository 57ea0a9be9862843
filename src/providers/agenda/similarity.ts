/** Jaccard similarity of two collections taken as sets: shared elements over all elements, 0 to 1. */
export function jaccard<T>(a: Iterable<T>, b: Iterable<T>): number {
  const sa = a instanceof Set ? (a as Set<T>) : new Set(a);
  const sb = b instanceof Set ? (b as Set<T>) : new Set(b);
  if (!sa.size && !sb.size) return 0;
  let shared = 0;
  for (const x of sa) if (sb.has(x)) shared++;
  return shared / (sa.size + sb.size - shared);
}

/** The words of a text, lower-cased, as a set: "Cloud & AI" gives {cloud, ai}. */
export function words(text: string): Set<string> {
  return new Set(
    text
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean),
  );
}

/** Jaccard similarity of two texts by their words. */
export function jaccardText(a: string, b: string): number {
  return jaccard(words(a), words(b));
}
