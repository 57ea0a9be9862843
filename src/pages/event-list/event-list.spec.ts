/*
 * Checks the date helpers, the filtering and ordering of a stored container, and the event list
 * page itself. The page runs against recording fakes: the loading overlay, the navigation and a
 * subscriber to app:init each write down what reaches them, and the tests compare those records in
 * order. The variables hybrid and splash choose the platform and the splash picture, so a test
 * sets them before it taps an event. Before each test the setup stores a container with a single
 * event, which some tests replace or delete before the page reads it.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Events } from '../../platform/events/events';
import { NavService } from '../../platform/nav/nav.service';
import type { EventContainer, EventListEntry } from '../../providers/api/records';
import { CacheProvider } from '../../providers/cache/cache';
import { ConfigProvider } from '../../providers/config/config';
import { ImageCacheProvider } from '../../providers/image-cache/image-cache';
import { configureTest, MemoryStoreFactory, provideFake } from '../../testing/fakes';
import { RecordingMenus, RecordingNav } from '../../testing/firstrun.fakes';
import { VirtualSplashPageEntry } from '../virtual-splash/virtual-splash.entry';
import { mediumDate, parseEventDate } from './event-dates';
import { EventListPage, openableEvents } from './event-list';

/**
 * A zero timeout runs after the promise callbacks already queued, so overlay steps that the page
 * does not await have taken place by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Records in one shared log what happens to the overlays it creates, so a test can check the order
 * of showing and closing.
 */
class FakeLoading {
  readonly log: string[] = [];
  created = 0;
  async create(opts: { message: string }) {
    this.created++;
    const log = this.log;
    return {
      message: opts.message,
      present: async () => void log.push('present'),
      dismiss: async () => void log.push('dismiss'),
      // Kept apart from dismiss, since an overlay that was never presented is taken out of the
      // document instead.
      remove: () => void log.push('remove'),
    };
  }
}

/**
 * The end date equals the start date unless extra overrides it.
 */
const entry = (hashcode: string, start_date: string, extra: Partial<EventListEntry> = {}): EventListEntry => ({
  hashcode,
  name: `Event ${hashcode}`,
  start_date,
  end_date: start_date,
  ...extra,
});

describe('event dates', () => {
  it('reads a date without a time as that local day', () => {
    const d = parseEventDate('2019-03-05')!;
    // Months count from 0, so 2 is March; the hour 0 shows that the date was read as local
    // midnight and not as UTC.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2019, 2, 5, 0]);
    expect(mediumDate('2019-03-05')).toBe('Mar 5, 2019');
    expect(mediumDate('2027-12-31')).toBe('Dec 31, 2027');
    expect(mediumDate('not a date')).toBe('');
    expect(mediumDate(undefined)).toBe('');
  });

  it('sorts the container latest first, fills a missing logo with "", and drops entries that cannot open', () => {
    const container = {
      container_name: 'C',
      event_list: [
        entry('a', '2027-03-09'),
        entry('b', '2027-09-02', { app_icon: '/logo.svg' }),
        entry('c', '2027-05-18 09:00:00'),
        entry('d', ''),
        { name: 'no hashcode' },
        null,
      ],
    } as unknown as EventContainer;
    const list = openableEvents(container);
    // September, May and March in that order, then the entry with an empty date. The object
    // without a hashcode and the null are gone.
    expect(list.map((e) => e.hashcode)).toEqual(['b', 'c', 'a', 'd']);
    expect(list.map((e) => e.app_icon)).toEqual(['/logo.svg', '', '', '']);
    expect(openableEvents(null)).toEqual([]);
    // A list that is not an array counts as empty and does not throw.
    expect(openableEvents({ container_name: 'x', event_list: 'oops' } as unknown as EventContainer)).toEqual([]);
  });
});

describe('EventListPage', () => {
  let loading: FakeLoading;
  let nav: RecordingNav;
  let config: ConfigProvider;
  let stores: MemoryStoreFactory;
  let events: Events;
  let hybrid: boolean;
  let splash: string;
  let published: string[];

  beforeEach(() => {
    loading = new FakeLoading();
    hybrid = false;
    splash = '';
    configureTest([
      { provide: LoadingController, useValue: loading },
      ...provideFake(RecordingNav, NavService),
      ...provideFake(RecordingMenus, MenuController),
      { provide: ImageCacheProvider, useValue: { getSource: async () => splash } },
    ]);
    // Reads hybrid at each call, so a test can switch the platform after this setup has run.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((p: string) => p === 'hybrid' && hybrid);
    nav = TestBed.inject(RecordingNav);
    config = TestBed.inject(ConfigProvider);
    TestBed.inject(CacheProvider);
    stores = TestBed.inject(MemoryStoreFactory);
    events = TestBed.inject(Events);
    published = [];
    // Notes what is stored at the moment of publishing, which shows whether the event was saved
    // before the app was told to start.
    events.subscribe('app:init', () =>
      published.push(
        `app:init ${stores.contents('appData').get('activeEvent')} ${!!stores.contents('appData').get('activeEventDetail')}`,
      ),
    );
    config.isMultiEvent = true;
    config.hasTimeZoneCheck = true;
    stores
      .contents('appData')
      .set('container', { container_name: 'Tamsor Events', event_list: [entry('e1', '2027-03-09')] });
  });

  async function page(): Promise<EventListPage> {
    const fixture = TestBed.createComponent(EventListPage);
    // The first change detection already calls ngOnInit but cannot wait for it. The explicit call
    // below gives the test a promise to await, so the rows are loaded when this returns.
    fixture.detectChanges();
    await fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  it('in a browser stores the choice, then opens the event at once and keeps the overlay until the first page', async () => {
    const list = await page();
    expect(list.title).toBe('Tamsor Events');
    await list.goToTheApp(list.eventList[0]);
    // "e1 true" means that both the hashcode and the event's details were in the store when
    // app:init went out.
    expect(published).toEqual(['app:init e1 true']);
    expect(config.event_id).toBe('e1');
    expect(config.hasTimeZoneCheck).toBe(false);
    expect(stores.contents('appData').get('activeEventDetail')).toEqual({ ...entry('e1', '2027-03-09'), app_icon: '' });
    // goToTheApp does not wait for the overlay to be presented, so the test gives it a turn before
    // reading the log.
    await flush();
    expect(loading.log).toEqual(['present']);
    // The report that closes the overlay; until then the log holds no dismiss.
    events.publish('app:finished-init');
    await flush();
    expect(loading.log).toEqual(['present', 'dismiss']);
  });

  it("an event without a logo shows its initial in a colour that reads on the event's colour", async () => {
    stores.contents('appData').set('container', {
      container_name: 'Tamsor Events',
      event_list: [
        entry('pale', '2027-03-09', { color: '#ffde00' }),
        entry('deep', '2027-03-10', { color: '#1f4e8c' }),
      ],
    });
    const fixture = TestBed.createComponent(EventListPage);
    // Loaded before the first change detection, so the first rendering already finds the rows.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    const initials = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.event-initial')];
    // Latest first: the deep blue event, then the yellow one.
    expect(initials.map((i) => [i.textContent?.trim(), i.style.color])).toEqual([
      ['E', 'rgb(255, 255, 255)'],
      ['E', 'rgb(0, 0, 0)'],
    ]);
  });

  it('opens an event once, however often it is tapped', async () => {
    const list = await page();
    // The first two taps come before either call has finished, the third after both; a single
    // app:init shows that each later tap was refused.
    await Promise.all([list.goToTheApp(list.eventList[0]), list.goToTheApp(list.eventList[0])]);
    await list.goToTheApp(list.eventList[0]);
    expect(published).toHaveLength(1);
  });

  it('on a phone shows the splash picture, with the overlay closed first', async () => {
    hybrid = true;
    splash = 'local://splash.svg';
    const list = await page();
    await list.goToTheApp(list.eventList[0]);
    // With a splash picture the list does not publish app:init itself; it pushes the splash page
    // and leaves it at that.
    expect(published).toEqual([]);
    // The dismiss is already logged without a flush, because goToTheApp awaits the closing before
    // it pushes the page.
    expect(loading.log).toEqual(['present', 'dismiss']);
    expect(nav.calls).toEqual([{ op: 'push', page: VirtualSplashPageEntry, params: { source: 'local://splash.svg' } }]);
  });

  it('on a phone without a splash picture opens the event at once', async () => {
    hybrid = true;
    const list = await page();
    await list.goToTheApp(list.eventList[0]);
    expect(published).toEqual(['app:init e1 true']);
    // The fake image cache returns an empty source here, so nothing is pushed although the
    // platform is hybrid.
    expect(nav.calls).toEqual([]);
  });

  it('keeps its first title and shows no rows when no container is stored', async () => {
    // Deleted before the page is created, so its first read finds no container.
    stores.contents('appData').delete('container');
    const list = await page();
    expect(list.title).toBe('Tamsor Event App');
    expect(list.rows).toEqual([]);
  });

  it('closes a shown overlay when it is replaced before the first page reports', async () => {
    const fixture = TestBed.createComponent(EventListPage);
    await fixture.componentInstance.ngOnInit();
    await fixture.componentInstance.goToTheApp(fixture.componentInstance.eventList[0]);
    await flush();
    // Destroying the fixture runs ngOnDestroy without any app:finished-init, so the dismiss in the
    // log comes from there.
    fixture.destroy();
    await flush();
    expect(loading.log).toEqual(['present', 'dismiss']);
  });
});
