/*
 * Exercises the event feed as the app uses it: reading the list and post details, then liking,
 * posting, editing, commenting and deleting. Attendees log in with demo passcodes and get their
 * token from the server; guests give a client_id alone. call() sends JSON and post() sends
 * multipart forms, and most writes are confirmed by reading the list or the detail again. The
 * state is reset for each case, so edits and deletions of the demo posts do not carry over, and
 * the fixed ids (post 3 by attendee 1001, post 6 without comments or likes) hold at the start of
 * each.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useStandInServer } from './helpers.js';

const KEY = 'feed-test-key';
const EVENT = 'evt-expo-2027';
const server = useStandInServer(KEY, { tokenSecret: 'feed-secret', resetEach: true });
const JSON_HEADERS = { 'Content-Type': 'application/json', 'x-api-key': KEY };

async function call(method: string, path: string, query: Record<string, string> = {}, body?: unknown) {
  const qs = Object.keys(query).length ? '?' + new URLSearchParams(query).toString() : '';
  const res = await fetch(server.base + path + qs, {
    method,
    headers: JSON_HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because it can be read just once; an answer that is not JSON
  // then leaves json undefined instead of throwing, and the status can still be checked.
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}
const login = async (passcode: string) =>
  (await call('POST', '/vorn/v2/user/authenticate', {}, { passcode, client_id: '5001', event_id: EVENT })).json
    .jwt as string;
const ana = () => login('TMS4X8QZ'); // attendee 1001, author of post 3
const minJun = () => login('K7PM2WQA'); // attendee 1002

const list = async (auth: Record<string, string>) =>
  (await call('GET', '/vorn/v2/feed', { ...auth, event_id: EVENT, timestamp: '0' })).json.result as any[];
/**
 * Reads as a guest unless another identity is given.
 */
const detail = async (postId: number, auth: Record<string, string> = { client_id: '5001' }) =>
  call('GET', '/vorn/v2/feed/post', { ...auth, event_id: EVENT, post_id: String(postId) });

/** Sends a post form the way the app does (parts in the app's order). */
async function post(fields: Array<[string, string | Blob]>) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // No Content-Type is set here: fetch writes the multipart type itself with the boundary it
  // chose, and a fixed header such as the one in JSON_HEADERS would leave the server unable to
  // split the parts.
  const res = await fetch(server.base + '/vorn/v2/feed/post', {
    method: 'POST',
    headers: { 'x-api-key': KEY },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as any };
}
/**
 * Holds bytes such as 0x80, 0xfe and 0xff that are not valid UTF-8 in these places, so a server
 * that passed the form through a text decoder would change them and fail the byte comparison.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0x81, 0xfe, 0x00, 0xff, 0xd9]);

describe('feed list and post detail', () => {
  it('gives a guest the posts and announcements, none marked as own; an attendee also their meeting notices and own posts', async () => {
    const guest = await list({ client_id: '5001' });
    // Pins both the number and the order of the items. The attendee's list further down is the
    // same with a single 0, the meeting notice, in fourth place.
    assert.deepEqual(
      guest.map((i) => i.status_id),
      [1, 2, 2, 1, 2],
    );
    assert.ok(guest.every((i) => !i.owner_id && i.is_liked === 0));
    const booth = guest.find((i) => i.id === 3);
    assert.equal(booth.title, 'Ana Pratiwi');
    assert.match(booth.post_image, /^\/demo\/feed\/photo\//);
    // The timestamp is copied from the answer itself, so its value is left open while the name,
    // the text and the absence of further fields are still checked.
    assert.deepEqual(booth.latest_comment, {
      name: 'Rafael Costa',
      comment_content: 'Nice booth!',
      timestamp: booth.latest_comment.timestamp,
    });
    // A post without comments has an empty object here, not null and not a missing field.
    assert.deepEqual(guest.find((i) => i.id === 6).latest_comment, {});

    const mine = await list({ jwt: await ana() });
    assert.deepEqual(
      mine.map((i) => i.status_id),
      [1, 2, 2, 0, 1, 2],
    );
    assert.deepEqual(
      mine.filter((i) => i.owner_id).map((i) => i.id),
      [3],
    );
    // Post pictures load without an API key, as an image element in a page would request them.
    const picture = await fetch(server.base + booth.post_image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
  });

  it('refuses a token that is not valid, a call naming nobody, an unknown event and a missing API key', async () => {
    assert.equal((await call('GET', '/vorn/v2/feed', { jwt: 'a.b.c', event_id: EVENT, timestamp: '0' })).status, 401);
    assert.equal((await call('GET', '/vorn/v2/feed', { event_id: EVENT, timestamp: '0' })).status, 400);
    assert.equal(
      (await call('GET', '/vorn/v2/feed', { client_id: '1', event_id: 'nope', timestamp: '0' })).status,
      404,
    );
    // The query is valid, so the missing x-api-key is the sole reason for this 401.
    const res = await fetch(`${server.base}/vorn/v2/feed?client_id=1&event_id=${EVENT}&timestamp=0`);
    assert.equal(res.status, 401);
    // Another event's token does not read as this event's attendee.
    const other = await fetch(server.base + '/__test/session/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ attendee_id: 1001, event_id: 'evt-summit-2027' }),
    });
    const { jwt } = (await other.json()) as { jwt: string };
    // The token is genuine and names the same attendee id; the event in it is what makes it
    // invalid here.
    assert.equal((await call('GET', '/vorn/v2/feed', { jwt, event_id: EVENT, timestamp: '0' })).status, 401);
  });

  it('gives a post with its comments, own comments marked; an unknown post is 404', async () => {
    const jwt = await minJun();
    const d = (await detail(2, { jwt })).json;
    assert.equal(d.total_comment, 2);
    // owner_id is reduced to a boolean because the case cares whether a comment is the reader's
    // own, not which id it carries.
    assert.deepEqual(
      d.comments.map((c: any) => [c.name, Boolean(c.owner_id)]),
      [
        ['Min-jun Park', true],
        ['João Silva', false],
      ],
    );
    assert.equal(d.is_liked, 1);
    assert.equal((await detail(99)).status, 404);
    assert.equal((await detail(1)).status, 404); // an announcement has no post detail
  });
});

describe('feed writes', () => {
  it('likes and unlikes a post for the token’s attendee only; guests and notices are refused', async () => {
    const jwt = await ana();
    // client_id stands before the spread and is sent with each call, so leaving out jwt makes the
    // sender a guest rather than nobody.
    const like = (body: Record<string, unknown>) =>
      call('POST', '/vorn/v2/feed/like', {}, { client_id: '5001', ...body, timestamp: 1, event_id: EVENT });
    const liked = await like({ jwt, post_id: 6, like: 1 });
    assert.deepEqual([liked.status, liked.json.total_like, liked.json.is_liked], [200, 1, 1]);
    assert.equal((await list({ jwt })).find((i) => i.id === 6).is_liked, 1);
    // The like belongs to the attendee: the same post, read by a guest, still shows is_liked 0.
    assert.equal((await list({ client_id: '5001' })).find((i) => i.id === 6).is_liked, 0);
    assert.equal((await like({ jwt, post_id: 6, like: 0 })).json.total_like, 0);
    assert.equal((await like({ post_id: 6, like: 1 })).status, 401);
    // A notice is named by notification_id instead of post_id, and that is refused as a bad
    // request; so is a like other than 0 or 1.
    assert.equal((await like({ jwt, notification_id: 1, like: 1 })).status, 400);
    assert.equal((await like({ jwt, post_id: 6, like: 2 })).status, 400);
  });

  it('takes a post with a JPEG photo, keeps the photo byte for byte, and logs the form without the token', async () => {
    const jwt = await ana();
    const res = await post([
      ['jwt', jwt],
      ['img_content', new Blob([JPEG], { type: 'image/jpeg' })],
      ['event_id', EVENT],
      ['timestamp', '1700000000000'],
      ['text_content', 'Hello from the hall'],
    ]);
    assert.equal(res.status, 200);
    // The id returned by the write is looked up in the list, so the case shows that the post was
    // stored, not merely accepted.
    const created = (await list({ jwt })).find((i) => i.id === res.json.id);
    assert.equal(created.description, 'Hello from the hall');
    assert.ok(created.owner_id);
    const photo = await fetch(server.base + created.post_image);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await photo.arrayBuffer()), JPEG);

    // The log entry is found by its path; this case sends a single form there, so the first match
    // is the right one.
    const logged = server.srv.state.log.find((r) => r.path === '/vorn/v2/feed/post')!;
    assert.deepEqual(logged.body, {
      jwt: '***',
      img_content: `<file blob image/jpeg ${JPEG.length} bytes>`,
      event_id: EVENT,
      timestamp: '1700000000000',
      text_content: 'Hello from the hall',
    });
  });

  it('edits only the author’s own post: keeps, replaces or drops the image', async () => {
    const jwt = await ana();
    const booth = (await list({ jwt })).find((i) => i.id === 3);
    // The image part has three forms: the post's present address keeps the picture, a Blob sends a
    // new file, and no part at all drops the picture.
    const edit = (token: string, img?: string | Blob, text = 'Booth A12, now with coffee') =>
      post([
        ['jwt', token],
        ['post_id', '3'],
        ...(img === undefined ? [] : ([['img_content', img]] as Array<[string, string | Blob]>)),
        ['event_id', EVENT],
        ['timestamp', '1'],
        ['text_content', text],
      ]);
    assert.equal((await edit(jwt, booth.post_image)).status, 200);
    let now = (await list({ jwt })).find((i) => i.id === 3);
    assert.deepEqual([now.description, now.post_image], ['Booth A12, now with coffee', booth.post_image]);

    // Sends the form that was just accepted, with another attendee's token, so the author check
    // alone can refuse it.
    assert.equal((await edit(await minJun(), booth.post_image)).status, 403);
    // Refused edits of the author's own post: an address that is not the post's picture, an SVG
    // file, a text of 501 characters, and an empty text with no image. Each must be 400.
    assert.equal((await edit(jwt, 'https://elsewhere.example/x.jpg')).status, 400);
    assert.equal((await edit(jwt, new Blob(['<svg/>'], { type: 'image/svg+xml' }))).status, 400);
    assert.equal((await edit(jwt, undefined, 'x'.repeat(501))).status, 400);
    assert.equal((await edit(jwt, undefined, '')).status, 400);

    assert.equal((await edit(jwt)).status, 200);
    now = (await list({ jwt })).find((i) => i.id === 3);
    assert.equal(now.post_image, '');
    // Dropping the picture also ends its address: the photo that the first case could load now
    // gives 404.
    assert.equal((await fetch(server.base + booth.post_image)).status, 404);
    // The form has no jwt part and no post_id, so this is a new post by a guest; posting needs a
    // login, hence 401 and not 400.
    assert.equal(
      (
        await post([
          ['event_id', EVENT],
          ['timestamp', '1'],
          ['text_content', 'guest'],
        ])
      ).status,
      401,
    );
  });

  it('adds comments for attendees and deletes only the author’s own comments and posts', async () => {
    const jwt = await ana();
    const other = await minJun();
    // With token undefined, JSON.stringify leaves the jwt field out altogether, and the client_id
    // alone identifies a guest.
    const send = (token: string | undefined, content: string) =>
      call(
        'POST',
        '/vorn/v2/feed/post/comment',
        {},
        { event_id: EVENT, jwt: token, client_id: '5001', timestamp: 1, post_id: 6, comment_content: content },
      );
    assert.equal((await send(jwt, '   ')).status, 200); // blanks are a text
    assert.equal((await send(undefined, 'guest')).status, 401);
    assert.equal((await send(jwt, '')).status, 400);
    const d = (await detail(6, { jwt })).json;
    // One row and no more: the guest's comment and the empty one, both refused above, left nothing
    // behind.
    assert.deepEqual(
      d.comments.map((c: any) => [c.comment_content, Boolean(c.owner_id)]),
      [['   ', true]],
    );
    const del = (path: string, token: string, q: Record<string, string>) =>
      call('DELETE', path, { jwt: token, client_id: '5001', ...q, event_id: EVENT });
    const commentId = String(d.comments[0].id);
    // The order matters. The stranger's attempt must leave the comment in place for its author to
    // delete, and repeating the deletion then finds nothing and gives 404.
    assert.equal((await del('/vorn/v2/feed/post/comment', other, { comment_id: commentId })).status, 403);
    assert.equal((await del('/vorn/v2/feed/post/comment', jwt, { comment_id: commentId })).status, 200);
    assert.equal((await detail(6)).json.total_comment, 0);
    assert.equal((await del('/vorn/v2/feed/post/comment', jwt, { comment_id: commentId })).status, 404);

    assert.equal((await del('/vorn/v2/feed/post', other, { post_id: '3' })).status, 403);
    assert.equal((await del('/vorn/v2/feed/post', jwt, { post_id: '3' })).status, 200);
    assert.equal(
      (await list({ jwt })).some((i) => i.id === 3),
      false,
    );
  });
});
