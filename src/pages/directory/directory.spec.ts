/*
 * Runs the directory page in the TestBed on the injected DirectoryProvider and NavService, with a
 * stub alert, a stub floorplan service and a clock moved by hand. The cached load is mocked to do
 * nothing, so the lists hold only what a test puts there. `open` sets the inputs and runs the
 * first change detection; a test then acts through a page method or a DOM event and checks the
 * provider, the drawn page or the navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, FakeClock } from '../../testing/fakes';
import { heldListing } from '../../testing/directory.fakes';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService } from '../../platform/nav/nav.service';
import { DirectoryProvider } from '../../providers/directory/directory';
import type { FilterTerm } from '../../providers/directory/directory.records';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import type { Floorplan } from '../../providers/floorplan/floorplan';
import { DirectoryPage } from './directory';

/** Stands for the map page, which the directory opens by name. */
class MapPageStub {}

/**
 * Builds a plan from number and label pairs: `plan(11, [[6, 'B06']])` is "Hall 11" with marker 6
 * labelled B06. The double cast switches off the type check, so a field the page reads but this
 * object lacks shows up as undefined at run time, not as a compile error.
 */
const plan = (id: number, markers: Array<[number, string]>): Floorplan =>
  ({
    floorplan_id: id,
    floorplan_name: `Hall ${id}`,
    floorplan_url: '',
    markers: markers.map(([marker_id, identifier]) => ({ marker_id, identifier })),
  }) as unknown as Floorplan;

const placeholder = (el: HTMLElement) => (el.querySelector('ion-searchbar') as HTMLIonSearchbarElement).placeholder;

describe('DirectoryPage', () => {
  let directory: DirectoryProvider;
  let nav: NavService;
  let clock: FakeClock;
  let alert: { show: ReturnType<typeof vi.fn> };
  let floorplan: { listFloorplan: Floorplan[] };

  beforeEach(() => {
    alert = { show: vi.fn() };
    // The page keeps this object and reads `listFloorplan` from it on each `findUs`, so a test may
    // replace the list at any time before that call.
    floorplan = { listFloorplan: [] };
    configureTest([
      { provide: SystemAlert, useValue: alert },
      { provide: FloorplanProvider, useValue: floorplan },
    ]);
    directory = TestBed.inject(DirectoryProvider);
    nav = TestBed.inject(NavService);
    // `findUs` names its page by string; registering the name lets the tests expect the stub class
    // in the push.
    nav.register({ InteractiveFloorplanPage: MapPageStub });
    clock = TestBed.inject(FakeClock);
    // Must be in place before a page opens, as both `ngOnInit` and `ngOnDestroy` call it.
    vi.spyOn(directory, 'getDataFromCacheFirst').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The inputs are assigned before the first `detectChanges`, because `ngOnInit` reads `title` and
  // `selector` once; set later, they would not reach the filter.
  function open(params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(DirectoryPage);
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('opened from the tab: placeholder "Listing", no filter, the stored directory loaded', () => {
    // A selection left over from before: opening without a selector has to replace it with an
    // empty one.
    directory.keyFilter = [{ name: 'x', term: 't', term_public: 'T', value: ['v'] }];
    const { page, el } = open();
    expect(page.title).toBe('Listing');
    expect(placeholder(el)).toBe('Listing');
    expect(directory.keyFilter).toEqual([]);
    expect(directory.getDataFromCacheFirst).toHaveBeenCalledTimes(1);
  });

  it('opened from a ready-made filter: its title, a copy of its selection, the badge once tabs are known', () => {
    const selector: FilterTerm[] = [
      { name: 'Industry', term: 'category', term_public: 'Category', value: ['Food', 'Energy'] },
    ];
    const { el, fixture } = open({ title: 'Food makers', selector });
    expect(placeholder(el)).toBe('Food makers');
    expect(directory.keyFilter).toEqual(selector);
    // The selection is already set here, but without tabs to count it under there is no badge.
    expect(el.querySelector('.filter-count')).toBeNull();
    directory.searchTabs = [{ term: 'category', term_public: 'Category', value: [] }];
    fixture.detectChanges();
    // The badge counts values, not entries: one entry with Food and Energy gives 2.
    expect(el.querySelector('.filter-count')?.textContent?.trim()).toBe('2');
    // Changing the selection leaves the side menu's row as it was.
    directory.keyFilter[0].value.pop();
    expect(selector[0].value).toEqual(['Food', 'Energy']);
  });

  it('on leaving, empties the filters and reloads the unfiltered directory for the other screens', () => {
    const { fixture } = open({ selector: [{ name: 'a', term: 't', term_public: 'T', value: [] }] });
    fixture.destroy();
    expect(directory.keyFilter).toEqual([]);
    // One call comes from opening and one from leaving.
    expect(directory.getDataFromCacheFirst).toHaveBeenCalledTimes(2);
  });

  // A single character is below the two-character minimum and is searched as an empty text, which
  // keeps the whole list.
  it.each([
    ['', ''],
    ['b', ''],
    ['bi', 'bi'],
  ])('the search text %j searches for %j', (typed, searched) => {
    directory.listings = [heldListing(1, { company_name: 'b' }), heldListing(2, { company_name: 'Bi' })];
    const { page } = open();
    // The page takes the text from `detail.value`, the shape of the search bar's own event.
    page.onSearchInput(new CustomEvent('ionInput', { detail: { value: typed } }));
    // "bi" finds "Bi", so case does not matter, and the shorter name "b" drops out.
    expect(directory.listingsLoaded.map((l) => l.company_name)).toEqual(searched ? ['Bi'] : ['b', 'Bi']);
  });

  it('shows the spinner while loading, then the cards or the empty text, and the letter picked', () => {
    const { el, fixture } = open();
    expect(el.querySelector('.directory-loading')?.textContent).toContain('Data Loading...');
    directory.isLoading = false;
    fixture.detectChanges();
    expect(el.querySelector('.directory-empty')?.textContent?.trim()).toBe('NO_COMPANY_FOUND');
    directory.listings = [heldListing(1, { company_name: 'Acme' }), heldListing(2, { company_name: 'Beta' })];
    // The click goes through `pickLetter` to the provider, which narrows the loaded page to names
    // starting with B, so Acme gets no card.
    (el.querySelector('.letter[data-letter="B"]') as HTMLElement).click();
    fixture.detectChanges();
    expect([...el.querySelectorAll('card-listing .listing-name')].map((n) => n.textContent?.trim())).toEqual(['Beta']);
    expect(el.querySelector('.letter.selected')?.getAttribute('data-letter')).toBe('B');
    expect(el.querySelectorAll('.letter')).toHaveLength(28);
  });

  it('a pressed letter gets one ripple for the tap handler, however often it is pressed', () => {
    const { el } = open();
    const letter = el.querySelector('.letter[data-letter="C"]') as HTMLElement;
    expect(letter.classList).toContain('ion-activatable');
    // Ripples are not drawn up front; a letter gets its own on the first press.
    expect(el.querySelector('ion-ripple-effect')).toBeNull();
    // The press lands on the inner text and bubbles to the one listener on the letter bar, which
    // climbs back to the enclosing `.letter`. The second round proves that an existing ripple is
    // not doubled.
    for (let i = 0; i < 2; i++)
      letter.querySelector('.letter-text')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(letter.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
    // Counted over the whole page too, so a ripple added to some other element would fail here.
    expect(el.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
  });

  it('a failed load that leaves nothing says so instead of "No Company Found"; a search without hits does not', () => {
    const { el, fixture } = open();
    directory.isLoading = false;
    // The flag stays set to the end of the test; what changes later is only that there are
    // listings, and that alone switches the message.
    directory.loadFailed = true;
    fixture.detectChanges();
    expect(el.querySelector('.directory-failed')?.textContent).toBe(
      'The directory could not be loaded. Pull down to try again.',
    );
    expect(el.querySelector('.directory-empty')).toBeNull();
    // The stored directory showed instead: a search that finds nothing is an empty result.
    directory.listings = [heldListing(1, { company_name: 'Acme' })];
    // Two characters are needed for the text to be searched at all; "zz" matches no name.
    fixture.componentInstance.searchString = 'zz';
    fixture.componentInstance.doSearch();
    fixture.detectChanges();
    expect(el.querySelector('.directory-failed')).toBeNull();
    expect(el.querySelector('.directory-empty')?.textContent?.trim()).toBe('NO_COMPANY_FOUND');
  });

  it('a pull-to-refresh reloads after 2 seconds and ends the refresher at once', () => {
    const getData = vi.spyOn(directory, 'getData').mockImplementation(() => undefined);
    const { page } = open();
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    // One millisecond short of the 2000 ms delay, so the next single step is the one that fires
    // the timer.
    clock.advance(1999);
    expect(getData).not.toHaveBeenCalled();
    clock.advance(1);
    expect(getData).toHaveBeenCalledTimes(1);
    // `complete` follows directly on the call to `getData`, without waiting for the reload's
    // result.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  describe('"Find Us"', () => {
    it('opens the map on the plan, focused on the booth', async () => {
      // Two plans, the second with two markers, so taking the first plan or the first marker by
      // mistake would fail.
      floorplan.listFloorplan = [
        plan(10, [[1, 'A01']]),
        plan(11, [
          [5, 'B05'],
          [6, 'B06'],
        ]),
      ];
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      const { page } = open();
      await page.findUs(
        heldListing(3, {
          floorplan_location: { id_floorplan: 11, id_marker: 6 },
          group: 'Startup',
          company_name: 'Acme',
        }),
      );
      // Plan id 11 selects the second plan and marker id 6 its label B06; the marker's id travels
      // as `value`, the label as `name`. The full list goes along beside the chosen plan.
      expect(push).toHaveBeenCalledWith(MapPageStub, {
        floorplan: floorplan.listFloorplan[1],
        floorplanAllData: floorplan.listFloorplan,
        void: {
          floorplanName: 'Hall 11',
          floorplanId: 11,
          name: 'B06',
          value: 6,
          group: 'Startup',
          companyName: 'Acme',
        },
      });
    });

    it('a marker the plan does not list still opens the map, with an empty name', async () => {
      floorplan.listFloorplan = [plan(11, [[5, 'B05']])];
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      const { page } = open();
      await page.findUs(heldListing(3, { floorplan_location: { id_floorplan: 11, id_marker: 99 } }));
      // The second argument of the push holds the page's parameters. `toMatchObject` checks only
      // the fields named here: the unknown id 99 is passed on, just without a label.
      expect(push.mock.calls[0][1]).toMatchObject({ void: { name: '', value: 99, floorplanId: 11 } });
    });

    it('a plan that is not held shows the plain alert and opens nothing', async () => {
      floorplan.listFloorplan = [plan(10, [])];
      const push = vi.spyOn(nav, 'push');
      const { page } = open();
      // The held plan has the number 10 and the listing the string "10". Ids are matched without
      // conversion, so the plan counts as not held.
      await page.findUs(heldListing(3, { floorplan_location: { id_floorplan: '10', id_marker: 1 } }));
      expect(alert.show).toHaveBeenCalledWith('Goto Flooplan page first');
      expect(push).not.toHaveBeenCalled();
    });
  });

  it('the filter button opens the filter page as a modal', async () => {
    const modal = vi.spyOn(nav, 'openModal').mockResolvedValue({});
    const { el } = open();
    (el.querySelector('.directory-filter-button') as HTMLElement).click();
    // `openModal` is called before the handler first waits, so the click can be checked straight
    // away.
    expect(modal).toHaveBeenCalledWith('DirectoryFilterPage');
  });
});
