// An article's reference in French, and what is handed over when it is cited:
// the reference line (newspaper, date written out, the collection's version),
// then the text.

import { renvoiJour, renvoiMois } from '../reader';

/** What a reference is made of. */
export interface Source {
  readonly date: string;
  readonly nomjournal: string;
  readonly texte: string;
}

/** "1er mars 1873", as the search listing writes dates. */
export function dateEcrite(date: string): string {
  return `${renvoiJour(date.slice(-2))} ${renvoiMois(date.slice(5, 7))} ${date.slice(0, 4)}`;
}

/** "Le Petit Ervangeois, 1er mars 1873"; an article whose newspaper has no name is dated alone. */
export function titreDe(a: Pick<Source, 'date' | 'nomjournal'>): string {
  const date = dateEcrite(a.date);
  return a.nomjournal ? `${a.nomjournal}, ${date}` : `Article du ${date}`;
}

/** The reference line: the title, then the collection and its version when it is known. */
export function referenceDe(a: Source, version: string): string {
  const collection = version
    ? `Collection Chronelle, version ${version}.`
    : 'Collection Chronelle.';
  return `${titreDe(a)}. ${collection}`;
}

/** What a share sheet or the clipboard receives: the reference, a blank line, the text. */
export function citationDe(a: Source, version: string): { title: string; text: string } {
  return {
    title: titreDe(a),
    text: `${referenceDe(a, version)}\n\n${a.texte.replace(/\r\n?/g, '\n')}`,
  };
}

/** The first line of the text, cut to a readable length. */
export function premiereLigne(texte: string, longueur = 160): string {
  const ligne = (texte.split('\r', 1)[0] ?? '').trim();
  return ligne.length > longueur ? ligne.slice(0, longueur - 1).trimEnd() + '…' : ligne;
}
