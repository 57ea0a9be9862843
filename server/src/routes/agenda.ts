import { sendJson } from '../http.js';
import { type StreamFault, streamFaultControl, streamRecords, takeFault } from '../record-stream.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { AgendaRecord, buildAgenda } from '../data/agenda.js';
import { speakersOf } from './speakers.js';

const NO_EVENT = 'Invalid Event ID or Event not Found';

interface AgendaBag {
  agendas: Map<string, AgendaRecord[]>;
  /** Favourite session ids by owner: "attendee:<id>" or "client:<id>", per event. */
  favourites: Map<string, Set<number>>;
  faults: StreamFault[];
}

/** The agenda of an event, built once per run. */
export function agendaOf(state: ServerState, hashcode: string): AgendaRecord[] {
  const bag = agendaBag(state);
  let list = bag.agendas.get(hashcode);
  if (!list) {
    const ev = state.data.events.get(hashcode);
    list = ev ? buildAgenda(hashcode, ev.start_date, speakersOf(state, hashcode), !!state.options.large) : [];
    bag.agendas.set(hashcode, list);
  }
  return list;
}

function agendaBag(state: ServerState): AgendaBag {
  return state.bag<AgendaBag>('agenda', () => ({ agendas: new Map(), favourites: new Map(), faults: [] }));
}

/** The agenda stream and favourites. */
export function registerAgenda(router: Router, state: ServerState): void {
  /**
   * Whose favourites a call names: the attendee of a valid token for this event, else the client.
   * A token that is not valid never stands for an attendee.
   */
  const ownerOf = (eventId: string, jwt: string | null, clientId: string | null): string | undefined => {
    if (jwt) {
      const check = state.verifyToken(jwt);
      if (check.ok && check.claims.event_id === eventId) return `${eventId}/attendee:${check.claims.attendee_id}`;
      return undefined;
    }
    return clientId ? `${eventId}/client:${clientId}` : undefined;
  };
  const favouritesOf = (owner: string) => {
    const favs = agendaBag(state).favourites;
    let set = favs.get(owner);
    if (!set) favs.set(owner, (set = new Set()));
    return set;
  };

  router.get('/vorn/v3/agenda', async (ctx) => {
    const { query } = ctx;
    const eventId = query.get('event_id') ?? '';
    if (!state.data.events.has(eventId)) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const jwt = query.get('jwt');
    const owner = ownerOf(eventId, jwt, query.get('client_id'));
    if (jwt && !owner) return sendJson(ctx.res, 401, { message: 'Invalid token' });
    const favs = owner ? favouritesOf(owner) : new Set<number>();
    const fault = takeFault(agendaBag(state).faults);
    await streamRecords(
      ctx,
      agendaOf(state, eventId),
      (s) => JSON.stringify({ ...s, favorite: favs.has(s.id_object) ? 1 : 0 }),
      fault,
      '{"id_object": 1, "title": "cut in the mid',
    );
  });

  router.post('/vorn/v2/agenda/session/favorite', async (ctx) => {
    const body = await ctx.json<Record<string, unknown>>();
    const eventId = typeof body['event_id'] === 'string' ? body['event_id'] : '';
    if (!state.data.events.has(eventId)) return sendJson(ctx.res, 404, { message: NO_EVENT });
    const jwt = typeof body['jwt'] === 'string' && body['jwt'] ? body['jwt'] : null;
    const clientId = body['client_id'] == null ? null : String(body['client_id']);
    const owner = ownerOf(eventId, jwt, clientId);
    if (!owner) return sendJson(ctx.res, 401, { message: jwt ? 'Invalid token' : 'client_id or jwt is required' });
    if (jwt && body['attendee_id'] != null && !owner.endsWith(`attendee:${Number(body['attendee_id'])}`))
      return sendJson(ctx.res, 403, { message: 'attendee_id does not match the token' });
    const favData = body['fav_data'];
    if (!favData || typeof favData !== 'object' || Array.isArray(favData))
      return sendJson(ctx.res, 400, { message: 'fav_data is required' });

    const ids = new Set(agendaOf(state, eventId).map((s) => s.id_object));
    const favs = favouritesOf(owner);
    const answer: Record<string, number> = {};
    for (const [key, flag] of Object.entries(favData as Record<string, unknown>)) {
      const id = Number(key);
      if (!ids.has(id)) return sendJson(ctx.res, 404, { message: 'Session not found' });
      if (Number(flag) === 1) favs.add(id);
      else favs.delete(id);
      answer[key] = favs.has(id) ? 1 : 0;
    }
    sendJson(ctx.res, 200, answer);
  });

  if (!state.options.testMode) return;
  /**
   * Test controls:
   *   POST /__test/agenda/stream {cutAfter?, malformedAt?, delayMs?, times?}  how the next agenda
   *        streams (default one) misbehave: break after N sessions without "end", send a message
   *        that is not JSON before session N, pause between messages
   *   GET  /__test/agenda/favourites           favourite ids by owner
   * The server_time of the init answer is skewed with POST /__test/clock {skewMs}.
   */
  router.post(
    '/__test/agenda/stream',
    streamFaultControl(() => agendaBag(state).faults),
  );
  router.get('/__test/agenda/favourites', ({ res }) => {
    const out: Record<string, number[]> = {};
    for (const [owner, set] of agendaBag(state).favourites) out[owner] = [...set].sort((a, b) => a - b);
    sendJson(res, 200, out);
  });
}
