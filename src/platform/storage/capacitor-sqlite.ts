import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './key-value-store';

/**
 * The stores on the SQLite plugin (@capacitor-community/sqlite), one database per store: on a device
 * where the plugin is there, in a browser only with the test setting (`inBrowser`, see
 * `sqliteRequestedAtStart`). Its code, and in a browser the WebAssembly SQLite, load only when a
 * store opens on it.
 */
export function capacitorSqlite(inBrowser: boolean): SqliteDriver {
  return {
    supported: () => (Capacitor.isNativePlatform() ? Capacitor.isPluginAvailable('CapacitorSQLite') : inBrowser),
    open: (name) => import('./sqlite-plugin').then((plugin) => plugin.openSqliteBackend(name)),
  };
}
