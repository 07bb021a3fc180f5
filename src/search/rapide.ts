// The statement a body is run as: the same rows in the same order as the
// body, which is kept as it is built (the previous search is refined on it),
// faster where accents are ignored. The folded head's fourteen nested REPLACE
// go over every article's text fifteen times; the engine's `plier` folds it
// in one pass, to the same text. Each condition on the folded text is also
// preceded by a plain LIKE on the stored text that every match passes: the
// folding makes each character one character, so a match of the folded term
// stands at the same places in the stored text, with any character where the
// folding makes a letter of another one. Most articles fail that cheap test,
// and are never folded. Near the depth of conditions the engine reads, the
// test is left out, so that a refinement runs wherever its body would.

import { FOLD_FUNCTION, PAIRES_ACCENTS } from '../store';
import { TETE_PLIEE } from './corps';

const TETE_RAPIDE = `Select *, ${FOLD_FUNCTION}(texte) AS texte2 FROM articles C1 `;

/** The letters the folding makes of other characters: any character may stand for them. */
const CIBLES = new Set(PAIRES_ACCENTS.map(([, vers]) => vers));

/** The LIKE pattern (as written in its literal) that every match of `motif` on the folded text passes on the stored text. */
export function squelette(motif: string): string {
  let s = '';
  for (const c of motif) s += CIBLES.has(c) ? '_' : c;
  return s;
}

/** The end of the literal that opens at `debut`, just after its closing quote. */
function finDuLitteral(sql: string, debut: number): number {
  for (let i = debut + 1; i < sql.length; i++) {
    if (sql[i] !== "'") continue;
    if (sql[i + 1] === "'") i++;
    else return i + 1;
  }
  return sql.length;
}

const CONDITION = /^texte2( +)LIKE '/;

/**
 * The engine reads conditions nested 1000 deep, and each refinement nests its
 * body one level deeper; the cheap test nests two levels more. From this many
 * refinements on it is left out, and the statement is as deep as its body.
 */
const AFFINAGES_SANS_FILTRE = 900;

/** How many refinements a body holds: each adds " AND (" outside the literals. */
function affinages(corps: string): number {
  let n = 0;
  for (let i = 0; i < corps.length;) {
    const quote = corps.indexOf("'", i);
    const bout = quote < 0 ? corps.length : quote;
    n += corps.slice(i, bout).split(' AND (').length - 1;
    if (quote < 0) break;
    i = finDuLitteral(corps, quote);
  }
  return n;
}

/** The statement that runs `corps` (a body, or a body and its ordering clause). */
export function accelerer(corps: string): string {
  if (!corps.startsWith(TETE_PLIEE)) return corps;
  const filtrer = affinages(corps) < AFFINAGES_SANS_FILTRE;
  let out = TETE_RAPIDE;
  let i = TETE_PLIEE.length;
  while (i < corps.length) {
    const quote = corps.indexOf("'", i);
    const texte2 = corps.indexOf('texte2', i);
    if (texte2 >= 0 && (quote < 0 || texte2 < quote)) {
      const m = CONDITION.exec(corps.slice(texte2, texte2 + 20));
      if (m) {
        const ouvre = texte2 + m[0].length - 1;
        const fin = finDuLitteral(corps, ouvre);
        const motif = corps.slice(ouvre + 1, fin - 1);
        const filtre = squelette(motif);
        out += corps.slice(i, texte2);
        // A pattern of wildcards alone would only slow the test down.
        out +=
          filtrer && /[^%_]/.test(filtre)
            ? `(C1.texte LIKE '${filtre}' AND ${corps.slice(texte2, fin)})`
            : corps.slice(texte2, fin);
        i = fin;
        continue;
      }
      out += corps.slice(i, texte2 + 6);
      i = texte2 + 6;
      continue;
    }
    if (quote < 0) {
      out += corps.slice(i);
      break;
    }
    const fin = finDuLitteral(corps, quote);
    out += corps.slice(i, fin);
    i = fin;
  }
  return out;
}
