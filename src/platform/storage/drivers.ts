import { Storage } from '@ionic/storage';
import { capacitorSqlite } from './capacitor-sqlite';
import {
  DRIVER_NAMES,
  StorageDriver,
  StorageDriverSettings,
  StoreBackend,
  StoreEntries,
  setEach,
} from './key-value-store';
import { SecretStoreBackend, protectedBackend } from './secret-backends';

/**
 * The back-end of one named store on the first driver that the platform offers: SQLite (the
 * settings' own, else the SQLite plugin; named `sqliteName`) where the order names it first and the
 * platform has it (in a browser: `sqliteInBrowser`, the test setting), else the storage library's.
 */
export async function openBackend(
  name: string,
  { define, order, sqlite }: StorageDriverSettings,
  sqliteName: string,
  sqliteInBrowser: boolean,
): Promise<StoreBackend> {
  const driver = sqlite ?? capacitorSqlite(sqliteInBrowser);
  if (order[0] === sqliteName && driver.supported()) return driver.open(name);
  return ionicBackend(
    name,
    define,
    order.filter((d) => d !== sqliteName),
  );
}

/** The back-end of the secrets: the device's keychain, else the browser's IndexedDB (`order`) only. */
export function openProtectedBackend(name: string, order: string[]): Promise<SecretStoreBackend> {
  return protectedBackend(name, () => ionicBackend(name, [], order));
}

/** A store on @ionic/storage (localforage) with the given drivers. */
async function ionicBackend(name: string, define: StorageDriver[], order: string[]): Promise<StoreBackend> {
  const storage = new Storage({ name, storeName: name, driverOrder: order });
  for (const driver of define) await storage.defineDriver(driver);
  return new IonicBackend(await storage.create(), name);
}

class IonicBackend implements StoreBackend {
  /** A connection of our own to the storage library's IndexedDB database, for writes in a burst. */
  private database?: Promise<IDBDatabase | undefined>;

  constructor(
    private readonly storage: Storage,
    private readonly name: string,
  ) {}
  async get<T>(key: string): Promise<T | null> {
    return (await this.storage.get(key)) ?? null;
  }
  set<T>(key: string, value: T): Promise<T> {
    return this.storage.set(key, value);
  }
  /**
   * Several writes: in IndexedDB one transaction for all of them, as the library would write each
   * (the value under its key, in its object store), where it would make a transaction of each.
   */
  async setMany(entries: StoreEntries): Promise<unknown[]> {
    const db = entries.length > 1 && this.storage.driver === DRIVER_NAMES.IndexedDB ? await this.open() : undefined;
    return db ? putAll(db, this.name, entries) : setEach(this, entries);
  }
  async remove(key: string): Promise<void> {
    await this.storage.remove(key);
  }
  keys(): Promise<string[]> {
    return this.storage.keys();
  }
  length(): Promise<number> {
    return this.storage.length();
  }
  async clear(): Promise<void> {
    await this.storage.clear();
  }
  async forEach(visit: (value: any, key: string) => void): Promise<void> {
    await this.storage.forEach((value, key) => visit(value, key));
  }

  /**
   * The database as the library made it: named as the store, with an object store of the store's
   * name; undefined where it cannot be opened so.
   */
  private open(): Promise<IDBDatabase | undefined> {
    // The library makes its database at its first operation. Where that fails, writes go one by one.
    this.database ??= this.storage.length().then(
      () => this.connect(),
      () => undefined,
    );
    return this.database;
  }

  private connect(): Promise<IDBDatabase | undefined> {
    return new Promise((resolve) => {
      let request: IDBOpenDBRequest;
      try {
        request = indexedDB.open(this.name);
      } catch {
        resolve(undefined);
        return;
      }
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(this.name)) {
          db.close();
          resolve(undefined);
          return;
        }
        // Another connection asks for a new version: ours goes, the next burst opens it again.
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        resolve(db);
      };
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
      // No database of the library's: none is made here.
      request.onupgradeneeded = () => request.transaction?.abort();
    });
  }
}

/**
 * Puts every entry in one transaction. A value that cannot be stored fails alone; a transaction
 * that fails as a whole fails every entry.
 */
function putAll(db: IDBDatabase, storeName: string, entries: StoreEntries): Promise<unknown[]> {
  return new Promise((resolve) => {
    const failures: unknown[] = entries.map(() => null);
    let tx: IDBTransaction;
    try {
      tx = db.transaction(storeName, 'readwrite');
    } catch (err) {
      resolve(entries.map(() => err));
      return;
    }
    const store = tx.objectStore(storeName);
    entries.forEach(([key, value], i) => {
      try {
        // As the library writes it: null is kept as undefined, and reads back as null.
        const request = store.put(value === null ? undefined : value, key);
        request.onerror = (event) => {
          failures[i] = request.error ?? new Error('the write failed');
          // The other writes of the transaction go on.
          event.preventDefault();
          event.stopPropagation();
        };
      } catch (err) {
        failures[i] = err;
      }
    });
    tx.oncomplete = () => resolve(failures);
    tx.onabort = () => resolve(entries.map(() => tx.error ?? new Error('the writes were not made')));
  });
}
