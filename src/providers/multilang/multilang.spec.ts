/*
 * Checks the language table against its code list, then drives MultilangProvider through
 * "init:AppReady" and reads the outcome from its list, the stored choice and the code handed to
 * the translation service. That service's `use` is a spy, so applying a language loads no
 * dictionary here. Each opening starts two separate pieces of work, listing the rows and applying
 * a language, and `appReady` waits for both. DictionaryLoader is tested apart from the provider,
 * against Angular's HTTP testing controller.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { Events } from '../../platform/events/events';
import { configureTest, MemoryStoreFactory } from '../../testing/fakes';
import { initData } from '../../testing/startup.fakes';
import { ConfigProvider } from '../config/config';
import { DictionaryLoader } from './dictionary-loader';
import { LANGUAGE_CODES } from './language-table';
import { LanguageTable } from './language-names';
import { MultilangProvider } from './multilang';

/**
 * A zero-delay timer runs after the promise callbacks already queued. The provider hands out no
 * promise for applying a language, so the tests give that work a timer turn instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('language table', () => {
  it('holds the 182 two-letter codes in code order, Bihari in, Dzongkha and Zulu out', () => {
    const codes = LanguageTable.map((r) => r.code);
    expect(codes).toHaveLength(182);
    // Codes are checked against LANGUAGE_CODES while names come from the other module: a code
    // present only in the first could be applied but would get no row.
    expect(LANGUAGE_CODES).toEqual(codes);
    expect(new Set(codes).size).toBe(182);
    // `sort` works in place, hence the copy: sorting `codes` itself would compare the array with
    // itself and pass for any order.
    expect([...codes].sort()).toEqual(codes);
    expect(codes).toContain('bh');
    expect(codes).not.toContain('dz');
    expect(codes).not.toContain('zu');
    for (const row of LanguageTable) {
      expect(row.code).toMatch(/^[a-z]{2}$/);
      expect(row.name.trim()).not.toBe('');
    }
    const name = (code: string) => LanguageTable.find((r) => r.code === code)?.name;
    expect([name('en'), name('id'), name('kr'), name('pt'), name('ko')]).toEqual([
      'English',
      'Bahasa Indonesia',
      'Kanuri',
      'Português',
      '한국어 (韓國語), 조선말 (朝鮮語)',
    ]);
  });
});

describe('MultilangProvider', () => {
  let multilang: MultilangProvider;
  let config: ConfigProvider;
  let events: Events;
  let stores: MemoryStoreFactory;
  let use: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    configureTest();
    multilang = TestBed.inject(MultilangProvider);
    config = TestBed.inject(ConfigProvider);
    events = TestBed.inject(Events);
    stores = TestBed.inject(MemoryStoreFactory);
    use = vi.spyOn(TestBed.inject(TranslateService), 'use').mockImplementation(() => of({}) as never);
    config.event_id = 'evt-1';
  });

  // Plays one opening of event evt-1. The stored choice has to be in place before the publish,
  // because the handler starts reading it at once. `listed` is awaited too, since the names come
  // from a dynamic import that may outlast one timer turn.
  async function appReady(languages: unknown, stored?: string): Promise<void> {
    if (stored !== undefined) stores.contents('appData').set('currentLang=>_evt-1', stored);
    config.initData = initData({ languages: languages as string[] });
    events.publish('init:AppReady');
    await flush();
    await multilang.listed;
  }

  // In the third row the repeated 'en' collapses in a Set, and 'xx', 'EN' and 7 match no table
  // code, as the comparison is case-sensitive. A missing list counts as an empty one.
  it.each([
    [['en'], ['English']],
    [
      ['pt', 'kr', 'en', 'id'],
      ['English', 'Bahasa Indonesia', 'Kanuri', 'Português'],
    ],
    [['en', 'en', 'xx', 'EN', 7], ['English']],
    [[], []],
    [undefined, []],
    [['ko'], ['한국어 (韓國語), 조선말 (朝鮮語)']],
  ])('offers %j as %j, in table order', async (languages, names) => {
    await appReady(languages);
    expect(multilang.multilangList.map((r) => r.name)).toEqual(names);
  });

  // An undefined last column means the flag is not assigned, which is so whenever a choice is
  // stored. An empty offer takes the same branch as several languages: English is applied, nothing
  // is stored and the flag becomes true.
  it.each([
    // [languages, stored, applied, stored afterwards, isMultiLang]
    [['en'], undefined, 'en', 'en', false],
    [['pt', 'kr', 'en', 'id'], undefined, 'en', undefined, true],
    [[], undefined, 'en', undefined, true],
    [['ko'], undefined, 'ko', 'ko', false],
    [['pt', 'kr', 'en', 'id'], 'kr', 'kr', 'kr', undefined],
    // A stored choice wins, also when the event no longer offers it.
    [['en'], 'pt', 'pt', 'pt', undefined],
    // A stored text that is no language code never reaches the translation loader.
    [['en', 'id'], '../../x', 'en', '../../x', undefined],
  ])('with %j and stored %j applies %s', async (languages, stored, applied, after, multi) => {
    // A marker that is neither true nor false, so that any assignment by the provider shows.
    config.isMultiLang = 'untouched' as never;
    await appReady(languages, stored);
    expect(use).toHaveBeenLastCalledWith(applied);
    expect(stores.contents('appData').get('currentLang=>_evt-1')).toBe(after);
    expect(config.isMultiLang).toBe(multi ?? 'untouched');
  });

  it('keeps each event its own choice and rebuilds the list at every opening', async () => {
    await appReady(['en', 'id'], 'id');
    // The handler takes the event key when the event is published, so the id must change before
    // that.
    config.event_id = 'evt-2';
    config.initData = initData({ languages: ['en'] });
    events.publish('init:AppReady');
    await flush();
    await multilang.listed;
    expect(use).toHaveBeenLastCalledWith('en');
    expect(multilang.multilangList.map((r) => r.code)).toEqual(['en']);
    expect(stores.contents('appData').get('currentLang=>_evt-1')).toBe('id');
    expect(stores.contents('appData').get('currentLang=>_evt-2')).toBe('en');
  });

  it('leaves everything as it was when no init data is at hand', async () => {
    await appReady(['en', 'id']);
    // The first opening has already applied English; without the clearing, the last expectation
    // would count that call.
    use.mockClear();
    config.initData = undefined;
    events.publish('init:AppReady');
    await flush();
    expect(multilang.multilangList.map((r) => r.code)).toEqual(['en', 'id']);
    expect(use).not.toHaveBeenCalled();
  });
});

describe('DictionaryLoader', () => {
  it('fetches the four dictionaries and gives any other code an empty one without a request', async () => {
    // The loader is not provided in root, so the test has to register it.
    configureTest([DictionaryLoader]);
    const loader = TestBed.inject(DictionaryLoader);
    const http = TestBed.inject(HttpTestingController);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const ko = firstValueFrom(loader.getTranslation('ko'));
    const odd = firstValueFrom(loader.getTranslation('../secret'));
    expect(await ko).toEqual({});
    expect(await odd).toEqual({});
    // The predicate accepts any request, so this proves that neither code reached HTTP.
    http.expectNone(() => true);
    expect(warn).toHaveBeenCalledTimes(2);

    // HttpClient sends on subscription, which `firstValueFrom` does at once. The answer must be
    // flushed before the await, or the promise would never settle.
    const kr = firstValueFrom(loader.getTranslation('kr'));
    http.expectOne('./assets/i18n/kr.json').flush({ NEXT: '다음' });
    expect(await kr).toEqual({ NEXT: '다음' });

    const pt = firstValueFrom(loader.getTranslation('pt'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed request ends as an empty dictionary, not as an error to the caller.
    http.expectOne('./assets/i18n/pt.json').flush('gone', { status: 404, statusText: 'Not Found' });
    expect(await pt).toEqual({});
  });
});
