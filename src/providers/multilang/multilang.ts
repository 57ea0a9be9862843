import { Injectable } from '@angular/core';
import { getRootInjector } from '../../app/app-injector';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events/events';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { isTableCode } from './dictionary-loader';
import { LANGUAGE_CODES, LanguageRow, loadLanguageTable } from './language-table';

/** Store key (appData) of an event's chosen language, before the event suffix. */
export const CURRENT_LANG_KEY = 'currentLang';

/**
 * The languages the active event offers, and the one applied: the event's stored choice, else its
 * only offered language (which is then stored), else English.
 */
@Injectable({ providedIn: 'root' })
export class MultilangProvider extends AppBase {
  /** The language table; empty until its names have loaded (with the first "init:AppReady"). */
  dicLang: readonly LanguageRow[] = [];
  /** The rows of the active event, in table order; rebuilt at each "init:AppReady". */
  multilangList: LanguageRow[] = [];
  /** Completes once `multilangList` holds the rows of the last "init:AppReady". */
  listed: Promise<void> = Promise.resolve();

  private table?: Promise<readonly LanguageRow[]>;

  constructor(
    protected readonly cache: CacheProvider,
    protected readonly translate: TranslateService,
    protected readonly events: Events,
  ) {
    super();
    this.events.subscribe('init:AppReady', () => this.onAppReady());
  }

  /** The table rows whose code is in `codes`, in table order; unknown and repeated codes add nothing. */
  getLangData(codes: readonly unknown[] | null | undefined): LanguageRow[] {
    const wanted = new Set(Array.isArray(codes) ? codes : []);
    return this.dicLang.filter((row) => wanted.has(row.code));
  }

  /** Switches the screen texts; a code outside the language table keeps English. */
  use(code: string): void {
    if (!isTableCode(code)) {
      console.error('MultilangProvider:use', 'not a language code, English stays');
      code = 'en';
    }
    this.translate.use(code);
  }

  private onAppReady(): void {
    const initData = this.config.initData;
    if (!initData) return;
    console.log('dataLang[] = ', initData.languages);
    const wanted = new Set(Array.isArray(initData.languages) ? initData.languages : []);
    const codes = LANGUAGE_CODES.filter((code) => wanted.has(code));
    // One table for every opening: the lists are set in the order of the openings.
    this.listed = this.languageTable().then(
      (table) => {
        this.dicLang = table;
        this.multilangList = this.getLangData(codes);
      },
      (err) => {
        console.error('MultilangProvider:languageTable', err);
        this.multilangList = [];
      },
    );
    void this.applyLanguage(this.thisEvent, codes);
  }

  private languageTable(): Promise<readonly LanguageRow[]> {
    // A failed load is tried again at the next "init:AppReady".
    this.table ??= loadLanguageTable().catch((err) => {
      this.table = undefined;
      throw err;
    });
    return this.table;
  }

  private async applyLanguage(eventKey: string, codes: readonly string[]): Promise<void> {
    const key = CURRENT_LANG_KEY + eventKey;
    const stored = await this.cache.appData.get<string>(key);
    // The attendee has moved to another event meanwhile: that event applies its own language.
    if (eventKey !== this.thisEvent) return;
    if (typeof stored === 'string' && stored) {
      this.use(stored);
    } else if (codes.length === 1) {
      this.config.isMultiLang = false;
      void this.cache.appData.set(key, codes[0]);
      this.use(codes[0]);
    } else {
      this.config.isMultiLang = true;
      this.use('en');
    }
  }
}

/**
 * Completes once the language rows of the open event are listed: the pages that show them (the
 * chooser and the settings page) are created after this.
 */
export function languagesListed(): Promise<void> {
  return getRootInjector().get(MultilangProvider).listed;
}
