import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** One named persistent key-value store. */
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

/** What a store keeps its values in. */
export type StoreBackend = Omit<KeyValueStore, 'name' | 'update'>;

/** Opens named stores; the web implementation and the test fake differ only here. */
export abstract class KeyValueStoreFactory {
  abstract open(name: string): KeyValueStore;
}

/** The suffix of a per-event key when no event is active: such keys would match every event. */
export const BARE_EVENT_SUFFIX = '=>_';

/**
 * Serialises the operations of one store so they complete in the order they were issued, refuses
 * writes under a key with a bare event suffix, and turns failures into logged null/no-op results.
 */
export class OrderedStore implements KeyValueStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly backend: StoreBackend,
  ) {}

  private run<T>(op: string, work: () => Promise<T>, fallback: T): Promise<T> {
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
    return this.run('set', () => this.backend.set(key, copy), undefined);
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

/** Which storage back-ends the stores may use, most preferred first. */
export interface StorageDriverSettings {
  /** Drivers to register before the stores open, such as a device's SQLite driver. */
  define: StorageDriver[];
  /** Driver names by preference; the first one the platform supports is used. */
  order: string[];
}

/** Driver names of the storage library (localforage's own). */
export const DRIVER_NAMES = {
  IndexedDB: 'asyncStorage',
  LocalStorage: 'localStorageWrapper',
} as const;

/** The browser's back-ends: IndexedDB, then local storage. */
export const WEB_DRIVER_ORDER: string[] = [DRIVER_NAMES.IndexedDB, DRIVER_NAMES.LocalStorage];

/**
 * The stores' driver settings. A device build that ships an SQLite driver registers it here and
 * names it first, e.g. `{ define: [sqliteDriver], order: [sqliteDriver._driver, ...WEB_DRIVER_ORDER] }`;
 * where the device lacks it, the next supported driver is used.
 */
export const STORAGE_DRIVERS = new InjectionToken<StorageDriverSettings>('STORAGE_DRIVERS', {
  providedIn: 'root',
  factory: () => ({ define: [], order: WEB_DRIVER_ORDER }),
});

/**
 * Adapter over @ionic/storage (localforage). The library is loaded on first use, which keeps it
 * out of the app's first download; operations wait for it.
 */
class IonicBackend implements StoreBackend {
  private readonly ready: Promise<Storage>;

  constructor(name: string, drivers: StorageDriverSettings) {
    this.ready = import('@ionic/storage').then(async ({ Storage }) => {
      const storage = new Storage({ name, storeName: name, driverOrder: drivers.order });
      for (const driver of drivers.define) await storage.defineDriver(driver);
      return storage.create();
    });
  }

  async get<T>(key: string): Promise<T | null> {
    return (await (await this.ready).get(key)) ?? null;
  }
  async set<T>(key: string, value: T): Promise<T> {
    return (await this.ready).set(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.ready).remove(key);
  }
  async keys(): Promise<string[]> {
    return (await this.ready).keys();
  }
  async length(): Promise<number> {
    return (await this.ready).length();
  }
  async clear(): Promise<void> {
    await (await this.ready).clear();
  }
  async forEach(visit: (value: any, key: string) => void): Promise<void> {
    await (await this.ready).forEach((value, key) => visit(value, key));
  }
}

/** Opens the stores on @ionic/storage with the given driver settings (IndexedDB first by default). */
export class WebKeyValueStoreFactory extends KeyValueStoreFactory {
  constructor(private readonly drivers: StorageDriverSettings = { define: [], order: WEB_DRIVER_ORDER }) {
    super();
  }
  open(name: string): KeyValueStore {
    return new OrderedStore(name, new IonicBackend(name, this.drivers));
  }
}
