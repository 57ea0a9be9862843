import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Http, START_UP_DEADLINE_MS } from '../../platform/http/http';
import { ConfigProvider } from '../config/config';
import {
  AppVersionInfo,
  EventContainer,
  InitData,
  NotificationFlags,
  PreloadedFilter,
  UserProfile,
  shapeInitData,
} from './records';
import { HeaderSet, ServerClient } from './server-client';

/** Answer of the passcode login. */
export interface AuthenticateAnswer {
  jwt?: string;
  message?: string;
}

/** Answer of the lost-passcode call: `status` 0 means the address is not registered for the event. */
export interface LostPasscodeAnswer {
  status?: number;
  message?: string;
}

/**
 * Server calls of the start-up and of the attendee session. Every call sends the JSON content type
 * and the API key (built once, here); the version call alone sends the form content type. Answers
 * are the parsed bodies; failures are `HttpFailure`s carrying the status and the body text. The
 * start-up's calls (event list, init data, ready-made filters, profile check) give up after
 * `START_UP_DEADLINE_MS`, so that a server that takes them and never answers leaves the stored copies.
 */
@Injectable({ providedIn: 'root' })
export class AuthAPI extends ServerClient {
  private readonly headers: HeaderSet;
  private readonly formHeaders: HeaderSet;

  constructor(
    http: Http,
    config: ConfigProvider,
    readonly plainHttp: Http,
  ) {
    super(http, config);
    this.headers = this.jsonHeaders();
    this.formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded', 'x-api-key': config.xapikey };
  }

  getEventList(): Observable<EventContainer> {
    return this.get(
      '/vorn/v2/get_event_list',
      { container_hash: this.config.container_hash },
      this.headers,
      START_UP_DEADLINE_MS,
    );
  }

  /** The event's init data with `languages` and `pageLogin` filled in. */
  init(): Observable<InitData> {
    return this.get<unknown>(
      '/vorn/v2/init',
      { event_id: this.config.event_id, company_id: String(this.config.company_id) },
      this.headers,
      START_UP_DEADLINE_MS,
    ).pipe(map(shapeInitData));
  }

  preLoadedFilter(): Observable<PreloadedFilter> {
    return this.get(
      '/vorn/v2/init/pre_loaded_filter',
      { event_id: this.config.event_id },
      this.headers,
      START_UP_DEADLINE_MS,
    );
  }

  /** The profile of a token's attendee, or a record with a refusal `message`. */
  userProfile(jwt: string | null | undefined): Observable<UserProfile> {
    console.log('AuthAPI:userProfile');
    // An absent token still goes out as an empty key: the server answers with a refusal.
    return this.get(
      '/vorn/v2/user/profile',
      { jwt: jwt ?? '', client_id: this.config.clientId, event_id: this.config.event_id },
      this.headers,
      START_UP_DEADLINE_MS,
    );
  }

  authenticate(passcode: string, clientId: string | undefined): Observable<AuthenticateAnswer> {
    return this.post(
      '/vorn/v2/user/authenticate',
      { passcode, client_id: clientId, event_id: this.config.event_id },
      this.headers,
    );
  }

  logout(jwt: string | null | undefined): Observable<{ message?: string }> {
    return this.post('/vorn/v2/user/logout', { jwt: jwt ?? undefined }, this.headers);
  }

  lostPasscode(email: string): Observable<LostPasscodeAnswer> {
    return this.get('/vorn/login/lost_passcode', { email, event_id: this.config.event_id }, this.headers);
  }

  /** An anonymous id for this device; each argument left out comes from the configuration. */
  generate_anon(
    uid: string = this.config.uuid,
    model: string = this.config.model,
    platform: string = this.config.platform,
    version: string = this.config.version,
    eventId: string = this.config.event_id,
  ): Observable<{ anon_id?: string }> {
    return this.get(
      '/vorn/login/generate_anon',
      { device_uid: uid, device_model: model, os_platform: platform, os_version: version, event_id: eventId },
      this.headers,
    );
  }

  getAppDetail(): Observable<AppVersionInfo> {
    return this.get('/vorn/login/version', { event_id: this.config.event_id }, this.formHeaders);
  }

  /** The switches of a client (when a client id is given) or else of the token's attendee. */
  getUserSetting(clientId: string | null | undefined, jwt: string | null | undefined): Observable<unknown> {
    const query = clientId
      ? { event_id: this.config.event_id, client_id: clientId }
      : { event_id: this.config.event_id, jwt: jwt ?? '' };
    return this.get('/vorn/v2/settings', query, this.headers);
  }

  /** Saves the switches; without a token the body has no `jwt` field. */
  saveUserSetting(flags: NotificationFlags, jwt: string | null | undefined): Observable<unknown> {
    return this.post(
      '/vorn/v2/settings',
      {
        jwt: jwt || undefined,
        client_id: this.config.clientId,
        event_id: this.config.event_id,
        agenda_notification: flags.agenda_notification,
        event_notification: flags.event_notification,
        meeting_notification: flags.meeting_notification,
      },
      this.headers,
    );
  }
}
