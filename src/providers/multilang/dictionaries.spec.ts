import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Every key the app looks up must stand in each dictionary; a missing one would show the raw key
 * (or English) on screen. The sources are scanned as text, so new pages are covered without
 * registering anything here.
 */

const SRC = join(process.cwd(), 'src');
const I18N = join(SRC, 'assets', 'i18n');
const CODES = ['en', 'id', 'kr', 'pt'];

/** Keys that no dictionary holds on purpose: the filter pages' button shows the key itself. */
const KNOWN_ABSENT = new Set(['CLEAR']);

const KEY = String.raw`[A-Z][A-Z0-9_&]*`;
const QUOTED_KEY = new RegExp(String.raw`['"\`](${KEY})['"\`]`, 'g');
const LOOKUP = String.raw`translate(?:Service)?\s*\.\s*(?:instant|get|stream)\s*\(\s*`;
/** 'KEY' | translate, in templates and inside bindings. */
const PIPE_USE = new RegExp(String.raw`['"](${KEY})['"]\s*\|\s*translate\b`, 'g');
/** translate.instant('KEY'), translateService.get("KEY"), translate.stream(`KEY`). */
const CALL_USE = new RegExp(LOOKUP + String.raw`['"\`](${KEY})['"\`]`, 'gi');
/** Rows of menu and tab tables whose title is a key: { title: 'AGENDA', ... }. */
const TITLE_USE = new RegExp(String.raw`\btitle\s*:\s*['"](${KEY})['"]`, 'g');
/** translate.instant(['A', 'B']). */
const LIST_USE = new RegExp(LOOKUP + String.raw`\[([^\]]*)\]`, 'gi');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'assets' && name !== 'testing') out.push(...sourceFiles(path));
    } else if (/\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts')) {
      out.push(path);
    }
  }
  return out;
}

/** The translation keys a source text uses, as literal strings. */
function keysUsedIn(text: string): string[] {
  const keys = [...text.matchAll(PIPE_USE), ...text.matchAll(CALL_USE), ...text.matchAll(TITLE_USE)].map((m) => m[1]);
  for (const list of text.matchAll(LIST_USE)) keys.push(...[...list[1].matchAll(QUOTED_KEY)].map((m) => m[1]));
  return keys;
}

function loadDictionary(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(I18N, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

describe('translation dictionaries', () => {
  const dictionaries = Object.fromEntries(CODES.map((c) => [c, loadDictionary(c)]));

  it('finds keys in templates and in code, and only literal keys', () => {
    const sample = `
      <ion-title>{{ 'CHOOSE_YOUR_LANGUAGE' | translate }}</ion-title>
      <ion-button [text]="'PROFILE&SETTING' | translate">
      this.translate.instant('PLEASE_WAIT'); this.translateService.get("HOLD_ON").subscribe();
      translate.instant(['YES', 'CANCEL']);
      const rows = [{ name: 'agenda', title: 'AGENDA' }, { title: 'Floor Plan' }];
      {{ item.title | translate }} this.translate.instant(key);
    `;
    expect(keysUsedIn(sample).sort()).toEqual([
      'AGENDA',
      'CANCEL',
      'CHOOSE_YOUR_LANGUAGE',
      'HOLD_ON',
      'PLEASE_WAIT',
      'PROFILE&SETTING',
      'YES',
    ]);
  });

  it('hold every key that a template or the code looks up', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const used = new Set(keysUsedIn(readFileSync(file, 'utf8')));
      for (const key of used) {
        if (KNOWN_ABSENT.has(key)) continue;
        for (const code of CODES) {
          if (typeof dictionaries[code][key] !== 'string')
            missing.push(`${code}.json lacks ${key} (${relative(SRC, file)})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('share one set of keys, with a non-empty text for each, and leave CLEAR out', () => {
    const englishKeys = Object.keys(dictionaries['en']).sort();
    for (const code of CODES) {
      const dict = dictionaries[code];
      expect(Object.keys(dict).sort(), code).toEqual(englishKeys);
      expect('CLEAR' in dict, code).toBe(false);
      for (const [key, text] of Object.entries(dict)) {
        if (key === 'ABOUT_COMPONENTS') expect(Array.isArray(text), `${code} ${key}`).toBe(true);
        else expect(typeof text === 'string' && text.trim().length > 0, `${code} ${key}`).toBe(true);
      }
    }
  });

  it('keep each placeholder of the English text in every translation', () => {
    const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    for (const [key, english] of Object.entries(dictionaries['en'])) {
      if (typeof english !== 'string') continue;
      for (const code of CODES) {
        expect(placeholders(dictionaries[code][key] as string), `${code} ${key}`).toEqual(placeholders(english));
      }
    }
  });
});
