/**
 * Browsing operations of the directory over the lists of `DirectoryProvider`: the letter index,
 * the company-name search and the selection of key filters with its counts. Only the directory
 * and filter pages use them, so they arrive with those pages and stay out of the first download.
 */
import type { DirectoryProvider } from './directory';
import { lowerName } from './directory';
import type { FilterTerm, Listing } from './directory.records';

/** Shows the listings whose name begins with the letter ("0-9": with a digit); drops a search. */
export function findByFirstCharacter(dir: DirectoryProvider, letter: string): void {
  dir.selectedLetter = letter;
  dir.allListings = dir.listings;
  if (dir.keyFilter.length) dir.doFilter();
  if (letter === '0-9') {
    dir.allListings = dir.allListings.filter((l) => /^[0-9]/.test(l.company_name));
  } else if (letter !== 'ALL') {
    const low = letter.toLowerCase();
    dir.allListings = dir.allListings.filter((l) => lowerName(l).startsWith(low));
  }
  dir.doLoad();
}

/** The last search of a directory, so that a text that grows only looks at what the shorter one found. */
interface LastSearch {
  listings: Listing[];
  length: number;
  filters: string;
  q: string;
  found: Listing[];
}
const lastSearch = new WeakMap<DirectoryProvider, LastSearch>();

/**
 * Shows the listings whose name contains the text, letter case aside; drops a letter. A text that
 * extends the last one searches only what that one found, as long as nothing else has changed the
 * shown list, the listings or the filters since: a name without "aur" has no "auro".
 */
export function doSearch(dir: DirectoryProvider, text: string): void {
  dir.selectedLetter = 'ALL';
  const q = String(text ?? '').toLowerCase();
  const filters = JSON.stringify(dir.keyFilter);
  const last = lastSearch.get(dir);
  const narrow =
    !!q &&
    !!last?.q &&
    q.startsWith(last.q) &&
    last.found === dir.allListings &&
    last.listings === dir.listings &&
    last.length === dir.listings.length &&
    last.filters === filters;
  if (narrow) {
    dir.allListings = last.found.filter((l) => lowerName(l).includes(q));
    if (dir.keyFilter.length) dir.isLoading = false;
  } else {
    dir.allListings = dir.listings;
    if (dir.keyFilter.length) dir.doFilter();
    if (q) dir.allListings = dir.allListings.filter((l) => lowerName(l).includes(q));
  }
  lastSearch.set(dir, { listings: dir.listings, length: dir.listings.length, filters, q, found: dir.allListings });
  dir.doLoad();
}

/** Makes sure the filter tabs are there (fetched once per event) and opens the first. */
export async function setFilter(dir: DirectoryProvider): Promise<void> {
  if (!dir.searchTabs.length) await dir.getFilterData();
  if (dir.searchTabs.length) dir.selectedFilter = dir.searchTabs[0].term_public;
}

/** Selects (or deselects) each entry of a tab, as a row of the filter page asks. */
export function selectFilter(
  dir: DirectoryProvider,
  term: string,
  term_public: string,
  entries: ReadonlyArray<{ title: string; value: readonly string[] }>,
): void {
  for (const e of entries) setKeyFilter(dir, { name: e.title, term, term_public, value: [...(e.value ?? [])] });
}

/** Adds, widens, narrows or removes the key filter entry of the candidate's tab and name. */
export function setKeyFilter(dir: DirectoryProvider, candidate: FilterTerm): void {
  const values = [...(candidate.value ?? [])];
  const same = (f: FilterTerm) => f.term_public === candidate.term_public && f.name === candidate.name;
  const entry = dir.keyFilter.find(same);
  if (!entry) {
    dir.keyFilter.push({ ...candidate, value: values });
    return;
  }
  if (values.length > entry.value.length) {
    entry.value = values;
    return;
  }
  const offered = dir.searchTabs
    .find((t) => t.term_public === candidate.term_public)
    ?.value.find((e) => e.title === candidate.name);
  if (offered && values.length === offered.value.length) {
    dir.keyFilter = dir.keyFilter.filter((f) => !same(f));
    return;
  }
  for (const v of values) {
    const at = entry.value.indexOf(v);
    if (at < 0) {
      entry.value.push(v);
      continue;
    }
    entry.value.splice(at, 1);
    if (!entry.value.length) {
      dir.keyFilter = dir.keyFilter.filter((f) => f !== entry);
      return;
    }
  }
}

/** The selected values of one tab; an entry without values counts 1. */
export function getSelectedFilterCount(dir: DirectoryProvider, term_public: string | undefined): number {
  let n = 0;
  for (const f of dir.keyFilter) if (f.term_public === term_public) n += f.value?.length || 1;
  return n;
}

/** The selected values over the tabs the server offers. */
export function getAllSelectedFilterCount(dir: DirectoryProvider): number {
  let n = 0;
  for (const t of dir.searchTabs) n += getSelectedFilterCount(dir, t.term_public);
  return n;
}
