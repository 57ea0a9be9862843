/*
 * Checks that a web address appears in the page's frame, that a device also gets a browser window,
 * and that other addresses open neither. FakeInAppBrowser takes the place of the real browser and
 * records the windows requested, with onDevice choosing the kind of platform.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest, provideFake } from '../../testing/fakes';
import { FakeInAppBrowser } from '../../testing/screens.fakes';
import { InAppBrowser } from '../../providers/webview/in-app-browser';
import { WebViewPage } from './web-view';

describe('WebViewPage', () => {
  let browser: FakeInAppBrowser;

  beforeEach(() => {
    configureTest(provideFake(FakeInAppBrowser, InAppBrowser));
    browser = TestBed.inject(FakeInAppBrowser);
  });

  async function open(url: string, title = 'Venue') {
    const fixture = TestBed.createComponent(WebViewPage);
    fixture.componentInstance.url = url;
    fixture.componentInstance.title = title;
    fixture.detectChanges();
    // Opening the browser is asynchronous and not awaited by ngOnInit, so the helper waits for it
    // to settle before a test looks at the recorded windows.
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  it('shows the address in a borderless frame under its title', async () => {
    const fixture = await open('https://example.org/map');
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('Venue');
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe('https://example.org/map');
  });

  it('on a device also opens the browser, and closing it leaves the page with its frame', async () => {
    // Has to be set before the page is created, since ngOnInit starts opening the browser at once.
    browser.onDevice = true;
    const fixture = await open('https://example.org/map');
    expect(browser.windows).toEqual([
      { url: 'https://example.org/map', options: { toolbarColor: '#ffde00', title: 'Venue' } },
    ]);
    // Closing the window removes the listener but leaves frameUrl alone, so the frame survives.
    browser.finish();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('iframe')).not.toBeNull();
  });

  it('shows no frame and opens nothing for an address that is not http(s)', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With a device simulated, the empty window list shows that the address itself was refused,
    // not that the platform lacked a browser.
    browser.onDevice = true;
    const fixture = await open('javascript:alert(document.cookie)');
    expect(fixture.nativeElement.querySelector('iframe')).toBeNull();
    expect(browser.windows).toEqual([]);
    expect(log).toHaveBeenCalledWith('WebViewPage:ngOnInit', expect.any(String));
  });
});
