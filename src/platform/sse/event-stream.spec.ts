/*
 * Drives the stream factory against a stubbed global fetch, so that the real client library parses
 * event text without a server. The library is imported asynchronously and looks up fetch when it
 * connects, so each test stubs fetch before opening its stream. Failures are judged by the error
 * handler's call count together with the stream's `closed` flag.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventStreamFactory } from './event-stream';

/** A fetch that answers every call with the given server-sent event text. */
function sseFetch(body: string) {
  // Builds a new Response for each call, because a body can be read only once.
  return vi.fn(
    async () =>
      new Response(body, {
        status: 200,
        headers: { 'Content-Type': 'text/event-stream' },
      }),
  );
}

describe('EventStreamFactory', () => {
  let factory: EventStreamFactory;
  beforeEach(() => {
    factory = new EventStreamFactory(TestBed.inject(NgZone));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the request headers and hands over each message', async () => {
    const fetch = sseFetch('data: {"id_object":1}\n\ndata: end\n\n');
    vi.stubGlobal('fetch', fetch);
    const messages: string[] = [];
    const done = new Promise<void>((resolve) => {
      const stream = factory.open(
        'http://127.0.0.1/vorn/v3/agenda?event_id=e1',
        { 'x-api-key': 'k1' },
        {
          message: (data) => {
            messages.push(data);
            if (data === 'end') {
              // `stream` is already assigned here: messages can come only after the library's
              // import, which is never synchronous.
              stream.close();
              resolve();
            }
          },
        },
      );
    });
    await done;
    expect(messages).toEqual(['{"id_object":1}', 'end']);
    const init = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(new Headers(init[1].headers).get('x-api-key')).toBe('k1');
  });

  it('does not connect when closed before the client library has loaded', async () => {
    const fetch = sseFetch('data: x\n\n');
    vi.stubGlobal('fetch', fetch);
    const message = vi.fn();
    const stream = factory.open('http://127.0.0.1/s', {}, { message });
    // Runs before the import can settle, so the factory finds the stream closed and builds no
    // EventSource.
    stream.close();
    expect(stream.closed).toBe(true);
    // Gives the import time to finish; without the wait, the checks below would pass even if a
    // connection followed.
    await new Promise((r) => setTimeout(r, 50));
    expect(fetch).not.toHaveBeenCalled();
    expect(message).not.toHaveBeenCalled();
  });

  it('reports a failed connection once and ends the stream', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('nope', { status: 500 })),
    );
    const error = vi.fn();
    const stream = factory.open('http://127.0.0.1/s', {}, { message: vi.fn(), error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // Needs no wait of its own, since the factory closes the stream before it calls the error
    // handler.
    expect(stream.closed).toBe(true);
  });

  it('fails a stream that stays silent past its deadline, unanswered or stalled, once; talk keeps it alive', async () => {
    // Never answered (a captive portal).
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    // This fetch never settles, so only the timer started by `open` itself can end the stream.
    const unanswered = vi.fn();
    const first = factory.open(
      'http://127.0.0.1/s',
      {},
      { message: vi.fn(), error: unanswered },
      { silenceDeadlineMs: 150 },
    );
    await vi.waitFor(() => expect(unanswered).toHaveBeenCalledTimes(1));
    expect(first.closed).toBe(true);

    // Answered, then a message every 50 ms for a while, then nothing.
    let push!: (text: string) => void;
    // Keeps the answer open for as long as the test likes: the body has no end, and `push` adds
    // text to it from outside.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(new TextEncoder().encode(text));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { headers: { 'Content-Type': 'text/event-stream' } })),
    );
    const messages: string[] = [];
    const stalled = vi.fn();
    const second = factory.open(
      'http://127.0.0.1/s',
      {},
      { message: (m) => messages.push(m), error: stalled },
      { silenceDeadlineMs: 150 },
    );
    await vi.waitFor(() => expect(push).toBeDefined());
    // Six messages 50 ms apart take about 300 ms, twice the 150 ms deadline, so the stream
    // survives only if each message restarts the timer.
    for (let i = 0; i < 6; i++) {
      push(`data: ${i}\n\n`);
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(stalled).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(stalled).toHaveBeenCalledTimes(1));
    expect(messages).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(second.closed).toBe(true);
    // Longer than one more deadline, so a timer left running would have reported a second time by
    // now.
    await new Promise((r) => setTimeout(r, 200));
    expect(stalled).toHaveBeenCalledTimes(1);
  });
});
