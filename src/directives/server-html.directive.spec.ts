/*
 * Exercises the directive through a small host component whose card counts its own taps. The tap
 * tests render markup, dispatch a synthetic click and read up to three results: whether the
 * default action was cancelled, which windows the fake browser recorded, and whether the click
 * bubbled on to the card. The remaining tests read the rendered title itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureTest, provideFake } from '../testing/fakes';
import { FakeInAppBrowser } from '../testing/screens.fakes';
import { InAppBrowser } from '../providers/webview/in-app-browser';
import { ServerHtmlDirective, ServerLinks } from './server-html.directive';

@Component({
  imports: [ServerHtmlDirective],
  template: `<div class="card" (click)="cardTaps = cardTaps + 1">
    <h2 class="title" [serverHtml]="html" [serverLinks]="links"></h2>
  </div>`,
})
class HostComponent {
  html: unknown = '';
  links: ServerLinks = 'open';
  cardTaps = 0;
}

describe('ServerHtmlDirective', () => {
  let browser: FakeInAppBrowser;

  beforeEach(() => {
    configureTest(provideFake(FakeInAppBrowser, InAppBrowser));
    browser = TestBed.inject(FakeInAppBrowser);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  function render(html: unknown, links: ServerLinks = 'open') {
    const fixture = TestBed.createComponent(HostComponent);
    // Both inputs are set before the first change detection, so the directive's first rendering
    // already uses them.
    Object.assign(fixture.componentInstance, { html, links });
    fixture.detectChanges();
    const title = fixture.nativeElement.querySelector('.title') as HTMLElement;
    return { fixture, host: fixture.componentInstance, title };
  }

  /** Taps the first link of the title as a person would; whether the browser was kept from following it. */
  function tapLink(title: HTMLElement): boolean {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false; `bubbles` carries the click from the link up to the directive's element and the
    // card.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The first match in document order wins: for `<a><b>x</b></a>` that is the link, for
    // `<b>bold</b> and <a>` it is the bold text, which gives a tap outside any link.
    title.querySelector('a, b')!.dispatchEvent(tap);
    return tap.defaultPrevented;
  }

  it.each([
    // markup, opened in the in-app browser, the card's own tap runs
    ['<a href="https://example.org/look">Look</a>', 'https://example.org/look', false],
    ['Intro <a href="HTTP://example.org/x"><b>x</b></a>', 'HTTP://example.org/x', false],
    ['<a href="data:text/html,<script>alert(1)</script>">data</a>', undefined, true],
    ['<a href="javascript:alert(1)">js</a>', undefined, true],
    ['<a href="mailto:a@example.org">mail</a>', undefined, true],
    ['<a href="/relative/page">relative</a>', undefined, true],
    ['<a>no address</a>', undefined, true],
  ])('a tap on %j never navigates the app; opens %s; card tap: %s', (html, opened, cardTapped) => {
    const { host, title } = render(html);
    // True even for a link without an address, because the directive cancels the default action
    // before it reads `href`.
    expect(tapLink(title)).toBe(true);
    expect(browser.windows.map((w) => w.url)).toEqual(opened ? [opened] : []);
    expect(host.cardTaps).toBe(cardTapped ? 1 : 0);
  });

  // The inert branch returns after `preventDefault` but before `stopPropagation`, so the link is
  // not followed and the card still counts one tap.
  it('inert links open nothing and leave the tap to the host', () => {
    const { host, title } = render('<a href="https://example.org/">two\nlines</a>', 'inert');
    expect(tapLink(title)).toBe(true);
    expect(browser.windows).toEqual([]);
    expect(host.cardTaps).toBe(1);
  });

  it('a tap beside the links is an ordinary tap', () => {
    const { host, title } = render('<b>bold</b> and <a href="https://example.org/">a link</a>');
    expect(tapLink(title)).toBe(false);
    expect(browser.windows).toEqual([]);
    expect(host.cardTaps).toBe(1);
  });

  it('shows the markup sanitised, in its own direction, without bidirectional controls', () => {
    const { title } = render(
      '<i>Fast</i> \u202Eevil\u202C &#x202E;x<img src="x" onerror="globalThis.__ran = 1"><script>globalThis.__ran = 1</script>',
    );
    expect(title.querySelector('i')?.textContent).toBe('Fast');
    expect(title.innerHTML).not.toMatch(/onerror|script/);
    // One control arrives as a raw character and one as a numeric entity, which becomes a
    // character only when the HTML is parsed; comparing the parsed text covers both forms.
    expect(title.textContent).toBe('Fast evil x');
    expect(title.getAttribute('dir')).toBe('auto');
  });

  it('shows numbers and absent texts without failing', () => {
    expect(render(42).title.textContent).toBe('42');
    expect(render(undefined).title.textContent).toBe('');
  });
});
