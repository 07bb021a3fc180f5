// The entries of a listing: separator line, header line and text, each ended by CR.

import { sqlText } from '../store';
import { renvoiJour, renvoiMois } from './motsDeDate';

export const CR = '\r';

/** What comes before an entry's text: its separator line and its header line, each ended. */
export function tete(laLigne: string, entete: string): string {
  return laLigne + CR + entete + CR;
}

export function entree(laLigne: string, entete: string, texte: string): string {
  return tete(laLigne, entete) + texte + CR;
}

const annee = (date: string): string => date.slice(0, 4);
const mois = (date: string): string => date.slice(5, 7);
const jour = (date: string): string => date.slice(-2);

/** Day listing: "1873 - name". */
export function enteteJour(date: string, nom: string): string {
  return `${annee(date)} - ${nom}`;
}

/** Search listing: "1er mars 1873 - name". */
export function enteteRecherche(date: string, nom: string): string {
  return `${renvoiJour(jour(date))} ${renvoiMois(mois(date))} ${annee(date)} - ${nom}`;
}

/** Newspaper and period listings: "01 mars 1873 - name". */
export function entetePeriode(date: string, nom: string): string {
  return `${jour(date)} ${renvoiMois(mois(date))} ${annee(date)} - ${nom}`;
}

/**
 * The newspaper lookup of one article: the code stands quoted, as an SQL text
 * literal, so that any value of it is only compared.
 */
export function requeteJournal(codejournal: unknown): string {
  return 'SELECT * FROM journaux C2 WHERE C2.codejournal = ' + sqlText(String(codejournal)) + ';';
}
