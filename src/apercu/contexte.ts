// An occurrence in its context: a few words of its line before it and after
// it, cut at a word's edge, so that the list shows each one as a reader would
// quote it.

const CR = '\r';
/** The context kept on each side, in characters, before it is cut back to a word's edge. */
const AUTOUR = 80;

export interface Contexte {
  readonly avant: string;
  readonly terme: string;
  readonly apres: string;
}

/** The occurrence of `longueur` characters at offset `debut` of `texte`, with its context. */
export function contexte(texte: string, debut: number, longueur: number): Contexte {
  const fin = debut + longueur;
  const ligne = texte.lastIndexOf(CR, debut - 1) + 1;
  const finLigne = texte.indexOf(CR, fin);
  const bout = finLigne < 0 ? texte.length : finLigne;
  let avant = texte.slice(Math.max(ligne, debut - AUTOUR), debut);
  let apres = texte.slice(fin, Math.min(bout, fin + AUTOUR));
  // A word cut by the context's edge is left out, unless it is the only one.
  if (debut - AUTOUR > ligne) {
    const blanc = avant.indexOf(' ');
    if (blanc >= 0) avant = '…' + avant.slice(blanc);
  }
  if (fin + AUTOUR < bout) {
    const blanc = apres.lastIndexOf(' ');
    if (blanc >= 0) apres = apres.slice(0, blanc + 1) + '…';
  }
  return { avant, terme: texte.slice(debut, fin), apres };
}
