/*
 * Checks the about page's data over HTTP, then follows the links in that data to the documents,
 * banner and venue page. Each test starts from an event's record, so a wrong address in the record
 * fails as surely as a wrong file. PDFs are checked down to their byte offsets, without a PDF
 * library.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useStandInServer } from './helpers.js';

const KEY = 'test-key-about';
const server = useStandInServer(KEY);

const moreInfo = async (id: string) => (await server.get(`/vorn/v2/more_page?event_id=${id}`)).json();

/** Checks the PDF's structure: header, every cross-reference offset lands on its object, trailer. */
function checkPdf(bytes: Buffer): number {
  // Latin-1 maps each byte to one character, so the byte offsets inside the PDF can be used as
  // string positions.
  const text = bytes.toString('latin1');
  assert.match(text, /^%PDF-1\.\d\n/);
  assert.match(text, /%%EOF\n$/);
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  assert.equal(text.slice(xrefAt, xrefAt + 4), 'xref');
  // After "xref" comes a line with the first object number and the entry count; the count is the
  // second number. The slice below skips those two lines and takes that many rows.
  const [, , count] = /xref\n(\d+) (\d+)\n/.exec(text.slice(xrefAt)) ?? [];
  const rows = text
    .slice(xrefAt)
    .split('\n')
    .slice(2, 2 + Number(count));
  // Row 0 heads the list of free objects and points at none, so it is dropped. At i = 0 the row's
  // first ten digits must therefore lead to "1 0 obj".
  rows.slice(1).forEach((row, i) => {
    const offset = Number(row.slice(0, 10));
    assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`, `object ${i + 1}`);
  });
  // The declared length must match the stream exactly: with a length of 44, the ten characters
  // from start + 44 must be "\nendstream".
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = m.index! + m[0].length;
    assert.equal(text.slice(start + Number(m[1]), start + Number(m[1]) + 10), '\nendstream');
  }
  return Number(/\/Count (\d+)/.exec(text)?.[1]);
}

describe('about page data and documents', () => {
  it('answers each event its own record with absolute addresses on the server', async () => {
    const expo = await moreInfo('evt-expo-2027');
    assert.equal(expo.app_name, 'Tamsor Expo 2027');
    assert.equal(typeof expo.in_app_description, 'string');
    assert.ok(expo.image_banner.startsWith(server.base + '/'));
    const links = expo.components.flatMap((g: { component: unknown[] }) => g.component);
    assert.ok(links.length >= 3);
    for (const l of links) assert.match(l.url, /^https?:\/\//);
    assert.ok(links.some((l: { url: string }) => /\.pdf\?/i.test(l.url)));
    const summit = await moreInfo('evt-summit-2027');
    assert.notDeepEqual(summit.components, expo.components);
    const forum = await moreInfo('evt-forum-2027');
    assert.deepEqual(forum.components, []);
    assert.equal((await server.get('/vorn/v2/more_page?event_id=nope')).status, 404);
  });

  it('serves the linked documents as well-formed PDF files, whatever the capitals of the address', async () => {
    const expo = await moreInfo('evt-expo-2027');
    const pdfs = expo.components
      .flatMap((g: { component: Array<{ url: string }> }) => g.component)
      .filter((l: { url: string }) => /\.pdf/i.test(l.url));
    const pages: number[] = [];
    for (const l of pdfs) {
      const res = await fetch(l.url);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/pdf');
      pages.push(checkPdf(Buffer.from(await res.arrayBuffer())));
    }
    // The expo links two PDFs, the first with two pages and the second with one, so both the order
    // and the page counts are fixed here.
    assert.deepEqual(pages, [2, 1]);
  });

  it('serves the banner picture and the venue page; unknown files are 404', async () => {
    const expo = await moreInfo('evt-expo-2027');
    const banner = await fetch(expo.image_banner);
    assert.equal(banner.headers.get('content-type'), 'image/svg+xml');
    assert.match(await (await fetch(server.base + '/demo/about/evt-expo-2027/venue.html')).text(), /Tamsor Expo 2027/);
    assert.equal((await fetch(server.base + '/demo/about/evt-expo-2027/nothing.pdf')).status, 404);
    assert.equal((await fetch(server.base + '/demo/about/nope/banner.svg')).status, 404);
  });
});
