/*
 * Renders the listing card and checks its drawing, its bookmark round trip and the pages it opens.
 * The directory provider is the injected one, with HTTP answered by Angular's testing controller
 * and records kept in a memory store. In the bookmark tests the same record object is the card's
 * input and the entry in directory.listings, so one tap can be followed in the card, the
 * favourites list, the store and the request. Tests call settle() before they look at results that
 * arrive through promises.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureTest, MemoryStoreFactory, provideFake } from '../../testing/fakes';
import { FakeInAppBrowser } from '../../testing/screens.fakes';
import { InAppBrowser } from '../../providers/webview/in-app-browser';
import { settle } from '../../testing/startup.fakes';
import { heldListing } from '../../testing/directory.fakes';
import { NavService } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { DirectoryProvider } from '../../providers/directory/directory';
import type { Listing } from '../../providers/directory/directory.records';
import { CardListingComponent, LISTING_MESSAGE_PAGE, NO_LOGO } from './card-listing';
import { PageToast } from './page-toast';

describe('CardListingComponent', () => {
  let nav: NavService;
  let directory: DirectoryProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    configureTest(provideFake(FakeInAppBrowser, InAppBrowser));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const config = TestBed.inject(ConfigProvider);
    config.event_id = 'evt-1';
    config.baseURL = 'https://api.test';
    nav = TestBed.inject(NavService);
    directory = TestBed.inject(DirectoryProvider);
    http = TestBed.inject(HttpTestingController);
  });
  // Puts back the console and service methods spied on with vi.spyOn, so no silenced console or
  // fixed answer reaches the next test.
  afterEach(() => vi.restoreAllMocks());

  function render(item: Listing) {
    const fixture = TestBed.createComponent(CardListingComponent);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    // The instance is returned as well as the element, since a test has to subscribe to the card's
    // findUs output directly.
    return { fixture, card: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
  // Gives undefined for an element that is not there, so a missing element fails the comparison
  // instead of throwing.
  const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim();

  it('shows logo, name, booth and the three actions of a plain record', () => {
    const { el } = render(heldListing(1, { company_name: 'Acme', booth: 'Booth A1' }));
    expect(el.querySelector('img.listing-logo')?.getAttribute('src')).toBe('https://img.test/logo-1.png');
    expect(text(el, '.listing-name')).toBe('Acme');
    expect(text(el, '.listing-booth')).toBe('Booth A1');
    expect(text(el, '.action-bookmark')).toBe('BOOKMARK');
    expect(text(el, '.action-locate')).toBe('LOCATE');
    expect(text(el, '.action-message')).toBe('MESSAGE');
  });

  // Each case brings its own check, as some look for a missing element and others for a changed
  // label. A count of 2 must read as set too; a comparison with exactly 1 would show BOOKMARK or
  // MESSAGE again.
  it.each([
    ['no logo', { logo: '' }, (el: HTMLElement) => expect(el.querySelector('img')).toBeNull()],
    [
      'no place on a plan',
      { floorplan_location: { id_marker: 3 } },
      (el: HTMLElement) => expect(el.querySelector('.action-locate')).toBeNull(),
    ],
    ['messaged 2', { messaged: 2 }, (el: HTMLElement) => expect(text(el, '.action-message')).toBe('MESSAGE_SENT')],
    ['bookmarked 2', { bookmark: 2 }, (el: HTMLElement) => expect(text(el, '.action-bookmark')).toBe('BOOKMARKED')],
  ])('%s', (_, extra, check) => {
    check(render(heldListing(1, extra as Partial<Listing>)).el);
  });

  it('a logo that fails to load shows the placeholder picture', () => {
    const { el } = render(heldListing(1));
    const img = el.querySelector('img.listing-logo') as HTMLImageElement;
    // No picture has to fail for real: the handler reacts to the event alone. The src is read
    // straight afterwards with no detectChanges() between, so the placeholder must be set during
    // the event.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(NO_LOGO);
  });

  it.each([
    [9, 8, false],
    [10, 8, true],
    [0, 0, false],
  ])('%i attribute values show %i chips, "...": %s', (count, chips, more) => {
    const values = Array.from({ length: count }, (_, i) => `v${i}`);
    const { el } = render(heldListing(1, { flatAttr: values }));
    // The "..." element is itself a .listing-chip, so it has to be left out of the count. The rule
    // line below is drawn as soon as there is one value.
    expect(el.querySelectorAll('.listing-chip:not(.more)').length).toBe(chips);
    expect(!!el.querySelector('.listing-chip.more')).toBe(more);
    expect(!!el.querySelector('hr')).toBe(count > 0);
  });

  // A chip needs fewer than 50 characters: 49 passes, 50 is dropped. The neighbours 'a' and 'b'
  // stay in both cases, so a long value takes away no chip but its own.
  it.each([
    [49, true],
    [50, false],
    [51, false],
  ])('a value of %i characters gets a chip: %s', (length, chip) => {
    const { el } = render(heldListing(1, { flatAttr: ['a', 'y'.repeat(length), 'b'] }));
    const chips = [...el.querySelectorAll('.listing-chip')].map((c) => c.textContent?.trim());
    expect(chips).toEqual(chip ? ['a', 'y'.repeat(length), 'b'] : ['a', 'b']);
  });

  // The cut to eight comes before long values are dropped. Of the nine values the first eight are
  // a to h; the 60-character one falls out and seven chips remain, with 'i' not moving up. The
  // link has 38 characters even with its markup, so it stays below the length limit.
  it('a long value among the first eight leaves one chip fewer; a link in a value shows as a link', () => {
    const values = ['a', 'x'.repeat(60), '<a href="https://example.com">Site</a>', 'd', 'e', 'f', 'g', 'h', 'i'];
    const { el } = render(heldListing(1, { flatAttr: values }));
    const chips = [...el.querySelectorAll('.listing-chip')].map((c) => c.textContent?.trim());
    expect(chips).toEqual(['a', 'Site', 'd', 'e', 'f', 'g', 'h']);
    expect(el.querySelector('.listing-chip a')?.getAttribute('href')).toBe('https://example.com');
  });

  // Chips show text as HTML would: &amp; becomes &, a lone > stays, and an empty value still gets
  // its chip. U+202E, the right-to-left override, has to go because it would turn round the order
  // of the letters after it.
  it('a chip reads as its sanitised markup would, with or without markup in the value', () => {
    const values = ['Energy', 'R&amp;D', 'a > b', 'ab\u202Ecd', '<b>Bold</b>', '<img src=x onerror=alert(1)>Pic', ''];
    const { el } = render(heldListing(1, { flatAttr: values }));
    const chips = [...el.querySelectorAll('.listing-chip .chip-text')] as HTMLElement[];
    expect(chips.map((c) => c.textContent)).toEqual(['Energy', 'R&D', 'a > b', 'abcd', 'Bold', 'Pic', '']);
    // With dir="auto" each chip takes its direction from its own text, so values in right-to-left
    // and left-to-right scripts can stand side by side.
    expect(chips.every((c) => c.getAttribute('dir') === 'auto')).toBe(true);
    expect(chips[4].querySelector('b')?.textContent).toBe('Bold');
    // toBeFalsy() accepts both outcomes: no img at all gives undefined, an img without the handler
    // gives null.
    expect(el.querySelector('.listing-chip img')?.getAttribute('onerror')).toBeFalsy();
  });

  it('a link in a chip opens the in-app browser instead of replacing the app', () => {
    const { el } = render(heldListing(1, { flatAttr: ['<a href="https://example.com/x">Site</a>'] }));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('.listing-chip a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The window's title is the link's own text, 'Site'.
    expect(TestBed.inject(FakeInAppBrowser).windows.map((w) => [w.url, w.options.title])).toEqual([
      ['https://example.com/x', 'Site'],
    ]);
  });

  it('two taps on the star store the record each time, send 1 then 0 and leave the bookmarks as they were', async () => {
    const item = heldListing(4);
    directory.listings = [item];
    const { el, fixture } = render(item);
    const star = el.querySelector('.action-bookmark') as HTMLElement;
    star.click();
    fixture.detectChanges();
    expect(text(el, '.action-bookmark')).toBe('BOOKMARKED');
    // Checked before any answer or wait: the tap changes the record and the favourites list at
    // once, and the request follows.
    expect(directory.listingFavorited).toEqual([item]);
    await settle();
    // The bookmark request is still unanswered here, so the store write does not wait for the
    // server. The same map is read again after the second tap and shows 0 by then, so it follows
    // later writes.
    const stored = TestBed.inject(MemoryStoreFactory).contents('listingData');
    expect((stored.get('id=4=>_evt-1') as Listing).bookmark).toBe(1);
    star.click();
    await settle();
    // Neither request has been answered, so match() finds both, in the order they were sent. The
    // body is a JSON string and has to be parsed first.
    const sent = http
      .match('https://api.test/vorn/v2/directory/bookmark')
      .map((r) => JSON.parse(r.request.body).bookmark);
    expect(sent).toEqual([1, 0]);
    expect(item.bookmark).toBe(0);
    expect(directory.listingFavorited).toEqual([]);
    expect((stored.get('id=4=>_evt-1') as Listing).bookmark).toBe(0);
  });

  // The request goes out in both cases, and the failure is what undoes the bookmark; isOnline just
  // picks the message shown.
  it.each([
    [true, 'Bookmark unsuccess'],
    [false, 'You are offline'],
  ])(
    'a bookmark the server does not take goes back, in the lists and the store, and says so (online: %s)',
    async (online, shown) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const toasts: string[] = [];
      // Collects the texts instead of showing them, so the final comparison also proves that one
      // message appeared and not two.
      vi.spyOn(TestBed.inject(PageToast), 'show').mockImplementation(async (t) => void toasts.push(t));
      TestBed.inject(AuthProvider).isOnline = online;
      const item = heldListing(4);
      directory.listings = [item];
      const { el, fixture } = render(item);
      (el.querySelector('.action-bookmark') as HTMLElement).click();
      expect(directory.listingFavorited).toEqual([item]);
      // expectOne() with a match on everything also fails if the tap sent a second request.
      http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      fixture.detectChanges();
      expect(item.bookmark).toBe(0);
      expect(text(el, '.action-bookmark')).toBe('BOOKMARK');
      expect(directory.listingFavorited).toEqual([]);
      const stored = TestBed.inject(MemoryStoreFactory).contents('listingData');
      expect((stored.get('id=4=>_evt-1') as Listing).bookmark).toBe(0);
      expect(toasts).toEqual([shown]);
    },
  );

  // Three taps take the bookmark 0, 1, 0, 1. The first request fails after the other two
  // succeeded; putting back the value from before that tap would give 0, although the last tap
  // asked for 1 and the server took it.
  it('a failed tap does not undo the taps made after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(PageToast), 'show').mockResolvedValue();
    const item = heldListing(4);
    const { el } = render(item);
    const star = el.querySelector('.action-bookmark') as HTMLElement;
    star.click();
    star.click();
    star.click();
    // match() hands the requests over in sending order, which lets the test answer them in another
    // order.
    const [first, second, third] = http.match(() => true);
    second.flush({});
    third.flush({});
    first.flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(item.bookmark).toBe(1);
  });

  it('opens the detail page with the record, and the message page only online', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    const show = vi.spyOn(TestBed.inject(PageToast), 'show').mockResolvedValue();
    // Pages resolve to whatever was asked for, so push() can be checked against the page's name or
    // constant without loading a page.
    vi.spyOn(nav, 'resolve').mockImplementation(async (p) => p as never);
    const item = heldListing(5);
    const { el } = render(item);
    (el.querySelector('.listing-name') as HTMLElement).click();
    await settle();
    expect(push).toHaveBeenLastCalledWith('ListingDetailPage', { listingId: 5, tile: item });

    TestBed.inject(AuthProvider).isOnline = false;
    (el.querySelector('.action-message') as HTMLElement).click();
    await settle();
    expect(show).toHaveBeenCalledWith('You are offline', 2000, expect.any(HTMLElement));
    // The one call is the detail page from before; the offline tap added none.
    expect(push).toHaveBeenCalledTimes(1);

    // The card is not drawn again after the switch, so the connection state has to be read at the
    // moment of the tap.
    TestBed.inject(AuthProvider).isOnline = true;
    (el.querySelector('.action-message') as HTMLElement).click();
    await settle();
    expect(push).toHaveBeenLastCalledWith(LISTING_MESSAGE_PAGE, { tile: item });
  });

  // The card does not open the floor plan itself: it emits the record, and whoever hosts the card
  // decides what happens.
  it('"Find Us" is reported to the page with the record', () => {
    const item = heldListing(6);
    const { el, card } = render(item);
    const seen: Listing[] = [];
    card.findUs.subscribe((l) => seen.push(l));
    (el.querySelector('.action-locate') as HTMLElement).click();
    expect(seen).toEqual([item]);
  });
});
