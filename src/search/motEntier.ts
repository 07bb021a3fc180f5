// The whole-word test of the search listing. Letter case is ignored, accents
// are not; overlapping occurrences are tried in turn until one has a separator
// (or the edge of the text) on both sides.

export function TesteMotEntier(Phrase: string, MotAChercher: string, Separateur: string): boolean {
  const texte = Phrase.toUpperCase();
  const mot = MotAChercher.toUpperCase();
  if (mot === '') return false;
  const n = mot.length;
  for (let i = texte.indexOf(mot); i >= 0; i = texte.indexOf(mot, i + 1)) {
    const gauche = i === 0 || Separateur.includes(texte.charAt(i - 1));
    const droite = i + n >= texte.length || Separateur.includes(texte.charAt(i + n));
    if (gauche && droite) return true;
  }
  return false;
}

/** Whether the search listing writes an article, for the terms of the two fields. */
export function passeMotEntier(
  texte: string,
  termes: readonly string[],
  conjonctionEt: number,
  Separateur: string,
): boolean {
  const actifs = termes.filter((t) => t !== '');
  if (actifs.length === 0) return true;
  const test = (t: string): boolean => TesteMotEntier(texte, t, Separateur);
  return conjonctionEt === 1 ? actifs.every(test) : actifs.some(test);
}
