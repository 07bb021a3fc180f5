// The correction of impossible days on a row of date selectors. There is
// deliberately no leap-year test: 29 February stays in every year.

import { MOIS_DE_30, type JourMois } from '../reader';

export function normaliserJour({ jour, mois }: JourMois): JourMois {
  if (mois === 2 && jour > 29) return { jour: jour - 29, mois: 3 };
  if (jour === 31 && MOIS_DE_30.includes(mois)) return { jour: 1, mois: mois + 1 };
  return { jour, mois };
}
