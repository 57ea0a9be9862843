/*
 * Stands in for the map platform and builds floor plan records, so tests can drive map code
 * without a real map. The service keeps each map it creates, and a map keeps the shapes, pins and
 * info windows it was asked for, so a test reaches them through those arrays, taps them and reads
 * their state back. View changes also add a text to `calls`, which shows their order.
 */
import { Injectable } from '@angular/core';
import {
  GeoMap,
  MapCreateOptions,
  MapInfoWindow,
  MapPin,
  MapPoint,
  MapPolygon,
  MapService,
  MapTileType,
  PinOptions,
  PolygonStyle,
} from '../platform/map/map';
import { SystemAlert } from '../platform/map/system-alert';
import type { Floorplan, FloorplanMarker, FloorplanMeta } from '../providers/floorplan/floorplan-records';

/** A polygon or pin of the fake map. */
export class FakeShape {
  visible = true;
  removed = false;
  readonly clicks: Array<() => void> = [];
  constructor(readonly fields: Record<string, unknown>) {
    // Copies the fields onto the shape itself, so a test can read `title` or `path` directly. It
    // runs after the initial values above are set, so a field named `visible` would win.
    Object.assign(this, fields);
  }
  setVisible(on: boolean): void {
    this.visible = on;
  }
  onClick(handler: () => void): void {
    this.clicks.push(handler);
  }
  /**
   * The shape stays in the map's array; a test tells a removed one by `removed`, not by the
   * array's length.
   */
  remove(): void {
    this.visible = false;
    this.removed = true;
  }
  /** The attendee taps it. */
  tap(): void {
    this.clicks.forEach((h) => h());
  }
}

/** A map that records what is asked of it; zoom changes are reported at once. */
export class FakeMap implements GeoMap {
  center: MapPoint;
  zoom: number;
  types = new Map<string, MapTileType>();
  type?: MapTileType;
  polygons: Array<FakeShape & MapPolygon> = [];
  pins: Array<FakeShape & MapPin> = [];
  infoWindows: Array<{ content: HTMLElement; anchor: MapPin; open: boolean }> = [];
  readonly calls: string[] = [];
  private zoomHandlers: Array<(z: number) => void> = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: MapCreateOptions,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }
  getCenter(): MapPoint {
    return this.center;
  }
  setCenter(p: MapPoint): void {
    this.calls.push('setCenter');
    this.center = p;
  }
  getZoom(): number {
    return this.zoom;
  }
  setZoom(zoom: number): void {
    // With a type of levels 1 to 4, setZoom(9) is recorded and applied as 4; before a type is set,
    // the number is taken as given.
    const z = this.type ? Math.min(this.type.maxZoom, Math.max(this.type.minZoom, zoom)) : zoom;
    this.calls.push(`setZoom ${z}`);
    // The call is already recorded, but an unchanged zoom asks for no tile and tells no handler,
    // so a handler that sets the same zoom again cannot loop.
    if (z === this.zoom) return;
    this.zoom = z;
    this.askTile();
    // Runs after the new zoom is stored, so a handler that calls getZoom() reads the new value.
    [...this.zoomHandlers].forEach((h) => h(z));
  }
  panTo(p: MapPoint): void {
    this.calls.push('panTo');
    this.center = p;
  }
  onZoomChanged(handler: (zoom: number) => void): () => void {
    this.zoomHandlers.push(handler);
    // Matches by identity: a function registered twice is dropped entirely by one unsubscribe.
    return () => (this.zoomHandlers = this.zoomHandlers.filter((h) => h !== handler));
  }
  setMapType(id: string, type: MapTileType): void {
    this.types.set(id, type);
    this.type = type;
    // Brings the current zoom into the new type's range without telling the zoom handlers, unlike
    // setZoom.
    this.zoom = Math.min(type.maxZoom, Math.max(type.minZoom, this.zoom));
    this.askTile();
  }
  /** Asks the map type for a tile, as a map does whenever its view changes. */
  private askTile(): void {
    this.type?.tileUrl(this.zoom, 0, 0);
  }
  addPolygon(path: MapPoint[], style: PolygonStyle): MapPolygon {
    const p = new FakeShape({ path, style }) as FakeShape & MapPolygon;
    this.polygons.push(p);
    return p;
  }
  addPin(options: PinOptions): MapPin {
    const p = new FakeShape({ position: options.position, title: options.title, options }) as FakeShape & MapPin;
    this.pins.push(p);
    return p;
  }
  openInfoWindow(content: HTMLElement, anchor: MapPin): MapInfoWindow {
    this.calls.push('openInfoWindow');
    const w = { content, anchor, open: true };
    // Closing the others first keeps at most one window open, which openWindow relies on. Closed
    // ones stay in the list as a history.
    this.infoWindows.forEach((o) => (o.open = false));
    this.infoWindows.push(w);
    return { close: () => (w.open = false) };
  }
  closeInfoWindow(): void {
    this.infoWindows.forEach((w) => (w.open = false));
  }
  refreshSize(): void {
    this.calls.push('refreshSize');
  }
  /** The info window open now. */
  get openWindow() {
    return this.infoWindows.find((w) => w.open);
  }
}

@Injectable()
export class FakeMapService extends MapService {
  readonly maps: FakeMap[] = [];
  async create(element: HTMLElement, options: MapCreateOptions): Promise<GeoMap> {
    const map = new FakeMap(element, options);
    // There is no await before this, so the map is in `maps` as soon as create() is called.
    this.maps.push(map);
    return map;
  }
}

/** Records the plain alerts instead of showing them. */
@Injectable()
export class FakeSystemAlert extends SystemAlert {
  readonly shown: string[] = [];
  override show(text: string): void {
    this.shown.push(text);
  }
}

/** A square booth with its pin in the middle. */
export function marker(id: number, over: Partial<FloorplanMarker> = {}): FloorplanMarker {
  // Only the last digit of the id counts: marker 12 spans x 200 to 250 with its pin at 225, the
  // same place as marker 2. Pass `over` to tell such markers apart.
  const x = 100 * (id % 10);
  return {
    marker_id: id,
    identifier: `B${id}`,
    coordinates: [
      { x, y: 0 },
      { x: x + 50, y: 0 },
      { x: x + 50, y: 50 },
      { x, y: 50 },
    ],
    pos: { x: x + 25, y: 25 },
    marker_tags: [],
    marker_link: { directory: [], agenda: [] },
    ...over,
  };
}

export function plan(id: number, markers: FloorplanMarker[], over: Partial<Floorplan> = {}): Floorplan {
  return {
    floorplan_id: id,
    floorplan_name: `Plan ${id}`,
    floorplan_url: `/plans/${id}.png`,
    sliced_floorplan_url: `/tiles/${id}`,
    markers,
    ...over,
  };
}

/** A pyramid of four levels of 256-pixel tiles over a 1100×820 picture. */
export const META: FloorplanMeta = {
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
};
