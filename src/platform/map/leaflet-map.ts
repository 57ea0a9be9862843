import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import type {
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
} from './map';

/** The library's style sheet, built beside the app and linked on first use. */
const MAP_STYLES = 'leaflet.css';
/** Where the build puts the library's marker pictures. */
const MARKER_IMAGES = 'assets/leaflet/';

type L = typeof Leaflet;

/** The map facade on Leaflet; the library and its styles load with the first map. */
@Injectable({ providedIn: 'root' })
export class LeafletMapService implements MapService {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private library?: Promise<L>;

  async create(element: HTMLElement, options: MapCreateOptions): Promise<GeoMap> {
    const lib = await this.load();
    return this.zone.runOutsideAngular(() => new LeafletMap(lib, element, options, this.zone));
  }

  private load(): Promise<L> {
    this.library ??= Promise.all([import('leaflet'), this.loadStyles()]).then(([m]) => {
      const lib = ((m as unknown as { default?: L }).default ?? m) as L;
      lib.Icon.Default.imagePath = MARKER_IMAGES;
      return lib;
    });
    return this.library;
  }

  private loadStyles(): Promise<void> {
    return new Promise<void>((resolve) => {
      const link = this.document.createElement('link');
      link.rel = 'stylesheet';
      link.href = MAP_STYLES;
      // Without its styles the map still draws, only disordered; never block it.
      link.onload = link.onerror = () => resolve();
      this.document.head.appendChild(link);
    });
  }
}

/** One Leaflet map behind the facade (exported for its tests). */
export class LeafletMap implements GeoMap {
  readonly container: HTMLElement;
  private readonly map: Leaflet.Map;
  private readonly types = new Map<string, Leaflet.GridLayer>();
  private current?: Leaflet.GridLayer;

  constructor(
    private readonly lib: L,
    element: HTMLElement,
    options: MapCreateOptions,
    private readonly zone: NgZone,
  ) {
    this.container = element;
    this.map = lib.map(element, {
      center: options.center,
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: false,
    });
    if (options.zoomControl) lib.control.zoom({ position: options.zoomControl }).addTo(this.map);
  }

  /** Handlers run inside Angular, so the pages they change are checked. */
  private inZone<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
    return (...a: A) => this.zone.run(() => fn(...a));
  }

  getCenter(): MapPoint {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }
  setCenter(p: MapPoint): void {
    this.map.setView(p, this.map.getZoom(), { animate: false });
  }
  getZoom(): number {
    return this.map.getZoom();
  }
  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }
  panTo(p: MapPoint): void {
    // At once: a zoom that follows would cut an animated pan short.
    this.map.panTo(p, { animate: false });
  }
  onZoomChanged(handler: (zoom: number) => void): () => void {
    const fn = this.inZone(() => handler(this.map.getZoom()));
    this.map.on('zoomend', fn);
    return () => void this.map.off('zoomend', fn);
  }

  setMapType(id: string, type: MapTileType): void {
    const lib = this.lib;
    const Tiles = lib.GridLayer.extend({
      createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
        const url = type.tileUrl(coords.z, coords.x, coords.y);
        if (!url) {
          const empty = document.createElement('div');
          setTimeout(() => done(undefined, empty));
          return empty;
        }
        const img = document.createElement('img');
        img.alt = '';
        img.onload = () => done(undefined, img);
        img.onerror = () => done(new Error('tile failed: ' + url), img);
        img.src = url;
        return img;
      },
    });
    const layer: Leaflet.GridLayer = new (Tiles as unknown as new (o: Leaflet.GridLayerOptions) => Leaflet.GridLayer)({
      tileSize: type.tileSize,
      minZoom: type.minZoom,
      maxZoom: type.maxZoom,
      noWrap: true,
    });
    this.types.get(id)?.remove();
    this.types.set(id, layer);
    this.current?.remove();
    this.current = layer;
    this.map.setMinZoom(type.minZoom);
    this.map.setMaxZoom(type.maxZoom);
    const zoom = Math.min(type.maxZoom, Math.max(type.minZoom, this.map.getZoom()));
    if (zoom !== this.map.getZoom()) this.map.setZoom(zoom, { animate: false });
    layer.addTo(this.map);
  }

  addPolygon(path: MapPoint[], style: PolygonStyle): MapPolygon {
    const layer = this.lib.polygon(path, {
      color: style.strokeColor,
      opacity: style.strokeOpacity,
      weight: style.strokeWeight,
      fillColor: style.fillColor,
      fillOpacity: style.fillOpacity,
      interactive: style.clickable,
    });
    return new Shape(this.map, layer, this.inZone.bind(this), { path, style }) as unknown as MapPolygon;
  }

  addPin(options: PinOptions): MapPin {
    const layer = this.lib.marker(options.position, {
      title: options.title,
      opacity: options.opacity,
      interactive: options.clickable,
    });
    if (options.drop) layer.on('add', () => layer.getElement()?.classList.add('map-pin-drop'));
    return new Shape(this.map, layer, this.inZone.bind(this), {
      position: options.position,
      title: options.title,
    }) as unknown as MapPin;
  }

  openInfoWindow(content: HTMLElement, anchor: MapPin): MapInfoWindow {
    const popup = this.lib
      .popup({ offset: [0, -36], autoPan: true, closeButton: true })
      .setLatLng(anchor.position)
      .setContent(content)
      .openOn(this.map);
    return { close: () => void this.map.closePopup(popup) };
  }

  closeInfoWindow(): void {
    this.map.closePopup();
  }

  /**
   * Measures the container again and keeps the same point in its middle: the map's area changes
   * size after the view was set (the split pane's side menu goes when the map page shows; a hidden
   * area shows again), and the plan must stay centred in the area it now has.
   */
  refreshSize(): void {
    this.map.invalidateSize({ pan: true, animate: false });
  }
}

/** A polygon or a pin. */
class Shape {
  visible = true;
  constructor(
    private readonly map: Leaflet.Map,
    private readonly layer: Leaflet.Layer,
    inZone: (fn: () => void) => () => void,
    fields: Record<string, unknown>,
    private readonly handlers: Array<() => void> = [],
  ) {
    Object.assign(this, fields);
    layer.on(
      'click',
      inZone(() => this.handlers.forEach((h) => h())),
    );
    layer.addTo(map);
  }
  setVisible(on: boolean): void {
    if (on === this.visible) return;
    this.visible = on;
    if (on) this.layer.addTo(this.map);
    else this.layer.remove();
  }
  onClick(handler: () => void): void {
    this.handlers.push(handler);
  }
  remove(): void {
    this.visible = false;
    this.layer.remove();
  }
}
