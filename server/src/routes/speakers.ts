/*
 * Serves speaker lists and pictures from one cache of lists by event hashcode, which both routes
 * fill through `speakersOf`.
 */
import { sendJson, sendText } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { buildSpeakers, SpeakerRecord, speakerPicture } from '../data/speakers.js';

/** The speakers of an event, built once per run. */
export function speakersOf(state: ServerState, hashcode: string): SpeakerRecord[] {
  const byEvent = state.bag('speakers', () => new Map<string, SpeakerRecord[]>());
  let list = byEvent.get(hashcode);
  // Tests for a missing entry, not an empty list: an event without speakers is cached as well.
  if (!list) {
    list = buildSpeakers(hashcode, !!state.options.large);
    byEvent.set(hashcode, list);
  }
  return list;
}

/** Speakers: the event's whole list in one answer, and the speakers' photos. */
export function registerSpeakers(router: Router, state: ServerState): void {
  router.get('/vorn/v2/agenda/speakers', ({ res, query }) => {
    const id = query.get('event_id') ?? '';
    if (!state.data.events.has(id)) return sendJson(res, 404, { message: 'Invalid Event ID or Event not Found' });
    sendJson(res, 200, speakersOf(state, id));
  });

  router.get('/demo/speakers/:file', ({ res, params }) => {
    const m = /^(\d+)\.svg$/.exec(params['file'] ?? '');
    // A name such as "x.svg" gives NaN, which equals no id, so it ends in the 404 below.
    const id = m ? Number(m[1]) : NaN;
    // The path names no event, so events are searched in turn and the first match wins; this may
    // build lists not yet cached.
    for (const hashcode of state.data.events.keys()) {
      const s = speakersOf(state, hashcode).find((x) => x.id_agenda_speaker === id);
      if (s) return sendText(res, 200, speakerPicture(s), 'image/svg+xml');
    }
    sendText(res, 404, 'Not found');
  });
}
