/*
 * Exercises the meeting count and time slot routes over HTTP, against a server started for these
 * tests alone. A test first gets a signed token from the server's test route, then sends it as the
 * jwt query parameter beside the API key header, so both checks are in play on each call. State is
 * reset before every test, which keeps counts set in one from reaching another. The server address
 * is filled in by a hook, so the request helpers work only inside a running test.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useStandInServer } from './helpers.js';

const KEY = 'test-key-0123456789';
const SOLO = 'evt-solo-2027';
const server = useStandInServer(KEY, { tokenSecret: 'meetings-secret', resetEach: true });

/**
 * Sends no API key, since the test route answers without one. A negative lifetime gives a token
 * that has already expired, as -10 does below.
 */
async function token(attendee_id: number, event_id = SOLO, lifetime_s = 3600): Promise<string> {
  const res = await fetch(server.base + '/__test/session/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ attendee_id, event_id, lifetime_s }),
  });
  return ((await res.json()) as { jwt: string }).jwt;
}

/**
 * The headers argument replaces the default as a whole: passing {} drops the API key, while
 * undefined brings the default back. Refusals are parsed as JSON too, so an answer with any other
 * body would throw here.
 */
async function get(
  path: string,
  query: Record<string, string>,
  headers: Record<string, string> = { 'x-api-key': KEY },
) {
  const res = await fetch(`${server.base}${path}?${new URLSearchParams(query)}`, {
    headers: { 'Content-Type': 'application/json', ...headers },
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('meetings routes', () => {
  it("answer the counts of the token's own attendee at the token's event", async () => {
    const jwt = await token(1001);
    const q = { id_attendee_login: '1001', jwt };
    assert.deepEqual((await get('/vorn/meetings/meeting_request_count', q)).json, { request: 3 });
    assert.deepEqual((await get('/vorn/meetings/meeting_sent_count', q)).json, { request: 1 });
    assert.deepEqual((await get('/vorn/meetings/profile_bookmark_count', q)).json, { bookmark: 0 });
    assert.deepEqual((await get('/vorn/meetings/has_meeting', q)).json, { has_meeting: true });
    // Another event of the same attendee has its own counts.
    const expo = await token(1001, 'evt-expo-2027');
    const other = await get('/vorn/meetings/profile_bookmark_count', { id_attendee_login: '1001', jwt: expo });
    assert.deepEqual(other.json, { bookmark: 7 });
  });

  it("refuse another attendee's counts, a missing, forged or expired token, and a call without the API key", async () => {
    const jwt = await token(1001);
    const path = '/vorn/meetings/meeting_request_count';
    // Each row holds a name, query, headers, status and message. The forged token changes only the
    // last three characters, so it still has its three segments and fails on the signature instead
    // of on its shape.
    const cases: Array<[string, Record<string, string>, Record<string, string> | undefined, number, string]> = [
      ['someone else', { id_attendee_login: '1003', jwt }, undefined, 403, 'Forbidden'],
      ['no token', { id_attendee_login: '1001' }, undefined, 401, 'Not enough segments'],
      [
        'a forged token',
        { id_attendee_login: '1001', jwt: jwt.slice(0, -3) + 'abc' },
        undefined,
        401,
        'Signature verification failed',
      ],
      [
        'an expired token',
        { id_attendee_login: '1001', jwt: await token(1001, SOLO, -10) },
        undefined,
        401,
        'signature has expired',
      ],
      ['no attendee named', { jwt }, undefined, 400, 'id_attendee_login is required'],
      ['no API key', { id_attendee_login: '1001', jwt }, {}, 401, 'Invalid API key'],
    ];
    for (const [name, query, headers, status, message] of cases) {
      const res = await get(path, query, headers);
      assert.equal(res.status, status, name);
      assert.equal(res.json['message'], message, name);
    }
  });

  it('answer a booked time slot only to one of its two partners, at its event', async () => {
    const ana = await token(1001);
    const slot = { sender_chat_id: '70001', receiver_chat_id: '70002', event: SOLO, jwt: ana };
    assert.deepEqual((await get('/vorn/meetings/timeslot', slot)).json, {
      location: 'Business Lounge, Table 4',
      timestamp: 'Thursday, 10:00 AM',
    });
    // Keys written after the spread override the booked slot, so a row differs from the accepted
    // request only in what it tests. Swapping the two chat ids names the same pair, yet the token
    // belongs to the other partner, hence 403.
    const refused: Array<[string, Record<string, string>, number]> = [
      ['no meeting booked', { ...slot, receiver_chat_id: '70003' }, 404],
      ['posing as another sender', { ...slot, sender_chat_id: '70002', receiver_chat_id: '70001' }, 403],
      ["another event than the token's", { ...slot, event: 'evt-expo-2027' }, 403],
      ['no partner named', { sender_chat_id: '70001', event: SOLO, jwt: ana }, 400],
    ];
    for (const [name, query, status] of refused)
      assert.equal((await get('/vorn/meetings/timeslot', query)).status, status, name);
  });

  it('lets tests set the counts, until the next reset', async () => {
    await fetch(server.base + '/__test/meetings/counts', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ attendee_id: 1002, event_id: 'evt-expo-2027', received: -1 }),
    });
    // Counts are held per attendee and event, so the token must name the same pair as the change
    // above.
    const jwt = await token(1002, 'evt-expo-2027');
    assert.deepEqual((await get('/vorn/meetings/meeting_request_count', { id_attendee_login: '1002', jwt })).json, {
      request: -1,
    });
  });
});
