// The five languages of the collection's newspapers, in the fixed order of the
// search screen's flags: the language filter, the flags and the marking of
// each entry's language all read this one list.

export const LANGUES = [
  { code: 'FR', id: 'LangueFr', nom: 'Français', lang: 'fr' },
  { code: 'DE', id: 'LangueDe', nom: 'Allemand', lang: 'de' },
  { code: 'EN', id: 'LangueEn', nom: 'Anglais', lang: 'en' },
  { code: 'PL', id: 'LanguePl', nom: 'Polonais', lang: 'pl' },
  { code: 'IT', id: 'LangueIt', nom: 'Italien', lang: 'it' },
] as const;

export type CodeLangue = (typeof LANGUES)[number]['code'];

/** The number of languages (`TotalLangues`). */
export const TotalLangues = LANGUES.length;
