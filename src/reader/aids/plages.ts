// The ranges the highlight overlay marks: every occurrence of each term, found
// ignoring letter case, without overlap within one term; the second term's
// ranges come after the first's, and a range that has exactly one end strictly
// inside a range already kept is dropped, so the kept ranges nest or stand apart.
//
// The ranges of one term all have the term's length, so each term keeps only
// the starts of its ranges: a listing of several MB may hold a million of them.

import { plierCasse, plierCasseMemo } from './casse';

/** A range of the pane's text: 0-based start, end not included. */
export interface Plage {
  start: number;
  end: number;
}

/** The kept ranges of one term: their starts, in increasing order, and the term's length. */
export interface Marques {
  debuts: number[];
  longueur: number;
}

/** The starts of a term's occurrences in an already folded text, each search resuming after the last. */
function occurrencesDisjointes(textePlie: string, terme: string): number[] {
  const t = plierCasse(terme);
  const out: number[] = [];
  if (t === '') return out;
  for (let i = textePlie.indexOf(t); i >= 0; i = textePlie.indexOf(t, i + t.length)) out.push(i);
  return out;
}

/** The first-term range holding x strictly inside, as its start, or -1. */
function contenant(premieres: Marques, x: number): number {
  const d = premieres.debuts;
  const L = premieres.longueur;
  let lo = 0;
  let hi = d.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const s = d[mid]!;
    if (s + L <= x) lo = mid + 1;
    else if (s >= x) hi = mid - 1;
    else return s;
  }
  return -1;
}

/**
 * The second term's ranges that have no kept range with exactly one of their
 * ends strictly inside it. The ranges of one term never overlap, so a second
 * term's range is only looked up among the first term's.
 */
export function garderSecondes(premieres: Marques, secondes: Marques): Marques {
  const L1 = premieres.longueur;
  const L2 = secondes.longueur;
  const dedans = (x: number, s: number): boolean => s < x && x < s + L1;
  const debuts = secondes.debuts.filter((s) => {
    const a = contenant(premieres, s);
    const b = contenant(premieres, s + L2);
    return !((a >= 0 && !dedans(s + L2, a)) || (b >= 0 && !dedans(s, b)));
  });
  return { debuts, longueur: L2 };
}

/** The kept ranges of a text for one or two terms, one entry per term. */
export function plagesMarquees(
  texte: string,
  termes: readonly [string] | readonly [string, string],
): Marques[] {
  const plie = plierCasseMemo(texte);
  const premieres = { debuts: occurrencesDisjointes(plie, termes[0]), longueur: termes[0].length };
  if (termes.length === 1) return [premieres];
  const secondes = { debuts: occurrencesDisjointes(plie, termes[1]), longueur: termes[1].length };
  return [premieres, garderSecondes(premieres, secondes)];
}

/** The kept ranges in the order they were kept: the first term's, then the second's. */
export function enPlages(marques: readonly Marques[]): Plage[] {
  return marques.flatMap((m) => m.debuts.map((s) => ({ start: s, end: s + m.longueur })));
}

function premierDebutDes(debuts: readonly number[], x: number): number {
  let lo = 0;
  let hi = debuts.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (debuts[mid]! < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The kept ranges that meet [debut, fin), cut to it, counted from debut, ordered by start. */
export function plagesDans(marques: readonly Marques[], debut: number, fin: number): Plage[] {
  const out: Plage[] = [];
  for (const m of marques) {
    for (let i = premierDebutDes(m.debuts, debut - m.longueur + 1); i < m.debuts.length; i++) {
      const s = m.debuts[i]!;
      if (s >= fin) break;
      out.push({ start: Math.max(s, debut) - debut, end: Math.min(s + m.longueur, fin) - debut });
    }
  }
  return out.sort((a, b) => a.start - b.start || b.end - a.end);
}
