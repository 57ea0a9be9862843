/*
 * Checks which rows an event's side menus get, and in what order, by running composeMenus() on
 * start-up data with features switched off or missing. Rows are compared by title across the three
 * lists, then by their filters, tab indexes and logout mark. Nothing is rendered: the menus are
 * looked at as plain data.
 */
import { configureTest } from '../testing/fakes';
import { FILTERS, initData } from '../testing/startup.fakes';
import type { InitData } from '../providers/api/records';
import { composeMenus } from './side-menu';

const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

describe('side menu composition', () => {
  beforeEach(() => configureTest());

  // Columns: case name, changes to the start-up data, then the titles expected in appPages,
  // loggedInPages and loggedOutPages. SPEAKERS is in no list because the build drops index 8
  // whatever the data says. A missing switch record counts as off, as the last case shows.
  it.each<[string, Partial<InitData>, string[], string[], string[]]>([
    [
      'every feature on, login offered',
      {},
      ['ME', 'AGENDA', 'LISTING', 'Feed & Notifications', 'Floor Plan', 'MORE'],
      ['PROFILE&SETTING', 'MEET', 'LOGOUT'],
      ['PROFILE&SETTING', 'LOGIN'],
    ],
    [
      'directory off',
      { directory: { enabled: false } },
      ['ME', 'AGENDA', 'Feed & Notifications', 'Floor Plan', 'MORE'],
      ['PROFILE&SETTING', 'MEET', 'LOGOUT'],
      ['PROFILE&SETTING', 'LOGIN'],
    ],
    [
      'floor plans off, directory on',
      { floorplan: { enabled: false } },
      ['ME', 'AGENDA', 'LISTING', 'Feed & Notifications', 'MORE'],
      ['PROFILE&SETTING', 'MEET', 'LOGOUT'],
      ['PROFILE&SETTING', 'LOGIN'],
    ],
    [
      'no login and switch records missing',
      { pageLogin: { enabled: false }, directory: undefined, floorplan: undefined },
      ['ME', 'AGENDA', 'Feed & Notifications', 'MORE'],
      ['PROFILE&SETTING', 'MEET'],
      ['PROFILE&SETTING'],
    ],
  ])('%s', (_name, partial, functions, loggedIn, loggedOut) => {
    const menus = composeMenus(initData(partial), FILTERS);
    expect(titles(menus.appPages)).toEqual(functions);
    expect(titles(menus.loggedInPages)).toEqual(loggedIn);
    expect(titles(menus.loggedOutPages)).toEqual(loggedOut);
  });

  it('puts the ready-made filters under agenda and listing only, and none of the listing ones when it is off', () => {
    const on = composeMenus(initData(), FILTERS).appPages;
    expect(on.find((r) => r.title === 'AGENDA')?.preFilters).toEqual(FILTERS.agenda);
    expect(on.find((r) => r.title === 'LISTING')?.preFilters).toEqual(FILTERS.listing);
    // Rows other than these two have no preFilters at all, so ?.length is undefined and filter()
    // drops them.
    expect(on.filter((r) => r.preFilters?.length).map((r) => r.title)).toEqual(['AGENDA', 'LISTING']);
    const off = composeMenus(initData({ directory: { enabled: false } }), FILTERS).appPages;
    expect(off.flatMap((r) => r.preFilters ?? [])).toEqual(FILTERS.agenda);
  });

  // composeMenus() pushes the login rows onto its lists; if builds shared those lists, the second
  // one would end in LOGOUT, LOGOUT.
  it('starts every build from the tables: two builds in a row never add login rows twice', () => {
    composeMenus(initData(), FILTERS);
    // Without filters the agenda row keeps the empty list that row() gave it.
    const again = composeMenus(initData(), undefined);
    expect(titles(again.loggedInPages)).toEqual(['PROFILE&SETTING', 'MEET', 'LOGOUT']);
    expect(again.appPages.find((r) => r.title === 'AGENDA')?.preFilters).toEqual([]);
  });

  it('gives each row its tab, and only the logout row logs out', () => {
    const menus = composeMenus(initData(), FILTERS);
    const rows = [...menus.appPages, ...menus.loggedInPages, ...menus.loggedOutPages];
    // PROFILE&SETTING is in both account lists with the same index, so it leaves one key here. The
    // ?? keeps AGENDA's 0, which || would turn into null.
    expect(Object.fromEntries(rows.map((r) => [r.title, r.index ?? null]))).toEqual({
      ME: 3,
      AGENDA: 0,
      LISTING: 1,
      'Feed & Notifications': 6,
      'Floor Plan': 5,
      MORE: 4,
      'PROFILE&SETTING': 7,
      MEET: 2,
      LOGOUT: null,
      LOGIN: null,
    });
    expect(rows.filter((r) => r.logsOut).map((r) => r.title)).toEqual(['LOGOUT']);
    expect(rows.find((r) => r.title === 'LOGIN')?.name).toBe('LoginPage');
  });
});
