import { Storage } from '@ionic/storage';
import { capacitorSqlite } from './capacitor-sqlite';
import type { StorageDriver, StorageDriverSettings, StoreBackend } from './key-value-store';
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
