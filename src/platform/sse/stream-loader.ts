import type { EventStream, EventStreamHandlers } from './event-stream';

/** The message that ends a load's stream. */
export const END_OF_STREAM = 'end';

/** What a load's stream brought: its record messages, and how many of them the app took in. */
export interface RecordCount {
  delivered: number;
  accepted: number;
}

/** One reload from the server while its stream runs. */
export interface StreamLoad {
  stream?: EventStream;
  records: RecordCount;
}

/** Where a cache-first provider's data on screen came from, when, and why its last reload failed. */
export interface DataSource {
  /** The store, a complete stream, or nothing yet. */
  from: 'store' | 'stream' | 'none';
  /** When it was taken in, ms since the epoch. */
  at: number;
  /** The last reload's failure, while the data shown is older than it. */
  error?: string;
}

/** What a provider does with the messages of its loads; the loader runs every load through these. */
export interface StreamLoadSteps<L extends StreamLoad, R> {
  /** Where failures are logged, and what one record is called there. */
  where: string;
  kind: string;
  /** One message's JSON value as a record, or undefined when it is not one. */
  read(value: unknown): R | undefined;
  /** Takes in one record of the load. */
  record(load: L, record: R, data: string): void;
  /** The load reached "end" with enough of its records read; its stream is closed. */
  end(load: L): void;
  /**
   * The load broke off: its stream failed to open or broke, or "end" came after records of which
   * too few could be read. Its stream is closed; the stored copy is to be shown again.
   */
  broke(load: L, err: unknown): void;
  /**
   * Whether a message of the load is still wanted (the attendee may have left its event); when not,
   * the load ends there, without its "end", and `dropped` runs.
   */
  wanted?(load: L): boolean;
  dropped?(load: L): void;
}

/**
 * Runs the reloads of one cache-first provider from its server stream: one load at a time (a newer
 * load supersedes the older, whose stream is closed and whose later messages are not taken in),
 * each message read and counted, "end" or a break handed to the provider, and where the data shown
 * came from noted in `source`.
 */
export class StreamLoader<L extends StreamLoad, R> {
  /** Where the data shown came from, when, and the last reload's failure. */
  source?: DataSource;
  private current?: L;

  constructor(private readonly steps: StreamLoadSteps<L, R>) {}

  /** The running load, if any. */
  get load(): L | undefined {
    return this.current;
  }

  isCurrent(load: L): boolean {
    return this.current === load;
  }

  /** Makes `load` the running one; an older load ends here. */
  begin(load: L): L {
    this.close();
    this.current = load;
    return load;
  }

  /**
   * Opens the stream of a load begun before. When a newer load has taken its place by the time the
   * stream opens, the stream is closed at once; a stream that fails to open breaks the load.
   */
  async open(load: L, open: (handlers: EventStreamHandlers) => Promise<EventStream>): Promise<EventStream | undefined> {
    const handlers = {
      message: (data: string) => this.message(load, data),
      error: (err: unknown) => this.fail(load, err),
    };
    try {
      const stream = await open(handlers);
      if (!this.isCurrent(load)) {
        stream.close();
        return undefined;
      }
      load.stream = stream;
      return stream;
    } catch (err) {
      handlers.error(err);
      return undefined;
    }
  }

  /** Ends the running load, if any, without taking in anything more of it. */
  close(): void {
    const load = this.current;
    this.current = undefined;
    load?.stream?.close();
  }

  /** The data shown came from the store; the failure that sent the provider there stays beside it. */
  fromStore(error?: string): void {
    this.source = { from: 'store', at: Date.now(), error };
  }

  /** The data shown came from a complete stream. */
  fromStream(): void {
    this.source = { from: 'stream', at: Date.now() };
  }

  /** A reload failed with `error`; the data shown stays what it was. */
  failed(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.source = { from: this.source?.from ?? 'none', at: this.source?.at ?? Date.now(), error: message };
  }

  /** The data shown is gone (the attendee left the event). */
  forget(): void {
    this.source = undefined;
  }

  private message(load: L, data: string): void {
    if (!this.isCurrent(load)) return;
    if (this.steps.wanted && !this.steps.wanted(load)) {
      this.close();
      this.steps.dropped?.(load);
      return;
    }
    if (data === END_OF_STREAM) {
      const refused = refusedRecords(load.records);
      if (refused) return this.fail(load, refused);
      this.close();
      this.steps.end(load);
      return;
    }
    const record = readStreamedRecord(load.records, data, this.steps.read, this.steps.where, this.steps.kind);
    if (record !== undefined) this.steps.record(load, record, data);
  }

  private fail(load: L, err: unknown): void {
    if (!this.isCurrent(load)) return;
    this.close();
    this.steps.broke(load, err);
  }
}

/**
 * Why a stream that reached "end" still counts as a failed load, or undefined when it does not:
 * it delivered records of which fewer than half could be taken in (a server sending records of
 * another shape). The stored copy then stays, instead of being replaced by almost nothing.
 */
export function refusedRecords({ delivered, accepted }: RecordCount): Error | undefined {
  if (delivered === 0 || accepted * 2 >= delivered) return undefined;
  return new Error(`the stream sent ${delivered} records and only ${accepted} could be read`);
}

/**
 * One record message of a load's stream, counted and read: the record, or undefined (logged under
 * `where`) when the message is not JSON or not a record of the kind `read` accepts.
 */
export function readStreamedRecord<T>(
  count: RecordCount,
  data: string,
  read: (value: unknown) => T | undefined,
  where: string,
  kind: string,
): T | undefined {
  count.delivered++;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    console.error(where, 'a message is not JSON');
    return undefined;
  }
  const record = read(value);
  if (record === undefined) {
    console.error(where, `a message is not ${kind}`);
    return undefined;
  }
  count.accepted++;
  return record;
}
