import { PAGE_LOADERS } from '../../app/page-loaders';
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
    root: PAGE_LOADERS.AgendaPage,
    button: 'always',
  },
  {
    name: 'listing',
    title: 'LISTING',
    icon: 'map',
    root: PAGE_LOADERS.DirectoryPage,
    button: 'directory',
  },
  {
    name: 'meet',
    title: 'MEET',
    icon: 'contacts',
    root: PAGE_LOADERS.MeetingsPage,
    button: 'meetings',
  },
  {
    name: 'me',
    title: 'ME',
    icon: 'happy',
    root: PAGE_LOADERS.AccountPage,
    button: 'always',
  },
  {
    name: 'more',
    title: 'MORE',
    icon: 'more',
    root: PAGE_LOADERS.About,
    button: 'always',
  },
  {
    name: 'floorplan',
    title: 'FLOORPLAN',
    icon: 'logo-buffer',
    root: PAGE_LOADERS.FloorPlanPage,
    button: 'never',
  },
  {
    name: 'feed',
    title: 'FEED',
    icon: 'list-box',
    root: PAGE_LOADERS.FeedPage,
    button: 'never',
  },
  {
    name: 'settings',
    title: 'PROFILE&SETTING',
    icon: 'list-box',
    root: PAGE_LOADERS.SettingsPage,
    button: 'never',
  },
  {
    name: 'speakers',
    title: 'SPEAKERS',
    icon: 'people',
    root: PAGE_LOADERS.SpeakersPage,
    button: 'never',
  },
];
