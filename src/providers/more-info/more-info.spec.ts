import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureTest, MemoryStoreFactory } from '../../testing/fakes';
import { AuthProvider } from '../auth/auth';
import { ConfigProvider } from '../config/config';
import { MoreInfo, moreInfoOf, MoreInfoProvider } from './more-info';

const record = (name: string): MoreInfo => ({
  image_banner: `https://x.test/${name}.svg`,
  app_name: name,
  in_app_description: `About ${name}`,
  components: [{ component: [{ desc: `${name} guide`, url: `https://x.test/${name}.pdf` }] }],
});

describe('MoreInfoProvider', () => {
  let provider: MoreInfoProvider;
  let http: HttpTestingController;
  let auth: AuthProvider;
  let config: ConfigProvider;

  beforeEach(() => {
    configureTest();
    config = TestBed.inject(ConfigProvider);
    config.event_id = 'evt-a';
    auth = TestBed.inject(AuthProvider);
    auth.isOnline = true;
    provider = TestBed.inject(MoreInfoProvider);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  async function fetchOnline(answer: unknown, status = 200): Promise<MoreInfo | undefined> {
    const done = provider.getData();
    const req = http.expectOne((r) => r.url.includes('/vorn/v2/more_page'));
    expect(req.request.urlWithParams).toMatch(/\/vorn\/v2\/more_page\?event_id=evt-a$/);
    expect(req.request.headers.get('x-api-key')).toBe(config.xapikey);
    req.flush(answer as object, { status, statusText: 'x' });
    return done;
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("stores each event's answer under its own key, and offline serves only the active event's copy", async () => {
    expect(await fetchOnline(record('A'))).toEqual(record('A'));
    config.event_id = 'evt-b';
    http.match(() => true);
    auth.isOnline = false;
    await settle();
    expect(await provider.getData()).toBeUndefined();
    config.event_id = 'evt-a';
    expect(await provider.getData()).toEqual(record('A'));
    expect([...TestBed.inject(MemoryStoreFactory).contents('appData').keys()]).toEqual(['moreInfo=>_evt-a']);
  });

  it.each([
    ['a server error', { message: 'down' }, 500],
    ['an answer that is not an object', ['nope'], 200],
  ])('after %s, serves the stored copy and keeps it as it was', async (_, answer, status) => {
    await fetchOnline(record('A'));
    await settle();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await fetchOnline(answer, status)).toEqual(record('A'));
    await settle();
    expect(TestBed.inject(MemoryStoreFactory).contents('appData').get('moreInfo=>_evt-a')).toEqual(record('A'));
  });

  it('keeps the link groups and links that have the expected shape', () => {
    expect(
      moreInfoOf({
        app_name: 7,
        components: [{ component: [{ desc: 'A', url: 'https://a' }, { desc: 'no url' }, null] }, { nope: 1 }, 'x'],
      }),
    ).toEqual({
      image_banner: undefined,
      app_name: undefined,
      in_app_description: undefined,
      components: [{ component: [{ desc: 'A', url: 'https://a' }] }],
    });
    expect(moreInfoOf({})?.components).toEqual([]);
    expect(moreInfoOf(null)).toBeNull();
  });
});
