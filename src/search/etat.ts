// The search's own state: the criteria flags that the four switches mirror,
// the label of the search listing being written, and the characters that may
// stand next to a whole word.

/** The criteria flags at start and after a reset of the search criteria, 0 or 1. */
export const DRAPEAUX_PAR_DEFAUT = {
  MotEntier: 0,
  CherchePrecedent: 0,
  Accentues: 1,
  ConjonctionEt: 1,
} as const;

export type Drapeau = keyof typeof DRAPEAUX_PAR_DEFAUT;

export const etat: Record<Drapeau, number> & { LibelLibre: string; Separateur: string } = {
  ...DRAPEAUX_PAR_DEFAUT,
  /** The label of the search listing being written, in its counter. */
  LibelLibre: '',
  /** Set by the start routine. */
  Separateur: '',
};
