/*
 * Checks the storage layer from the operation queue down to the choice of driver. The first suites
 * put OrderedStore on in-memory back-ends that are slowed, made to fail or made to note their
 * calls, so order and batching show directly. The later ones open stores through the factory or
 * openBackend, on IndexedDB, on a localforage driver made here or on a fake SQLite driver. Nothing
 * here deletes the IndexedDB databases, so tests that write there use store names of their own.
 */
import { MemoryBackend } from '../../testing/fakes';
import { capacitorSqlite } from './capacitor-sqlite';
import { RunOnlyBackend } from './run-only-backend';
import { Storage } from '@ionic/storage';
import { openBackend } from './drivers';
import {
  DRIVER_NAMES,
  DRIVER_ORDER,
  OrderedStore,
  StoreEntries,
  WEB_DRIVER_ORDER,
  WebKeyValueStoreFactory,
  sqliteRequestedAtStart,
} from './key-value-store';

describe('OrderedStore', () => {
  it('completes operations in the order issued, even when the back-end answers out of order', async () => {
    const backend = new MemoryBackend();
    const slowSet = backend.set.bind(backend);
    let first = true;
    // Only the first write is held back, by 20 ms. Without the queue the read would not wait for
    // evt-1, and evt-1 would land last, over evt-2.
    backend.set = async (k, v) => {
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 20));
      }
      return slowSet(k, v);
    };
    const store = new OrderedStore('appData', backend);
    // Not awaited, so all three operations are queued in the same turn. The read between the two
    // writes keeps them from joining one batch.
    void store.set('activeEvent', 'evt-1');
    const read = store.get('activeEvent');
    void store.set('activeEvent', 'evt-2');
    expect(await read).toBe('evt-1');
    expect(await store.get('activeEvent')).toBe('evt-2');
  });

  it('stores a copy, gives null for absent keys, and lists keys', async () => {
    const store = new OrderedStore('appData', new MemoryBackend());
    const record = { name: 'Expo', tags: ['a'] };
    await store.set('initData=>_abc', record);
    // The array in the record makes it take the structuredClone path; a shallow copy would share
    // `tags` and show the 'b'.
    record.tags.push('b');
    expect(await store.get('initData=>_abc')).toEqual({ name: 'Expo', tags: ['a'] });
    // A record of texts alone is copied too.
    const flat = { format: 2, records: '[]' };
    // The change below comes before the queued write has started, so only a copy taken inside
    // `set` itself can still hold '[]'.
    const written = store.set('entry=>_abc', flat);
    flat.records = '[1]';
    await written;
    expect(await store.get('entry=>_abc')).toEqual({ format: 2, records: '[]' });
    expect(await store.get('never')).toBeNull();
    expect(await store.keys()).toEqual(['initData=>_abc', 'entry=>_abc']);
    expect(await store.length()).toBe(2);
  });

  it('refuses a write under a bare event suffix and logs it', async () => {
    const backend = new MemoryBackend();
    const store = new OrderedStore('appData', backend);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the ending of a key is checked, before anything is queued. A refused write still
    // resolves, with undefined.
    await store.set('initData=>_', { x: 1 });
    await store.set('=>_', { data: [] });
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
    expect(backend.map.size).toBe(0);
  });

  it('turns a failed read into null and a failed write into a logged no-op, and keeps going', async () => {
    const backend = new MemoryBackend();
    const store = new OrderedStore('userData', backend);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One read and one write fail, each logged once. The queue's tail has the error already
    // caught, so the operations after them run as usual.
    backend.failNext = { get: 1, set: 1 };
    await store.set('a', 1);
    expect(await store.get('a')).toBeNull();
    await store.set('a', 2);
    expect(await store.get('a')).toBe(2);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('updates a value in one step: concurrent updates all count, a failed read writes nothing', async () => {
    const backend = new MemoryBackend();
    const store = new OrderedStore('feedData', backend);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read, change and write are one queued operation, so the second call sees [1]. As separate
    // operations, all three could read null and the last write would leave [3].
    const add = (n: number) => store.update<number[]>('list', (current) => [...(current ?? []), n]);
    await Promise.all([add(1), add(2), add(3)]);
    expect(await store.get('list')).toEqual([1, 2, 3]);
    // The failed read rejects before the change function is called. Taken as an empty value, it
    // would have replaced the list with [4].
    backend.failNext = { get: 1 };
    await add(4);
    expect(await store.get('list')).toEqual([1, 2, 3]);
    // A refused update is logged too, which with the failed read makes the two errors expected
    // below.
    await store.update('list=>_', () => [9]);
    expect(backend.map.has('list=>_')).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});

/** A back-end with a batch form that notes what it was asked, in order. */
function recordingBackend() {
  // The bound originals are kept in `inner` because the wrappers replace them on the same object;
  // calling `backend.get` from its own wrapper would recurse without end. Operations other than
  // these three go through unnoted.
  const backend = new RunOnlyBackend();
  const calls: string[] = [];
  const inner = {
    get: backend.get.bind(backend),
    set: backend.set.bind(backend),
    setMany: backend.setMany.bind(backend),
  };
  Object.assign(backend, {
    get: (key: string) => (calls.push(`get ${key}`), inner.get(key)),
    set: (key: string, value: unknown) => (calls.push(`set ${key}`), inner.set(key, value)),
    setMany: (entries: StoreEntries) => (
      calls.push(`setMany ${entries.map(([k]) => k).join(',')}`),
      inner.setMany(entries)
    ),
  });
  return { backend, calls };
}

describe('OrderedStore: writes in a burst', () => {
  it('reach the back-end as one batch each, in order with the operations between them', async () => {
    const { backend, calls } = recordingBackend();
    const store = new OrderedStore('listingData', backend);
    // Writes to a and b share a batch. The read closes it, so a=3 and c=4 start a second one, and
    // the update closes that, leaving d alone in a third. The read therefore gives 1, and c ends
    // as 4 + 10 = 14.
    const written = [store.set('a', 1), store.set('b', { n: 2 })];
    const read = store.get('a');
    written.push(store.set('a', 3), store.set('c', 4));
    const updated = store.update<number>('c', (n) => (n ?? 0) + 10);
    written.push(store.set('d', 5));
    expect(await Promise.all(written)).toEqual([1, { n: 2 }, 3, 4, 5]);
    await updated;
    expect(await read).toBe(1);
    // Written while a batch is being written: the next batch.
    const first = store.set('e', 6);
    // One microtask is enough here: the queue is idle, so the batch with e starts first and closes
    // itself to newcomers, and f has to open another.
    await Promise.resolve();
    const second = store.set('f', 7);
    await Promise.all([first, second]);
    // An update shows as a plain get and set because it writes to the back-end directly, while
    // even a single `set` goes through setMany.
    expect(calls).toEqual([
      'setMany a,b',
      'get a',
      'setMany a,c',
      'get c',
      'set c',
      'setMany d',
      'setMany e',
      'setMany f',
    ]);
    expect(Object.fromEntries(backend.map)).toEqual({ a: 3, b: { n: 2 }, c: 14, d: 5, e: 6, f: 7 });
  });

  it('one failed write of a burst is logged and gives undefined; the others are written', async () => {
    const backend = new MemoryBackend();
    backend.failNext = { set: 1 };
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new OrderedStore('listingData', backend);
    // Results are matched to callers by position in the batch, so the failure at index 0 touches
    // only a.
    expect(await Promise.all([store.set('a', 1), store.set('b', 2), store.set('c', 3)])).toEqual([undefined, 2, 3]);
    expect([...backend.map.keys()]).toEqual(['b', 'c']);
    expect(spy).toHaveBeenCalledTimes(1);
    // A batch the back-end refuses as a whole: each write gives undefined.
    backend.setMany = () => Promise.reject(new Error('transaction aborted'));
    // The rejection makes the queue hand out an empty failure list. Both positions then hold
    // undefined rather than null, which `set` reads as not written. The batch is logged once as a
    // whole, hence two errors in total.
    expect(await Promise.all([store.set('d', 4), store.set('e', 5)])).toEqual([undefined, undefined]);
    expect(backend.map.has('d')).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});

describe('WebKeyValueStoreFactory', () => {
  it('keeps each named store apart and persists values in IndexedDB', async () => {
    const factory = new WebKeyValueStoreFactory();
    const a = factory.open('appData-spec');
    const b = factory.open('userData-spec');
    await a.set('container', { container_name: 'X', event_list: [] });
    expect(await b.get('container')).toBeNull();
    // A new factory and store share no memory with the first, so the value must come from the
    // database.
    const again = new WebKeyValueStoreFactory().open('appData-spec');
    expect(await again.get('container')).toEqual({ container_name: 'X', event_list: [] });
  });
});

describe('writes in a burst on IndexedDB', () => {
  // Opens the back-end without OrderedStore around it, so the raw failure list is visible. The
  // name 'none' matches nothing in the order, which rules out the SQLite branch.
  const open = (name: string) => openBackend(name, { define: [], order: [DRIVER_NAMES.IndexedDB] }, 'none', false);

  it('are one transaction, read back by the storage library as its own writes', async () => {
    const backend = await open('listingData-burst');
    const entries: Array<[string, unknown]> = Array.from({ length: 40 }, (_, i) => [`id=${i}=>_e`, `{"n":${i}}`]);
    entries.push(['record=>_e', { name: 'Expo', tags: ['a'] }], ['none=>_e', null]);
    // This burst makes the database and opens the back-end's own connection, so neither counts in
    // the measurement below. It needs two entries, since a single one is written through the
    // library instead.
    await backend.setMany!([
      ['first=>_e', 1],
      ['second=>_e', 2],
    ]);
    // Spying on the prototype counts transactions of the library's connection too, so a count of
    // one shows that it made none for this burst.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await backend.setMany!(entries)).toEqual(entries.map(() => null));
    expect(transactions).toHaveBeenCalledTimes(1);
    transactions.mockRestore();
    // A fresh back-end on the same database reads them through the library.
    const again = await open('listingData-burst');
    expect(await again.get('id=7=>_e')).toBe('{"n":7}');
    expect(await again.get('record=>_e')).toEqual({ name: 'Expo', tags: ['a'] });
    // The null was put as undefined but still holds its key: 2 + 40 + 2 entries give the length of
    // 44 below.
    expect(await again.get('none=>_e')).toBeNull();
    expect(await again.length()).toBe(44);
  });

  it('go one by one where the library cannot make its database', async () => {
    const backend = await open('listingData-burst-nodb');
    // The back-end calls `length` to have the library make its database before connecting.
    // Rejecting that one call leaves it without a connection, so each entry goes through the
    // library's own `set`.
    const length = vi.spyOn(Storage.prototype, 'length').mockRejectedValueOnce(new Error('no database'));
    expect(
      await backend.setMany!([
        ['a', 'one'],
        ['b', 'two'],
      ]),
    ).toEqual([null, null]);
    length.mockRestore();
    expect(await backend.get('b')).toBe('two');
  });

  it('fails a value that cannot be stored alone; the others are written', async () => {
    const backend = await open('listingData-burst-bad');
    // A function cannot be cloned, so the put for b throws at once. The error is caught per entry
    // and noted at index 1, and the transaction still commits a and c.
    const failures = await backend.setMany!([
      ['a', 'one'],
      ['b', { f: () => 1 }],
      ['c', 'three'],
    ]);
    expect(failures[0]).toBeNull();
    expect(failures[1]).toBeTruthy();
    expect(failures[2]).toBeNull();
    expect(await backend.keys()).toEqual(['a', 'c']);
  });
});

/** A localforage driver kept in memory, standing in for a device's SQLite driver. */
function memoryDriver(name: string, supported: boolean) {
  // Every store opened on this driver shares the one map, whatever its name; it is returned beside
  // the driver so a test can see what reached it.
  const data = new Map<string, unknown>();
  return {
    data,
    driver: {
      _driver: name,
      _support: supported,
      // localforage calls this when it selects the driver; the map needs no preparation.
      async _initStorage() {},
      async getItem(key: string) {
        return data.has(key) ? data.get(key) : null;
      },
      async setItem(key: string, value: unknown) {
        data.set(key, value);
        return value;
      },
      async removeItem(key: string) {
        data.delete(key);
      },
      async clear() {
        data.clear();
      },
      async length() {
        return data.size;
      },
      async key(n: number) {
        return [...data.keys()][n] ?? null;
      },
      async keys() {
        return [...data.keys()];
      },
      // Follows localforage's contract: the count starts at 1, and the first result other than
      // undefined ends the loop and is returned.
      async iterate(visit: (value: unknown, key: string, n: number) => unknown) {
        let n = 1;
        for (const [k, v] of data) {
          const r = visit(v, k, n++);
          if (r !== undefined) return r;
        }
        return undefined;
      },
    },
  };
}

describe('storage driver order', () => {
  it('uses the library names of the browser drivers', async () => {
    const { Drivers } = await import('@ionic/storage');
    // The store module imports only types from the library and repeats these names as literals, so
    // a renamed driver would show up here.
    expect(WEB_DRIVER_ORDER).toEqual([Drivers.IndexedDB, Drivers.LocalStorage]);
  });

  it('puts the stores on a registered driver named first, where the platform supports it', async () => {
    const sqlite = memoryDriver('fakeSqliteDriver', true);
    const factory = new WebKeyValueStoreFactory({
      define: [sqlite.driver],
      order: ['fakeSqliteDriver', ...WEB_DRIVER_ORDER],
    });
    // The first name is not the SQLite plugin's, so the store opens through the library, which
    // registers the `define` drivers before it picks one.
    await factory.open('agendaData-driver-spec').set('=>_evt1', { data: [1] });
    expect(sqlite.data.get('=>_evt1')).toEqual({ data: [1] });
  });

  it('falls back to the next driver where the first is not supported', async () => {
    const missing = memoryDriver('fakeMissingDriver', false);
    const factory = new WebKeyValueStoreFactory({
      define: [missing.driver],
      order: ['fakeMissingDriver', ...WEB_DRIVER_ORDER],
    });
    await factory.open('feedData-driver-spec').set('listFeedData', [1, 2]);
    expect(missing.data.size).toBe(0);
    // The default factory does not know the fake driver, so finding the value through it shows
    // that the write went to a browser back-end.
    expect(await new WebKeyValueStoreFactory().open('feedData-driver-spec').get('listFeedData')).toEqual([1, 2]);
  });
});

describe('the SQLite driver in the driver order', () => {
  /** A SQLite driver over the test's memory back-ends, supported or not. */
  function fakeSqlite(supported: boolean) {
    // Filled only when a store is opened, so an empty map means the driver was passed over.
    const opened = new Map<string, MemoryBackend>();
    return {
      opened,
      driver: {
        supported: () => supported,
        open: async (name: string) => {
          const backend = new MemoryBackend();
          opened.set(name, backend);
          return backend;
        },
      },
    };
  }

  it('puts each store in its own SQLite database where the platform has SQLite', async () => {
    const sqlite = fakeSqlite(true);
    const factory = new WebKeyValueStoreFactory({ define: [], order: DRIVER_ORDER, sqlite: sqlite.driver });
    await factory.open('agendaData').set('=>_evt1', { data: [1] });
    await factory.open('userData').set('attendee_id=>_evt1', 42);
    // Awaiting each write above makes the first store open before the second, which fixes the
    // order of these names.
    expect([...sqlite.opened.keys()]).toEqual(['agendaData', 'userData']);
    expect(sqlite.opened.get('agendaData')!.map.get('=>_evt1')).toEqual({ data: [1] });
  });

  it('uses IndexedDB where the platform has no SQLite', async () => {
    // An unsupported SQLite driver is skipped and its name is filtered out of the order, so the
    // library sees only browser drivers.
    const sqlite = fakeSqlite(false);
    const factory = new WebKeyValueStoreFactory({ define: [], order: DRIVER_ORDER, sqlite: sqlite.driver });
    await factory.open('speakerData-order-spec').set('speakers', [1]);
    expect(sqlite.opened.size).toBe(0);
    expect(await new WebKeyValueStoreFactory().open('speakerData-order-spec').get('speakers')).toEqual([1]);
  });

  it('is first in the app’s order, and in a browser only with the SQLite start option', async () => {
    expect(DRIVER_ORDER).toEqual([DRIVER_NAMES.SQLite, ...WEB_DRIVER_ORDER]);
    // The setting counts after either ? or &, as the third case shows, and the match is
    // case-sensitive, so 'SQLite' in the last case is not taken.
    const cases: Array<[string, boolean]> = [
      ['', false],
      ['?ionic:animated=false', false],
      ['?ionic:animated=false&storage=sqlite', true],
      ['?storage=SQLite', false],
    ];
    for (const [search, sqlite] of cases) {
      expect(sqliteRequestedAtStart(search), search).toBe(sqlite);
      // Off a device, `supported` gives back the flag it was made with. The query passed as the
      // message tells which case failed.
      expect(capacitorSqlite(sqliteRequestedAtStart(search)).supported(), search).toBe(sqlite);
    }
  });
});
