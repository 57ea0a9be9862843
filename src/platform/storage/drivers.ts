import { Storage } from '@ionic/storage';
import { CAPACITOR_SQLITE } from './capacitor-sqlite';
import type { SqliteDriver, StorageDriver, StoreBackend } from './key-value-store';
import { SecretStoreBackend, protectedBackend } from './secret-backends';

/** Which driver a store opens on: SQLite where named first (false where not), else the library's. */
export interface DriverChoice {
  /** The SQLite driver where the order names it first; undefined means the SQLite plugin. */
  sqlite: SqliteDriver | undefined | false;
  define: StorageDriver[];
  /** The storage library's drivers by preference. */
  order: string[];
}

/** The back-end of one named store on the first driver that the platform offers. */
export async function openBackend(name: string, choice: DriverChoice): Promise<StoreBackend> {
  const sqlite = choice.sqlite === false ? undefined : (choice.sqlite ?? CAPACITOR_SQLITE);
  if (sqlite?.supported()) return sqlite.open(name);
  return ionicBackend(name, choice.define, choice.order);
}

/** The back-end of the secrets: the device's keychain, else the browser's IndexedDB (`order`) only. */
export function openProtectedBackend(name: string, order: string[]): Promise<SecretStoreBackend> {
  return protectedBackend(name, () => ionicBackend(name, [], order));
}

/** A store on @ionic/storage (localforage) with the given drivers. */
async function ionicBackend(name: string, define: StorageDriver[], order: string[]): Promise<StoreBackend> {
  const storage = new Storage({ name, storeName: name, driverOrder: order });
  for (const driver of define) await storage.defineDriver(driver);
  return new IonicBackend(await storage.create());
}

class IonicBackend implements StoreBackend {
  constructor(private readonly storage: Storage) {}
  async get<T>(key: string): Promise<T | null> {
    return (await this.storage.get(key)) ?? null;
  }
  set<T>(key: string, value: T): Promise<T> {
    return this.storage.set(key, value);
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
}
