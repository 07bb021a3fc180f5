// The accent folding of the text search: lower-case, then fourteen fixed
// replacements. The same pairs, in the same order, make the folded head of the
// query, so the typed term and the stored text fold alike (except where the
// database's LOWER, ASCII only, leaves a capital accented letter unchanged).

import { PAIRES_ACCENTS } from '../store';

export function plierAccents(texte: string): string {
  let t = texte.toLowerCase();
  for (const [de, vers] of PAIRES_ACCENTS) t = t.replaceAll(de, vers);
  return t;
}
