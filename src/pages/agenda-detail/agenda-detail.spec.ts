/*
 * Renders the session detail page over fake agenda, tracker, browser and floor plan services and
 * checks its display, favourite star, view logging and route to the map. Each test passes page
 * parameters to open(), which assigns them before the first change detection and then runs the
 * enter hook. The navigation service is the real one with a stub map page registered; tests that
 * reach the map replace its push with a spy and read the parameters from it.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { configureTest } from '../../testing/fakes';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { TrackerService } from '../../providers/tracker/tracker';
import { WebviewProvider } from '../../providers/webview/webview';
import { AgendaDetailPage } from './agenda-detail';

/** Stands for the map page, which the detail page opens by name. */
class MapPageStub {}

/**
 * The title carries markup and differs from the name, so a test can tell which one is shown and
 * how. Overrides replace whole fields without merging: { speaker: [] } removes the speaker
 * entirely.
 */
function session(over: Record<string, unknown> = {}): any {
  return {
    id_object: 41,
    type: 'session',
    title: 'Opening <em>keynote</em>',
    name: 'Opening slot',
    obj_start_time: '09:00',
    obj_end_time: '10:00',
    obj_loc: 'Hall A',
    track: 'Main',
    tags: [{ name: 'ai', color: '#dcdcdc' }],
    description: '<p>Welcome <b>all</b></p><script>alert(1)</script><img src="x" onerror="alert(2)">',
    speaker: [
      {
        id: 1,
        fullname: 'Ada Byron',
        position: 'CTO',
        companyname: 'Engines',
        speaker_image: 'https://img.example/ada.png',
      },
    ],
    favorite: 0,
    floorplan_location: [{ floorplan_id: 2, marker_id: 20 }],
    buttons: [],
    ...over,
  };
}

describe('AgendaDetailPage', () => {
  let agenda: { getRelatedEvents: ReturnType<typeof vi.fn>; setFavorite: ReturnType<typeof vi.fn>; agendas: any[] };
  let tracker: { logAgendaDetail: ReturnType<typeof vi.fn> };
  let webview: { show: ReturnType<typeof vi.fn> };
  let floorplan: { listFloorplan: any[] };
  let nav: NavService;

  beforeEach(() => {
    // By default there are no related sessions, favourite requests succeed and the loaded agenda
    // is empty. Tests change these before open() or before the call they check.
    agenda = { getRelatedEvents: vi.fn(() => []), setFavorite: vi.fn(async () => true), agendas: [] };
    // of() emits as soon as it is subscribed to, so a view log has finished by the time open()
    // returns.
    tracker = { logAgendaDetail: vi.fn(() => of({ ok: true })) };
    webview = { show: vi.fn() };
    floorplan = { listFloorplan: [] };
    configureTest([
      { provide: AgendaProvider, useValue: agenda },
      { provide: TrackerService, useValue: tracker },
      { provide: WebviewProvider, useValue: webview },
      { provide: FloorplanProvider, useValue: floorplan },
    ]);
    nav = TestBed.inject(NavService);
    // The page asks for the map by name and the service resolves it to this class, which is why
    // the spied push is later expected to receive MapPageStub.
    nav.register({ InteractiveFloorplanPage: MapPageStub });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AgendaDetailPage);
    // The parameters must be in place before detectChanges, because that call runs ngOnInit, where
    // the page looks for its session.
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    // Ionic's navigation would call this hook; with a bare fixture it has to be called by hand.
    fixture.componentInstance.ionViewDidEnter();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }

  it('speaker names, place and track read as text with their entities decoded once', () => {
    // "&lt;Ann&gt;" must come out as the visible characters <Ann>. Without decoding the entity
    // would show, and treating the result as markup would lose the name as an unknown tag.
    const s = session({
      obj_loc: 'Hall A &amp; B',
      track: 'Data &amp; AI',
      speaker: [{ id: 1, fullname: 'Ana &lt;Ann&gt;', position: 'Founder &amp; CEO', companyname: 'A&amp;B' }],
    });
    const { el } = open({ data: s });
    const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
    expect(text('.detail-speaker .speaker-name')).toBe('Ana <Ann>');
    expect(text('.detail-speaker .speaker-position')).toBe('Founder & CEO');
    expect(text('.detail-speaker .speaker-company')).toBe('A&B');
    expect(text('.detail-location-text')).toBe('Hall A & B');
    expect(text('.detail-track ion-col:last-child')).toBe('Data & AI');
  });

  it('shows the session, logs the view once and computes related sessions once', () => {
    const s = session();
    const { el } = open({ data: s });
    // innerHTML shows that the title's em tag is rendered as an element, not printed as text.
    expect(el.querySelector('ion-title')?.innerHTML).toBe('Opening <em>keynote</em>');
    expect(el.querySelector('.detail-heading em')?.textContent).toBe('keynote');
    expect(el.querySelector('.detail-time')?.textContent?.trim()).toBe('09:00 - 10:00');
    expect(el.querySelector('.detail-location-text')?.textContent).toBe('Hall A');
    expect(el.querySelector('.detail-track')?.textContent?.trim()).toBe('Main');
    expect(el.querySelectorAll('.detail-tags label-tag').length).toBe(1);
    // The record holds the number 41, while the tracker is given it as text.
    expect(tracker.logAgendaDetail).toHaveBeenCalledExactlyOnceWith('41');
    expect(agenda.getRelatedEvents).toHaveBeenCalledExactlyOnceWith(s);
  });

  it('shows the description formatted, with scripts and handlers removed', () => {
    // Angular's sanitizer warns on the console in development mode when it strips content; this
    // keeps the expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el } = open({ data: session() });
    const d = el.querySelector('.detail-description')!;
    expect(d.querySelector('b')?.textContent).toBe('all');
    expect(d.querySelector('script')).toBeNull();
    // Only the handler is checked: the image element itself may stay.
    expect(d.innerHTML).not.toContain('onerror');
  });

  it('titles an entry that is not a session with its name, headed by its title', () => {
    // For a break the two texts swap roles: the name goes in the bar and the title becomes the
    // heading. textContent drops the em tags, hence "Opening keynote".
    const { el } = open({ data: session({ type: 'break' }) });
    expect(el.querySelector('ion-title')?.textContent).toBe('Opening slot');
    expect(el.querySelector('.detail-heading')?.textContent).toBe('Opening keynote');
  });

  // Columns: case name, buttons, whether a footer is expected, number of link buttons. A single
  // unnamed button is enough for the footer, but only named ones become links, so the mixed row
  // gives a footer with one link.
  it.each([
    ['no buttons', [], false, 0],
    ['only unnamed buttons', [{ button_name: '', button_value: 'https://a.example' }], true, 0],
    [
      'named and unnamed buttons',
      [
        { button_name: 'Slides', button_value: 'https://a.example' },
        { button_name: '', button_value: 'https://b.example' },
      ],
      true,
      1,
    ],
  ])('%s: footer and link buttons', (_, buttons, footer, links) => {
    const { el } = open({ data: session({ buttons }) });
    expect(!!el.querySelector('ion-footer')).toBe(footer);
    expect(el.querySelectorAll('.detail-link').length).toBe(links);
    // The favourite button appears exactly once in each row, with or without a footer.
    expect(el.querySelectorAll('.detail-favorite').length).toBe(1);
  });

  it('a link button opens its address in the in-app browser titled with its name', () => {
    const { el } = open({
      data: session({ buttons: [{ button_name: 'Slides', button_value: 'https://a.example/s' }] }),
    });
    (el.querySelector('.detail-link') as HTMLElement).click();
    expect(webview.show).toHaveBeenCalledWith('https://a.example/s', 'Slides');
  });

  it('hides the speakers and related sections when there are none', () => {
    // Related sessions need no setting here, as the fake returns none by default.
    const { el } = open({ data: session({ speaker: [] }) });
    expect(el.querySelector('.detail-speakers-badge')).toBeNull();
    expect(el.querySelector('.detail-speaker')).toBeNull();
    expect(el.querySelector('.detail-related-badge')).toBeNull();
    expect(el.querySelector('card-agenda')).toBeNull();
  });

  it('shows speakers and related sessions as cards without a star', () => {
    // Set before open(), because the page computes the related sessions once while opening.
    agenda.getRelatedEvents.mockReturnValue([session({ id_object: 42, title: 'Next' })]);
    const { el } = open({ data: session() });
    expect(el.querySelector('.detail-speaker h2')?.textContent).toBe('Ada Byron');
    expect(el.querySelector('.detail-speaker img')?.getAttribute('src')).toBe('https://img.example/ada.png');
    expect(el.querySelectorAll('card-agenda').length).toBe(1);
    expect(el.querySelector('card-agenda .card-star')).toBeNull();
  });

  it('flips the star at once, and flips it back when the request fails', async () => {
    // Holds the resolver of the pending request, so the test can look at the star before the
    // answer arrives. The promise runs its callback at once, so answer is assigned before it is
    // used.
    let answer!: (ok: boolean) => void;
    agenda.setFavorite.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    const s = session({ favorite: 0 });
    const { fixture, page } = open({ data: s });
    // Not awaited yet: the promise settles only after answer() is called below.
    const pending = page.setFavorite(s);
    expect(agenda.setFavorite).toHaveBeenCalledWith(s);
    // Already 1 while the request is open, so the change did not wait for the answer.
    expect(s.favorite).toBe(1);
    fixture.detectChanges();
    expect((fixture.nativeElement.querySelector('.detail-favorite ion-icon') as { name?: string }).name).toBe('star');
    // A failure is reported as a resolved false, not as a rejection. The flag then goes from 1
    // back to 0.
    answer(false);
    await pending;
    expect(s.favorite).toBe(0);
  });

  it('keeps the flipped star when the request succeeds', async () => {
    // Starts at 1, so together with the test above both directions of the flip are covered; the
    // default fake answers true.
    const s = session({ favorite: 1 });
    const { page } = open({ data: s });
    await page.setFavorite(s);
    expect(s.favorite).toBe(0);
  });

  it('shows nothing and logs when opened without a session record', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The agenda is empty, so id 999 matches nothing. With no session there must be no view log
    // either, only the error.
    const { el } = open({ sessionId: 999 });
    expect(el.querySelector('.detail-heading')).toBeNull();
    expect(tracker.logAgendaDetail).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('AgendaDetailPage:ngOnInit', expect.any(String));
  });

  it('finds the session of a reminder by its id in the loaded agenda', () => {
    const s = session({ id_object: 77 });
    agenda.agendas = [session({ id_object: 1 }), s];
    const { page } = open({ sessionId: 77 });
    // toBe demands the record from the loaded agenda itself, not a copy, so a star flipped here is
    // also flipped in the list.
    expect(page.agenda).toBe(s);
  });

  it('a failed view log changes nothing on the screen', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // throwError fails on subscription, so the page needs its own error handler to keep the
    // failure to a log entry.
    tracker.logAgendaDetail.mockReturnValue(throwError(() => new Error('offline')));
    const { el } = open({ data: session() });
    expect(el.querySelector('.detail-heading')).not.toBeNull();
    expect(log).toHaveBeenCalledWith('AgendaDetailPage:logAgendaDetail', expect.any(Error));
  });

  describe('place on the floor plans', () => {
    // A function, so each call gives fresh plans. Marker 20 exists on both: a search by marker
    // alone would stop at "Wrong plan", so the plan id has to be matched first.
    const plans = () => [
      { floorplan_id: 1, floorplan_name: 'Ground', markers: [{ marker_id: 20, identifier: 'Wrong plan' }] },
      {
        floorplan_id: 2,
        floorplan_name: 'First floor',
        markers: [
          { marker_id: 19, identifier: 'Other' },
          { marker_id: 20, identifier: 'Hall A' },
        ],
      },
    ];

    it('greys the icons of a session with no place, and leaves the location plain', () => {
      const { el } = open({ data: session({ floorplan_location: [] }) });
      const icons = [...el.querySelectorAll<HTMLElement>('.dinamic-icon-color')];
      expect(icons.length).toBe(3);
      // Checks that each of the three icons has some inline background, without fixing the colour.
      expect(icons.every((i) => i.style.background.length > 0)).toBe(true);
      expect(el.querySelector<HTMLElement>('.detail-location-text')?.style.textDecoration).toBe('');
    });

    // A missing field is not the same as an empty list: the empty list above greys the icons,
    // while here they keep their look and the location is merely not underlined.
    it.each([
      ['with a place', [{ floorplan_id: 2, marker_id: 20 }], 'underline', ''],
      ['without the field', undefined, '', ''],
    ])('%s: location styled as a link or not', (_, floorplan_location, decoration, background) => {
      const data = session({ floorplan_location });
      // Passing undefined through the spread leaves the key on the record; deleting it gives a
      // record that really lacks the field.
      if (floorplan_location === undefined) delete data.floorplan_location;
      const { el } = open({ data });
      expect(el.querySelector<HTMLElement>('.detail-location-text')?.style.textDecoration).toBe(decoration);
      expect(el.querySelector<HTMLElement>('.dinamic-icon-color')?.style.background).toBe(background);
    });

    it('opens the first matching plan at the session marker', async () => {
      floorplan.listFloorplan = plans();
      // Replaced so that nothing is opened and the arguments can be read.
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      const { el } = open({ data: session() });
      (el.querySelector('.detail-location') as HTMLElement).click();
      // The click does not hand back the handler's promise, so the test waits until the push has
      // happened.
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      const [page, params] = push.mock.calls[0];
      expect(page).toBe(MapPageStub);
      // The second plan is expected, with the name taken from its marker 20 and the value being
      // that marker's id.
      expect(params).toEqual({
        floorplan: floorplan.listFloorplan[1],
        floorplanAllData: floorplan.listFloorplan,
        void: { floorplanName: 'First floor', floorplanId: 2, name: 'Hall A', value: 20 },
      });
    });

    // Ids are compared with their type: "2" does not match plan 2. In the second row null stands
    // for plans that were not fetched, which the body turns into an empty list.
    it.each([
      ['ids of another type', [{ floorplan_id: '2', marker_id: 20 }], []],
      ['a plan list not fetched', [{ floorplan_id: 2, marker_id: 20 }], null],
    ])('does nothing for %s', async (_, floorplan_location, list) => {
      floorplan.listFloorplan = list ?? [];
      if (list) floorplan.listFloorplan = plans();
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      const { page } = open({ data: session({ floorplan_location }) });
      // Awaited directly, so the missing push cannot be one that is merely late.
      await page.findUs();
      expect(push).not.toHaveBeenCalled();
    });

    it('opens a matching plan without a target when none of its markers is the session', async () => {
      floorplan.listFloorplan = plans();
      const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
      // Plan 2 exists but has no marker 99, so the map opens on the right plan with nothing to
      // point at.
      const { page } = open({ data: session({ floorplan_location: [{ floorplan_id: 2, marker_id: 99 }] }) });
      await page.findUs();
      expect(push.mock.calls[0][1]).toMatchObject({ floorplan: floorplan.listFloorplan[1], void: undefined });
    });
  });
});
