/*
 * Builds SVG pictures as strings at request time from the names and colors of events and
 * attendees. Each route reads from the file name what to draw, finds the record, and passes it to
 * picture or avatar; a name that leads to no record gets a plain text 404.
 */
import { sendText } from '../http.js';
import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { escapeXml } from '../data/demo.js';
import { DemoAttendee } from '../data/session.js';
import { attendeeById } from './session.js';

/** Pictures of the demo data (logos, splash and welcome pictures, the attendees' avatars), drawn as SVG. */
export function registerDemoAssets(router: Router, state: ServerState): void {
  router.get('/demo/img/:name', ({ res, params }) => {
    const m = /^(logo|splash|welcome)-([a-z0-9-]+)\.svg$/.exec(params['name'] ?? '');
    // The part after the kind is a prefix of the event's hashcode: "logo-ab.svg" draws the first
    // event whose hashcode starts with "ab".
    const ev = m && [...state.data.events.values()].find((e) => e.hashcode.startsWith(m[2]));
    if (!m || !ev) return sendText(res, 404, 'Not found');
    sendText(res, 200, picture(m[1], ev.name, ev.color), 'image/svg+xml');
  });

  router.get('/demo/avatar/:name', ({ res, params }) => {
    // "1001.svg" looks up "1001"; a name of another form passes undefined to the lookup.
    const a = attendeeById(/^(\d+)\.svg$/.exec(params['name'] ?? '')?.[1]);
    if (!a) return sendText(res, 404, 'Not found');
    sendText(res, 200, avatar(a), 'image/svg+xml');
  });
}

function picture(kind: string, name: string, color: string): string {
  // First letters of the words, at most three: "Asia Food Tech Expo" gives "AFT".
  const initials = name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 3);
  if (kind === 'logo') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="24" fill="${escapeXml(color)}"/><text x="60" y="74" font-size="40" font-family="sans-serif" text-anchor="middle" fill="#fff">${escapeXml(initials)}</text></svg>`;
  }
  // Escaped because the name becomes SVG text, where a bare "&" or "<" would make the picture
  // invalid XML.
  const title = escapeXml(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 1280"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${escapeXml(color)}"/><stop offset="1" stop-color="#111"/></linearGradient></defs><rect width="720" height="1280" fill="url(#g)"/><text x="360" y="600" font-size="64" font-family="sans-serif" text-anchor="middle" fill="#fff">${title}</text><text x="360" y="690" font-size="36" font-family="sans-serif" text-anchor="middle" fill="#ddd">${kind === 'splash' ? 'Welcome' : 'Glad you are here'}</text></svg>`;
}

/**
 * At most two initials, "Ana Pratiwi" giving "AP". Markup characters are dropped after the cut, so
 * the result can be shorter than two.
 */
function avatar(a: DemoAttendee): string {
  const initials = a.name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 2)
    .replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#4a6fa5"/><text x="48" y="60" font-size="34" font-family="sans-serif" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
}
