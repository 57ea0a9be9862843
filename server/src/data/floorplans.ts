/**
 * Floor plans of the demo events: a hall with booths and an upper level, drawn as SVG pictures and,
 * for interactive plans, as a tile pyramid ("meta.json" and PNG tiles) with the plan's tags.
 */
import { escapeXml, type DemoEvent } from './demo.js';
import { buildDirectory } from './directory.js';
import { Raster, drawText, rgbOf, textWidth } from './png.js';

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

export interface DemoTag {
  name: string;
  color: string;
}

/** Description of a tile pyramid, as the app reads it. */
export interface DemoMeta {
  width: number;
  height: number;
  max_zoom: number;
  title_size: number;
  zooms: Array<{ x: number; y: number }>;
}

const BOOTH_W = 160;
const BOOTH_H = 110;
export const TILE_SIZE = 256;
const TAG_LIST: DemoTag[] = [
  { name: 'Food', color: '#e67e22' },
  { name: 'Startup', color: '#27ae60' },
  { name: 'Hardware', color: '#8e44ad' },
  { name: 'Software', color: '#2980b9' },
  { name: 'Services', color: '#c0392b' },
];
const TAGS = TAG_LIST.map((t) => t.name);

/** First session id of each demo agenda: the conference rooms host its first sessions. */
const FIRST_SESSION: Record<string, number> = {
  'evt-expo-2027': 10001,
  'evt-summit-2027': 20001,
  'evt-forum-2027': 30001,
  'evt-solo-2027': 40001,
};

/** A grid of booths. */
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

/** Exhibitor links of every booth: the exhibitors the event's directory places on it. */
function linkExhibitors(e: DemoEvent, plans: DemoFloorplan[]): void {
  for (const x of buildDirectory(e, false)) {
    const loc = x.floorplan_location;
    const m = plans
      .find((p) => p.floorplan_id === loc.id_floorplan)
      ?.markers.find((k) => k.marker_id === loc.id_marker);
    m?.marker_link.directory.push({ id_exhibitor: x.id_exhibitor, company_name: x.company_name, group: x.group });
  }
}

/** Session links of the conference rooms: room n hosts sessions n and n + 8 of the agenda. */
function linkSessions(e: DemoEvent, markers: DemoMarker[]): void {
  const first = FIRST_SESSION[e.hashcode];
  if (!first) return;
  markers.forEach((m, n) => {
    m.marker_link.agenda = [{ session_id: first + n }, { session_id: first + n + 8 }];
  });
}

/** Set while the directory places its exhibitors, which reads the plans without their links. */
let linking = false;

/** The plans of an event; none when the event has floor plans switched off. */
export function floorplansOf(e: DemoEvent): DemoFloorplan[] {
  if (!e.features.floorplan) return [];
  const base = e.id_event * 10;
  const tiles = (id: number) => `/demo/tiles/${e.hashcode}/${id}`;
  const hall: DemoFloorplan = {
    floorplan_id: base + 1,
    floorplan_name: 'Exhibition Hall A',
    floorplan_url: `/demo/floorplans/${e.hashcode}/${base + 1}.svg`,
    sliced_floorplan_url: tiles(base + 1),
    markers: booths(base + 1, 'A', 5, 4),
    width: 1100,
    height: 820,
  };
  const upper: DemoFloorplan = {
    floorplan_id: base + 2,
    floorplan_name: 'Level 2: Conference Rooms',
    floorplan_url: `/demo/floorplans/${e.hashcode}/${base + 2}.svg`,
    // Only the first event's upper level is interactive; elsewhere it is a picture alone.
    sliced_floorplan_url: e.hashcode === 'evt-expo-2027' ? tiles(base + 2) : '',
    markers: booths(base + 2, 'R', 4, 2),
    width: 900,
    height: 480,
  };
  linkSessions(e, upper.markers);
  const plans = [hall, upper];
  if (!linking) {
    linking = true;
    try {
      linkExhibitors(e, plans);
    } finally {
      linking = false;
    }
  }
  return plans;
}

/** The tags of a plan: the tags its booths carry, in the tag list's order. */
export function tagsOf(plan: DemoFloorplan): DemoTag[] {
  const used = new Set(plan.markers.flatMap((m) => m.marker_tags));
  return TAG_LIST.filter((t) => used.has(t.name));
}

/** The pyramid's levels: level 0 is the full picture, each next one half the size, down to one tile. */
export function metaOf(plan: DemoFloorplan): DemoMeta {
  const zooms: Array<{ x: number; y: number }> = [];
  let w = plan.width;
  let h = plan.height;
  for (;;) {
    zooms.push({ x: Math.ceil(w / TILE_SIZE), y: Math.ceil(h / TILE_SIZE) });
    if (w <= TILE_SIZE && h <= TILE_SIZE) break;
    w = Math.ceil(w / 2);
    h = Math.ceil(h / 2);
  }
  return { width: plan.width, height: plan.height, max_zoom: zooms.length, title_size: TILE_SIZE, zooms };
}

/** The plan drawn at full size: walls, booths in their colours, booth labels and the plan's name. */
function fullPicture(plan: DemoFloorplan): Raster {
  const r = new Raster(plan.width, plan.height, [250, 250, 250]);
  r.frame(0, 0, plan.width, plan.height, 8, [34, 34, 34]);
  drawText(r, plan.floorplan_name, 40, 36, 5, [34, 34, 34]);
  for (const m of plan.markers) {
    const [a, , c] = m.coordinates;
    r.rect(a.x, a.y, c.x - a.x, c.y - a.y, rgbOf(m.color ?? '#f1c40f'), 0.35);
    r.frame(a.x, a.y, c.x - a.x, c.y - a.y, 2, [85, 85, 85]);
    const scale = 4;
    drawText(r, m.identifier, m.pos.x - textWidth(m.identifier, scale) / 2, m.pos.y - 3.5 * scale, scale, [51, 51, 51]);
  }
  return r;
}

/** Every level of a plan's pyramid, built once per plan and kept. */
const pyramids = new Map<string, Raster[]>();

/** The PNG of tile (u, v) of a level, or nothing outside the pyramid. */
export function tileOf(plan: DemoFloorplan, level: number, u: number, v: number): Buffer | undefined {
  const meta = metaOf(plan);
  const size = meta.zooms[level];
  if (!size || !Number.isInteger(u) || !Number.isInteger(v) || u < 0 || v < 0 || u >= size.x || v >= size.y)
    return undefined;
  const key = `${plan.floorplan_id}:${plan.sliced_floorplan_url}`;
  let levels = pyramids.get(key);
  if (!levels) {
    levels = [fullPicture(plan)];
    while (levels.length < meta.max_zoom) levels.push(levels[levels.length - 1].half());
    pyramids.set(key, levels);
  }
  // Beyond the picture the tile takes the map's background grey.
  return levels[level].tilePng(u, v, TILE_SIZE, 237);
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
