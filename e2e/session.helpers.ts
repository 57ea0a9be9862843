import type { APIRequestContext } from '@playwright/test';

/**
 * Sends a push through the stand-in server's test route, retrying until the app's push stream is
 * connected (the route reports how many streams got it). Returns the number of deliveries.
 */
export async function sendPush(
  request: APIRequestContext,
  baseURL: string,
  push: { title?: string; body?: string; opened?: boolean; app_id?: string },
  timeoutMs = 10_000,
): Promise<number> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const res = await request.post(`${baseURL}/__test/push`, { data: push });
    const { delivered } = (await res.json()) as { delivered: number };
    if (delivered > 0 || Date.now() > until) return delivered;
    await new Promise((r) => setTimeout(r, 200));
  }
}
