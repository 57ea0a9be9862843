import type { MarkerData } from '../../providers/floorplan/floorplan-records';

/**
 * Every topic of the app's event bus and what it carries, so that a publish or a subscription with
 * the wrong payload does not compile. Topics are named "domain:action".
 */
export interface BusTopics {
  /** A login attempt ended or a stored session was confirmed: 'login', 'login_fail', or nothing. */
  'user:login': [result?: 'login' | 'login_fail'];
  'user:logout': [];
  /** The settings page's logout was confirmed. */
  'personal:logout': [];
  /** An event was chosen: start the start-up sequence. */
  'app:init': [];
  'app:init-offline': [];
  'app:init-onesignal': [];
  'app:open-eventList': [];
  'app:finished-init': [];
  'app:show-split-pane': [];
  'init:AppReady': [];
  'open:tutorial': [];
  /** A language was chosen, by its code. */
  'lang:change': [code: string];
  'lang:finish': [];
  'feed:loaded': [];
  /** The markers and tags of a floor plan, as the map data service read them. */
  dataMarker$: [data: MarkerData];
}

export type BusTopic = keyof BusTopics;
