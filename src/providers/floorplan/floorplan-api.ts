import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Http } from '../../platform/http/http';
import { ServerClient } from '../api/server-client';
import { ConfigProvider } from '../config/config';
import type { Floorplan } from './floorplan-records';

/** Server client of the floor plans. Each call yields the parsed answer once or fails; the caller handles failures. */
@Injectable({ providedIn: 'root' })
export class FloorplanApiProvider extends ServerClient {
  constructor(http: Http, config: ConfigProvider) {
    super(http, config);
  }

  /** The event's floor plans with their markers. */
  getFloorplans2(eventId: string): Observable<{ floorplans: Floorplan[] }> {
    return this.get('/vorn/v2/features/floorplans', { event_id: eventId, timestamp: '0' }, this.jsonHeaders());
  }

  /** The tag set of one floor plan. */
  getFilter(floorplanId: number | string): Observable<unknown> {
    return this.get(
      '/vorn/v2/features/floorplans/tags',
      { event_id: this.config.event_id, floorplan_id: String(floorplanId) },
      this.jsonHeaders(),
    );
  }

  /** The tile pyramid's description; it lies beside the tiles, outside the API, so no API key goes with it. */
  getMetaJson(pyramidUrl: string): Observable<unknown> {
    return this.http.json('GET', pyramidUrl + '/meta.json', {});
  }
}
