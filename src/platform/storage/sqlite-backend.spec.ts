import initSqlJs, { SqlJsStatic } from 'sql.js';
import { SqlJsConnection } from '../../testing/sqljs-connection';
import { OrderedStore } from './key-value-store';
import { ROWS_PER_INSERT, SqliteBackend, sqliteDatabaseName } from './sqlite-backend';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/** A store on its own in-memory SQLite database, as each named store has on a device. */
function sqliteStore(name = 'appData') {
  const connection = SqlJsConnection.open(SQL);
  return { connection, store: new OrderedStore(name, new SqliteBackend(Promise.resolve(connection))) };
}

/** The raw rows of a store's table. */
function rows(connection: SqlJsConnection): Array<[string, string]> {
  return (connection.db.exec('SELECT key, value FROM kv ORDER BY key')[0]?.values ?? []) as Array<[string, string]>;
}

describe('the SQLite driver', () => {
  it('keeps values as JSON text in the store’s own table, and reads back copies', async () => {
    const a = sqliteStore('appData');
    const b = sqliteStore('userData');
    const record = { name: 'Expo', tags: ['a'], at: 40012, none: null };
    await a.store.set('initData=>_abc', record);
    record.tags.push('b');
    expect(rows(a.connection)).toEqual([['initData=>_abc', '{"name":"Expo","tags":["a"],"at":40012,"none":null}']]);
    expect(rows(b.connection)).toEqual([]);

    const first = await a.store.get<typeof record>('initData=>_abc');
    first!.tags.push('changed by a caller');
    expect(await a.store.get('initData=>_abc')).toEqual({ name: 'Expo', tags: ['a'], at: 40012, none: null });
    expect(await b.store.get('initData=>_abc')).toBeNull();
    expect(await a.store.get('never')).toBeNull();
  });

  it('lists keys in order, counts, removes, clears and walks the values', async () => {
    const { store } = sqliteStore();
    await store.set('isMultiEvent', true);
    await store.set('activeEvent', 'evt-1');
    await store.set('container', { event_list: [] });
    await store.set('empty', undefined);
    expect(await store.keys()).toEqual(['activeEvent', 'container', 'empty', 'isMultiEvent']);
    expect(await store.length()).toBe(4);
    expect(await store.get('empty')).toBeNull();
    await store.set('activeEvent', 'evt-2');
    expect(await store.length()).toBe(4);

    const seen: Array<[string, unknown]> = [];
    await store.forEach((value, key) => seen.push([key, value]));
    expect(seen).toEqual([
      ['activeEvent', 'evt-2'],
      ['container', { event_list: [] }],
      ['empty', null],
      ['isMultiEvent', true],
    ]);

    await store.remove('container');
    await store.remove('never stored');
    expect(await store.keys()).toEqual(['activeEvent', 'empty', 'isMultiEvent']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.length()).toBe(0);
  });

  it('completes operations in the order issued, even when the database answers out of order', async () => {
    const { connection, store } = sqliteStore();
    const run = connection.run.bind(connection);
    let first = true;
    connection.run = async (sql, params) => {
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 20));
      }
      return run(sql, params);
    };
    void store.set('activeEvent', 'evt-1');
    const read = store.get('activeEvent');
    void store.set('activeEvent', 'evt-2');
    expect(await read).toBe('evt-1');
    expect(await store.get('activeEvent')).toBe('evt-2');
  });

  it('updates in one step: concurrent updates all count', async () => {
    const { store } = sqliteStore('feedData');
    const add = (n: number) => store.update<number[]>('list', (current) => [...(current ?? []), n]);
    await Promise.all([add(1), add(2), add(3)]);
    expect(await store.get('list')).toEqual([1, 2, 3]);
  });

  it('reports a failed read and never takes it for an empty value', async () => {
    const { connection, store } = sqliteStore('feedData');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.set('list', [1, 2]);
    const add = (n: number) => store.update<number[]>('list', (current) => [...(current ?? []), n]);

    // The database refuses the read: nothing is written over the stored list.
    connection.failNext = 1;
    await add(3);
    expect(await store.get('list')).toEqual([1, 2]);

    // A stored text that no longer parses is a failed read too, for get, update and forEach alike.
    connection.db.run("INSERT OR REPLACE INTO kv (key, value) VALUES ('damaged', '{\"data\": [')");
    expect(await store.get('damaged')).toBeNull();
    await store.update<number[]>('damaged', (current) => [...(current ?? []), 9]);
    expect(rows(connection).find(([key]) => key === 'damaged')?.[1]).toBe('{"data": [');
    const visited: string[] = [];
    await store.forEach((_value, key) => visited.push(key));
    expect(visited).toEqual([]);

    expect(errors).toHaveBeenCalledTimes(4);
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      'CacheProvider:update (feedData)',
      'CacheProvider:get (feedData)',
      'CacheProvider:update (feedData)',
      'CacheProvider:forEach (feedData)',
    ]);
    errors.mockRestore();
  });

  it('reports every operation of a database that did not open, and keeps the app going', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = Promise.reject(new Error('no SQLite here'));
    broken.catch(() => undefined);
    const store = new OrderedStore('agendaData', new SqliteBackend(broken));
    await store.set('=>_evt1', { data: [] });
    expect(await store.get('=>_evt1')).toBeNull();
    expect(await store.keys()).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(3);
    errors.mockRestore();
  });

  it('writes a burst in as few statements as the parameter limit allows, in order, each failure alone', async () => {
    const { connection, store } = sqliteStore('listingData');
    const statements: number[] = [];
    const run = connection.run.bind(connection);
    connection.run = async (sql, params) => {
      statements.push(params.length / 2);
      return run(sql, params);
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const n = ROWS_PER_INSERT + 10;
    const writes = Array.from({ length: n }, (_, i) => store.set(`id=${i}=>_e`, `{"n":${i}}`));
    // A value with no JSON text, and a key written twice in the burst.
    const bad = store.set('id=bad=>_e', 10n);
    const again = store.set('id=3=>_e', 'later');
    expect(await Promise.all(writes)).toEqual(writes.map((_, i) => `{"n":${i}}`));
    expect(await bad).toBeUndefined();
    expect(await again).toBe('later');
    expect(statements).toEqual([ROWS_PER_INSERT, n + 1 - ROWS_PER_INSERT]);
    expect(await store.length()).toBe(n);
    expect(await store.get('id=3=>_e')).toBe('later');
    expect(await store.get(`id=${n - 1}=>_e`)).toBe(`{"n":${n - 1}}`);
    expect(errors).toHaveBeenCalledTimes(1);

    // A statement the database refuses fails its writes only.
    connection.failNext = 1;
    const refused = [store.set('x=>_e', 1), store.set('y=>_e', 2)];
    expect(await Promise.all(refused)).toEqual([undefined, undefined]);
    expect(await store.set('z=>_e', 3)).toBe(3);
    expect(await store.get('x=>_e')).toBeNull();
    errors.mockRestore();
  });

  it('takes plain store names for databases and refuses anything else', () => {
    expect(sqliteDatabaseName('localNotifData')).toBe('tamsor_localNotifData');
    for (const bad of ['', 'a b', 'x;DROP TABLE kv', '../userData', '1abc', 'ü'])
      expect(() => sqliteDatabaseName(bad), bad).toThrow();
  });
});
