import { Capacitor } from '@capacitor/core';
import type { StoreBackend } from './key-value-store';
import { RunOnlyBackend } from './run-only-backend';

/** Where a store of secrets keeps them, and what the attendee is told where they last for the run only. */
export interface SecretStoreBackend {
  backend: StoreBackend;
  notice?: string;
}

/** Told at login where the secrets are kept for the run only. */
export const RUN_ONLY_NOTICE = 'This browser keeps your login only until the app is closed';

/**
 * The secrets' back-end: the device's keychain (iOS) or keystore (Android) where the plugin is
 * there, else the browser's (IndexedDB, opened by `openIndexedDb`).
 */
export async function protectedBackend(
  name: string,
  openIndexedDb: () => Promise<StoreBackend>,
): Promise<SecretStoreBackend> {
  const keychain = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('SecureStoragePlugin');
  return keychain ? { backend: keychainBackend() } : browserSecretsBackend(name, openIndexedDb);
}

/** The plugin's answer for a key it does not hold, on both platforms. */
const ABSENT = 'does not exist';
const isAbsent = (err: unknown) => String((err as Error)?.message ?? err).includes(ABSENT);

/**
 * Secrets in the device's keychain / keystore (capacitor-secure-storage-plugin): text values under
 * their own keys, encrypted by the platform.
 */
export function keychainBackend(): StoreBackend {
  // A plugin is a proxy that answers every property, `then` too: it travels wrapped, never awaited.
  const loaded = import('capacitor-secure-storage-plugin').then((m) => ({ keychain: m.SecureStoragePlugin }));
  const backend: StoreBackend = {
    async get<T>(key: string): Promise<T | null> {
      try {
        return (await (await loaded).keychain.get({ key })).value as T;
      } catch (err) {
        if (isAbsent(err)) return null;
        throw err;
      }
    },
    async set<T>(key: string, value: T): Promise<T> {
      if (typeof value !== 'string') throw new Error(`protected storage keeps text only ("${key}")`);
      await (await loaded).keychain.set({ key, value });
      return value;
    },
    async remove(key: string): Promise<void> {
      try {
        await (await loaded).keychain.remove({ key });
      } catch (err) {
        if (!isAbsent(err)) throw err;
      }
    },
    async keys(): Promise<string[]> {
      return (await (await loaded).keychain.keys()).value;
    },
    async length(): Promise<number> {
      return (await backend.keys()).length;
    },
    async clear(): Promise<void> {
      await (await loaded).keychain.clear();
    },
    async forEach(visit: (value: any, key: string) => void): Promise<void> {
      for (const key of await backend.keys()) {
        const value = await backend.get(key);
        if (value !== null) visit(value, key);
      }
    },
  };
  return backend;
}

/**
 * Secrets in a browser: a separate IndexedDB store of their own, never local storage, where
 * anything is kept in clear for every script of the origin to read. Without a usable IndexedDB
 * they are kept for this run only. Entries that an earlier version left in local storage move out
 * of it.
 */
export async function browserSecretsBackend(
  name: string,
  openIndexedDb: () => Promise<StoreBackend>,
  storage: Storage | undefined = globalThis.localStorage,
): Promise<SecretStoreBackend> {
  let backend: StoreBackend;
  let notice: string | undefined;
  try {
    backend = await openIndexedDb();
    await backend.length();
  } catch (err) {
    console.warn(`ProtectedStore (${name}): no IndexedDB, secrets are kept for this run only`, String(err));
    backend = new RunOnlyBackend();
    notice = RUN_ONLY_NOTICE;
  }
  await moveOutOfLocalStorage(name, backend, storage);
  return { backend, notice };
}

/** The storage library keeps a store's entries in local storage under "name/storeName/key". */
async function moveOutOfLocalStorage(name: string, into: StoreBackend, storage: Storage | undefined): Promise<void> {
  if (!storage) return;
  const prefix = `${name}/${name}/`;
  const left: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) left.push(key);
  }
  for (const key of left) {
    const text = storage.getItem(key);
    storage.removeItem(key);
    try {
      const value: unknown = text === null ? null : JSON.parse(text);
      const inner = key.slice(prefix.length);
      if (typeof value === 'string' && (await into.get(inner)) === null) await into.set(inner, value);
    } catch {
      // Not a value the store wrote: dropped with the rest.
    }
  }
}
