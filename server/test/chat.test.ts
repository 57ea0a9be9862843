/*
 * Tests the chat from sign-in to live events. A session token, signed here, is traded at the
 * dialogue endpoints for a chat token, and that token opens the hub's calls and its event stream.
 * Test controls play the other side: they send, type, go online or expire tokens. The stream
 * helper gathers pushed records in the background while a test acts and then waits for the record
 * it expects.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createStandInServer } from '../src/app.js';
import { useStandInServer } from './helpers.js';
import { signToken } from '../src/data/session.js';

const KEY = 'test-key-0123456789';
const SECRET = 'chat-test-secret';
const server = useStandInServer(KEY, { tokenSecret: SECRET, resetEach: true });

/**
 * A negative lifetime makes a token that has already expired, and another secret one whose
 * signature the server refuses.
 */
const session = (attendee: number, expInS = 3600, secret = SECRET) => {
  const now = Math.floor(Date.now() / 1000);
  return signToken(secret, { attendee_id: attendee, event_id: 'evt-expo-2027', iat: now, exp: now + expInS });
};

/**
 * Without a token the query is left out altogether, which is a different request from one with an
 * empty jwt.
 */
const api = (path: string, jwt?: string) =>
  fetch(`${server.base}${path}${jwt === undefined ? '' : `?jwt=${encodeURIComponent(jwt)}`}`, {
    headers: { 'x-api-key': KEY },
  });

/**
 * The answer is the bare token as plain text, not JSON.
 */
async function chatToken(attendee: number, chatId: number): Promise<string> {
  const res = await api(`/dialogue/access_token/${chatId}`, session(attendee));
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
  return res.text();
}

/**
 * The body decides the method: none means GET. Calls that post without data must therefore pass
 * {}.
 */
const hub = (token: string, path: string, body?: unknown) =>
  fetch(`${server.base}/chat-hub/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const control = (path: string, body: unknown) =>
  fetch(`${server.base}/__test/chat/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** An open event stream: the records it has brought, and a wait for the next one that matches. */
async function stream(token: string) {
  const ctrl = new AbortController();
  const res = await fetch(`${server.base}/chat-hub/v1/stream`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: ctrl.signal,
  });
  assert.equal(res.status, 200);
  const events: Array<Record<string, any>> = [];
  const waiters: Array<() => void> = [];
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Left running without await, so that the test can go on while records arrive. Aborting the
  // request makes the pending read throw, which ends the loop.
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        // The stream option holds back a character whose bytes are split between two reads, such
        // as the "ã" in "João", until the rest comes.
        buffer += decoder.decode(value, { stream: true });
        let at: number;
        // A blank line ends an event, and reads do not follow event borders. "data: {}\n\ndata: {"
        // yields one record and leaves "data: {" in the buffer for the next read.
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const chunk = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const data = chunk
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          // A block without data lines joins to an empty string and adds no record.
          if (data) events.push(JSON.parse(data));
          // splice empties the list as it hands the waiters out, so each is woken once and may
          // queue again.
          for (const w of waiters.splice(0)) w();
        }
      }
    } catch {
      /* aborted */
    }
  })();
  return {
    events,
    async next(match: (e: Record<string, any>) => boolean): Promise<Record<string, any>> {
      // Each round ends at a new event or after 50 ms, so a quiet stream gives up after about five
      // seconds.
      for (let i = 0; i < 100; i++) {
        // Searches from the oldest record and removes none: a record that came before the call is
        // still found, and asking twice for the same type returns the same first one.
        const hit = events.find(match);
        if (hit) return hit;
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 50);
        });
      }
      throw new Error('no such event');
    },
    close: () => ctrl.abort(),
  };
}

describe('dialogue endpoints', () => {
  it('answer the own chat id and a chat token only for the attendee the session token names', async () => {
    const res = await api('/dialogue/chat_id/1001', session(1001));
    assert.deepEqual(await res.json(), { chat_id: 70001 });
    const token = await chatToken(1001, 70001);
    assert.equal((await hub(token, '/channels')).status, 200);

    // Each row spoils one thing: another attendee's id, a missing token, a foreign signature, a
    // past expiry, or a well-signed token for an attendee with no profile. The exact messages are
    // part of the contract.
    for (const [path, jwt, status, message] of [
      ['/dialogue/chat_id/1002', session(1001), 403, 'Forbidden'],
      ['/dialogue/access_token/70002', session(1001), 403, 'Forbidden'],
      ['/dialogue/chat_id/1001', undefined, 401, 'Not enough segments'],
      ['/dialogue/access_token/70001', session(1001, 3600, 'guessed-secret'), 401, 'Signature verification failed'],
      ['/dialogue/access_token/70900', session(1001), 403, 'Forbidden'],
      ['/dialogue/access_token/70001', session(1001, -10), 401, 'signature has expired'],
      ['/dialogue/chat_id/9999', session(9999), 401, 'Profile not found'],
    ] as const) {
      const r = await api(path, jwt);
      assert.equal(r.status, status, path);
      assert.equal((await r.json()).message, message, path);
    }
  });

  it('keep session and chat tokens out of the request log', async () => {
    const jwt = session(1001);
    const token = await chatToken(1001, 70001);
    await hub(token, '/channels/CH0001/messages', { body: 'a private note' });
    // Read straight from the server's memory and searched as one string, so a secret is found in
    // whichever field it sits.
    const log = JSON.stringify(server.srv.state.log);
    for (const secret of [jwt, token, 'a private note']) assert.equal(log.includes(secret), false);
  });
});

describe('chat hub', () => {
  it('serves the demo history, members, users and read positions to members only', async () => {
    const ayu = await chatToken(1001, 70001);
    const { channels } = await (await hub(ayu, '/channels')).json();
    assert.deepEqual(
      channels.map((c: { sid: string }) => c.sid),
      ['CH0001', 'CH0002', 'CH0003'],
    );
    const { messages } = await (await hub(ayu, '/channels/CH0001/messages?count=999')).json();
    // toDateString splits days at the machine's own midnight, so the count of three depends on the
    // history being laid out in that same zone.
    const days = new Set(messages.map((m: { dateUpdated: number }) => new Date(m.dateUpdated).toDateString()));
    assert.equal(days.size, 3);
    // A small count takes the newest messages but keeps them in ascending order.
    assert.deepEqual(
      (await (await hub(ayu, '/channels/CH0001/messages?count=2')).json()).messages.map(
        (m: { index: number }) => m.index,
      ),
      [5, 6],
    );
    assert.deepEqual(await (await hub(ayu, '/channels/CH0001/unread')).json(), { count: 2 });
    // Index 6 is the newest message, so reading up to 5 leaves one unread.
    assert.deepEqual(await (await hub(ayu, '/channels/CH0001/read', { index: 5 })).json(), { count: 1 });
    assert.deepEqual(await (await hub(ayu, '/channels/CH0001/read', { all: true })).json(), { count: 0 });
    const members = (await (await hub(ayu, '/channels/CH0001/members')).json()).members;
    assert.deepEqual(
      members.map((m: { identity: string }) => m.identity),
      ['70001', '70002'],
    );
    const daniel = await (await hub(ayu, '/users/70002')).json();
    assert.deepEqual(daniel, {
      identity: '70002',
      friendlyName: 'Min-jun Park',
      attributes: { profile_img: '' },
      online: false,
    });

    // Min-jun and João's channel, and people João shares nothing with, stay hidden.
    assert.equal((await hub(ayu, '/channels/CH0004/messages')).status, 404);
    // Posting gets the same 404 as reading, so neither answer tells an outsider that the channel
    // exists.
    assert.equal((await hub(ayu, '/channels/CH0004/messages', { body: 'x' })).status, 404);
    const joao = await chatToken(1003, 70003);
    assert.equal((await hub(joao, '/users/70900')).status, 404);
    assert.equal((await hub('forged.token.here', '/channels')).status, 401);
  });

  it('pushes messages, typing, online and read changes to the other member, with the sender as author', async () => {
    const ayu = await chatToken(1001, 70001);
    const daniel = await chatToken(1002, 70002);
    const a = await stream(ayu);
    const d = await stream(daniel);
    assert.deepEqual((await a.next((e) => e.type === 'connected')).channels, ['CH0001', 'CH0002', 'CH0003']);
    // Both streams must be connected before the first message is sent, or its push could go out
    // with nobody listening.
    await d.next((e) => e.type === 'connected');

    // The body claims 70002 as author, but the pushed record must name 70001, the owner of the
    // chat token.
    assert.equal((await hub(ayu, '/channels/CH0001/messages', { body: 'hello', author: '70002' })).status, 201);
    const added = await d.next((e) => e.type === 'messageAdded');
    assert.equal(added.message.author, '70001');
    assert.equal(added.message.body, 'hello');
    await a.next((e) => e.type === 'messageAdded');
    // Member 70002 had read up to index 6, as the typing record below shows, so only the new
    // message counts.
    assert.deepEqual(await (await hub(daniel, '/channels/CH0001/unread')).json(), { count: 1 });
    assert.equal((await hub(ayu, '/channels/CH0001/messages', { body: '' })).status, 400);

    await hub(daniel, '/channels/CH0001/typing', {});
    const typing = await a.next((e) => e.type === 'typingStarted');
    assert.deepEqual(typing.member, { identity: '70002', isTyping: true, lastConsumedMessageIndex: 6 });
    // A message ends its author's typing.
    await hub(daniel, '/channels/CH0001/messages', { body: 'typed' });
    await a.next((e) => e.type === 'typingEnded');

    await control('online', { identity: '70002', online: true });
    assert.equal((await a.next((e) => e.type === 'memberUpdated')).member.identity, '70002');
    assert.equal((await (await hub(ayu, '/users/70002')).json()).online, true);
    // Typing is pushed to the other member and not echoed to the one who types. By now later
    // events have gone through, so an echo would have had time to arrive.
    assert.equal(d.events.filter((e) => e.type === 'typingStarted').length, 0);
    a.close();
    d.close();
  });

  it('test controls send, type and open new channels as demo attendees', async () => {
    const joao = await chatToken(1003, 70003);
    const b = await stream(joao);
    await b.next((e) => e.type === 'connected');
    // These two share no channel yet, so the send opens one: the receiver first learns of the
    // channel, then gets the message.
    const sent = await (await control('send', { from: '70900', to: '70003', body: 'Hi João' })).json();
    assert.equal((await b.next((e) => e.type === 'channelJoined')).channel, sent.channel);
    assert.equal((await b.next((e) => e.type === 'messageAdded')).message.body, 'Hi João');
    await control('typing', { from: '70900', to: '70003', typing: true });
    await b.next((e) => e.type === 'typingStarted');
    await control('typing', { from: '70900', to: '70003', typing: false });
    await b.next((e) => e.type === 'typingEnded');
    assert.equal((await control('send', { from: '70002', to: '70002', body: 'x' })).status, 400);
    b.close();
  });

  it('expired tokens are refused and reported; a renewed one takes over the connection', async () => {
    const ayu = await chatToken(1001, 70001);
    const a = await stream(ayu);
    const { connection } = await a.next((e) => e.type === 'connected');
    assert.deepEqual(await (await control('expire', { identity: '70001' })).json(), { expired: 1 });
    // The stream opened with the expired token stays open long enough to report the expiry, while
    // ordinary calls with that token are already refused.
    await a.next((e) => e.type === 'tokenExpired');
    assert.equal((await hub(ayu, '/channels')).status, 401);

    const renewed = await chatToken(1001, 70001);
    // Posted with the new token, this ties the existing connection to it, so the client need not
    // open another stream.
    assert.equal((await hub(renewed, `/connections/${connection}/token`, {})).status, 200);
    const daniel = await chatToken(1002, 70002);
    // A valid token of another member cannot take the connection over, and gets the answer for an
    // unknown one.
    assert.equal((await hub(daniel, `/connections/${connection}/token`, {})).status, 404);
    await hub(renewed, '/channels/CH0001/messages', { body: 'still here' });
    // It arrives on the stream that was opened with the old token, which proves the handover.
    assert.equal((await a.next((e) => e.type === 'messageAdded')).message.body, 'still here');
    a.close();
  });

  it('offers no test controls outside test mode', async () => {
    // A server of its own, since the shared one runs with the test controls. Port 0 lets the
    // system pick a free port, and the test has to close the server itself.
    const plain = createStandInServer({ apiKey: KEY, testMode: false, appDir: '', tokenSecret: SECRET });
    const url = await plain.listen(0);
    const res = await fetch(`${url}/__test/chat/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(res.status, 404);
    await plain.close();
  });
});
