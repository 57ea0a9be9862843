import {
  isRecord,
  type EventContainer,
  type EventListEntry,
  type FilterTerm,
  type InitData,
  type NotificationSetting,
  type PrefilterEntry,
  type PreloadedFilter,
} from '../api/records';

/*
 * Shape checks of the start-up's records, for server answers and stored copies alike: a record
 * that fails its check counts as absent, so the stored copy (or the offline page) takes over.
 */

export const EMPTY_PRELOADED_FILTER: PreloadedFilter = { agenda: [], listing: [] };

/** A container with its events; entries without a text hashcode are dropped. */
export function asContainer(v: unknown): EventContainer | null {
  if (!isRecord(v) || !Array.isArray(v['event_list'])) return null;
  const events = (v['event_list'] as unknown[]).filter(
    (e): e is EventListEntry => isRecord(e) && typeof e['hashcode'] === 'string' && e['hashcode'] !== '',
  );
  return {
    ...v,
    container_name: typeof v['container_name'] === 'string' ? v['container_name'] : '',
    event_list: events,
  } as EventContainer;
}

/** Init data needs its `event` record; the lists and switches it carries are read defensively elsewhere. */
export function asInitData(v: unknown): InitData | null {
  if (!isRecord(v) || !isRecord(v['event'])) return null;
  const languages = Array.isArray(v['languages'])
    ? (v['languages'] as unknown[]).filter((l): l is string => typeof l === 'string')
    : ['en'];
  const pageLogin = isRecord(v['pageLogin']) ? v['pageLogin'] : { enabled: false };
  return { ...v, languages, pageLogin } as unknown as InitData;
}

function asTerm(v: unknown): FilterTerm | null {
  if (!isRecord(v) || typeof v['name'] !== 'string') return null;
  const value = Array.isArray(v['value']) ? (v['value'] as unknown[]).map(String) : [];
  return { ...v, value } as FilterTerm;
}

function asEntries(v: unknown): PrefilterEntry[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((e) => isRecord(e) && typeof e['name'] === 'string')
    .map((e: Record<string, unknown>) => ({
      ...e,
      name: e['name'] as string,
      selector: Array.isArray(e['selector'])
        ? (e['selector'] as unknown[]).map(asTerm).filter((t): t is FilterTerm => !!t)
        : [],
    }));
}

/** Ready-made filters: both lists always present; malformed rows are dropped. */
export function asPreloadedFilter(v: unknown): PreloadedFilter | null {
  if (!isRecord(v)) return null;
  return { ...v, agenda: asEntries(v['agenda']), listing: asEntries(v['listing']) };
}

/** Stored notification switches, each 0 or 1. */
export function asNotificationSetting(v: unknown): NotificationSetting | null {
  if (!isRecord(v)) return null;
  const flag = (x: unknown) => (Number(x) ? 1 : 0);
  return {
    saved: v['saved'] !== false,
    toggleAgenda: flag(v['toggleAgenda']),
    toggleEvent: flag(v['toggleEvent']),
    toggleMeeting: flag(v['toggleMeeting']),
  };
}
