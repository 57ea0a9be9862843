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
