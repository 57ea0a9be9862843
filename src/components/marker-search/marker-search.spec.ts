/*
 * Tests the marker search in two layers: searchMarkers as a plain function over two made-up plans,
 * then the input and output components wired together in a host. In the second layer a text goes
 * in through changeInput, the result arrives after 700 ms on a fake clock, and the tests read both
 * the component state and the rendered list. The host records what the search field emits, so the
 * order of events can be checked too. A hit or a group header is clicked in the page itself, which
 * sends control back from the list to the field.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyboardCloser } from '../../platform/keyboard/keyboard-closer';
import { configureTest, FakeClock } from '../../testing/fakes';
import { marker, plan } from '../../testing/floorplan.fakes';
import type { MarkerTarget } from '../../providers/floorplan/floorplan-records';
import { searchMarkers } from './marker-search';
import { BUSY_PLACEHOLDER, SearchbarInputComponent } from './searchbar-input';
import { SearchbarOutputComponent } from './searchbar-output';

/**
 * Builds one exhibitor entry of a marker's directory; the group matters to one test, so it
 * defaults to 'G'.
 */
const link = (company_name: string, group = 'G') => ({ id_exhibitor: 1, company_name, group });
/**
 * Marker 11 has two exhibitors in different groups. Marker 13 has no identifier, so the searches
 * below also show that a value that is not a string counts as no match instead of throwing.
 */
const HALL = plan(1, [
  marker(11, {
    identifier: 'A01',
    marker_link: { directory: [link('Kopi Kita'), link('Lumen Labs', 'S')], agenda: [] },
  }),
  marker(12, { identifier: 'A02' }),
  marker(13, { identifier: undefined as unknown as string }),
]);
/**
 * 25 markers, ids 200 to 224: five more than HITS_PER_PLAN, so the cut to 20 shows. The
 * identifiers R0 to R24 do not contain "conference", so that text can match by plan name alone.
 */
const ROOMS = plan(
  2,
  Array.from({ length: 25 }, (_, i) => marker(200 + i, { identifier: `R${i}` })),
  {
    floorplan_name: 'Conference Rooms',
  },
);

describe('searchMarkers', () => {
  // The expected ids are one list per plan, HALL first. The plan name row expects all 25 ids,
  // because searchMarkers itself does not cut to 20.
  it.each([
    ['a plan name: every marker of that plan', 'conference', [[], ROOMS.markers.map((m) => m.marker_id)]],
    ['an identifier, any letter case', 'a0', [[11, 12], []]],
    ['a company name only', 'lumen', [[11], []]],
    ['nothing', 'zzz', [[], []]],
  ])('matches %s', (_name, text, ids) => {
    const groups = searchMarkers([HALL, ROOMS], text);
    // Both plans keep their group even when it has no markers, so an empty list of hits still has
    // its place in the order.
    expect(groups.map((g) => g.floorplanId)).toEqual([1, 2]);
    expect(groups.map((g) => g.markers.map((m) => m.value))).toEqual(ids);
  });

  it('gives each hit the lists of its exhibitors’ groups and company names, without a plan name', () => {
    const [hit] = searchMarkers([HALL], 'A01')[0].markers;
    // The two lists run in step with the directory: index 0 is Kopi Kita in 'G', index 1 is Lumen
    // Labs in 'S'. The plan id is absent here because onSelect adds it when the hit is chosen.
    expect(hit).toEqual({ name: 'A01', value: 11, group: ['G', 'S'], companyName: ['Kopi Kita', 'Lumen Labs'] });
  });
});

/**
 * The two components refer to one another through template variables: the field pushes text and
 * results into the list, and the list reports a chosen hit back to the field.
 */
@Component({
  imports: [SearchbarInputComponent, SearchbarOutputComponent],
  template: `<searchbar-input
      #input
      [searchbarOutput]="output"
      [sourceImg]="plans"
      placeholder="Floorplan"
      [setBusyIf]="busy"
      (showList)="shown.push($event)"
      (selected)="picked.push($event)"
    ></searchbar-input>
    <searchbar-output #output [searchbarInput]="input"></searchbar-output>`,
})
class Host {
  @ViewChild(SearchbarInputComponent) input!: SearchbarInputComponent;
  @ViewChild(SearchbarOutputComponent) output!: SearchbarOutputComponent;
  plans = [HALL, ROOMS];
  /**
   * Starts as false, not undefined, but either value makes the setBusyIf setter run, after which
   * the host's own placeholder can show.
   */
  busy: boolean | undefined = false;
  shown: boolean[] = [];
  picked: MarkerTarget[] = [];
}

describe('marker search bar and results', () => {
  let clock: FakeClock;
  let hide: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    hide = vi.fn();
    configureTest([{ provide: KeyboardCloser, useValue: { hide } }]);
    clock = TestBed.inject(FakeClock);
  });

  // Renders the host and returns two helpers. type calls changeInput directly, so the text inside
  // ion-searchbar stays as it was; wait moves the fake clock, by default the full 700 ms, and
  // renders again.
  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const type = (text: string) => {
      host.input.changeInput(text);
      fixture.detectChanges();
    };
    const wait = (ms = 700) => {
      clock.advance(ms);
      fixture.detectChanges();
    };
    return { fixture, host, el, type, wait };
  }

  it('two characters search nothing; a third shows "hold on" at once and the groups 700 ms later', () => {
    const { host, el, type, wait } = render();
    type('A0');
    // A change of text first emits false, and below three characters that is the sole event.
    expect(host.shown).toEqual([false]);
    wait();
    expect(host.output.filteredList).toEqual([]);
    expect(el.querySelector('.marker-search-results')).toBeNull();
    // The empty result for 'A0' does arrive after the wait, but notFound needs a text of more than
    // two characters.
    expect(el.querySelector('.marker-search-not-found')).toBeNull();

    type('A01');
    // The first false is from 'A0'. 'A01' adds false and then true, since changeInput hides the
    // list before it opens it for the new text.
    expect(host.shown).toEqual([false, false, true]);
    expect(el.textContent).toContain('hold on');
    // One millisecond short of the wait, so the next step of 1 ms is the one that runs the search.
    wait(699);
    expect(el.querySelector('.marker-search-results')).toBeNull();
    wait(1);
    const hits = [...el.querySelectorAll('.marker-search-hit')];
    expect(hits).toHaveLength(1);
    // The two names are joined by a comma without a space, the way JavaScript turns an array into
    // a string. The text matched the identifier, so the match is marked there and the company line
    // has no markup.
    expect(hits[0].querySelector('.hit-companies')!.innerHTML).toBe('Kopi Kita,Lumen Labs');
    expect(hits[0].querySelector('.hit-identifier b')!.textContent).toBe('A01');
    // ROOMS also has a group in the result, but with no markers, and no header is expected for it.
    expect([...el.querySelectorAll('.marker-search-group .group-name')].map((g) => g.textContent)).toEqual(['Plan 1']);
    expect(el.textContent).not.toContain('hold on');
  });

  it('lists at most 20 hits of a plan; a tap on its header collapses it until the text changes', () => {
    const { el, type, wait, fixture } = render();
    type('Conference');
    wait();
    expect(el.querySelectorAll('.marker-search-hit')).toHaveLength(20);
    // The first click puts the plan id in hiddenList and the second takes it out again. The header
    // must stay on the page while the group is collapsed, or it could not be opened again.
    (el.querySelector('.marker-search-group') as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelectorAll('.marker-search-hit')).toHaveLength(0);
    expect(el.querySelector('.marker-search-group')).not.toBeNull();
    expect(hide).toHaveBeenCalled();
    (el.querySelector('.marker-search-group') as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelectorAll('.marker-search-hit')).toHaveLength(20);
    // Collapsed once more, so the final count shows that listenQuery emptied hiddenList.
    // 'Conferenc' still matches the plan name and gives the same 20 hits.
    (el.querySelector('.marker-search-group') as HTMLElement).click();
    type('Conferenc');
    wait();
    expect(el.querySelectorAll('.marker-search-hit')).toHaveLength(20);
  });

  it('a text without hits shows "Not found"; a marker without exhibitors shows "-" as its first line', () => {
    const { el, type, wait } = render();
    type('nothing here');
    wait();
    // The translation key is what the page shows here, so the check does not depend on the wording
    // in a language.
    expect(el.querySelector('.marker-search-not-found')?.textContent).toContain('NOT_FOUND');
    type('A02');
    wait();
    expect(el.querySelector('.hit-companies')!.textContent).toBe('-');
  });

  it('choosing a hit hides the list, empties the field, closes the keyboard and hands over the plan id', () => {
    const { host, el, type, wait, fixture } = render();
    const field = el.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    // Set by hand because type does not touch the element; without it the check for an empty field
    // below would pass even if nothing cleared it.
    field.value = 'A01';
    type('A01');
    wait();
    (el.querySelector('.marker-search-hit') as HTMLElement).click();
    fixture.detectChanges();
    // The hit also carries its groups and company names, hence the partial match. floorplanId 1 is
    // the id of HALL, written onto the hit by onSelect.
    expect(host.picked).toEqual([expect.objectContaining({ name: 'A01', value: 11, floorplanId: 1 })]);
    expect(host.shown.at(-1)).toBe(false);
    expect(host.input.myInput).toBe('');
    // The text the attendee sees goes too.
    expect(field.value).toBe('');
    expect(hide).toHaveBeenCalled();
    expect(el.querySelector('.marker-search-results')).toBeNull();
  });

  it('while the host is busy the field is disabled and says " please wait..."', () => {
    const { host, fixture } = render();
    expect(host.input.tempPlaceholder).toBe('Floorplan');
    host.busy = true;
    fixture.detectChanges();
    expect(host.input.tempPlaceholder).toBe(BUSY_PLACEHOLDER);
    expect(host.input.busy).toBe(true);
    // Created without a host, so setBusyIf has not run: busy is false, yet the busy placeholder
    // shows until the host has said something.
    const fresh = TestBed.createComponent(SearchbarInputComponent).componentInstance;
    expect(fresh.tempPlaceholder).toBe(BUSY_PLACEHOLDER);
  });
});
