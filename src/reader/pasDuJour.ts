// Stepping through the day view's calendar: one year in which February has 29
// days, wrapping from 31 December to 1 January.

export interface JourMois {
  jour: number;
  mois: number;
}

/** The day before the 1st of each month, by month. */
const AVANT_LE_PREMIER = [31, 31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30];

/** The months of thirty days. */
export const MOIS_DE_30: readonly number[] = [4, 6, 9, 11];

export function jourPrecedent({ jour, mois }: JourMois): JourMois {
  if (jour !== 1) return { jour: jour - 1, mois };
  const m = mois === 1 ? 12 : mois - 1;
  return { jour: AVANT_LE_PREMIER[mois - 1] ?? 31, mois: m };
}

export function jourSuivant({ jour, mois }: JourMois): JourMois {
  const premierDuSuivant = { jour: 1, mois: mois === 12 ? 1 : mois + 1 };
  if (jour === 29) return mois === 2 ? premierDuSuivant : { jour: 30, mois };
  if (jour === 30) return MOIS_DE_30.includes(mois) ? premierDuSuivant : { jour: 31, mois };
  if (jour === 31) return premierDuSuivant;
  return { jour: jour + 1, mois };
}
