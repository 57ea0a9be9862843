import { randomUUID } from 'node:crypto';
import { Ctx, openSse, sendJson } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';

interface PushListener {
  appId: string;
  playerId: string;
  send(data: string): boolean;
}

/** Open push streams; connections outlive a test reset of the data. */
const pushListeners = new WeakMap<ServerState, Set<PushListener>>();

/** The push stand-in: its stream, the push tags and, in test mode, pushes sent by the tests. */
export function registerPush(router: Router, state: ServerState): void {
  /** Push tags by player id. */
  const bag = () => state.bag('push', () => ({ tags: new Map<string, Record<string, string>>() }));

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
}
