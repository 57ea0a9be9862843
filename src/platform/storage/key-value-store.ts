import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage';

/**
 * One named persistent key-value store. Its operations never fail: a failure is logged and gives
 * null, nothing or an empty list, so a caller need not handle one.
 */
export interface KeyValueStore {
  readonly name: string;
  get<T = any>(key: string): Promise<T | null>;
  set<T>(key: string, value: T): Promise<T | undefined>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  length(): Promise<number>;
  clear(): Promise<void>;
  forEach(visit: (value: any, key: string) => void): Promise<void>;
  /**
   * Reads a value, changes it and writes the result in one step: no other operation on the store
   * comes between. When the read fails nothing is written (a failed read is not an empty value).
   */
  update<T>(key: string, change: (current: T | null) => T): Promise<void>;
}

/** Entries to write, in order: key and value. */
export type StoreEntries = ReadonlyArray<readonly [string, unknown]>;

/**
 * What a store keeps its values in. `setMany` writes several entries at once, in order (one
 * transaction where the driver has them); it gives, for each entry, what its write failed with, or
 * null where it was written. Without it, the entries are written one `set` after the other.
 */
export type StoreBackend = Omit<KeyValueStore, 'name' | 'update'> & {
  setMany?(entries: StoreEntries): Promise<unknown[]>;
};

/** Writes entries in order, one `set` each; what each write failed with, or null where it was written. */
export async function setEach(backend: StoreBackend, entries: StoreEntries): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const [key, value] of entries) {
    try {
      await backend.set(key, value);
      failures.push(null);
    } catch (err) {
      failures.push(err ?? new Error('the write failed'));
    }
  }
  return failures;
}

/** Writes of a store issued one after the other, with nothing between them, made as one. */
interface WriteBatch {
  entries: Array<[string, unknown]>;
  /** What each write failed with, or null; empty when the whole batch failed. */
  done: Promise<unknown[]>;
}

/** A store of secrets, and what to tell the attendee about it (where it keeps them for the run only). */
export interface ProtectedKeyValueStore {
  store: KeyValueStore;
  notice: Promise<string | undefined>;
}

/** Opens named stores; the web implementation and the test fake differ only here. */
export abstract class KeyValueStoreFactory {
  abstract open(name: string): KeyValueStore;
  /** Opens the store of secrets; by default an ordinary store kept apart under its own name. */
  openProtected(name: string): ProtectedKeyValueStore {
    return { store: this.open(name), notice: Promise.resolve(undefined) };
  }
}

/** The suffix of a per-event key when no event is active: such keys would match every event. */
export const BARE_EVENT_SUFFIX = '=>_';

/**
 * Serialises the operations of one store so they complete in the order they were issued, refuses
 * writes under a key with a bare event suffix, and turns failures into logged null/no-op results.
 */
export class OrderedStore implements KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * The writes queued last, not started yet: a write issued now joins them. Writes that come in
   * a burst (a stream's records) then cost the back-end one operation, not one each.
   */
  private batch?: WriteBatch;

  constructor(
    readonly name: string,
    private readonly backend: StoreBackend,
  ) {}

  private run<T>(op: string, work: () => Promise<T>, fallback: T): Promise<T> {
    // Whatever comes after this operation goes after it.
    this.batch = undefined;
    const next = this.tail.then(work, work).catch((err) => {
      console.error(`CacheProvider:${op} (${this.name})`, err);
      return fallback;
    });
    this.tail = next;
    return next;
  }

  get<T = any>(key: string): Promise<T | null> {
    return this.run('get', async () => ((await this.backend.get<T>(key)) ?? null) as T | null, null);
  }

  set<T>(key: string, value: T): Promise<T | undefined> {
    if (key.endsWith(BARE_EVENT_SUFFIX)) {
      console.error(`CacheProvider:set (${this.name}) refused "${key}": no active event`);
      return Promise.resolve(undefined);
    }
    // Stored as a copy: later changes to the caller's object do not reach the store.
    const copy = value === undefined ? value : structuredCloneSafe(value);
    const batch = this.batch ?? this.startBatch();
    const at = batch.entries.push([key, copy]) - 1;
    return batch.done.then((failures) => (failures[at] === null ? copy : undefined));
  }

  /** Queues a batch of writes; the writes issued until it starts, or until another operation, join it. */
  private startBatch(): WriteBatch {
    const batch: WriteBatch = { entries: [], done: Promise.resolve([]) };
    batch.done = this.run(
      'set',
      async () => {
        if (this.batch === batch) this.batch = undefined;
        const { backend } = this;
        const failures = await (backend.setMany ? backend.setMany(batch.entries) : setEach(backend, batch.entries));
        for (const err of failures) if (err !== null) console.error(`CacheProvider:set (${this.name})`, err);
        return failures;
      },
      [],
    );
    this.batch = batch;
    return batch;
  }

  update<T>(key: string, change: (current: T | null) => T): Promise<void> {
    if (key.endsWith(BARE_EVENT_SUFFIX)) {
      console.error(`CacheProvider:update (${this.name}) refused "${key}": no active event`);
      return Promise.resolve();
    }
    return this.run(
      'update',
      async () => {
        const current = ((await this.backend.get<T>(key)) ?? null) as T | null;
        await this.backend.set(key, structuredCloneSafe(change(current)));
      },
      undefined,
    );
  }

  remove(key: string): Promise<void> {
    return this.run('remove', () => this.backend.remove(key), undefined);
  }

  keys(): Promise<string[]> {
    return this.run('keys', () => this.backend.keys(), [] as string[]);
  }

  length(): Promise<number> {
    return this.run('length', () => this.backend.length(), 0);
  }

  clear(): Promise<void> {
    return this.run('clear', () => this.backend.clear(), undefined);
  }

  forEach(visit: (value: any, key: string) => void): Promise<void> {
    return this.run('forEach', () => this.backend.forEach(visit), undefined);
  }
}

function structuredCloneSafe<T>(value: T): T {
  // Texts and numbers cannot change, and a record of them only needs its own copy: large stored
  // texts (the agenda, the directory's records) are not copied twice.
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  if (isFlatRecord(value)) return { ...value };
  try {
    return structuredClone(value);
  } catch {
    // Values with functions or class instances: keep their plain data.
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

function isFlatRecord(value: object): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  for (const v of Object.values(value)) if (v !== null && typeof v === 'object') return false;
  return true;
}

/** A storage driver in the form the storage library registers (a localforage driver). */
export type StorageDriver = Parameters<Storage['defineDriver']>[0];

/** The SQLite driver: each named store in a database of its own. */
export interface SqliteDriver {
  /** Whether this platform offers SQLite to the stores. */
  supported(): boolean;
  /** The back-end of one named store. */
  open(name: string): Promise<StoreBackend>;
}

/** Which storage back-ends the stores may use, most preferred first. */
export interface StorageDriverSettings {
  /** Drivers of the storage library to register before the stores open. */
  define: StorageDriver[];
  /** Driver names by preference; the first one the platform supports is used. */
  order: string[];
  /** The SQLite driver, used where the order names it before the storage library's drivers (the SQLite plugin by default). */
  sqlite?: SqliteDriver;
}

/** Driver names: the SQLite driver's and the storage library's own (localforage's). */
export const DRIVER_NAMES = {
  SQLite: 'capacitorSQLite',
  IndexedDB: 'asyncStorage',
  LocalStorage: 'localStorageWrapper',
} as const;

/** The browser's back-ends: IndexedDB, then local storage. */
export const WEB_DRIVER_ORDER: string[] = [DRIVER_NAMES.IndexedDB, DRIVER_NAMES.LocalStorage];

/**
 * Whether the app was started with the test setting that puts a browser's stores on the SQLite
 * plugin's web implementation: `storage=sqlite` in the address's query (the stores open at start).
 * Browser tests use it; on a device SQLite is used whenever the plugin is there.
 */
export const sqliteRequestedAtStart = (search = location.search) => /[?&]storage=sqlite(&|$)/.test(search);

/** SQLite where the platform has it (a device), else the browser's back-ends. */
export const DRIVER_ORDER: string[] = [DRIVER_NAMES.SQLite, ...WEB_DRIVER_ORDER];

/**
 * The stores' driver settings: SQLite on a device (and in a browser started with the SQLite test
 * setting), else IndexedDB, then local storage.
 */
export const STORAGE_DRIVERS = new InjectionToken<StorageDriverSettings>('STORAGE_DRIVERS', {
  providedIn: 'root',
  factory: () => ({ define: [], order: DRIVER_ORDER }),
});

/**
 * Opens the stores on the first driver of the settings that the platform offers: SQLite where it
 * comes first and is supported, else @ionic/storage with its drivers (IndexedDB first by default).
 * The drivers' code loads on first use, which keeps it out of the app's first download.
 */
export class WebKeyValueStoreFactory extends KeyValueStoreFactory {
  constructor(private readonly drivers: StorageDriverSettings = { define: [], order: WEB_DRIVER_ORDER }) {
    super();
  }
  open(name: string): KeyValueStore {
    const backend = import('./drivers').then((d) =>
      d.openBackend(name, this.drivers, DRIVER_NAMES.SQLite, sqliteRequestedAtStart()),
    );
    return new OrderedStore(name, lazyBackend(backend));
  }
  /**
   * The secrets: in the device's keychain / keystore where the plugin is there; in a browser in an
   * IndexedDB store of their own, never in local storage (for this run only where IndexedDB fails).
   */
  override openProtected(name: string): ProtectedKeyValueStore {
    const chosen = import('./drivers').then((d) => d.openProtectedBackend(name, [DRIVER_NAMES.IndexedDB]));
    return {
      store: new OrderedStore(name, lazyBackend(chosen.then((c) => c.backend))),
      notice: chosen.then((c) => c.notice),
    };
  }
}

const OPERATIONS = ['get', 'set', 'remove', 'keys', 'length', 'clear', 'forEach'] as const;

/**
 * A back-end that is made ready later (its code loaded on first use); each operation waits for it.
 * One that fails to open fails each operation, and leaves nothing unhandled meanwhile.
 */
export function lazyBackend(ready: Promise<StoreBackend>): StoreBackend {
  ready.catch(() => undefined);
  const backend: Record<string, unknown> = {};
  for (const op of OPERATIONS)
    backend[op] = async (...args: unknown[]) => {
      const target = (await ready) as unknown as Record<string, (...a: unknown[]) => unknown>;
      return target[op](...args);
    };
  const lazy = backend as unknown as StoreBackend;
  lazy.setMany = async (entries) => {
    const target = await ready;
    return target.setMany ? target.setMany(entries) : setEach(target, entries);
  };
  return lazy;
}
