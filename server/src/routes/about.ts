/*
 * Both routes look the event up in the shared state first and answer 404 when it is unknown; the
 * pictures, pages and PDFs are then generated per request, not read from disk.
 */
import type { ServerResponse } from 'node:http';
import { sendJson, sendText } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { bannerPicture, buildMoreInfo, buildPdf, DOCUMENTS, venuePage } from '../data/about.js';

/** The about page's data and documents. */
export function registerAbout(router: Router, state: ServerState): void {
  router.get('/vorn/v2/more_page', ({ res, query }) => {
    const ev = state.data.events.get(query.get('event_id') ?? '');
    if (!ev) return sendJson(res, 404, { message: 'Invalid Event ID or Event not Found' });
    sendJson(res, 200, buildMoreInfo(ev, state.origin));
  });

  router.get('/demo/about/:event/:file', ({ res, params }) => {
    const ev = state.data.events.get(params['event'] ?? '');
    // Only the requested name is lowercased, so "Venue.HTML" matches, but a `file` in DOCUMENTS
    // must itself be lowercase to be found.
    const file = (params['file'] ?? '').toLowerCase();
    if (!ev) return sendText(res, 404, 'Not found');
    if (file === 'banner.svg') return sendText(res, 200, bannerPicture(ev), 'image/svg+xml');
    if (file === 'venue.html') return sendText(res, 200, venuePage(ev), 'text/html; charset=utf-8');
    const doc = (DOCUMENTS[ev.hashcode] ?? []).find((d) => d.file === file);
    if (!doc) return sendText(res, 404, 'Not found');
    sendBytes(res, buildPdf(doc, ev.color), 'application/pdf');
  });
}

/**
 * Takes a Buffer because `sendText` accepts only strings, and PDF bytes may not survive conversion
 * to text; `body.length` counts bytes, as Content-Length requires.
 */
function sendBytes(res: ServerResponse, body: Buffer, type: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(body.length), 'Cache-Control': 'no-store' });
  res.end(body);
}
