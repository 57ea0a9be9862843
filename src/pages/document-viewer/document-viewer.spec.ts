/*
 * Checks the viewer page against a fake pdf.js, so that no real document is fetched or painted.
 * Each page test mounts the page with a fake library through open, lets the pending promises run
 * with settle, and then reads the page's flags and its DOM. The fake's drawings stay unfinished
 * until a test calls the matching entry of draws, which makes the state during a drawing
 * observable. The zoom limits are checked directly on clampZoom.
 */
import { TestBed } from '@angular/core/testing';
import { configureTest } from '../../testing/fakes';
import { clampZoom, DocumentViewerPage, MAX_ZOOM } from './document-viewer';
import { PdfJsLoader } from './pdf-loader';

/** A stand-in for pdf.js: a document of `pages` pages whose drawing the test finishes by hand. */
function fakePdfJs(pages: number, fail?: Error) {
  // One resolver per render call, in call order: calling draws[0] finishes the first drawing.
  const draws: Array<() => void> = [];
  const getDocument = vi.fn(() => ({
    promise: fail
      ? Promise.reject(fail)
      : Promise.resolve({
          numPages: pages,
          getPage: async () => ({
            // A page measures 400 by 600 at scale 1, so scale 2 gives 800 by 1200.
            getViewport: ({ scale }: { scale: number }) => ({ width: 400 * scale, height: 600 * scale, scale }),
            render: () => ({ promise: new Promise<void>((r) => draws.push(r)), cancel: vi.fn() }),
            streamTextContent: () => ({}),
          }),
        }),
    destroy: vi.fn(async () => undefined),
  }));
  class TextLayer {
    render = async () => undefined;
    update = vi.fn();
    cancel = vi.fn();
  }
  return { lib: { getDocument, TextLayer }, draws };
}

describe('DocumentViewerPage', () => {
  // Each zero timeout lets the queued promise callbacks run first; five rounds carry the page
  // through its chain of awaits.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };

  function open(lib: unknown, url = 'https://x.test/guide.pdf') {
    configureTest([{ provide: PdfJsLoader, useValue: { load: vi.fn(async () => lib) } }]);
    const fixture = TestBed.createComponent(DocumentViewerPage);
    fixture.componentRef.setInput('link', { desc: 'Guide', url });
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('loads the document with eval off, titled by the label; the first drawn page ends the spinner', async () => {
    const pdf = fakePdfJs(2);
    const { fixture, page, el } = open(pdf.lib);
    expect(el.querySelector('ion-title')?.textContent).toBe('Guide');
    expect(el.querySelector('.pdf-spinner')).not.toBeNull();
    await settle();
    expect(pdf.lib.getDocument).toHaveBeenCalledWith({ url: 'https://x.test/guide.pdf', isEvalSupported: false });
    // Page 1 has been handed to render but its promise is still open, so the spinner must stay.
    expect(page.isLoading).toBe(true);
    pdf.draws[0]();
    await settle();
    fixture.detectChanges();
    expect(page.isLoading).toBe(false);
    expect(el.querySelector('.pdf-spinner')).toBeNull();
    // The page waits for one drawing before it starts the next, so this entry appears only after
    // draws[0] was called.
    pdf.draws[1]?.();
    await settle();
    expect(el.querySelectorAll('.pdf-page canvas').length).toBe(2);
    expect(el.querySelectorAll('.pdf-page .textLayer').length).toBe(2);
  });

  it.each<[string, unknown, string]>([
    ['a document that cannot be loaded', fakePdfJs(1, new Error('Missing PDF')).lib, 'https://x.test/gone.pdf'],
    ['an address that is not http(s)', fakePdfJs(1).lib, 'javascript:alert(1)//.pdf'],
    ['a document without pages', fakePdfJs(0).lib, 'https://x.test/empty.pdf'],
  ])('%s ends the spinner and says so', async (_, lib, url) => {
    // Keeps the expected report out of the test output and records it for the last check.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, el } = open(lib, url);
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('.pdf-spinner')).toBeNull();
    expect(el.querySelector('.pdf-failed')?.textContent).toContain('could not be loaded');
    expect(error).toHaveBeenCalledWith('DocumentViewerPage:open', expect.anything());
  });

  it('keeps the zoom between the page fitted to the width and four times that', () => {
    // 0.3 rises to 1, 2.5 is kept, 9 falls to 4, and NaN counts as the minimum.
    expect([clampZoom(0.3), clampZoom(2.5), clampZoom(9), clampZoom(NaN)]).toEqual([1, 2.5, MAX_ZOOM, 1]);
  });
});
