/** A language the app can offer: its two-letter code and its name in that language. */
export interface LanguageRow {
  code: string;
  name: string;
}

/**
 * The codes of the language table (language-names.ts), in its order: what the app checks a language
 * code against. The names, shown only by the chooser and the settings page, load with the first
 * "init:AppReady" (`loadLanguageTable`).
 */
export const LANGUAGE_CODES: readonly string[] =
  'aa ab ae af ak am an ar as av ay az ba be bg bh bi bm bn bo br bs ca ce ch co cr cs cu cv cy da de dv ee el en eo es et eu fa ff fi fj fo fr fy ga gd gl gn gu gv ha he hi ho hr ht hu hy hz ia id ie ig ii ik io is it iu ja jv ka kg ki kj kk kl km kn ko kr ks ku kv kw ky la lb lg li ln lo lt lu lv mg mh mi mk ml mn mr ms mt my na nb nd ne ng nl nn no nr nv ny oc oj om or os pa pi pl ps pt qu rm rn ro ru rw sa sc sd se sg si sk sl sm sn so sq sr ss st su sv sw ta te tg th ti tk tl tn to tr ts tt tw ty ug uk ur uz ve vi vo wa wo xh yi yo za zh'.split(
    ' ',
  );

/** The language table: each code with its name in that language. */
export function loadLanguageTable(): Promise<readonly LanguageRow[]> {
  return import('./language-names').then((m) => m.LanguageTable);
}
