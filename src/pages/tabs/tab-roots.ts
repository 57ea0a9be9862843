import type { PageEntry } from '../../platform/nav/nav.service';

/** When a tab shows its button: always, never, or while its feature is offered. */
export type TabButton = 'always' | 'never' | 'directory' | 'meetings';

/** One tab of the tab bar. */
export interface TabDef {
  name: string;
  /** Translation key of the title. */
  title: string;
  icon: string;
  /**
   * The tab's root page, as a loader resolved on the tab's first visit, so that tab pages and the
   * components only they use stay out of the first download.
   */
  root: PageEntry;
  /** Tabs without a button can still be selected by index. */
  button: TabButton;
}

/** The nine tabs in index order. */
export const TAB_ROOTS: TabDef[] = [
  {
    name: 'agenda',
    title: 'AGENDA',
    icon: 'calendar',
    root: { load: () => import('../agenda/agenda').then((m) => m.AgendaPage) },
    button: 'always',
  },
  {
    name: 'listing',
    title: 'LISTING',
    icon: 'map',
    root: { load: () => import('../directory/directory').then((m) => m.DirectoryPage) },
    button: 'directory',
  },
  {
    name: 'meet',
    title: 'MEET',
    icon: 'contacts',
    root: { load: () => import('../meetings/meetings').then((m) => m.MeetingsPage) },
    button: 'meetings',
  },
  {
    name: 'me',
    title: 'ME',
    icon: 'happy',
    root: { load: () => import('../account/account').then((m) => m.AccountPage) },
    button: 'always',
  },
  {
    name: 'more',
    title: 'MORE',
    icon: 'more',
    root: { load: () => import('../about/about').then((m) => m.About) },
    button: 'always',
  },
  {
    name: 'floorplan',
    title: 'FLOORPLAN',
    icon: 'logo-buffer',
    root: { load: () => import('../floor-plan/floor-plan').then((m) => m.FloorPlanPage) },
    button: 'never',
  },
  {
    name: 'feed',
    title: 'FEED',
    icon: 'list-box',
    root: { load: () => import('../feed/feed').then((m) => m.FeedPage) },
    button: 'never',
  },
  {
    name: 'settings',
    title: 'PROFILE&SETTING',
    icon: 'list-box',
    root: { load: () => import('../settings/settings').then((m) => m.SettingsPage) },
    button: 'never',
  },
  {
    name: 'speakers',
    title: 'SPEAKERS',
    icon: 'people',
    root: { load: () => import('../speakers/speakers').then((m) => m.SpeakersPage) },
    button: 'never',
  },
];
