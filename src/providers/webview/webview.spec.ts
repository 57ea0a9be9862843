/*
 * Checks which addresses reach the in-app browser and with what options. A fake browser stands in
 * for the real one and records its windows, so `show` can be checked right after the call;
 * `isWebAddress`, the test `show` relies on, is also tried directly.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, provideFake } from '../../testing/fakes';
import { FakeInAppBrowser } from '../../testing/screens.fakes';
import { InAppBrowser } from './in-app-browser';
import { isWebAddress, WebviewProvider } from './webview';

describe('WebviewProvider', () => {
  let browser: FakeInAppBrowser;
  let webview: WebviewProvider;

  beforeEach(() => {
    configureTest(provideFake(FakeInAppBrowser, InAppBrowser));
    browser = TestBed.inject(FakeInAppBrowser);
    webview = TestBed.inject(WebviewProvider);
  });

  it('opens a new themed window with the given title on every call', () => {
    webview.show('https://example.org/a', 'Slides');
    // Repeats the address on purpose: a window reused per address would leave one entry instead of
    // two.
    webview.show('https://example.org/a', 'Slides again');
    expect(browser.windows).toEqual([
      { url: 'https://example.org/a', options: { toolbarColor: '#ffde00', title: 'Slides' } },
      { url: 'https://example.org/a', options: { toolbarColor: '#ffde00', title: 'Slides again' } },
    ]);
  });

  it('refuses addresses that are not http(s) and logs without the address', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const url of [
      'javascript:alert(1)',
      'data:text/html,<b>x</b>',
      'file:///etc/passwd',
      '/relative',
      '',
      'not a url',
    ]) {
      webview.show(url, 'x');
    }
    expect(browser.windows).toEqual([]);
    // One entry for each of the six addresses, so none is dropped silently.
    expect(log).toHaveBeenCalledTimes(6);
    expect(log.mock.calls.flat().join(' ')).not.toContain('javascript:');
  });
});

// The URL parser lower-cases the scheme, so "HTTPS:" passes and "JaVaScRiPt:" does not.
// "//example.org" has no scheme and no base to resolve against, so parsing throws and gives false.
describe('isWebAddress', () => {
  it.each([
    ['http://example.org', true],
    ['HTTPS://Example.org/x?y=1', true],
    ['  https://example.org  ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['mailto:a@b.c', false],
    ['//example.org', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});
