import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { LazyToastController } from '../../platform/overlays/lazy-overlays';
import { Observable, Subject, map, merge } from 'rxjs';
import { Events } from '../../platform/events/events';
import { JwtDecoder } from '../../platform/jwt/jwt-decoder';
import { NetworkState } from '../../platform/network/network-state';
import { PushClient } from '../../platform/push/push-client';
import { ProtectedStore } from '../../platform/storage/protected-store';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { AuthAPI } from '../api/auth-api';
import { logFailure } from '../api/server-client';
import {
  EventContainer,
  InitData,
  NotificationFlags,
  NotificationSetting,
  PROFILE_REFUSALS,
  PreloadedFilter,
  UserProfile,
  AppVersionInfo,
  isNonEmptyAnswer,
  readNotificationFlags,
} from '../api/records';
import { AppBase, EVENT_KEY_MARK } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { DateService } from '../date/date';
import { DialogueProvider } from '../dialogue/dialogue';

export type LoginEventType = 'login' | 'logout' | 'login_fail';
export interface LoginEvent {
  type: LoginEventType;
}
export interface AppStateEvent {
  type: string;
}

/** Store keys of the session; each is followed by the event key suffix. */
export const SESSION_KEYS = {
  jwt: 'jwt',
  attendeeId: 'attendee_id',
  userProfile: 'userProfile',
  passcode: 'passcode',
  isLoginRequired: 'isLoginRequired',
  notificationSetting: 'notificationSetting',
  initData: 'initData',
  /**
   * In `appData`: true after a logout that could not delete the secrets. The start-up then holds no
   * token, whatever the protected store still has; the next login clears it.
   */
  sessionEnded: 'sessionEnded',
} as const;

const EXPIRED_TOAST = 'You need to re-login due to expired access token';
const LOGGED_OUT_TOAST = 'You have just logged out';
/** A logout whose secrets this device's store would not delete: they will not be used again. */
export const SECRETS_KEPT_TOAST =
  'You have just logged out, but this device could not delete your login. It will not be used again; log out again before you pass the device on.';
/** A login whose token this device's store would not keep. */
export const LOGIN_NOT_KEPT_TOAST = 'Your login could not be saved on this device: it lasts until the app is closed.';

/**
 * The attendee session of the active event: passcode login, the start-up check of the stored
 * token, logout, notification switches, and the pass-through calls of the start-up. The token and
 * the passcode live in the protected store, never in the plain stores and never in a log.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider extends AppBase {
  jwt?: string;
  attendee_id?: number | string;
  isLoggedIn = false;
  isOnline: boolean;
  /**
   * The token to send with a request: while an attendee is logged in, and from the moment the
   * server accepted the token, so the handlers of "user:login" (which run before `isLoggedIn`
   * turns true) send it too. A held token that the server refused is never sent.
   */
  get sessionToken(): string | undefined {
    if (!this.jwt) return undefined;
    return this.isLoggedIn || this.jwt === this.acceptedToken ? this.jwt : undefined;
  }
  /** The token of the last login or start-up check that the server accepted; none after logout. */
  private acceptedToken?: string;
  private readonly loginEventSubject = new Subject<LoginEvent>();
  /** The login outcomes: login, a failed login, logout. */
  readonly loginEvent$ = this.loginEventSubject.asObservable();
  /** Network connects ("online"), disconnects ("offline") and the login outcomes, as one stream. */
  readonly appState_model$: Observable<AppStateEvent>;

  constructor(
    protected readonly api: AuthAPI,
    protected readonly jwtDecoder: JwtDecoder,
    protected readonly cache: CacheProvider,
    protected readonly toastCtrl: LazyToastController,
    protected readonly network: NetworkState,
    protected readonly dialogue: DialogueProvider,
    protected readonly events: Events,
    protected readonly date: DateService,
    protected readonly push: PushClient,
    protected readonly secrets: ProtectedStore,
  ) {
    super();
    this.isOnline = network.online;
    this.appState_model$ = merge(
      network.onConnect().pipe(map((): AppStateEvent => ({ type: 'online' }))),
      network.onDisconnect().pipe(map((): AppStateEvent => ({ type: 'offline' }))),
      this.loginEvent$,
    );
    this.appState_model$.subscribe((state) => this.onAppState(state));
  }

  private onAppState(state: AppStateEvent): void {
    switch (state.type) {
      case 'online':
        this.isOnline = true;
        this.reSaveNotification();
        break;
      case 'offline':
        this.isOnline = false;
        break;
      case 'login':
        this.isLoggedIn = true;
        break;
      case 'logout':
      case 'login_fail':
        this.isLoggedIn = false;
        this.acceptedToken = undefined;
        break;
      default:
        console.log('unregistered event:', state);
    }
  }

  /**
   * The start-up check of the stored token against the profile answer (none when the request
   * failed). Returns whether the attendee still has to log in, and stores that answer.
   */
  async isLoginReq(profile: unknown, token: string | null | undefined): Promise<boolean> {
    if (!isValidProfile(profile)) {
      this.isLoggedIn = false;
      this.acceptedToken = undefined;
      if ((profile as UserProfile | null)?.message === 'signature has expired')
        void this.toast({ message: EXPIRED_TOAST, duration: 3000 });
      await this.cache.appData.set(SESSION_KEYS.isLoginRequired + this.thisEvent, true);
      return true;
    }
    this.isLoggedIn = true;
    await this.cache.appData.set(SESSION_KEYS.isLoginRequired + this.thisEvent, false);
    this.jwt = token ?? undefined;
    this.acceptedToken = this.jwt;
    const claim = this.attendeeClaim(token);
    this.attendee_id = claim === undefined ? undefined : String(claim);
    this.events.publish('user:login');
    this.loginEventSubject.next({ type: 'login' });
    this.getinitMessaging();
    return false;
  }

  /** Passcode login; the outcome is the payload of "user:login" ("login" or "login_fail"). */
  login(passcode: string): void {
    if (!this.isOnline) {
      void this.toast({ message: 'You are offline', buttons: [{ text: 'Close', role: 'cancel' }] });
      this.loginFailed();
      return;
    }
    let wrote = false;
    let settingBefore: Promise<unknown> | undefined;
    const settingKey = SESSION_KEYS.notificationSetting + this.thisEvent;
    const fail = (err?: unknown) => {
      if (err !== undefined) logFailure('AuthProvider:login', err);
      if (wrote) {
        // Leave nothing of this attempt behind: the switches go back to what they were.
        void this.secrets.remove(SESSION_KEYS.jwt + this.thisEvent);
        void this.cache.userData.remove(SESSION_KEYS.attendeeId + this.thisEvent);
        void settingBefore?.then(async (before) => {
          if (before === null) await this.cache.appData.remove(settingKey);
          else await this.cache.appData.set(settingKey, before);
        });
        this.jwt = undefined;
        this.attendee_id = undefined;
      }
      this.loginFailed();
    };
    this.api.authenticate(passcode, this.config.clientId).subscribe({
      next: (answer) => {
        const token = typeof answer?.jwt === 'string' ? answer.jwt : undefined;
        const claim = this.attendeeClaim(token);
        if (!token || claim === undefined) return fail(new Error('the answer holds no usable token'));
        wrote = true;
        settingBefore = this.cache.appData.get(settingKey);
        const tokenKept = this.keepSecret(SESSION_KEYS.jwt + this.thisEvent, token);
        void this.cache.userData.set(SESSION_KEYS.attendeeId + this.thisEvent, claim);
        this.jwt = token;
        this.attendee_id = claim;
        this.getUserInitSetting(undefined, token);
        this.api.userProfile(token).subscribe({
          next: async (profile) => {
            if (!isValidProfile(profile)) return fail(new Error('the profile answer refuses the token'));
            void this.cache.userData.set(SESSION_KEYS.userProfile + this.thisEvent, profile);
            const passcodeKept = this.keepSecret(SESSION_KEYS.passcode + this.thisEvent, passcode);
            // The login counts for this run whatever the store did; the attendee hears when it won't last.
            const kept = (await tokenKept) && (await passcodeKept);
            if (kept) await this.cache.appData.remove(SESSION_KEYS.sessionEnded + this.thisEvent);
            else void this.toast({ message: LOGIN_NOT_KEPT_TOAST, duration: 5000 });
            this.acceptedToken = token;
            this.events.publish('user:login', 'login');
            this.loginEventSubject.next({ type: 'login' });
            this.push.sendTag('attendee_id', String(claim));
            this.push.sendTag('client_id', String(this.config.clientId ?? ''));
            this.getinitMessaging();
            if (kept) {
              void this.secrets.notice.then((message) => {
                if (message) void this.toast({ message, duration: 4000 });
              });
            }
          },
          error: fail,
        });
      },
      error: fail,
    });
  }

  private loginFailed(): void {
    this.loginEventSubject.next({ type: 'login_fail' });
    this.events.publish('user:login', 'login_fail');
  }

  /** Logs out of the active event; other events' sessions stay. */
  async logout(): Promise<void> {
    this.isLoggedIn = false;
    this.acceptedToken = undefined;
    const suffix = this.thisEvent;
    let secretsKept = false;
    if (!this.config.event_id) {
      console.error('AuthProvider:logout', 'no active event: no session keys removed');
    } else {
      await Promise.all([
        removeKeysEndingWith(this.cache.userData, suffix),
        removeKeysEndingWith(this.secrets, suffix),
      ]);
      secretsKept = !(await this.forgetSecrets(suffix));
    }
    await this.cache.eventData.clear();
    this.push.deleteTag('attendee_id');
    this.push.deleteTag('client_id');
    this.attendee_id = undefined;
    this.api.logout(this.jwt).subscribe({
      next: (answer) => console.log('AuthProvider:logout', answer?.message),
      error: (err) => logFailure('AuthProvider:logout', err),
    });
    this.jwt = undefined;
    this.dialogue.logoutDialogue();
    void this.toast(
      secretsKept
        ? { message: SECRETS_KEPT_TOAST, buttons: [{ text: 'Close', role: 'cancel' }] }
        : { message: LOGGED_OUT_TOAST, duration: 2000 },
    );
    this.loginEventSubject.next({ type: 'logout' });
    this.events.publish('user:logout');
  }

  /** Writes a secret and reads it back: whether the store really keeps it. */
  private async keepSecret(key: string, value: string): Promise<boolean> {
    await this.secrets.set(key, value);
    return (await this.secrets.get(key)) === value;
  }

  /**
   * After the secrets of an event were removed: whether they are gone. Where the store refused the
   * delete, they are blanked, and the session is marked as ended so no start-up revives it.
   */
  private async forgetSecrets(suffix: string): Promise<boolean> {
    const left = async () => {
      const named = [SESSION_KEYS.jwt + suffix, SESSION_KEYS.passcode + suffix];
      const keys = [...new Set([...named, ...(await this.secrets.keys()).filter((k) => k.endsWith(suffix))])];
      const values = await Promise.all(keys.map((k) => this.secrets.get(k)));
      return keys.filter((_, i) => !!values[i]);
    };
    const kept = await left();
    if (!kept.length) return true;
    console.error('AuthProvider:logout', 'the protected store kept the secrets of the event');
    await this.cache.appData.set(SESSION_KEYS.sessionEnded + suffix, true);
    await Promise.all(kept.map((k) => this.secrets.set(k, '')));
    return !(await left()).length;
  }

  /** Starts the chat client when the event's stored init data has chat enabled. */
  getinitMessaging(): void {
    this.cache.appData
      .get<InitData>(SESSION_KEYS.initData + this.thisEvent)
      .then((initData) => {
        if (initData?.dialogue?.enabled) return this.dialogue.initMessaging();
        return undefined;
      })
      .catch((err) => logFailure('AuthProvider:getinitMessaging', err));
  }

  /** Pulls the switches of a client, or of the token's attendee, into the store. */
  getUserInitSetting(clientId: string | undefined, token: string | undefined): void {
    const key = SESSION_KEYS.notificationSetting + this.thisEvent;
    this.api.getUserSetting(clientId, token).subscribe({
      next: (answer) => {
        // The answer for a token that is no longer the session's (a failed login) is dropped.
        if (token !== undefined && token !== this.jwt) return;
        const flags = readNotificationFlags(answer);
        if (!flags) {
          if (isNonEmptyAnswer(answer)) console.error('AuthProvider:getUserInitSetting', 'unusable settings answer');
          return;
        }
        void this.cache.appData.set(key, toSetting(flags, true));
      },
      error: (err) => logFailure('AuthProvider:getUserInitSetting', err),
    });
  }

  /** Resends stored switches that the server does not hold yet. */
  reSaveNotification(): void {
    const key = SESSION_KEYS.notificationSetting + this.thisEvent;
    void this.cache.appData.get<NotificationSetting>(key).then((setting) => {
      if (!setting || setting.saved !== false) return;
      const flags: NotificationFlags = {
        agenda_notification: setting.toggleAgenda ? 1 : 0,
        event_notification: setting.toggleEvent ? 1 : 0,
        meeting_notification: setting.toggleMeeting ? 1 : 0,
      };
      this.saveUserSetting(flags).subscribe({
        next: (answer) => {
          if (isNonEmptyAnswer(answer)) void markNotificationSaved(this.cache.appData, key, setting);
        },
        error: (err) => logFailure('AuthProvider:reSaveNotification', err),
      });
    });
  }

  // Pass-throughs to the server client.

  getEventList(): Observable<EventContainer> {
    return this.api.getEventList();
  }

  /** The init data, its `event` record completed with the device-minus-server offset. */
  init(): Observable<InitData> {
    return this.api.init().pipe(
      map((data) => {
        const event = data.event as unknown;
        if (!event || typeof event !== 'object' || Array.isArray(event)) {
          throw new Error('init answer without an event record');
        }
        const serverTime = Number(data.event.server_time);
        const offset = Number.isFinite(serverTime) ? this.date.deviceMinServer(serverTime) : 0;
        data.event.deviceMinServer = offset;
        console.log(
          'AuthProvider:init server time',
          data.event.server_time,
          'device minus server (min)',
          offset / 60000,
        );
        return data;
      }),
    );
  }

  getPreloadedFilter(): Observable<PreloadedFilter> {
    return this.api.preLoadedFilter();
  }

  checkJwt(token: string | null | undefined): Observable<UserProfile> {
    return this.api.userProfile(token);
  }

  generate_anon(): Observable<{ anon_id?: string }> {
    return this.api.generate_anon();
  }

  lostPasscode(email: string): Observable<{ status?: number; message?: string }> {
    return this.api.lostPasscode(email);
  }

  saveUserSetting(flags: NotificationFlags): Observable<unknown> {
    return this.api.saveUserSetting(flags, this.jwt);
  }

  appDetail(): Observable<AppVersionInfo> {
    return this.api.getAppDetail();
  }

  /** The token's `attendee_id` claim as decoded, or undefined when the token does not decode. */
  private attendeeClaim(token: string | null | undefined): number | string | undefined {
    const payload = this.jwtDecoder.decode<{ attendee_id?: unknown }>(token);
    const claim = payload?.attendee_id;
    return typeof claim === 'number' || typeof claim === 'string' ? claim : undefined;
  }

  private async toast(options: ToastOptions): Promise<void> {
    try {
      const toast = await this.toastCtrl.create(options);
      await toast.present();
    } catch (err) {
      console.error('AuthProvider:toast', err);
    }
  }
}

/** A profile answer that names a profile and carries no refusal. */
function isValidProfile(profile: unknown): profile is UserProfile {
  if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return false;
  const message = (profile as UserProfile).message;
  if (typeof message === 'string' && (PROFILE_REFUSALS as readonly string[]).includes(message)) return false;
  return 'id_vorn_client_profile' in profile;
}

/**
 * The server took these switches: the record stored under `key` is marked saved, unless it has
 * changed since they were sent (a newer change waits for its own answer, or for the next resend).
 */
export function markNotificationSaved(store: KeyValueStore, key: string, sent: NotificationSetting): Promise<void> {
  const same = (a: NotificationSetting, b: NotificationSetting) =>
    Number(a.toggleAgenda) === Number(b.toggleAgenda) &&
    Number(a.toggleEvent) === Number(b.toggleEvent) &&
    Number(a.toggleMeeting) === Number(b.toggleMeeting);
  return store
    .update<NotificationSetting | null>(key, (stored) =>
      stored && same(stored, sent) ? { ...stored, saved: true } : stored,
    )
    .catch((err) => console.error('AuthProvider:markNotificationSaved', err));
}

function toSetting(flags: NotificationFlags, saved: boolean): NotificationSetting {
  return {
    saved,
    toggleAgenda: flags.agenda_notification,
    toggleEvent: flags.event_notification,
    toggleMeeting: flags.meeting_notification,
  };
}

async function removeKeysEndingWith(
  store: { keys(): Promise<string[]>; remove(key: string): Promise<void> },
  suffix: string,
): Promise<void> {
  if (suffix === EVENT_KEY_MARK) return;
  const keys = await store.keys();
  await Promise.all(keys.filter((k) => k.endsWith(suffix)).map((k) => store.remove(k)));
}
