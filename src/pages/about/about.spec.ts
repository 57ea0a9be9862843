/*
 * Renders the About page against stubs for its data and its web view, then checks what it shows
 * and where its links lead. The stubs are shared by the tests and reset before each one, and
 * `open` sets the record before it creates the page. Link tests call `goToLink` directly: a
 * document goes to `NavService.push`, another web page to `webview.show`, and an address that is
 * not http(s) to neither.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest } from '../../testing/fakes';
import { NavService } from '../../platform/nav/nav.service';
import { MoreInfo, MoreInfoProvider } from '../../providers/more-info/more-info';
import { WebviewProvider } from '../../providers/webview/webview';
import { About, isPdfAddress } from './about';

/**
 * Two groups of unequal size, with a lower-case and an upper-case document address and one
 * ordinary page. Tests that need another record spread this one into a new object, so the shared
 * one stays unchanged.
 */
const INFO: MoreInfo = {
  image_banner: 'https://x.test/banner.svg',
  app_name: 'Tamsor Expo',
  in_app_description: 'Three days in Jakarta',
  components: [
    {
      component: [
        { desc: 'Guide', url: 'https://x.test/guide.pdf' },
        { desc: 'Map', url: 'https://x.test/MAP.PDF?dl=1' },
      ],
    },
    { component: [{ desc: 'Website', url: 'https://x.test/site' }] },
  ],
};

describe('About', () => {
  const moreInfo = { getData: vi.fn<() => Promise<MoreInfo | undefined>>() };
  const webview = { show: vi.fn() };

  beforeEach(() => {
    // A reset also forgets earlier calls; otherwise the check for exactly one `getData` call would
    // count those of other tests.
    moreInfo.getData.mockReset();
    webview.show.mockReset();
    configureTest([
      { provide: MoreInfoProvider, useValue: moreInfo },
      { provide: WebviewProvider, useValue: webview },
    ]);
  });

  async function open(info: MoreInfo | undefined) {
    moreInfo.getData.mockResolvedValue(info);
    const fixture = TestBed.createComponent(About);
    // Two passes are needed: the first draws the page before the promised record has arrived,
    // `whenStable` waits for it, and the second draws its contents.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the banner, name, description, the prompt and the link groups in order', async () => {
    const { el } = await open(INFO);
    expect(moreInfo.getData).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-title')?.textContent).toBe('MORE');
    expect(el.querySelector('.about-banner')?.getAttribute('src')).toBe(INFO.image_banner);
    expect(el.querySelector('.about-name')?.textContent).toBe('Tamsor Expo');
    expect(el.querySelector('.about-description')?.textContent).toBe('Three days in Jakarta');
    expect(el.querySelector('.about-prompt')?.textContent).toBe('CLICK_BELOW_FOR_MORE_INFORMATION');
    const groups = [...el.querySelectorAll('.about-group')].map((g) =>
      [...g.querySelectorAll('.about-link')].map((l) => l.textContent?.trim()),
    );
    expect(groups).toEqual([['Guide', 'Map'], ['Website']]);
  });

  // A missing record and a record with an empty group list are different cases: the prompt stays
  // in the first and goes in the second.
  it.each<[string, MoreInfo | undefined, boolean]>([
    ['nothing stored offline', undefined, true],
    ['a record without link groups', { ...INFO, components: [] }, false],
  ])('with %s, the prompt shows: %s, and no links', async (_, info, prompt) => {
    const { el } = await open(info);
    expect(!!el.querySelector('.about-prompt')).toBe(prompt);
    expect(el.querySelectorAll('.about-link').length).toBe(0);
  });

  // A broken picture only gets the `hidden` class and its element stays, so a later load can
  // reveal it; an empty address yields no element at all.
  it('hides a broken banner and shows it again once a picture loads; no banner without an address', async () => {
    const { el, page, fixture } = await open(INFO);
    page.imgError();
    fixture.detectChanges();
    expect(el.querySelector('.about-banner')?.classList.contains('hidden')).toBe(true);
    page.imgLoaded();
    fixture.detectChanges();
    expect(el.querySelector('.about-banner')?.classList.contains('hidden')).toBe(false);
    const empty = await open({ ...INFO, image_banner: '' });
    expect(empty.el.querySelector('.about-banner')).toBeNull();
  });

  // The match ignores letter case and is not tied to the end of the address: `.pdf` before a query
  // or inside the path counts, while `/pdfs` lacks the dot and does not.
  it.each([
    ['https://x.test/guide.pdf', true],
    ['https://x.test/GUIDE.Pdf', true],
    ['https://x.test/guide.pdf?download=1', true],
    ['https://x.test/files.pdf/view', true],
    ['https://x.test/page.html', false],
    ['https://x.test/pdfs', false],
  ])('%s is a document: %s', (url, want) => {
    expect(isPdfAddress(url)).toBe(want);
  });

  it('opens documents in the viewer and other links in the in-app browser titled by the label', async () => {
    const { page } = await open(INFO);
    const nav = TestBed.inject(NavService);
    const push = vi.spyOn(nav, 'push').mockResolvedValue(true);
    // With `resolve` stubbed to give `About`, the `push` check needs no real viewer page; it also
    // expects the whole link object as the parameter, not just its address.
    vi.spyOn(nav, 'resolve').mockResolvedValue(About);
    const map = INFO.components[0].component[1];
    await page.goToLink(map);
    expect(push).toHaveBeenCalledWith(About, { link: map });
    await page.goToLink({ desc: 'Website', url: 'https://x.test/site' });
    expect(webview.show).toHaveBeenCalledWith('https://x.test/site', 'Website');
  });

  it('opens nothing for an address that is not http(s)', async () => {
    const { page } = await open(INFO);
    const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Three of these contain `.pdf`, so looking like a document must not be enough to open the
    // viewer. Each refused address logs one error, hence four calls.
    for (const url of ['javascript:alert(1)//.pdf', 'file:///tmp/a.pdf', '/relative.pdf', 'data:text/html,x'])
      await page.goToLink({ desc: 'x', url });
    expect(push).not.toHaveBeenCalled();
    expect(webview.show).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(4);
  });
});
