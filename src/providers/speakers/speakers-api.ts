import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Http } from '../../platform/http/http';
import { ServerClient } from '../api/server-client';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import type { SpeakerRecord } from './speaker-record';

/** Server client of the speakers list: one request gives every speaker of the active event. */
@Injectable({ providedIn: 'root' })
export class SpeakersApiProvider extends ServerClient {
  constructor(
    http: Http,
    config: ConfigProvider,
    protected readonly cache: CacheProvider,
  ) {
    super(http, config);
  }

  /** The parsed list; a failure arrives as an error of the observable. */
  getSpeakers(): Observable<unknown> {
    return this.get<unknown>('/vorn/v2/agenda/speakers', { event_id: this.config.event_id }, this.keyHeaders());
  }
}

export type { SpeakerRecord };
