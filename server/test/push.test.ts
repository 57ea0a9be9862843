/*
 * Follows one push from the test route to an open event stream, then checks the tags stored for a
 * player. The stream stays open while pushes are posted, and each answer's delivered count tells
 * how many streams got the message.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useStandInServer } from './helpers.js';

const EVENT = 'evt-expo-2027';
const server = useStandInServer('test-key-push', { resetEach: true });

describe('push stand-in', () => {
  it('delivers a test push to the streams of its app id and keeps the tags a player sends', async () => {
    const ctrl = new AbortController();
    const res = await fetch(server.base + '/push-standin/stream?app_id=app-1&player_id=player-1', {
      signal: ctrl.signal,
    });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    // Takes one read as one complete message, so the test must consume a message before it
    // triggers the next.
    const next = async () => {
      const { value } = await reader.read();
      return JSON.parse(
        decoder
          .decode(value)
          .replace(/^data: /, '')
          .trim(),
      );
    };
    assert.deepEqual(await next(), { kind: 'ready', player_id: 'player-1' });

    const push = async (body: unknown) =>
      (
        await (
          await fetch(server.base + '/__test/push', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()
      ).delivered;
    // A push for another app id reaches no stream, so the next read yields the one titled "Doors
    // open".
    assert.equal(await push({ title: 'x', body: 'y', app_id: 'other-app' }), 0);
    assert.equal(await push({ title: 'Doors open', body: 'Hall B is open', app_id: 'app-1' }), 1);
    const got = await next();
    assert.equal(got.kind, 'received');
    assert.equal(got.payload.title, 'Doors open');
    assert.equal(got.payload.body, 'Hall B is open');
    // With no app_id given, the push still reaches this stream.
    assert.equal(await push({ opened: true }), 1);
    assert.equal((await next()).kind, 'opened');
    ctrl.abort();

    const tag = (key: string, value: unknown) =>
      fetch(server.base + '/push-standin/tags', {
        method: 'POST',
        body: JSON.stringify({ player_id: 'player-1', key, value }),
      });
    await tag(EVENT, '1');
    await tag('attendee_id', '1001');
    // A null value removes the tag, which leaves only the event tag in the final comparison.
    await tag('attendee_id', null);
    assert.deepEqual(await (await fetch(server.base + '/__test/push/tags')).json(), { 'player-1': { [EVENT]: '1' } });
  });
});
