/*
 * Checks the composition root in two ways: the order in which the root injector builds the
 * services behind `ConferenceApp`, and the table that leads from page names to page classes.
 * Before each test the factory of each listed service is swapped for one that logs to `created`.
 * The swap has to come before the first request for a service, since a singleton's factory runs
 * once per injector. The factories sit on the classes themselves and outlive a test module, so
 * they are put back after each test.
 */
import { Injector, NO_ERRORS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureTest } from '../testing/fakes';
import { ConferenceApp } from './app.component';
import { NavService } from '../platform/nav/nav.service';
import { DEEP_LINKS, pageTable } from './page-registry';
import { AgendaFilterPage } from '../pages/agenda-filter/agenda-filter';
import { DocumentViewerPage } from '../pages/document-viewer/document-viewer';
import { NetworkProvider } from '../providers/network/network';
import { ConfigProvider } from '../providers/config/config';
import { AuthAPI } from '../providers/api/auth-api';
import { CacheProvider } from '../providers/cache/cache';
import { DialogueProvider } from '../providers/dialogue/dialogue';
import { DateService } from '../providers/date/date';
import { AuthProvider } from '../providers/auth/auth';
import { DirectoryApiProvider } from '../providers/directory/directory-api';
import { DirectoryProvider } from '../providers/directory/directory';
import { AgendaApiProvider } from '../providers/agenda/agenda-api';
import { SearchLightProvider } from '../providers/search-light/search-light';
import { TimezoneNormalizer } from '../providers/agenda/timezone-normalizer';
import { TitledToastController } from '../components/titled-toast/titled-toast.controller';
import { NotificationProvider } from '../providers/notification/notification';
import { FloorplanApiProvider } from '../providers/floorplan/floorplan-api';
import { FloorplanProvider } from '../providers/floorplan/floorplan';
import { InitProvider } from '../providers/init/init';
import { AgendaProvider } from '../providers/agenda/agenda';
import { ColorProvider } from '../providers/color/color';
import { OneSignalProvider } from '../providers/onesignal/onesignal';
import { MultilangProvider } from '../providers/multilang/multilang';
import { TrackerProvider } from '../providers/tracker/tracker-api';
import { TrackerService } from '../providers/tracker/tracker';

/** The 23 services the root component needs, in the order they must be created. */
const START_ORDER: Array<[string, Type<unknown>]> = [
  ['NetworkProvider', NetworkProvider],
  ['ConfigProvider', ConfigProvider],
  ['AuthAPI', AuthAPI],
  ['CacheProvider', CacheProvider],
  ['DialogueProvider', DialogueProvider],
  ['DateService', DateService],
  ['AuthProvider', AuthProvider],
  ['DirectoryApiProvider', DirectoryApiProvider],
  ['DirectoryProvider', DirectoryProvider],
  ['AgendaApiProvider', AgendaApiProvider],
  ['SearchLightProvider', SearchLightProvider],
  ['TimezoneNormalizer', TimezoneNormalizer],
  ['TitledToastController', TitledToastController],
  ['NotificationProvider', NotificationProvider],
  ['FloorplanApiProvider', FloorplanApiProvider],
  ['FloorplanProvider', FloorplanProvider],
  ['InitProvider', InitProvider],
  ['AgendaProvider', AgendaProvider],
  ['ColorProvider', ColorProvider],
  ['OneSignalProvider', OneSignalProvider],
  ['MultilangProvider', MultilangProvider],
  ['TrackerProvider', TrackerProvider],
  ['TrackerService', TrackerService],
];

describe('composition root', () => {
  // Names in the order construction finished, not the order in which it was requested.
  const created: string[] = [];
  // The unwrapped factories by class, kept for `afterEach`.
  const originals = new Map<Type<unknown>, () => unknown>();

  beforeEach(async () => {
    // The array is shared between tests; names left from the previous one would count again.
    created.length = 0;
    // Record each service's construction by wrapping the factory the root injector calls.
    for (const [name, cls] of START_ORDER) {
      // `ɵprov` is the static record Angular keeps on an injectable class, and its `factory`
      // builds the instance. The public type doesn't show it, hence the cast.
      const prov = (cls as unknown as { ɵprov: { factory: (t?: unknown) => unknown } }).ɵprov;
      const original = prov.factory;
      originals.set(cls, original);
      prov.factory = (t?: unknown) => {
        // The real factory runs first, so services injected during construction log before the one
        // that asked for them: if A needs B, the list reads B, A. A factory that throws logs
        // nothing.
        const instance = original(t);
        created.push(name);
        return instance;
      };
    }
    // Comes after the wrapping, so that whatever the test module builds goes through the logging
    // factories.
    configureTest([], { imports: [ConferenceApp], schemas: [NO_ERRORS_SCHEMA] });
    // The side menus are a deferred block: its loaders resolve here.
    await TestBed.compileComponents();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Without the restore, the next `beforeEach` would save a wrapper as the original, and one
  // construction would log its name twice.
  afterEach(() => {
    for (const [cls, original] of originals)
      (cls as unknown as { ɵprov: { factory: unknown } }).ɵprov.factory = original;
    vi.restoreAllMocks();
  });

  it('creates the 23 start-up services, each once, in the documented order, when the root component is built', () => {
    const fixture = TestBed.createComponent(ConferenceApp);
    // Covers order and count together: a missing, repeated or misplaced name fails. Only services
    // with a row in `START_ORDER` are wrapped, so one outside it leaves no trace here.
    expect(created).toEqual(START_ORDER.map(([name]) => name));
    // Later requests get the same instances and build nothing.
    const injector = TestBed.inject(Injector);
    expect(injector.get(AuthProvider)).toBe(injector.get(AuthProvider));
    expect((fixture.componentInstance as unknown as { auth: AuthProvider }).auth).toBe(injector.get(AuthProvider));
    // Checked again after the lookups above: a second construction would have added a 24th name.
    expect(created).toHaveLength(23);
  });

  it('keeps a 23-row page-name table whose names open their pages, spaces included', async () => {
    expect(DEEP_LINKS).toHaveLength(23);
    // `pageTable` turns the rows into an object, where a later row replaces an earlier one of the
    // same name. With one duplicate the set would hold 22.
    expect(new Set(DEEP_LINKS.map((l) => l.name)).size).toBe(23);
    const nav = TestBed.inject(NavService);
    // `AppModule` registers the table in its constructor; here the test does it.
    nav.register(pageTable());
    // Both are loaded on first opening; the name still gives the page class.
    expect(await nav.resolve('Agenda Filter')).toBe(AgendaFilterPage);
    expect(await nav.resolve('DocumentViewer')).toBe(DocumentViewerPage);
    await expect(nav.resolve('NoSuchPage')).rejects.toThrow(/NoSuchPage/);
  });
});
