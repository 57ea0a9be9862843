/*
 * Checks the speaker list and photos over HTTP, and the generator of speaker records by calling it
 * directly. The tests only read, so the server is started without a reset between them and their
 * order does not matter.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useStandInServer } from './helpers.js';
import { buildSpeakers, LARGE_SPEAKER_COUNT } from '../src/data/speakers.js';

const KEY = 'test-key-speakers';
const server = useStandInServer(KEY);

describe('speakers endpoint', () => {
  it("answers an event's speakers as a plain list of records with unique ids", async () => {
    const res = await server.get('/vorn/v2/agenda/speakers?event_id=evt-expo-2027');
    assert.equal(res.status, 200);
    const list = await res.json();
    assert.ok(Array.isArray(list));
    assert.equal(list.length, 45);
    for (const s of list) {
      assert.equal(typeof s.id_agenda_speaker, 'number');
      for (const f of ['fullname', 'position', 'companyname', 'image_url', 'description', 'profile'])
        assert.equal(typeof s[f], 'string', f);
    }
    // A set drops duplicates, so a size of 45 equal to the list length proves that no id occurs
    // twice.
    assert.equal(new Set(list.map((s: { id_agenda_speaker: number }) => s.id_agenda_speaker)).size, 45);
    assert.equal(new Set(list.map((s: { fullname: string }) => s.fullname)).size, 45);
    // Names that exercise the digit bucket, lower-case initials and accented initials.
    const names = list.map((s: { fullname: string }) => s.fullname);
    for (const n of ['3D Printing Guild', 'bima Prakoso', 'Émile Laurent']) assert.ok(names.includes(n), n);
  });

  it('keeps events apart, answers an empty list for an event without speakers, 404 for an unknown one', async () => {
    const summit = await (await server.get('/vorn/v2/agenda/speakers?event_id=evt-summit-2027')).json();
    const expo = await (await server.get('/vorn/v2/agenda/speakers?event_id=evt-expo-2027')).json();
    const ids = new Set(expo.map((s: { id_agenda_speaker: number }) => s.id_agenda_speaker));
    // The length check is needed because every() is true for an empty list, which would let a
    // missing summit list pass.
    assert.ok(summit.length > 0 && summit.every((s: { id_agenda_speaker: number }) => !ids.has(s.id_agenda_speaker)));
    // An event known to the server but without speakers gives an empty list, while an unknown
    // event id is an error.
    assert.deepEqual(await (await server.get('/vorn/v2/agenda/speakers?event_id=evt-forum-2027')).json(), []);
    const unknown = await server.get('/vorn/v2/agenda/speakers?event_id=nope');
    assert.equal(unknown.status, 404);
    assert.deepEqual(await unknown.json(), { message: 'Invalid Event ID or Event not Found' });
  });

  it("serves the speakers' photos and 404 for the deliberately broken ones", async () => {
    const list = await (await server.get('/vorn/v2/agenda/speakers?event_id=evt-expo-2027')).json();
    // The first matching record is enough. Its image_url is a path on this server, so it is
    // appended to the base address.
    const withPhoto = list.find((s: { image_url: string }) => s.image_url.endsWith('.svg'));
    const photo = await fetch(server.base + withPhoto.image_url);
    assert.equal(photo.headers.get('content-type'), 'image/svg+xml');
    assert.match(await photo.text(), /^<svg/);
    const broken = list.find((s: { image_url: string }) => s.image_url.includes('missing'));
    assert.equal((await fetch(server.base + broken.image_url)).status, 404);
  });

  it('generates 8,000 distinct speakers for the large data set, the same on every run', () => {
    // Needs no server: the second argument asks for the large set.
    const a = buildSpeakers('evt-expo-2027', true);
    assert.equal(a.length, LARGE_SPEAKER_COUNT);
    assert.equal(new Set(a.map((s) => s.fullname)).size, LARGE_SPEAKER_COUNT);
    // Two separate calls are compared on their first 50 records, so random or time-based values
    // there would fail.
    assert.deepEqual(buildSpeakers('evt-expo-2027', true).slice(0, 50), a.slice(0, 50));
    // The large set does not apply to the summit, which has 12 speakers even with the flag on.
    assert.equal(buildSpeakers('evt-summit-2027', true).length, 12);
  });
});
