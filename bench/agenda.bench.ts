/**
 * Agenda benchmark: the real agenda service on a large seeded agenda, each measure reported as a
 * ratio to JSON.parse of the same payload measured in the same run, plus its median in ms.
 */
// The Angular packages the services import are partly compiled; their last step runs here.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { setRootInjector } from '../src/app/app-injector';
import { AgendaProvider } from '../src/providers/agenda/agenda';
import { TimezoneNormalizer } from '../src/providers/agenda/timezone-normalizer';
import { ConfigProvider } from '../src/providers/config/config';
import { SearchLightProvider } from '../src/providers/search-light/search-light';
import { DateService } from '../src/providers/date/date';
import { Events } from '../src/platform/events/events';
import { Clock } from '../src/platform/clock/clock';
import { OrderedStore } from '../src/platform/storage/key-value-store';
import type { EventStreamHandlers } from '../src/platform/sse/event-stream';
import { benchStream } from './agenda-data';
import { CloningBackend, LOAD_RUNS, time, timeAsync } from './measure';
import { readFileSync } from 'node:fs';
import type initSqlJsType from 'sql.js';
import { SqliteBackend, SqlConnection, SqlValue } from '../src/platform/storage/sqlite-backend';
import { SqlJsConnection } from '../src/testing/sqljs-connection';

// sql.js is loaded from the repository as it ships (the bundle runs from a temporary folder).
const fromRepo = (id: string) => require.resolve(id, { paths: [process.cwd()] });
const initSqlJs = require(fromRepo('sql.js')) as typeof initSqlJsType;
const SQLITE_WASM = fromRepo('sql.js/dist/sql-wasm.wasm');
const UPSERT = 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)';
const SELECT = 'SELECT value FROM kv WHERE key = ?';

/** A connection that, like the plugin's web implementation, exports the database after each write. */
class AutosavingConnection implements SqlConnection {
  constructor(readonly inner: SqlJsConnection) {}
  async execute(sql: string): Promise<void> {
    await this.inner.execute(sql);
    this.inner.db.export();
  }
  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.inner.run(sql, params);
    this.inner.db.export();
  }
  query<R>(sql: string, params: readonly SqlValue[]): Promise<R[]> {
    return this.inner.query<R>(sql, params);
  }
}

const config = {
  event_id: 'evt-expo-2027',
  clientId: 'bench',
  initData: { languages: ['en'], pageLogin: { enabled: false }, event: { timezone: '7', deviceMinServer: 0 } },
} as unknown as ConfigProvider;
setRootInjector({ get: () => config } as unknown as Injector);

const backend = new CloningBackend();
const agendaStore = new OrderedStore('agendaData', backend);
/** The same store without the copy the store makes of every value it is given. */
const uncopiedStore = {
  set: async (key: string, value: unknown) => void backend.map.set(key, value),
  get: async () => null,
  keys: async () => [...backend.map.keys()],
};
const cache = { agendaData: agendaStore } as { agendaData: unknown };
let handlers: EventStreamHandlers | undefined;
const api = {
  getFromEndpoint: async (h: EventStreamHandlers) => {
    handlers = h;
    return { close: () => undefined, closed: false };
  },
} as never;
// The reminders of a plain browser, where none can be scheduled.
const reminders = {
  canSchedule: false,
  setSingleNotification: async () => undefined,
  cancel: async () => undefined,
} as never;
const auth = { isOnline: true, isLoggedIn: false } as never;

// The service reaches its clock through inject(); outside an injector it gets this one.
const clock = new Clock();
const agenda = runWithClock(
  () =>
    new AgendaProvider(
      config,
      api,
      auth,
      new SearchLightProvider(undefined as never),
      cache as never,
      new Events(),
      new TimezoneNormalizer(),
      reminders,
      new DateService(),
      { setConfig: async () => undefined, eventInitData: async () => config.initData } as never,
      {} as never,
      {} as never,
    ),
);

function runWithClock<T>(make: () => T): T {
  return runInInjectionContext(Injector.create({ providers: [{ provide: Clock, useValue: clock }] }), make);
}

const messages = benchStream();
const mb = (Buffer.byteLength(messages.join('\n')) / 1e6).toFixed(1);

const quiet = { log: console.log, error: console.error };
console.log = () => undefined;
console.error = () => undefined;

const results: Array<[string, number]> = [];
// The same records as one JSON text: what parsing the payload costs when its result is kept.
const payload = '[' + messages.filter((m) => m.startsWith('{"id_object"') && m.includes('"speaker"')).join(',') + ']';
let kept: unknown;
const parseMs = time(LOAD_RUNS, () => {
  kept = JSON.parse(payload);
});

/**
 * One reload from the stream until its entry is stored. A reload behind an agenda on screen builds
 * its lists aside; a first load (`firstLoad`: nothing shown, as at an attendee's first start)
 * shows them while its sessions arrive.
 */
async function ingest(firstLoad = false): Promise<void> {
  backend.map.clear();
  if (firstLoad) agenda.resetAgenda();
  agenda.getData();
  await Promise.resolve();
  await new Promise((r) => setImmediate(r));
  for (const m of messages) handlers!.message(m);
  // Until the stored entry is in place.
  await agendaStore.keys();
  if (!backend.map.has('=>_evt-expo-2027')) throw new Error('the entry was not stored');
}
results.push(['ingest (first load)', await timeAsync(LOAD_RUNS, () => ingest(true))]);
results.push(['ingest', await timeAsync(LOAD_RUNS, ingest)]);
cache.agendaData = uncopiedStore;
const listsOnlyMs = await timeAsync(LOAD_RUNS, ingest);
cache.agendaData = agendaStore;

const queries = ['c', 'cl', 'clo', 'clou', 'cloud', 'design', 'hall b', 'kim', 'zzz'];
let qi = 0;
results.push([
  'search keystroke',
  time(queries.length * 3, () => {
    agenda.searchQuery = queries[qi++ % queries.length];
    agenda.doSearch({});
  }),
]);

const kf = agenda.keyFilter;
kf.tracks[3].selected = true;
kf.tags[10].selected = true;
kf.tags[200].selected = true;
kf.speakers[1234].selected = true;
results.push(['doFilter', time(21, () => agenda.doFilter())]);
agenda.doClearFilter();
agenda.doFilter();

let si = 0;
results.push([
  'related sessions',
  time(21, () => {
    const s = agenda.agendas[(si++ * 577) % agenda.agendas.length];
    s.related = undefined;
    agenda.getRelatedEvents(s);
  }),
]);

/** The agenda written to its store and read back into the service's lists, through `store`. */
async function cacheRoundTrip(store: OrderedStore): Promise<number> {
  cache.agendaData = store;
  const ms = await timeAsync(LOAD_RUNS, async () => {
    agenda.setDataToCache();
    await store.keys();
    agenda.agendas = [];
    agenda.keyFilter = { tracks: [], tags: [], speakers: [] };
    agenda.getDataFromCacheFirst();
    await store.keys();
    await new Promise((r) => setImmediate(r));
    if (agenda.agendas.length < 6000) throw new Error(`the entry was not read back (${store.name})`);
  });
  cache.agendaData = agendaStore;
  return ms;
}
results.push(['cache round trip', await cacheRoundTrip(agendaStore)]);

// The same round trip through the SQLite driver, on sql.js: the SQLite build that the SQLite plugin's
// web implementation runs. That implementation saves each database after every write (autosave): it
// exports the whole database file and puts it in IndexedDB; the export is measured here, the
// IndexedDB write of the file is not (there is no IndexedDB in Node).
const SQL = await initSqlJs({
  wasmBinary: readFileSync(SQLITE_WASM) as unknown as ArrayBuffer,
});
const sqlite = new AutosavingConnection(SqlJsConnection.open(SQL));
const sqliteStore = new OrderedStore('agendaData', new SqliteBackend(Promise.resolve(sqlite)));
results.push(['cache round trip (SQLite)', await cacheRoundTrip(sqliteStore)]);
// Where the SQLite round trip's time goes, step by step on the stored entry.
const entry = backend.map.get('=>_evt-expo-2027');
const entryText = JSON.stringify(entry);
const steps: Array<[string, number]> = [
  ['JSON.stringify of the entry', time(5, () => void JSON.stringify(entry))],
  ['INSERT of the text', await timeAsync(5, () => sqlite.inner.run(UPSERT, ['bench', entryText]))],
  ['export of the database file (autosave)', time(5, () => void sqlite.inner.db.export())],
  ['SELECT of the text', await timeAsync(5, async () => void (await sqlite.inner.query(SELECT, ['bench'])))],
  ['JSON.parse of the text', time(5, () => void JSON.parse(entryText))],
];
const entryMb = (Buffer.byteLength(entryText) / 1e6).toFixed(1);

console.log = quiet.log;
console.error = quiet.error;
console.log(
  `agenda benchmark: ${messages.length - 1} messages (${agenda.agendas.length} sessions, ${agenda.days.length} days, ` +
    `${agenda.keyFilter.tracks.length} tracks, ${agenda.keyFilter.tags.length} tags, ${agenda.keyFilter.speakers.length} speakers), ${mb} MB`,
);
console.log(`JSON.parse of the payload: ${parseMs.toFixed(1)} ms (median)`);
void kept;
for (const [name, ms] of results) console.log(`${name}: ${(ms / parseMs).toFixed(2)}x JSON.parse`);
console.log(`  (ingest without the store's copy of the entry: ${(listsOnlyMs / parseMs).toFixed(2)}x JSON.parse)`);
console.log(`  where the SQLite round trip goes (the entry is ${entryMb} MB of JSON text):`);
for (const [name, ms] of steps)
  console.log(`    ${name}: ${(ms / parseMs).toFixed(2)}x JSON.parse (${ms.toFixed(1)} ms)`);
console.log('medians:');
for (const [name, ms] of results) console.log(`  ${name}: ${ms.toFixed(2)} ms`);
console.log(`  ingest without the store's copy: ${listsOnlyMs.toFixed(2)} ms`);
