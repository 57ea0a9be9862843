import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandInServer } from '../src/app.js';
import { useStandInServer } from './helpers.js';
import { DEFAULT_CONTAINER_HASH } from '../src/data/demo.js';

const KEY = 'test-key-0123456789';
const server = useStandInServer(KEY);

describe('stand-in server basics', () => {
  it('refuses API calls without the right x-api-key with a 401 JSON answer', async () => {
    for (const headers of [{}, { 'x-api-key': 'wrong' }] as Record<string, string>[]) {
      const res = await server.get('/vorn/v2/init?event_id=evt-expo-2027', headers);
      assert.equal(res.status, 401);
      assert.deepEqual(await res.json(), { message: 'Invalid API key' });
    }
  });

  it('answers OPTIONS for cross-origin development', async () => {
    const res = await fetch(server.base + '/vorn/v2/init', { method: 'OPTIONS' });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /x-api-key/);
  });

  it('names the one- or three-event container by the deployment hash as the tests choose', async () => {
    // Fetches anew on each call, so the same hash can be compared before and after the switch:
    // three events first, one after the POST.
    const list = async () =>
      (await (await server.get(`/vorn/v2/get_event_list?container_hash=${DEFAULT_CONTAINER_HASH}`)).json()).event_list;
    assert.equal((await list()).length, 3);
    await fetch(server.base + '/__test/container', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 'one' }),
    });
    assert.equal((await list()).length, 1);
    // Without this the one-event container would still be chosen when later cases run.
    server.srv.state.reset();
  });

  it('init answers carry languages and match only where the event has them', async () => {
    const init = async (id: string) => (await server.get(`/vorn/v2/init?event_id=${id}`)).json();
    const expo = await init('evt-expo-2027');
    assert.deepEqual(expo.languages, ['en', 'id', 'kr', 'pt']);
    assert.deepEqual(expo.match, { enabled: true });
    const forum = await init('evt-forum-2027');
    assert.equal('languages' in forum, false);
    assert.equal('match' in forum, false);
  });

  it('fails a named endpoint on request and drops connections while down; masks secrets in its log', async () => {
    await fetch(server.base + '/__test/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/vorn/v2/init', status: 503 }),
    });
    assert.equal((await server.get('/vorn/v2/init?event_id=evt-expo-2027')).status, 503);
    // The requested failure is used up by one call: the first gets 503, the same call right after
    // it gets 200.
    assert.equal((await server.get('/vorn/v2/init?event_id=evt-expo-2027')).status, 200);
    server.srv.state.down = true;
    // An HTTP error status would still resolve, as the 503 above does; a rejection shows that the
    // connection was dropped without an answer.
    await assert.rejects(server.get('/vorn/v2/init?event_id=evt-expo-2027'));
    server.srv.state.down = false;
    await server.get('/vorn/v2/user/profile?jwt=secret-token&event_id=x');
    const log = await (await fetch(server.base + '/__test/log?path=/vorn/v2/user')).json();
    // Searches the whole serialized log, so the token is caught wherever an entry might hold it.
    assert.equal(JSON.stringify(log).includes('secret-token'), false);
    server.srv.state.reset();
  });

  it('offers no control routes outside test mode', async () => {
    const prod = createStandInServer({ apiKey: KEY, testMode: false, appDir: '', tokenSecret: 's' });
    const url = await prod.listen(0);
    const res = await fetch(url + '/__test/down', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal(res.status, 404);
    await prod.close();
  });
});

describe('stand-in server app files', () => {
  /** A GET with the path sent exactly as written (fetch would resolve the dot segments first). */
  const rawGet = (url: string, path: string) =>
    new Promise<{ status: number; body: string }>((done, fail) => {
      const req = request(url + path, { method: 'GET' }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => done({ status: res.statusCode ?? 0, body }));
      });
      // request() has already parsed the address and resolved its dot segments; overwriting the
      // path before end() sends the original text in the request line.
      req.path = path;
      req.on('error', fail);
      req.end();
    });

  it('serves only files inside the app folder, and answers a malformed path with 400', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app', 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    const app = createStandInServer({ apiKey: KEY, testMode: false, appDir: join(dir, 'app'), tokenSecret: 's' });
    const url = await app.listen(0);
    try {
      assert.equal((await rawGet(url, '/index.html')).body, '<html>app</html>');
      // The parent folder written plainly, with encoded dots, with an encoded slash, and with an
      // encoded backslash. The status is left open: what counts is that the outside file's content
      // never comes back.
      for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt']) {
        const res = await rawGet(url, path);
        assert.notEqual(res.body, 'outside', path);
      }
      // "%A." is not a complete escape, so the path cannot be decoded at all.
      assert.equal((await rawGet(url, '/%E0%A4%A.js')).status, 400);
    } finally {
      // The server is closed before its folder is removed, and both happen even when an assertion
      // fails.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
