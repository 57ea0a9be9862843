import type { StoreBackend, StoreEntries } from './key-value-store';

/**
 * What the SQLite driver needs of a database connection: the SQLite plugin's connection on a device
 * and in the browser, sql.js in the unit tests and the benchmark.
 */
export interface SqlConnection {
  /** Runs statements that take no parameters. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with its parameters. */
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** The rows of one query, each as a record of its columns. */
  query<R>(sql: string, params: readonly SqlValue[]): Promise<R[]>;
}

export type SqlValue = string | number | null;

/** The one table of a store's database: each value is kept as JSON text under its key. */
export const SQLITE_SCHEMA = 'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';

/** Rows written by one statement at most: two parameters each, within SQLite's smallest limit of 999. */
export const ROWS_PER_INSERT = 400;

/** The database of one named store; only plain names are taken, so a name never reaches SQL. */
export function sqliteDatabaseName(store: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(store)) throw new Error(`not a store name: "${store}"`);
  return `tamsor_${store}`;
}

/**
 * One store kept in SQLite. Values go in as JSON text and come out parsed, so every read is a
 * fresh copy. A read that fails, including a stored text that no longer parses, throws: the
 * ordered store above reports it and never takes it for an absent value.
 */
export class SqliteBackend implements StoreBackend {
  constructor(private readonly connection: Promise<SqlConnection>) {
    // A database that does not open fails each operation, which reports it; nothing else waits on it.
    connection.catch(() => undefined);
  }

  async get<T>(key: string): Promise<T | null> {
    const rows = await (await this.connection).query<{ value: string }>('SELECT value FROM kv WHERE key = ?', [key]);
    return rows.length ? (parse(rows[0].value, key) as T) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    // JSON has no undefined; the browser's stores keep it as null too.
    const text = JSON.stringify(value === undefined ? null : value);
    await (await this.connection).run('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, text]);
    return value;
  }

  /**
   * Several writes in as few statements as the parameter limit allows (in the browser, each
   * statement also saves the whole database). A value that has no JSON text fails alone; a
   * statement that fails fails the writes it held.
   */
  async setMany(entries: StoreEntries): Promise<unknown[]> {
    const failures: unknown[] = entries.map(() => null);
    const rows: Array<[at: number, key: string, text: string]> = [];
    entries.forEach(([key, value], at) => {
      try {
        const text: unknown = JSON.stringify(value === undefined ? null : value);
        if (typeof text !== 'string') throw new Error(`no JSON text for "${key}"`);
        rows.push([at, key, text]);
      } catch (err) {
        failures[at] = err;
      }
    });
    const connection = await this.connection;
    for (let from = 0; from < rows.length; from += ROWS_PER_INSERT) {
      const chunk = rows.slice(from, from + ROWS_PER_INSERT);
      const values = chunk.map(() => '(?, ?)').join(', ');
      try {
        // Rows of one statement are written in order: of two under one key, the later stays.
        await connection.run(
          `INSERT OR REPLACE INTO kv (key, value) VALUES ${values}`,
          chunk.flatMap(([, key, text]) => [key, text]),
        );
      } catch (err) {
        for (const [at] of chunk) failures[at] = err;
      }
    }
    return failures;
  }

  async remove(key: string): Promise<void> {
    await (await this.connection).run('DELETE FROM kv WHERE key = ?', [key]);
  }

  async keys(): Promise<string[]> {
    const rows = await (await this.connection).query<{ key: string }>('SELECT key FROM kv ORDER BY key', []);
    return rows.map((r) => r.key);
  }

  async length(): Promise<number> {
    const rows = await (await this.connection).query<{ n: number }>('SELECT COUNT(*) AS n FROM kv', []);
    return Number(rows[0]?.n ?? 0);
  }

  async clear(): Promise<void> {
    await (await this.connection).run('DELETE FROM kv', []);
  }

  async forEach(visit: (value: any, key: string) => void): Promise<void> {
    const rows = await (
      await this.connection
    ).query<{ key: string; value: string }>('SELECT key, value FROM kv ORDER BY key', []);
    // All values are parsed before the first visit: a damaged one fails the whole walk.
    const entries = rows.map((r) => [r.key, parse(r.value, r.key)] as const);
    for (const [key, value] of entries) visit(value, key);
  }
}

function parse(text: string, key: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`stored value of "${key}" is not JSON`);
  }
}
