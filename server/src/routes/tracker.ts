/*
 * Gives each device of an event a client number and acknowledges usage records. The numbers live
 * in a bag on the server state, so a state reset makes them start at 5001 again. The two logging
 * routes check their input and answer, and store nothing themselves.
 */
import { sendJson } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { clientSwitches } from './settings.js';

const NO_EVENT = 'Invalid Event ID or Event not Found';

/** Registered clients, by "event|device uid". */
interface TrackerBag {
  clients: Map<string, number>;
  nextClientId: number;
}

/** Client registration and the usage tracker. */
export function registerTracker(router: Router, state: ServerState): void {
  // Looked up at each call, not once at registration: a reset clears the bags, and a kept
  // reference would go on filling a discarded map.
  const bag = () => state.bag<TrackerBag>('tracker', () => ({ clients: new Map(), nextClientId: 5001 }));
  const eventOf = (id: string | null | undefined) => state.data.events.get(id ?? '');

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
      // The first new device gets 5001 and the next 5002. A device registering again for the same
      // event finds its key and keeps its number.
      id = b.nextClientId++;
      b.clients.set(key, id);
    }
    const switches = clientSwitches(state, ev.hashcode, id);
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
}
