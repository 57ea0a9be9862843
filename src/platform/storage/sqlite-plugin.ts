import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { StoreBackend } from './key-value-store';
import { SQLITE_SCHEMA, SqlConnection, SqliteBackend, SqlValue, sqliteDatabaseName } from './sqlite-backend';

/**
 * Where the browser's SQLite (sql.js inside the plugin's web implementation) finds its WebAssembly
 * file: the app's own assets, never the network.
 */
export const SQLITE_WASM_PATH = 'assets/sqlite';

let plugin: Promise<SQLiteConnection> | undefined;

/** The back-end of one named store, in its own database of the SQLite plugin. */
export function openSqliteBackend(store: string): StoreBackend {
  return new SqliteBackend(openConnection(store));
}

/** How long a database may take to open before its store counts as failed (rather than waiting for good). */
export const SQLITE_OPEN_DEADLINE_MS = 10_000;

async function openConnection(store: string): Promise<SqlConnection> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`SQLite: "${store}" did not open`)), SQLITE_OPEN_DEADLINE_MS);
  });
  try {
    return await Promise.race([openDatabase(store), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

async function openDatabase(store: string): Promise<SqlConnection> {
  const database = sqliteDatabaseName(store);
  const sqlite = await (plugin ??= connectPlugin());
  // A web view reloaded on a device finds the native side still holding its connections.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(database, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(database, false)
      : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
  await db.open();
  await db.execute(SQLITE_SCHEMA, false);
  return pluginConnection(db);
}

async function connectPlugin(): Promise<SQLiteConnection> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (Capacitor.getPlatform() === 'web') await startWebStore(sqlite);
  return sqlite;
}

/**
 * The plugin's web implementation runs in the `jeep-sqlite` element: sql.js in memory, each
 * database saved to IndexedDB after every write (autosave).
 */
async function startWebStore(sqlite: SQLiteConnection): Promise<void> {
  const wasmPath = new URL(SQLITE_WASM_PATH, document.baseURI).pathname;
  // The element cannot report a WebAssembly file it failed to load (its stores would wait for good):
  // one that is missing or damaged fails the stores here instead.
  const wasm = await fetch(`${wasmPath}/sql-wasm.wasm`);
  if (!wasm.ok) throw new Error(`SQLite: no WebAssembly file (${wasm.status})`);
  await WebAssembly.compile(await wasm.arrayBuffer());
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
  defineCustomElement();
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', wasmPath);
    element.setAttribute('autosave', 'true');
    element.hidden = true;
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await sqlite.initWebStore();
}

function pluginConnection(db: SQLiteDBConnection): SqlConnection {
  return {
    async execute(sql: string) {
      await db.execute(sql, false);
    },
    async run(sql: string, params: readonly SqlValue[]) {
      await db.run(sql, [...params], false);
    },
    async query<R>(sql: string, params: readonly SqlValue[]) {
      return ((await db.query(sql, [...params])).values ?? []) as R[];
    },
  };
}
