import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as leaflet from 'leaflet';
import { configureTest } from '../../testing/fakes';
import { LeafletMap } from './leaflet-map';

describe('LeafletMap', () => {
  beforeEach(() => configureTest());

  /** A map area whose size the test sets (the test DOM lays nothing out). */
  function area(width: number, height: number) {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const size = { width, height };
    Object.defineProperty(el, 'clientWidth', { get: () => size.width });
    Object.defineProperty(el, 'clientHeight', { get: () => size.height });
    return { el, size };
  }

  it('measuring a resized area again keeps the same point in its middle', () => {
    // The map page's area widens once the split pane's side menu goes (738 px to 1024 px on a tablet).
    const { el, size } = area(738, 600);
    const lib = ((leaflet as unknown as { default?: typeof leaflet }).default ?? leaflet) as typeof leaflet;
    const middle = { lat: -0.0176, lng: 0.0236 };
    const options = {
      center: { lat: 0, lng: 0 },
      zoom: 13,
      streetViewControl: false,
      fullscreenControl: false,
      mapTypeControl: false,
      mapTypeIds: ['floorplan'],
      zoomControl: false as const,
    };
    const map = new LeafletMap(lib, el, options, TestBed.inject(NgZone));
    map.setCenter(middle);
    size.width = 1024;
    map.refreshSize();
    // Within a pixel of the map at zoom 13 (360° over 256 · 2^13 pixels).
    const pixel = 360 / (256 * 2 ** 13);
    expect(Math.abs(map.getCenter().lat - middle.lat)).toBeLessThan(pixel);
    expect(Math.abs(map.getCenter().lng - middle.lng)).toBeLessThan(pixel);
    el.remove();
  });
});
