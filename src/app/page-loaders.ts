import type { PageEntry } from '../platform/nav/nav.service';
import { languagesListed } from '../providers/multilang/multilang';

/**
 * Loaders of the pages that are a tab's root, one per page: the tab bar and the page-name table share
 * them. A page's code and the components only it uses arrive when it is first opened.
 */
export const PAGE_LOADERS = {
  AgendaPage: { load: () => import('../pages/agenda/agenda').then((m) => m.AgendaPage) },
  SpeakersPage: { load: () => import('../pages/speakers/speakers').then((m) => m.SpeakersPage) },
  MeetingsPage: { load: () => import('../pages/meetings/meetings').then((m) => m.MeetingsPage) },
  FloorPlanPage: { load: () => import('../pages/floor-plan/floor-plan').then((m) => m.FloorPlanPage) },
  About: { load: () => import('../pages/about/about').then((m) => m.About) },
  // The settings page offers the chooser from the event's listed languages.
  SettingsPage: {
    load: () => Promise.all([import('../pages/settings/settings'), languagesListed()]).then(([m]) => m.SettingsPage),
  },
  AccountPage: { load: () => import('../pages/account/account').then((m) => m.AccountPage) },
  DirectoryPage: { load: () => import('../pages/directory/directory').then((m) => m.DirectoryPage) },
  FeedPage: { load: () => import('../pages/feed/feed').then((m) => m.FeedPage) },
} satisfies Record<string, PageEntry>;
