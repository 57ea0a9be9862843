import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useStandInServer } from './helpers.js';

const KEY = 'test-key-0123456789';
const server = useStandInServer(KEY);

describe('floor plans', () => {
  it('lists each event’s plans with their markers, none where the feature is off, and refuses unknown events', async () => {
    const expo = await (await server.get('/vorn/v2/features/floorplans?event_id=evt-expo-2027&timestamp=0')).json();
    assert.deepEqual(
      expo.floorplans.map((p: { floorplan_name: string }) => p.floorplan_name),
      ['Exhibition Hall A', 'Level 2: Conference Rooms'],
    );
    const marker = expo.floorplans[0].markers[0];
    assert.equal(typeof marker.marker_id, 'number');
    assert.deepEqual(Object.keys(marker.marker_link), ['directory', 'agenda']);
    assert.equal(marker.coordinates.length, 4);

    const summit = await (await server.get('/vorn/v2/features/floorplans?event_id=evt-summit-2027&timestamp=0')).json();
    // A Set drops repeats: with two plans from the expo, a size of 4 means the summit adds two
    // whose ids are both new.
    const ids = new Set(
      [...expo.floorplans, ...summit.floorplans].map((p: { floorplan_id: number }) => p.floorplan_id),
    );
    assert.equal(ids.size, 4, 'plan ids are unique across events');

    const missing = await server.get('/vorn/v2/features/floorplans?event_id=nope&timestamp=0');
    assert.equal(missing.status, 404);
  });

  it('serves each plan’s picture at its floorplan_url', async () => {
    const { floorplans } = await (
      await server.get('/vorn/v2/features/floorplans?event_id=evt-solo-2027&timestamp=0')
    ).json();
    const res = await fetch(server.base + floorplans[1].floorplan_url);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
    assert.match(await res.text(), /Level 2: Conference Rooms/);
    // Pictures are looked up within their event, so a number that is no plan of this event answers
    // 404.
    assert.equal((await fetch(server.base + '/demo/floorplans/evt-solo-2027/1.svg')).status, 404);
  });

  it('fails every call while taken down, and answers again once brought back', async () => {
    await fetch(server.base + '/__test/down', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // `assert.rejects` needs the promise itself to fail; a call resolving with an error status
    // would not pass.
    await assert.rejects(server.get('/vorn/v2/get_event_list?container_hash=x'));
    await fetch(server.base + '/__test/up', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    assert.equal((await server.get('/vorn/v2/features/floorplans?event_id=evt-expo-2027&timestamp=0')).status, 200);
  });
});
