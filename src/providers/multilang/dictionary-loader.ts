import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateLoader } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';
import { LANGUAGE_CODES } from './language-table';

/** Languages that have a dictionary under assets/i18n. */
export const DICTIONARY_CODES = ['en', 'id', 'kr', 'pt'];

const TABLE_CODES = new Set(LANGUAGE_CODES);

/** Whether a text is a code of the language table. */
export function isTableCode(code: unknown): code is string {
  return typeof code === 'string' && TABLE_CODES.has(code);
}

/**
 * Reads "./assets/i18n/<code>.json". Only the four dictionary codes are fetched; any other code
 * gets an empty dictionary, so the English texts (the fallback language) stay on screen.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    if (!DICTIONARY_CODES.includes(lang)) {
      console.warn(
        `DictionaryLoader:getTranslation no dictionary for "${isTableCode(lang) ? lang : '?'}", English texts stay`,
      );
      return of({});
    }
    return this.http.get<TranslationObject>(`./assets/i18n/${lang}.json`).pipe(
      catchError((err) => {
        console.error('DictionaryLoader:getTranslation', lang, err);
        return of({});
      }),
    );
  }
}

export function provideDictionaryLoader() {
  return provideTranslateLoader(DictionaryLoader);
}
