/*
 * Runs the picture downloader against a stubbed global fetch and a fake file system, then inspects
 * which files were kept. The stub is removed after each test, so the canned answer of one test
 * cannot reach another.
 */
import { FakeFileSystem } from '../../testing/firstrun.fakes';
import { FileTransferFacade } from './files';

describe('FileTransferFacade', () => {
  afterEach(() => vi.unstubAllGlobals());

  function answering(body: string, init: ResponseInit) {
    // Builds a new Response per call, because a response body can be read only once.
    const fetch = vi.fn(async () => new Response(body, init));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('two downloads of one name at once share one request and one complete file', async () => {
    const fetch = answering('<svg/>', { status: 200, headers: { 'content-type': 'image/svg+xml' } });
    const files = new FakeFileSystem();
    const transfer = new FileTransferFacade(files);
    // Both calls are made before either settles, so the second finds the first one's job under the
    // same name and gets that promise.
    const [a, b] = await Promise.all([
      transfer.download('https://h/l.svg', 'n.svg'),
      transfer.download('https://h/l.svg', 'n.svg'),
    ]);
    expect([a, b]).toEqual(['n.svg', 'n.svg']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await files.files.get('n.svg')!.text()).toBe('<svg/>');
  });

  it.each([
    ['an error status', { status: 404, headers: { 'content-type': 'image/png' } }],
    ['an error page served as HTML', { status: 200, headers: { 'content-type': 'text/html' } }],
  ])('keeps nothing for %s', async (_name, init) => {
    answering('<html>oops</html>', init);
    const files = new FakeFileSystem();
    // Both cases fail before the write: the first on its status despite an image type, the second
    // on its type despite status 200.
    await expect(new FileTransferFacade(files).download('https://h/l.png', 'n.png')).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });
});
