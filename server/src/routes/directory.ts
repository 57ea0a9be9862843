/*
 * Serves the exhibitors of an event as a record stream, together with a visitor's bookmarks, the
 * search terms and messages to exhibitors. Everything that changes lives in one bag of the server
 * state: directories are built on first use, bookmarks belong to a client within an event, and
 * messages belong to an attendee or a client. A message can be replaced while it waits, until a
 * review settles it. In test mode further routes review messages, disturb the stream and show the
 * stored state.
 */
import { sendJson, sendText } from '../http.js';
import { type StreamFault, streamFaultControl, streamRecords, takeFault } from '../record-stream.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { buildDirectory, ExhibitorRecord, logoPicture, productPicture, searchTabsOf } from '../data/directory.js';

const NO_EVENT = 'Invalid Event ID or Event not Found';
const NO_EXHIBITOR = 'Exhibitor not found';
const REVIEWED = 'The message you sent previously has been reviewed';

/** A message to an exhibitor: 0 waits for review, 1 approved, 2 disapproved. */
interface StoredMessage {
  message: string;
  email: string;
  status: 0 | 1 | 2;
  /** 1 once sent, 2 once a waiting message was replaced. */
  sent: 1 | 2;
}

interface DirectoryBag {
  /**
   * By event hashcode, filled by directoryOf. The lists are shared by all requests, so a handler
   * must copy before it reorders anything in them.
   */
  directories: Map<string, ExhibitorRecord[]>;
  /** Bookmarked exhibitor ids by "<event>/client:<id>". */
  bookmarks: Map<string, Set<number>>;
  /** Messages by "<owner>/<id_exhibitor>", the owner "attendee:<id>" or "client:<id>". */
  messages: Map<string, StoredMessage>;
  /**
   * Filled through the test control of the stream and handed to takeFault at the start of a
   * directory stream.
   */
  faults: StreamFault[];
}

/** Reviewed messages of the demo attendee Ana Pratiwi (1001) in the expo, so both blocked states show. */
const SEEDED_REVIEWS: Array<[string, StoredMessage]> = [
  [
    'attendee:1001/1010002',
    { message: 'Do you ship to Surabaya?', email: 'ana.pratiwi@example.com', status: 1, sent: 1 },
  ],
  ['attendee:1001/1010003', { message: 'Samples please', email: 'ana.pratiwi@example.com', status: 2, sent: 1 }],
];

/**
 * The seeded messages are copied one by one because a review changes a stored message in place.
 * Without the copy, that change would reach SEEDED_REVIEWS and show up again in the next fresh
 * bag.
 */
function directoryBag(state: ServerState): DirectoryBag {
  return state.bag<DirectoryBag>('directory', () => ({
    directories: new Map(),
    bookmarks: new Map(),
    messages: new Map(SEEDED_REVIEWS.map(([k, m]) => [k, { ...m }])),
    faults: [],
  }));
}

/** The directory of an event, built once per run. */
export function directoryOf(state: ServerState, hashcode: string): ExhibitorRecord[] {
  const bag = directoryBag(state);
  let list = bag.directories.get(hashcode);
  if (!list) {
    const ev = state.data.events.get(hashcode);
    // An unknown hashcode gets an empty list, which is stored too, so callers that must tell it
    // from an empty event check the events first.
    list = ev ? buildDirectory(ev, !!state.options.large) : [];
    bag.directories.set(hashcode, list);
  }
  return list;
}

/** The exhibitor with this id in any event's directory. */
function findExhibitor(state: ServerState, id: number): ExhibitorRecord | undefined {
  // For calls that carry no event id. The search goes through the events in map order, building
  // directories not built yet, and stops at the first hit.
  for (const hashcode of state.data.events.keys()) {
    const hit = directoryOf(state, hashcode).find((x) => x.id_exhibitor === id);
    if (hit) return hit;
  }
  return undefined;
}

/** The same address test as the app's: local part, "@", domain with a top-level name. */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The directory stream, bookmarks, filter terms and messages to exhibitors. */
export function registerDirectory(router: Router, state: ServerState): void {
  // A function rather than a stored value, so that each request asks the state for its present
  // bag; a bag kept from registration would go stale after a reset.
  const bag = () => directoryBag(state);

  /**
   * Whose message a call names: the attendee of a valid token (of `eventId` when given), else
   * the client. A token that is not valid never stands for anyone.
   */
  const ownerOf = (jwt: string | null, clientId: string | null, eventId?: string): string | undefined => {
    // A token that is given decides alone: when it fails, the client id is not tried instead.
    // Callers turn undefined into 401 when there was a token and into 400 when there was neither.
    if (jwt) {
      const check = state.verifyToken(jwt);
      if (!check.ok || (eventId !== undefined && check.claims.event_id !== eventId)) return undefined;
      return `attendee:${check.claims.attendee_id}`;
    }
    return clientId ? `client:${clientId}` : undefined;
  };
  const bookmarksOf = (eventId: string, clientId: string) => {
    const key = `${eventId}/client:${clientId}`;
    let set = bag().bookmarks.get(key);
    // The new set is stored before it is returned, so callers can add to it or delete from it
    // directly.
    if (!set) bag().bookmarks.set(key, (set = new Set()));
    return set;
  };

  router.get('/vorn/v3/directory', async (ctx) => {
    const { query } = ctx;
    const eventId = query.get('event_id') ?? '';
    if (!state.data.events.has(eventId)) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const clientId = query.get('client_id');
    if (!clientId) return sendJson(ctx.res, 400, { message: 'client_id is required' });
    const ordered = query.get('attribute_order') === '1';
    const marks = bookmarksOf(eventId, clientId);
    // Taken after the checks above, so that a refused request leaves the waiting faults alone.
    const fault = takeFault(bag().faults);
    await streamRecords(
      ctx,
      directoryOf(state, eventId),
      (x) => {
        // 0 when this client has sent nothing to the exhibitor, 1 after a first message, 2 after a
        // replacement.
        const sent = bag().messages.get(`client:${clientId}/${x.id_exhibitor}`)?.sent ?? 0;
        // The attributes are copied before sorting, since sort works in place and would otherwise
        // reorder the shared directory for later requests that did not ask for it.
        const attributes = ordered ? [...x.attributes].sort((a, b) => a.order - b.order) : x.attributes;
        return JSON.stringify({ ...x, attributes, bookmark: marks.has(x.id_exhibitor) ? 1 : 0, messaged: sent });
      },
      fault,
      '{"id_exhibitor": 1, "company_name": "cut in the mid',
    );
  });

  router.post('/vorn/v2/directory/bookmark', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    const eventId = typeof body['event_id'] === 'string' ? body['event_id'] : '';
    if (!state.data.events.has(eventId)) return sendJson(ctx.res, 404, { message: NO_EVENT });
    // The id may come as a number or a string; both end up as the same key, so 7 and "7" share
    // their bookmarks.
    const clientId = body['client_id'] == null || body['client_id'] === '' ? null : String(body['client_id']);
    if (!clientId) return sendJson(ctx.res, 400, { message: 'client_id is required' });
    // A missing id becomes NaN, which equals no exhibitor id and so ends in the 404 below.
    const id = Number(body['id_exhibitor']);
    if (!directoryOf(state, eventId).some((x) => x.id_exhibitor === id))
      return sendJson(ctx.res, 404, { message: NO_EXHIBITOR });
    const flag = Number(body['bookmark']);
    if (flag !== 0 && flag !== 1) return sendJson(ctx.res, 400, { message: 'bookmark must be 0 or 1' });
    const marks = bookmarksOf(eventId, clientId);
    // Setting the same flag twice changes nothing, so a client can repeat the call.
    if (flag === 1) marks.add(id);
    else marks.delete(id);
    sendJson(ctx.res, 200, { status: 1, id_exhibitor: id, bookmark: flag });
  });

  router.get('/vorn/directory/populate_search', ({ res, query }) => {
    const eventId = query.get('event_id') ?? '';
    if (!state.data.events.has(eventId)) return sendJson(res, 404, { message: NO_EVENT });
    sendJson(res, 200, { search: searchTabsOf(directoryOf(state, eventId)) });
  });

  router.get('/vorn/v2/directory/check_message', ({ res, query }) => {
    const id = Number(query.get('id_exhibitor'));
    if (!findExhibitor(state, id)) return sendJson(res, 404, { message: NO_EXHIBITOR });
    const jwt = query.get('jwt');
    const owner = ownerOf(jwt, query.get('client_id'));
    if (!owner)
      return sendJson(res, jwt ? 401 : 400, { message: jwt ? 'Invalid token' : 'client_id or jwt is required' });
    const m = bag().messages.get(`${owner}/${id}`);
    // -1 means that nothing was sent yet. The text and the address go back while the message
    // waits; after a review the status alone is returned.
    if (!m) return sendJson(res, 200, { status: -1 });
    if (m.status === 0) return sendJson(res, 200, { status: 0, message: m.message, email: m.email });
    sendJson(res, 200, { status: m.status });
  });

  router.post('/vorn/v2/directory/send_message', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    const eventId = typeof body['event_id'] === 'string' ? body['event_id'] : '';
    if (!state.data.events.has(eventId)) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const id = Number(body['id_exhibitor']);
    if (!directoryOf(state, eventId).some((x) => x.id_exhibitor === id))
      return sendJson(ctx.res, 404, { message: NO_EXHIBITOR });
    const jwt = typeof body['jwt'] === 'string' && body['jwt'] ? body['jwt'] : null;
    const clientId = body['client_id'] == null || body['client_id'] === '' ? null : String(body['client_id']);
    // The event is passed along here, so a token issued for another event is refused.
    const owner = ownerOf(jwt, clientId, eventId);
    if (!owner)
      return sendJson(ctx.res, jwt ? 401 : 400, { message: jwt ? 'Invalid token' : 'client_id or jwt is required' });
    const email = typeof body['email'] === 'string' ? body['email'] : '';
    const message = typeof body['message'] === 'string' ? body['message'] : '';
    if (!EMAIL.test(email)) return sendJson(ctx.res, 400, { message: 'Invalid email address' });
    // Trimming serves the test alone; the message is stored with its spaces as sent.
    if (!message.trim()) return sendJson(ctx.res, 400, { message: 'Message cannot be blank' });
    if (message.length > 5000) return sendJson(ctx.res, 400, { message: 'Message is too long' });
    const key = `${owner}/${id}`;
    const before = bag().messages.get(key);
    // A first message is stored with sent 1. Sending again while it has status 0 replaces it with
    // sent 2, and so does a third time. Once the status is 1 or 2 the call ends in 409 and the
    // stored message stays as it was.
    if (before && before.status !== 0) return sendJson(ctx.res, 409, { message: REVIEWED });
    const sent: 1 | 2 = before ? 2 : 1;
    bag().messages.set(key, { message, email, status: 0, sent });
    sendJson(ctx.res, 200, { message: sent });
  });

  router.get('/demo/directory/logo/:file', ({ res, params }) => {
    const m = /^(\d+)\.svg$/.exec(params['file'] ?? '');
    const x = m && findExhibitor(state, Number(m[1]));
    if (!x) return sendText(res, 404, 'Not found');
    sendText(res, 200, logoPicture(x.id_exhibitor, x.company_name), 'image/svg+xml');
  });
  router.get('/demo/directory/product/:file', ({ res, params }) => {
    const m = /^(\d+)-(\d+)\.svg$/.exec(params['file'] ?? '');
    // Products are numbered from 1 in the file name: "1010002-1.svg" shows product_list[0]. A
    // number of 0 or past the end finds nothing and gets the 404.
    const product = m ? findExhibitor(state, Number(m[1]))?.product_list[Number(m[2]) - 1] : undefined;
    if (!product) return sendText(res, 404, 'Not found');
    sendText(res, 200, productPicture(product.name), 'image/svg+xml');
  });

  // Routes registered below this line exist in test mode alone; one that a normal run needs must
  // go above it.
  if (!state.options.testMode) return;
  /**
   * Test controls:
   *   POST /__test/directory/stream {cutAfter?, malformedAt?, delayMs?, times?}  how the next
   *        directory streams (default one) misbehave
   *   POST /__test/directory/review {id_exhibitor, status}  approve (1) or disapprove (2) every
   *        message to an exhibitor, or put them back to waiting (0)
   *   GET  /__test/directory/state             bookmarks by owner and messages by owner/exhibitor
   */
  router.post(
    '/__test/directory/stream',
    streamFaultControl(() => bag().faults),
  );
  router.post('/__test/directory/review', async (ctx) => {
    const b = await ctx.json<{ id_exhibitor: number; status: number }>();
    const status = Number(b.status);
    if (status !== 0 && status !== 1 && status !== 2) return sendJson(ctx.res, 400, { message: 'status 0, 1 or 2' });
    let n = 0;
    for (const [key, m] of bag().messages) {
      // The slash makes the whole id match: 2 looks for "/2", which "attendee:1001/1010002" does
      // not end with.
      if (key.endsWith(`/${Number(b.id_exhibitor)}`)) {
        m.status = status;
        n++;
      }
    }
    sendJson(ctx.res, 200, { ok: true, reviewed: n });
  });
  router.get('/__test/directory/state', ({ res }) => {
    const bookmarks: Record<string, number[]> = {};
    // Sets would turn into empty objects in JSON, so they are sent as arrays, sorted to give the
    // same answer whatever the order of bookmarking.
    for (const [owner, set] of bag().bookmarks) bookmarks[owner] = [...set].sort((a, b) => a - b);
    sendJson(res, 200, { bookmarks, messages: Object.fromEntries(bag().messages) });
  });
}
