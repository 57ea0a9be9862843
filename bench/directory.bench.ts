/**
 * Directory benchmark: the real directory service on a large directory, each measure reported as
 * a ratio to JSON.parse of the same payload measured in the same run, plus its median in ms.
 */
// The Angular packages the services import are partly compiled; their last step runs here.
import '@angular/compiler';
import type { Injector } from '@angular/core';
import { setRootInjector } from '../src/app/app-injector';
import { ConfigProvider } from '../src/providers/config/config';
import { DirectoryProvider } from '../src/providers/directory/directory';
import { doSearch, findByFirstCharacter } from '../src/providers/directory/directory-browse';
import { OrderedStore } from '../src/platform/storage/key-value-store';
import type { EventStreamHandlers } from '../src/platform/sse/event-stream';
import { benchDirectoryStream } from './directory-data';
import { CloningBackend, LOAD_RUNS, time, timeAsync } from './measure';

const config = { event_id: 'evt-expo-2027', clientId: 'bench' } as unknown as ConfigProvider;
setRootInjector({ get: () => config } as unknown as Injector);

const backend = new CloningBackend();
const listingStore = new OrderedStore('listingData', backend);
const cache = { listingData: listingStore } as never;
let handlers: EventStreamHandlers | undefined;
const api = {
  getDirectories: async (_stream: string, h: EventStreamHandlers) => {
    handlers = h;
    return { close: () => undefined, closed: false };
  },
} as never;
const auth = { isOnline: true, isLoggedIn: false } as { isOnline: boolean; isLoggedIn: boolean };
const directory = new DirectoryProvider(cache, auth as never, api);

const messages = benchDirectoryStream();
const mb = (Buffer.byteLength(messages.join('\n')) / 1e6).toFixed(1);

const quiet = { log: console.log, error: console.error };
console.log = () => undefined;
console.error = () => undefined;

const results: Array<[string, number]> = [];
// The same records as one JSON text: what parsing the payload costs when its result is kept.
const payload =
  '[' + messages.filter((m) => m.startsWith('{"id_exhibitor"') && m.includes('"attributes"')).join(',') + ']';
let kept: unknown;
const parseMs = time(LOAD_RUNS, () => {
  kept = JSON.parse(payload);
});

async function ingest(): Promise<void> {
  auth.isOnline = true;
  directory.getData();
  await Promise.resolve();
  await new Promise((r) => setImmediate(r));
  for (const m of messages) handlers!.message(m);
  // Until every record is stored.
  await listingStore.keys();
  if (backend.map.size < 3000) throw new Error('the records were not stored');
}
results.push(['ingest', await timeAsync(LOAD_RUNS, ingest)]);
// The same without the store's copy of each record.
const copying = listingStore.set.bind(listingStore);
listingStore.set = async (key: string, value: unknown) => void backend.map.set(key, value) as never;
const listsOnlyMs = await timeAsync(LOAD_RUNS, ingest);
listingStore.set = copying;

results.push([
  'cache-first load',
  await timeAsync(LOAD_RUNS, async () => {
    // A fresh start: the lists are empty, so the whole directory is read from the store.
    directory.resetListing();
    directory.getDataFromCacheFirst();
    await listingStore.keys();
    await listingStore.keys();
    await new Promise((r) => setImmediate(r));
    if (directory.listings.length < 3000) throw new Error('the records were not read back');
  }),
]);

const queries = ['a', 'au', 'aur', 'auro', 'aurora', 'labs 1', 'tech', 'zzz'];
let qi = 0;
results.push(['search keystroke', time(queries.length * 3, () => doSearch(directory, queries[qi++ % queries.length]))]);
let li = 0;
results.push([
  'letter',
  time(27, () => findByFirstCharacter(directory, directory.letters[li++ % directory.letters.length])),
]);

directory.keyFilter = [
  { name: 'Industry', term: 'category', term_public: 'Category', value: ['Food', 'Energy'] },
  { name: 'Country', term: 'country', term_public: 'Country', value: ['Indonesia'] },
];
results.push(['doFilter', time(21, () => directory.doFilter())]);
directory.keyFilter = [];

console.log = quiet.log;
console.error = quiet.error;
console.log(`directory benchmark: ${messages.length - 1} messages (${directory.listings.length} listings), ${mb} MB`);
console.log(`JSON.parse of the payload: ${parseMs.toFixed(1)} ms (median)`);
void kept;
for (const [name, ms] of results) console.log(`${name}: ${(ms / parseMs).toFixed(2)}x JSON.parse`);
console.log(`  (ingest without the store's copy of each record: ${(listsOnlyMs / parseMs).toFixed(2)}x JSON.parse)`);
console.log('medians:');
for (const [name, ms] of results) console.log(`  ${name}: ${ms.toFixed(2)} ms`);
console.log(`  ingest without the store's copy: ${listsOnlyMs.toFixed(2)} ms`);
