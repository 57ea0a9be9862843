import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Http, START_UP_DEADLINE_MS } from '../../platform/http/http';
import { HeaderSet, ServerClient } from '../api/server-client';
import { AuthProvider } from '../auth/auth';
import { ConfigProvider } from '../config/config';

/** The client registration's answer. */
export interface ClientInitResult {
  id_event: number | string;
  id_vorn_client: number | string;
  agenda_notification: number | string;
  event_notification: number | string;
  meeting_notification: number | string;
}

/**
 * The usage tracker's server client: client registration, usage sessions and the log of viewed
 * agenda sessions. `client_id` and `event_id` are read from the configuration at each call.
 */
@Injectable({ providedIn: 'root' })
export class TrackerProvider extends ServerClient {
  /** The API key; the bodies are JSON. */
  private readonly headers: HeaderSet;

  constructor(
    http: Http,
    config: ConfigProvider,
    protected readonly auth: AuthProvider,
  ) {
    super(http, config);
    this.headers = { ...this.keyHeaders(), 'Content-Type': 'application/json' };
    console.log('Hello TrackerProvider Provider');
  }

  clientInitialization(uid: string, model: string, platform: string, version: string): Observable<ClientInitResult> {
    return this.post(
      '/vorn/v2/init_client',
      {
        device_uid: uid,
        device_model: model,
        os_platform: platform,
        os_version: version,
        event_id: this.config.event_id,
      },
      this.headers,
      undefined,
      START_UP_DEADLINE_MS,
    );
  }

  sendSession(session: string, sessionName: string): Observable<unknown> {
    return this.post(
      '/vorn/v2/tracker',
      { client_id: this.config.clientId, session, event_id: this.config.event_id, session_name: sessionName },
      this.headers,
    );
  }

  /** Logs a viewed agenda session; a guest's call has no `jwt`. */
  logAgendaDetail(sessionId: string | number): Observable<unknown> {
    return this.post(
      '/vorn/v2/agenda/session/log',
      { client_id: this.config.clientId, session_id: sessionId, jwt: this.auth.sessionToken },
      this.headers,
    );
  }
}
