/*
 * Checks which agenda sessions belong to a speaker and what the detail page renders for a full
 * record or a bare id. A plain object takes the place of the agenda provider, and beforeEach
 * refills its list, so a test may empty it before opening the page. The open helper creates the
 * page, sets its inputs and renders twice around the lookup; the tests then read the DOM. The last
 * group follows the lookup in order: loaded speakers, stored ones, the agenda's own entries, then
 * nobody.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, MemoryStoreFactory, provideFake } from '../../testing/fakes';
import { FakeInAppBrowser } from '../../testing/screens.fakes';
import { InAppBrowser } from '../../providers/webview/in-app-browser';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { SpeakersProvider } from '../../providers/speakers/speakers';
import { SpeakerDetailPage, sessionsOf, ShownSpeaker } from './speaker-detail';

const session = (id: number, speakerIds: unknown[]) => ({
  id_object: id,
  type: 'session',
  title: `Session ${id}`,
  obj_start_time: '09:00',
  obj_end_time: '10:00',
  tags: [],
  speaker: speakerIds.map((sid) => ({ id: sid, fullname: `Speaker ${String(sid)}`, speaker_image: '' })),
});

/**
 * Speaker 7 is in sessions 1, 2 and 6, speaker 8 in 2 and 3. Sessions 4 and 5 match nobody: one
 * has an empty list, the other no list at all.
 */
const AGENDA = [
  session(1, [7]),
  session(2, ['7', 8]), // the id as text, and a second speaker
  session(3, [8]),
  session(4, []),
  { id_object: 5, type: 'session', title: 'no speaker field' },
  session(6, [7, 7]), // the same speaker twice: listed once
];

describe('sessionsOf', () => {
  // With both ids given the result is a union: session 2 names 7 and 8 yet appears once, which
  // gives 1, 2, 3, 6 in agenda order.
  it.each<[string, ShownSpeaker, number[]]>([
    ['a list record matches on id_agenda_speaker', { id_agenda_speaker: 7 }, [1, 2, 6]],
    ['a session speaker matches on id', { id: 8 }, [2, 3]],
    ['ids given as text equal numbers', { id_agenda_speaker: '8' }, [2, 3]],
    ['either id matches', { id_agenda_speaker: 7, id: 8 }, [1, 2, 3, 6]],
    ['a record without ids matches nothing', { fullname: 'Nobody' }, []],
    ['an unknown id matches nothing', { id: 99 }, []],
  ])('%s', (_, speaker, want) => {
    expect(sessionsOf(speaker, AGENDA).map((s) => s.id_object)).toEqual(want);
  });
});

describe('SpeakerDetailPage', () => {
  const agenda = { agendas: [] as any[], setFavorite: vi.fn() };

  beforeEach(() => {
    agenda.agendas = AGENDA;
    configureTest([{ provide: AgendaProvider, useValue: agenda }, ...provideFake(FakeInAppBrowser, InAppBrowser)]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  async function open(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(SpeakerDetailPage);
    // Inputs go in before the first detectChanges, which runs ngOnInit; set later, they would miss
    // the lookup and the session filter.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // getAttribute gives the address as written, such as /p/7.svg; the src property would resolve it
  // to an absolute one.
  const photos = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLImageElement>('.speaker-photo')].map((i) => i.getAttribute('src'));

  it('from the list: photo from image_url, sanitised HTML texts, the sessions as cards', async () => {
    const { el } = await open({
      speaker: {
        id_agenda_speaker: 7,
        fullname: 'Ayu',
        position: 'CTO',
        companyname: 'Acme',
        image_url: '/p/7.svg',
        description: '<p>Hello <b>there</b><script>alert(1)</script></p>',
        profile: '<p onclick="x()">Profile</p>',
      },
    });
    expect(el.querySelector('ion-title')?.textContent).toBe('Ayu');
    expect(photos(el)).toEqual(['/p/7.svg']);
    expect(el.querySelector('.speaker-description b')?.textContent).toBe('there');
    expect(el.querySelector('.speaker-description script')).toBeNull();
    // A missing paragraph would give undefined and fail toBeNull, so this proves that the element
    // stays and only its handler goes.
    expect(el.querySelector('.speaker-profile p')?.getAttribute('onclick')).toBeNull();
    expect(el.querySelector('.sessions-badge')?.textContent).toBe('SESSIONS');
    // Session 2 holds the id as text and session 6 names the speaker twice; each still gives one
    // card.
    expect([...el.querySelectorAll('card-agenda .card-title')].map((t) => t.textContent)).toEqual([
      'Session 1',
      'Session 2',
      'Session 6',
    ]);
    expect(el.querySelector('card-agenda .card-star')).toBeNull();
  });

  it('name, position and company read as text with their entities decoded once, without direction overrides', async () => {
    const { el } = await open({
      speaker: { id: 8, fullname: 'Budi \u202EiduB', position: 'Founder &amp; CEO', companyname: 'Tags &amp;amp; Co' },
    });
    const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
    expect(text('ion-title')).toBe('Budi iduB');
    expect(text('.speaker-name')).toBe('Budi iduB');
    expect(text('.speaker-position')).toBe('Founder & CEO');
    expect(text('.speaker-company')).toBe('Tags &amp; Co');
  });

  it('from an agenda detail: photo from speaker_image, sessions by id; both photos when both are given', async () => {
    const { el } = await open({ speaker: { id: 8, fullname: 'Budi', speaker_image: '/s/8.svg' } });
    expect(photos(el)).toEqual(['/s/8.svg']);
    expect(el.querySelectorAll('card-agenda').length).toBe(2);
    const both = await open({ speaker: { id: 8, fullname: 'Budi', image_url: '/p/8.svg', speaker_image: '/s/8.svg' } });
    expect(photos(both.el)).toEqual(['/p/8.svg', '/s/8.svg']);
  });

  it('without texts or a loaded agenda: the header block and the rule only', async () => {
    agenda.agendas = [];
    const { el } = await open({ speaker: { id: 8, fullname: 'Budi' } });
    expect(el.querySelector('hr')).not.toBeNull();
    expect(el.querySelector('.speaker-description, .speaker-profile, .sessions-badge, card-agenda')).toBeNull();
  });

  it('links in the texts open in the in-app browser only when http(s); a photo address that is not becomes blank', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { el } = await open({
      speaker: {
        id: 8,
        fullname: 'Budi',
        image_url: 'javascript:alert(1)',
        description: '<p><a href="https://example.org/talk">Talk</a></p>',
        profile: '<p><a href="ftp://example.org/x">Old</a> <b>plain</b></p>',
      },
    });
    expect(photos(el)).toEqual(['about:blank']);
    // Tells whether the page cancelled the click. It must be cancelable for defaultPrevented to
    // turn true, and bubble so that a listener on an enclosing element gets it.
    const tap = (target: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tap(el.querySelector('.speaker-description a')!)).toBe(true);
    // The ftp link is cancelled as well, yet the list of windows below has one entry: it is
    // stopped without being opened.
    expect(tap(el.querySelector('.speaker-profile a')!)).toBe(true);
    expect(tap(el.querySelector('.speaker-profile b')!)).toBe(false);
    expect(TestBed.inject(FakeInAppBrowser).windows.map((w) => [w.url, w.options.title])).toEqual([
      ['https://example.org/talk', 'Talk'],
    ]);
  });

  describe('opened by name with speakerId only', () => {
    it('finds the speaker among the loaded ones first', async () => {
      TestBed.inject(SpeakersProvider).listings = [{ id_agenda_speaker: 7, fullname: 'Loaded Ayu' }];
      // The id is text while the record holds a number; the agenda's own entry would read Speaker
      // 7.
      const { page, el } = await open({ speakerId: '7' });
      expect(page.speaker?.fullname).toBe('Loaded Ayu');
      expect(el.querySelectorAll('card-agenda').length).toBe(3);
    });

    it('then among the stored ones', async () => {
      TestBed.inject(MemoryStoreFactory).open('speakerData');
      TestBed.inject(MemoryStoreFactory)
        .contents('speakerData')
        .set('8', { id_agenda_speaker: 8, fullname: 'Stored Budi' });
      const { page } = await open({ speakerId: 8 });
      expect(page.speaker?.fullname).toBe('Stored Budi');
      expect(page.relatedSession.map((s) => s.id_object)).toEqual([2, 3]);
    });

    it("then among the agenda's speaker entries", async () => {
      // Nothing is loaded or stored here, so the search reaches the agenda, where session 2 is the
      // first to name 8.
      const { page } = await open({ speakerId: 8 });
      expect(page.speaker?.fullname).toBe('Speaker 8');
      expect(page.relatedSession.map((s) => s.id_object)).toEqual([2, 3]);
    });

    it('shows an empty page with a way back when nobody has the id', async () => {
      const { el } = await open({ speakerId: 404 });
      expect(el.querySelector('.speaker-head')).toBeNull();
      expect(el.querySelector('.not-found')?.textContent).toContain('NOT_FOUND');
      // With no stack to pop, goBack asks for tab 8, the speakers list; the mock keeps real
      // navigation out.
      const select = vi.spyOn(TestBed.inject(NavService), 'selectTab').mockResolvedValue();
      (el.querySelector('.not-found ion-button') as HTMLElement).click();
      await Promise.resolve();
      expect(select).toHaveBeenCalledWith(8);
    });
  });
});
