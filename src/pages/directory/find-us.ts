import type { Listing } from '../../providers/directory/directory.records';
import type { Floorplan, MarkerTarget } from '../../providers/floorplan/floorplan';

/**
 * The plan of an exhibitor's booth among the held plans, and the map target of its marker:
 * the marker's identifier, or "" when the plan does not list the marker. None when the plan is
 * not held.
 */
export function markerTargetOf(
  listing: Listing,
  plans: readonly Floorplan[] | undefined,
): { plan: Floorplan; target: MarkerTarget } | undefined {
  const loc = listing?.floorplan_location ?? {};
  const plan = (plans ?? []).find((p) => p?.floorplan_id === loc.id_floorplan);
  if (!plan) return undefined;
  const marker = (Array.isArray(plan.markers) ? plan.markers : []).find((m) => m?.marker_id === loc.id_marker);
  return {
    plan,
    target: {
      floorplanName: plan.floorplan_name,
      floorplanId: plan.floorplan_id,
      name: marker?.identifier ?? '',
      value: loc.id_marker,
      group: listing.group,
      companyName: listing.company_name,
    },
  };
}
