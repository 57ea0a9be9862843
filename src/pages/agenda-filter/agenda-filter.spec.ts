/*
 * Drives the filter page through its rendered rows and buttons, then reads the outcome from
 * badges, check marks and the agenda service's lists. The page keeps no selection of its own, so
 * the tests prepare agenda.keyFilter with fill() before render() and find the effect of taps
 * there. Filter choices and the filtered day list are checked separately, because only DONE
 * carries one over to the other.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest } from '../../testing/fakes';
import { NavService } from '../../platform/nav/nav.service';
import { AgendaProvider } from '../../providers/agenda/agenda';
import { AgendaFilterPage } from './agenda-filter';

describe('AgendaFilterPage', () => {
  let agenda: AgendaProvider;

  beforeEach(() => {
    configureTest();
    agenda = TestBed.inject(AgendaProvider);
    // The page logs in its constructor and in ngOnInit; this keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The three speakers cover a position alone, a company alone and both together, and only the
  // second has a picture.
  function fill() {
    agenda.keyFilter = {
      tracks: [
        { id: 'AI', name: 'AI', color: 'color-1', selected: false },
        { id: 'Cloud', name: 'Cloud', color: 'color-2', selected: false },
      ],
      tags: [{ id: 'beginner', name: 'beginner', color: '#dcdcdc', selected: false }],
      speakers: [
        { id: '1', fullname: 'Ada', speaker_image: '', position: 'CTO', companyname: '', selected: false },
        {
          id: '2',
          fullname: 'Bob',
          speaker_image: 'https://img.example/b.png',
          position: '',
          companyname: 'Acme',
          selected: false,
        },
        { id: '3', fullname: 'Cy', speaker_image: '', position: 'Chair', companyname: 'Org', selected: false },
      ],
    };
  }

  function render() {
    const fixture = TestBed.createComponent(AgendaFilterPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a stored list, so each call reads the DOM as the latest change
    // detection left it.
    const badges = () => [...el.querySelectorAll('.segment-count')].map((b) => b.textContent?.trim());
    const rows = () => [...el.querySelectorAll<HTMLElement>('.filter-row')];
    // Calls setType directly instead of clicking a segment button, then renders the rows of that
    // segment.
    const show = (type: 'tracks' | 'tags' | 'speakers') => {
      fixture.componentInstance.setType(type);
      fixture.detectChanges();
    };
    // The index counts rows of the segment on display, so the same number means another entry
    // after show().
    const tap = (i: number) => {
      rows()[i].click();
      fixture.detectChanges();
    };
    return { fixture, el, badges, rows, show, tap };
  }

  it('an agenda without entries shows "No filters yet" in every segment and badges of 0', () => {
    const { el, badges, show } = render();
    for (const type of ['tracks', 'tags', 'speakers'] as const) {
      show(type);
      // The expected text is the translation key, not the English wording.
      expect(el.querySelector('.no-filter')?.textContent).toBe('NO_FILTER');
    }
    expect(badges()).toEqual(['0', '0', '0']);
  });

  it('a tap toggles the row and its badge at once; a second tap undoes it', () => {
    fill();
    const { el, badges, rows, tap } = render();
    // Each row carries its track's colour name in the track attribute, in the order of keyFilter.
    expect(rows().map((r) => r.getAttribute('track'))).toEqual(['color-1', 'color-2']);
    tap(1);
    expect(badges()).toEqual(['1', '0', '0']);
    expect(rows()[1].querySelector('.filter-check')).not.toBeNull();
    tap(1);
    expect(badges()).toEqual(['0', '0', '0']);
    expect(el.querySelector('.filter-check')).toBeNull();
  });

  it('switching segments keeps the selections of the others', () => {
    fill();
    const { badges, show, tap, rows } = render();
    tap(0);
    show('tags');
    tap(0);
    show('tracks');
    // The tap under tags also used index 0, so this shows that it selected the first tag and left
    // the first track alone.
    expect(rows()[0].querySelector('.filter-check')).not.toBeNull();
    expect(badges()).toEqual(['1', '1', '0']);
  });

  it('speaker rows: default picture, and position and company as given', () => {
    fill();
    const { el, show } = render();
    show('speakers');
    const imgs = [...el.querySelectorAll('ion-avatar img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(['assets/img/user.png', 'https://img.example/b.png', 'assets/img/user.png']);
    const lines = [...el.querySelectorAll('.speaker-line')].map((l) => l.textContent);
    // The separator ' ,' appears only when position and company are both present, as for the third
    // speaker.
    expect(lines).toEqual(['CTO', 'Acme', 'Chair ,Org']);
  });

  it('speaker names and lines read with their entities decoded once', () => {
    fill();
    Object.assign(agenda.keyFilter.speakers[0], { fullname: 'Ana &quot;AP&quot;', position: 'Founder &amp; CEO' });
    // Encoded twice on purpose: one decoding turns &amp;lt; into &lt;, which must stay as text. A
    // second decoding would yield a bare < and fail the expectation below.
    agenda.keyFilter.speakers[1].companyname = 'Tags &amp;lt;b&amp;gt; Ltd';
    const { el, show } = render();
    show('speakers');
    const texts = (sel: string) => [...el.querySelectorAll(sel)].map((l) => l.textContent);
    expect(texts('.speaker-name')[0]).toBe('Ana "AP"');
    expect(texts('.speaker-line').slice(0, 2)).toEqual(['Founder & CEO', 'Tags &lt;b&gt; Ltd']);
  });

  it('CLEAR unselects every row but leaves the day list until DONE applies it', async () => {
    fill();
    const session = (track: string, id: number) => ({ id_object: id, track, tags: [], speaker: [] }) as any;
    agenda.agendas = [session('AI', 1), session('Cloud', 2)];
    const { el, badges, tap, fixture } = render();
    // Selects the AI track. Calling doFilter() then narrows the loaded list to session 1, which
    // gives CLEAR a filtered list to leave untouched.
    tap(0);
    agenda.doFilter();
    expect(agenda.agendasLoaded.map((s) => s.id_object)).toEqual([1]);

    (el.querySelector('.filter-clear') as HTMLElement).click();
    fixture.detectChanges();
    expect(badges()).toEqual(['0', '0', '0']);
    expect(el.querySelector('.filter-check')).toBeNull();
    // Still only session 1, although no row is selected any more.
    expect(agenda.agendasLoaded.map((s) => s.id_object)).toEqual([1]);

    // The page is created outside an IonNav here, so done() closes through NavService.
    const pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue(true);
    (el.querySelector('.filter-done') as HTMLElement).click();
    await vi.waitFor(() => expect(pop).toHaveBeenCalled());
    // With nothing selected, applying the filter lets both sessions through again.
    expect(agenda.agendasLoaded.map((s) => s.id_object)).toEqual([1, 2]);
  });

  it('a failed close after DONE is logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(NavService), 'pop').mockRejectedValue(new Error('no nav'));
    const { fixture } = render();
    // The promise must resolve even though pop rejects; a rejection escaping done() would fail the
    // test at this line.
    await fixture.componentInstance.done();
    expect(log).toHaveBeenCalledWith('AgendaFilterPage:done', expect.any(Error));
  });
});
