/*
 * Drives the speakers list page with HTTP answers supplied by the tests. Creating the page starts
 * the load, so the open helper first checks the loading block, then answers the one expected
 * request and renders again. The tests act through page methods or clicks and compare the cards or
 * the lists in SpeakersProvider, which the page binds to.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureTest } from '../../testing/fakes';
import { NavService } from '../../platform/nav/nav.service';
import { AuthProvider } from '../../providers/auth/auth';
import { ConfigProvider } from '../../providers/config/config';
import { SpeakersProvider } from '../../providers/speakers/speakers';
import { SpeakerRecord } from '../../providers/speakers/speaker-record';
import { REFRESH_DELAY_MS, SpeakersPage } from './speakers';

const rec = (id: number, fullname: string, extra: Partial<SpeakerRecord> = {}): SpeakerRecord => ({
  id_agenda_speaker: id,
  fullname,
  position: 'CTO',
  companyname: 'Acme',
  image_url: '',
  ...extra,
});

describe('SpeakersPage', () => {
  let http: HttpTestingController;
  let provider: SpeakersProvider;

  beforeEach(() => {
    configureTest();
    // Set before a page exists, because its constructor calls getData at once.
    TestBed.inject(ConfigProvider).event_id = 'evt-a';
    TestBed.inject(AuthProvider).isOnline = true;
    http = TestBed.inject(HttpTestingController);
    provider = TestBed.inject(SpeakersProvider);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  async function open(answer: unknown) {
    const fixture = TestBed.createComponent(SpeakersPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.loading-block')?.textContent).toContain('Data Loading...');
    // expectOne throws unless exactly one request matches, so a page that loads twice on creation
    // would fail here.
    http.expectOne((r) => r.url.includes('/vorn/v2/agenda/speakers')).flush(answer as object);
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el };
  }

  const shownNames = (el: HTMLElement) => [...el.querySelectorAll('.speaker-name')].map((n) => n.textContent);

  it('loads on creation and shows cards with HTML texts, the letter bar and the highlighted letter', async () => {
    // Bo is sent first and Ann shown first: the cards are sorted by name, which puts Bo's company
    // at index 1 below.
    const { el, fixture } = await open([rec(1, 'Bo <i>Kim</i>', { companyname: 'Reef &amp; Co' }), rec(2, 'Ann')]);
    expect(shownNames(el)).toEqual(['Ann', 'Bo Kim']);
    expect(el.querySelector('.speaker-name i')?.textContent).toBe('Kim');
    expect(el.querySelectorAll('.speaker-company b')[1].textContent).toBe('Reef & Co');
    const letters = [...el.querySelectorAll<HTMLButtonElement>('.letter')];
    expect(letters.map((b) => b.textContent?.trim()).slice(0, 4)).toEqual(['ALL', '0-9', 'A', 'B']);
    // ALL, 0-9 and the 26 letters make 28; index 3 is therefore B.
    expect(letters.length).toBe(28);
    letters[3].click();
    fixture.detectChanges();
    expect(el.querySelector('.letter.hightlighted')?.textContent?.trim()).toBe('B');
    expect(shownNames(el)).toEqual(['Bo Kim']);
  });

  it('shows the empty text when nothing matches', async () => {
    const { el, fixture } = await open([]);
    expect(el.querySelector('.empty-text')?.textContent).toBe('NO_COMPANY_FOUND');
    expect(el.querySelector('.loading-block')).toBeNull();
    fixture.destroy();
  });

  // After a search that matched nobody: one or two characters leave the list as it was.
  it.each([
    ['', 3],
    ['a', 0],
    ['an', 0],
    ['ann', 1],
    ['ANN', 1],
  ])('after "zzz", the search bar text %j shows %i speakers', async (text, count) => {
    const { page } = await open([rec(1, 'Ann'), rec(2, 'Bob'), rec(3, 'Cid')]);
    // Three characters are enough to search, so this empties the list. The short texts a and an
    // then leave it at 0, although an would match Ann.
    page.onSearchInput('zzz');
    expect(provider.listingsLoaded.length).toBe(0);
    page.onSearchInput(text);
    expect(provider.listingsLoaded.length).toBe(count);
  });

  it('pull to refresh completes at once and reloads after two seconds, back at ALL', async () => {
    const { page } = await open([rec(1, 'Ann'), rec(2, 'Bob')]);
    // Faked after open, whose own waiting runs on real timers.
    vi.useFakeTimers();
    try {
      // A letter other than ALL, so that the reload has something to reset.
      provider.findByFirstCharacter('B');
      const complete = vi.fn();
      page.doRefresh({ target: { complete } } as never);
      expect(complete).toHaveBeenCalled();
      // No request may go out before the delay has passed, although complete has already been
      // called.
      http.expectNone((r) => r.url.includes('/vorn/v2/agenda/speakers'));
      vi.advanceTimersByTime(REFRESH_DELAY_MS);
      expect(provider.isLoading).toBe(true);
      http.expectOne((r) => r.url.includes('/vorn/v2/agenda/speakers')).flush([rec(3, 'Cid')]);
    } finally {
      vi.useRealTimers();
    }
    // Lets the reload's pending promise callbacks run; it needs the real timers put back in
    // finally.
    await new Promise((r) => setTimeout(r, 0));
    expect(provider.selectedLetter).toBe('ALL');
    expect(provider.listingsLoaded.map((s) => s.fullname)).toEqual(['Cid']);
  });

  it('a tap opens the speaker detail with the very record of the list', async () => {
    const { page, el, fixture } = await open([rec(1, 'Ann')]);
    const nav = TestBed.inject(NavService);
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    // Any class will do as the answer: push must receive whatever resolve returned for the page
    // name.
    vi.spyOn(nav, 'resolve').mockResolvedValue(SpeakersPage);
    (el.querySelector('.speaker-card') as HTMLElement).click();
    await fixture.whenStable();
    expect(push).toHaveBeenCalledWith(SpeakersPage, { speaker: provider.listings[0] });
    expect(page).toBeTruthy();
  });

  it('a photo that fails to load takes its avatar off the card and keeps the texts', async () => {
    const { el, page } = await open([rec(1, 'Ann', { image_url: '/broken.png' })]);
    const img = el.querySelector('ion-avatar img') as HTMLImageElement;
    // The handler is called directly; it reads just target and removes the ion-avatar around it,
    // not the image alone.
    page.onImgError({ target: img } as unknown as Event);
    expect(el.querySelector('ion-avatar')).toBeNull();
    expect(shownNames(el)).toEqual(['Ann']);
  });
});
