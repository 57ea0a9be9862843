import { describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { streamRecords } from '../src/record-stream.js';
import type { Ctx } from '../src/http.js';
import { useStandInServer } from './helpers.js';

const KEY = 'test-key-hardening';
const EVENT = 'evt-expo-2027';
const server = useStandInServer(KEY, { resetEach: true });

/** Sends a request line exactly as written and reads the status of the answer (0: no answer). */
function rawRequest(base: string, head: string, timeoutMs = 3000): Promise<{ status: number; text: string }> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    // Can run more than once, as destroying the socket also raises "close"; the first resolve
    // settles the promise and later ones do nothing. A timeout, an error or a close before any
    // status line gives status 0.
    const done = () => {
      socket.destroy();
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    };
    socket.setTimeout(timeoutMs, done);
    socket.on('data', (d) => {
      text += d;
      // The blank line ends the answer's headers, so the wait stops there and not at the end of
      // the connection.
      if (/\r\n\r\n/.test(text)) done();
    });
    socket.on('error', done);
    socket.on('close', done);
    socket.write(`${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

/** Sends a body of `total` bytes in chunks (declared or chunked) and reports the answer and how much went out. */
function upload(
  url: string,
  total: number,
  headers: Record<string, string>,
): Promise<{ status: number; body: string; sent: number }> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = request(url, { method: 'POST', headers }, (res) => {
      answered = true;
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sent }));
    });
    // Once the answer has begun, the server may close the connection while the rest of the body is
    // still being written, so an error then is expected. Before that it means a failed upload.
    req.on('error', (err) => (answered ? undefined : reject(err)));
    // The body goes out in whole chunks of 64 KiB, so total has to be a multiple of that when a
    // Content-Length is declared; 300 MiB is exactly 4800 chunks.
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        // write() returns false when its buffer is full. Going on after "drain" keeps sent close
        // to what has left, and gives the event loop the chance to deliver an early answer.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

/**
 * Has the server's test route issue the token, so no secret is needed here. The lifetime also
 * serves to get a second, different token for the same attendee.
 */
const tokenFor = async (attendee_id: number, lifetime_s = 3600) =>
  (
    (await (await server.post('/__test/session/token', { attendee_id, event_id: EVENT, lifetime_s })).json()) as {
      jwt: string;
    }
  ).jwt;

describe('request targets that are not plain paths', () => {
  it('answers malformed targets with 400 "Bad request", others as plain paths, and keeps serving', async () => {
    const cases: Array<[string, number]> = [
      ['//a%zz/', 400],
      ['/%zz', 400],
      ['http://x:99999/', 400],
      ['*', 400],
      // Read as the path "/[/" and "/a:b@/x": not found, but not a crash.
      ['//[/', 404],
      ['//a:b@/x', 404],
    ];
    for (const [target, status] of cases) {
      const res = await rawRequest(server.base, `GET ${target} HTTP/1.1`);
      assert.equal(res.status, status, target);
      if (status === 400) assert.match(res.text, /Bad request/, target);
    }
    assert.equal((await server.get(`/vorn/v2/init?event_id=${EVENT}`)).status, 200);
  });

  it('checks the API key however the path of an API call is written', async () => {
    // Each spelling comes down to /vorn/v2/init once slashes and dot segments are resolved.
    // rawRequest sends no key, so 401 shows that the key check sees the resolved path; a check on
    // the raw text would let some of these through.
    for (const target of ['//vorn/v2/init', '/x/../vorn/v2/init', '/vorn//v2/init', '/%2e%2e/vorn/v2/init']) {
      const res = await rawRequest(server.base, `GET ${target}?event_id=${EVENT} HTTP/1.1`);
      assert.equal(res.status, 401, target);
    }
  });

  it('answers bad percent-encoding in a route parameter with 400, logging no stack', async () => {
    // The server runs in this process, so replacing console.error catches what it logs. The
    // finally block puts the real one back even when an assertion fails.
    const logged = mock.method(console, 'error', () => undefined);
    try {
      for (const path of ['/demo/avatar/%E0%A4%A.svg', '/demo/directory/logo/%zz', `/demo/about/${EVENT}/%C0`]) {
        const res = await server.get(path);
        assert.equal(res.status, 400, path);
        assert.deepEqual(await res.json(), { message: 'Bad request' });
      }
      assert.equal(logged.mock.callCount(), 0);
    } finally {
      logged.mock.restore();
    }
  });
});

describe('request bodies', () => {
  // A function, so that server.base is read when a case runs and not while the describe body is
  // being set up.
  const settings = () => `${server.base}/vorn/v2/settings`;
  const json = { 'x-api-key': KEY, 'Content-Type': 'application/json' };

  it('refuses a body over the limit with 413 before it has arrived, declared or chunked', async () => {
    const declared = await upload(settings(), 300 * 1024 * 1024, {
      ...json,
      'Content-Length': String(300 * 1024 * 1024),
    });
    assert.equal(declared.status, 413);
    assert.deepEqual(JSON.parse(declared.body), { message: 'Request body too large' });
    // The bound is loose, since bytes waiting in buffers count as sent; it still shows that the
    // refusal came long before the 300 MiB were through.
    assert.ok(declared.sent < 64 * 1024 * 1024, `${declared.sent} bytes went out before the answer`);

    // Without a Content-Length the body goes out chunked, so its size is not announced and the
    // limit can be noticed only by counting what arrives.
    const chunked = await upload(settings(), 300 * 1024 * 1024, json);
    assert.equal(chunked.status, 413);
    assert.ok(chunked.sent < 64 * 1024 * 1024, `${chunked.sent} bytes went out before the answer`);
    assert.equal((await server.get(`/vorn/v2/init?event_id=${EVENT}`)).status, 200);
  });

  it('takes a feed photo of a few megabytes, and nothing much larger', async () => {
    const jwt = await tokenFor(1001);
    const post = (photoBytes: number) => {
      const form = new FormData();
      form.append('event_id', EVENT);
      form.append('jwt', jwt);
      form.append('text_content', 'Hall B');
      form.append('img_content', new Blob([Buffer.alloc(photoBytes, 1)], { type: 'image/jpeg' }), 'blob');
      return fetch(`${server.base}/vorn/v2/feed/post`, { method: 'POST', headers: { 'x-api-key': KEY }, body: form });
    };
    assert.equal((await post(4 * 1024 * 1024)).status, 200);
    // Three times the size just accepted; the form route has a higher limit than the others, but
    // it has one.
    assert.equal((await post(12 * 1024 * 1024)).status, 413);
    // Small routes keep the small limit.
    const big = await server.post('/vorn/v2/settings', { event_id: EVENT, padding: 'x'.repeat(200_000) });
    assert.equal(big.status, 413);
  });
});

describe('streamed answers to a client that does not read', () => {
  it('waits for the client before sending more records', async () => {
    // 60,000 records of 1000 characters make about 60 MB, chosen against the buffers between the
    // two ends: if they could hold everything, the case would show nothing.
    const records = Array.from({ length: 60_000 }, (_, i) => i);
    let produced = 0;
    const record = 'x'.repeat(1000);
    const http = createServer((req, res) => {
      // The context is cut down to the request and the response, so the streaming function must
      // get by with these two here.
      const ctx = { req, res } as unknown as Ctx;
      void streamRecords(
        ctx,
        records,
        () => {
          produced++;
          return record;
        },
        undefined,
        '',
      );
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const address = http.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const socket = connect(port, '127.0.0.1');
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    // Nothing is read from now on. The buffers fill up, and a sender that respects them has to
    // stop.
    socket.pause();
    try {
      // Let the server write as far as it will.
      let before = -1;
      // Goes round until 300 ms pass without a new record; produced counts records as they are
      // made, so a standstill means the sender is waiting.
      while (produced !== before) {
        before = produced;
        await new Promise((r) => setTimeout(r, 300));
      }
      assert.ok(produced < records.length / 2, `${produced} of ${records.length} records were written ahead`);
    } finally {
      // The client side goes first, then the remaining connections, because the callback of
      // close() runs only after the open ones have ended.
      socket.destroy();
      http.closeAllConnections();
      await new Promise((r) => http.close(r));
    }
  });
});

describe('test routes against other web pages', () => {
  it('send no CORS headers and take only JSON bodies; the API keeps its CORS headers', async () => {
    const log = await fetch(`${server.base}/__test/log`, { headers: { Origin: 'https://evil.example' } });
    assert.equal(log.status, 200);
    assert.equal(log.headers.get('access-control-allow-origin'), null);
    const preflight = await fetch(`${server.base}/__test/down`, { method: 'OPTIONS' });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);

    // A body sent without a content type (bytes), as text, as a form: all refused.
    const noType = new TextEncoder().encode('{}');
    const cases: Array<[Record<string, string>, BodyInit]> = [
      [{}, noType],
      [{ 'Content-Type': 'text/plain' }, '{}'],
      [{ 'Content-Type': 'application/x-www-form-urlencoded' }, '{}'],
    ];
    for (const [headers, body] of cases) {
      const res = await fetch(`${server.base}/__test/down`, { method: 'POST', headers, body });
      assert.equal(res.status, 415, JSON.stringify(headers));
    }
    // The body is valid JSON for a route that issues tokens; the declared type alone gets it
    // refused.
    const forged = await fetch(`${server.base}/__test/session/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ attendee_id: 1001, event_id: EVENT }),
    });
    assert.equal(forged.status, 415);
    const init = await server.get(`/vorn/v2/init?event_id=${EVENT}`);
    assert.equal(init.status, 200);
    assert.equal(init.headers.get('access-control-allow-origin'), '*');

    // A parameter after the media type, here the charset, must not turn a JSON body away.
    const down = await fetch(`${server.base}/__test/down`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{}',
    });
    assert.equal(down.status, 200);
  });
});

describe('answers and sessions', () => {
  it('builds the addresses in its answers from its own address, not the Host header', async () => {
    const { port } = new URL(server.base);
    const answer = await new Promise<string>((resolve, reject) => {
      // Connects to the local address while the Host header names another one, so the two can be
      // told apart in the answer.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: `/vorn/v2/more_page?event_id=${EVENT}`,
          headers: { 'x-api-key': KEY, Host: 'evil.example' },
        },
        (r) => {
          let body = '';
          r.on('data', (d) => (body += d));
          r.on('end', () => resolve(body));
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(answer.includes('evil.example'), false);
    assert.ok((JSON.parse(answer) as { image_banner: string }).image_banner.startsWith(server.base + '/'));
  });

  it('refuses a session token after its logout, and only that token', async () => {
    const jwt = await tokenFor(1001);
    // The longer lifetime makes this a different token from the first, even if both are issued
    // within the same second.
    const other = await tokenFor(1001, 7200);
    const profile = async (token: string) =>
      (await server.get(`/vorn/v2/user/profile?jwt=${token}&event_id=${EVENT}`)).json() as Promise<
        Record<string, unknown>
      >;
    assert.ok('id_vorn_client_profile' in (await profile(jwt)));
    assert.deepEqual(await (await server.post('/vorn/v2/user/logout', { jwt })).json(), { message: 'Logout success' });

    // The profile call reports a logged-out token in its message; the routes below answer 401.
    // Each route is tried because one that checked just the signature would still accept the
    // token.
    assert.deepEqual(await profile(jwt), { message: 'Signature verification failed' });
    assert.equal((await server.get(`/vorn/v3/agenda?event_id=${EVENT}&client_id=1&jwt=${jwt}`)).status, 401);
    const like = await server.post('/vorn/v2/feed/like', { event_id: EVENT, jwt, post_id: 1, like: 1 });
    assert.equal(like.status, 401);
    assert.equal((await server.get(`/vorn/meetings/has_meeting?jwt=${jwt}&id_attendee_login=1001`)).status, 401);
    assert.equal((await server.get(`/dialogue/chat_id/1001?jwt=${jwt}`)).status, 401);
    // Another session of the same attendee goes on.
    assert.ok('id_vorn_client_profile' in (await profile(other)));
  });
});
