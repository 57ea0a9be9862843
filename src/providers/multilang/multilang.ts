import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events/events';
import { AppBase } from '../base/app-base';
import { CacheProvider } from '../cache/cache';
import { isTableCode } from './dictionary-loader';
import { LanguageRow, LanguageTable } from './language-table';

/** Store key (appData) of an event's chosen language, before the event suffix. */
export const CURRENT_LANG_KEY = 'currentLang';

/**
 * The languages the active event offers, and the one applied: the event's stored choice, else its
 * only offered language (which is then stored), else English.
 */
@Injectable({ providedIn: 'root' })
export class MultilangProvider extends AppBase {
  readonly dicLang: readonly LanguageRow[] = LanguageTable;
  /** The rows of the active event, in table order; rebuilt at each "init:AppReady". */
  multilangList: LanguageRow[] = [];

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
    const rows = this.getLangData(initData.languages);
    this.multilangList = rows;
    void this.applyLanguage(this.thisEvent, rows);
  }

  private async applyLanguage(eventKey: string, rows: LanguageRow[]): Promise<void> {
    const key = CURRENT_LANG_KEY + eventKey;
    const stored = await this.cache.appData.get<string>(key);
    // The attendee has moved to another event meanwhile: that event applies its own language.
    if (eventKey !== this.thisEvent) return;
    if (typeof stored === 'string' && stored) {
      this.use(stored);
    } else if (rows.length === 1) {
      this.config.isMultiLang = false;
      void this.cache.appData.set(key, rows[0].code);
      this.use(rows[0].code);
    } else {
      this.config.isMultiLang = true;
      this.use('en');
    }
  }
}
