/*
 * Looks up containers, events and filters in the server state and answers them as JSON, with a 404
 * when the lookup finds nothing. Two builders shape the answers: eventListEntry for a row of the
 * list and initAnswer for a single event.
 */
import { sendJson } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { DEFAULT_CONTAINER_HASH, DemoEvent } from '../data/demo.js';

/** Event list, init data and ready-made filters. */
export function registerCore(router: Router, state: ServerState): void {
  router.get('/vorn/v2/get_event_list', ({ res, query }) => {
    const hash = query.get('container_hash') ?? '';
    // The default hash works as an alias: it is resolved to the container id held in the state,
    // while other hashes are compared with the containers' own.
    const id = hash === DEFAULT_CONTAINER_HASH ? state.defaultContainer : undefined;
    const container = state.data.containers.find((c) => (id ? c.id === id : c.hash === hash));
    if (!container) return sendJson(res, 404, { message: 'Container not found' });
    sendJson(res, 200, {
      container_name: container.container_name,
      event_list: container.events.map(eventListEntry),
    });
  });

  router.get('/vorn/v2/init', ({ res, query }) => {
    const ev = state.data.events.get(query.get('event_id') ?? '');
    if (!ev) return sendJson(res, 404, { message: 'Invalid Event ID or Event not Found' });
    // The 'clock' bag starts with no skew, so server_time is the real time until skewMs is
    // changed; 60000 would put it one minute ahead.
    sendJson(res, 200, initAnswer(ev, state.bag('clock', () => ({ skewMs: 0 })).skewMs));
  });

  router.get('/vorn/v2/init/pre_loaded_filter', ({ res, query }) => {
    const filters = state.data.preloadedFilters.get(query.get('event_id') ?? '');
    if (!filters) return sendJson(res, 404, { message: 'Invalid Event ID or Event not Found' });
    sendJson(res, 200, filters);
  });
}

/**
 * Fields are copied by name, so details such as features and languages stay out of the list.
 */
export function eventListEntry(e: DemoEvent) {
  return {
    hashcode: e.hashcode,
    name: e.name,
    color: e.color,
    app_icon: e.app_icon,
    location: e.location,
    start_date: e.start_date,
    end_date: e.end_date,
    splash_image: e.splash_image,
    app_id: e.app_id,
  };
}

export function initAnswer(e: DemoEvent, skewMs: number) {
  const answer: Record<string, unknown> = {
    event: {
      name: e.name,
      server_time: Date.now() + skewMs,
      timezone: String(e.timezone),
      url_name: e.url_name,
    },
    agenda: { enabled: e.features.agenda },
    directory: { enabled: e.features.directory },
    floorplan: { enabled: e.features.floorplan },
    meetings: { enabled: e.features.meetings },
    feed: { enabled: e.features.feed },
    dialogue: { enabled: e.features.dialogue },
    welcome_image: e.welcome_image,
    // Some servers still send this; the app replaces it with `match`.
    pageLogin: { enabled: true },
  };
  if (e.languages) answer['languages'] = e.languages;
  // Compared with undefined, so that a match of false is still sent, as { enabled: false };
  // without a value the key is left out.
  if (e.match !== undefined) answer['match'] = { enabled: e.match };
  return answer;
}
