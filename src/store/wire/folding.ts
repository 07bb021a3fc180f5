// The accent folding's pairs, which both sides read: the worker's `plier`
// (worker/fold.ts) folds the stored texts by them, and the search folds the
// typed terms by the same ones.

/** The fourteen pairs of the folding, in their order: each a single precomposed letter. */
export const PAIRES_ACCENTS: readonly (readonly [string, string])[] = [
  ['à', 'a'],
  ['â', 'a'],
  ['è', 'e'],
  ['é', 'e'],
  ['ê', 'e'],
  ['ï', 'i'],
  ['ë', 'e'],
  ['ö', 'o'],
  ['ô', 'o'],
  ['û', 'u'],
  ['ç', 'c'],
  ['Ê', 'e'],
  ['É', 'e'],
  ['È', 'e'],
];

/** The name under which the folding is known to SQL. */
export const FOLD_FUNCTION = 'plier';
