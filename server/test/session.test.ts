/*
 * Runs the session side of the server over HTTP: login, profile, settings, lost passcode, client
 * registration, logging and the version record. The first suite replays requests from a JSON
 * fixture, the second checks single endpoints and their refusals. Tokens come from a real login,
 * from the test route when a special lifetime or event is needed, or from signToken when the
 * secret must be wrong. The server runs in the same process, so some tests also read its state
 * directly.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { useStandInServer } from './helpers.js';
import { signToken, verifyToken } from '../src/data/session.js';

const KEY = 'test-key-0123456789';
const SECRET = 'session-test-secret';
const EVENT = 'evt-expo-2027';

/**
 * One request of the fixture. The query is a list of name and value pairs, which keeps order and
 * allows repeated names, and answerKeys lists the fields that must be present in the answer,
 * whatever their values.
 */
interface ContractRequest {
  name: string;
  method: string;
  path: string;
  query: string[][];
  contentType: string;
  body?: Record<string, unknown>;
  answerKeys: string[];
}
/**
 * The path is resolved against the working directory, so the tests must be started from the folder
 * that contains server. Reading happens at load time, so an absent fixture stops these tests
 * before any of them runs.
 */
const contract = JSON.parse(readFileSync(resolve('server/test/fixtures/client-requests.json'), 'utf8')) as {
  requests: ContractRequest[];
};

const server = useStandInServer(KEY, { tokenSecret: SECRET, resetEach: true });

const JSON_HEADERS = { 'Content-Type': 'application/json', 'x-api-key': KEY };
/**
 * Reads the answer as text first, so a body that is not JSON still gives a result with json
 * undefined and the raw text at hand for failure messages. An empty query adds no question mark,
 * and an undefined body sends none. Passing headers replaces both defaults, including the API key.
 */
async function call(method: string, path: string, query: string[][] = [], body?: unknown, headers = JSON_HEADERS) {
  const qs = query.length ? '?' + new URLSearchParams(query).toString() : '';
  const res = await fetch(server.base + path + qs, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}
/**
 * The default passcode belongs to attendee 1001. A refused login would not throw here unless the
 * answer were not JSON: the missing jwt would come back as undefined.
 */
const login = async (passcode = 'TMS4X8QZ', event = EVENT) =>
  (await call('POST', '/vorn/v2/user/authenticate', [], { passcode, client_id: '5001', event_id: event })).json
    .jwt as string;
const profile = async (jwt: string, event = EVENT) =>
  call('GET', '/vorn/v2/user/profile', [
    ['jwt', jwt],
    ['client_id', '5001'],
    ['event_id', event],
  ]);
/**
 * Makes tokens that a login would not give, such as one already expired (-60) or one for an
 * attendee who is not registered for the event.
 */
const testToken = async (lifetime_s: number, attendee_id = 1001, event_id = EVENT) =>
  (
    await (
      await fetch(server.base + '/__test/session/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ attendee_id, event_id, lifetime_s }),
      })
    ).json()
  ).jwt as string;

describe("the clients' requests against the stand-in server", () => {
  it('answers every request of the shared contract with the record its client reads', async () => {
    const token = await login();
    for (const r of contract.requests) {
      // A logout ends its token: it gets one of its own.
      const own = r.name.startsWith('logout') ? await login() : token;
      // Only a value that is exactly $TOKEN is replaced; a longer string containing it is sent
      // unchanged.
      const fill = (v: unknown) => (v === '$TOKEN' ? own : v);
      const query = r.query.map(([k, v]) => [k, String(fill(v))]);
      // A request without a body stays undefined, so call sends none. Only top-level fields are
      // filled, not nested ones.
      const body = r.body && Object.fromEntries(Object.entries(r.body).map(([k, v]) => [k, fill(v)]));
      // The content type comes from the fixture, while the body is still serialised as JSON
      // whatever type is declared.
      const res = await call(r.method, r.path, query, body, { 'Content-Type': r.contentType, 'x-api-key': KEY });
      assert.ok(res.status >= 200 && res.status < 300, `${r.name}: status ${res.status} ${res.text}`);
      assert.ok(res.json && typeof res.json === 'object', `${r.name}: answer is JSON`);
      for (const key of r.answerKeys) assert.ok(key in res.json, `${r.name}: answer has ${key}`);
    }
  });
});

describe('session endpoints', () => {
  it('issues a signed token carrying attendee_id and an expiry, and refuses a wrong passcode', async () => {
    const token = await login();
    // Verification uses the secret the server was started with, so it passes only if the server
    // really signed with it.
    const check = verifyToken(SECRET, token);
    assert.ok(check.ok);
    assert.equal(check.claims.attendee_id, 1001);
    // The expiry is in seconds and Date.now() in milliseconds, hence the division.
    assert.ok(check.claims.exp > Date.now() / 1000);
    const wrong = await call('POST', '/vorn/v2/user/authenticate', [], {
      passcode: 'AAAAAAAA',
      client_id: '1',
      event_id: EVENT,
    });
    assert.equal(wrong.status, 401);
    // Attendee 1002 is not registered for the summit.
    const elsewhere = await call('POST', '/vorn/v2/user/authenticate', [], {
      passcode: 'K7PM2WQA',
      event_id: 'evt-summit-2027',
    });
    assert.equal(elsewhere.status, 401);
  });

  it('answers the profile check with a profile or one of the four refusals', async () => {
    const valid = await profile(await login());
    assert.equal(valid.json.name, 'Ana Pratiwi');
    assert.ok('id_vorn_client_profile' in valid.json);

    // Cases are functions, so a token is requested only when its case runs. The whole body is
    // compared, which means a refusal may carry nothing but its message. An unregistered attendee
    // and a token of another event share one message.
    const cases: Array<[string, () => Promise<{ json: any }>, string]> = [
      ['no token', () => profile(''), 'Not enough segments'],
      ['a malformed token', () => profile('not-a-token'), 'Not enough segments'],
      ['an unknown event', async () => profile(await login(), 'evt-nowhere'), 'Invalid Event ID or Event not Found'],
      ['an expired token', async () => profile(await testToken(-60)), 'signature has expired'],
      [
        'an attendee not registered for the event',
        async () => profile(await testToken(600, 1003)),
        'Profile not found',
      ],
      [
        'a token of another event',
        async () => profile(await testToken(600, 1001, 'evt-summit-2027')),
        'Profile not found',
      ],
    ];
    for (const [name, run, message] of cases) assert.deepEqual((await run()).json, { message }, name);
  });

  it('refuses a token signed with another secret', async () => {
    // The claims are otherwise plausible and the expiry lies far ahead, so the signature is the
    // only thing left to refuse.
    const forged = signToken('guessed', { attendee_id: 1001, event_id: EVENT, iat: 0, exp: 4102444800 });
    const res = await profile(forged);
    assert.equal(res.status, 401);
    assert.equal('id_vorn_client_profile' in res.json, false);
  });

  it('keeps settings per attendee and per client, and refuses switches other than 0 and 1', async () => {
    const token = await login();
    const save = (body: Record<string, unknown>) => call('POST', '/vorn/v2/settings', [], { event_id: EVENT, ...body });
    assert.equal(
      (
        await save({
          jwt: token,
          client_id: '5001',
          agenda_notification: 0,
          event_notification: 1,
          meeting_notification: 0,
        })
      ).status,
      200,
    );
    // Without a jwt the settings are stored under the client id. The first save carried the same
    // client id together with a token, so the two reads below show that the token decided where it
    // was stored. The string '1' is accepted and read back as the number 1.
    assert.equal(
      (await save({ client_id: '5001', agenda_notification: 1, event_notification: 0, meeting_notification: '1' }))
        .status,
      200,
    );
    const byToken = await call('GET', '/vorn/v2/settings', [
      ['event_id', EVENT],
      ['jwt', token],
    ]);
    const byClient = await call('GET', '/vorn/v2/settings', [
      ['event_id', EVENT],
      ['client_id', '5001'],
    ]);
    assert.deepEqual(byToken.json, { agenda_notification: 0, event_notification: 1, meeting_notification: 0 });
    assert.deepEqual(byClient.json, { agenda_notification: 1, event_notification: 0, meeting_notification: 1 });
    assert.equal(
      (await save({ client_id: '5001', agenda_notification: 2, event_notification: 0, meeting_notification: 1 }))
        .status,
      400,
    );
    // A client that never saved anything gets all three switches on.
    const fresh = await call('GET', '/vorn/v2/settings', [
      ['event_id', EVENT],
      ['client_id', '9999'],
    ]);
    assert.deepEqual(fresh.json, { agenda_notification: 1, event_notification: 1, meeting_notification: 1 });
  });

  it('answers lost passcode with status 0 for an address not registered for the event', async () => {
    const ask = (email: string, event = EVENT) =>
      call('GET', '/vorn/login/lost_passcode', [
        ['email', email],
        ['event_id', event],
      ]);
    // The address is matched without regard to case, and the recorded mail holds it in lower case.
    assert.equal((await ask('Ana.Pratiwi@example.com')).json.status, 1);
    assert.equal((await ask('nobody@example.com')).json.status, 0);
    assert.equal((await ask('min.jun.park@example.com', 'evt-summit-2027')).json.status, 0);
    // One mail is expected after three requests: the two answered with status 0 left none.
    const mails = await (await fetch(server.base + '/__test/session/mails')).json();
    assert.deepEqual(mails, [{ to: 'ana.pratiwi@example.com', event_id: EVENT }]);
  });

  it('registers a client once per device and event, and gives stable anonymous ids', async () => {
    const register = (uid: string) =>
      call('POST', '/vorn/v2/init_client', [], {
        device_uid: uid,
        device_model: 'm',
        os_platform: 'p',
        os_version: 'v',
        event_id: EVENT,
      });
    const first = (await register('dev-a')).json;
    // The same device and event give the same client id again; a new device gets a different one.
    assert.equal((await register('dev-a')).json.id_vorn_client, first.id_vorn_client);
    assert.notEqual((await register('dev-b')).json.id_vorn_client, first.id_vorn_client);
    assert.equal(first.id_event, server.srv.state.data.events.get(EVENT)!.id_event);
    const anon = (uid: string) =>
      call('GET', '/vorn/login/generate_anon', [
        ['device_uid', uid],
        ['device_model', 'm'],
        ['os_platform', 'p'],
        ['os_version', 'v'],
        ['event_id', EVENT],
      ]);
    assert.equal((await anon('dev-a')).json.anon_id, (await anon('dev-a')).json.anon_id);
    assert.notEqual((await anon('dev-a')).json.anon_id, (await anon('dev-b')).json.anon_id);
  });

  it('keeps tracker and session-log records in the request log, the token masked', async () => {
    const token = await login();
    await call('POST', '/vorn/v2/tracker', [], {
      client_id: '5001',
      session: 'open',
      event_id: EVENT,
      session_name: '1',
    });
    await call('POST', '/vorn/v2/agenda/session/log', [], { client_id: '5001', session_id: 31, jwt: token });
    // The filter drops the login request, which is not under test here.
    const log = server.srv.state.log.filter(
      (r) => r.path === '/vorn/v2/tracker' || r.path === '/vorn/v2/agenda/session/log',
    );
    assert.deepEqual(
      log.map((r) => r.body),
      [
        { client_id: '5001', session: 'open', event_id: EVENT, session_name: '1' },
        { client_id: '5001', session_id: 31, jwt: '***' },
      ],
    );
  });

  it('lets a test change the version record', async () => {
    // Only android is sent, so ios must keep its starting value. The reset before the next test
    // undoes the change.
    await fetch(server.base + '/__test/version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ android: '9.9.9' }),
    });
    // The undefined stands in for the body, so that the headers can be given after it.
    const v = await call('GET', '/vorn/login/version', [['event_id', EVENT]], undefined, {
      'Content-Type': 'application/x-www-form-urlencoded',
      'x-api-key': KEY,
    });
    assert.equal(v.json.android, '9.9.9');
    assert.equal(v.json.ios, '1.0.0');
  });
});
