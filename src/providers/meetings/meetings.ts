import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Http } from '../../platform/http/http';
import { ServerClient } from '../api/server-client';
import { AuthProvider } from '../auth/auth';
import { AppBase } from '../base/app-base';
import { ConfigProvider } from '../config/config';
import { DialogueProvider } from '../dialogue/dialogue';

/** Answer of the count calls: `request` (received or sent requests) or `bookmark` (bookmarked profiles). */
export interface MeetingCount {
  request?: number;
  bookmark?: number;
}

/** The meeting booked between two chat partners, as the server words it. */
export interface MeetingTimeslot {
  location: string;
  timestamp: string;
}

/**
 * The logged-in attendee's meeting counts and the time slot booked with a chat partner. Each call
 * is one GET, handed to the caller as a one-shot result; failures go to the caller. The session
 * token goes with every call, so that the server answers only about the attendee's own meetings.
 */
@Injectable({ providedIn: 'root' })
export class MeetingProvider extends AppBase {
  private readonly api: ServerClient;

  constructor(
    http: Http,
    configProvider: ConfigProvider,
    protected readonly auth: AuthProvider,
    protected readonly dialogue: DialogueProvider,
  ) {
    super();
    this.api = new ServerClient(http, configProvider);
  }

  meetingRequestReceived(): Observable<MeetingCount> {
    return this.ownCall('/vorn/meetings/meeting_request_count');
  }

  meetingRequestSent(): Observable<MeetingCount> {
    return this.ownCall('/vorn/meetings/meeting_sent_count');
  }

  profileBookmarkCount(): Observable<MeetingCount> {
    return this.ownCall('/vorn/meetings/profile_bookmark_count');
  }

  hasMeeting(): Observable<unknown> {
    return this.ownCall('/vorn/meetings/has_meeting');
  }

  /** The meeting booked between the attendee's own chat identity and `identity`. */
  timeslotInformation(identity: string): Observable<MeetingTimeslot> {
    return this.api.get(
      '/vorn/meetings/timeslot',
      {
        sender_chat_id: String(this.dialogue._chatID ?? ''),
        receiver_chat_id: identity,
        event: this.config.event_id,
        jwt: this.auth.jwt ?? '',
      },
      this.api.jsonHeaders(),
    );
  }

  private ownCall<T>(path: string): Observable<T> {
    return this.api.get(
      path,
      { id_attendee_login: String(this.auth.attendee_id ?? ''), jwt: this.auth.jwt ?? '' },
      this.api.jsonHeaders(),
    );
  }
}
