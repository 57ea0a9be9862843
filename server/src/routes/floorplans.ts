import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerFault, apiKeyState } from '../faults.js';
import { sendJson, sendText } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { DemoFloorplan, floorplansOf, metaOf, tagsOf, tileOf } from '../data/floorplans.js';

/**
 * The tags of a plan (an API call, with the API key) and the plans' tile pyramids: "meta.json" and
 * the PNG tiles under each plan's `sliced_floorplan_url`. The pyramids lie outside the API, as on
 * a file host: they need no API key. In test mode their requests are logged and can be failed like
 * API calls.
 */
export function registerFloorplans(router: Router, state: ServerState): void {
  const planOf = (eventId: string, planId: string): DemoFloorplan | undefined => {
    const ev = state.data.events.get(eventId);
    return ev ? floorplansOf(ev).find((p) => String(p.floorplan_id) === planId) : undefined;
  };
  const interactive = (eventId: string, planId: string) => {
    const plan = planOf(eventId, planId);
    return plan?.sliced_floorplan_url ? plan : undefined;
  };

  router.get('/vorn/v2/features/floorplans/tags', ({ res, query }) => {
    const eventId = query.get('event_id') ?? '';
    if (!state.data.events.has(eventId)) return sendJson(res, 404, { message: 'Invalid Event ID or Event not Found' });
    const plan = planOf(eventId, query.get('floorplan_id') ?? '');
    if (!plan) return sendJson(res, 404, { message: 'Floorplan not found' });
    sendJson(res, 200, { floorplan_id: plan.floorplan_id, tags: tagsOf(plan) });
  });

  router.get('/demo/tiles/:event/:plan/meta.json', ({ req, res, path, params }) => {
    if (injected(state, req, res, path)) return;
    const plan = interactive(params['event'] ?? '', params['plan'] ?? '');
    if (!plan) return sendJson(res, 404, { message: 'Not found' });
    sendJson(res, 200, metaOf(plan));
  });

  router.get('/demo/tiles/:event/:plan/:level/:column/:file', ({ req, res, path, params }) => {
    if (injected(state, req, res, path)) return;
    const plan = interactive(params['event'] ?? '', params['plan'] ?? '');
    const row = /^(\d+)\.png$/.exec(params['file'] ?? '')?.[1];
    const whole = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN);
    const png =
      plan && row !== undefined ? tileOf(plan, whole(params['level']), whole(params['column']), whole(row)) : undefined;
    if (!png) return sendText(res, 404, 'Not found');
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
    res.end(png);
  });
}

/** Test mode: logs the request (whether it carried an API key) and answers an injected failure. */
function injected(state: ServerState, req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (!state.options.testMode) return false;
  state.log.push({
    at: Date.now(),
    method: 'GET',
    path,
    query: {},
    headers: {
      'content-type': String(req.headers['content-type'] ?? ''),
      'x-api-key': apiKeyState(req, state.options.apiKey),
    },
  });
  return answerFault(state, req, res, path);
}
