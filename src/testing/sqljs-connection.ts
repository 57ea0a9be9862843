import type { Database, SqlJsStatic } from 'sql.js';
import { SQLITE_SCHEMA, SqlConnection, SqlValue } from '../platform/storage/sqlite-backend';

/** A connection to an in-memory sql.js database (the SQLite build the browser's plugin runs). */
export class SqlJsConnection implements SqlConnection {
  /** Makes the next query or statement fail, as a broken database would. */
  failNext = 0;

  constructor(readonly db: Database) {}

  /** A new in-memory database with the store's table in place. */
  static open(SQL: SqlJsStatic): SqlJsConnection {
    const connection = new SqlJsConnection(new SQL.Database());
    connection.db.exec(SQLITE_SCHEMA);
    return connection;
  }

  private maybeFail(): void {
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('sql.js: the database is not readable');
    }
  }

  async execute(sql: string): Promise<void> {
    this.maybeFail();
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    this.maybeFail();
    this.db.run(sql, params as SqlValue[]);
  }

  async query<R>(sql: string, params: readonly SqlValue[]): Promise<R[]> {
    this.maybeFail();
    const statement = this.db.prepare(sql, params as SqlValue[]);
    try {
      const rows: R[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as R);
      return rows;
    } finally {
      statement.free();
    }
  }
}
