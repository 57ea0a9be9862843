import { sendJson } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { DEFAULT_VERSION, VersionRecord } from '../data/session.js';

const NO_EVENT = 'Invalid Event ID or Event not Found';

/** The app's version record (the tab bar's update check). */
export function registerVersion(router: Router, state: ServerState): void {
  const bag = () => state.bag('version', () => ({ version: { ...DEFAULT_VERSION } as VersionRecord }));
  const eventOf = (id: string | null | undefined) => state.data.events.get(id ?? '');

  router.get('/vorn/login/version', ({ res, query }) => {
    if (!eventOf(query.get('event_id'))) return sendJson(res, 404, { message: NO_EVENT });
    sendJson(res, 200, bag().version);
  });

  if (!state.options.testMode) return;
  /** Test route: POST /__test/version {android?, ios?, android_url?, ios_url?}  change the version record */
  router.post('/__test/version', async (ctx) => {
    const b = await ctx.json<Partial<VersionRecord>>();
    Object.assign(bag().version, b);
    sendJson(ctx.res, 200, bag().version);
  });
}
