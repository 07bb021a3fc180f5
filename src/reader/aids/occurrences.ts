// Stepping from one occurrence of the search terms to the next or the previous
// one. Positions are 1-based as in `Debut`; 0 means none.

import { plierCasse, plierCasseMemo } from './casse';

/** The chosen occurrence: its 1-based start (0 when none) and the length of its term as typed. */
export interface Occurrence {
  Debut: number;
  longueur: number;
}

const AUCUNE: Occurrence = { Debut: 0, longueur: 0 };

/** 1-based start of the first occurrence starting at position debut + 1 or later; 0 if none. */
function suivante(textePlie: string, terme: string, debut: number): number {
  if (terme === '') return 0;
  return textePlie.indexOf(plierCasse(terme), debut) + 1;
}

/** 1-based start of the last occurrence starting before position debut; 0 if none. */
function precedente(textePlie: string, terme: string, debut: number): number {
  if (terme === '' || debut <= 1) return 0;
  return textePlie.lastIndexOf(plierCasse(terme), debut - 2) + 1;
}

function choisir(
  p1: number,
  p2: number,
  texteLibre: string,
  texteLibreSecond: string,
  secondGagne: (p1: number, p2: number) => boolean,
): Occurrence {
  const mot1 = p2 === 0 || (p1 !== 0 && !secondGagne(p1, p2));
  if (mot1) return p1 === 0 ? AUCUNE : { Debut: p1, longueur: texteLibre.length };
  return { Debut: p2, longueur: texteLibreSecond.length };
}

/**
 * The occurrence of either term found from `Debut` in one direction: the one
 * that starts first going forward (last going back), the first term's when
 * both start at the same place.
 */
function occurrence(
  sens: 'suivante' | 'precedente',
  texte: string,
  texteLibre: string,
  texteLibreSecond: string,
  Debut: number,
): Occurrence {
  const plie = plierCasseMemo(texte);
  const trouver = sens === 'suivante' ? suivante : precedente;
  const Debut1 = trouver(plie, texteLibre, Debut);
  const Debut2 = texteLibreSecond === '' ? 0 : trouver(plie, texteLibreSecond, Debut);
  const secondGagne =
    sens === 'suivante' ? (p1: number, p2: number) => p2 < p1 : (p1: number, p2: number) => p2 > p1;
  return choisir(Debut1, Debut2, texteLibre, texteLibreSecond, secondGagne);
}

/** The next occurrence after the one at `Debut` (the first one when `Debut` is 0). */
export const occurrenceSuivante = (
  texte: string,
  texteLibre: string,
  texteLibreSecond: string,
  Debut: number,
): Occurrence => occurrence('suivante', texte, texteLibre, texteLibreSecond, Debut);

/** The previous occurrence before the one at `Debut` (none when `Debut` is 0). */
export const occurrencePrecedente = (
  texte: string,
  texteLibre: string,
  texteLibreSecond: string,
  Debut: number,
): Occurrence => occurrence('precedente', texte, texteLibre, texteLibreSecond, Debut);
