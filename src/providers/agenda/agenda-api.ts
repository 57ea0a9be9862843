import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Http, buildUrl } from '../../platform/http/http';
import { EventStream, EventStreamFactory, EventStreamHandlers } from '../../platform/sse/event-stream';
import { ServerClient } from '../api/server-client';
import { AuthProvider } from '../auth/auth';
import { CacheProvider } from '../cache/cache';
import { ConfigProvider } from '../config/config';
import type { AgendaSession } from './agenda.records';

/** The server's answer to a favourite toggle: the session id (as text) mapped to the flag it now holds. */
export type FavoriteAnswer = Record<string, unknown>;

/** Server client of the agenda: its event stream and the favourite toggle. */
@Injectable({ providedIn: 'root' })
export class AgendaApiProvider extends ServerClient {
  private readonly streams = inject(EventStreamFactory);

  constructor(
    http: Http,
    config: ConfigProvider,
    protected readonly cache: CacheProvider,
    protected readonly auth: AuthProvider,
  ) {
    super(http, config);
  }

  /** The agenda stream of the active event; the token goes along only while an attendee is logged in. */
  async getFromEndpoint(handlers: EventStreamHandlers): Promise<EventStream> {
    const url = buildUrl(this.url('/vorn/v3/agenda'), {
      event_id: this.config.event_id,
      client_id: this.config.clientId,
      jwt: this.auth.sessionToken,
    });
    return this.streams.open(url, this.keyHeaders(), handlers);
  }

  /** Asks the server to flip the favourite flag of one session. */
  setFavorite(session: AgendaSession): Observable<FavoriteAnswer> {
    console.log('AgendaProvider:setFavorite');
    const next = Number(session.favorite ?? 0) === 0 ? 1 : 0;
    const loggedIn = this.auth.isLoggedIn && !!this.auth.jwt;
    return this.post<FavoriteAnswer>(
      '/vorn/v2/agenda/session/favorite',
      {
        event_id: this.config.event_id,
        fav_data: { [String(session.id_object)]: next },
        client_id: this.config.clientId,
        attendee_id: loggedIn ? this.auth.attendee_id : undefined,
        jwt: loggedIn ? this.auth.jwt : undefined,
      },
      this.jsonHeaders(),
    );
  }
}
