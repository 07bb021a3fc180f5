// The items of the day, month and year selectors.

import { renvoiJour, renvoiMois } from '../../reader';

const two = (n: number): string => String(n).padStart(2, '0');

/** "1er", "2" to "31", values "01" to "31". */
export const ITEMS_JOURS = Array.from({ length: 31 }, (_, i) => ({
  text: renvoiJour(two(i + 1)),
  value: two(i + 1),
}));

/** "janvier" to "décembre", values "01" to "12". */
export const ITEMS_MOIS = Array.from({ length: 12 }, (_, i) => ({
  text: renvoiMois(two(i + 1)),
  value: two(i + 1),
}));
