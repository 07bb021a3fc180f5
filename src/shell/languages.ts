// The five languages of the collection's newspapers, in the fixed order of the
// search screen's flags: the language filter, the flags and the marking of
// each entry's language all read this one list.

export const LANGUAGES = [
  { code: 'FR', id: 'LangueFr', name: 'Français', lang: 'fr' },
  { code: 'DE', id: 'LangueDe', name: 'Allemand', lang: 'de' },
  { code: 'EN', id: 'LangueEn', name: 'Anglais', lang: 'en' },
  { code: 'PL', id: 'LanguePl', name: 'Polonais', lang: 'pl' },
  { code: 'IT', id: 'LangueIt', name: 'Italien', lang: 'it' },
] as const;

export type CodeLangue = (typeof LANGUAGES)[number]['code'];

/** The number of languages (`TotalLangues`). */
export const TotalLangues = LANGUAGES.length;

/**
 * The language tag to mark a newspaper's text with, from its language code:
 * none ('') for French, the page's own language, and for an unknown code.
 */
export function markedLang(code: unknown): string {
  const l = LANGUAGES.find((x) => x.code === code);
  return l && l.code !== 'FR' ? l.lang : '';
}
