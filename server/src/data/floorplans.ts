/** Floor plans of the demo events: a hall with booths and an upper level, drawn as SVG pictures. */
import { escapeXml, type DemoEvent } from './demo.js';

export interface DemoMarker {
  marker_id: number;
  identifier: string;
  coordinates: Array<{ x: number; y: number }>;
  pos: { x: number; y: number };
  color?: string;
  marker_tags: string[];
  marker_link: {
    directory: Array<{ id_exhibitor: number; company_name: string; group: string }>;
    agenda: Array<{ session_id: number }>;
  };
}

export interface DemoFloorplan {
  floorplan_id: number;
  floorplan_name: string;
  floorplan_url: string;
  sliced_floorplan_url: string;
  markers: DemoMarker[];
  /** Picture size in pixels; marker coordinates are in these pixels. */
  width: number;
  height: number;
}

const BOOTH_W = 160;
const BOOTH_H = 110;
const TAGS = ['Food', 'Startup', 'Hardware', 'Software', 'Services'];

/** A grid of booths; the first row carries the stage rooms where sessions take place. */
function booths(planId: number, prefix: string, cols: number, rows: number): DemoMarker[] {
  const out: DemoMarker[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const n = r * cols + c;
      const x = 80 + c * (BOOTH_W + 40);
      const y = 120 + r * (BOOTH_H + 60);
      out.push({
        marker_id: planId * 100 + n + 1,
        identifier: `${prefix}${String(n + 1).padStart(2, '0')}`,
        coordinates: [
          { x, y },
          { x: x + BOOTH_W, y },
          { x: x + BOOTH_W, y: y + BOOTH_H },
          { x, y: y + BOOTH_H },
        ],
        pos: { x: x + BOOTH_W / 2, y: y + BOOTH_H / 2 },
        ...(n % 4 === 0 ? { color: '#2e86de' } : {}),
        marker_tags: [TAGS[n % TAGS.length]],
        marker_link: { directory: [], agenda: [] },
      });
    }
  }
  return out;
}

/** The plans of an event; none when the event has floor plans switched off. */
export function floorplansOf(e: DemoEvent): DemoFloorplan[] {
  if (!e.features.floorplan) return [];
  const base = e.id_event * 10;
  const hall: DemoFloorplan = {
    floorplan_id: base + 1,
    floorplan_name: 'Exhibition Hall A',
    floorplan_url: `/demo/floorplans/${e.hashcode}/${base + 1}.svg`,
    sliced_floorplan_url: '',
    markers: booths(base + 1, 'A', 5, 4),
    width: 1100,
    height: 820,
  };
  const upper: DemoFloorplan = {
    floorplan_id: base + 2,
    floorplan_name: 'Level 2: Conference Rooms',
    floorplan_url: `/demo/floorplans/${e.hashcode}/${base + 2}.svg`,
    sliced_floorplan_url: '',
    markers: booths(base + 2, 'R', 4, 2),
    width: 900,
    height: 480,
  };
  return [hall, upper];
}

/** The whole plan as one picture: walls, booths with their labels. */
export function floorplanPicture(plan: DemoFloorplan): string {
  const shapes = plan.markers
    .map((m) => {
      const [a, , c] = m.coordinates;
      return `<rect x="${a.x}" y="${a.y}" width="${c.x - a.x}" height="${c.y - a.y}" rx="6" fill="${m.color ?? '#f1c40f'}" fill-opacity="0.35" stroke="#555"/><text x="${m.pos.x}" y="${m.pos.y + 8}" font-size="24" font-family="sans-serif" text-anchor="middle" fill="#333">${escapeXml(m.identifier)}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${plan.width} ${plan.height}"><rect width="${plan.width}" height="${plan.height}" fill="#fafafa" stroke="#222" stroke-width="8"/><text x="40" y="70" font-size="36" font-family="sans-serif" fill="#222">${escapeXml(plan.floorplan_name)}</text>${shapes}</svg>`;
}
