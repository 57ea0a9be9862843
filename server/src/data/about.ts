/**
 * The about page of each demo event (banner, name, description, link groups) and the documents it
 * links to: small real PDF files drawn here, byte by byte, and an SVG banner.
 */
import { escapeXml, type DemoEvent } from './demo.js';

export interface MoreInfoLink {
  desc: string;
  url: string;
}

export interface MoreInfo {
  image_banner: string;
  app_name: string;
  in_app_description: string;
  components: Array<{ component: MoreInfoLink[] }>;
}

/** A document of an event: its file name, title and the text of its pages. */
export interface DemoDocument {
  file: string;
  title: string;
  pages: string[][];
}

export const DOCUMENTS: Record<string, DemoDocument[]> = {
  'evt-expo-2027': [
    {
      file: 'exhibitor-guide.pdf',
      title: 'Exhibitor Guide',
      pages: [
        [
          'Welcome to Tamsor Expo 2027',
          'Hall A: start-ups and cloud',
          'Hall B: mobility and energy',
          'Doors open 09:00 daily',
        ],
        [
          'Practical information',
          'Wi-Fi: TamsorExpo / welcome2027',
          'First aid: next to the main stage',
          'Lost and found: information desk',
        ],
      ],
    },
    {
      file: 'floor-map.pdf',
      title: 'Floor Map',
      pages: [['Floor map', 'Entrance north, stages east and west']],
    },
  ],
  'evt-summit-2027': [
    {
      file: 'summit-programme.pdf',
      title: 'Summit Programme',
      pages: [['Harbour Tech Summit', 'Two days of talks on the waterfront']],
    },
  ],
  'evt-solo-2027': [
    {
      file: 'welcome-pack.pdf',
      title: 'Welcome Pack',
      pages: [['Tamsor Solo Conference', 'Your guide to Nusa Dua']],
    },
  ],
};

/** The about record of an event; addresses are absolute, on the server's own origin. */
export function buildMoreInfo(ev: DemoEvent, origin: string): MoreInfo {
  const docs = DOCUMENTS[ev.hashcode] ?? [];
  const docLinks = docs.map((d) => ({ desc: d.title, url: `${origin}/demo/about/${ev.hashcode}/${d.file}` }));
  const base: Omit<MoreInfo, 'components'> = {
    image_banner: `${origin}/demo/about/${ev.hashcode}/banner.svg`,
    app_name: ev.name,
    in_app_description: `${ev.name} takes place at ${ev.location} from ${ev.start_date} to ${ev.end_date}. Everything you need for the days is in this app.`,
  };
  switch (ev.hashcode) {
    case 'evt-expo-2027':
      return {
        ...base,
        components: [
          {
            component: [
              docLinks[0],
              // The same guide behind a download address with a query string and capital letters.
              { desc: 'Floor Map (print)', url: `${origin}/demo/about/${ev.hashcode}/FLOOR-MAP.PDF?download=1` },
            ],
          },
          {
            component: [
              { desc: 'Venue and travel', url: `${origin}/demo/about/${ev.hashcode}/venue.html` },
              { desc: 'Event website', url: 'https://www.example.com/tamsor-expo' },
            ],
          },
        ],
      };
    case 'evt-forum-2027':
      // No links at all: the page shows no prompt line.
      return { ...base, image_banner: '', components: [] };
    default:
      return {
        ...base,
        components: [
          {
            component: [
              ...docLinks,
              { desc: 'Venue and travel', url: `${origin}/demo/about/${ev.hashcode}/venue.html` },
            ],
          },
        ],
      };
  }
}

function escapePdfText(s: string): string {
  return s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
}

/**
 * A valid PDF of A5 pages: a coloured title band, a heading and lines of text in Helvetica, and a
 * page footer. Written by hand: objects, cross-reference table with exact byte offsets, trailer.
 */
export function buildPdf(doc: DemoDocument, color: string): Buffer {
  const [r, g, b] = hexToRgb(color);
  const W = 420;
  const H = 595;
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 font regular, 4 font bold, then per page: page, content.
  const first = 5;
  doc.pages.forEach((lines, i) => {
    const pageId = first + i * 2;
    pageIds.push(pageId);
    const [heading, ...rest] = lines;
    const ops = [
      `${r} ${g} ${b} rg 0 ${H - 90} ${W} 90 re f`,
      '1 1 1 rg BT /F2 22 Tf 28 ' + (H - 55) + ' Td (' + escapePdfText(doc.title) + ') Tj ET',
      '0.1 0.1 0.1 rg BT /F2 16 Tf 28 ' + (H - 130) + ' Td (' + escapePdfText(heading ?? '') + ') Tj ET',
      ...rest.map((line, n) => `0.2 0.2 0.2 rg BT /F1 12 Tf 28 ${H - 165 - n * 22} Td (${escapePdfText(line)}) Tj ET`),
      `${r} ${g} ${b} RG 2 w 28 60 m ${W - 28} 60 l S`,
      `0.4 0.4 0.4 rg BT /F1 9 Tf 28 42 Td (Page ${i + 1} of ${doc.pages.length}) Tj ET`,
    ].join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(ops, 'latin1')} >>\nstream\n${ops}\nendstream`;
  });
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((p) => `${p} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info << /Title (${escapePdfText(doc.title)}) >> >>\n`;
  out += `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function hexToRgb(color: string): [string, string, string] {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const parts = m ? [m[1], m[2], m[3]] : ['1f', '4e', '8c'];
  return parts.map((h) => (parseInt(h, 16) / 255).toFixed(3)) as [string, string, string];
}

/** The banner picture of the about page. */
export function bannerPicture(ev: DemoEvent): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ev.color}"/><stop offset="1" stop-color="#111"/></linearGradient></defs><rect width="1200" height="400" fill="url(#g)"/><circle cx="1040" cy="90" r="150" fill="#ffffff" opacity="0.08"/><circle cx="1120" cy="330" r="110" fill="#ffde00" opacity="0.25"/><text x="70" y="210" font-size="72" font-family="sans-serif" font-weight="bold" fill="#fff">${escapeXml(ev.name)}</text><text x="70" y="280" font-size="34" font-family="sans-serif" fill="#eee">${escapeXml(ev.location)}</text></svg>`;
}

/** A plain page about the venue, for the links that open in the in-app browser. */
export function venuePage(ev: DemoEvent): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Venue and travel</title></head><body style="font-family:sans-serif;padding:1rem"><h1>${escapeXml(ev.name)}</h1><p>${escapeXml(ev.location)}</p><p>${escapeXml(ev.start_date)} to ${escapeXml(ev.end_date)}</p></body></html>`;
}
