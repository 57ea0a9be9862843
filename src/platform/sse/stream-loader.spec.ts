/*
 * Runs the loader with steps that append to a log, so one expected array states both which steps
 * ran and in what order. The streams are plain objects: `start` begins a load and holds its
 * opening back until the returned `open` is called, while `send` calls the captured handlers
 * directly. Messages can therefore be sent to loads that are already superseded or over, which is
 * what several cases depend on. `start` has to come before `send` for the same name.
 */
import type { EventStream, EventStreamHandlers } from './event-stream';
import { StreamLoad, StreamLoader } from './stream-loader';

interface TestLoad extends StreamLoad {
  name: string;
}

/** A loader whose steps write what happened, and streams the test opens and drives. */
function setUp(wanted = () => true) {
  const log: string[] = [];
  const loader = new StreamLoader<TestLoad, number>({
    where: 'test',
    kind: 'a number',
    // Only JSON numbers are records here: `"x"` parses but is refused, and `{` does not even
    // parse.
    read: (v) => (typeof v === 'number' ? v : undefined),
    record: (load, n) => log.push(`${load.name} record ${n}`),
    end: (load) => log.push(`${load.name} end`),
    broke: (load, err) => log.push(`${load.name} broke: ${(err as Error).message}`),
    wanted,
    dropped: (load) => log.push(`${load.name} dropped`),
  });
  const streams = new Map<string, { handlers: EventStreamHandlers; stream: EventStream & { closed: boolean } }>();
  const start = (name: string) => {
    const load = loader.begin({ name, records: { delivered: 0, accepted: 0 } });
    let opened!: () => void;
    const ready = new Promise<void>((r) => (opened = r));
    const result = loader.open(load, async (handlers) => {
      const stream = { closed: false, close: () => void (stream.closed = true) };
      // Stored before the first await, so the handlers can be reached as soon as `start` returns,
      // even while the opening is pending.
      streams.set(name, { handlers, stream });
      await ready;
      return stream;
    });
    // Releases the held-back opening first, then hands over what the loader's `open` resolves to.
    return { load, open: async () => (opened(), result) };
  };
  const send = (name: string, ...data: string[]) => data.forEach((d) => streams.get(name)!.handlers.message(d));
  // Unreadable records are logged to the console, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { log, loader, streams, start, send };
}

describe('StreamLoader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lets a newer load supersede an older one: the older stream closes and its messages are not taken in', async () => {
    const { log, loader, streams, start, send } = setUp();
    const a = start('a');
    await a.open();
    send('a', '1');
    const b = start('b');
    // `begin` can close this stream at once because the awaited opening had already stored it on
    // the load.
    expect(streams.get('a')!.stream.closed).toBe(true);
    send('a', '2', 'end');
    streams.get('a')!.handlers.error!(new Error('late'));
    await b.open();
    send('b', '3', 'end');
    expect(log).toEqual(['a record 1', 'b record 3', 'b end']);
    expect([loader.load, streams.get('b')!.stream.closed]).toEqual([undefined, true]);
  });

  it('closes a stream that opens after its load was superseded', async () => {
    const { log, streams, start } = setUp();
    const a = start('a');
    // The first load has no stream yet, so `begin` finds nothing to close; the loader has to close
    // it when the opening completes.
    start('b');
    expect(await a.open()).toBeUndefined();
    expect(streams.get('a')!.stream.closed).toBe(true);
    expect(log).toEqual([]);
  });

  // In the second case three records are delivered and one accepted; 1 * 2 is less than 3, so
  // "end" counts as a break. The "end" message itself is not counted.
  it.each([
    ['a break', ['1'], new Error('reset'), ['a record 1', 'a broke: reset']],
    [
      'an "end" after records it could mostly not read',
      ['1', '{', '"x"', 'end'],
      undefined,
      ['a record 1', 'a broke: the stream sent 3 records and only 1 could be read'],
    ],
  ])('ends the load once on %s, and takes in nothing after', async (_case, messages, err, expected) => {
    const { log, loader, streams, start, send } = setUp();
    const a = start('a');
    await a.open();
    send('a', ...messages);
    if (err) streams.get('a')!.handlers.error!(err);
    // The load is no longer the running one, so these messages and the second error are ignored
    // before any step runs.
    send('a', '5', 'end');
    streams.get('a')!.handlers.error!(new Error('again'));
    expect(log).toEqual(expected);
    expect([loader.load, streams.get('a')!.stream.closed]).toEqual([undefined, true]);
  });

  it('breaks a load whose stream fails to open', async () => {
    const { log, loader } = setUp();
    const load = loader.begin({ name: 'a', records: { delivered: 0, accepted: 0 } });
    // A rejected opening goes the same way as a break in a running stream, and the caller gets
    // undefined instead of an exception.
    expect(await loader.open(load, () => Promise.reject(new Error('offline')))).toBeUndefined();
    expect(log).toEqual(['a broke: offline']);
  });

  it('drops a load whose messages are no longer wanted, without its "end"', async () => {
    let wanted = true;
    const { log, loader, streams, start, send } = setUp(() => wanted);
    await start('a').open();
    send('a', '1');
    wanted = false;
    // `wanted` is asked before a message is read: "2" ends the load through `dropped`, and "end"
    // then finds no running load.
    send('a', '2', 'end');
    expect(log).toEqual(['a record 1', 'a dropped']);
    expect([loader.load, streams.get('a')!.stream.closed]).toEqual([undefined, true]);
  });

  it('notes where the data shown came from; a failure keeps the source and its time', () => {
    const { loader } = setUp();
    loader.failed('offline');
    expect(loader.source).toMatchObject({ from: 'none', error: 'offline' });
    loader.fromStore('offline');
    // Kept for the comparison below: a failure must not make old data look newly taken in.
    const at = loader.source!.at;
    loader.failed(new Error('reset'));
    expect(loader.source).toEqual({ from: 'store', at, error: 'reset' });
    loader.fromStream();
    // `fromStream` builds a new source, which clears the earlier error.
    expect(loader.source).toEqual({ from: 'stream', at: expect.any(Number) });
    loader.forget();
    expect(loader.source).toBeUndefined();
  });
});
