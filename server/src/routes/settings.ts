/*
 * Reads and saves three notification switches per event, for a client id or for the attendee a
 * token names. Both routes resolve the event, then the owner, and use the owner's key in one map
 * kept in the server state. `clientSwitches` gives other modules the same entries by client id, so
 * its key format must stay equal to the one `settingsOwner` builds.
 */
import { sendJson } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { ALL_SWITCHES_ON, Switches } from '../data/session.js';
import { sessionOf } from './session.js';

const NO_EVENT = 'Invalid Event ID or Event not Found';

/** The notification switches kept while the server runs, by "event|attendee:<id>" or "event|client:<id>". */
function switchesOf(state: ServerState): Map<string, Switches> {
  return state.bag('settings', () => new Map<string, Switches>());
}

/** The switches of a registered client (all on until it saves others). */
export function clientSwitches(state: ServerState, eventId: string, clientId: number): Switches {
  return switchesOf(state).get(`${eventId}|client:${clientId}`) ?? ALL_SWITCHES_ON;
}

/** The notification settings of a client or of a logged-in attendee. */
export function registerSettings(router: Router, state: ServerState): void {
  const eventOf = (id: string | null | undefined) => state.data.events.get(id ?? '');

  router.get('/vorn/v2/settings', ({ res, query }) => {
    const ev = eventOf(query.get('event_id'));
    if (!ev) return sendJson(res, 404, { message: NO_EVENT });
    const owner = settingsOwner(query.get('client_id'), query.get('jwt'), ev.hashcode);
    if ('message' in owner) return sendJson(res, 401, { message: owner.message });
    // An owner who has saved nothing gets the defaults, and reading does not create an entry.
    sendJson(res, 200, switchesOf(state).get(owner.key) ?? { ...ALL_SWITCHES_ON });
  });

  router.post('/vorn/v2/settings', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    const ev = eventOf(String(body['event_id'] ?? ''));
    if (!ev) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const jwt = typeof body['jwt'] === 'string' ? body['jwt'] : null;
    // A missing id has to become null, since String(undefined) would give the usable key
    // "client:undefined".
    const clientId = body['client_id'] === undefined ? null : String(body['client_id']);
    // With a token the client id is dropped, because `settingsOwner` looks at the client id first:
    // client 5 sending a token saves under the attendee's key.
    const owner = settingsOwner(jwt ? null : clientId, jwt, ev.hashcode);
    if ('message' in owner) return sendJson(ctx.res, 401, { message: owner.message });
    const switches = readSwitches(body);
    if (!switches) return sendJson(ctx.res, 400, { message: 'Each notification switch must be 0 or 1' });
    // Reached only with a full set of switches, so a save replaces the whole entry and a refused
    // body leaves the old one untouched.
    switchesOf(state).set(owner.key, switches);
    sendJson(ctx.res, 200, { status: 1, message: 'Settings saved', ...switches });
  });

  function settingsOwner(
    clientId: string | null,
    jwt: string | null,
    eventId: string,
  ): { key: string } | { message: string } {
    if (clientId) return { key: `${eventId}|client:${clientId}` };
    if (!jwt) return { message: 'client_id or jwt is required' };
    const s = sessionOf(state, jwt, eventId);
    if ('message' in s) return { message: s.message };
    return { key: `${eventId}|attendee:${s.a.attendee_id}` };
  }
}

function readSwitches(body: Record<string, unknown>): Switches | null {
  const out: Partial<Switches> = {};
  for (const key of ['agenda_notification', 'event_notification', 'meeting_notification'] as const) {
    const v = Number(body[key]);
    // The null test is needed because Number(null) is 0 and would pass as "off". The text "1" is
    // accepted as 1; 2 or a missing switch rejects the whole body.
    if (body[key] === undefined || body[key] === null || (v !== 0 && v !== 1)) return null;
    out[key] = v;
  }
  // The cast holds because the loop has either set all three keys or returned.
  return out as Switches;
}
