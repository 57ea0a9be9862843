import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Http, REQUEST_DEADLINE_MS, buildUrl } from '../../platform/http/http';
import { EventStream, EventStreamFactory, EventStreamHandlers } from '../../platform/sse/event-stream';
import { ServerClient } from '../api/server-client';
import { ConfigProvider } from '../config/config';
import type { MessageCheckResult, MessageSendResult } from './directory.records';

/** Server client of the exhibitor directory: its event stream, bookmarks, filter terms and messages. */
@Injectable({ providedIn: 'root' })
export class DirectoryApiProvider extends ServerClient {
  private readonly streams = inject(EventStreamFactory);

  constructor(http: Http, config: ConfigProvider) {
    super(http, config);
  }

  /** Opens the directory stream of the active event: one listing per message, then "end". */
  async getDirectories(stream: string, handlers: EventStreamHandlers): Promise<EventStream> {
    const url = buildUrl(this.url('/vorn/v3/directory'), {
      client_id: this.config.clientId,
      event_id: this.config.event_id,
      stream,
      attribute_order: '1',
    });
    return this.streams.open(url, this.keyHeaders(), handlers, { silenceDeadlineMs: REQUEST_DEADLINE_MS });
  }

  /** Sets (1) or clears (0) a bookmark of this client; it belongs to the client id, not to a login. */
  setBookmark(id_exhibitor: number, bookmark: number): Observable<unknown> {
    return this.post<unknown>(
      '/vorn/v2/directory/bookmark',
      { client_id: this.config.clientId, id_exhibitor, bookmark, event_id: this.config.event_id },
      this.jsonHeaders(),
    );
  }

  /** The filter tabs the server offers for the active event. */
  getFilterData(): Observable<unknown> {
    return this.get<unknown>('/vorn/directory/populate_search', { event_id: this.config.event_id }, this.jsonHeaders());
  }

  /** The state of this attendee's (or this client's) message to an exhibitor. */
  check_message(id_exhibitor: number, jwt: string | undefined, loggedIn: boolean): Observable<MessageCheckResult> {
    const who = loggedIn ? { jwt } : { client_id: this.config.clientId };
    return this.get<MessageCheckResult>(
      '/vorn/v2/directory/check_message',
      { id_exhibitor: String(id_exhibitor), ...who },
      this.keyHeaders(),
    );
  }

  /** Sends a message to an exhibitor, or replaces the one still waiting for review. */
  sendMessage(
    message: string,
    email: string,
    id_exhibitor: number,
    loggedIn: boolean,
    jwt: string | undefined,
  ): Observable<MessageSendResult> {
    const body = loggedIn
      ? { jwt, id_exhibitor, message, email, event_id: this.config.event_id }
      : { client_id: this.config.clientId, id_exhibitor, message, email, event_id: this.config.event_id };
    return this.post<MessageSendResult>('/vorn/v2/directory/send_message', body, this.jsonHeaders());
  }
}
