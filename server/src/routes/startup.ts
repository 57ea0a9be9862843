/*
 * Answers an event's floor plans as JSON and each plan's picture as SVG. Both routes find plans
 * through the same lookup, so an unknown event ends in a 404 on either.
 */
import { sendJson, sendText } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { DemoFloorplan, floorplanPicture, floorplansOf } from '../data/floorplans.js';

/** Floor plans of each event: the list answer and the plans' pictures. */
export function registerStartup(router: Router, state: ServerState): void {
  const plans = (eventId: string): DemoFloorplan[] | undefined => {
    const ev = state.data.events.get(eventId);
    return ev ? floorplansOf(ev) : undefined;
  };

  router.get('/vorn/v2/features/floorplans', ({ res, query }) => {
    const list = plans(query.get('event_id') ?? '');
    if (!list) return sendJson(res, 404, { message: 'Invalid Event ID or Event not Found' });
    sendJson(res, 200, {
      floorplans: list.map(({ width: _w, height: _h, ...plan }) => plan),
    });
  });

  router.get('/demo/floorplans/:event/:file', ({ res, params }) => {
    // "12.svg" gives 12. A name of another form gives Number(undefined), which is NaN and equals
    // no id, so it ends in the 404 below.
    const id = Number(/^(\d+)\.svg$/.exec(params['file'] ?? '')?.[1]);
    const plan = plans(params['event'] ?? '')?.find((p) => p.floorplan_id === id);
    if (!plan) return sendText(res, 404, 'Not found');
    sendText(res, 200, floorplanPicture(plan), 'image/svg+xml');
  });
}
