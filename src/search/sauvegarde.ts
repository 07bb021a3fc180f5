// The saved criteria: the keys of the local store and the reading back of a
// saved select index.

export const CLES_SELECTS = [
  'SelectJour1',
  'SelectJour2',
  'SelectMois1',
  'SelectMois2',
  'SelectAn1',
  'SelectAn2',
] as const;

export const CLES_SWITCHES = [
  'FlipPrecedent',
  'FlipMotEntier',
  'FlipCaseAccentues',
  'FlipEtOu',
] as const;

/** A saved index as a whole number, or undefined when the text is not one. */
export function indexSauvegarde(texte: string | undefined): number | undefined {
  if (texte === undefined || !/^[0-9]+$/.test(texte)) return undefined;
  const n = Number(texte);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The prompt of the restore, with its two blanks after "le". */
export function questionImport(date: string): string {
  return 'Importer les critères sauvegardés le  ' + date + ' ?';
}
