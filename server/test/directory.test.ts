/*
 * Checks the exhibitor directory over HTTP: the record stream, bookmarks, filter terms and
 * messages to exhibitors. A typical case writes through a POST and then opens a new stream, or
 * asks check_message, to see what the server now reports for that client or attendee. Identity is
 * either a client_id or a token signed here with the server's own secret, so valid, forged and
 * foreign tokens can all be made without logging in. The server state is reset for each case, so
 * no case may count on what another one wrote.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type Streamed, useStandInServer } from './helpers.js';
import { signToken } from '../src/data/session.js';

const KEY = 'test-key-directory';
const SECRET = 'directory-secret';
/**
 * The server gets the same secret that token() signs with; if the two differed, the cases that
 * expect a valid attendee would get 401.
 */
const server = useStandInServer(KEY, { tokenSecret: SECRET, resetEach: true });
const EXPO = 'evt-expo-2027';

/** Reads the directory stream with the same client the app uses, until "end" or a failure. */
const readStream = (query: string, key = KEY) => server.stream(`/vorn/v3/directory?${query}`, key);
const post = server.post;
/**
 * Valid for one hour, with exp in whole seconds since the epoch, not milliseconds. Passing another
 * secret gives a forged token; passing another event gives a correctly signed one that belongs
 * elsewhere.
 */
const token = (attendee_id: number, event_id: string, secret = SECRET) =>
  signToken(secret, { attendee_id, event_id, exp: Math.floor(Date.now() / 1000) + 3600, iat: 0 });
/**
 * The closing "end" is plain text, not JSON, and has to be taken out before JSON.parse, which
 * would throw on it.
 */
const listingsOf = (s: Streamed) => s.messages.filter((m) => m !== 'end').map((m) => JSON.parse(m));
/**
 * The client id decides whose bookmark and messaged flags the listings carry, so cases compare
 * clients by changing it alone.
 */
const expoStream = (client = 'c1') => readStream(`client_id=${client}&event_id=${EXPO}&stream=1&attribute_order=1`);

describe('directory stream', () => {
  it('streams one complete listing per message, placed on the event floor plans, then "end"', async () => {
    const s = await expoStream();
    assert.equal(s.ended, true);
    const list = listingsOf(s);
    assert.ok(list.length >= 30);
    // The set drops repeated ids, so equal sizes mean that no exhibitor was streamed twice.
    assert.equal(new Set(list.map((x) => x.id_exhibitor)).size, list.length);
    for (const x of list) {
      assert.equal(typeof x.id_exhibitor, 'number');
      assert.equal(typeof x.company_name, 'string');
      assert.ok(Array.isArray(x.attributes) && Array.isArray(x.product_list));
      assert.equal(x.bookmark, 0);
      assert.equal(x.messaged, 0);
      // Compares the order values with a numerically sorted copy of themselves: gaps and equal
      // values pass, a falling value fails.
      assert.deepEqual(
        x.attributes.map((a: { order: number }) => a.order),
        [...x.attributes.map((a: { order: number }) => a.order)].sort((a, b) => a - b),
      );
    }
    // The demo data must keep these three kinds of listing: one placed on no plan, one on plan
    // 1011, and one with an empty logo.
    assert.ok(list.some((x) => !('id_floorplan' in x.floorplan_location)));
    assert.ok(list.some((x) => x.floorplan_location.id_floorplan === 1011));
    assert.ok(list.some((x) => x.logo === ''));
    // Logo addresses are relative to the server, and the picture is fetched without an API key.
    const logo = await fetch(server.base + list.find((x) => x.logo).logo);
    assert.equal(logo.headers.get('content-type'), 'image/svg+xml');
  });

  it('refuses a wrong key, an unknown event and a missing client id', async () => {
    // The stream client reports a refusal as ended: false and no status, which is why the next two
    // refusals are read with a plain GET.
    assert.equal((await readStream(`client_id=c1&event_id=${EXPO}`, 'wrong')).ended, false);
    const bad = await server.get('/vorn/v3/directory?client_id=c1&event_id=nope');
    assert.equal(bad.status, 404);
    const noClient = await server.get(`/vorn/v3/directory?event_id=${EXPO}`);
    assert.equal(noClient.status, 400);
  });

  it('an event without a directory streams "end" alone', async () => {
    const s = await readStream('client_id=c1&event_id=evt-forum-2027&stream=1');
    assert.deepEqual(s.messages, ['end']);
  });

  it('can be cut midway by the test controls', async () => {
    // The cut applies to the next stream alone: that one gives three listings and no "end", and
    // the one after it runs to its end.
    await post('/__test/directory/stream', { cutAfter: 3 });
    const s = await expoStream();
    assert.equal(s.ended, false);
    assert.equal(listingsOf(s).length, 3);
    assert.equal((await expoStream()).ended, true);
  });
});

describe('bookmarks and filter terms', () => {
  it('keeps bookmarks per client and event, and the stream reports them', async () => {
    // The checks below look at index 0 again, so they rely on the listings coming in the same
    // order in each stream.
    const first = listingsOf(await expoStream())[0];
    const set = await post('/vorn/v2/directory/bookmark', {
      client_id: 'c1',
      id_exhibitor: first.id_exhibitor,
      bookmark: 1,
      event_id: EXPO,
    });
    assert.equal(set.status, 200);
    assert.equal(listingsOf(await expoStream('c1'))[0].bookmark, 1);
    assert.equal(listingsOf(await expoStream('c2'))[0].bookmark, 0);
    await post('/vorn/v2/directory/bookmark', {
      client_id: 'c1',
      id_exhibitor: first.id_exhibitor,
      bookmark: 0,
      event_id: EXPO,
    });
    assert.equal(listingsOf(await expoStream('c1'))[0].bookmark, 0);
  });

  it('refuses a bookmark of an exhibitor of another event, without a client, or with a bad flag', async () => {
    const first = listingsOf(await expoStream())[0];
    // Each body is a valid bookmark with one thing wrong. An exhibitor that the named event does
    // not have is 404; a missing client or a flag of 5 is 400.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ client_id: 'c1', id_exhibitor: first.id_exhibitor, bookmark: 1, event_id: 'evt-summit-2027' }, 404],
      [{ id_exhibitor: first.id_exhibitor, bookmark: 1, event_id: EXPO }, 400],
      [{ client_id: 'c1', id_exhibitor: first.id_exhibitor, bookmark: 5, event_id: EXPO }, 400],
    ];
    for (const [body, status] of cases) assert.equal((await post('/vorn/v2/directory/bookmark', body)).status, status);
  });

  it('offers filter tabs built from the attributes and the groups', async () => {
    const res = await fetch(`${server.base}/vorn/directory/populate_search?event_id=${EXPO}`, {
      headers: { 'x-api-key': KEY, 'content-type': 'application/json' },
    });
    const { search } = await res.json();
    assert.deepEqual(
      search.map((t: { term_public: string }) => t.term_public),
      ['Category', 'Country', 'Groups'],
    );
    assert.ok(search[0].value[0].value.includes('Food'));
    // A group is a term without values below it, so its list is empty rather than absent.
    assert.ok(
      search[2].value.some((e: { title: string; value: string[] }) => e.title === 'Startup' && e.value.length === 0),
    );
    const none = await (await server.get('/vorn/directory/populate_search?event_id=evt-forum-2027')).json();
    assert.deepEqual(none, { search: [] });
  });
});

describe('messages to exhibitors', () => {
  const exhibitor = 1010010;
  const check = (query: string) => server.get(`/vorn/v2/directory/check_message?id_exhibitor=${exhibitor}&${query}`);
  // extra is spread last and so can replace a default such as the message, the e-mail or the
  // event; who adds the identity, and an empty who makes a message from nobody.
  const send = (who: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    post('/vorn/v2/directory/send_message', {
      ...who,
      id_exhibitor: exhibitor,
      message: 'Hello there',
      email: 'me@example.com',
      event_id: EXPO,
      ...extra,
    });

  // The steps build on each other. The check gives -1 before anything is sent; the first send
  // answers 1 and the second 2, and the check then shows status 0 with the newer text. After the
  // review the check gives the bare status, and a further send is refused with 409.
  it('keeps one message per attendee: sent, replaced while waiting, refused once reviewed', async () => {
    const jwt = token(1002, EXPO);
    assert.deepEqual(await (await check(`jwt=${jwt}`)).json(), { status: -1 });
    assert.deepEqual(await (await send({ jwt })).json(), { message: 1 });
    assert.deepEqual(await (await send({ jwt }, { message: 'Hello again' })).json(), { message: 2 });
    assert.deepEqual(await (await check(`jwt=${jwt}`)).json(), {
      status: 0,
      message: 'Hello again',
      email: 'me@example.com',
    });
    // Another attendee and a guest client see their own state.
    assert.deepEqual(await (await check(`jwt=${token(1001, EXPO)}`)).json(), { status: -1 });
    assert.deepEqual(await (await check('client_id=c1')).json(), { status: -1 });

    // The review names the exhibitor and the new status but no attendee; it reaches the message
    // sent above, which was waiting.
    await post('/__test/directory/review', { id_exhibitor: exhibitor, status: 1 });
    assert.deepEqual(await (await check(`jwt=${jwt}`)).json(), { status: 1 });
    const again = await send({ jwt });
    assert.equal(again.status, 409);
    assert.match((await again.json()).message, /reviewed/);
  });

  it('a guest client message shows as messaged in that client stream', async () => {
    await send({ client_id: 'c7' });
    const mine = listingsOf(await expoStream('c7')).find((x) => x.id_exhibitor === exhibitor);
    const other = listingsOf(await expoStream('c8')).find((x) => x.id_exhibitor === exhibitor);
    assert.equal(mine.messaged, 1);
    assert.equal(other.messaged, 0);
  });

  it('refuses forged, foreign and missing identities, and bad fields', async () => {
    // The requests start while the array is built and run side by side, which works because each
    // is refused and none depends on another. The e-mail with a leading space is refused rather
    // than trimmed, and a message of blanks counts as empty.
    const cases: Array<[string, Promise<Response>, number]> = [
      ['forged token', send({ jwt: token(1002, EXPO, 'not-the-secret') }), 401],
      ['token of another event', send({ jwt: token(1002, 'evt-summit-2027') }), 401],
      ['nobody', send({}), 400],
      ['bad e-mail', send({ client_id: 'c1' }, { email: ' me@example.com' }), 400],
      ['blank message', send({ client_id: 'c1' }, { message: '   ' }), 400],
      ['exhibitor of another event', send({ client_id: 'c1' }, { event_id: 'evt-summit-2027' }), 404],
      ['check with a forged token', check(`jwt=${token(1002, EXPO, 'x')}`), 401],
      ['check of nobody', check(''), 400],
    ];
    for (const [what, res, status] of cases) assert.equal((await res).status, status, what);
  });

  it('the demo attendee has an approved and a disapproved message in the expo', async () => {
    const jwt = token(1001, EXPO);
    const state = async (id: number) =>
      (await (await server.get(`/vorn/v2/directory/check_message?id_exhibitor=${id}&jwt=${jwt}`)).json()).status;
    // These two messages are part of the demo data, as the case sends nothing itself: 1 stands for
    // approved, 2 for disapproved.
    assert.equal(await state(1010002), 1);
    assert.equal(await state(1010003), 2);
  });
});
