import { sendJson } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { registerChatTestControl } from './chat.js';

/**
 * Control routes for browser and client tests, registered only in test mode. They answer only
 * their own origin (no CORS headers) and take only bodies sent as Content-Type application/json:
 *   POST /__test/reset                      forget everything the tests changed
 *   GET  /__test/log[?path=prefix]           the request log (secrets masked)
 *   POST /__test/fail {path,status,times,body}  make the next calls of a path fail (status 0: drop the connection)
 *   POST /__test/down, /__test/up            take the whole API down and bring it back
 *   POST /__test/silence                     the API takes every call and answers none, until /__test/up
 *   POST /__test/container {id}             which container the app's container hash names ("one" or "three")
 *   POST /__test/clock {skewMs}             shift the server_time the init answer reports
 *   /__test/chat/...                        the chat hub's controls (routes/chat.ts)
 */
export function registerTestControl(router: Router, state: ServerState): void {
  registerChatTestControl(router, state);
  router.post('/__test/reset', ({ res }) => {
    state.reset();
    sendJson(res, 200, { ok: true });
  });
  router.get('/__test/log', ({ res, query }) => {
    const prefix = query.get('path') ?? '';
    sendJson(
      res,
      200,
      state.log.filter((r) => r.path.startsWith(prefix)),
    );
  });
  router.post('/__test/fail', async (ctx) => {
    const b = await ctx.json<{ path: string; status?: number; times?: number; body?: string }>();
    state.failures.push({
      path: b.path,
      status: b.status ?? 500,
      times: b.times ?? 1,
      body: b.body ?? '{"message":"Internal Server Error"}',
    });
    sendJson(ctx.res, 200, { ok: true });
  });
  router.post('/__test/down', ({ res }) => {
    state.down = true;
    sendJson(res, 200, { ok: true });
  });
  router.post('/__test/silence', ({ res }) => {
    state.silent = true;
    sendJson(res, 200, { ok: true });
  });
  router.post('/__test/up', ({ res }) => {
    state.up();
    sendJson(res, 200, { ok: true });
  });
  router.post('/__test/container', async (ctx) => {
    const { id } = await ctx.json<{ id: string }>();
    if (!state.data.containers.some((c) => c.id === id))
      return sendJson(ctx.res, 400, { message: 'unknown container' });
    state.defaultContainer = id;
    sendJson(ctx.res, 200, { ok: true });
  });
  router.post('/__test/clock', async (ctx) => {
    const { skewMs } = await ctx.json<{ skewMs: number }>();
    state.bag('clock', () => ({ skewMs: 0 })).skewMs = Number(skewMs) || 0;
    sendJson(ctx.res, 200, { ok: true });
  });
}
