/*
 * Runs the filter page in the TestBed on an injected DirectoryProvider, with the modal controller
 * replaced by a single `dismiss` mock. The provider is the state both sides share: a test fills
 * its tabs and loading flag, the page shows them, and taps write the selection back to it. State
 * therefore has to be set before the page is created, because the page's init reads it. After a
 * tap the DOM is stale until the next `detectChanges`.
 */
import { TestBed } from '@angular/core/testing';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { configureTest } from '../../testing/fakes';
import { heldListing, searchTabs } from '../../testing/directory.fakes';
import { DirectoryProvider } from '../../providers/directory/directory';
import { DirectoryFilterPage } from './directory-filter';

describe('DirectoryFilterPage', () => {
  let directory: DirectoryProvider;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The scrollable segment scrolls its selected tab into view; jsdom has no scrolling.
    Element.prototype.scrollTo ??= () => undefined;
    dismiss = vi.fn(async () => true);
    // The overrides must come before the first `inject`, which builds the test module and closes
    // it to further providers.
    configureTest([{ provide: LazyModalController, useValue: { dismiss } }]);
    // The page is given this same instance, so whatever a test sets here is what the page shows.
    directory = TestBed.inject(DirectoryProvider);
  });
  afterEach(() => vi.restoreAllMocks());

  // The first `detectChanges` runs `ngOnInit`, which starts `setFilter`; the second draws what
  // that left in the provider, such as the opened tab.
  async function open() {
    const fixture = TestBed.createComponent(DirectoryFilterPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }
  // Flattens each row to one string, so a single comparison covers order, kind and check: a
  // checked title reads "#Industry ✓", an unchecked value "Food".
  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('.filter-list ion-item')].map(
      (r) =>
        `${r.classList.contains('filter-title') ? '#' : ''}${r.textContent?.trim()}${r.querySelector('.filter-check') ? ' ✓' : ''}`,
    );
  // Matches the whole trimmed text and takes the first hit. A text that is not on the page gives
  // undefined, which the cast hides, and `click` then throws.
  const tap = (el: HTMLElement, text: string) =>
    (
      [...el.querySelectorAll('.filter-list ion-item')].find((r) => r.textContent?.trim() === text) as HTMLElement
    ).click();

  it('opens the first tab: titles with their values; a one-entry tab shows its values only', async () => {
    directory.searchTabs = searchTabs();
    directory.isLoading = false;
    const { el, fixture, page } = await open();
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('data-tab'))).toEqual([
      'Category',
      'Country',
      'Groups',
    ]);
    expect(rows(el)).toEqual(['#Industry', 'Food', 'Energy', 'Software', '#Size', 'Small']);
    page.selectTab('Country');
    fixture.detectChanges();
    // Country has one entry, so its title row is left out and only its values remain.
    expect(rows(el)).toEqual(['Indonesia', 'Japan']);
    page.selectTab('Groups');
    fixture.detectChanges();
    // These entries carry no values, so their titles stand alone as rows.
    expect(rows(el)).toEqual(['#Exhibitors', '#Startup']);
  });

  it('taps select values and whole entries, the checks and badges follow, Clear drops them all', async () => {
    directory.searchTabs = searchTabs();
    directory.isLoading = false;
    const { el, fixture } = await open();
    const badges = () => [...el.querySelectorAll('.segment-count')].map((b) => b.textContent?.trim());
    tap(el, 'Energy');
    fixture.detectChanges();
    // One picked value also checks its title, since `selectedItemMain` compares only the term and
    // the name; Food stays unchecked because the entry's values do not include it.
    expect(rows(el)).toEqual(['#Industry ✓', 'Food', 'Energy ✓', 'Software', '#Size', 'Small']);
    tap(el, 'Industry');
    fixture.detectChanges();
    // Tapping a partly selected title completes it instead of clearing it: Energy alone becomes
    // all three values.
    expect(rows(el)).toEqual(['#Industry ✓', 'Food ✓', 'Energy ✓', 'Software ✓', '#Size', 'Small']);
    tap(el, 'Food');
    fixture.detectChanges();
    expect(rows(el)).toEqual(['#Industry ✓', 'Food', 'Energy ✓', 'Software ✓', '#Size', 'Small']);
    // Badges count values per tab, not titles: Energy and Software give 2.
    expect(badges()).toEqual(['2', '0', '0']);
    el.querySelector<HTMLElement>('.filter-clear')!.click();
    fixture.detectChanges();
    expect(rows(el).some((r) => r.endsWith('✓'))).toBe(false);
    expect(badges()).toEqual(['0', '0', '0']);
  });

  it('Done applies the selection to all listings, shows the first page and closes', async () => {
    directory.searchTabs = searchTabs();
    directory.isLoading = false;
    const food = heldListing(1, { attributes: [{ name: 'Industry', value: ['Food'], order: 1 }] });
    directory.listings = [food, heldListing(2)];
    directory.allListings = [];
    const { el } = await open();
    // No `detectChanges` is needed before Done, which works from the provider's selection and not
    // from the drawn checks.
    tap(el, 'Food');
    el.querySelector<HTMLElement>('.filter-done')!.click();
    await Promise.resolve();
    expect(directory.listingsLoaded).toEqual([food]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('fetches the terms on the first opening only, with a spinner meanwhile; none offered: "No filters yet"', async () => {
    // Receives the resolver once the mocked fetch runs, so the test decides when the loading ends.
    let answer: (tabs: unknown[]) => void = () => undefined;
    const fetch = vi.spyOn(directory, 'getFilterData').mockImplementation(() => {
      directory.isLoading = true;
      return new Promise<void>((done) => {
        answer = (tabs) => {
          directory.searchTabs = tabs as never;
          directory.isLoading = false;
          done();
        };
      });
    });
    // Built without `open` so that the page can be examined while the fetch is still pending.
    const first = TestBed.createComponent(DirectoryFilterPage);
    first.detectChanges();
    const el = first.nativeElement as HTMLElement;
    expect(el.querySelector('.filter-loading ion-spinner')).not.toBeNull();
    expect(el.querySelector('.no-filter')).toBeNull();
    answer([]);
    await first.whenStable();
    first.detectChanges();
    expect(el.querySelector('.no-filter')?.textContent?.trim()).toBe('NO_FILTER');
    expect(el.querySelector('.filter-loading')).toBeNull();

    directory.searchTabs = searchTabs();
    await open();
    await open();
    // The two later openings find tabs already held, so the count stays at the one fetch of the
    // first opening.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(directory.selectedFilter).toBe('Category');
  });
});
