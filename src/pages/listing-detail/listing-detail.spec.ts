import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { LazyModalController } from '../../platform/overlays/lazy-overlays';
import { configureTest } from '../../testing/fakes';
import { attribute, heldListing, wireListing } from '../../testing/directory.fakes';
import { settle } from '../../testing/startup.fakes';
import { PageToast } from '../../components/card-listing/page-toast';
import { LISTING_MESSAGE_PAGE } from '../../components/card-listing/card-listing';
import { SystemAlert } from '../../platform/map/system-alert';
import { NavService } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { CacheProvider } from '../../providers/cache/cache';
import { ConfigProvider } from '../../providers/config/config';
import { DirectoryProvider } from '../../providers/directory/directory';
import type { Listing } from '../../providers/directory/directory.records';
import { FloorplanProvider, type Floorplan } from '../../providers/floorplan/floorplan';
import { WebviewProvider } from '../../providers/webview/webview';
import { htmlParser } from './attribute-links';
import { ListingDetailPage } from './listing-detail';

/**
 * Registered under the map page's name, so the name the page pushes resolves to a class that
 * expectations can compare by identity.
 */
class MapPageStub {}
/**
 * One plan with one marker is enough for three outcomes: 11 with 1105 is a full match, 11 with 77
 * a held plan lacking the marker, and 99 a plan that is not held.
 */
const PLANS = [
  { floorplan_id: 11, floorplan_name: 'Hall A', markers: [{ marker_id: 1105, identifier: 'A05' }] },
] as unknown as Floorplan[];

describe('ListingDetailPage', () => {
  let nav: NavService;
  let dismiss: ReturnType<typeof vi.fn>;
  let alert: { show: ReturnType<typeof vi.fn> };
  let webview: { show: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    alert = { show: vi.fn() };
    webview = { show: vi.fn() };
    // The replacements must be in place before the first `inject` below, which builds the test
    // module and fixes its providers.
    configureTest([
      { provide: LazyModalController, useValue: { dismiss } },
      { provide: SystemAlert, useValue: alert },
      { provide: WebviewProvider, useValue: webview },
      { provide: FloorplanProvider, useValue: { listFloorplan: PLANS } },
    ]);
    // The stored records further down are keyed by event, so this id decides which of them the
    // page can find.
    TestBed.inject(ConfigProvider).event_id = 'evt-1';
    nav = TestBed.inject(NavService);
    nav.register({ InteractiveFloorplanPage: MapPageStub });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The inputs are assigned before the first change detection because that is what runs
  // `ngOnInit`. With a record given, `ngOnInit` meets no `await`, so the attribute items are ready
  // when the same pass renders the template.
  function open(tile: Listing, params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(ListingDetailPage);
    Object.assign(fixture.componentInstance, { tile, ...params });
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
  // Gives undefined for a missing element, so an absent row fails the comparison instead of
  // throwing.
  const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim();

  // The empty `description` makes the page fall back to `company_description`. "Exhibitors" is the
  // one label that gets rewritten, and "Speakers" the one group that changes the heading.
  it.each([
    ['Exhibitors', 'Exhibitor', 'Description'],
    ['Speakers', 'Speakers', 'Bio'],
    ['Startup', 'Startup', 'Description'],
  ])('the group %s shows as %s and heads the description %s', (group, shown, heading) => {
    const { el } = open(heldListing(1, { group, description: '', company_description: 'About us' }));
    expect(text(el, '.detail-group')).toBe(shown);
    expect(text(el, '.detail-heading')).toBe(heading);
    expect(text(el, '.detail-description')).toBe('About us');
  });

  // The first text matches the anchor pattern and becomes the title "Our site" with an address.
  // The second has no anchor, so its whole markup stays as the title and is rendered as HTML; its
  // text reads "bold" because an image adds none.
  it('shows the attributes, a link as a grey chip that opens the in-app browser, other items as sanitised HTML', () => {
    const { el } = open(
      heldListing(1, {
        attributes: [
          attribute('Links', [
            '<a href="https://example.com/x">Our site</a>',
            '<b>bold</b><img src=x onerror="alert(1)">',
          ]),
          attribute('Country', ['Japan']),
        ],
      }),
    );
    const items = [...el.querySelectorAll('.attribute-item')] as HTMLElement[];
    expect(items.map((i) => i.textContent)).toEqual(['Our site', 'bold', 'Japan']);
    expect(items.map((i) => i.classList.contains('attribute'))).toEqual([true, false, false]);
    expect(items[1].innerHTML).not.toContain('onerror');
    // Both items are clicked, yet one call is expected: `toLink` ignores an item without an
    // address.
    items[0].click();
    items[1].click();
    expect(webview.show).toHaveBeenCalledExactlyOnceWith('https://example.com/x', 'Our site');
  });

  // The anchor pattern allows no line break in the text, so these items get no address, but their
  // markup still renders as real anchors. Without a cancelled click the browser would follow them
  // and leave the app.
  it('an anchor whose text breaks the line is not a link: a tap on it neither opens nor navigates', () => {
    const { el } = open(
      heldListing(1, {
        attributes: [
          attribute('Links', [
            '<a href="https://example.com/broken">two\nlines</a>',
            '<a href="data:text/html,hi">data\nlink</a>',
          ]),
        ],
      }),
    );
    const anchors = [...el.querySelectorAll('.attribute-item a')] as HTMLAnchorElement[];
    // Without this count the loop would pass on an empty list.
    expect(anchors.length).toBe(2);
    for (const anchor of anchors) {
      // `cancelable` is required: on an event without it `preventDefault` has no effect and
      // `defaultPrevented` stays false. `bubbles` lets a handler on a surrounding element see the
      // tap.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      anchor.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
    }
    expect(el.querySelectorAll('.attribute-item.attribute').length).toBe(0);
    expect(webview.show).not.toHaveBeenCalled();
  });

  it.each([
    ['<a href="https://e.com">Site</a>', 'Site', 'https://e.com/'],
    ['<a href="/relative">Rel</a>', 'Rel', `${location.origin}/relative`],
    ['<a href="https://e.com">two\nlines</a>', '<a href="https://e.com">two\nlines</a>', undefined],
    ['<a>no attributes</a>', '<a>no attributes</a>', undefined],
    ['plain text', 'plain text', undefined],
  ])('reads %j as a title and an address', (raw, title, url) => {
    expect(htmlParser(raw)).toEqual(url ? { title, url } : { title });
  });

  it('a record without a place on a plan has no "Find Us"; a logo that fails goes away', () => {
    const { el, fixture } = open(heldListing(1, { floorplan_location: {} }));
    expect(el.querySelector('.action-locate')).toBeNull();
    el.querySelector('.detail-logo img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('.detail-logo')).toBeNull();
  });

  describe('"Find Us"', () => {
    // Marker 77 is missing from plan 11, but the plan itself is held, so the map still opens, with
    // the id kept and the name empty.
    it('pushed: opens the map at the booth, with an empty name when the plan lacks the marker', async () => {
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      const { page } = open(heldListing(1, { floorplan_location: { id_floorplan: 11, id_marker: 77 } }));
      await page.onFindMap();
      expect(push).toHaveBeenCalledWith(MapPageStub, {
        floorplan: PLANS[0],
        floorplanAllData: PLANS,
        void: expect.objectContaining({ floorplanId: 11, name: '', value: 77 }),
      });
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('as a modal: closes with the booth and opens no second map; the back arrow closes without one', async () => {
      const push = vi.spyOn(nav, 'push');
      const { page, el } = open(heldListing(1, { floorplan_location: { id_floorplan: 11, id_marker: 1105 } }), {
        isModal: true,
      });
      await page.onFindMap();
      expect(dismiss).toHaveBeenCalledWith({ name: 'A05', value: 1105 });
      expect(push).not.toHaveBeenCalled();
      (el.querySelector('.detail-close') as HTMLElement).click();
      // The same mock already received the booth above, so the last call is checked: closing by
      // the arrow must pass no arguments, or the opener would get a booth nobody chose.
      expect(dismiss).toHaveBeenLastCalledWith();
    });

    // The plan is looked up before the modal branch, so a failed lookup leaves the modal open.
    it('a plan that is not held: the plain alert "refresh page", also in a modal', async () => {
      const { page } = open(heldListing(1, { floorplan_location: { id_floorplan: 99, id_marker: 1 } }), {
        isModal: true,
      });
      await page.onFindMap();
      expect(alert.show).toHaveBeenCalledWith('refresh page');
      expect(dismiss).not.toHaveBeenCalled();
    });
  });

  // No response is ever flushed, so the label and `tile.bookmark` must change at the tap itself.
  // The request bodies show the order: 1 for setting, then 0 for clearing.
  it('toggling the bookmark twice restores it and sends two requests', () => {
    const http = TestBed.inject(HttpTestingController);
    const tile = heldListing(1);
    const { el, fixture } = open(tile);
    const star = el.querySelector('.action-bookmark') as HTMLElement;
    star.click();
    fixture.detectChanges();
    expect(text(el, '.action-bookmark')).toBe('BOOKMARKED');
    star.click();
    expect(tile.bookmark).toBe(0);
    expect(http.match(() => true).map((r) => JSON.parse(r.request.body).bookmark)).toEqual([1, 0]);
  });

  it('the message button: the message page online, the toast offline; the sent mark follows the record', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    const show = vi.spyOn(TestBed.inject(PageToast), 'show').mockResolvedValue();
    // Resolving a page to itself lets the push be compared with `LISTING_MESSAGE_PAGE` without
    // registering a class for it.
    vi.spyOn(nav, 'resolve').mockImplementation(async (p) => p as never);
    const tile = heldListing(1);
    const { page, el, fixture } = open(tile);
    TestBed.inject(AuthProvider).isOnline = false;
    page.sendMessage();
    expect(show).toHaveBeenCalledWith('You are offline', 2000, expect.any(HTMLElement));
    TestBed.inject(AuthProvider).isOnline = true;
    page.sendMessage();
    // The push comes after awaited steps; a timer turn lets those pending promises finish first.
    // The offline toast above needs no wait, as it is shown synchronously.
    await new Promise((r) => setTimeout(r, 0));
    expect(push).toHaveBeenCalledWith(LISTING_MESSAGE_PAGE, { tile });
    // Changed on the record itself, not through the page: the page holds the same object, so the
    // next change detection must show it.
    tile.messaged = 1;
    fixture.detectChanges();
    expect(text(el, '.action-message')).toBe('MESSAGE_SENT');
    expect(el.querySelector('.action-message')?.classList).toContain('directory-hightlighted');
  });

  it.each([
    ['https://acme.example', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('the website %j gets its row: %s', (company_url, shown) => {
    const { el } = open(heldListing(1, { company_url }));
    expect(!!el.querySelector('.detail-website-button')).toBe(shown);
    if (shown) {
      (el.querySelector('.detail-website-button') as HTMLElement).click();
      expect(webview.show).toHaveBeenCalledWith(company_url, 'Company 1');
    }
  });

  describe('opened by address, with only the id', () => {
    // The first change detection starts the lookup, `settle` gives it time to finish, and the
    // second renders the outcome. The id is a string, as it would come from an address.
    async function byAddress(listingId: string) {
      const fixture = TestBed.createComponent(ListingDetailPage);
      fixture.componentInstance.listingId = listingId;
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
    }

    it('finds the exhibitor in the loaded lists, then in the store of the active event', async () => {
      const directory = TestBed.inject(DirectoryProvider);
      directory.listings = [heldListing(7, { company_name: 'Loaded Co' })];
      expect(text((await byAddress('7')).el, 'ion-title')).toBe('Loaded Co');

      // Stored in wire form, which the page passes through `readListing`; the `flatAttr` check
      // below confirms that conversion took place.
      await TestBed.inject(CacheProvider).listingData.set(
        'id=8=>_evt-1',
        wireListing(8, { company_name: 'Stored Co' }),
      );
      await TestBed.inject(CacheProvider).listingData.set(
        'id=9=>_evt-2',
        wireListing(9, { company_name: 'Other event' }),
      );
      const stored = await byAddress('8');
      expect(text(stored.el, 'ion-title')).toBe('Stored Co');
      expect(stored.page.tile?.flatAttr).toEqual([]);
      // Opened first on its stack, it has its own way back.
      expect(stored.el.querySelector('.detail-back')).not.toBeNull();
      // Record 9 exists, but under another event, so the key built for the active event misses it.
      expect(text((await byAddress('9')).el, '.detail-not-found p')).toBe('NOT_FOUND');
    });

    // The two ids fail at different points: 404 is a valid number that neither the lists nor the
    // store hold, while "abc" becomes NaN and is rejected before either is searched.
    it.each(['404', 'abc'])(
      'an id of no known exhibitor (%s) shows "Not found" with a way back to the directory',
      async (id) => {
        const selectTab = vi.spyOn(nav, 'selectTab').mockResolvedValue();
        const { el } = await byAddress(id);
        expect(text(el, '.detail-not-found p')).toBe('NOT_FOUND');
        expect(el.querySelector('.detail-actions')).toBeNull();
        (el.querySelector('.detail-not-found-back') as HTMLElement).click();
        // `goBack` is asynchronous, so the tab change is checked after it has had time to run.
        await settle();
        expect(selectTab).toHaveBeenCalledWith('listing');
      },
    );
  });
});
