/** One booth on a floor plan. */
export interface FloorplanMarker {
  marker_id: number;
  identifier: string;
  coordinates: Array<{ x: number; y: number }>;
  pos: { x: number; y: number };
  color?: string;
  marker_tags: string[];
  marker_link: {
    directory: Array<{ id_exhibitor: number | string; company_name: string; group?: string }>;
    agenda: Array<{ session_id: number | string }>;
  };
  [key: string]: unknown;
}

/** One floor plan as the server sends it; fields not named here are kept as received. */
export interface Floorplan {
  floorplan_id: number;
  floorplan_name: string;
  floorplan_url: string;
  /** Base address of the tile pyramid; empty or absent for a plan with only the whole image. */
  sliced_floorplan_url?: string;
  markers: FloorplanMarker[];
  [key: string]: unknown;
}

/** The plans of a list answer or a stored list; null when it is not a list of plan records. */
export function asFloorplanList(v: unknown): Floorplan[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .filter((p) => !!p && typeof p === 'object' && !Array.isArray(p))
    .map(
      (p: Record<string, unknown>) => ({ ...p, markers: Array.isArray(p['markers']) ? p['markers'] : [] }) as Floorplan,
    );
}

/**
 * The booth a page asks the map to focus. The map reads `floorplanId`, `name` and `value`;
 * `name` is "" when the builder found no marker with the id on the plan.
 * The marker search gives `group` and `companyName` as lists (one entry per linked exhibitor)
 * and no `floorplanName`.
 */
export interface MarkerTarget {
  /** `floorplan_id` of the plan holding the marker. */
  floorplanId: unknown;
  /** `floorplan_name` of that plan. */
  floorplanName?: string;
  /** The marker's `identifier`. */
  name: string;
  /** The marker's `marker_id`. */
  value: unknown;
  /** The exhibitor's `group`, or the groups of all exhibitors at the booth. */
  group?: string | string[];
  /** The exhibitor's `company_name`, or the names of all exhibitors at the booth. */
  companyName?: string | string[];
}

/** The description of a plan's tile pyramid ("meta.json"). */
export interface FloorplanMeta {
  /** Size of the full-resolution plan image in pixels. */
  width: number;
  height: number;
  /** Number of levels; level 0 is the full image, each further level half the size. */
  max_zoom: number;
  /** Edge of a square tile in pixels. */
  title_size: number;
  /** Per level, the number of tile columns (`x`) and rows (`y`). */
  zooms: Array<{ x: number; y: number }>;
  [key: string]: unknown;
}

/** One tag of a plan. */
export interface FloorplanTag {
  name: string;
  color: string;
  [key: string]: unknown;
}

/** The tags of one plan, kept and stored as received. */
export interface FloorplanTagSet {
  floorplan_id: number;
  tags: FloorplanTag[];
  [key: string]: unknown;
}

/** One plan ready to draw. */
export interface MarkerData {
  flooplanId: number;
  marker: FloorplanMarker[];
  meta: FloorplanMeta;
}
