import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Http, REQUEST_DEADLINE_MS, buildUrl } from '../../platform/http/http';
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

  /**
   * The agenda stream of the active event, with the session's token (by default the one held
   * while an attendee is logged in; none for a guest).
   */
  async getFromEndpoint(
    handlers: EventStreamHandlers,
    token: string | undefined = this.auth.sessionToken,
  ): Promise<EventStream> {
    const url = buildUrl(this.url('/vorn/v3/agenda'), {
      event_id: this.config.event_id,
      client_id: this.config.clientId,
      jwt: token,
    });
    return this.streams.open(url, this.keyHeaders(), handlers, { silenceDeadlineMs: REQUEST_DEADLINE_MS });
  }

  /** Asks the server to flip the favourite flag of one session. */
  setFavorite(session: AgendaSession): Observable<FavoriteAnswer> {
    console.log('AgendaProvider:setFavorite');
    const next = Number(session.favorite ?? 0) === 0 ? 1 : 0;
    const token = this.auth.sessionToken;
    return this.post<FavoriteAnswer>(
      '/vorn/v2/agenda/session/favorite',
      {
        event_id: this.config.event_id,
        fav_data: { [String(session.id_object)]: next },
        client_id: this.config.clientId,
        attendee_id: token ? this.auth.attendee_id : undefined,
        jwt: token,
      },
      this.jsonHeaders(),
    );
  }
}
