import { Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import type { EventStream } from '../../platform/sse/event-stream';
import { DataSource, StreamLoad as Load, StreamLoader } from '../../platform/sse/stream-loader';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { logFailure } from '../api/server-client';
import { AppBase } from '../base/app-base';
import { AuthProvider } from '../auth/auth';
import { CacheProvider } from '../cache/cache';
import { DirectoryApiProvider } from './directory-api';
import {
  FilterTerm,
  Listing,
  ListingAttribute,
  MessageCheckResult,
  MessageSendResult,
  SearchTab,
  flatAttributes,
  readListing,
  readStoredListing,
} from './directory.records';

/** The letter index: everything, names that begin with a digit, then A to Z. */
export const DIRECTORY_LETTERS: readonly string[] = [
  'ALL',
  '0-9',
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
];

/** What the infinite scroll of a page hands over: it is told when the next page is in. */
export interface ScrollControl {
  complete?: () => unknown;
}

/** One reload from the server while its stream runs. */
interface StreamLoad extends Load {
  gen: number;
  eventId: string;
  eventKey: string;
  /** The visible page the stream fills with its first records, until something else replaces it. */
  page: Listing[];
  /** Store keys of the records received, so the stored records of those that left the directory go at "end". */
  seen: Set<string>;
}

const PAGE_SIZE = 20;
const GROUPS_TERM = 'groups';

/**
 * The active event's exhibitor directory: loaded from the store first, streamed from the server
 * on a reload, stored record by record, and narrowed by letter, search and key filters for the
 * pages, which bind to these lists and never copy them.
 */
@Injectable({ providedIn: 'root' })
export class DirectoryProvider extends AppBase {
  readonly letters = DIRECTORY_LETTERS;
  listings: Listing[] = [];
  allListings: Listing[] = [];
  listingsLoaded: Listing[] = [];
  readonly listingsLoadedLimit = PAGE_SIZE;
  listingFavorited: Listing[] = [];
  isLoading = true;
  /**
   * The last reload could not get the server's directory (the stream failed, or the device is
   * offline); whatever was stored shows instead. With nothing to show, the page says so.
   */
  loadFailed = false;
  selectedLetter = 'ALL';
  keyFilter: FilterTerm[] = [];
  searchTabs: SearchTab[] = [];
  selectedFilter?: string;

  /** Every load takes a number; the records of an older one are not taken in any more. */
  private loadGen = 0;
  /**
   * The reloads from the server. Their records show and are stored as they arrive, replacing the
   * stored ones one by one; those of exhibitors a stream did not bring go only at "end", so a
   * broken stream leaves the stored directory whole, and the lists show it again.
   */
  private readonly loader = new StreamLoader<StreamLoad, Listing>({
    where: 'DirectoryProvider:getData',
    kind: 'a listing',
    read: readListing,
    record: (load, listing, data) => this.takeStreamed(load, listing, data),
    end: (load) => this.finishStream(load),
    broke: (load, err) => this.onStreamError(load, err),
    // The attendee left the event: its records no longer belong in the lists.
    wanted: (load) => this.config.event_id === load.eventId,
    dropped: () => (this.isLoading = false),
  });
  /** The event whose whole directory the lists hold since their last reset. */
  private complete?: string;
  /** Whether `listings` is in name order: it was sorted, and no record came in since. */
  private inNameOrder = false;
  /** The cache-first load reading the stored directory now, and its event. */
  private reading?: { eventKey: string };

  constructor(
    protected readonly cache: CacheProvider,
    protected readonly auth: AuthProvider,
    protected readonly api: DirectoryApiProvider,
  ) {
    super();
  }

  /** Where the directory shown came from, when, and the last reload's failure. */
  get source(): DataSource | undefined {
    return this.loader.source;
  }

  /** Whether a reload from the server is running. */
  get isStreaming(): boolean {
    return !!this.load;
  }

  /** Whether a cache-first load is reading the active event's stored directory. */
  get isReading(): boolean {
    return this.reading?.eventKey === this.thisEvent;
  }

  private get load(): StreamLoad | undefined {
    return this.loader.load;
  }

  // ---- loading ----

  /** Shows the stored directory of the event; with nothing stored for it, reloads it. */
  getDataFromCacheFirst(): void {
    // A running reload of this event brings its whole directory; a second load would only race it.
    // One of an event the attendee has left is ended: its records belong to no list any more.
    if (this.load?.eventKey === this.thisEvent) return;
    // A read of this event's stored directory is under way and fills the lists: a second one would
    // empty them while it reads the same records again.
    if (this.isReading) return;
    this.closeStream();
    // The lists already hold the event's whole directory, as stored: they are shown as a read of
    // the store shows them, sorted by name, with the filters of now, without reading it again.
    if (this.complete === this.thisEvent && this.listings.length) {
      this.finishLoad(true);
      return;
    }
    const gen = ++this.loadGen;
    const reading = (this.reading = { eventKey: this.thisEvent });
    void (async () => {
      try {
        const count = await this.cache.listingData.length();
        if (gen !== this.loadGen) return;
        if (count === 0) return this.getData();
        if (!(await this.takeStored(gen))) return;
        if (!this.listings.length) return this.getData();
        this.finishLoad(true);
      } catch (err) {
        console.error('DirectoryProvider:getDataFromCacheFirst', err);
      } finally {
        if (this.reading === reading) this.reading = undefined;
      }
    })();
  }

  /** Reloads the directory: from the server online, from the store offline. */
  getData(): void {
    this.isLoading = true;
    this.loadFailed = false;
    if (!this.config.event_id) {
      this.isLoading = false;
      return;
    }
    if (this.auth.isOnline) {
      void this.getDataFromServer();
      return;
    }
    this.closeStream();
    this.loadFailed = true;
    this.loader.failed('offline');
    void this.loadStored(++this.loadGen, 'DirectoryProvider:getData');
  }

  /** Opens the directory stream and shows its records as they arrive. */
  async getDataFromServer(): Promise<EventStream | undefined> {
    this.closeStream();
    this.resetListing();
    const load = this.loader.begin({
      gen: ++this.loadGen,
      eventId: this.config.event_id,
      eventKey: this.thisEvent,
      page: this.listingsLoaded,
      seen: new Set(),
      records: { delivered: 0, accepted: 0 },
    });
    return this.loader.open(load, (h) => this.api.getDirectories('1', h));
  }

  /** Empties the lists and gives the store to walk over. */
  getDataFromCache(): KeyValueStore {
    this.resetListing();
    return this.cache.listingData;
  }

  /** Removes every stored record of the active event. */
  setClearCache(): Promise<void> {
    return this.removeStored(this.thisEvent, new Set());
  }

  getFlatAttr(attributes: readonly ListingAttribute[]): string[] {
    return flatAttributes(attributes);
  }

  /** Writes one record under its key in the active event. */
  async setDataToCache(listing: Listing): Promise<void> {
    await this.cache.listingData.set(storeKey(listing.id_exhibitor, this.thisEvent), listing);
  }

  resetListing(): void {
    this.complete = undefined;
    this.loader.forget();
    this.allListings = [];
    this.listings = [];
    this.inNameOrder = false;
    this.listingsLoaded = [];
    this.listingFavorited = [];
    this.selectedLetter = 'ALL';
  }

  /** The first page of what the letter, search and filters let through. */
  doLoad(): void {
    this.listingsLoaded = this.allListings.slice(0, this.listingsLoadedLimit);
  }

  // ---- browsing ----

  /** Narrows all listings by the key filters: entries combine with AND, values of one entry with OR. */
  doFilter(): void {
    const filters = this.keyFilter;
    this.allListings = filters.length
      ? this.listings.filter((l) => filters.every((f) => satisfies(l, f)))
      : this.listings;
    this.isLoading = false;
  }

  /** Appends the next page and tells the scroll control it is done. */
  doInfinite(scroll?: ScrollControl | null): void {
    const from = this.listingsLoaded.length;
    const next = this.allListings.slice(from, from + this.listingsLoadedLimit);
    if (next.length) this.listingsLoaded.push(...next);
    try {
      scroll?.complete?.();
    } catch (err) {
      console.error('DirectoryProvider:doInfinite', err);
    }
  }

  /**
   * Fetches the filter tabs of the event; resolves once the request has finished, with or
   * without an answer. A failure keeps the tabs as they were.
   */
  getFilterData(): Promise<void> {
    this.isLoading = true;
    const reader = import('./directory-terms');
    return new Promise<void>((done) => {
      this.api.getFilterData().subscribe({
        next: async (answer) => {
          try {
            const tabs = (await reader).readSearchTabs(answer);
            if (tabs) this.searchTabs = tabs;
            else console.error('DirectoryProvider:getFilterData', 'the answer holds no list of filter tabs');
          } catch (err) {
            console.error('DirectoryProvider:getFilterData', err);
          }
          this.isLoading = false;
          done();
        },
        error: (err) => {
          logFailure('DirectoryProvider:getFilterData', err);
          // No spinner waits for terms that will not come; the next opening asks again.
          this.isLoading = false;
          done();
        },
      });
    });
  }

  resetKeyFilter(): void {
    this.keyFilter = [];
  }

  /**
   * Applies a bookmark to the lists and gives the request for the caller to start. `shown` is the
   * caller's record, which stands in when the directory does not hold the exhibitor (yet).
   */
  setBookmark(id_exhibitor: number, bookmark: number, shown?: Listing): Observable<unknown> {
    this.markBookmark(id_exhibitor, bookmark, shown);
    return this.api.setBookmark(id_exhibitor, bookmark);
  }

  /** Applies a bookmark to the lists only (also to undo one the server did not take). */
  markBookmark(id_exhibitor: number, bookmark: number, shown?: Listing): void {
    const record = this.listings.find((l) => l.id_exhibitor === id_exhibitor) ?? shown;
    if (record) record.bookmark = bookmark;
    if (bookmark === 0) {
      this.listingFavorited = this.listingFavorited.filter((l) => l.id_exhibitor !== id_exhibitor);
    } else if (record && !this.listingFavorited.some((l) => l.id_exhibitor === id_exhibitor)) {
      this.listingFavorited.push(record);
    }
  }

  // ---- messages ----

  /** The state of the attendee's (or this client's) message to an exhibitor. */
  check_message(id_exhibitor: number): Observable<MessageCheckResult> {
    return this.api.check_message(id_exhibitor, this.auth.jwt, this.auth.isLoggedIn);
  }

  /**
   * Gives the send request for the caller to start. Only an answer of 1 (sent) or 2 (updated)
   * marks the exhibitor as messaged in the directory and its store; a failure or any other answer
   * leaves the earlier state, since the exhibitor got nothing.
   */
  sendMessage(message: string, email: string, listing: Listing): Observable<MessageSendResult> {
    return this.api.sendMessage(message, email, listing.id_exhibitor, this.auth.isLoggedIn, this.auth.jwt).pipe(
      tap((answer) => {
        const outcome = messageOutcome(answer);
        const record = this.listings.find((l) => l.id_exhibitor === listing.id_exhibitor);
        if (!outcome || !record) return;
        record.messaged = outcome;
        this.setDataToCache(record).then(
          () => this.doLoad(),
          (err) => console.error('DirectoryProvider:sendMessage', err),
        );
      }),
    );
  }

  // ---- internals ----

  /** Reads the active event's stored records into the lists and finishes the load, sorted. */
  private async loadStored(gen: number, where: string): Promise<void> {
    try {
      if (await this.takeStored(gen)) this.finishLoad(true);
    } catch (err) {
      console.error(where, err);
      if (gen === this.loadGen) this.isLoading = false;
    }
  }

  /**
   * Empties the lists and takes in every stored record of the active event. False when a newer
   * load started meanwhile (its records are the ones taken in then).
   */
  private async takeStored(gen: number): Promise<boolean> {
    const suffix = this.thisEvent;
    // The failure that sent this load to the store stays beside what the store gives.
    const failure = this.loadFailed ? this.source?.error : undefined;
    const store = this.getDataFromCache();
    let skipped = 0;
    await store.forEach((value, key) => {
      if (gen !== this.loadGen || this.thisEvent !== suffix || !key.endsWith(suffix)) return;
      const listing = readStoredListing(value);
      if (listing) this.takeIn(listing, this.listingsLoaded);
      else skipped++;
    });
    if (skipped) console.error('DirectoryProvider:getDataFromCache', `${skipped} stored records are not listings`);
    const current = gen === this.loadGen && this.thisEvent === suffix;
    if (current) this.loader.fromStore(failure);
    return current;
  }

  /** Appends a record to the lists: the page while it has room, the bookmarks once per exhibitor. */
  private takeIn(listing: Listing, page: Listing[]): void {
    this.listings.push(listing);
    this.inNameOrder = false;
    if (page === this.listingsLoaded && page.length < this.listingsLoadedLimit) page.push(listing);
    if (listing.bookmark !== 0 && !this.listingFavorited.some((l) => l.id_exhibitor === listing.id_exhibitor)) {
      this.listingFavorited.push(listing);
    }
  }

  /** The end of a load: stored records sorted by name, filters applied, the first page shown. */
  private finishLoad(sort: boolean): void {
    // Opening the page again over the same sorted directory sorts nothing.
    if (sort && !this.inNameOrder) sortByName(this.listings);
    if (sort) this.inNameOrder = true;
    this.selectedLetter = 'ALL';
    this.allListings = this.listings;
    if (this.keyFilter.length) this.doFilter();
    this.doLoad();
    this.isLoading = false;
    this.complete = this.thisEvent;
  }

  /** One record of a stream: shown at once, and stored as the text that came. */
  private takeStreamed(load: StreamLoad, listing: Listing, data: string): void {
    this.takeIn(listing, load.page);
    const key = storeKey(listing.id_exhibitor, load.eventKey);
    load.seen.add(key);
    this.isLoading = false;
    // The record read back from the text is this one. A failed write is logged by the store.
    void this.cache.listingData.set(key, data);
  }

  /** A complete stream: the stored records of exhibitors it did not bring go, its order stays. */
  private finishStream(load: StreamLoad): void {
    this.isLoading = false;
    void this.removeStored(load.eventKey, load.seen);
    this.loader.fromStream();
    this.finishLoad(false);
  }

  /** A broken stream: the lists go back to the stored directory, which the stream only updated. */
  private onStreamError(load: StreamLoad, err: unknown): void {
    logFailure('DirectoryProvider:getData', err);
    if (this.config.event_id !== load.eventId) {
      this.isLoading = false;
      return;
    }
    this.loadFailed = true;
    this.loader.failed(err);
    void this.loadStored(++this.loadGen, 'DirectoryProvider:getData');
  }

  private closeStream(): void {
    this.loader.close();
  }

  /** Removes the stored records of one event, except those under the keys in `keep`. */
  private async removeStored(eventKey: string, keep: ReadonlySet<string>): Promise<void> {
    const keys = await this.cache.listingData.keys();
    await Promise.all(
      keys.filter((k) => k.endsWith(eventKey) && !keep.has(k)).map((k) => this.cache.listingData.remove(k)),
    );
  }
}

/** What a send answer says happened: 1 sent, 2 updated; anything else is no outcome (0). */
export function messageOutcome(answer: unknown): 0 | 1 | 2 {
  const value: unknown = (answer as MessageSendResult | null)?.message;
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return n === 1 || n === 2 ? n : 0;
}

/** The store key of an exhibitor in an event. */
export function storeKey(id_exhibitor: number, eventKey: string): string {
  return 'id=' + id_exhibitor + eventKey;
}

/** Whether a listing passes one key filter entry. */
function satisfies(listing: Listing, f: FilterTerm): boolean {
  if (String(f.term_public ?? '').toLowerCase() === GROUPS_TERM) return f.name === listing.group;
  const attribute = listing.attributes.find((a) => a.name === f.name);
  if (!attribute) return false;
  const values = f.value ?? [];
  return values.some((v) => attribute.value.includes(v));
}

/** Lower-cased company names, worked out once per record. */
const lowered = new WeakMap<Listing, string>();
export function lowerName(l: Listing): string {
  let v = lowered.get(l);
  if (v === undefined) lowered.set(l, (v = l.company_name.toLowerCase()));
  return v;
}

/**
 * Sorts in place by lower-cased name, comparing character codes (no locale collation); equal names
 * keep their order. Each name is looked up once, not at every comparison.
 */
function sortByName(list: Listing[]): void {
  const names = list.map(lowerName);
  const order = names.map((_, i) => i);
  order.sort((a, b) => (names[a] < names[b] ? -1 : names[a] > names[b] ? 1 : a - b));
  const sorted = order.map((i) => list[i]);
  sorted.forEach((l, i) => (list[i] = l));
}
