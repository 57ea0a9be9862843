/*
 * Drives DirectoryProvider and the browse functions against an in-memory store, a fake event
 * stream and Angular's HTTP testing controller, and checks the lists that pages bind to. A load is
 * started, settle() lets the provider's unawaited work run, and then the lists, the flags and the
 * stored keys are compared. Stream tests push raw messages through the fake, cache tests put
 * records into the store first, and browsing tests place records straight into the lists. The
 * active event id, the online flag and the store are shared state that a test changes midway to
 * steer the next load.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureTest, FakeEventStream, FakeEventStreamFactory, MemoryStoreFactory } from '../../testing/fakes';
import { settle } from '../../testing/startup.fakes';
import { attribute, heldListing, searchTabs, wireListing } from '../../testing/directory.fakes';
import { AuthProvider } from '../auth/auth';
import { ConfigProvider } from '../config/config';
import { DirectoryProvider } from './directory';
import {
  doSearch,
  findByFirstCharacter,
  getAllSelectedFilterCount,
  getSelectedFilterCount,
  selectFilter,
  setFilter,
} from './directory-browse';
import { readStoredListing, type FilterTerm, type Listing } from './directory.records';

const EVENT = 'evt-1';
/**
 * The suffix that ends each store key of the active event: exhibitor 2 is stored under
 * "id=2=>_evt-1". The provider picks out an event's records with endsWith on this suffix, so it
 * has to equal what the provider derives from config.event_id.
 */
const KEY = '=>_' + EVENT;

describe('DirectoryProvider', () => {
  let directory: DirectoryProvider;
  let streams: FakeEventStreamFactory;
  let stores: MemoryStoreFactory;
  let config: ConfigProvider;
  let auth: AuthProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    configureTest();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    config = TestBed.inject(ConfigProvider);
    config.event_id = EVENT;
    config.clientId = 'client-9';
    config.xapikey = 'key-123';
    config.baseURL = 'https://api.test';
    auth = TestBed.inject(AuthProvider);
    // Online is the default here, so getData() opens a stream; a test of the offline path switches
    // this off before it loads.
    auth.isOnline = true;
    streams = TestBed.inject(FakeEventStreamFactory);
    stores = TestBed.inject(MemoryStoreFactory);
    http = TestBed.inject(HttpTestingController);
    directory = TestBed.inject(DirectoryProvider);
  });
  afterEach(() => {
    // Fails a test that sent a request which no expectOne matched, so an unexpected call to the
    // server does not go unnoticed.
    http.verify();
    vi.restoreAllMocks();
  });

  const stored = () => stores.contents('listingData');
  // Writes past the provider and as an object, whereas a streamed record is stored as the text
  // that came. readStoredListing has to cope with both forms, and tests that mix the two rely on
  // that.
  const store = (id: number, extra: Partial<Listing> = {}, eventKey = KEY) =>
    stored().set('id=' + id + eventKey, wireListing(id, extra));
  const ids = (list: Listing[]) => list.map((l) => l.id_exhibitor);
  const names = (list: Listing[]) => list.map((l) => l.company_name);

  // getData() returns nothing to wait for, so settle() gives the provider time to open its stream
  // before the newest one is handed back. The caller then decides what the stream delivers.
  async function reload(): Promise<FakeEventStream> {
    directory.getData();
    await settle();
    return streams.last!;
  }

  // A complete reload: the records in the given order, then the "end" message. The last settle()
  // is for the store, whose writes and removals the provider starts without waiting for them.
  async function streamAll(records: unknown[]): Promise<FakeEventStream> {
    const s = await reload();
    for (const r of records) s.emit(r);
    s.emit('end');
    await settle();
    return s;
  }

  /** Loads held records straight into the lists, as a finished load leaves them. */
  function hold(list: Listing[]): void {
    // Both names get the same array, as finishLoad leaves them when no filter is set. The bookmark
    // list is not filled from the records, so a test that needs bookmarks there sets them itself.
    directory.listings = list;
    directory.allListings = list;
    directory.doLoad();
  }

  describe('the stream', () => {
    it('opens the directory stream with the query in order and the key header', async () => {
      await reload();
      expect(streams.last!.url).toBe(
        'https://api.test/vorn/v3/directory?client_id=client-9&event_id=evt-1&stream=1&attribute_order=1',
      );
      expect(streams.last!.headers).toEqual({ 'x-api-key': 'key-123' });
    });

    it('shows the first 20 records as they arrive, stores each, skips bad messages and keeps the server order', async () => {
      const s = await reload();
      // The spinner stays on after the stream has opened and goes off with the first record that
      // is taken in, not with the end of the stream.
      expect(directory.isLoading).toBe(true);
      s.emit(
        wireListing(2, { company_name: 'zeta', bookmark: 1, attributes: [attribute('Industry', ['Food', 'Energy'])] }),
      );
      expect(directory.isLoading).toBe(false);
      s.emit('not json {');
      s.emit({ id_exhibitor: 9, company_name: 'no attributes' });
      s.emit({ id_exhibitor: 'ten', attributes: [] });
      for (let i = 3; i <= 30; i++) s.emit(wireListing(i, { company_name: `alpha ${i}` }));
      // The same exhibitor twice: both in the list, once among the bookmarks.
      s.emit(wireListing(2, { company_name: 'zeta again', bookmark: 1 }));
      // Twenty-nine records for exhibitors 2 to 30 and a repeat of 2 have come in, but takeIn
      // stops filling the page once it holds 20. The rest wait in listings until the user scrolls.
      expect(ids(directory.listingsLoaded)).toHaveLength(20);
      expect(directory.listingsLoaded[0].flatAttr).toEqual(['Food', 'Energy']);
      await settle();
      expect(stored().has('id=2' + KEY)).toBe(true);
      // The list will count 30 records, the store only 29: the repeated exhibitor 2 has the same
      // key, so its second record overwrites the first.
      expect(stored().size).toBe(29);

      s.emit('end');
      await settle();
      expect(s.closed).toBe(true);
      expect(directory.isLoading).toBe(false);
      expect(directory.listings).toHaveLength(30);
      expect(directory.listings[0].company_name).toBe('zeta');
      expect(directory.listings[29].company_name).toBe('zeta again');
      expect(ids(directory.listingFavorited)).toEqual([2]);
      // takeIn looks for the exhibitor id before it adds a bookmark, so the record that came first
      // stays in the bookmark list and the later one is only appended to listings.
      expect(directory.listingFavorited[0].company_name).toBe('zeta');
      expect(directory.listingsLoaded).toEqual(directory.listings.slice(0, 20));
    });

    // At "end" the provider removes keys that carry the load's event suffix and are not among the
    // keys it saw. Here "id=1=>_evt-1" goes, "id=2=>_evt-1" was seen and stays, and
    // "id=1=>_evt-other" has another suffix although it is the same exhibitor.
    it('at "end" removes the stored records of exhibitors that left the directory, and only of this event', async () => {
      store(1);
      store(2);
      store(1, {}, '=>_evt-other');
      await streamAll([wireListing(2, { company_name: 'Two, renewed' })]);
      expect([...stored().keys()].sort()).toEqual(['id=1=>_evt-other', 'id=2' + KEY]);
      expect(readStoredListing(stored().get('id=2' + KEY))?.company_name).toBe('Two, renewed');
    });

    it('reads ids that the server writes as the text of a whole number', async () => {
      await streamAll([
        { ...wireListing(1), id_exhibitor: '40012' },
        { ...wireListing(2), id_exhibitor: ' 7 ' },
      ]);
      expect(ids(directory.listings).sort((a, b) => a - b)).toEqual([7, 40012]);
      // The keys are built from the number that was read, not from the server's text, so " 7 " is
      // stored as "id=7". With the raw text the same exhibitor could end up under two keys.
      expect([...stored().keys()].sort()).toEqual(['id=40012' + KEY, 'id=7' + KEY]);
    });

    // One of the four records can be read, so the "end" message does not count as success. Had it
    // done so, exhibitor 1 would have been removed as one the stream did not bring. The error path
    // reads the store back instead, where exhibitor 2 has already been overwritten by its new
    // record.
    it('a stream whose records mostly cannot be read is a failed load: the stored directory stays whole', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store(1, { company_name: 'Old one' });
      store(2, { company_name: 'Old two' });
      await streamAll([
        { ...wireListing(3), id_exhibitor: 'x3' },
        { ...wireListing(4), id_exhibitor: null },
        { ...wireListing(5), attributes: 'none' },
        wireListing(2, { company_name: 'New two' }),
      ]);
      expect([...stored().keys()].sort()).toEqual(['id=1' + KEY, 'id=2' + KEY]);
      expect(names(directory.listings).sort()).toEqual(['New two', 'Old one']);
      expect([directory.isLoading, directory.loadFailed]).toEqual([false, true]);
    });

    it('a broken stream brings the stored directory back, updated by what arrived, and ends the spinner', async () => {
      store(1, { company_name: 'Old one' });
      store(2, { company_name: 'Old two' });
      const s = await reload();
      s.emit(wireListing(2, { company_name: 'New two' }));
      s.fail();
      await settle();
      expect(directory.isLoading).toBe(false);
      // This is name order, not arrival order: after a failure the lists are filled by a read of
      // the store, and that is sorted, so "new two" comes before "old one".
      expect(names(directory.listings)).toEqual(['New two', 'Old one']);
      expect(stored().size).toBe(2);
      // The origin becomes the store while the stream's error stays beside it. takeStored picks up
      // the error before it resets the lists and hands it on when the read is done; the next
      // complete stream leaves no error.
      expect(directory.source).toMatchObject({ from: 'store', error: expect.any(String) });
      await streamAll([wireListing(3)]);
      expect([directory.source?.from, directory.source?.error]).toEqual(['stream', undefined]);
    });

    it('a stream that fails before any record leaves the stored directory shown, not a spinner', async () => {
      store(1);
      const s = await reload();
      s.fail();
      await settle();
      // No record arrived to switch the spinner off, so it is the read of the store after the
      // failure that ends it.
      expect(directory.isLoading).toBe(false);
      expect(ids(directory.listingsLoaded)).toEqual([1]);
      expect(directory.loadFailed).toBe(true);
    });

    it('a failed reload is marked as failed, with nothing stored or offline; the next good one clears it', async () => {
      (await reload()).fail();
      await settle();
      expect(directory.listings).toEqual([]);
      expect([directory.isLoading, directory.loadFailed]).toEqual([false, true]);
      await streamAll([wireListing(1)]);
      expect(directory.loadFailed).toBe(false);
      // Going offline after a good reload: getData() first clears the failure mark and then sets
      // it again, because the server could not be asked, even though the store does hold exhibitor
      // 1 by now.
      auth.isOnline = false;
      directory.getData();
      await settle();
      expect([directory.isLoading, directory.loadFailed]).toEqual([false, true]);
    });

    it('shows the first records unfiltered while it runs and the filtered page at "end"', async () => {
      directory.keyFilter = [{ name: 'Industry', term: 'category', term_public: 'Category', value: ['Food'] }];
      const s = await reload();
      for (let i = 1; i <= 25; i++) {
        s.emit(wireListing(i, { attributes: [attribute('Industry', [i % 5 === 0 ? 'Food' : 'Energy'])] }));
      }
      // takeIn pays no attention to filters, so the page fills with records 1 to 20 although only
      // 5, 10, 15 and 20 of them match.
      expect(ids(directory.listingsLoaded)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
      s.emit('end');
      await settle();
      // The filter runs over all 25 records, not over the page on screen, which is how record 25
      // gets in without having been shown before.
      expect(ids(directory.listingsLoaded)).toEqual([5, 10, 15, 20, 25]);
    });

    it('a letter picked while the stream runs goes back to "ALL" with the full page at "end"', async () => {
      const s = await reload();
      s.emit(wireListing(1, { company_name: 'Beta' }));
      s.emit(wireListing(2, { company_name: 'Alpha' }));
      findByFirstCharacter(directory, 'B');
      // Picking the letter puts another array in listingsLoaded. The stream still holds the page
      // it began with, and takeIn appends to a page only while it is the one on display, so Bravo
      // goes into listings alone.
      expect(names(directory.listingsLoaded)).toEqual(['Beta']);
      s.emit(wireListing(3, { company_name: 'Bravo' }));
      // The letter's page is not filled by the stream.
      expect(names(directory.listingsLoaded)).toEqual(['Beta']);
      s.emit('end');
      // Checked without settle(): the lists are finished within the handling of the "end" message,
      // and only the clean-up of the store runs on afterwards.
      expect(directory.selectedLetter).toBe('ALL');
      expect(names(directory.listingsLoaded)).toEqual(['Beta', 'Alpha', 'Bravo']);
    });

    it('a newer reload supersedes the running one, whose late records are ignored', async () => {
      const first = await reload();
      first.emit(wireListing(1));
      const second = await reload();
      expect(first.closed).toBe(true);
      // Goes straight to the first load's handler, like a message that was already on its way when
      // its stream was closed. Closing alone is not enough; the superseded load must also be
      // refused its records.
      first.handlers.message(JSON.stringify(wireListing(99)));
      second.emit(wireListing(2));
      second.emit('end');
      await settle();
      expect(ids(directory.listings)).toEqual([2]);
    });

    it('stops taking records in when the attendee leaves the event mid-stream', async () => {
      const s = await reload();
      s.emit(wireListing(1));
      // The running load keeps the event id it was started with, and the loader's "wanted"
      // callback compares that with the current one. Changing the id is therefore what makes the
      // next record unwelcome.
      config.event_id = '';
      directory.resetListing();
      s.emit(wireListing(2));
      expect(s.closed).toBe(true);
      expect(directory.listings).toEqual([]);
    });
  });

  // getData() returns before it looks at the online flag. Having no event is not a failed reload,
  // so the failure mark stays off as well.
  it('loads nothing without an active event', async () => {
    config.event_id = '';
    directory.getData();
    await settle();
    expect(streams.opened).toHaveLength(0);
    expect(directory.isLoading).toBe(false);
    expect(directory.loadFailed).toBe(false);
  });

  describe('the cache-first load', () => {
    it('shows the stored records of the event sorted by lower-cased name, without locale collation', async () => {
      store(1, { company_name: 'banana' });
      store(2, { company_name: 'Apple', bookmark: 1 });
      store(3, { company_name: 'ábaco' });
      store(4, { company_name: 'Zeta' });
      store(5, { company_name: 'APPLE' });
      directory.getDataFromCacheFirst();
      await settle();
      // Names equal but for case keep the store's order.
      expect(names(directory.listings)).toEqual(['Apple', 'APPLE', 'banana', 'Zeta', 'ábaco']);
      expect(ids(directory.listingFavorited)).toEqual([2]);
      expect(directory.isLoading).toBe(false);
      expect(streams.opened).toHaveLength(0);
    });

    it('reloads from the server when the store holds other events only, or nothing', async () => {
      store(1, {}, '=>_evt-other');
      directory.getDataFromCacheFirst();
      await settle();
      // The store is not empty, so the shortcut for a count of zero does not apply. The walk finds
      // no key with this event's suffix, and it is the empty list afterwards that leads to the
      // reload.
      expect(streams.opened).toHaveLength(1);
      stored().clear();
      directory.getDataFromCacheFirst(); // a reload runs: nothing more starts
      await settle();
      expect(streams.opened).toHaveLength(1);
    });

    // The second key is "id=2=>_evt-1-b". It contains the active event's suffix but does not end
    // with it, so a test for containment would wrongly take it in.
    it('a key of another event that merely begins like this one is not taken in', async () => {
      store(1);
      store(2, {}, KEY + '-b');
      directory.getDataFromCacheFirst();
      await settle();
      expect(ids(directory.listings)).toEqual([1]);
    });

    it('offline reads only the active event, each bookmark once; with nothing stored the list is empty', async () => {
      auth.isOnline = false;
      store(1, { bookmark: 1 });
      store(2, { bookmark: 2 });
      store(1, { bookmark: 1 }, '=>_evt-other');
      directory.getData();
      await settle();
      expect(ids(directory.listings)).toEqual([1, 2]);
      // Bookmark values 1 and 2 both count, since takeIn asks only whether the value differs from
      // 0.
      expect(ids(directory.listingFavorited)).toEqual([1, 2]);

      // Moving to an event without stored records must not leave the previous event's exhibitors
      // on screen. The lists are emptied before the walk, so a walk that finds nothing ends with
      // empty lists.
      config.event_id = 'evt-empty';
      directory.getData();
      await settle();
      expect(directory.listings).toEqual([]);
      expect(directory.isLoading).toBe(false);
      expect(streams.opened).toHaveLength(0);
    });

    it('once the lists hold the whole directory, a cache-first load shows them sorted as the store would, filters applied', async () => {
      await streamAll([
        wireListing(2, { company_name: 'Zeta' }),
        wireListing(1, { company_name: 'Alpha', group: 'Startup' }),
        wireListing(3, { company_name: 'beta' }),
      ]);
      // The start-up's reload keeps the server's order...
      expect(names(directory.listingsLoaded)).toEqual(['Zeta', 'Alpha', 'beta']);
      const held = directory.listings;
      // ...and the directory page's first opening shows the order of a stored read, without one.
      directory.keyFilter = [{ name: 'Startup', term: 'group', term_public: 'Groups', value: [] }];
      directory.getDataFromCacheFirst();
      // No settle() is needed, because this load does not touch the store. Being the same array
      // shows that the names were sorted in place, so whatever is bound to listings stays valid.
      expect(directory.listings).toBe(held);
      expect(ids(directory.listingsLoaded)).toEqual([1]);
      directory.keyFilter = [];
      directory.getDataFromCacheFirst();
      expect(names(directory.listingsLoaded)).toEqual(['Alpha', 'beta', 'Zeta']);
      // Opened again over the same sorted lists, nothing is sorted again.
      const sort = vi.spyOn(directory.listings, 'sort');
      directory.getDataFromCacheFirst();
      expect(names(directory.listingsLoaded)).toEqual(['Alpha', 'beta', 'Zeta']);
      expect(sort).not.toHaveBeenCalled();
      // A pull-to-refresh shows the server's order again.
      await streamAll([wireListing(2, { company_name: 'Zeta' }), wireListing(1, { company_name: 'Alpha' })]);
      expect(names(directory.listingsLoaded)).toEqual(['Zeta', 'Alpha']);
      // After a reset (leaving the event) the store is read again.
      directory.resetListing();
      directory.getDataFromCacheFirst();
      await settle();
      // "beta" is missing because the second stream did not bring exhibitor 3, and its stored
      // record was removed at that stream's end. The read after the reset shows what the store
      // holds now.
      expect(names(directory.listingsLoaded)).toEqual(['Alpha', 'Zeta']);
    });

    it('a stream of an event the attendee left does not keep the next event from loading its directory', async () => {
      const s = await reload();
      s.emit(wireListing(1));
      // Leaving the event while its stream runs, then opening another whose directory is stored.
      config.event_id = '';
      directory.resetListing();
      config.event_id = 'evt-2';
      store(5, { company_name: 'Next event' }, '=>_evt-2');
      directory.getDataFromCacheFirst();
      // A cache-first load closes a stream whose event key is not the active one before it starts
      // its own read, so this already holds without waiting. If the old stream counted as a
      // running reload, the new event's load would return early and leave the lists empty.
      expect(s.closed).toBe(true);
      await settle();
      // The left event's late records change nothing.
      s.handlers.message(JSON.stringify(wireListing(2)));
      expect(names(directory.listingsLoaded)).toEqual(['Next event']);
      expect(directory.isLoading).toBe(false);
    });

    it('overlapping loads fill the lists once', async () => {
      store(1);
      store(2);
      directory.getDataFromCacheFirst();
      // The first call marks the event as being read before it awaits anything, so even a call
      // that follows directly finds the mark and returns.
      directory.getDataFromCacheFirst();
      await settle();
      expect(ids(directory.listings)).toEqual([1, 2]);
    });

    it('a second load while the store is still read neither empties the lists nor reads it again', async () => {
      for (const id of [1, 2, 3, 4]) store(id);
      // A store that gives its records one at a time, as the browser's does.
      const backend = stores.backends.get('listingData')!;
      // Halfway through, the page asks for the directory too.
      const shown: number[] = [];
      const walks = vi.spyOn(backend, 'forEach').mockImplementation(async (visit) => {
        for (const [k, v] of backend.map) {
          await Promise.resolve();
          // The value is cloned, so the records that reach the lists are separate objects from
          // those in the map, and changing one does not alter the other.
          visit(structuredClone(v), k);
          shown.push(directory.listings.length);
          // The length is 2 at one point only, after the second of four records, so exactly one
          // extra load is asked for in the middle of the walk.
          if (shown.length === 2) directory.getDataFromCacheFirst();
        }
      });
      directory.getDataFromCacheFirst();
      await settle();
      // The list grows by one with each visit. Had the extra load emptied the lists or replaced
      // the first walk, the lengths would have dropped or stood still after 2.
      expect(shown).toEqual([1, 2, 3, 4]);
      expect(ids(directory.listings)).toEqual([1, 2, 3, 4]);
      expect(walks).toHaveBeenCalledTimes(1);
      // Once read, a load is made again as before.
      directory.resetListing();
      // The reset also forgot that the lists held the whole directory, and the finished read
      // removed its own mark, so nothing stops this load from walking the store a second time.
      directory.getDataFromCacheFirst();
      await settle();
      expect(walks).toHaveBeenCalledTimes(2);
      expect(ids(directory.listings)).toEqual([1, 2, 3, 4]);
    });

    it('resetListing empties the lists and the letter but keeps the key filters for the next load', async () => {
      const filter: FilterTerm = { name: 'Startup', term: 'group', term_public: 'Groups', value: [] };
      directory.keyFilter = [filter];
      store(1, { group: 'Startup' });
      store(2);
      directory.selectedLetter = 'B';
      directory.resetListing();
      expect(directory.selectedLetter).toBe('ALL');
      expect(directory.keyFilter).toEqual([filter]);
      directory.getDataFromCacheFirst();
      await settle();
      // Filters belong to the user's choice rather than to the loaded data. They outlive the reset
      // and are applied when the new load finishes, which leaves the one exhibitor of the group
      // "Startup".
      expect(ids(directory.listingsLoaded)).toEqual([1]);
    });
  });

  describe('browsing', () => {
    const list = () =>
      ['3M', '#1 Expo', 'Ångström', 'apple', 'Apple', 'Biotech Ltd', 'Banana'].map((n, i) =>
        heldListing(i + 1, { company_name: n }),
      );

    // Only the first character counts, and it is taken literally apart from letter case. "#1 Expo"
    // is not under "0-9" and "Ångström" is not under "A", so both can be reached through "ALL" but
    // through no other letter in this table.
    it.each([
      ['0-9', ['3M']],
      ['A', ['apple', 'Apple']],
      ['B', ['Biotech Ltd', 'Banana']],
      ['ALL', ['3M', '#1 Expo', 'Ångström', 'apple', 'Apple', 'Biotech Ltd', 'Banana']],
    ])('the letter %s shows %j', (letter, expected) => {
      hold(list());
      findByFirstCharacter(directory, letter);
      expect(names(directory.listingsLoaded)).toEqual(expected);
      expect(directory.selectedLetter).toBe(letter);
    });

    it('a search finds any part of the name, letter case aside, and a letter afterwards drops it', () => {
      hold(list());
      findByFirstCharacter(directory, 'A');
      doSearch(directory, 'TECH');
      // The page showed only names in "A" before, so finding "Biotech Ltd" proves that a search
      // looks through all listings and not through the letter's page.
      expect(names(directory.listingsLoaded)).toEqual(['Biotech Ltd']);
      expect(directory.selectedLetter).toBe('ALL');
      findByFirstCharacter(directory, 'B');
      expect(names(directory.listingsLoaded)).toEqual(['Biotech Ltd', 'Banana']);
      doSearch(directory, '');
      expect(directory.listingsLoaded).toHaveLength(7);
    });

    it('a growing search text finds what a fresh search finds, also after a record came in or a letter was picked', () => {
      hold(list());
      doSearch(directory, 'ap');
      expect(names(directory.listingsLoaded)).toEqual(['apple', 'Apple']);
      // A record streamed in since the last search.
      directory.listings.push(heldListing(8, { company_name: 'Applied AI' }));
      doSearch(directory, 'app');
      // A search that merely narrowed the two results of "ap" would miss "Applied AI", which was
      // not in the list when that search ran.
      expect(names(directory.listingsLoaded)).toEqual(['apple', 'Apple', 'Applied AI']);
      // A letter picked in between: the search starts from all listings again.
      findByFirstCharacter(directory, 'B');
      doSearch(directory, 'b');
      doSearch(directory, 'ba');
      expect(names(directory.listingsLoaded)).toEqual(['Banana']);
      // A shorter text widens again.
      doSearch(directory, 'a');
      // "Ångström" is not found, since lower-casing gives "ångström" and "å" is not "a". The new
      // record comes last because results keep the order of the listings.
      expect(names(directory.listingsLoaded)).toEqual(['apple', 'Apple', 'Banana', 'Applied AI']);
    });

    describe('key filters', () => {
      // Exhibitor 4 spells its attribute "industry". Attribute names are compared exactly, so a
      // filter on "Industry" passes it over although its value is Food.
      const exhibitors = () => [
        heldListing(1, {
          group: 'Startup',
          attributes: [attribute('Industry', ['Food']), attribute('Country', ['Japan'])],
        }),
        heldListing(2, { group: 'Exhibitors', attributes: [attribute('Industry', ['Energy', 'Food'])] }),
        heldListing(3, {
          group: 'Exhibitors',
          attributes: [attribute('Industry', ['Software']), attribute('Country', ['Japan'])],
        }),
        heldListing(4, { group: 'Startup', attributes: [attribute('industry', ['Food'])] }),
      ];
      const term = (name: string, value: string[], term_public = 'Category'): FilterTerm => ({
        name,
        term: 't',
        term_public,
        value,
      });

      // In the row with two entries, exhibitor 1 passes with Food and Japan and exhibitor 3 with
      // Software and Japan, while exhibitor 2 has Food but no Country attribute and fails. A group
      // entry compares its name with the listing's group and ignores its values. A listing has one
      // group, so two group entries joined by AND let nobody through.
      it.each<[string, FilterTerm[], number[]]>([
        ['two values of one entry: either passes', [term('Industry', ['Energy', 'Software'])], [2, 3]],
        [
          'two entries: both must hold',
          [term('Industry', ['Food', 'Software']), term('Country', ['Japan'], 'Country')],
          [1, 3],
        ],
        ['values compare exactly', [term('Industry', ['food'])], []],
        ['a group entry by its name alone', [term('Startup', ['whatever'], 'GROUPS')], [1, 4]],
        ['two groups: none passes', [term('Startup', [], 'Groups'), term('Exhibitors', [], 'Groups')], []],
        ['no filters: all', [], [1, 2, 3, 4]],
      ])('%s', (_, filters, expected) => {
        hold(exhibitors());
        directory.isLoading = true;
        directory.keyFilter = filters;
        directory.doFilter();
        // doFilter() narrows allListings only; the visible page changes with doLoad(), which
        // therefore has to come after it.
        directory.doLoad();
        expect(ids(directory.listingsLoaded)).toEqual(expected);
        expect(directory.isLoading).toBe(false);
      });

      it('a letter and a search start from all listings narrowed by the filters', () => {
        hold([...exhibitors(), heldListing(5, { company_name: 'Food Corp', group: 'Startup' })]);
        directory.keyFilter = [term('Startup', [], 'Groups')];
        findByFirstCharacter(directory, 'F');
        expect(ids(directory.listingsLoaded)).toEqual([5]);
        doSearch(directory, 'company');
        expect(ids(directory.listingsLoaded)).toEqual([1, 4]);
        // The filter taken off in place between two searches: the longer text finds the others too.
        directory.keyFilter.splice(0);
        // The filter array is still the same object, only empty now, so comparing references would
        // not reveal the change. Narrowing the earlier result of 1 and 4 would leave out 2 and 3.
        doSearch(directory, 'company ');
        expect(ids(directory.listingsLoaded)).toEqual([1, 2, 3, 4]);
      });

      it('picks, widens, narrows and removes entries the way the filter page taps them', () => {
        directory.searchTabs = searchTabs();
        const industry = directory.searchTabs[0].value[0];
        const pickValue = (v: string) =>
          selectFilter(directory, 'category', 'Category', [{ title: 'Industry', value: [v] }]);
        // Hands over the offered entry itself, not a copy. A selection that stored this object and
        // later edited its values would change the offered terms, which the last check of this
        // test rules out.
        const pickWhole = () => selectFilter(directory, 'category', 'Category', [industry]);
        const selected = () => directory.keyFilter.map((f) => `${f.term_public}/${f.name}=${f.value.join('+')}`);

        pickValue('Food');
        pickValue('Energy');
        selectFilter(directory, 'category', 'Category', [directory.searchTabs[0].value[1]]);
        // A second value of the same entry joins the existing filter, where values combine with
        // OR. Another entry becomes a filter of its own, and the two combine with AND.
        expect(selected()).toEqual(['Category/Industry=Food+Energy', 'Category/Size=Small']);
        // The whole entry while part of it is selected: all of it.
        pickWhole();
        expect(selected()).toEqual(['Category/Industry=Food+Energy+Software', 'Category/Size=Small']);
        // One value out of a wholly selected entry: the others stay.
        pickValue('Energy');
        expect(selected()).toEqual(['Category/Industry=Food+Software', 'Category/Size=Small']);
        // The entry holds Food and Software at this point, so the first tap completes it to all
        // three values and the second, finding it wholly selected, removes it.
        pickWhole();
        pickWhole();
        expect(selected()).toEqual(['Category/Size=Small']);
        // The only value of a one-value entry, picked again: the entry goes; the other stays.
        pickValue('Food');
        selectFilter(directory, 'category', 'Category', [{ title: 'Size', value: ['Small'] }]);
        expect(selected()).toEqual(['Category/Industry=Food']);
        pickValue('Food');
        expect(selected()).toEqual([]);
        // The offered terms are never changed by the selection.
        expect(directory.searchTabs).toEqual(searchTabs());
      });

      it('an entry without values toggles, and counts 1 in its tab', () => {
        directory.searchTabs = searchTabs();
        const startup = { title: 'Startup', value: [] };
        selectFilter(directory, 'group', 'Groups', [startup]);
        // With no values to add up, the entry itself counts as one; otherwise a selected group
        // would not show in its tab's number.
        expect(getSelectedFilterCount(directory, 'Groups')).toBe(1);
        selectFilter(directory, 'group', 'Groups', [startup]);
        expect(directory.keyFilter).toEqual([]);
      });

      it('counts the selected values per tab and over the offered tabs only', () => {
        directory.keyFilter = [
          term('Industry', ['Food', 'Energy']),
          term('Size', ['Small']),
          term('Startup', [], 'Groups'),
          term('Region', ['Asia'], 'Region'),
        ];
        expect(getSelectedFilterCount(directory, 'Category')).toBe(3);
        expect(getSelectedFilterCount(directory, 'Groups')).toBe(1);
        expect(getSelectedFilterCount(directory, undefined)).toBe(0);
        // No tabs fetched yet: nothing counts.
        expect(getAllSelectedFilterCount(directory)).toBe(0);
        directory.searchTabs = searchTabs();
        // Category gives 3 and Groups gives 1. Region is selected too but is not among the offered
        // tabs, so the total is 4 and not 5.
        expect(getAllSelectedFilterCount(directory)).toBe(4);
        directory.resetKeyFilter();
        expect(getAllSelectedFilterCount(directory)).toBe(0);
      });
    });

    it('appends a page of 20 on each scroll and, at the end, nothing, but always signals the scroll', () => {
      hold(Array.from({ length: 45 }, (_, i) => heldListing(i + 1)));
      const scroll = { complete: vi.fn() };
      expect(directory.listingsLoaded).toHaveLength(20);
      directory.doInfinite(scroll);
      directory.doInfinite(scroll);
      // The page grows from 20 to 40 and then by the 5 that are left. The next slice starts at 45
      // and is empty, yet the scroll control is told again, as it waits for that signal whether or
      // not records came.
      expect(ids(directory.listingsLoaded)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
      directory.doInfinite(scroll);
      expect(directory.listingsLoaded).toHaveLength(45);
      expect(scroll.complete).toHaveBeenCalledTimes(3);
    });
  });

  describe('filter terms', () => {
    it('are fetched once per event and open the first tab', async () => {
      // Not awaited here, because the promise resolves only after the request has been answered
      // further down. The request is already there for expectOne: the import of the terms reader
      // is started but not waited for before the call goes out.
      const first = setFilter(directory);
      const req = http.expectOne((r) => r.url.startsWith('https://api.test/vorn/directory/populate_search'));
      expect(req.request.urlWithParams).toBe('https://api.test/vorn/directory/populate_search?event_id=evt-1');
      expect(req.request.headers.get('x-api-key')).toBe('key-123');
      expect(req.request.headers.get('content-type')).toBe('application/json');
      expect(directory.isLoading).toBe(true);
      req.flush({ search: searchTabs() });
      await first;
      expect(directory.isLoading).toBe(false);
      expect(directory.selectedFilter).toBe('Category');
      directory.selectedFilter = 'Groups';
      await setFilter(directory);
      // Opening the filters again goes back to the first tab from the terms already held, without
      // a new request.
      expect(directory.selectedFilter).toBe('Category');
      http.expectNone(() => true);
    });

    it('an empty answer selects no tab; a failure keeps the tabs, ends the spinner and asks again next time', async () => {
      const empty = setFilter(directory);
      http.expectOne(() => true).flush({ search: [] });
      await empty;
      expect(directory.selectedFilter).toBeUndefined();

      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The empty answer left no tabs, and having none is treated as not fetched yet, so this call
      // sends a request again.
      const failed = setFilter(directory);
      http.expectOne(() => true).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await failed;
      expect(directory.isLoading).toBe(false);
      expect(directory.searchTabs).toEqual([]);
      // Only the sending matters for this last step: expectOne throws if the failure had kept a
      // new request from going out.
      void setFilter(directory);
      http.expectOne(() => true).flush({ search: searchTabs() });
    });
  });

  describe('bookmarks', () => {
    it('sets the record and the bookmark list, and sends the client id with the event', () => {
      const a = heldListing(1);
      hold([a, heldListing(2)]);
      // The lists change as soon as setBookmark() is called, but the request goes out only on
      // subscribe. A caller that does not subscribe would show a bookmark the server has not heard
      // of.
      directory.setBookmark(1, 1).subscribe();
      const req = http.expectOne('https://api.test/vorn/v2/directory/bookmark');
      expect(req.request.method).toBe('POST');
      expect(JSON.parse(req.request.body)).toEqual({
        client_id: 'client-9',
        id_exhibitor: 1,
        bookmark: 1,
        event_id: 'evt-1',
      });
      expect(req.request.headers.get('x-api-key')).toBe('key-123');
      req.flush({ status: 1 });
      expect(a.bookmark).toBe(1);
      expect(directory.listingFavorited).toEqual([a]);
    });

    it('clearing removes the exhibitor from the bookmarks however often it is there', () => {
      const a = heldListing(1, { bookmark: 1 });
      hold([a]);
      // Exhibitor 1 stands in the list twice. Clearing filters by id rather than removing the
      // first match, so [1, 2, 1] becomes [2].
      directory.listingFavorited = [a, heldListing(2, { bookmark: 1 }), a];
      directory.setBookmark(1, 0).subscribe();
      http.expectOne(() => true).flush({});
      expect(ids(directory.listingFavorited)).toEqual([2]);
      expect(a.bookmark).toBe(0);
    });

    it('an exhibitor the directory does not hold yet is bookmarked through the shown record', () => {
      const shown = heldListing(7);
      directory.setBookmark(7, 1, shown).subscribe();
      http.expectOne(() => true).flush({});
      expect(directory.listingFavorited).toEqual([shown]);
      // The directory is still empty, so the shown record stands in again. The bookmark list is
      // searched by exhibitor id before anything is added, and the second call leaves it at one
      // entry.
      directory.setBookmark(7, 1, shown).subscribe();
      http.expectOne(() => true).flush({});
      expect(directory.listingFavorited).toHaveLength(1);
    });
  });
});
