/*
 * Keeps a feed of posts, comments and likes for each event in memory, along with the uploaded
 * pictures. A request first finds its feed, which is built on first use, then settles who is
 * asking, and after that looks up the post or comment and checks its author. The helpers for the
 * viewer and writer send the refusal themselves, so a handler that gets no usable result just
 * returns. Photos are stored apart from the posts, which hold their addresses, so editing or
 * deleting a post also has to drop the photo it no longer shows.
 */
import { randomBytes } from 'node:crypto';
import { Ctx, sendJson, UPLOAD_BODY_LIMIT } from '../http.js';
import { multipartBoundary, parseMultipart } from '../multipart.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import {
  EventFeed,
  FEED_PHOTO_PATH,
  FeedPerson,
  FeedPostRecord,
  MAX_FEED_TEXT,
  StoredPhoto,
  buildFeed,
  feedItem,
  postDetail,
} from '../data/feed.js';
import { DEMO_ATTENDEES, tokenRefusal } from '../data/session.js';

const NO_EVENT = 'Invalid Event ID or Event not Found';
/** Uploaded photos: these types only (no SVG, which could carry script), at most 5 MB. */
const PHOTO_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};
/**
 * Checked against the photo part itself; the size of the whole request is bounded separately by
 * UPLOAD_BODY_LIMIT on the route.
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

interface FeedBag {
  /**
   * By event id, filled by feedOf.
   */
  feeds: Map<string, EventFeed>;
  /**
   * By bare file name, without FEED_PHOTO_PATH, in one map for the photos of all events.
   */
  photos: Map<string, StoredPhoto>;
}

/**
 * Attendee 0 is a guest. With refused, the response has already been sent and the handler must not
 * send another.
 */
type Viewer = { attendee: number } | { refused: true };

/**
 * The event feed: the list, a post with its comments, posting and editing (multipart, with a photo),
 * deleting posts, likes and comments. Reading is open to guests; every write needs the session token
 * of an attendee of the event, and a post or comment can be changed or deleted by its author only.
 */
export function registerFeed(router: Router, state: ServerState): void {
  const bag = () => state.bag<FeedBag>('feed', () => ({ feeds: new Map(), photos: new Map() }));
  const feedOf = (eventId: string): EventFeed | undefined => {
    if (!state.data.events.has(eventId)) return undefined;
    const b = bag();
    let feed = b.feeds.get(eventId);
    if (!feed) {
      // Building the feed also yields its demo pictures, which join the uploads in the shared
      // photo map, so one route can serve both.
      const built = buildFeed(eventId, Date.now());
      feed = built.feed;
      b.feeds.set(eventId, feed);
      for (const [name, p] of built.photos) b.photos.set(name, p);
    }
    return feed;
  };
  const idEventOf = (eventId: string) => String(state.data.events.get(eventId)?.id_event ?? '');

  /**
   * Who is asking: the attendee of a valid token for this event, 0 for a guest (no token). A token
   * that is given but not valid is refused with 401, never read as a guest.
   */
  const viewerOf = (ctx: Ctx, eventId: string, token: unknown): Viewer => {
    if (token === undefined || token === null || token === '') return { attendee: 0 };
    const check = state.verifyToken(String(token));
    if (!check.ok) {
      sendJson(ctx.res, 401, { message: tokenRefusal(check.reason) });
      return { refused: true };
    }
    const a = DEMO_ATTENDEES.find((x) => x.attendee_id === check.claims.attendee_id);
    // The token has to be for this very event, and the attendee has to be listed in it; a token
    // from another event is refused even when it is still valid.
    if (!a || check.claims.event_id !== eventId || !a.events.includes(eventId)) {
      sendJson(ctx.res, 401, { message: 'Profile not found' });
      return { refused: true };
    }
    return { attendee: a.attendee_id };
  };
  /** The logged-in attendee for a write; guests get 401. */
  const writerOf = (ctx: Ctx, eventId: string, token: unknown): number | undefined => {
    const v = viewerOf(ctx, eventId, token);
    // The 401 is already out at this point; falling through would answer the same request twice.
    if ('refused' in v) return undefined;
    if (!v.attendee) return void sendJson(ctx.res, 401, { message: 'You must login first' });
    return v.attendee;
  };
  /** The event's feed and the writing attendee, or undefined with the refusal already sent. */
  const writeOf = (ctx: Ctx, event: unknown, token: unknown): { feed: EventFeed; writer: number } | undefined => {
    const eventId = typeof event === 'string' ? event : '';
    // The event is looked up before the token, so an unknown event gives 404 whatever token comes
    // with it.
    const feed = feedOf(eventId);
    if (!feed) return void sendJson(ctx.res, 404, { message: NO_EVENT });
    const writer = writerOf(ctx, eventId, token);
    return writer === undefined ? undefined : { feed, writer };
  };
  // Builds the author entry stored inside a post or comment, with fallbacks for an id that is not
  // among the demo attendees.
  const person = (attendee: number): FeedPerson => {
    const a = DEMO_ATTENDEES.find((x) => x.attendee_id === attendee);
    return { attendee_id: attendee, name: a?.name ?? 'Attendee', photo: a?.profile_img ?? '' };
  };
  const findPost = (feed: EventFeed, id: unknown): FeedPostRecord | undefined => {
    const n = Number(id);
    // Text that is no whole number, such as "abc" or "1.5", finds nothing. An item of another kind
    // with this id counts as not found too, so it cannot be liked, edited or deleted as a post.
    const r = Number.isInteger(n) ? feed.items.find((x) => x.id === n) : undefined;
    return r?.kind === 'post' ? r : undefined;
  };
  const forgetPhoto = (address: string) => {
    // Cutting off the path leaves the file name, which is the key in the photo map. An address
    // outside that path has no stored photo and is left alone.
    if (address.startsWith(FEED_PHOTO_PATH)) bag().photos.delete(address.slice(FEED_PHOTO_PATH.length));
  };

  router.get('/vorn/v2/feed', (ctx) => {
    const eventId = ctx.query.get('event_id') ?? '';
    const feed = feedOf(eventId);
    if (!feed) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const v = viewerOf(ctx, eventId, ctx.query.get('jwt'));
    if ('refused' in v) return;
    // A guest has to send a client_id, while for a logged-in attendee the token is enough.
    if (!v.attendee && !ctx.query.get('client_id'))
      return sendJson(ctx.res, 400, { message: 'client_id or jwt is required' });
    const idEvent = idEventOf(eventId);
    const result = feed.items
      .filter((r) => r.kind === 'post' || !r.for_attendee || r.for_attendee === v.attendee)
      .map((r) => feedItem(r, v.attendee, idEvent));
    sendJson(ctx.res, 200, { result });
  });

  router.get('/vorn/v2/feed/post', (ctx) => {
    const eventId = ctx.query.get('event_id') ?? '';
    const feed = feedOf(eventId);
    if (!feed) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const v = viewerOf(ctx, eventId, ctx.query.get('jwt'));
    if ('refused' in v) return;
    const post = findPost(feed, ctx.query.get('post_id'));
    if (!post) return sendJson(ctx.res, 404, { message: 'Post not found' });
    sendJson(ctx.res, 200, postDetail(post, v.attendee));
  });

  // A new post, or (with post_id) an edit of the attendee's own post.
  router.post('/vorn/v2/feed/post', { bodyLimit: UPLOAD_BODY_LIMIT }, async (ctx) => {
    // The boundary comes from the header and is checked before the body is read, since the parts
    // cannot be split without it.
    const boundary = multipartBoundary(ctx.req.headers['content-type']);
    if (!boundary) return sendJson(ctx.res, 400, { message: 'A multipart form is required' });
    const parts = parseMultipart(await ctx.bytes(), boundary);
    const field = (name: string) => parts.find((p) => p.name === name);
    const text = (name: string) => {
      const p = field(name);
      // A part with a filename is a file and never counts as text, even under the name of a text
      // field.
      return p && p.filename === undefined ? p.data.toString('utf8') : undefined;
    };
    const eventId = text('event_id') ?? '';
    const feed = feedOf(eventId);
    if (!feed) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const writer = writerOf(ctx, eventId, text('jwt'));
    if (writer === undefined) return;
    const content = text('text_content') ?? '';
    if (!content.length) return sendJson(ctx.res, 400, { message: 'text_content is required' });
    if (content.length > MAX_FEED_TEXT)
      return sendJson(ctx.res, 400, { message: `text_content is longer than ${MAX_FEED_TEXT} characters` });

    const postId = text('post_id');
    // An empty post_id means a new post, like a missing one. For a post_id that finds nothing,
    // editing is undefined as well, so the block below tests the field again before it answers
    // 404.
    const editing = postId !== undefined && postId !== '' ? findPost(feed, postId) : undefined;
    if (postId !== undefined && postId !== '') {
      if (!editing) return sendJson(ctx.res, 404, { message: 'Post not found' });
      if (editing.author.attendee_id !== writer)
        return sendJson(ctx.res, 403, { message: 'Only the author can edit this post' });
    }

    // Stays empty when there is no img_content part, so an edit that leaves the part out removes
    // the picture of the post.
    let image = '';
    const img = field('img_content');
    if (img && img.filename !== undefined) {
      const ext = PHOTO_TYPES[(img.contentType ?? '').toLowerCase()];
      if (!ext) return sendJson(ctx.res, 400, { message: 'The photo must be a JPEG, PNG, WebP or GIF picture' });
      if (!img.data.length || img.data.length > MAX_PHOTO_BYTES)
        return sendJson(ctx.res, 400, { message: 'The photo is empty or too large' });
      // A random name gives each upload its own address, so replacing a photo also changes the
      // address in the post.
      const name = `upload-${randomBytes(8).toString('hex')}.${ext}`;
      // Stored after all checks have passed, so a refused request leaves no photo behind.
      // Buffer.from copies the bytes, which keeps the photo independent of the request's buffer.
      bag().photos.set(name, { type: img.contentType!.toLowerCase(), data: Buffer.from(img.data) });
      image = FEED_PHOTO_PATH + name;
    } else if (img) {
      // A kept image goes back as its address; only the post's own present image can be kept.
      const kept = img.data.toString('utf8');
      // An empty value is accepted and leaves the post without a picture. A new post has no
      // present image, so an address sent with one is refused.
      if (kept && (!editing || kept !== editing.post_image))
        return sendJson(ctx.res, 400, { message: "img_content must be a file or the post's present image" });
      image = kept;
    }

    if (editing) {
      // Must run before post_image is overwritten, while the old address is still known. A kept
      // image has the same address and must not be dropped, or the post would point to a missing
      // photo.
      if (editing.post_image && editing.post_image !== image) forgetPhoto(editing.post_image);
      // An edit changes the text and the picture; id, author, timestamp, likes and comments stay.
      editing.description = content;
      editing.post_image = image;
      return sendJson(ctx.res, 200, { status: 1, message: 'Post updated', id: editing.id });
    }
    // The id comes from the feed's counter, which deleting a post does not turn back. Likes are a
    // set of attendee ids, so a person counts once however often they like the post.
    const post: FeedPostRecord = {
      kind: 'post',
      id: feed.nextId++,
      author: person(writer),
      description: content,
      post_image: image,
      timestamp: Date.now(),
      likes: new Set(),
      comments: [],
    };
    feed.items.push(post);
    sendJson(ctx.res, 200, { status: 1, message: 'Post success', id: post.id });
  });

  router.add('DELETE', '/vorn/v2/feed/post', (ctx) => {
    const w = writeOf(ctx, ctx.query.get('event_id'), ctx.query.get('jwt'));
    if (!w) return;
    const { feed, writer } = w;
    const post = findPost(feed, ctx.query.get('post_id'));
    if (!post) return sendJson(ctx.res, 404, { message: 'Post not found' });
    // The author is compared after the post is found, so a missing post gives 404 and someone
    // else's post 403.
    if (post.author.attendee_id !== writer)
      return sendJson(ctx.res, 403, { message: 'Only the author can delete this post' });
    feed.items = feed.items.filter((r) => r !== post);
    // The photo goes together with its post; otherwise it would stay in memory and remain loadable
    // by its address.
    forgetPhoto(post.post_image);
    sendJson(ctx.res, 200, { status: 1, message: 'Post deleted' });
  });

  router.post('/vorn/v2/feed/like', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    const w = writeOf(ctx, body['event_id'], body['jwt']);
    if (!w) return;
    const { feed, writer } = w;
    if (body['post_id'] === undefined)
      return sendJson(ctx.res, 400, { message: 'Only posts can be liked: post_id is required' });
    const post = findPost(feed, body['post_id']);
    if (!post) return sendJson(ctx.res, 404, { message: 'Post not found' });
    const like = Number(body['like']);
    if (like !== 0 && like !== 1) return sendJson(ctx.res, 400, { message: 'like must be 0 or 1' });
    // The call states the wanted result and does not toggle: sending like 1 twice leaves
    // total_like as it was after the first.
    if (like) post.likes.add(writer);
    else post.likes.delete(writer);
    sendJson(ctx.res, 200, { status: 1, is_liked: like, total_like: post.likes.size });
  });

  router.post('/vorn/v2/feed/post/comment', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    const w = writeOf(ctx, body['event_id'], body['jwt']);
    if (!w) return;
    const { feed, writer } = w;
    const post = findPost(feed, body['post_id']);
    if (!post) return sendJson(ctx.res, 404, { message: 'Post not found' });
    const content = typeof body['comment_content'] === 'string' ? body['comment_content'] : '';
    if (!content.length) return sendJson(ctx.res, 400, { message: 'comment_content is required' });
    if (content.length > MAX_FEED_TEXT)
      return sendJson(ctx.res, 400, { message: `comment_content is longer than ${MAX_FEED_TEXT} characters` });
    const comment = {
      id: feed.nextCommentId++,
      author: person(writer),
      comment_content: content,
      timestamp: Date.now(),
    };
    post.comments.push(comment);
    sendJson(ctx.res, 200, { status: 1, message: 'Comment sent', id: comment.id });
  });

  router.add('DELETE', '/vorn/v2/feed/post/comment', (ctx) => {
    const w = writeOf(ctx, ctx.query.get('event_id'), ctx.query.get('jwt'));
    if (!w) return;
    const { feed, writer } = w;
    const id = Number(ctx.query.get('comment_id'));
    // The request names no post, so the posts are searched for the one holding this comment. A
    // comment_id that is not a number becomes NaN, matches nothing and ends in 404.
    const post = feed.items.find((r): r is FeedPostRecord => r.kind === 'post' && r.comments.some((c) => c.id === id));
    const comment = post?.comments.find((c) => c.id === id);
    if (!post || !comment) return sendJson(ctx.res, 404, { message: 'Comment not found' });
    // What counts is who wrote the comment; the author of the post cannot delete other people's
    // comments here.
    if (comment.author.attendee_id !== writer)
      return sendJson(ctx.res, 403, { message: 'Only the author can delete this comment' });
    post.comments = post.comments.filter((c) => c !== comment);
    sendJson(ctx.res, 200, { status: 1, message: 'Comment deleted' });
  });

  // The pictures of the posts; pictures load without the API key.
  router.get(`${FEED_PHOTO_PATH}:name`, ({ res, params }) => {
    // The demo pictures exist once their event's feed does.
    for (const eventId of state.data.events.keys()) feedOf(eventId);
    const p = bag().photos.get(params['name'] ?? '');
    if (!p) return sendJson(res, 404, { message: 'Not found' });
    // no-store keeps browsers from showing a photo from their cache after it was deleted, and
    // nosniff holds them to the stored type.
    res.writeHead(200, { 'Content-Type': p.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.end(p.data);
  });
}
