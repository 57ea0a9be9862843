/*
 * Checks the search highlight, the two sanitising pipes, the relative day label and the date sort.
 * The markup pipes are rendered through a small host component, so the assertions see what ends up
 * in the DOM after Angular's own handling. The matcher, the day label and the sort are called
 * directly, as their results are plain values.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureTest } from '../testing/fakes';
import { SearchLightProvider } from '../providers/search-light/search-light';
import { RelativeDayPipe } from './relative-day.pipe';
import { SafeHtmlPipe } from './safe-html.pipe';
import { BLANK_URL, SafeResourceUrlPipe } from './safe-resource-url.pipe';
import { SearchLightPipe } from './search-light.pipe';
import { SortByDatePipe } from './sort-by-date.pipe';

/**
 * One address feeds both an image and a frame because Angular treats them differently: a frame's
 * src demands a trusted resource URL and throws on a plain string, while an image's src also
 * accepts ordinary strings.
 */
@Component({
  standalone: true,
  imports: [SearchLightPipe, SafeHtmlPipe, SafeResourceUrlPipe],
  template: `<div id="hl" [innerHTML]="value | searchLight: query | safeHtml"></div>
    <div id="html" [innerHTML]="html | safeHtml"></div>
    <img id="img" [src]="url | safeResourceUrl" />
    <iframe id="frame" [src]="url | safeResourceUrl"></iframe>`,
})
class HostComponent {
  @Input() value: string | string[] | null = null;
  @Input() query = '';
  @Input() html = '';
  @Input() url: string | null = null;
}

/**
 * Inputs are assigned before the first change detection, so the first render already uses them.
 * Each call builds a new host, which lets one test render several times.
 */
function render(inputs: Partial<HostComponent>): HTMLElement {
  const fixture = TestBed.createComponent(HostComponent);
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('SearchLightProvider.parsing', () => {
  // The null stands in for the constructor's dependency, which these parsing cases do not need.
  const light = new SearchLightProvider(null as never);

  it('describes the last occurrence, keeping the text’s letter case', () => {
    expect(light.parsing('Data and DATA', 'data')).toEqual({ prefix: 'Data and ', content: 'DATA', suffix: '' });
    // The last match in "aaaa" starts at index 2, so two letters go to the prefix and none to the
    // suffix.
    expect(light.parsing('aaaa', 'aa')).toEqual({ prefix: 'aa', content: 'aa', suffix: '' });
  });

  it('keeps positions right where upper-casing changes a text’s length', () => {
    // Upper-casing turns "ß" into "SS", so positions found in an upper-cased copy do not fit the
    // original text. In "Straße Data" the match starts at 7, but in "STRASSE DATA" at 8; cutting
    // at 8 would lose the "D".
    expect(light.parsing('Maße', 'ß')).toEqual({ prefix: 'Ma', content: 'ß', suffix: 'e' });
    expect(light.parsing('Straße Data', 'data')).toEqual({ prefix: 'Straße ', content: 'Data', suffix: '' });
  });

  it('finds nothing for a longer query or a missing one, and matches an empty query at the end', () => {
    expect(light.parsing('ab', 'abc')).toEqual({});
    expect(light.parsing('abc', 'x')).toEqual({});
    expect(light.parsing(undefined, 'x')).toEqual({});
    // An empty query matches at the end of the text, as lastIndexOf does, so the whole text
    // becomes the prefix.
    expect(light.parsing('abc', '')).toEqual({ prefix: 'abc', content: '', suffix: '' });
  });
});

describe('SearchLightPipe with SafeHtmlPipe', () => {
  beforeEach(() => configureTest());

  it('gives "-" for empty and absent values and plain escaped text without a match', () => {
    // Built inside an injection context because the pipe obtains its dependency while being
    // constructed, outside any template.
    const pipe = TestBed.runInInjectionContext(() => new SearchLightPipe());
    expect(pipe.transform('', 'a')).toBe('-');
    expect(pipe.transform([], 'a')).toBe('-');
    expect(pipe.transform(undefined, 'a')).toBe('-');
    // The return value is markup, so the ampersand is escaped even when there is nothing to
    // highlight.
    expect(pipe.transform('Tom & Jerry', 'zz')).toBe('Tom &amp; Jerry');
  });

  it('joins a list with "," and shows the match in bold dodgerblue', () => {
    const el = render({ value: ['Acme', 'Blue Widgets'], query: 'widg' });
    const hl = el.querySelector('#hl')!;
    // The list is joined before matching, so the highlight falls inside the joined text; the bold
    // part keeps the "W" of the name although the query is lower case.
    expect(hl.textContent).toBe('Acme,Blue Widgets');
    const bold = hl.querySelector('b')!;
    expect(bold.textContent).toBe('Widg');
    expect(bold.getAttribute('style')).toBe('color: dodgerblue');
  });

  it('shows markup characters in names and queries as text, never as elements', () => {
    const el = render({ value: 'R&D <img src=x onerror=alert(1)> Lab', query: '<img' });
    const hl = el.querySelector('#hl')!;
    // textContent decodes the entities again, so equality with the input shows that the value was
    // neither cut nor parsed as elements.
    expect(hl.textContent).toBe('R&D <img src=x onerror=alert(1)> Lab');
    expect(hl.querySelector('img')).toBeNull();
    expect(hl.querySelector('b')!.textContent).toBe('<img');
    // The path without a match needs its own check, as no highlight is built there.
    const miss = render({ value: '<script>x()</script>', query: 'zz' }).querySelector('#hl')!;
    expect(miss.querySelector('script')).toBeNull();
    expect(miss.textContent).toBe('<script>x()</script>');
  });

  it('sanitises other markup: formatting stays, script, handlers and javascript: links go', () => {
    const el = render({
      html: '<p>Hi <strong>all</strong><script>alert(1)</script><img src="a.png" onerror="alert(2)"><a href="javascript:alert(3)">x</a></p>',
    });
    const html = el.querySelector('#html')!;
    expect(html.querySelector('strong')!.textContent).toBe('all');
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('img')!.getAttribute('onerror')).toBeNull();
    // Only the start of the link is tested, so a rewritten address that no longer begins with the
    // javascript scheme passes.
    expect(html.querySelector('a')!.getAttribute('href')).not.toMatch(/^\s*javascript:/i);
    // A bold element that is not exactly the highlight is not trusted as it stands.
    const forged = render({ html: '<b style="color: dodgerblue" onclick="alert(1)">x</b>' }).querySelector('#html')!;
    expect(forged.querySelector('b')!.getAttribute('onclick')).toBeNull();
  });
});

describe('SafeResourceUrlPipe', () => {
  beforeEach(() => configureTest());

  // Web, app-file, image data and relative addresses pass through unchanged, and the rest become
  // BLANK_URL. The odd spellings matter because browsers ignore leading spaces, letter case and
  // tabs inside a scheme. Data addresses are split by type: an image loads, an HTML document does
  // not.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://example.com/doc', 'http://example.com/doc'],
    ['capacitor://localhost/_capacitor_file_/data/pic.jpg', 'capacitor://localhost/_capacitor_file_/data/pic.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['assets/img/default-avatar.svg', 'assets/img/default-avatar.svg'],
    ['javascript:alert(1)', BLANK_URL],
    [' JavaScript:alert(1)', BLANK_URL],
    ['java\tscript:alert(1)', BLANK_URL],
    ['data:text/html,<script>alert(1)</script>', BLANK_URL],
    ['vbscript:x', BLANK_URL],
    ['file:///etc/passwd', BLANK_URL],
    ['', BLANK_URL],
  ])('%j loads as %j', (url, expected) => {
    const el = render({ url });
    expect(el.querySelector('iframe')!.getAttribute('src')).toBe(expected);
    expect(el.querySelector('img')!.getAttribute('src')).toBe(expected);
  });

  it('turns an absent address into about:blank', () => {
    expect(render({ url: null }).querySelector('iframe')!.getAttribute('src')).toBe(BLANK_URL);
  });
});

describe('RelativeDayPipe', () => {
  const pipe = new RelativeDayPipe();
  const now = new Date(2027, 2, 10, 9, 0); // Wednesday 10 March 2027, local time
  const at = (month: number, day: number, h = 12, year = 2027) => new Date(year, month, day, h, 0);

  beforeEach(() => {
    // Only Date is faked, since the pipe reads the current time through it; timers keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // The five-day limit is an instant, not a whole day. With now at 10 March 09:00 it lies at 5
  // March 09:00, so 10:00 that day gives "Friday" and 08:00 gives "Fri 5 Mar". Today and yesterday
  // go by calendar day instead, whatever the hour. The bare day keys are read as local days, so
  // the labels hold in any time zone.
  it.each([
    ['start of today', at(2, 10, 0), 'Today'],
    ['end of today', new Date(2027, 2, 10, 23, 59, 59), 'Today'],
    ['yesterday morning', at(2, 9, 0), 'Yesterday'],
    ['yesterday night', new Date(2027, 2, 9, 23, 59), 'Yesterday'],
    ['tomorrow', at(2, 11), 'Thursday'],
    ['three days ago', at(2, 7), 'Sunday'],
    ['five days ago, later in the day', at(2, 5, 10), 'Friday'],
    ['five days ago, earlier in the day', at(2, 5, 8), 'Fri 5 Mar'],
    ['ten days ago', at(1, 28), 'Sun 28 Feb'],
    ['last year', at(11, 30, 12, 2026), 'Wed 30 Dec 2026'],
    ['a timestamp', at(2, 9).getTime(), 'Yesterday'],
    ['a day key', '2027-03-10', 'Today'],
    ['a day key of last year', '2026-03-10', 'Tue 10 Mar 2026'],
  ])('%s', (_case, value, label) => {
    expect(pipe.transform(value)).toBe(label);
  });

  it('gives the empty text for what is not a date', () => {
    // Both an unreadable text and null yield no date, and the pipe then returns the empty text
    // instead of throwing.
    expect(pipe.transform('someday')).toBe('');
    expect(pipe.transform(null)).toBe('');
  });
});

describe('SortByDatePipe', () => {
  const pipe = new SortByDatePipe();
  // A function rather than a constant, because the pipe reorders the array it is given and a
  // shared list would carry one order into the next check. The timestamps mix numbers, an ISO text
  // and an unreadable word.
  const rows = () => [
    { id: 'b', timestamp: Date.UTC(2027, 0, 2) },
    { id: 'bad', timestamp: 'never' },
    { id: 'c', timestamp: '2027-01-03T10:00:00Z' },
    { id: 'a', timestamp: Date.UTC(2027, 0, 1) },
  ];

  it('sorts in place, newest first with "-", oldest first without, unreadable dates last', () => {
    const list = rows();
    // Compares identity: the same array comes back, not a sorted copy.
    expect(pipe.transform(list, '-timestamp')).toBe(list);
    expect(list.map((r) => r.id)).toEqual(['c', 'b', 'a', 'bad']);
    // Reversing the direction swaps the dated rows but not "bad", which stays last both ways.
    expect(pipe.transform(rows(), 'timestamp')!.map((r) => r.id)).toEqual(['a', 'b', 'c', 'bad']);
  });

  it('leaves the list as it is with an empty key', () => {
    expect(pipe.transform(rows(), '')!.map((r) => r.id)).toEqual(['b', 'bad', 'c', 'a']);
  });
});
