import { randomBytes } from 'node:crypto';
import { Ctx, openSse, sendJson, sendText } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { ChatHub, HubChannel, memberRecord, personByAttendee, personByIdentity } from '../data/chat.js';
import { DEMO_ATTENDEES, tokenRefusal } from '../data/session.js';

const lastHub = new WeakMap<ServerState, ChatHub>();

/**
 * The run's chat hub, created on first use. A reset of the server state starts a fresh one; the
 * streams of the one before are closed then, so their clients reconnect to the new one.
 */
export function chatHub(state: ServerState): ChatHub {
  const hub = state.bag('chat', () => new ChatHub(Date.now(), state.options.chatZoneOffsetMinutes));
  const before = lastHub.get(state);
  if (before !== hub) {
    before?.closeAll();
    lastHub.set(state, hub);
  }
  return hub;
}

/**
 * The attendee a session token (`jwt` query key) names, or undefined with a 401 already sent for a
 * missing, forged or expired token (with the texts of the session routes).
 */
function sessionAttendee(ctx: Ctx, state: ServerState): string | undefined {
  const check = state.verifyToken(ctx.query.get('jwt') ?? '');
  if (!check.ok) return void sendJson(ctx.res, 401, { message: tokenRefusal(check.reason) });
  const attendee = DEMO_ATTENDEES.find((a) => a.attendee_id === check.claims.attendee_id);
  if (!attendee) return void sendJson(ctx.res, 401, { message: 'Profile not found' });
  return String(attendee.attendee_id);
}

/** Chat ids, chat tokens and the chat hub. */
export function registerChat(router: Router, state: ServerState): void {
  // The attendee's chat id; only for the attendee the session token names.
  router.get('/dialogue/chat_id/:attendee', (ctx) => {
    const attendee = sessionAttendee(ctx, state);
    if (attendee === undefined) return;
    if (attendee !== ctx.params['attendee']) return sendJson(ctx.res, 403, { message: 'Forbidden' });
    const person = personByAttendee(attendee);
    if (!person) return sendJson(ctx.res, 404, { message: 'Chat user not found' });
    sendJson(ctx.res, 200, { chat_id: person.chatId });
  });

  // A chat access token, as plain text; only for the chat id of the attendee the session token names.
  router.get('/dialogue/access_token/:chatId', (ctx) => {
    const attendee = sessionAttendee(ctx, state);
    if (attendee === undefined) return;
    const person = personByIdentity(ctx.params['chatId'] ?? '');
    if (!person) return sendJson(ctx.res, 404, { message: 'Chat user not found' });
    if (String(person.attendeeId) !== attendee) return sendJson(ctx.res, 403, { message: 'Forbidden' });
    sendText(ctx.res, 200, chatHub(state).issueToken(String(person.chatId)));
  });

  registerHub(router, state);
}

const HUB = '/chat-hub/v1';

/** The identity of the request's access token (Authorization: Bearer), or a 401 already sent. */
function caller(ctx: Ctx, hub: ChatHub): { identity: string; tokenId: string } | undefined {
  const header = String(ctx.req.headers['authorization'] ?? '');
  const m = /^Bearer (.+)$/.exec(header);
  const who = m ? hub.checkToken(m[1]) : undefined;
  if (!who) return void sendJson(ctx.res, 401, { message: 'Access token expired or invalid' });
  return who;
}

/** The named channel when the caller is a member of it, or a 404 already sent. */
function memberChannel(ctx: Ctx, hub: ChatHub, identity: string): HubChannel | undefined {
  const ch = hub.channelFor(ctx.params['sid'] ?? '', identity);
  if (!ch) return void sendJson(ctx.res, 404, { message: 'Channel not found' });
  return ch;
}

/**
 * The hub's protocol. Every call carries the access token as a bearer token; a caller reaches only
 * the channels it is a member of and the people it shares a channel with, and writes only as itself.
 *   GET  /stream                          server-sent events, one JSON record per message (first: connected)
 *   POST /connections/:id/token           move a connection to a renewed token of the same identity
 *   GET  /channels                        {channels: [{sid}]}
 *   GET  /channels/:sid/messages?count=N  {messages}: the newest N, oldest first
 *   POST /channels/:sid/messages {body}   {index}
 *   GET  /channels/:sid/members           {members}
 *   GET  /channels/:sid/unread            {count}: messages of others after the caller's read position
 *   POST /channels/:sid/read {index|all}  move the caller's read position
 *   POST /channels/:sid/typing            a typing signal of the caller
 *   GET  /users/:identity                 the user descriptor
 */
function registerHub(router: Router, state: ServerState): void {
  router.get(`${HUB}/stream`, (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    if (!who) return;
    const sse = openSse(ctx);
    const conn = {
      id: randomBytes(9).toString('base64url'),
      identity: who.identity,
      tokenId: who.tokenId,
      push: (event: unknown) => void sse.send(JSON.stringify(event)),
      close: () => sse.end(),
    };
    const keepAlive = setInterval(() => sse.comment('keep-alive'), 15_000);
    keepAlive.unref?.();
    sse.onClose(() => {
      clearInterval(keepAlive);
      hub.disconnect(conn);
    });
    hub.connect(conn);
  });

  router.post(`${HUB}/connections/:id/token`, (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    if (!who) return;
    const conn = hub.connection(ctx.params['id'] ?? '');
    if (!conn || conn.identity !== who.identity) return sendJson(ctx.res, 404, { message: 'Connection not found' });
    conn.tokenId = who.tokenId;
    sendJson(ctx.res, 200, { ok: true });
  });

  router.get(`${HUB}/channels`, (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    if (!who) return;
    sendJson(ctx.res, 200, { channels: hub.channelsOf(who.identity).map((c) => ({ sid: c.sid })) });
  });

  router.get(`${HUB}/channels/:sid/messages`, (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    const ch = who && memberChannel(ctx, hub, who.identity);
    if (!ch) return;
    const count = Math.max(0, Math.min(1000, Math.floor(Number(ctx.query.get('count') ?? 30)) || 0));
    sendJson(ctx.res, 200, { messages: hub.newest(ch, count) });
  });

  router.post(`${HUB}/channels/:sid/messages`, async (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    const ch = who && memberChannel(ctx, hub, who.identity);
    if (!who || !ch) return;
    const { body } = await ctx.json<{ body?: unknown }>();
    if (typeof body !== 'string' || body.length === 0 || body.length > 4000)
      return sendJson(ctx.res, 400, { message: 'A message needs a body of 1 to 4000 characters' });
    const message = hub.addMessage(ch, who.identity, body);
    sendJson(ctx.res, 201, { index: message.index });
  });

  router.get(`${HUB}/channels/:sid/members`, (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    const ch = who && memberChannel(ctx, hub, who.identity);
    if (!ch) return;
    sendJson(ctx.res, 200, { members: ch.members.map(memberRecord) });
  });

  router.get(`${HUB}/channels/:sid/unread`, (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    const ch = who && memberChannel(ctx, hub, who.identity);
    if (!who || !ch) return;
    sendJson(ctx.res, 200, { count: hub.unreadCount(ch, who.identity) });
  });

  router.post(`${HUB}/channels/:sid/read`, async (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    const ch = who && memberChannel(ctx, hub, who.identity);
    if (!who || !ch) return;
    const b = await ctx.json<{ index?: unknown; all?: unknown }>();
    if (b.all === true) hub.setRead(ch, who.identity, 'all');
    else if (Number.isInteger(b.index) && (b.index as number) >= 0) hub.setRead(ch, who.identity, b.index as number);
    else return sendJson(ctx.res, 400, { message: 'Give a message index or all: true' });
    sendJson(ctx.res, 200, { count: hub.unreadCount(ch, who.identity) });
  });

  router.post(`${HUB}/channels/:sid/typing`, (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    const ch = who && memberChannel(ctx, hub, who.identity);
    if (!who || !ch) return;
    hub.setTyping(ch, who.identity, true);
    sendJson(ctx.res, 200, { ok: true });
  });

  router.get(`${HUB}/users/:identity`, (ctx) => {
    const hub = chatHub(state);
    const who = caller(ctx, hub);
    if (!who) return;
    const user = hub.user(ctx.params['identity'] ?? '', who.identity);
    if (!user) return sendJson(ctx.res, 404, { message: 'User not found' });
    sendJson(ctx.res, 200, user);
  });
}

/**
 * Test controls of the hub (test mode only). People are named by chat identity.
 *   POST /__test/chat/send {from, to, body, at?}   a message of `from` in the channel with `to` (created when missing)
 *   POST /__test/chat/typing {from, to, typing}    start or end the typing of `from` in that channel
 *   POST /__test/chat/online {identity, online}    a person goes online or offline
 *   POST /__test/chat/expire {identity?}           expire the live access tokens of a person (everyone's without one)
 */
export function registerChatTestControl(router: Router, state: ServerState): void {
  const people = (a: unknown, b: unknown) => {
    const from = personByIdentity(String(a ?? ''));
    const to = personByIdentity(String(b ?? ''));
    return from && to && from !== to ? [String(from.chatId), String(to.chatId)] : undefined;
  };
  router.post('/__test/chat/send', async (ctx) => {
    const b = await ctx.json<{ from?: unknown; to?: unknown; body?: unknown; at?: unknown }>();
    const pair = people(b.from, b.to);
    if (!pair || typeof b.body !== 'string') return sendJson(ctx.res, 400, { message: 'from, to and body are needed' });
    const hub = chatHub(state);
    const ch = hub.channelBetween(pair[0], pair[1]);
    const at = typeof b.at === 'number' && Number.isFinite(b.at) ? b.at : Date.now();
    const message = hub.addMessage(ch, pair[0], b.body, at);
    sendJson(ctx.res, 200, { channel: ch.sid, index: message.index });
  });
  router.post('/__test/chat/typing', async (ctx) => {
    const b = await ctx.json<{ from?: unknown; to?: unknown; typing?: unknown }>();
    const pair = people(b.from, b.to);
    if (!pair) return sendJson(ctx.res, 400, { message: 'from and to are needed' });
    const hub = chatHub(state);
    const ch = hub.channelBetween(pair[0], pair[1]);
    hub.setTyping(ch, pair[0], b.typing !== false);
    sendJson(ctx.res, 200, { channel: ch.sid });
  });
  router.post('/__test/chat/online', async (ctx) => {
    const b = await ctx.json<{ identity?: unknown; online?: unknown }>();
    const person = personByIdentity(String(b.identity ?? ''));
    if (!person) return sendJson(ctx.res, 400, { message: 'unknown identity' });
    chatHub(state).setOnline(String(person.chatId), b.online !== false);
    sendJson(ctx.res, 200, { ok: true });
  });
  router.post('/__test/chat/expire', async (ctx) => {
    const b = await ctx.json<{ identity?: unknown }>();
    const expired = chatHub(state).expireTokens(b.identity === undefined ? undefined : String(b.identity));
    sendJson(ctx.res, 200, { expired });
  });
}
