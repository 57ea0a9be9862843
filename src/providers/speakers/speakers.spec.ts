/*
 * Tests loading, paging, filtering and storing an event's speakers, with HTTP requests answered by
 * hand and stores held in memory. A test starts a load, answers its pending request and then
 * awaits the load, in that order. Storage is shared across events within a test: loads fill it,
 * and offline or failed loads are expected to read the active event's speakers back from it. After
 * each test, a check for unanswered requests also catches ones that should not have been sent.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { configureTest, MemoryStoreFactory } from '../../testing/fakes';
import { AuthProvider } from '../auth/auth';
import { ConfigProvider } from '../config/config';
import { EVENT_SPEAKERS_KEY, SpeakersProvider } from './speakers';
import { SpeakerRecord } from './speaker-record';

const URL_PATH = '/vorn/v2/agenda/speakers';

/**
 * The overrides are spread last, so an explicit undefined among them removes a default text rather
 * than keeping it.
 */
export function speaker(id: number | string, fullname: string, extra: Partial<SpeakerRecord> = {}): SpeakerRecord {
  return { id_agenda_speaker: id, fullname, position: 'Engineer', companyname: 'Acme', image_url: '', ...extra };
}

/** 45 speakers named "Speaker 01" to "Speaker 45". */
const FORTY_FIVE = Array.from({ length: 45 }, (_, i) => speaker(i + 1, `Speaker ${String(i + 1).padStart(2, '0')}`));

describe('SpeakersProvider', () => {
  let provider: SpeakersProvider;
  let http: HttpTestingController;
  let auth: AuthProvider;
  let stores: MemoryStoreFactory;

  beforeEach(() => {
    configureTest();
    TestBed.inject(ConfigProvider).event_id = 'evt-a';
    provider = TestBed.inject(SpeakersProvider);
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthProvider);
    auth.isOnline = true;
    stores = TestBed.inject(MemoryStoreFactory);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => http.verify());

  /** Starts a load and answers its request. */
  async function loadWith(answer: unknown): Promise<void> {
    // Not awaited yet: the load settles once the request is answered, so awaiting it here would
    // hang.
    const done = provider.getData();
    const req = http.expectOne((r) => r.url.includes(URL_PATH));
    req.flush(answer as object);
    await done;
  }

  const names = (list: SpeakerRecord[]) => list.map((s) => s.fullname);
  // One timer turn for store writes that may still be under way when a load resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('asks for the active event with the API key, shows the loading block over empty lists, then the sorted first page', async () => {
    provider.listings = [speaker(99, 'Old')];
    const done = provider.getData();
    expect(provider.isLoading).toBe(true);
    expect(provider.listings).toEqual([]);
    const req = http.expectOne((r) => r.url.includes(URL_PATH));
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toMatch(/\/vorn\/v2\/agenda\/speakers\?event_id=evt-a$/);
    expect(req.request.headers.get('x-api-key')).toBe(TestBed.inject(ConfigProvider).xapikey);
    // An order that ignores letter case would put adam first, so these names tell the two apart.
    req.flush([speaker(2, 'Zoe'), speaker(1, 'adam'), speaker(3, 'Bob')]);
    await done;
    expect(provider.isLoading).toBe(false);
    // Character-code order: every capitalised name before every lower-case one.
    expect(names(provider.listingsLoaded)).toEqual(['Bob', 'Zoe', 'adam']);
    expect(provider.selectedLetter).toBe('ALL');
  });

  it('pages twenty at a time: 45 speakers show 20, then 40, then 45, and further steps add nothing', async () => {
    await loadWith(FORTY_FIVE);
    const complete = vi.fn();
    const seen = [provider.listingsLoaded.length];
    for (let i = 0; i < 3; i++) {
      provider.doInfinite({ target: { complete } });
      seen.push(provider.listingsLoaded.length);
    }
    expect(seen).toEqual([20, 40, 45, 45]);
    // The third step has nothing to add and must still report completion, or the scroll control
    // would keep waiting.
    expect(complete).toHaveBeenCalledTimes(3);
    // Zero-padded numbers make text order equal numeric order; unpadded, Speaker 10 would come
    // before Speaker 2.
    expect(names(provider.listingsLoaded)).toEqual(names(FORTY_FIVE));
  });

  describe('letters and search', () => {
    // Edge cases for first letters and missing text: a lower-case initial, a digit, an accented
    // capital, a leading quote mark, and a record without company or position.
    const CAST = [
      speaker(1, 'Anna Lee', { companyname: 'Blue Reef', position: 'CTO' }),
      speaker(2, 'bima Prakoso', { companyname: 'Kopi Cloud', position: 'Founder' }),
      speaker(3, 'Bruno Costa', { companyname: 'Acme', position: 'Designer' }),
      speaker(4, '3D Guild', { companyname: 'Makers', position: 'Collective' }),
      speaker(5, 'Émile Laurent', { companyname: 'Atlantico', position: 'Architect' }),
      speaker(6, "'Quoted' Name", { companyname: 'Quotes', position: 'Editor' }),
      speaker(7, 'Carla Reef', { position: undefined, companyname: undefined }),
    ];
    beforeEach(() => loadWith(CAST));

    // The full order follows character codes: the quote mark is 39, 3 is 51, A is 65, b is 98 and
    // É is 201. B takes both letter cases, while É does not count as E.
    it.each([
      ['ALL', ["'Quoted' Name", '3D Guild', 'Anna Lee', 'Bruno Costa', 'Carla Reef', 'bima Prakoso', 'Émile Laurent']],
      ['0-9', ['3D Guild']],
      ['B', ['Bruno Costa', 'bima Prakoso']],
      ['E', []],
      ['Z', []],
    ])('letter %s lists %j', (letter, want) => {
      provider.findByFirstCharacter(letter);
      expect(provider.selectedLetter).toBe(letter);
      expect(names(provider.listingsLoaded)).toEqual(want);
    });

    // A match may sit in the name, company or position. Record 7 has its default company Acme
    // overridden with undefined, so acm finds Bruno alone, and searching must cope with the
    // missing fields.
    it.each([
      ['reef', ['Anna Lee', 'Carla Reef']], // company of one, name of the other
      ['FOUNDER', ['bima Prakoso']], // position, any case
      ['acm', ['Bruno Costa']],
      ['nobody', []],
      ['', ["'Quoted' Name", '3D Guild', 'Anna Lee', 'Bruno Costa', 'Carla Reef', 'bima Prakoso', 'Émile Laurent']],
    ])('search %j lists %j', (text, want) => {
      provider.doSearch(text);
      expect(names(provider.listingsLoaded)).toEqual(want);
    });

    it('a search sets the letter back to ALL; a letter after a search ignores the search text', () => {
      provider.findByFirstCharacter('B');
      provider.doSearch('reef');
      expect(provider.selectedLetter).toBe('ALL');
      // Neither B speaker matches reef, so this list has to come from the whole cast, not from the
      // search result.
      provider.findByFirstCharacter('B');
      expect(names(provider.listingsLoaded)).toEqual(['Bruno Costa', 'bima Prakoso']);
    });
  });

  it('stores every speaker under its id as text and the event list of ids under the event key', async () => {
    await loadWith([speaker(7, 'Gita'), speaker('8', 'Hadi')]);
    await settle();
    const stored = stores.contents('speakerData');
    expect(stored.get('7')).toEqual(speaker(7, 'Gita'));
    expect(stored.get('8')).toEqual(speaker('8', 'Hadi'));
    // Speakers are stored by id without their event, so this list is what ties them to one.
    expect(stored.get(EVENT_SPEAKERS_KEY + '=>_evt-a')).toEqual(['7', '8']);
  });

  describe('offline and failures', () => {
    /** Speakers of two events stored by earlier loads. */
    async function storeTwoEvents(): Promise<void> {
      await loadWith([speaker(1, 'Ayu'), speaker(2, 'Budi')]);
      // Changed before the first load's writes are waited for; its ids still have to end up under
      // evt-a.
      TestBed.inject(ConfigProvider).event_id = 'evt-b';
      await loadWith([speaker(3, 'Citra')]);
      await settle();
      // Back to the first event, so that Citra is in the store and yet must not be listed.
      TestBed.inject(ConfigProvider).event_id = 'evt-a';
    }

    it('offline, lists only the active event’s stored speakers', async () => {
      await storeTwoEvents();
      auth.isOnline = false;
      await provider.getData();
      expect(provider.isLoading).toBe(false);
      expect(names(provider.listingsLoaded)).toEqual(['Ayu', 'Budi']);
    });

    // The third case is a successful response, so the body's shape has to be what marks it as a
    // failure.
    it.each([
      [
        'a server error',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush({ message: 'x' }, { status: 500, statusText: 'err' }),
      ],
      [
        'a dropped connection',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      ],
      [
        'an answer that is not a list',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ message: 'Not found' }),
      ],
    ])('after %s, ends the loading state and shows the event’s stored speakers', async (_, fail) => {
      await storeTwoEvents();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = provider.getData();
      fail(http.expectOne((r) => r.url.includes(URL_PATH)));
      await done;
      expect(provider.isLoading).toBe(false);
      expect(names(provider.listingsLoaded)).toEqual(['Ayu', 'Budi']);
      expect(error).toHaveBeenCalledWith('SpeakersProvider:getData', expect.anything());
    });

    it('with nothing stored, a failed request ends with an empty list', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = provider.getData();
      http.expectOne((r) => r.url.includes(URL_PATH)).flush('', { status: 502, statusText: 'bad' });
      await done;
      expect([provider.isLoading, provider.listingsLoaded]).toEqual([false, []]);
    });

    it('a failed write is logged and leaves the list on screen as it is', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Refuses a single write. Speaker 2 being stored at the end shows that the remaining writes
      // go on.
      stores.backends.get('speakerData')!.failNext.set = 1;
      await loadWith([speaker(1, 'Ayu'), speaker(2, 'Budi')]);
      await settle();
      expect(names(provider.listingsLoaded)).toEqual(['Ayu', 'Budi']);
      expect(error).toHaveBeenCalledWith('SpeakersProvider:setDataToCache', expect.anything());
      expect(stores.contents('speakerData').has('2')).toBe(true);
    });
  });

  it('keeps records that have an id, drops the rest, and leaves out text fields of another type', async () => {
    await loadWith([
      speaker(1, 'Ayu'),
      { fullname: 'No id' },
      null,
      'text',
      { id_agenda_speaker: 2, fullname: 42, position: 'Chair' },
    ]);
    // Two of five entries survive. Record 2 loses its numeric name and sorts ahead of Ayu.
    expect(provider.listings.map((s) => s.id_agenda_speaker)).toEqual([2, 1]);
    expect(provider.listings[0].fullname).toBeUndefined();
    // A 42 kept or converted to text would be listed under the digits.
    provider.findByFirstCharacter('0-9');
    expect(provider.listingsLoaded).toEqual([]);
  });

  it('a newer load supersedes an older one whose answer arrives late', async () => {
    const first = provider.getData();
    const second = provider.getData();
    // Both requests are open at once, which expectOne would reject; match returns them in the
    // order they were sent.
    const [oldReq, newReq] = http.match((r) => r.url.includes(URL_PATH));
    newReq.flush([speaker(2, 'New')]);
    await second;
    oldReq.flush([speaker(1, 'Old')]);
    await first;
    expect(names(provider.listingsLoaded)).toEqual(['New']);
    expect(provider.isLoading).toBe(false);
  });
});
