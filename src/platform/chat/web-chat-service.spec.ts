/*
 * Plays the hub's part against the chat client: the tests emit events by hand on the newest fake
 * stream, answer HTTP calls through the testing controller and move a fake clock to trigger
 * reconnects. Most cases start from `connected`, which yields a client that has joined CH1. The
 * last case goes through the injected `ChatService` instead, to cover the lazy loading in front of
 * the hub client.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ConfigProvider } from '../../providers/config/config';
import { configureTest, FakeClock, FakeEventStreamFactory } from '../../testing/fakes';
import { ChatService, type ChatChannel, type ChatServiceMessage } from './chat-service';
import { WebChatService } from './web-chat-service';

const HUB = 'http://server/chat-hub/v1';
/**
 * Gives chained promises time to finish: each round waits for a real timer task, and the
 * microtasks queued before it run first. The fake clock is not moved by this.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('WebChatService', () => {
  let service: WebChatService;
  let streams: FakeEventStreamFactory;
  let http: HttpTestingController;
  let clock: FakeClock;

  beforeEach(() => {
    configureTest();
    TestBed.inject(ConfigProvider).baseURL = 'http://server';
    service = TestBed.inject(WebChatService);
    streams = TestBed.inject(FakeEventStreamFactory);
    http = TestBed.inject(HttpTestingController);
    clock = TestBed.inject(FakeClock);
  });

  async function connected(token = 'tok-1') {
    // The promise must not be awaited before the emit. `createClient` opens the stream at once but
    // stays pending until the 'connected' event, so awaiting here would hang.
    const pending = service.createClient(token);
    streams.last!.emit({ type: 'connected', connection: 'c1', identity: '70001', channels: ['CH1'] });
    return pending;
  }

  // The author differs from the client's own identity 70001, so these read as messages of another
  // member.
  const wire = (index: number, body = `m${index}`) => ({ index, author: '70002', body, dateUpdated: 0 });

  it('connects with the token as a bearer header and refuses when the stream fails first', async () => {
    const refused = service.createClient('bad');
    expect(streams.last!.url).toBe(HUB + '/stream');
    expect(streams.last!.headers['Authorization']).toBe('Bearer bad');
    // A failure before 'connected' rejects the caller and schedules no reconnect.
    streams.last!.fail(new Error('401'));
    await expect(refused).rejects.toThrow('401');

    const client = await connected();
    expect(client.identity).toBe('70001');
  });

  it('tells a late handler of the channels joined at start, once, and routes channel events', async () => {
    const client = await connected();
    const joined: ChatChannel[] = [];
    client.on('channelJoined', (c) => joined.push(c));
    // The replay of CH1 runs in a microtask, so it has to finish before CH2 is emitted; otherwise
    // CH2 would be listed first.
    await settle();
    streams.last!.emit({ type: 'channelJoined', channel: 'CH2' });
    expect(joined.map((c) => c.sid)).toEqual(['CH1', 'CH2']);
    const got: ChatServiceMessage[] = [];
    joined[0].on('messageAdded', (m) => got.push(m));
    streams.last!.emit({ type: 'messageAdded', channel: 'CH1', message: wire(3, 'hi') });
    // CH9 was never joined, so its message is dropped and `got` keeps one entry.
    streams.last!.emit({ type: 'messageAdded', channel: 'CH9', message: wire(4) });
    expect(got.map((m) => [m.channel.sid, m.index, m.body])).toEqual([['CH1', 3, 'hi']]);
  });

  it('reopens a broken stream and hands on the messages it missed; a shut-down client stays closed', async () => {
    const client = await connected();
    let channel!: ChatChannel;
    client.on('channelJoined', (c) => (channel = c));
    await settle();
    const got: number[] = [];
    channel.on('messageAdded', (m) => got.push(m.index));
    // This sets the channel's highest seen index to 3, the mark that the catch-up compares with.
    streams.last!.emit({ type: 'messageAdded', channel: 'CH1', message: wire(3) });
    streams.last!.fail();
    // The broken stream is not reopened at once; the first wait is 1000 ms.
    expect(streams.opened).toHaveLength(1);
    clock.advance(1000);
    expect(streams.opened).toHaveLength(2);
    // A second 'connected' on the same client counts as a reopening and makes it fetch recent
    // messages of its channels.
    streams.last!.emit({ type: 'connected', connection: 'c2', identity: '70001', channels: ['CH1'] });
    await settle();
    // Indexes 2 and 3 are not above the mark of 3, so the catch-up hands on just 4 and 5.
    http.expectOne(`${HUB}/channels/CH1/messages?count=100`).flush({ messages: [wire(2), wire(3), wire(4), wire(5)] });
    await settle();
    expect(got).toEqual([3, 4, 5]);

    await client.shutdown();
    expect(streams.last!.closed).toBe(true);
    // One minute is longer than the longest reconnect wait of 30 000 ms, so a leftover timer would
    // have fired by now.
    clock.advance(60_000);
    expect(streams.opened).toHaveLength(2);
  });

  it('reports the hub’s token expiry to the manager of that token and moves the connection to a renewed one', async () => {
    const client = await connected('tok-1');
    const manager = service.createAccessManager('tok-1');
    // A manager on a token that no client here uses shows that expiry is matched by token and not
    // sent to all managers.
    const other = service.createAccessManager('tok-other');
    const expired: string[] = [];
    manager.on('tokenExpired', () => expired.push('mine'));
    other.on('tokenExpired', () => expired.push('other'));
    streams.last!.emit({ type: 'tokenExpired' });
    expect(expired).toEqual(['mine']);

    const updating = client.updateToken('tok-2');
    const req = http.expectOne(`${HUB}/connections/c1/token`);
    // The renewal call itself already carries the new token, although the link switches to it
    // after the reply.
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-2');
    req.flush({ ok: true });
    await updating;
    // The list call stays pending until it is answered, so the flush runs beside it, one microtask
    // later.
    const { items } = await Promise.all([
      client.getSubscribedChannels(),
      Promise.resolve().then(() => {
        const list = http.expectOne(`${HUB}/channels`);
        expect(list.request.headers.get('Authorization')).toBe('Bearer tok-2');
        list.flush({ channels: [{ sid: 'CH1' }] });
      }),
    ]).then(([r]) => r);
    expect(items.map((i) => i.sid)).toEqual(['CH1']);
  });

  it('is the app’s chat service, its code loaded with the first client; a token is watched once its client connects', async () => {
    const chat = TestBed.inject(ChatService);
    expect(() => chat.createAccessManager('tok-1')).toThrow();
    // The count is taken first because the stream opens after an asynchronous import, and
    // `streams.last` could still be one from before.
    const opened = streams.opened.length;
    const pending = chat.createClient('tok-1');
    // The hub client's code is imported first, which takes a while on a busy machine.
    await vi.waitFor(() => expect(streams.opened).toHaveLength(opened + 1));
    streams.last!.emit({ type: 'connected', connection: 'c1', identity: '70001', channels: [] });
    expect((await pending).identity).toBe('70001');
    const expired: string[] = [];
    chat.createAccessManager('tok-1').on('tokenExpired', () => expired.push('tok-1'));
    streams.last!.emit({ type: 'tokenExpired' });
    expect(expired).toEqual(['tok-1']);
  });
});
