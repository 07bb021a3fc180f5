// Stepping from one occurrence of the search terms to the next or the previous
// one. Positions are 1-based as in `Debut`; 0 means none.
//
// The text is read window after window from the current occurrence on, each
// window ending a line: a typed term holds no line break, so no occurrence
// runs from one window into the next, and a step costs what finding the
// chosen occurrence costs, not what the whole listing does.

import { plierCasse } from './casse';

/** The chosen occurrence: its 1-based start (0 when none) and the length of its term as typed. */
export interface Occurrence {
  Debut: number;
  longueur: number;
}

/** A text read in windows, each one ending a line (the last one may not). */
export interface Fenetres {
  readonly nombre: number;
  /** Where window `i` starts in the text (0-based). */
  debut(i: number): number;
  /** The text of window `i`. */
  texte(i: number): string;
  /** The window that holds offset `offset` (0-based), or the one it ends. */
  rang(offset: number): number;
}

/** One text as a single window. */
export function fenetreUnique(texte: string): Fenetres {
  return { nombre: 1, debut: () => 0, texte: () => texte, rang: () => 0 };
}

const AUCUNE: Occurrence = { Debut: 0, longueur: 0 };

/** A place found in a window, from the text's start; -1 stays none. */
const place = (p: number, debut: number): number => (p < 0 ? -1 : p + debut);

let dernierTexte = '';
let dernierPlie = '';

/** A window's text folded, the last one remembered: steps often stay in one window. */
function plie(texte: string): string {
  if (texte !== dernierTexte) {
    dernierTexte = texte;
    dernierPlie = plierCasse(texte);
  }
  return dernierPlie;
}

/**
 * The occurrence of either term found from `Debut` in one direction: the one
 * that starts first going forward (last going back), the first term's when
 * both start at the same place.
 */
export function occurrenceDans(
  sens: 'suivante' | 'precedente',
  f: Fenetres,
  texteLibre: string,
  texteLibreSecond: string,
  Debut: number,
): Occurrence {
  const t1 = plierCasse(texteLibre);
  const t2 = plierCasse(texteLibreSecond);
  if (t1 === '' && t2 === '') return AUCUNE;
  const choisi = (p1: number, p2: number, gagne2: boolean): Occurrence =>
    p2 < 0 || (p1 >= 0 && !gagne2)
      ? { Debut: p1 + 1, longueur: texteLibre.length }
      : { Debut: p2 + 1, longueur: texteLibreSecond.length };
  if (sens === 'suivante') {
    // Starting at position Debut + 1 or later: 0-based Debut on.
    for (let i = f.rang(Debut); i < f.nombre; i++) {
      const d = f.debut(i);
      const texte = plie(f.texte(i));
      const from = Math.max(0, Debut - d);
      const p1 = place(t1 === '' ? -1 : texte.indexOf(t1, from), d);
      const p2 = place(t2 === '' ? -1 : texte.indexOf(t2, from), d);
      if (p1 >= 0 || p2 >= 0) return choisi(p1, p2, p2 < p1);
    }
    return AUCUNE;
  }
  // Starting before position Debut: 0-based Debut - 2 at the latest, in the window that holds it.
  const dernier = Debut - 2;
  if (dernier < 0) return AUCUNE;
  for (let i = f.rang(dernier + 1); i >= 0; i--) {
    const d = f.debut(i);
    const texte = plie(f.texte(i));
    const to = dernier - d;
    const p1 = place(t1 === '' ? -1 : texte.lastIndexOf(t1, to), d);
    const p2 = place(t2 === '' ? -1 : texte.lastIndexOf(t2, to), d);
    if (p1 >= 0 || p2 >= 0) return choisi(p1, p2, p2 > p1);
  }
  return AUCUNE;
}

/** The next occurrence after the one at `Debut` (the first one when `Debut` is 0). */
export const occurrenceSuivante = (
  texte: string,
  texteLibre: string,
  texteLibreSecond: string,
  Debut: number,
): Occurrence =>
  occurrenceDans('suivante', fenetreUnique(texte), texteLibre, texteLibreSecond, Debut);

/** The previous occurrence before the one at `Debut` (none when `Debut` is 0). */
export const occurrencePrecedente = (
  texte: string,
  texteLibre: string,
  texteLibreSecond: string,
  Debut: number,
): Occurrence =>
  occurrenceDans('precedente', fenetreUnique(texte), texteLibre, texteLibreSecond, Debut);
