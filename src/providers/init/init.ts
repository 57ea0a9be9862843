import { Injectable } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Events } from '../../platform/events/events';
import { ProtectedStore } from '../../platform/storage/protected-store';
import { HttpFailure } from '../../platform/http/http';
import { AuthProvider, SESSION_KEYS } from '../auth/auth';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { FloorplanProvider } from '../floorplan/floorplan';
import { NetworkProvider } from '../network/network';
import type { InitData } from '../api/records';
import {
  asContainer,
  asInitData,
  asNotificationSetting,
  asPreloadedFilter,
  EMPTY_PRELOADED_FILTER,
} from './init-records';

/**
 * The start-up sequence: picks the event (single or multi-event container, the stored active
 * event), opens it with its init data, ready-made filters and the stored token's profile, falling
 * back to the stored copies, and publishes "init:AppReady". One run at a time: a start while a
 * run is under way joins that run.
 */
@Injectable({ providedIn: 'root' })
export class InitProvider extends AppBase {
  private running?: Promise<void>;
  /** The client id this opening loaded from the store; a different one was set by its registration. */
  private openedClientId = '';
  /** The event being opened and its init data, once the opening has it (fetched or stored). */
  private opening?: Opening;

  constructor(
    protected readonly events: Events,
    protected readonly auth: AuthProvider,
    protected readonly cache: CacheProvider,
    protected readonly network: NetworkProvider,
    protected readonly floorplan: FloorplanProvider,
    protected readonly secrets: ProtectedStore,
  ) {
    super();
  }

  /** Runs the whole sequence from the event list; joins a run that is under way. */
  startInitSequence(): Promise<void> {
    return this.chooseAnApp();
  }

  /** Chooses the event of the container; joins a run that is under way. */
  chooseAnApp(): Promise<void> {
    return this.once(() => this.choose());
  }

  /** Opens the event in `event_id`; joins a run that is under way. */
  initTheApp(): Promise<void> {
    return this.once(() => this.open());
  }

  /**
   * The init data of an event: of the active one as the configuration holds it, or, while that
   * event is being opened, as soon as the opening has it. Undefined for another event, or when
   * the opening found none. Lets work started during an opening (the login's agenda reload) read
   * the event's own settings rather than the previous event's.
   */
  async eventInitData(eventId: string): Promise<InitData | undefined> {
    if (this.opening?.eventId === eventId) return this.opening.initData;
    return eventId && this.config.event_id === eventId ? this.config.initData : undefined;
  }

  /** Whether a run is under way. */
  get isRunning(): boolean {
    return !!this.running;
  }

  /**
   * Reloads configuration fields of the active event from the store. A field whose key is absent
   * stays as it is; the client id set by this opening's registration is never replaced.
   */
  async setConfig(): Promise<void> {
    const e = this.thisEvent;
    const app = this.cache.appData;
    const [clientId, anonId, loginRequired, initData, filters, setting, multi] = await Promise.all([
      app.get<string>('clientId' + e),
      app.get<string>('anon_id' + e),
      app.get<boolean>('isLoginRequired' + e),
      app.get<unknown>('initData' + e),
      app.get<unknown>('preloadedFilter' + e),
      app.get<unknown>('notificationSetting' + e),
      app.get<boolean>('isMultiEvent'),
    ]);
    const c = this.config;
    if (isText(clientId) && c.clientId === this.openedClientId) c.clientId = clientId;
    if (isText(anonId)) c.anon_id = anonId;
    if (typeof loginRequired === 'boolean') c.isLoginRequired = loginRequired;
    const init = asInitData(initData);
    if (init) c.initData = init;
    const pre = asPreloadedFilter(filters);
    if (pre) c.preloadedFilter = pre;
    const notif = asNotificationSetting(setting);
    if (notif) c.notificationSetting = notif;
    if (typeof multi === 'boolean') c.isMultiEvent = multi;
  }

  /** Forgets the once-per-event flags of the previous event. */
  clearSecondaryTemp(): void {
    this.config.hasTimeZoneCheck = false;
    this.config.hasFloorplanOpen = false;
  }

  /** Refreshes the event's floor plans (not waited for). */
  callAnotherApiFromInit(): void {
    try {
      this.floorplan.getFloorPlanSourceFromInit(this.config.event_id);
    } catch (err) {
      console.error('InitProvider:callAnotherApiFromInit', err);
    }
  }

  /** Takes the event's push app id from the stored container and starts push with it. */
  async subscribeOnsignal(): Promise<void> {
    const container = asContainer(await this.cache.appData.get('container'));
    const entry = container?.event_list.find((ev) => ev.hashcode === this.config.event_id);
    if (!entry?.app_id) return;
    this.config.oneSAppId = entry.app_id;
    this.events.publish('app:init-onesignal');
  }

  private once(work: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const run = work()
      .catch((err) => console.error('InitProvider:run', err))
      .finally(() => {
        if (this.running === run) this.running = undefined;
      });
    this.running = run;
    return run;
  }

  private async choose(): Promise<void> {
    const app = this.cache.appData;
    let container = asContainer(await answerOf(this.auth.getEventList(), 'getEventList'));
    if (container) {
      app.set('container', container).catch((err) => console.error('InitProvider:chooseAnApp', err));
    } else {
      container = asContainer(await app.get('container'));
      if (!container) {
        this.network.errorHandleFirstTime();
        return;
      }
    }

    if (container.event_list.length === 1) {
      const hash = container.event_list[0].hashcode;
      this.config.isMultiEvent = false;
      this.config.event_id = hash;
      void app.set('activeEvent', hash);
      void app.set('isMultiEvent', false);
      await this.open();
      return;
    }

    this.config.isMultiEvent = true;
    await app.set('isMultiEvent', true);
    const active = await app.get<unknown>('activeEvent');
    if (isText(active)) {
      this.config.event_id = active;
      await this.open();
    } else {
      this.events.publish('app:open-eventList');
    }
  }

  private async open(): Promise<void> {
    let settle!: (initData: InitData | undefined) => void;
    const initData = new Promise<InitData | undefined>((resolve) => (settle = resolve));
    const opening: Opening = { eventId: this.config.event_id, initData, settle };
    this.opening = opening;
    try {
      await this.openEvent(opening);
    } finally {
      // An opening that ended without init data: whoever waits goes on without.
      settle(undefined);
      if (this.opening === opening) this.opening = undefined;
    }
  }

  /** The steps of an opening. */
  private async openEvent(opening: Opening): Promise<void> {
    const e = this.thisEvent;
    this.callAnotherApiFromInit();
    this.subscribeOnsignal().catch((err) => console.error('InitProvider:subscribeOnsignal', err));
    await this.loadEventIdentity();

    // A logout that could not delete the token ended the session all the same.
    const ended = (await this.cache.appData.get<unknown>(SESSION_KEYS.sessionEnded + e)) === true;
    const token = ended ? '' : ((await this.secrets.get(SESSION_KEYS.jwt + e)) ?? '');
    this.auth.jwt = token;

    const [initAnswer, filterAnswer, profile] = await Promise.all([
      answerOf(this.auth.init(), 'init'),
      answerOf(this.auth.getPreloadedFilter(), 'getPreloadedFilter'),
      answerOf(this.auth.checkJwt(token), 'checkJwt'),
    ]);
    // An event left or switched while the requests ran: this opening is over.
    if (this.thisEvent !== e) return;

    this.config.isLoginRequired = await this.auth.isLoginReq(profile ?? undefined, token);

    const app = this.cache.appData;
    let initData = asInitData(initAnswer);
    if (initData) {
      app.set('initData' + e, initData).catch((err) => console.error('InitProvider:initTheApp', err));
    } else {
      initData = asInitData(await app.get('initData' + e));
      if (!initData) {
        this.network.errorHandleFirstTime();
        return;
      }
    }
    this.config.initData = initData;
    opening.settle(initData);

    let filters = asPreloadedFilter(filterAnswer);
    if (filters) {
      app.set('preloadedFilter' + e, filters).catch((err) => console.error('InitProvider:initTheApp', err));
    } else {
      filters = asPreloadedFilter(await app.get('preloadedFilter' + e)) ?? structuredClone(EMPTY_PRELOADED_FILTER);
    }
    this.config.preloadedFilter = filters;

    this.events.publish('init:AppReady');
  }

  /** The opened event's own client id, anonymous id and notification switches, or none. */
  private async loadEventIdentity(): Promise<void> {
    const e = this.thisEvent;
    const app = this.cache.appData;
    const [clientId, anonId, setting] = await Promise.all([
      app.get<unknown>('clientId' + e),
      app.get<unknown>('anon_id' + e),
      app.get<unknown>('notificationSetting' + e),
    ]);
    this.config.clientId = isText(clientId) ? clientId : '';
    this.config.anon_id = isText(anonId) ? anonId : '';
    this.config.notificationSetting = asNotificationSetting(setting) ?? undefined;
    this.openedClientId = this.config.clientId;
  }
}

interface Opening {
  eventId: string;
  initData: Promise<InitData | undefined>;
  settle(initData: InitData | undefined): void;
}

/** The one answer of a request, or null when it failed or ended without one. */
async function answerOf<T>(request: Observable<T>, what: string): Promise<T | null> {
  try {
    return await firstValueFrom(request, { defaultValue: null });
  } catch (err) {
    // A failure's address may carry the token: only its redacted message is logged.
    console.error(`InitProvider:${what}`, err instanceof HttpFailure ? err.message : err);
    return null;
  }
}

function isText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}
