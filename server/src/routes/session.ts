/*
 * Turns a passcode into a signed token, and such a token back into an attendee. Login looks up the
 * attendee by passcode and event and signs both into the claims; the profile route sends the token
 * through `sessionOf`, which the settings routes share, and logout revokes it in the server state.
 * Outside the test routes, an event id from a client is looked up first, and the hashcode of the
 * record found is used from there on. Attendees are constant demo data; the bag holds just the
 * recorded mails.
 */
import { randomUUID } from 'node:crypto';
import { sendJson } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import {
  DEMO_ATTENDEES,
  DemoAttendee,
  TOKEN_LIFETIME_S,
  TokenClaims,
  anonId,
  signToken,
  tokenRefusal,
} from '../data/session.js';

/** What the session routes keep while the server runs (forgotten by a test reset). */
interface SessionBag {
  /** Lost-passcode mails "sent". */
  mails: Array<{ to: string; event_id: string }>;
}

const NO_EVENT = 'Invalid Event ID or Event not Found';

/** The demo attendee with this id. */
export function attendeeById(id: unknown): DemoAttendee | undefined {
  // Accepts a number or its text, so "12" finds attendee 12; undefined becomes NaN, which equals
  // no id.
  return DEMO_ATTENDEES.find((a) => a.attendee_id === Number(id));
}

/** The attendee of a valid session token for this event, or the refusal to answer. */
export function sessionOf(
  state: ServerState,
  token: string,
  eventId: string,
): { a: DemoAttendee; claims: TokenClaims } | { message: string } {
  // The token is verified before its claims are read; a failed check has a reason instead of
  // claims.
  const check = state.verifyToken(token);
  if (!check.ok) return { message: tokenRefusal(check.reason) };
  const a = attendeeById(check.claims.attendee_id);
  // Three cases share one message: an unknown attendee, a token issued for another event, and an
  // attendee who does not list the event. A token for event "a" is therefore refused when the call
  // asks about "b".
  if (!a || check.claims.event_id !== eventId || !a.events.includes(eventId)) return { message: 'Profile not found' };
  return { a, claims: check.claims };
}

/** The attendee session: profile, passcode login, logout, lost passcode and anonymous ids. */
export function registerSession(router: Router, state: ServerState): void {
  const bag = () => state.bag<SessionBag>('session', () => ({ mails: [] }));
  const secret = state.options.tokenSecret;
  const eventOf = (id: string | null | undefined) => state.data.events.get(id ?? '');
  const issue = (a: DemoAttendee, eventId: string, lifetimeS = TOKEN_LIFETIME_S) => {
    // Claims count whole seconds while Date.now() counts milliseconds. With now = 1000 and a
    // lifetime of 60, `exp` is 1060; a lifetime of -60 gives 940, already past. The random `jti`
    // keeps two tokens issued in the same second distinct.
    const now = Math.floor(Date.now() / 1000);
    return signToken(secret, {
      attendee_id: a.attendee_id,
      event_id: eventId,
      iat: now,
      exp: now + lifetimeS,
      jti: randomUUID(),
    });
  };
  const session = (token: string, eventId: string) => sessionOf(state, token, eventId);

  router.get('/vorn/v2/user/profile', ({ res, query }) => {
    const token = query.get('jwt') ?? '';
    // Checked before the event, so a missing token (one segment after the split) gets this message
    // even when the event id is wrong too.
    if (token.split('.').length !== 3) return sendJson(res, 200, { message: 'Not enough segments' });
    const ev = eventOf(query.get('event_id'));
    if (!ev) return sendJson(res, 200, { message: NO_EVENT });
    const s = session(token, ev.hashcode);
    if ('message' in s) {
      // The status hangs on the exact text that `tokenRefusal` returns: rewording it there would
      // turn this 401 into a 200. Other refusals come with 200, so a client has to look at
      // `message`.
      return sendJson(res, s.message === 'Signature verification failed' ? 401 : 200, { message: s.message });
    }
    sendJson(res, 200, profileOf(s.a));
  });

  router.post('/vorn/v2/user/authenticate', async (ctx) => {
    const body = await ctx.json<{ passcode?: unknown; client_id?: unknown; event_id?: unknown }>();
    const ev = eventOf(String(body.event_id ?? ''));
    if (!ev) return sendJson(ctx.res, 404, { message: NO_EVENT });
    // Other types are not converted: the number 1234 does not match the passcode "1234".
    const passcode = typeof body.passcode === 'string' ? body.passcode : '';
    // Passcode and event must match on the same attendee, so a right passcode for an event the
    // attendee does not list is refused like a wrong one.
    const a = DEMO_ATTENDEES.find((x) => x.passcode === passcode && x.events.includes(ev.hashcode));
    if (!a) return sendJson(ctx.res, 401, { message: 'Invalid passcode' });
    sendJson(ctx.res, 200, { jwt: issue(a, ev.hashcode) });
  });

  router.post('/vorn/v2/user/logout', async (ctx) => {
    const { jwt } = await ctx.json<{ jwt?: unknown }>();
    // Logging out without a token still succeeds with 200, and nothing is revoked.
    if (typeof jwt !== 'string' || !jwt) return sendJson(ctx.res, 200, { message: 'No session to log out' });
    // As a real server does: the token ends here, whoever still holds a copy.
    state.revokeToken(jwt);
    sendJson(ctx.res, 200, { message: 'Logout success' });
  });

  router.get('/vorn/login/lost_passcode', ({ res, query }) => {
    const ev = eventOf(query.get('event_id'));
    if (!ev) return sendJson(res, 404, { message: NO_EVENT });
    const email = (query.get('email') ?? '').trim().toLowerCase();
    // Only the typed address is trimmed and lowercased; the stored one is compared as it is, so
    // the demo data must hold addresses in lower case.
    const a = DEMO_ATTENDEES.find((x) => x.email === email && x.events.includes(ev.hashcode));
    if (!a) return sendJson(res, 200, { status: 0, message: 'E-mail address is not registered for this event' });
    // No mail leaves the server: the entry is only recorded, for the test route below to list.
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

  if (!state.options.testMode) return;

  /**
   * Test routes:
   *   POST /__test/session/token {attendee_id, event_id, lifetime_s?}  a signed token (negative lifetime: expired)
   *   GET  /__test/session/mails                   the lost-passcode mails sent
   */
  router.post('/__test/session/token', async (ctx) => {
    const b = await ctx.json<{ attendee_id?: number; event_id?: string; lifetime_s?: number }>();
    const a = attendeeById(b.attendee_id);
    if (!a || !b.event_id) return sendJson(ctx.res, 400, { message: 'attendee_id and event_id are required' });
    // The event is not looked up here, so a test can obtain a token for an event the attendee does
    // not list, which `sessionOf` then refuses.
    sendJson(ctx.res, 200, { jwt: issue(a, b.event_id, Number(b.lifetime_s ?? TOKEN_LIFETIME_S)) });
  });
  router.get('/__test/session/mails', ({ res }) => sendJson(res, 200, bag().mails));
}

/**
 * Picks the fields one by one, so the passcode and the event list of the record stay out of the
 * answer. The profile id is computed from the attendee id: 12 gives 127.
 */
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
