import { Type } from '@angular/core';
import type { FeatureToggle, InitData, PrefilterEntry, PreloadedFilter } from '../providers/api/records';
import { TAB_ROOTS } from '../pages/tabs/tab-roots';
import type { PageEntry } from '../platform/nav/nav.service';
import { pageTable } from './page-registry';

/** One row of a side menu. */
export interface SideMenuEntry {
  /** Translation key of the row's text; two rows carry plain texts that show as written. */
  title: string;
  /** Name of the page that becomes the root page when the tab bar is not showing. */
  name: 'TabsPage' | 'LoginPage';
  component: Type<unknown>;
  /** Root page of the tab the row stands for; marks the row as active. */
  tabComponent?: PageEntry;
  /** Index of that tab in the tab bar. */
  index?: number;
  icon: string;
  /** Ready-made filters shown under the row (agenda and listing rows only). */
  preFilters?: PrefilterEntry[];
  /** Choosing the row logs out. */
  logsOut?: boolean;
}

interface RowSpec {
  title: string;
  index?: number;
  icon: string;
  preFilters?: boolean;
  name?: 'TabsPage' | 'LoginPage';
  logsOut?: boolean;
}

const FUNCTION_ROWS: RowSpec[] = [
  { title: 'ME', index: 3, icon: 'happy' },
  { title: 'AGENDA', index: 0, icon: 'calendar', preFilters: true },
  { title: 'SPEAKERS', index: 8, icon: 'people' },
  { title: 'LISTING', index: 1, icon: 'map', preFilters: true },
  { title: 'Feed & Notifications', index: 6, icon: 'list-box' },
  { title: 'Floor Plan', index: 5, icon: 'logo-buffer' },
  { title: 'MORE', index: 4, icon: 'information-circle' },
];
const SETTINGS_ROW: RowSpec = { title: 'PROFILE&SETTING', index: 7, icon: 'cog' };
const MEET_ROW: RowSpec = { title: 'MEET', index: 2, icon: 'contacts' };
const LOGOUT_ROW: RowSpec = { title: 'LOGOUT', icon: 'log-out', logsOut: true };
const LOGIN_ROW: RowSpec = { title: 'LOGIN', icon: 'log-in', name: 'LoginPage' };

/** Tab indexes of rows the menu build treats specially. */
export const AGENDA_INDEX = 0;
export const LISTING_INDEX = 1;
export const FLOORPLAN_INDEX = 5;
export const SPEAKERS_INDEX = 8;

function row(spec: RowSpec): SideMenuEntry {
  const name = spec.name ?? 'TabsPage';
  const entry: SideMenuEntry = {
    title: spec.title,
    name,
    component: pageTable()[name] as Type<unknown>,
    icon: spec.icon,
  };
  if (spec.index !== undefined) {
    entry.index = spec.index;
    entry.tabComponent = TAB_ROOTS[spec.index].root;
  }
  if (spec.preFilters) entry.preFilters = [];
  if (spec.logsOut) entry.logsOut = true;
  return entry;
}

/** Fresh copies of the function rows. */
export function appPagesTable(): SideMenuEntry[] {
  return FUNCTION_ROWS.map(row);
}

/** Fresh copies of the account rows for logged-in attendees. */
export function loggedInPagesTable(): SideMenuEntry[] {
  return [SETTINGS_ROW, MEET_ROW].map(row);
}

/** Fresh copies of the account rows for logged-out attendees. */
export function loggedOutPagesTable(): SideMenuEntry[] {
  return [SETTINGS_ROW].map(row);
}

export function logoutRow(): SideMenuEntry {
  return row(LOGOUT_ROW);
}

export function loginRow(): SideMenuEntry {
  return row(LOGIN_ROW);
}

/** The side menu's icon names and the pictures drawn for them. */

/** The three row lists of one event's side menus. */
export interface SideMenus {
  appPages: SideMenuEntry[];
  loggedInPages: SideMenuEntry[];
  loggedOutPages: SideMenuEntry[];
}

/** Fresh copies of the tables, as at creation and before each event's build. */
export function freshMenus(): SideMenus {
  return { appPages: appPagesTable(), loggedInPages: loggedInPagesTable(), loggedOutPages: loggedOutPagesTable() };
}

/**
 * The menus of an event: the rows of switched-off features removed (speakers always), login and
 * logout rows when the event offers login, the ready-made filters under agenda and listing.
 */
export function composeMenus(initData: InitData | undefined, filters: PreloadedFilter | undefined): SideMenus {
  const menus = freshMenus();
  const off = (feature: FeatureToggle | undefined) => !feature?.enabled;
  menus.appPages = menus.appPages.filter(
    (r) =>
      r.index !== SPEAKERS_INDEX &&
      !(r.index === LISTING_INDEX && off(initData?.directory)) &&
      !(r.index === FLOORPLAN_INDEX && off(initData?.floorplan)),
  );
  if (initData?.pageLogin?.enabled) {
    menus.loggedInPages.push(logoutRow());
    menus.loggedOutPages.push(loginRow());
  }
  if (filters) {
    for (const r of menus.appPages) {
      if (r.index === AGENDA_INDEX) r.preFilters = filters.agenda ?? [];
      if (r.index === LISTING_INDEX) r.preFilters = filters.listing ?? [];
    }
  }
  return menus;
}
