// The day view's statement, apart from the screen so that the benchmark runs the same.

/** The body of the day request for a day key such as "/03/01". */
export function requeteJour(dayKey: string): string {
  return "SELECT * FROM articles C1 WHERE (C1.date LIKE '%" + dayKey + "%')";
}

/** How every day listing is ordered. */
export const FIN_JOUR = ' ORDER BY date';
