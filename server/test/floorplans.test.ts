/*
 * Checks the floor plans of the demo events: the tile pyramid and its description, the tags of a
 * plan, and the links from markers to exhibitors and sessions. Each case first asks for an event's
 * plans through plans() and builds the further addresses from the answer, so the addresses the
 * server hands out are themselves tested. Tiles are decoded by pngInfo() far enough to read their
 * size and first pixel. The expo's plans have tiles, while the second plan of the summit has its
 * picture alone.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { useStandInServer } from './helpers.js';

const KEY = 'test-key-0123456789';
const server = useStandInServer(KEY, { resetEach: true });

async function plans(eventId: string) {
  const res = await server.get(`/vorn/v2/features/floorplans?event_id=${eventId}&timestamp=0`);
  return (await res.json()).floorplans as Array<Record<string, any>>;
}

/** Width, height and the first pixel's colour of a PNG written without filters. */
function pngInfo(buf: Buffer): { width: number; height: number; first: number[] } {
  // The eight-byte signature that starts a PNG.
  assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // After the signature come the IHDR chunk's length and type, four bytes each, so the width
  // starts at byte 16 and the height at byte 20.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idatAt = buf.indexOf('IDAT');
  // A chunk's length stands in the four bytes before its type and its data begins right after the
  // type. One IDAT chunk is read, so a picture split over several would not inflate here.
  const raw = inflateSync(buf.subarray(idatAt + 4, idatAt + 4 + buf.readUInt32BE(idatAt - 4)));
  // Byte 0 of each row is its filter type, so the first pixel's red, green and blue are bytes 1 to
  // 3.
  return { width, height, first: [...raw.subarray(1, 4)] };
}

describe('floor plan tiles and tags', () => {
  it('gives interactive plans a tile pyramid whose description matches the picture, without an API key', async () => {
    const [hall, upper] = await plans('evt-expo-2027');
    assert.equal(hall.sliced_floorplan_url, '/demo/tiles/evt-expo-2027/1011');
    assert.ok(upper.sliced_floorplan_url);
    const [, staticUpper] = await plans('evt-summit-2027');
    assert.equal(staticUpper.sliced_floorplan_url, '', 'a plan with only its picture');

    const res = await fetch(server.base + hall.sliced_floorplan_url + '/meta.json');
    assert.equal(res.status, 200);
    // The tile counts follow from the size, halved at each level and rounded up to whole tiles. At
    // level 0, 1100 / 256 gives 5 columns and 820 / 256 gives 4 rows; at level 1, 550 x 410 gives
    // 3 x 2; level 2 gives 2 x 1 and level 3 a single tile. max_zoom is the number of levels, so
    // the highest index is 3.
    assert.deepEqual(await res.json(), {
      width: 1100,
      height: 820,
      max_zoom: 4,
      title_size: 256,
      zooms: [
        { x: 5, y: 4 },
        { x: 3, y: 2 },
        { x: 2, y: 1 },
        { x: 1, y: 1 },
      ],
    });
    const log = await (await fetch(server.base + '/__test/log?path=/demo/tiles/')).json();
    // Proves that the request above really went out without a key, and so that the tiles do not
    // need one.
    assert.equal(log[0].headers['x-api-key'], 'missing');
  });

  it('serves square PNG tiles inside the pyramid and nothing outside it', async () => {
    const [hall] = await plans('evt-expo-2027');
    const base = server.base + hall.sliced_floorplan_url;
    const tile = await fetch(base + '/0/0/0.png');
    assert.equal(tile.headers.get('content-type'), 'image/png');
    const info = pngInfo(Buffer.from(await tile.arrayBuffer()));
    assert.equal(info.width, 256);
    assert.equal(info.height, 256);
    assert.deepEqual(info.first, [34, 34, 34], 'the wall at the top-left corner');
    assert.equal((await fetch(base + '/3/0/0.png')).status, 200);
    // Paths read level, column, row. The first three are each one step too far: column 5 of 0 to
    // 4, row 4 of 0 to 3, level 4 of 0 to 3. The others have a negative column, another file type
    // and a level that is not a number.
    for (const path of ['/0/5/0.png', '/0/0/4.png', '/4/0/0.png', '/0/-1/0.png', '/0/0/0.jpg', '/x/0/0.png']) {
      assert.equal((await fetch(base + path)).status, 404, path);
    }
    const summit = await plans('evt-summit-2027');
    // A static plan gives no tile address, so the one it would have is derived from its picture's
    // address.
    const hidden = summit[1].floorplan_url.replace('/demo/floorplans/', '/demo/tiles/').replace('.svg', '');
    assert.equal((await fetch(server.base + hidden + '/meta.json')).status, 404, 'no pyramid for a static plan');
  });

  it('fails the tile description on request, as tests of the map need', async () => {
    const [hall] = await plans('evt-expo-2027');
    const path = hall.sliced_floorplan_url + '/meta.json';
    await fetch(server.base + '/__test/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, status: 503 }),
    });
    // One request uses up the failure, so a retry of the map succeeds.
    assert.equal((await fetch(server.base + path)).status, 503);
    assert.equal((await fetch(server.base + path)).status, 200);
  });

  it('answers a plan’s tags with the API key, and refuses unknown plans and a missing key', async () => {
    const [hall] = await plans('evt-expo-2027');
    const ok = await server.get(
      `/vorn/v2/features/floorplans/tags?event_id=evt-expo-2027&floorplan_id=${hall.floorplan_id}`,
    );
    const body = await ok.json();
    assert.equal(body.floorplan_id, hall.floorplan_id);
    assert.deepEqual(
      body.tags.map((t: { name: string }) => t.name),
      ['Food', 'Startup', 'Hardware', 'Software', 'Services'],
    );
    assert.match(body.tags[0].color, /^#[0-9a-f]{6}$/);
    // Collects the tags found on the plan's markers; each tag offered must be on at least one of
    // them, or choosing it would match no booth.
    const tagged = new Set(hall.markers.flatMap((m: { marker_tags: string[] }) => m.marker_tags));
    assert.ok(body.tags.every((t: { name: string }) => tagged.has(t.name)));

    const unknown = await server.get('/vorn/v2/features/floorplans/tags?event_id=evt-expo-2027&floorplan_id=999');
    assert.equal(unknown.status, 404);
    // The empty headers object takes the place of the default one that carries the key.
    const keyless = await server.get(
      `/vorn/v2/features/floorplans/tags?event_id=evt-expo-2027&floorplan_id=${hall.floorplan_id}`,
      {},
    );
    assert.equal(keyless.status, 401);
  });

  it('links booths to the exhibitors the directory places there, and conference rooms to agenda sessions', async () => {
    const [hall, upper] = await plans('evt-expo-2027');
    const directory = server.srv.state.data.events.get('evt-expo-2027');
    assert.ok(directory);
    const { buildDirectory } = await import('../src/data/directory.js');
    // Builds the listings in this process from the server's own data, to compare with the links
    // that came over HTTP.
    const exhibitors = buildDirectory(directory, false);
    for (const m of [...hall.markers, ...upper.markers]) {
      for (const link of m.marker_link.directory) {
        const x = exhibitors.find((e) => e.id_exhibitor === link.id_exhibitor);
        // If no exhibitor has the linked id, x is undefined and the comparison fails with the
        // marker's name in the message.
        assert.equal(x?.floorplan_location.id_marker, m.marker_id, `${m.identifier} links ${link.company_name}`);
        assert.equal(link.company_name, x?.company_name);
      }
    }
    // Without this check the loop above would also pass if the markers had no links at all.
    assert.equal(hall.markers[0].marker_link.directory.length, 2);
    assert.ok(
      hall.markers.some((m: any) => !m.marker_link.directory.length),
      'a booth without exhibitors',
    );
    assert.deepEqual(upper.markers[0].marker_link.agenda, [{ session_id: 10001 }, { session_id: 10009 }]);
  });
});
