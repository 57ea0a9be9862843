import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { HttpFailure } from '../../platform/http/http';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { NetworkProvider } from '../network/network';
import { FloorplanApiProvider } from './floorplan-api';
import { Floorplan, asFloorplanList } from './floorplan-records';

export type { Floorplan, FloorplanMarker, MarkerTarget } from './floorplan-records';

/**
 * The active event's floor plans: loaded when an event opens and on the list page's
 * pull-to-refresh, kept in memory (`listFloorplan`), stored per event and published on `sourceImg$`.
 */
@Injectable({ providedIn: 'root' })
export class FloorplanProvider extends AppBase {
  /** The plans of the active event in server order; empty while a refresh runs. */
  listFloorplan: Floorplan[] = [];
  private readonly sourceImgSubject = new BehaviorSubject<Floorplan[]>([]);
  /** The latest published list; a new subscriber gets it at once. */
  readonly sourceImg$ = this.sourceImgSubject.asObservable();
  private readonly clearFloorpanTempSubject = new Subject<void>();
  /** Fires at the start of every refresh, so dependants forget what they derived from the old list. */
  readonly clearFloorpanTemp$ = this.clearFloorpanTempSubject.asObservable();
  /** A refresh is under way: the pages show their waiting state only then. */
  loading = true;
  /**
   * The last refresh could not reach the server's list: at start-up or on a pull-to-refresh. The
   * stored list, when there is one, is shown all the same.
   */
  failure?: 'start-up' | 'refresh';
  /** The event id ("activeEvent") the last load asked for. */
  private eventId = '';
  /** Counts the refreshes, so that only the newest one ends the waiting state. */
  private refreshes = 0;

  constructor(
    protected readonly api: FloorplanApiProvider,
    protected readonly cache: CacheProvider,
    protected readonly network: NetworkProvider,
  ) {
    super();
  }

  /**
   * The refresh of an event opening. Its argument is not used: the request names the event stored
   * as "activeEvent". A failure falls back to the stored list, else to none; it never takes the
   * app to its offline page, since the event's init data decides that.
   */
  getFloorPlanSourceFromInit(_eventId?: string): void {
    this.refresh(true);
  }

  /** The list page's pull-to-refresh; returns at once. */
  onRefresh(): void {
    this.refresh(false);
  }

  /** Publishes the empty list, then loads from the server (or, with `fromServer` false, from memory or the store). */
  async getSource(fromServer: boolean, atStartUp = false): Promise<void> {
    this.sourceImgSubject.next([]);
    this.eventId = (await this.cache.appData.get<string>('activeEvent')) ?? '';
    const key = 'floorplanList' + this.thisEvent;
    const stored = asFloorplanList(await this.cache.floorplanData.get(key));
    if (fromServer) {
      await this.getFloorplans(key, stored, atStartUp);
      return;
    }
    this.fallBack(stored);
  }

  /** The server load; a failure falls back as `getSource(false)` does. */
  async getFloorplans(
    key = 'floorplanList' + this.thisEvent,
    stored?: Floorplan[] | null,
    atStartUp = false,
  ): Promise<void> {
    if (this.listFloorplan.length) {
      this.sourceImgSubject.next(this.listFloorplan);
      return;
    }
    const forEvent = this.config.event_id;
    try {
      const answer = await firstValueFrom(this.api.getFloorplans2(this.eventId));
      const plans = asFloorplanList((answer as { floorplans?: unknown } | null)?.floorplans);
      if (!plans) throw new Error('answer without a floor plan list');
      if (this.config.event_id !== forEvent) return;
      this.listFloorplan = plans;
      this.config.hasFloorplanOpen = true;
      this.cache.floorplanData.set(key, plans).catch((err) => console.error('FloorplanProvider:getFloorplans', err));
      this.sourceImgSubject.next(plans);
    } catch (err) {
      console.error('FloorplanProvider:getFloorplans', err instanceof HttpFailure ? err.message : err);
      if (this.config.event_id !== forEvent) return;
      this.failure = atStartUp ? 'start-up' : 'refresh';
      this.fallBack(stored ?? asFloorplanList(await this.cache.floorplanData.get(key)));
    }
  }

  private refresh(atStartUp: boolean): void {
    this.clearFloorpanTempSubject.next();
    this.listFloorplan = [];
    this.loading = true;
    this.failure = undefined;
    const refresh = ++this.refreshes;
    this.getSource(true, atStartUp)
      .catch((err) => {
        console.error('FloorplanProvider:getSource', err);
        this.failure = atStartUp ? 'start-up' : 'refresh';
      })
      .finally(() => {
        if (refresh === this.refreshes) this.loading = false;
      });
  }

  /**
   * The list when the server's cannot be had: the one in memory, else the stored one. With neither,
   * the event simply shows no plans, and the pages say the list could not be loaded; the plan list
   * is one feature of a working event, so it never takes the app to its offline page.
   */
  private fallBack(stored: Floorplan[] | null): void {
    if (this.listFloorplan.length) {
      this.sourceImgSubject.next(this.listFloorplan);
    } else if (stored) {
      console.log('get data floorplan from local');
      this.listFloorplan = stored;
      this.sourceImgSubject.next(stored);
    } else {
      this.sourceImgSubject.next([]);
    }
  }
}
