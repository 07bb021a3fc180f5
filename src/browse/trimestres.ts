// Quarters of the years-and-quarters table. Bounds are texts compared with the
// date texts as texts, so every quarter may end on day 31: "/06/31" lies after
// every June date and before "/07/01", whatever the calendar says.

/** The quarter "1" to "4" of a date text YYYY/MM/DD, by its month; the empty text for any other month. */
export function LeTrimestre(date: string): '' | 1 | 2 | 3 | 4 {
  // Read from the two digits' codes: the year table runs this once per article.
  const dizaine = date.charCodeAt(5) - 48;
  const unite = date.charCodeAt(6) - 48;
  if (!(unite >= 0 && unite <= 9) || (dizaine !== 0 && dizaine !== 1)) return '';
  const mois = dizaine * 10 + unite;
  if (mois < 1 || mois > 12) return '';
  return ((((mois - 1) / 3) | 0) + 1) as 1 | 2 | 3 | 4;
}

const DEBUTS = ['/01/01', '/04/01', '/07/01', '/10/01'];
const FINS = ['/03/31', '/06/31', '/09/31', '/12/31'];

function borne(bornes: readonly string[], trimestre: number, annee: string): string {
  const b = Number.isInteger(trimestre) ? bornes[trimestre - 1] : undefined;
  return b === undefined ? '' : annee + b;
}

/** The first date text of quarter 1 to 4 of a year; the empty text for any other quarter. */
export function DebutTrimestre(trimestre: number, annee: string): string {
  return borne(DEBUTS, trimestre, annee);
}

/** The last date text of quarter 1 to 4 of a year; the empty text for any other quarter. */
export function FinTrimestre(trimestre: number, annee: string): string {
  return borne(FINS, trimestre, annee);
}
