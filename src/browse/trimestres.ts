// Quarters of the years-and-quarters table. Bounds are texts compared with the
// date texts as texts, so every quarter may end on day 31: "/06/31" lies after
// every June date and before "/07/01", whatever the calendar says.

/** The quarter "1" to "4" of a date text YYYY/MM/DD, by its month; the empty text for any other month. */
export function LeTrimestre(date: string): '' | 1 | 2 | 3 | 4 {
  switch (date.slice(5, 7)) {
    case '01':
    case '02':
    case '03':
      return 1;
    case '04':
    case '05':
    case '06':
      return 2;
    case '07':
    case '08':
    case '09':
      return 3;
    case '10':
    case '11':
    case '12':
      return 4;
    default:
      return '';
  }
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
