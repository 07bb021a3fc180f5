// Values and conversions of start-up, kept pure.

import { renvoiJour, renvoiMois, TAILLE_MAX } from '../reader';

/** The space, , ; . ? ! / - ( ) [ ] ' & then CR and LF. */
export const SEPARATEUR = " ,;.?!/-()[]'&\r\n";

/**
 * The stored font size, when it is one the size buttons can reach: above 0
 * ("−" stops at 1 or below) and at most TAILLE_MAX ("+" stops there).
 */
export function tailleLue(stored: string | undefined): number | undefined {
  if (stored === undefined || stored.trim() === '') return undefined;
  const n = Number(stored);
  return Number.isFinite(n) && n > 0 && n <= TAILLE_MAX ? n : undefined;
}

/** "1er janvier 1873" from "1873/01/01". */
export function dateEnMots(date: string): string {
  return `${renvoiJour(date.slice(-2))} ${renvoiMois(date.slice(5, 7))} ${date.slice(0, 4)}`;
}
