/*
 * Renders the agenda card on its own and checks what it draws from a session record and where its
 * taps lead. session() makes the record, render() sets the inputs and draws once, and the tests
 * then read the DOM or click in it. The agenda service is a bare mock, so a tap on the star
 * changes no record here. Navigation uses the injected NavService with its resolve() and push()
 * spied on, which lets a test see the page and parameters without opening anything.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, provideFake } from '../../testing/fakes';
import { FakeInAppBrowser } from '../../testing/screens.fakes';
import { InAppBrowser } from '../../providers/webview/in-app-browser';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { CardAgendaComponent } from './card-agenda';

const tag = (name: string) => ({ name, color: '#dcdcdc' });

/**
 * A full session record; `over` is spread last, so a test names just the fields it changes. Title
 * and name differ on purpose of the heading tests: the text on the card tells which of the two was
 * taken.
 */
function session(over: Record<string, unknown> = {}) {
  return {
    id_object: 7,
    type: 'session',
    title: 'Keynote',
    name: 'Room booking',
    obj_start_time: '09:00',
    obj_end_time: '10:00',
    obj_loc: 'Hall A',
    track: 'Main',
    track_color: 'color-3',
    tags: [tag('ai')],
    speaker: [],
    favorite: 0,
    ...over,
  };
}

/** The star drawn: filled for a favourite, its outline otherwise; null without a star. */
const starIcon = (el: HTMLElement) => {
  const star = el.querySelector('.card-star svg path');
  return star ? (star.classList.contains('card-icon-outline') ? 'star-outline' : 'star') : null;
};

describe('CardAgendaComponent', () => {
  // One mock serves the whole block, so its calls have to be cleared before each test or a tap
  // from an earlier test would still count.
  const agenda = { setFavorite: vi.fn() };
  let nav: NavService;

  beforeEach(() => {
    agenda.setFavorite.mockReset();
    // The providers must be in place before the first inject() below, because TestBed takes no
    // more of them once its injector exists.
    configureTest([{ provide: AgendaProvider, useValue: agenda }, ...provideFake(FakeInAppBrowser, InAppBrowser)]);
    nav = TestBed.inject(NavService);
  });

  // Leaving out `favorite` leaves the input unset, so the card runs with its own default of false,
  // as under a host that does not ask for the star. The inputs go in before detectChanges()
  // because the first drawing already reads the item.
  function render(item: unknown, favorite?: boolean) {
    const fixture = TestBed.createComponent(CardAgendaComponent);
    fixture.componentRef.setInput('item', item);
    if (favorite !== undefined) fixture.componentRef.setInput('favorite', favorite);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('shows times, heading, location and track colour', () => {
    const { el } = render(session());
    expect(el.querySelector('.card-time')?.textContent?.trim()).toBe('09:00 — 10:00');
    expect(el.querySelector('.card-title')?.textContent).toBe('Keynote');
    expect(el.querySelector('.card-location')?.textContent?.trim()).toBe('Hall A');
    // The attribute carries track_color, the style key, and not the track's name 'Main'.
    expect(el.querySelector('.card-agenda')?.getAttribute('track')).toBe('color-3');
  });

  // The limit is three: with 4 tags slice(0, 3) gives three badges and 4 > 3 adds the dots, while
  // exactly 3 tags fill the card without dots.
  it.each([
    [3, 3, false],
    [4, 3, true],
    [0, 0, false],
  ])('with %i tags shows %i badges, dots: %s', (count, badges, dots) => {
    const tags = Array.from({ length: count }, (_, i) => tag(`t${i}`));
    const { el } = render(session({ tags }));
    expect(el.querySelectorAll('.card-tags label-tag').length).toBe(badges);
    expect(!!el.querySelector('.card-more-tags')).toBe(dots);
    if (dots) expect(el.querySelector('.card-more-tags')?.textContent).toBe('....');
  });

  it('has no location line for an empty location', () => {
    const { el } = render(session({ obj_loc: '' }));
    expect(el.querySelector('.card-location')).toBeNull();
  });

  // The star needs both the host's wish and an entry that is not a person. The last case has
  // favorite: 1 in the record and still draws none, because the record's flag decides how the star
  // looks, not whether it is there.
  it.each([
    ['host asks, session', session(), true, 'star-outline'],
    ['host asks, favourite session', session({ favorite: 1 }), true, 'star'],
    ['host asks, person entry', session({ type: 'person' }), true, null],
    ['host does not ask', session({ favorite: 1 }), undefined, null],
  ])('star: %s', (_, item, favorite, icon) => {
    const { el } = render(item, favorite);
    expect(starIcon(el)).toBe(icon);
  });

  it('heading is the name for entries that are not sessions', () => {
    const { el } = render(session({ type: 'person' }));
    expect(el.querySelector('.card-title')?.textContent).toBe('Room booking');
  });

  it('shows title markup formatted, with scripts and handlers removed', () => {
    // Angular warns on the console in development mode when its sanitiser strips something, which
    // this title makes it do.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el } = render(
      session({ title: 'AI <em>today</em><img src=x onerror="alert(1)"><script>alert(2)</script>' }),
    );
    const title = el.querySelector('.card-title')!;
    expect(title.querySelector('em')?.textContent).toBe('today');
    expect(title.innerHTML).not.toContain('onerror');
    expect(title.querySelector('script')).toBeNull();
    log.mockRestore();
  });

  // The star's handler stops the click from bubbling; otherwise the same tap would also reach the
  // card's handler and push the detail page.
  it('the star toggles through the agenda service without opening the session', () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    const item = session();
    const { el } = render(item, true);
    (el.querySelector('.card-star') as HTMLElement).click();
    expect(agenda.setFavorite).toHaveBeenCalledWith(item);
    expect(push).not.toHaveBeenCalled();
    // The star follows the record, not the tap.
    expect(starIcon(el)).toBe('star-outline');
  });

  it('a tap on the card opens the detail page with the very record', async () => {
    const detail = class {};
    vi.spyOn(nav, 'resolve').mockResolvedValue(detail);
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    const item = session();
    const { el } = render(item, true);
    (el.querySelector('.card-body') as HTMLElement).click();
    // The click handler is async and nobody awaits it, so push() comes some promise turns after
    // click() returns.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(nav.resolve).toHaveBeenCalledWith('Agenda Detail');
    expect(push.mock.calls[0][0]).toBe(detail);
    // toBe compares identity: the detail page must get the same object, not a copy, so that a
    // change to the record on one side is seen on the other.
    expect((push.mock.calls[0][1] as { data: unknown }).data).toBe(item);
  });

  it('a link in the heading opens the in-app browser, not the app in its place and not the session', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    const { el } = render(session({ title: 'Keynote <a href="https://look-alike.example/login">sign in</a>' }), true);
    // The event must be cancelable, or preventDefault() would have no effect and defaultPrevented
    // would stay false; it must bubble to reach a handler placed above the link.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('.card-title a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(TestBed.inject(FakeInAppBrowser).windows.map((w) => w.url)).toEqual(['https://look-alike.example/login']);
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
  });

  // goToAgendaDetail() catches the rejection itself. The template does not wait for its promise,
  // so without the catch the error would end as an unhandled rejection.
  it('a refused navigation is logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(nav, 'resolve').mockRejectedValue(new Error('no nav'));
    const { el } = render(session());
    (el.querySelector('.card-body') as HTMLElement).click();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('CardAgendaComponent:goToAgendaDetail', expect.any(Error)));
  });
});
