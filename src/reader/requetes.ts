// The day view's statement, apart from the screen so that the benchmark runs the same.

/** The body of the day request for a day key such as "/03/01". */
export function requeteJour(dayKey: string): string {
  return "SELECT * FROM articles C1 WHERE (C1.date LIKE '%" + dayKey + "%')";
}

/** How every day listing is ordered. */
export const FIN_JOUR = ' ORDER BY date';

/** A date as the collection writes it, YYYY/MM/DD, as a GLOB pattern. */
const FORME_DATE = "'[0-9][0-9][0-9][0-9]/[0-9][0-9]/[0-9][0-9]'";

/**
 * The statement a day request runs as: the same rows as the body followed by
 * FIN_JOUR, in the same order. A date of the collection's form holds the day
 * key at its sixth character or not at all, so those dates are read through
 * the import's index of the day of the year (ordered by date, ties in the
 * engine's order); the few of another form are looked through apart, as the
 * body does, and the two runs merged by date.
 */
export function requeteJourRapide(dayKey: string): string {
  if (!/^\/\d\d\/\d\d$/.test(dayKey)) return requeteJour(dayKey) + FIN_JOUR;
  return (
    `SELECT * FROM articles C1 WHERE substr(C1.date, 6) = '${dayKey.slice(1)}' AND C1.date GLOB ${FORME_DATE}` +
    ` UNION ALL SELECT * FROM articles C1 WHERE NOT (C1.date GLOB ${FORME_DATE}) AND (C1.date LIKE '%${dayKey}%')` +
    FIN_JOUR
  );
}
