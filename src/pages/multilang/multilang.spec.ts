/*
 * Checks the language page in its two modes, told apart by hideNext, against in-memory stores.
 * Each published event is recorded together with the code stored at that moment, which shows
 * whether storing came before or after the event.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../platform/events/events';
import { CacheProvider } from '../../providers/cache/cache';
import { ConfigProvider } from '../../providers/config/config';
import { LanguageTable } from '../../providers/multilang/language-names';
import { MultilangProvider } from '../../providers/multilang/multilang';
import { configureTest, MemoryStoreFactory } from '../../testing/fakes';
import { MultilangPage } from './multilang';

describe('MultilangPage', () => {
  let stores: MemoryStoreFactory;
  let published: unknown[][];

  beforeEach(() => {
    configureTest();
    TestBed.inject(CacheProvider);
    stores = TestBed.inject(MemoryStoreFactory);
    TestBed.inject(ConfigProvider).event_id = 'evt-1';
    // Four rows are enough; their order comes from the table, not from this array of codes.
    TestBed.inject(MultilangProvider).multilangList = LanguageTable.filter((r) =>
      ['en', 'id', 'kr', 'pt'].includes(r.code),
    );
    published = [];
    const events = TestBed.inject(Events);
    // The last item of each record is read from the store while the event is being published, not
    // when the test looks at it.
    for (const topic of ['lang:change', 'lang:finish'] as const)
      events.subscribe(topic, (...args: unknown[]) =>
        published.push([topic, ...args, stores.contents('appData').get('currentLang=>_evt-1')]),
      );
  });

  function open(hideNext?: unknown) {
    const fixture = TestBed.createComponent(MultilangPage);
    // Set before the first detectChanges(), so the first rendering already knows the mode.
    fixture.componentInstance.hideNext = hideNext;
    fixture.detectChanges();
    return fixture;
  }

  it('in first-run mode marks and stores English when nothing is stored, and NEXT leads on', async () => {
    const fixture = open();
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(fixture.componentInstance.selected).toBe('en');
    expect(stores.contents('appData').get('currentLang=>_evt-1')).toBe('en');
    expect([...fixture.nativeElement.querySelectorAll('ion-radio')].map((r: Element) => r.textContent?.trim())).toEqual(
      ['English', 'Bahasa Indonesia', 'Kanuri', 'Português'],
    );
    fixture.nativeElement.querySelector('.multilang-next').click();
    // The event carries no argument of its own; 'en' is the stored code, already in place before
    // NEXT.
    expect(published).toEqual([['lang:finish', 'en']]);
  });

  it('in settings mode has no NEXT, marks the stored code, and switches before it stores', async () => {
    stores.contents('appData').set('currentLang=>_evt-1', 'kr');
    const fixture = open('hideNext');
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.multilang-next')).toBeNull();
    expect(fixture.componentInstance.selected).toBe('kr');
    fixture.componentInstance.modelChanged('pt');
    // modelChanged() is not awaited, so a timer turn lets the pending store write finish.
    await new Promise((r) => setTimeout(r, 0));
    // 'pt' is the event's argument, while 'kr' was still in the store: the switch came first.
    expect(published).toEqual([['lang:change', 'pt', 'kr']]);
    expect(stores.contents('appData').get('currentLang=>_evt-1')).toBe('pt');
  });
});
