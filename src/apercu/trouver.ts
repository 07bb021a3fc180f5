// The occurrences of one or two terms in the pane's text, in the order the
// next-occurrence button steps through them: every place where either term
// starts, overlapping ones included, letter case folded as the buttons fold
// it, the first term's where both start. The text is read a piece at a time,
// each cut just after a line break: a term typed in a field holds none, so no
// occurrence spans two pieces, and folding a piece folds its characters as
// folding the whole text would.

import { plierCasse } from '../reader';

const CR = '\r';
/** The characters of one piece, before it is carried to the next line break. */
export const MORCEAU = 32_768;

/** Where the occurrences found go: their offsets in the text and their terms' lengths. */
export interface Trouvees {
  readonly debuts: number[];
  readonly longueurs: number[];
}

/**
 * A search of `texte` for `premier` and `second` (either may be empty); each
 * call reads one more piece and adds its occurrences to `dans`, and says
 * whether text is left.
 */
export function chercheur(
  texte: string,
  premier: string,
  second: string,
  morceau = MORCEAU,
): (dans: Trouvees) => boolean {
  const t1 = plierCasse(premier);
  const t2 = plierCasse(second);
  // A term holding a line break could span two pieces: the text is then read in one.
  const enUn = /[\r\n]/.test(premier + second);
  let de = 0;
  return (dans) => {
    if (de >= texte.length) return false;
    let a = enUn ? texte.length : Math.min(texte.length, de + morceau);
    if (a < texte.length) {
      const fin = texte.indexOf(CR, a - 1);
      a = fin < 0 ? texte.length : fin + 1;
    }
    const plie = plierCasse(texte.slice(de, a));
    let i1 = t1 ? plie.indexOf(t1) : -1;
    let i2 = t2 ? plie.indexOf(t2) : -1;
    while (i1 >= 0 || i2 >= 0) {
      if (i1 >= 0 && (i2 < 0 || i1 <= i2)) {
        dans.debuts.push(de + i1);
        dans.longueurs.push(premier.length);
        if (i2 === i1) i2 = plie.indexOf(t2, i2 + 1);
        i1 = plie.indexOf(t1, i1 + 1);
      } else {
        dans.debuts.push(de + i2);
        dans.longueurs.push(second.length);
        i2 = plie.indexOf(t2, i2 + 1);
      }
    }
    de = a;
    return de < texte.length;
  };
}
