// The accent folding of the text search: lower-case, then fourteen fixed
// replacements. The same pairs, in the same order, make the folded head of the
// query, so the typed term and the stored text fold alike (except where the
// database's LOWER, ASCII only, leaves a capital accented letter unchanged).

export const PAIRES_ACCENTS: readonly (readonly [string, string])[] = [
  ['à', 'a'],
  ['â', 'a'],
  ['è', 'e'],
  ['é', 'e'],
  ['ê', 'e'],
  ['ï', 'i'],
  ['ë', 'e'],
  ['ö', 'o'],
  ['ô', 'o'],
  ['û', 'u'],
  ['ç', 'c'],
  ['Ê', 'e'],
  ['É', 'e'],
  ['È', 'e'],
];

export function plierAccents(texte: string): string {
  let t = texte.toLowerCase();
  for (const [de, vers] of PAIRES_ACCENTS) t = t.replaceAll(de, vers);
  return t;
}
