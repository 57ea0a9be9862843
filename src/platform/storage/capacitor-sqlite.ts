import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './key-value-store';

/**
 * The test setting that puts a browser's stores on the SQLite plugin's web implementation: the app
 * started with `?storage=sqlite` in its address. Browser tests use it; on a device SQLite is used
 * whenever the plugin is there.
 */
export const SQLITE_START_OPTION = { name: 'storage', value: 'sqlite' } as const;

/** Whether the app was started with the SQLite test setting (the stores open at start). */
export function sqliteRequestedAtStart(search: string = globalThis.location?.search ?? ''): boolean {
  return new URLSearchParams(search).get(SQLITE_START_OPTION.name) === SQLITE_START_OPTION.value;
}

/**
 * The stores on the SQLite plugin (@capacitor-community/sqlite), one database per store. Its code,
 * and in a browser the WebAssembly SQLite, load only when a store opens on it.
 */
export const CAPACITOR_SQLITE: SqliteDriver = {
  supported: () =>
    Capacitor.isNativePlatform() ? Capacitor.isPluginAvailable('CapacitorSQLite') : sqliteRequestedAtStart(),
  open: (name) => import('./sqlite-plugin').then((plugin) => plugin.openSqliteBackend(name)),
};
