// The years-and-quarters table, computed in one pass over the article dates
// sorted by the database: rows are runs of equal years, so the grouping only
// holds because the dates arrive sorted.

import { LeTrimestre } from './trimestres';

/** Slot 0 the year text (0 while no year is taken), slots 1 to 4 the counts of quarters 1 to 4. */
export type GrilleDate = [string | 0, number, number, number, number];

function GrillaDateAzero(): GrilleDate {
  return [0, 0, 0, 0, 0];
}

/**
 * Counts the dates year by year and hands each year's accumulator to
 * `EcritlaGrille`, once per run of equal years and once more after the last
 * date (so also once, all zero, when there is no date at all).
 */
export function compterDates(
  dates: Iterable<string>,
  EcritlaGrille: (grilleDate: Readonly<GrilleDate>) => void,
): void {
  let grilleDate = GrillaDateAzero();
  for (const date of dates) {
    const annee = grilleDate[0];
    // A year of four characters is compared in place: the year is cut out only when it changes.
    const memeAnnee =
      annee !== 0 && (annee.length === 4 ? date.startsWith(annee) : date.slice(0, 4) === annee);
    if (!memeAnnee) {
      if (annee !== 0) {
        EcritlaGrille(grilleDate);
        grilleDate = GrillaDateAzero();
      }
      grilleDate[0] = date.slice(0, 4);
    }
    const trimestreDate = LeTrimestre(date);
    if (trimestreDate !== '') grilleDate[trimestreDate]++;
  }
  EcritlaGrille(grilleDate);
}

/** The text of a table cell for one slot: a slot of 0 is an empty cell. */
export function texteCase(slot: string | number): string {
  return slot === 0 ? '' : String(slot);
}
