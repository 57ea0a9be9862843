/*
 * Tests the agenda page, the functions that build its list rows, and the scroll strategy that
 * places rows of differing heights. The page tests stub the service's loading, set its fields by
 * hand and let a fake clock decide when delays end. The row and strategy tests need no component
 * and check plain results. Together they pin down when the day view gives way to search results,
 * which messages may show, and how row data and heights stay in step.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, FakeClock } from '../../testing/fakes';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { SearchLightProvider } from '../../providers/search-light/search-light';
import { AgendaPage } from './agenda';
import { buildDayRows, buildSearchRows, cardHeight, plainText } from './agenda-rows';
import { RowHeightsStrategy } from '../../directives/row-heights';

/**
 * The id is what currentDay and a session's date_group are compared by; the value is the text on
 * the tab.
 */
const day = (id: string, value: string) => ({ id, value });
const D1 = day('20270209', 'Tue, 9 Mar');
const D2 = day('20270210', 'Wed, 10 Mar');

/**
 * Builds a complete session on day D1. The overrides are spread last, so a test names only the
 * fields it cares about.
 */
function session(id: number, over: Record<string, unknown> = {}): any {
  return {
    id_object: id,
    type: 'session',
    title: `Session ${id}`,
    description: '',
    obj_start_time: '09:00',
    obj_end_time: '10:00',
    obj_loc: '',
    track: 'Main',
    track_color: 'color-1',
    tags: [],
    speaker: [],
    favorite: 0,
    date_group: D1,
    timestamp: 0,
    ...over,
  };
}

describe('AgendaPage', () => {
  // jsdom has no scrolling; the day tabs scroll their selected button into view.
  beforeAll(() => {
    // Assigned only where scrollTo is absent, so an environment that has its own keeps it.
    Element.prototype.scrollTo ??= () => undefined;
  });

  let agenda: AgendaProvider;
  let clock: FakeClock;

  beforeEach(() => {
    configureTest();
    agenda = TestBed.inject(AgendaProvider);
    clock = TestBed.inject(FakeClock);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With loading stubbed, creating the page does not replace the data a test has put into the
    // service.
    vi.spyOn(agenda, 'getDataFromCacheFirst').mockImplementation(() => undefined);
    vi.spyOn(agenda, 'getTimezoneStatus').mockResolvedValue(undefined);
  });

  function render(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AgendaPage);
    // Inputs go in before the first change detection, because that is what triggers ngOnInit.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** A loaded day of `sessions` and a way to type into the search bar. */
  function searchable(sessions: any[]) {
    agenda.isLoading = false;
    agenda.days = [D1];
    agenda.currentDay = D1.id;
    // Both lists point to the same array: nothing is filtered out at the start.
    agenda.agendas = agenda.agendasLoaded = sessions;
    const shown = render();
    // Takes the whole content of the search field, not one key, and calls the handler directly
    // with the event shape Ionic uses.
    const type = (value: string) => {
      shown.page.onSearchInput(new CustomEvent('ionInput', { detail: { value } }));
      shown.fixture.detectChanges();
    };
    return { ...shown, type };
  }

  it('uses "Agenda" as the search placeholder, or the title it was given', () => {
    expect(render().page.title).toBe('Agenda');
    expect(render({ title: 'beginner' }).page.title).toBe('beginner');
  });

  it('selects the ready-made filter before the cache-first load, and checks the clock once loaded', () => {
    const order: string[] = [];
    // void discards the number returned by push, so the mock returns undefined.
    vi.spyOn(agenda, 'getKeyFilter').mockImplementation(() => void order.push('getKeyFilter'));
    vi.mocked(agenda.getDataFromCacheFirst).mockImplementation(() => void order.push('load'));
    const selector = [{ name: 'tag', term: 'tag', term_public: 'tag', value: ['ai'] }];
    render({ selector });
    expect(agenda.getKeyFilter).toHaveBeenCalledWith(selector);
    // The filter has to be in place first, otherwise the load would start without the preset
    // selection.
    expect(order).toEqual(['getKeyFilter', 'load']);
    expect(agenda.getTimezoneStatus).toHaveBeenCalledTimes(1);
    render();
    // A page without a selector passes an empty array, not undefined.
    expect(agenda.getKeyFilter).toHaveBeenLastCalledWith([]);
  });

  it('shows "No Agenda Found" only 1500 ms after the load started, and only when not loading', () => {
    agenda.isLoading = false;
    const { fixture, el } = render();
    expect(el.querySelector('.agenda-empty')).toBeNull();
    // One millisecond short of the delay, so together with the next step this pins the limit at
    // exactly 1500.
    clock.advance(1499);
    fixture.detectChanges();
    expect(el.querySelector('.agenda-empty')).toBeNull();
    clock.advance(1);
    fixture.detectChanges();
    expect(el.querySelector('.agenda-empty')?.textContent).toBe('NO_AGENDAS_FOUND');
    // The delay has already passed here, which shows that a running load hides the message by
    // itself.
    agenda.isLoading = true;
    fixture.detectChanges();
    expect(el.querySelector('.agenda-empty')).toBeNull();
    expect(el.querySelector('.agenda-loading')?.textContent).toContain('HOLD_ON');
  });

  it('a failed load with nothing to show says so at once, instead of "No Agenda Found"', () => {
    agenda.isLoading = false;
    agenda.loadFailed = true;
    const { fixture, el } = render();
    expect(el.querySelector('.agenda-failed')?.textContent).toBe(
      'The agenda could not be loaded. Pull down to try again.',
    );
    // Even after the delay the empty message stays away: a failed load must not read as an agenda
    // without sessions.
    clock.advance(1500);
    fixture.detectChanges();
    expect(el.querySelector('.agenda-empty')).toBeNull();
    // loadFailed is still true, so it is the presence of sessions that removes the message.
    agenda.agendas = agenda.agendasLoaded = [session(1)];
    fixture.detectChanges();
    expect(el.querySelector('.agenda-failed')).toBeNull();
  });

  it('shows the day tabs with the selected day; a choice sets the current day', () => {
    agenda.isLoading = false;
    agenda.days = [D1, D2];
    agenda.currentDay = D1.id;
    // The width computed by the service is applied to each tab as its minimum width.
    agenda.tabWidth = '50%';
    const { fixture, el, page } = render();
    const tabs = [...el.querySelectorAll<HTMLElement>('ion-segment-button')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['Tue, 9 Mar', 'Wed, 10 Mar']);
    expect(tabs[0].style.minWidth).toBe('50%');
    page.changeDay(D2.id);
    fixture.detectChanges();
    expect(agenda.currentDay).toBe(D2.id);
  });

  it('search input: two letters keep the day view, the third switches to the groups, clearing brings back tabs and filter', () => {
    const { el, page, type } = searchable([session(1, { title: 'Cloud costs' }), session(2, { title: 'AI' })]);
    type('cl');
    // The query is stored from the first letters on; only the switch of view waits for the third.
    expect(agenda.searchQuery).toBe('cl');
    expect(el.querySelector('ion-segment')).not.toBeNull();
    expect(el.querySelector('.agenda-filter-button')).not.toBeNull();
    type('clo');
    expect(el.querySelector('ion-segment')).toBeNull();
    expect(el.querySelector('.agenda-search-heading')?.textContent).toBe('SEARCH_RESULT');
    expect(el.querySelector('.agenda-filter-button')).toBeNull();
    // Of the two titles only 'Cloud costs' contains 'clo', which leaves one header and one hit.
    expect(page.search.rows.map((r) => r.kind)).toEqual(['header', 'titles']);
    type('');
    expect(el.querySelector('ion-segment')).not.toBeNull();
    expect(el.querySelector('.agenda-filter-button')).not.toBeNull();
  });

  it('keeps the day list while the results show, hidden, and shows it again from the day’s first session', () => {
    const { el, page, type } = searchable([session(1, { title: 'Cloud costs' }), session(2, { title: 'AI' })]);
    // The element is kept so that the later toBe(list) checks prove it is the same node, hidden
    // and shown again rather than built anew.
    const list = el.querySelector('.agenda-day-list');
    expect(list?.classList.contains('agenda-list-hidden')).toBe(false);
    const toTop = vi.spyOn(page.dayList!, 'scrollToOffset');
    type('clo');
    expect(el.querySelector('.agenda-day-list')).toBe(list);
    expect(list?.classList.contains('agenda-list-hidden')).toBe(true);
    // The hidden day list and the list of results exist side by side during a search.
    expect(el.querySelectorAll('.agenda-list')).toHaveLength(2);
    // Scrolling to the top is expected when the day list returns, not when it is hidden.
    expect(toTop).not.toHaveBeenCalled();
    type('');
    expect(el.querySelector('.agenda-day-list')).toBe(list);
    expect(list?.classList.contains('agenda-list-hidden')).toBe(false);
    expect(toTop).toHaveBeenCalledWith(0);
  });

  it('works out the groups of two characters between keys, and the third narrows them to the right groups', async () => {
    // 'cl' occurs in the first two titles and in the location of the third session, whose title
    // does not contain it. 'clo' occurs only in the first title.
    const { page, type } = searchable([
      session(1, { title: 'Cloud costs' }),
      session(2, { title: 'Clean code' }),
      session(3, { title: 'AI', obj_loc: 'Hall CL' }),
    ]);
    // The calls to parsing reveal which texts were worked on, and therefore when the work was
    // done.
    const parsing = vi.spyOn(TestBed.inject(SearchLightProvider), 'parsing');
    type('cl');
    expect(parsing).not.toHaveBeenCalled();
    // The work has to wait for an animation frame and then for a zero delay on the fake clock, so
    // that typing is not held up by it.
    await new Promise((r) => requestAnimationFrame(r));
    clock.advance(0);
    expect(parsing.mock.calls.map(([text]) => text)).toEqual(['Cloud costs', 'Clean code', 'Hall CL']);
    // Forgets the calls made for two letters, so the next check sees only the work caused by the
    // third.
    parsing.mockClear();
    type('clo');
    // One call is enough: 'Clean code' and 'Hall CL' matched 'cl' but do not contain 'clo'.
    expect(parsing.mock.calls.map(([text, q]) => [text, q])).toEqual([['Cloud costs', 'clo']]);
    expect(page.search.rows.map((r) => [r.kind, r.session?.id_object])).toEqual([
      ['header', undefined],
      ['titles', 1],
    ]);
    // The hit in 'Hall CL' from the two-letter query must not survive into the narrower one.
    expect(agenda.agendaSearch.locations).toEqual([]);
  });

  it('the search bar keeps keys typed meanwhile, and shows a query set elsewhere', () => {
    const { fixture, el, page } = render();
    const bar = el.querySelector('ion-searchbar') as HTMLElement & { value?: string | null };
    // The bar already reads 'cl' when the event for 'c' is handled. Writing the older query back
    // would swallow the second letter.
    bar.value = 'cl';
    page.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'c' } }));
    fixture.detectChanges();
    expect(bar.value).toBe('cl');
    // A query changed outside the bar does have to be written into it.
    agenda.clearSearch();
    fixture.detectChanges();
    expect(bar.value).toBe('');
  });

  it('the filter button shows the number of selected entries', () => {
    agenda.isLoading = false;
    // One selected tag and one selected track add up to the 2 expected on the button.
    agenda.keyFilter.tags = [{ id: 'ai', name: 'ai', color: '#dcdcdc', selected: true }];
    agenda.keyFilter.tracks = [{ id: 'A', name: 'A', color: 'color-1', selected: true }];
    const { el } = render();
    expect(el.querySelector('.agenda-filter-count')?.textContent?.trim()).toBe('2');
  });

  it('pull-to-refresh reloads after 2000 ms and ends its spinner then', () => {
    const getData = vi.spyOn(agenda, 'getData').mockImplementation(() => undefined);
    const { page } = render();
    // The page needs nothing of the refresher but complete(), which takes its spinner away.
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    // Neither the reload nor the end of the spinner may come early; both happen on the same final
    // millisecond.
    clock.advance(1999);
    expect(getData).not.toHaveBeenCalled();
    expect(refresher.complete).not.toHaveBeenCalled();
    clock.advance(1);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('leaving for good empties the filter lists and loads again, so the tab shows the stored filter', () => {
    agenda.keyFilter.tags = [{ id: 'ai', name: 'ai', color: '#dcdcdc', selected: true }];
    const { fixture } = render();
    // Drops the call made when the page was created, so the count of one below belongs to its
    // destruction.
    vi.mocked(agenda.getDataFromCacheFirst).mockClear();
    fixture.destroy();
    expect(agenda.keyFilter).toEqual({ tracks: [], tags: [], speakers: [] });
    expect(agenda.getDataFromCacheFirst).toHaveBeenCalledTimes(1);
  });

  it('opens the filter page and a session detail on its own stack, and logs a refused push', async () => {
    const nav = TestBed.inject(NavService);
    const filter = class {};
    vi.spyOn(nav, 'resolve').mockResolvedValue(filter);
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    const { page } = render();
    await page.goToFilter();
    expect(nav.resolve).toHaveBeenCalledWith('Agenda Filter');
    const s = session(1);
    await page.goToAgendaDetail(s);
    expect(nav.resolve).toHaveBeenCalledWith('Agenda Detail');
    // The second push is the detail page. toBe checks identity: the page must receive the very
    // record, so that changes to it reach the agenda too.
    expect((push.mock.calls[1][1] as { data: unknown }).data).toBe(s);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the earlier successful result. goToFilter() must still resolve and only log the
    // error.
    push.mockRejectedValue(new Error('busy'));
    await page.goToFilter();
    expect(log).toHaveBeenCalledWith('AgendaPage:goToFilter', expect.any(Error));
  });
});

describe('agenda rows', () => {
  it('the day list holds the sessions of the selected day in list order, and follows in-place growth', () => {
    const list = [session(1), session(2, { date_group: D2 }), session(3)];
    // Session 2 lies on D2 and drops out, while 1 and 3 keep their order.
    const rows = buildDayRows(list, D1.id);
    expect(rows.rows.map((s) => s.id_object)).toEqual([1, 3]);
    expect(rows.matches(list, D1.id)).toBe(true);
    expect(rows.matches(list, D2.id)).toBe(false);
    // Grows the same array from three to four entries. The reference is unchanged, so the recorded
    // length is what makes matches() answer false.
    list.push(session(4));
    expect(rows.matches(list, D1.id)).toBe(false);
    // A copy is a different array, so it does not match whatever it contains.
    expect(rows.matches([...list], D1.id)).toBe(false);
  });

  it('a card is taller by the lines it shows', () => {
    // By the constants a bare card is 86 high, one with a location 108 and one with tags 112.
    // Comparing against the bare card keeps the test valid if those numbers change.
    const bare = cardHeight(session(1));
    expect(cardHeight(session(1, { obj_loc: 'Hall' }))).toBeGreaterThan(bare);
    expect(cardHeight(session(1, { tags: [{ name: 'x', color: '' }] }))).toBeGreaterThan(bare);
  });

  it('search groups come in their order, each under its header; empty groups are left out', () => {
    const a = session(1);
    const b = session(2);
    // Session 1 is in two groups and gets a row in each. The heights are 40, 72, 40, 72, 72: a
    // header and one row, then a header and two rows.
    const { rows, heights } = buildSearchRows({ titles: [a], speakers: [], locations: [b, a], tracks: [] });
    expect(rows.map((r) => [r.kind, r.label ?? r.session.id_object])).toEqual([
      ['header', 'Titles'],
      ['titles', 1],
      ['header', 'Locations'],
      ['locations', 2],
      ['locations', 1],
    ]);
    // Each row needs its own height at the same index, or the rows after it would be placed
    // wrongly.
    expect(heights.length).toBe(rows.length);
    expect(buildSearchRows({ titles: [], speakers: [], locations: [], tracks: [] }).rows).toEqual([]);
  });

  it('plain text of a description drops markup and runs nothing', () => {
    expect(plainText('<p>Hello <b>there</b></p><img src=x onerror="globalThis.__ran=1">')).toBe('Hello there');
    // The image's error handler would set this global if the markup were ever brought to life.
    expect((globalThis as Record<string, unknown>)['__ran']).toBeUndefined();
    expect(plainText('Tom &amp; Jerry')).toBe('Tom & Jerry');
    expect(plainText(undefined)).toBe('');
  });
});

describe('RowHeightsStrategy', () => {
  // Offers just the viewport members the strategy uses here and records what it sets. The starting
  // values of -1 cannot be mistaken for results, since valid ranges, offsets and totals are never
  // negative.
  function viewport(scrollTop: number, height: number, length: number) {
    return {
      scrollTop,
      range: { start: -1, end: -1 },
      offset: -1,
      total: -1,
      getDataLength: () => length,
      measureScrollOffset: () => scrollTop,
      getViewportSize: () => height,
      setTotalContentSize(t: number) {
        this.total = t;
      },
      setRenderedRange(r: { start: number; end: number }) {
        this.range = r;
      },
      setRenderedContentOffset(o: number) {
        this.offset = o;
      },
      scrollToOffset: vi.fn(),
    };
  }

  it('renders only the rows near the visible part, placed at their offsets', () => {
    const s = new RowHeightsStrategy(100);
    // Even rows are 120 high and odd rows 100, so each pair takes 220 and the 1200 rows make 600
    // pairs.
    s.setHeights(Array.from({ length: 1200 }, (_, i) => (i % 2 ? 100 : 120)));
    const v = viewport(55_000, 800, 1200);
    s.attach(v as never);
    expect(v.total).toBe(600 * 220);
    // 54,900 px (scroll top less the buffer) is the top of row 499; 55,900 px lies in row 508.
    expect(v.range).toEqual({ start: 499, end: 509 });
    // Rows 0 to 497 are 249 pairs, or 54,780 px, and row 498 adds 120, which puts the top of row
    // 499 at 54,900.
    expect(v.offset).toBe(54_900);
  });

  it('handles an empty list and a list shorter than its heights', () => {
    const s = new RowHeightsStrategy();
    s.setHeights([50, 50, 50]);
    // Three heights but no data: the total of 0 shows that the strategy goes by the number of data
    // rows, not by how many heights it was given.
    const v = viewport(0, 500, 0);
    s.attach(v as never);
    expect(v.range).toEqual({ start: 0, end: 0 });
    expect(v.total).toBe(0);
  });
});
