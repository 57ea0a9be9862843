import type { MapPoint } from '../../platform/map/map';
import type { FloorplanMeta } from '../../providers/floorplan/floorplan-records';

/** The zoom at which one pixel of the full-resolution plan is one map pixel. */
export const BASE_ZOOM = 15;
/** Degrees spanned by one full-resolution plan pixel: 360 / 2^23. */
export const DEGREES_PER_PIXEL = 1.40625 / 2 ** BASE_ZOOM;

/** A plan pixel (origin top-left, y downwards) as map coordinates: the plan lies south-east of 0, 0. */
export function xy2latlng(x: number, y: number): MapPoint {
  return { lat: -y * DEGREES_PER_PIXEL, lng: x * DEGREES_PER_PIXEL };
}

/** The zoom a plan opens at, and the coarsest it allows. */
export function zoomRange(meta: FloorplanMeta): { start: number; min: number; max: number } {
  return { start: BASE_ZOOM - meta.max_zoom + 2, min: BASE_ZOOM - meta.max_zoom + 1, max: BASE_ZOOM };
}

/**
 * The address of the map tile (x, y) at zoom z in the plan's pyramid, "" outside it: level
 * 15 − z, column and row counted from the tile that starts at the map's origin.
 */
export function tileAddress(pyramidUrl: string, meta: FloorplanMeta, z: number, x: number, y: number): string {
  const level = BASE_ZOOM - z;
  const origin = (128 * 2 ** z) / meta.title_size;
  const u = x - origin;
  const v = y - origin;
  const size = meta.zooms[level];
  if (!size || u < 0 || v < 0 || u >= size.x || v >= size.y) return '';
  return `${pyramidUrl}/${level}/${u}/${v}.png`;
}
