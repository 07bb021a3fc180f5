// Values and conversions of start-up, kept pure.

import { renvoiJour, renvoiMois } from '../reader';

/** The space, , ; . ? ! / - ( ) [ ] ' & then CR and LF. */
export const SEPARATEUR = " ,;.?!/-()[]'&\r\n";

/** The stored font size, when it is a usable size in px. */
export function tailleLue(stored: string | undefined): number | undefined {
  if (stored === undefined || stored.trim() === '') return undefined;
  const n = Number(stored);
  return Number.isFinite(n) && n >= 1 && n <= 400 ? n : undefined;
}

/** "1er janvier 1873" from "1873/01/01". */
export function dateEnMots(date: string): string {
  return `${renvoiJour(date.slice(-2))} ${renvoiMois(date.slice(5, 7))} ${date.slice(0, 4)}`;
}
