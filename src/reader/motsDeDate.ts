// The date words of the header lines and of the search screen's dates.

/** The month names, janvier first. */
export const MOIS: readonly string[] = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "01" gives "1er", "02" to "09" lose their zero, anything else comes back as it is. */
export function renvoiJour(jour: string): string {
  if (jour.charAt(0) !== '0') return jour;
  const rest = jour.slice(1);
  return rest === '1' ? '1er' : rest;
}

/** "01" to "12" give the month names; any other text gives the empty text. */
export function renvoiMois(mois: string): string {
  const i = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].indexOf(mois);
  return i < 0 ? '' : (MOIS[i] ?? '');
}

/** A counter text: n followed by " article" for 0 and 1, " articles" above. */
export function compte(n: number): string {
  return `${n}${n > 1 ? ' articles' : ' article'}`;
}
