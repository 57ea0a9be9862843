import { randomUUID } from 'node:crypto';
import { openSse, sendJson, sendText } from '../http.js';
import type { Ctx, Router } from '../router.js';
import type { ServerState } from '../state.js';
import {
  ALL_SWITCHES_ON,
  DEFAULT_VERSION,
  DEMO_ATTENDEES,
  DemoAttendee,
  Switches,
  TOKEN_LIFETIME_S,
  TokenClaims,
  VersionRecord,
  anonId,
  signToken,
  tokenRefusal,
} from '../data/session.js';

/** What the session routes keep while the server runs (forgotten by a test reset). */
interface SessionBag {
  /** Switches by "event|attendee:<id>" or "event|client:<id>". */
  switches: Map<string, Switches>;
  /** Registered clients by "event|device uid". */
  clients: Map<string, number>;
  nextClientId: number;
  version: VersionRecord;
  /** Lost-passcode mails "sent". */
  mails: Array<{ to: string; event_id: string }>;
  /** Push tags by player id. */
  tags: Map<string, Record<string, string>>;
}

interface PushListener {
  appId: string;
  playerId: string;
  send(data: string): boolean;
}

/** Open push streams; connections outlive a test reset of the data. */
const pushListeners = new WeakMap<ServerState, Set<PushListener>>();

const NO_EVENT = 'Invalid Event ID or Event not Found';

/** Session, settings, anonymous ids, version, client registration, tracker and the push stand-in. */
export function registerSession(router: Router, state: ServerState): void {
  const bag = () =>
    state.bag<SessionBag>('session', () => ({
      switches: new Map(),
      clients: new Map(),
      nextClientId: 5001,
      version: { ...DEFAULT_VERSION },
      mails: [],
      tags: new Map(),
    }));
  const secret = state.options.tokenSecret;
  const eventOf = (id: string | null | undefined) => state.data.events.get(id ?? '');
  const attendee = (id: unknown) => DEMO_ATTENDEES.find((a) => a.attendee_id === Number(id));
  const issue = (a: DemoAttendee, eventId: string, lifetimeS = TOKEN_LIFETIME_S) => {
    const now = Math.floor(Date.now() / 1000);
    return signToken(secret, {
      attendee_id: a.attendee_id,
      event_id: eventId,
      iat: now,
      exp: now + lifetimeS,
      jti: randomUUID(),
    });
  };
  /** The attendee of a valid token for this event, or the refusal to answer. */
  const session = (token: string, eventId: string): { a: DemoAttendee; claims: TokenClaims } | { message: string } => {
    const check = state.verifyToken(token);
    if (!check.ok) return { message: tokenRefusal(check.reason) };
    const a = attendee(check.claims.attendee_id);
    if (!a || check.claims.event_id !== eventId || !a.events.includes(eventId)) return { message: 'Profile not found' };
    return { a, claims: check.claims };
  };

  router.get('/vorn/v2/user/profile', ({ res, query }) => {
    const token = query.get('jwt') ?? '';
    if (token.split('.').length !== 3) return sendJson(res, 200, { message: 'Not enough segments' });
    const ev = eventOf(query.get('event_id'));
    if (!ev) return sendJson(res, 200, { message: NO_EVENT });
    const s = session(token, ev.hashcode);
    if ('message' in s) {
      return sendJson(res, s.message === 'Signature verification failed' ? 401 : 200, { message: s.message });
    }
    sendJson(res, 200, profileOf(s.a));
  });

  router.post('/vorn/v2/user/authenticate', async (ctx) => {
    const body = await ctx.json<{ passcode?: unknown; client_id?: unknown; event_id?: unknown }>();
    const ev = eventOf(String(body.event_id ?? ''));
    if (!ev) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const passcode = typeof body.passcode === 'string' ? body.passcode : '';
    const a = DEMO_ATTENDEES.find((x) => x.passcode === passcode && x.events.includes(ev.hashcode));
    if (!a) return sendJson(ctx.res, 401, { message: 'Invalid passcode' });
    sendJson(ctx.res, 200, { jwt: issue(a, ev.hashcode) });
  });

  router.post('/vorn/v2/user/logout', async (ctx) => {
    const { jwt } = await ctx.json<{ jwt?: unknown }>();
    if (typeof jwt !== 'string' || !jwt) return sendJson(ctx.res, 200, { message: 'No session to log out' });
    // As a real server does: the token ends here, whoever still holds a copy.
    state.revokeToken(jwt);
    sendJson(ctx.res, 200, { message: 'Logout success' });
  });

  router.get('/vorn/login/lost_passcode', ({ res, query }) => {
    const ev = eventOf(query.get('event_id'));
    if (!ev) return sendJson(res, 404, { message: NO_EVENT });
    const email = (query.get('email') ?? '').trim().toLowerCase();
    const a = DEMO_ATTENDEES.find((x) => x.email === email && x.events.includes(ev.hashcode));
    if (!a) return sendJson(res, 200, { status: 0, message: 'E-mail address is not registered for this event' });
    bag().mails.push({ to: a.email, event_id: ev.hashcode });
    sendJson(res, 200, { status: 1, message: 'Your passcode has been sent to your e-mail address' });
  });

  router.get('/vorn/login/generate_anon', ({ res, query }) => {
    const ev = eventOf(query.get('event_id'));
    if (!ev) return sendJson(res, 404, { message: NO_EVENT });
    const uid = query.get('device_uid') ?? '';
    if (!uid) return sendJson(res, 400, { message: 'device_uid is required' });
    sendJson(res, 200, { anon_id: anonId(uid, ev.hashcode) });
  });

  router.get('/vorn/login/version', ({ res, query }) => {
    if (!eventOf(query.get('event_id'))) return sendJson(res, 404, { message: NO_EVENT });
    sendJson(res, 200, bag().version);
  });

  router.get('/vorn/v2/settings', ({ res, query }) => {
    const ev = eventOf(query.get('event_id'));
    if (!ev) return sendJson(res, 404, { message: NO_EVENT });
    const owner = settingsOwner(query.get('client_id'), query.get('jwt'), ev.hashcode);
    if ('message' in owner) return sendJson(res, 401, { message: owner.message });
    sendJson(res, 200, bag().switches.get(owner.key) ?? { ...ALL_SWITCHES_ON });
  });

  router.post('/vorn/v2/settings', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    const ev = eventOf(String(body['event_id'] ?? ''));
    if (!ev) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const jwt = typeof body['jwt'] === 'string' ? body['jwt'] : null;
    const clientId = body['client_id'] === undefined ? null : String(body['client_id']);
    const owner = settingsOwner(jwt ? null : clientId, jwt, ev.hashcode);
    if ('message' in owner) return sendJson(ctx.res, 401, { message: owner.message });
    const switches = readSwitches(body);
    if (!switches) return sendJson(ctx.res, 400, { message: 'Each notification switch must be 0 or 1' });
    bag().switches.set(owner.key, switches);
    sendJson(ctx.res, 200, { status: 1, message: 'Settings saved', ...switches });
  });

  function settingsOwner(
    clientId: string | null,
    jwt: string | null,
    eventId: string,
  ): { key: string } | { message: string } {
    if (clientId) return { key: `${eventId}|client:${clientId}` };
    if (!jwt) return { message: 'client_id or jwt is required' };
    const s = session(jwt, eventId);
    if ('message' in s) return { message: s.message };
    return { key: `${eventId}|attendee:${s.a.attendee_id}` };
  }

  router.post('/vorn/v2/init_client', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    const ev = eventOf(String(body['event_id'] ?? ''));
    if (!ev) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const uid = typeof body['device_uid'] === 'string' ? body['device_uid'] : '';
    if (!uid) return sendJson(ctx.res, 400, { message: 'device_uid is required' });
    const b = bag();
    const key = `${ev.hashcode}|${uid}`;
    let id = b.clients.get(key);
    if (id === undefined) {
      id = b.nextClientId++;
      b.clients.set(key, id);
    }
    const switches = b.switches.get(`${ev.hashcode}|client:${id}`) ?? ALL_SWITCHES_ON;
    sendJson(ctx.res, 200, { id_event: ev.id_event, id_vorn_client: id, ...switches });
  });

  // Usage records: their bodies are kept in the request log.
  router.post('/vorn/v2/tracker', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    if (!eventOf(String(body['event_id'] ?? ''))) return sendJson(ctx.res, 404, { message: NO_EVENT });
    sendJson(ctx.res, 200, { status: 1 });
  });

  router.post('/vorn/v2/agenda/session/log', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    if (body['session_id'] === undefined) return sendJson(ctx.res, 400, { message: 'session_id is required' });
    sendJson(ctx.res, 200, { message: 'Session view logged' });
  });

  router.get('/demo/avatar/:name', ({ res, params }) => {
    const a = attendee(/^(\d+)\.svg$/.exec(params['name'] ?? '')?.[1]);
    if (!a) return sendText(res, 404, 'Not found');
    sendText(res, 200, avatar(a), 'image/svg+xml');
  });

  // The push stand-in: the app's development push client listens here instead of the hosted service.
  router.get('/push-standin/stream', (ctx: Ctx) => {
    const appId = ctx.query.get('app_id') ?? '';
    const playerId = ctx.query.get('player_id') || randomUUID();
    const sse = openSse(ctx);
    const listeners = pushListeners.get(state) ?? new Set<PushListener>();
    pushListeners.set(state, listeners);
    const me: PushListener = { appId, playerId, send: (d) => sse.send(d) };
    listeners.add(me);
    sse.onClose(() => listeners.delete(me));
    sse.send(JSON.stringify({ kind: 'ready', player_id: playerId }));
  });

  router.post('/push-standin/tags', async (ctx) => {
    const body = await ctx.json<{ player_id?: unknown; key?: unknown; value?: unknown }>();
    if (typeof body.player_id !== 'string' || typeof body.key !== 'string') {
      return sendJson(ctx.res, 400, { message: 'player_id and key are required' });
    }
    const tags = bag().tags.get(body.player_id) ?? {};
    if (body.value === null || body.value === undefined) delete tags[body.key];
    else tags[body.key] = String(body.value);
    bag().tags.set(body.player_id, tags);
    sendJson(ctx.res, 200, { ok: true });
  });

  if (!state.options.testMode) return;

  /**
   * Test routes:
   *   POST /__test/push {title?, body?, app_id?, opened?}  deliver a push to the open push streams
   *        (of one app id when given); answers {delivered}. `opened` delivers a tap on the notification.
   *   GET  /__test/push/tags                       the push tags by player id
   *   POST /__test/session/token {attendee_id, event_id, lifetime_s?}  a signed token (negative lifetime: expired)
   *   POST /__test/version {android?, ios?, android_url?, ios_url?}     change the version record
   *   GET  /__test/session/mails                   the lost-passcode mails sent
   */
  router.post('/__test/push', async (ctx) => {
    const b = await ctx.json<{ title?: string; body?: string; app_id?: string; opened?: boolean; data?: unknown }>();
    let delivered = 0;
    for (const l of pushListeners.get(state) ?? []) {
      if (b.app_id && l.appId !== b.app_id) continue;
      const payload = { title: b.title, body: b.body, additionalData: b.data ?? {}, notificationId: randomUUID() };
      if (l.send(JSON.stringify({ kind: b.opened ? 'opened' : 'received', payload }))) delivered++;
    }
    sendJson(ctx.res, 200, { delivered });
  });
  router.get('/__test/push/tags', ({ res }) => sendJson(res, 200, Object.fromEntries(bag().tags)));
  router.post('/__test/session/token', async (ctx) => {
    const b = await ctx.json<{ attendee_id?: number; event_id?: string; lifetime_s?: number }>();
    const a = attendee(b.attendee_id);
    if (!a || !b.event_id) return sendJson(ctx.res, 400, { message: 'attendee_id and event_id are required' });
    sendJson(ctx.res, 200, { jwt: issue(a, b.event_id, Number(b.lifetime_s ?? TOKEN_LIFETIME_S)) });
  });
  router.post('/__test/version', async (ctx) => {
    const b = await ctx.json<Partial<VersionRecord>>();
    Object.assign(bag().version, b);
    sendJson(ctx.res, 200, bag().version);
  });
  router.get('/__test/session/mails', ({ res }) => sendJson(res, 200, bag().mails));
}

function profileOf(a: DemoAttendee) {
  return {
    id_vorn_client_profile: a.attendee_id * 10 + 7,
    attendee_id: a.attendee_id,
    name: a.name,
    position: a.position,
    company: a.company,
    profile_img: a.profile_img,
    email: a.email,
  };
}

function readSwitches(body: Record<string, unknown>): Switches | null {
  const out: Partial<Switches> = {};
  for (const key of ['agenda_notification', 'event_notification', 'meeting_notification'] as const) {
    const v = Number(body[key]);
    if (body[key] === undefined || body[key] === null || (v !== 0 && v !== 1)) return null;
    out[key] = v;
  }
  return out as Switches;
}

function avatar(a: DemoAttendee): string {
  const initials = a.name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#4a6fa5"/><text x="48" y="60" font-size="34" font-family="sans-serif" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
}
