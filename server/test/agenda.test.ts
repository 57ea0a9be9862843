/*
 * Tests the agenda stream and the favourites that feed back into it. The stream helper collects
 * raw messages and whether "end" arrived; sessionsOf turns them into records. Tokens are signed
 * here with the same secret the server is started with, so tests can make valid, expired or
 * wrong-event ones at will. Favourites are posted first and then read back through a new stream.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Streamed, useStandInServer } from './helpers.js';
import { signToken } from '../src/data/session.js';

const KEY = 'test-key-agenda';
const SECRET = 'agenda-secret';
const server = useStandInServer(KEY, { tokenSecret: SECRET });

/** Reads the agenda stream with the same client the app uses, until "end" or a failure. */
const readStream = (query: string, key = KEY) => server.stream(`/vorn/v3/agenda?${query}`, key);
const post = server.post;
/**
 * Valid for an hour unless a test passes its own expiry in epoch seconds.
 */
const token = (attendee_id: number, event_id: string, exp = Math.floor(Date.now() / 1000) + 3600) =>
  signToken(SECRET, { attendee_id, event_id, exp, iat: 0 });
/**
 * Drops the closing "end", which is not JSON. A malformed message makes this throw, so the test of
 * a broken stream reads the raw messages instead.
 */
const sessionsOf = (s: Streamed) => s.messages.filter((m) => m !== 'end').map((m) => JSON.parse(m));

describe('agenda stream', () => {
  it('streams one session record per message over several days, then "end"', async () => {
    const s = await readStream('event_id=evt-expo-2027&client_id=c1');
    assert.equal(s.ended, true);
    const sessions = sessionsOf(s);
    assert.ok(sessions.length > 30);
    // A set as large as the list means no session id is repeated.
    assert.equal(new Set(sessions.map((x) => x.id_object)).size, sessions.length);
    for (const x of sessions) {
      assert.equal(typeof x.id_object, 'number');
      assert.equal(typeof x.timestamp, 'number');
      assert.ok(Array.isArray(x.tags) && x.tags.every((t: unknown) => typeof t === 'string'));
      assert.ok(Array.isArray(x.speaker));
      assert.equal(x.favorite, 0);
      assert.match(x.obj_start_time, /^\d\d:\d\d$/);
    }
    // Three days on the event's calendar, read at UTC+8 as the app does.
    const days = new Set(sessions.map((x) => new Date(x.timestamp + 8 * 3_600_000).toISOString().slice(0, 10)));
    assert.deepEqual([...days].sort(), ['2027-03-09', '2027-03-10', '2027-03-11']);
    assert.ok(sessions.some((x) => x.type === 'person'));
    assert.ok(new Set(sessions.map((x) => x.track)).size >= 5);
    assert.ok(sessions.some((x) => x.buttons.length && x.floorplan_location.length && /<p>/.test(x.description)));
  });

  it('refuses a wrong key, an unknown event and a token that is not valid', async () => {
    assert.equal((await readStream('event_id=evt-expo-2027&client_id=c1', 'wrong')).ended, false);
    assert.equal((await readStream('event_id=nope&client_id=c1')).ended, false);
    // An expiry of 1 is one second after the epoch, so the signature is good and only the age is
    // wrong.
    const expired = token(1001, 'evt-expo-2027', 1);
    assert.equal((await readStream(`event_id=evt-expo-2027&client_id=c1&jwt=${expired}`)).ended, false);
    // This token is signed and current but names another event, so a stream has to compare the
    // token's event with the one asked for.
    assert.equal(
      (await readStream(`event_id=evt-expo-2027&client_id=c1&jwt=${token(1001, 'evt-summit-2027')}`)).ended,
      false,
    );
  });

  it('cuts a stream midway and sends a malformed message when a test asks, for the next stream only', async () => {
    // With these settings six messages arrive without an "end", and the one at index 2, counted
    // from zero, does not parse.
    await post('/__test/agenda/stream', { cutAfter: 5, malformedAt: 2 });
    const broken = await readStream('event_id=evt-summit-2027&client_id=c1');
    assert.equal(broken.ended, false);
    assert.equal(broken.messages.length, 6);
    assert.throws(() => JSON.parse(broken.messages[2]));
    // The same request runs to its end now, which shows that the first stream used up the
    // settings.
    assert.equal((await readStream('event_id=evt-summit-2027&client_id=c1')).ended, true);
  });
});

describe('favourites', () => {
  // Takes a real session id from the stream, so the tests do not depend on fixed ids.
  const first = async (eventId: string) =>
    sessionsOf(await readStream(`event_id=${eventId}&client_id=c1`))[0].id_object as number;

  it('keeps favourites per client and per attendee, answers by the session id, and streams them back', async () => {
    const id = await first('evt-summit-2027');
    let res = await post('/vorn/v2/agenda/session/favorite', {
      event_id: 'evt-summit-2027',
      fav_data: { [id]: 1 },
      client_id: 'guest-1',
    });
    assert.deepEqual(await res.json(), { [id]: 1 });
    const jwt = token(1001, 'evt-summit-2027');
    res = await post('/vorn/v2/agenda/session/favorite', {
      event_id: 'evt-summit-2027',
      fav_data: { [id]: 1 },
      client_id: 'guest-1',
      attendee_id: 1001,
      jwt,
    });
    assert.deepEqual(await res.json(), { [id]: 1 });
    // Clears the guest's mark only: without a token the call acts for the client, and the
    // attendee's mark set above must survive it.
    await post('/vorn/v2/agenda/session/favorite', {
      event_id: 'evt-summit-2027',
      fav_data: { [id]: 0 },
      client_id: 'guest-1',
    });

    // Opens a fresh stream for each question, so the flag comes from what the server kept and not
    // from the answer to the post.
    const flagOf = async (query: string) =>
      sessionsOf(await readStream(`event_id=evt-summit-2027&${query}`)).find((x) => x.id_object === id).favorite;
    assert.equal(await flagOf('client_id=guest-1'), 0);
    // The client id is the same as in the line above, but the token makes the attendee's own mark
    // count, so the flag is 1 and not 0.
    assert.equal(await flagOf(`client_id=guest-1&jwt=${jwt}`), 1);
    assert.equal(await flagOf('client_id=someone-else'), 0);
  });

  it("refuses unknown sessions, missing callers, bad tokens and an attendee id that is not the token's", async () => {
    const id = await first('evt-summit-2027');
    // In order: an unknown session, a caller with neither client id nor token, a malformed token,
    // a token of 1001 used for attendee 1002, no favourites at all, and an unknown event.
    const cases: Array<[unknown, number]> = [
      [{ event_id: 'evt-summit-2027', fav_data: { 999999: 1 }, client_id: 'g' }, 404],
      [{ event_id: 'evt-summit-2027', fav_data: { [id]: 1 } }, 401],
      [{ event_id: 'evt-summit-2027', fav_data: { [id]: 1 }, jwt: 'a.b.c' }, 401],
      [
        { event_id: 'evt-summit-2027', fav_data: { [id]: 1 }, jwt: token(1001, 'evt-summit-2027'), attendee_id: 1002 },
        403,
      ],
      [{ event_id: 'evt-summit-2027', client_id: 'g' }, 400],
      [{ event_id: 'nope', fav_data: { [id]: 1 }, client_id: 'g' }, 404],
    ];
    // The body is the failure message, so a wrong status shows which case it belongs to.
    for (const [body, status] of cases)
      assert.equal((await post('/vorn/v2/agenda/session/favorite', body)).status, status, JSON.stringify(body));
  });
});
