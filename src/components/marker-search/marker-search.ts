import type { Floorplan, MarkerTarget } from '../../providers/floorplan/floorplan-records';

/** The hits of one plan. */
export interface MarkerSearchGroup {
  name: string;
  floorplanId: unknown;
  markers: MarkerTarget[];
}

/** What the search bar hands to its result list. */
export interface MarkerSearchResult {
  query: string;
  filtered: MarkerSearchGroup[];
}

/** How long a change of the text waits before its result is shown. */
export const SEARCH_WAIT_MS = 700;
/** Hits shown per plan. */
export const HITS_PER_PLAN = 20;

/**
 * The markers of every plan that match the text, grouped by plan in plan order (every plan has a
 * group): all markers of a plan whose name holds the text, else those whose identifier or one of
 * whose exhibitors' company names holds it, letter case ignored.
 */
export function searchMarkers(plans: readonly Floorplan[] | null | undefined, text: string): MarkerSearchGroup[] {
  const t = text.toLowerCase();
  const holds = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes(t);
  return (plans ?? []).map((plan) => {
    const markers = Array.isArray(plan.markers) ? plan.markers : [];
    const wholePlan = holds(plan.floorplan_name);
    const hits = markers.filter((m) => {
      if (wholePlan) return true;
      const links = Array.isArray(m?.marker_link?.directory) ? m.marker_link.directory : [];
      return holds(m?.identifier) || links.some((l) => holds(l?.company_name));
    });
    return {
      name: plan.floorplan_name,
      floorplanId: plan.floorplan_id,
      markers: hits.map((m) => {
        const links = Array.isArray(m?.marker_link?.directory) ? m.marker_link.directory : [];
        return {
          name: m.identifier,
          value: m.marker_id,
          group: links.map((l) => l?.group ?? ''),
          companyName: links.map((l) => l?.company_name ?? ''),
        } as MarkerTarget;
      }),
    };
  });
}
