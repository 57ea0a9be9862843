import { Injectable, inject } from '@angular/core';
import { LeafletMapService } from './leaflet-map';

/**
 * The online map facade: one map drawn into a page element, custom tiled map types, polygons,
 * pins and info windows. Coordinates are latitude and longitude in degrees; tiles are numbered as
 * in the common web map tiling (a world of 256·2^z pixels at zoom z, centred on 0, 0).
 */

export interface MapPoint {
  lat: number;
  lng: number;
}

/** A custom tiled map type: square tiles and a function that gives each tile's address ("" for none). */
export interface MapTileType {
  name: string;
  tileSize: number;
  minZoom: number;
  maxZoom: number;
  tileUrl(zoom: number, x: number, y: number): string;
}

export interface MapCreateOptions {
  center: MapPoint;
  zoom: number;
  streetViewControl: boolean;
  fullscreenControl: boolean;
  mapTypeControl: boolean;
  /** The map type ids the type control would list. */
  mapTypeIds: string[];
  /** Where the (small) zoom control stands; false for none. */
  zoomControl: 'bottomleft' | false;
}

export interface PolygonStyle {
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
  clickable: boolean;
}

export interface PinOptions {
  position: MapPoint;
  title: string;
  opacity: number;
  /** Drops in from above each time it is shown. */
  drop: boolean;
  clickable: boolean;
}

/** Something drawn on the map that can be tapped and taken off or put back. */
export interface MapShape {
  readonly visible: boolean;
  setVisible(on: boolean): void;
  onClick(handler: () => void): void;
  /** Takes it off the map for good. */
  remove(): void;
}

export interface MapPolygon extends MapShape {
  readonly path: MapPoint[];
  readonly style: PolygonStyle;
}

export interface MapPin extends MapShape {
  readonly position: MapPoint;
  readonly title: string;
}

export interface MapInfoWindow {
  close(): void;
}

/** One map instance. */
export interface GeoMap {
  /** The element the map draws into; moving it into another page moves the map with all it shows. */
  readonly container: HTMLElement;
  getCenter(): MapPoint;
  setCenter(p: MapPoint): void;
  getZoom(): number;
  /** Sets the zoom, kept within the current map type's limits. */
  setZoom(zoom: number): void;
  panTo(p: MapPoint): void;
  /** Calls `handler` after every zoom change; returns the function that stops it. */
  onZoomChanged(handler: (zoom: number) => void): () => void;
  /** Registers a tiled map type under an id (replacing one of that id) and makes it the map's type. */
  setMapType(id: string, type: MapTileType): void;
  addPolygon(path: MapPoint[], style: PolygonStyle): MapPolygon;
  addPin(options: PinOptions): MapPin;
  /** Opens an info window with the content, anchored at the pin. */
  openInfoWindow(content: HTMLElement, anchor: MapPin): MapInfoWindow;
  /** Closes whatever info window is open, whoever opened it. */
  closeInfoWindow(): void;
  /** Measures the container again, after it was moved or resized. */
  refreshSize(): void;
}

/** Creates maps; the browser implementation loads the map library on first use. */
@Injectable({ providedIn: 'root', useFactory: () => inject(LeafletMapService) })
export abstract class MapService {
  abstract create(element: HTMLElement, options: MapCreateOptions): Promise<GeoMap>;
}
