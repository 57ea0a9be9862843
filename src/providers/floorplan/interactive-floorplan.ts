import { Injectable } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { HttpFailure } from '../../platform/http/http';
import { Events } from '../../platform/events/events';
import type { MapPin, MapPolygon } from '../../platform/map/map';
import { SystemAlert } from '../../platform/map/system-alert';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { decodeAgendaEntry } from '../agenda/agenda-entry-codec';
import { readStoredListing } from '../directory/directory.records';
import { FloorplanApiProvider } from './floorplan-api';
import { FloorplanProvider } from './floorplan';
import type {
  Floorplan,
  FloorplanMarker,
  FloorplanMeta,
  FloorplanTag,
  FloorplanTagSet,
  MarkerData,
  MarkerTarget,
} from './floorplan-records';

/** One day of the agenda with the sessions of a marker held that day. */
export interface MarkerAgendaDay {
  id: string;
  value: string;
  AgendaByDateGroup: any[];
  [key: string]: unknown;
}

/**
 * A tile description the map can draw from; anything else counts as no answer. A pyramid that
 * lists fewer levels than `max_zoom` is drawn with the levels it has (the others get no tiles).
 */
export function isFloorplanMeta(v: unknown): v is FloorplanMeta {
  const m = v as FloorplanMeta | null;
  const count = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n > 0;
  return (
    !!m &&
    typeof m === 'object' &&
    count(m.width) &&
    count(m.height) &&
    count(m.max_zoom) &&
    count(m.title_size) &&
    Array.isArray(m.zooms) &&
    m.zooms.length > 0 &&
    m.zooms.every((z) => !!z && typeof z.x === 'number' && typeof z.y === 'number')
  );
}

/**
 * The data behind the interactive floor plan map: each plan's tile description with its markers
 * (stored per plan), the plans' tags (stored per plan), markers narrowed and recoloured by tags,
 * and the exhibitors and sessions of a marker from the stores. It also holds what every map page
 * shares: the shapes on the one map, the plan opened last and the tags applied.
 */
@Injectable({ providedIn: 'root' })
export class InteractiveFloorplanProvider extends AppBase {
  private readonly dataMarkerSubject = new Subject<MarkerData>();
  /** Plans to draw; each is also published on the event bus as "dataMarker$". */
  readonly dataMarker$ = this.dataMarkerSubject.asObservable();
  private readonly dataBadgeSubject = new Subject<number>();
  /** The number of tags applied to the current plan. */
  readonly dataBadge$ = this.dataBadgeSubject.asObservable();
  private readonly targetMarkerSubject = new Subject<MarkerTarget | undefined>();
  /** The marker the next drawn plan is to focus, or nothing. */
  readonly targetMarker$ = this.targetMarkerSubject.asObservable();
  private readonly dataFilterSubject = new Subject<FloorplanTag[]>();
  /** A plan's tags, for the tag filter page. */
  readonly dataFilter$ = this.dataFilterSubject.asObservable();

  /** The last plan record built or read. */
  dataMarker?: MarkerData;
  /** The tag set obtained last; forgotten when the plan list refreshes. */
  curentFilter?: FloorplanTagSet;
  /** The plan the map page opened last. */
  currentFloorplan?: Floorplan;
  /** The tags applied now. */
  listSelectedFilter: FloorplanTag[] = [];
  /** The polygons on the map, in marker order. */
  allPoligon: MapPolygon[] = [];
  /** The pins created on the map. */
  markersOfMap: MapPin[] = [];
  /** Counts the drawings on the map, so that the zoom and focus steps of an earlier one stop. */
  drawing = 0;

  constructor(
    protected readonly api: FloorplanApiProvider,
    protected readonly floorplan: FloorplanProvider,
    protected readonly cache: CacheProvider,
    protected readonly events: Events,
    protected readonly alert: SystemAlert,
  ) {
    super();
    this.dataMarker$.subscribe((data) => this.events.publish('dataMarker$', data));
    this.floorplan.clearFloorpanTemp$.subscribe(() => (this.curentFilter = undefined));
  }

  /**
   * Loads a plan for drawing: emits the target at once, then the plan with the given markers and
   * its tile description. When the description cannot be had (a failed request, an answer the map
   * cannot draw from), the stored one of the plan serves. Resolves false when nothing was emitted,
   * so that the caller can end its waiting state.
   */
  async getAllMetaFloorplan(
    floorplanId: number,
    pyramidUrl: string | undefined,
    markers: FloorplanMarker[] | undefined,
    target?: MarkerTarget,
  ): Promise<boolean> {
    this.targetMarkerSubject.next(target);
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.getMetaJson(pyramidUrl ?? ''));
    } catch (err) {
      console.error('InteractiveFloorplanProvider:getAllMetaFloorplan', err instanceof HttpFailure ? err.message : err);
    }
    const meta = isFloorplanMeta(answer) ? answer : undefined;
    if (meta) this.dataMarker = { flooplanId: floorplanId, marker: markers ?? [], meta };
    if (markers && meta) {
      this.saveMarker(floorplanId, meta).catch((err) => console.error('InteractiveFloorplanProvider:saveMarker', err));
      this.dataMarkerSubject.next(this.dataMarker!);
      return true;
    }
    const stored = await this.getFromLocal(floorplanId).catch((err) => {
      console.error('InteractiveFloorplanProvider:getFromLocal', err);
      return undefined;
    });
    if (!stored || !isFloorplanMeta(stored.meta)) return false;
    // The stored description with the markers asked for (a tag filter's narrowed list stays narrowed).
    this.dataMarker = markers ? { flooplanId: floorplanId, marker: markers, meta: stored.meta } : stored;
    this.dataMarkerSubject.next(this.dataMarker);
    return true;
  }

  /** Stores the plan's record with its full marker list, as the plan list holds it. */
  async saveMarker(floorplanId: number, meta: FloorplanMeta): Promise<void> {
    const plan = this.floorplan.listFloorplan.find((p) => p.floorplan_id === floorplanId);
    if (!plan) {
      this.alert.show('Marker NotSaved');
      return;
    }
    await this.storePerPlan<MarkerData>(
      'dataMarker',
      { flooplanId: floorplanId, marker: plan.markers, meta },
      (r) => r?.flooplanId === floorplanId,
    );
  }

  async getFromLocal(floorplanId: number): Promise<MarkerData | undefined> {
    const list = await this.cache.floorplanData.get<MarkerData[]>('dataMarker' + this.thisEvent);
    return Array.isArray(list) ? list.find((r) => r?.flooplanId === floorplanId) : undefined;
  }

  /** Emits the plan's tags on `dataFilter$`: the held set of the same plan at once, else from the server or the store. */
  async getFilter(floorplanId: number, force = false): Promise<void> {
    const held = this.curentFilter;
    if (held && held.floorplan_id === floorplanId && !force) {
      this.dataFilterSubject.next(held.tags);
      return;
    }
    try {
      const answer = (await firstValueFrom(this.api.getFilter(floorplanId))) as FloorplanTagSet | null;
      if (!answer || typeof answer !== 'object' || !Array.isArray(answer.tags)) throw new Error('answer without tags');
      const tags = answer.tags.filter((t) => !!t && typeof t === 'object' && typeof t.name === 'string');
      const set = { ...answer, tags };
      this.dataFilterSubject.next(set.tags);
      this.curentFilter = set;
      this.storePerPlan<FloorplanTagSet>('dataFilter', set, (r) => r?.floorplan_id === set.floorplan_id).catch((err) =>
        console.error('InteractiveFloorplanProvider:getFilter', err),
      );
    } catch (err) {
      console.error('InteractiveFloorplanProvider:getFilter', err instanceof HttpFailure ? err.message : err);
      const stored = await this.getFilterFromLocal(floorplanId);
      if (!stored) return;
      this.dataFilterSubject.next(stored.tags);
      this.curentFilter = stored;
    }
  }

  async getFilterFromLocal(floorplanId: number): Promise<FloorplanTagSet | undefined> {
    const list = await this.cache.floorplanData.get<FloorplanTagSet[]>('dataFilter' + this.thisEvent);
    return Array.isArray(list) ? list.find((r) => r?.floorplan_id === floorplanId && Array.isArray(r.tags)) : undefined;
  }

  /**
   * The stored plan with only the markers that carry one of the tags (letter case ignored), each in
   * the colour of the first tag it carries exactly; emits the number of tags on `dataBadge$`.
   */
  async dataFromFilter(tags: FloorplanTag[], floorplanId: number): Promise<MarkerData | undefined> {
    const stored = await this.getFromLocal(floorplanId);
    if (!stored) return undefined;
    this.dataMarker = stored;
    const names = tags.map((t) => String(t.name).toLowerCase());
    const kept = (stored.marker ?? []).filter((m) =>
      (m.marker_tags ?? []).some((t) => names.includes(String(t).toLowerCase())),
    );
    for (const m of kept) {
      const tag = tags.find((t) => (m.marker_tags ?? []).includes(t.name));
      if (tag) m.color = tag.color;
      else delete m.color;
    }
    this.dataBadgeSubject.next(tags.length);
    return { ...stored, marker: kept };
  }

  resetFilter(_floorplanId?: number): void {
    this.dataBadgeSubject.next(0);
  }

  /** The stored exhibitor records of the active event with exactly these ids, in the store's key order. */
  async getListingDataCacheForFlooplan(ids: Array<number | string>): Promise<any[]> {
    if (!ids.length) return [];
    const keys = await this.cache.listingData.keys();
    if (!keys.length) return [];
    const wanted = new Set(ids.map((id) => 'id=' + String(id) + this.thisEvent));
    const kept = keys.filter((k) => wanted.has(k));
    const records = await Promise.all(kept.map((k) => this.cache.listingData.get(k)));
    return records.map(readStoredListing).filter((r) => r !== undefined);
  }

  /** The stored sessions of a marker's agenda links, grouped by day in the agenda's day order. */
  async getAgendaDataCacheForFlooplan(links: Array<{ session_id: unknown }>): Promise<MarkerAgendaDay[]> {
    if (!links?.length) return [];
    const keys = await this.cache.agendaData.keys();
    if (!keys.includes(this.thisEvent)) return [];
    const entry = decodeAgendaEntry(await this.cache.agendaData.get(this.thisEvent));
    if (!entry) return [];
    const ids = links.map((l) => l?.session_id);
    const sessions = (Array.isArray(entry.data) ? entry.data : []).filter((s) => ids.includes(s?.id_object));
    const days: MarkerAgendaDay[] = entry.days.map((d) => ({ ...d, AgendaByDateGroup: [] }));
    const kept = days.filter((d) => sessions.some((s) => s?.date_group?.id === d.id));
    for (const s of sessions) kept.find((d) => d.id === s?.date_group?.id)?.AgendaByDateGroup.push(s);
    return kept;
  }

  /**
   * Replaces the stored entry of one plan in a per-event list, keeping the others, in one step of
   * the store: two saves at once (of two plans) keep both entries.
   */
  private storePerPlan<T>(base: string, record: T, samePlan: (r: T) => boolean): Promise<void> {
    return this.cache.floorplanData.update<T[]>(base + this.thisEvent, (list) =>
      Array.isArray(list) ? [...list.filter((r) => !samePlan(r)), record] : [record],
    );
  }
}
