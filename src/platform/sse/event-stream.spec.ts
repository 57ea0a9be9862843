import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventStreamFactory } from './event-stream';

/** A fetch that answers every call with the given server-sent event text. */
function sseFetch(body: string) {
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
    stream.close();
    expect(stream.closed).toBe(true);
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
    expect(stream.closed).toBe(true);
  });
});
