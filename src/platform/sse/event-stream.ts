import { Injectable, NgZone } from '@angular/core';
import type { EventSource } from 'eventsource';

export interface EventStreamHandlers {
  open?: () => void;
  message: (data: string) => void;
  /** The stream failed to open or broke; it is closed and will not reconnect. */
  error?: (err: unknown) => void;
}

export interface EventStreamOptions {
  /**
   * A stream that neither opens nor brings a message for this long fails (`error`), like one that
   * breaks; for streams that end (the agenda, the directory), not for those that wait for news.
   */
  silenceDeadlineMs?: number;
}

export interface EventStream {
  close(): void;
  readonly closed: boolean;
}

/**
 * Server-sent event streams that carry request headers (`x-api-key`), which the browser's own
 * EventSource cannot. A stream never reconnects by itself: a break is reported once and ends it.
 */
@Injectable({ providedIn: 'root' })
export class EventStreamFactory {
  constructor(private readonly zone: NgZone) {}

  open(
    url: string,
    headers: Record<string, string>,
    handlers: EventStreamHandlers,
    options: EventStreamOptions = {},
  ): EventStream {
    let closed = false;
    let source: EventSource | undefined;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const stream: EventStream = {
      close: () => {
        if (closed) return;
        closed = true;
        clearTimeout(silence);
        source?.close();
      },
      get closed() {
        return closed;
      },
    };
    const heard = () => {
      const limit = options.silenceDeadlineMs;
      if (!limit || closed) return;
      clearTimeout(silence);
      silence = this.zone.runOutsideAngular(() =>
        setTimeout(() => {
          if (closed) return;
          stream.close();
          this.zone.run(() => handlers.error?.(new Error(`the stream was silent for ${limit} ms`)));
        }, limit),
      );
    };
    heard();
    // The client library loads with the first stream, keeping it out of the app's first download.
    import('eventsource').then(
      ({ EventSource }) => {
        if (closed) return;
        source = new EventSource(url, {
          fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers ?? {}), ...headers } }),
        });
        source.onopen = () => {
          heard();
          if (!closed) this.zone.run(() => handlers.open?.());
        };
        source.onmessage = (ev: MessageEvent) => {
          heard();
          if (!closed) this.zone.run(() => handlers.message(String(ev.data)));
        };
        source.onerror = (err: unknown) => {
          if (closed) return;
          stream.close();
          this.zone.run(() => handlers.error?.(err));
        };
      },
      (err: unknown) => {
        if (closed) return;
        stream.close();
        this.zone.run(() => handlers.error?.(err));
      },
    );
    return stream;
  }
}

/** A reload that reads one stream; a newer reload takes its place. */
export interface StreamedLoad {
  stream?: EventStream;
}

/** What a load's stream brought: its record messages, and how many of them the app took in. */
export interface RecordCount {
  delivered: number;
  accepted: number;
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

/** Where a cache-first provider's data on screen came from, when, and why its last reload failed. */
export interface DataSource {
  /** The store, a complete stream, or nothing yet. */
  from: 'store' | 'stream' | 'none';
  /** When it was taken in, ms since the epoch. */
  at: number;
  /** The last reload's failure, while the data shown is older than it. */
  error?: string;
}

/** The same data after a reload failed with `error`. */
export function failedOver(source: DataSource | undefined, error: unknown): DataSource {
  const message = error instanceof Error ? error.message : String(error);
  return { from: source?.from ?? 'none', at: source?.at ?? Date.now(), error: message };
}

/**
 * Opens the stream of a reload and keeps it on the load. When a newer reload has taken its place
 * by the time the stream opens, the stream is closed at once; a stream that fails to open goes to
 * `handlers.error` like one that breaks later.
 */
export async function openLoadStream(
  load: StreamedLoad,
  isCurrent: () => boolean,
  open: (handlers: EventStreamHandlers) => Promise<EventStream>,
  handlers: EventStreamHandlers & { error: (err: unknown) => void },
): Promise<EventStream | undefined> {
  try {
    const stream = await open(handlers);
    if (!isCurrent()) {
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
