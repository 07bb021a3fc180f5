// The confirmations of the two browse screens and the counts they carry.

/** Confirmation of a newspaper's listing. */
export function texteJournal(nom: string): string {
  return 'Afficher ' + nom + ' ?';
}

/** Confirmation of a year's listing. */
export function texteAnnee(annee: string): string {
  return "Afficher les articles de l'année " + annee + ' ?';
}

const MOTS = ['premier', 'second', 'troisième', 'quatrième'];

/** The word of the quarter in column 1 to 4 of the year table. */
function motTrimestre(colonne: number): string {
  return MOTS[colonne - 1] ?? '';
}

/** Confirmation of a quarter's listing, by the column tapped. */
export function texteTrimestre(colonne: number, annee: string): string {
  return 'Afficher les articles du ' + motTrimestre(colonne) + ' trimestre ' + annee + ' ?';
}

/** The number a count cell shows; an empty cell counts 0. */
export function valeurCase(texte: string): number {
  const n = Number(texte.trim());
  return Number.isFinite(n) ? n : 0;
}

/** The articles of a year: the sum of its four quarter cells. */
export function totalAnnee(cases: readonly string[]): number {
  return cases.reduce((s, t) => s + valeurCase(t), 0);
}

/** A value of a result row as text; a missing value is the empty text. */
export function texteDe(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
