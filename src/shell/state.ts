// The state that several features read. Each field names the feature that
// owns it: only that feature changes it after start-up. State that one
// feature alone reads lives in that feature.

/** The criteria flags at start and after a reset of the search criteria, 0 or 1. */
export const CRITERIA_DEFAULTS = {
  MotEntier: 0,
  CherchePrecedent: 0,
  Accentues: 1,
  ConjonctionEt: 1,
} as const;

export const state = {
  /** Font size of the pane in px (reading aids). */
  tailleFonte: 14,
  /** Characters that may stand next to a whole word (text search). */
  Separateur: '',
  /** Criteria flags, 0 or 1 (search criteria). */
  MotEntier: CRITERIA_DEFAULTS.MotEntier as number,
  CherchePrecedent: CRITERIA_DEFAULTS.CherchePrecedent as number,
  Accentues: CRITERIA_DEFAULTS.Accentues as number,
  ConjonctionEt: CRITERIA_DEFAULTS.ConjonctionEt as number,
  /** Term-highlight state (result pane). */
  BoolHighlight: false,
  BoolHighlightActif: false,
  Debut: 0,
  /** Language filter: the IN list of the selected languages and their number (search criteria). */
  SQLLangue: '',
  CompteurLangues: 5,
  /** The previous-search body, without its ordering clause (day view, text and date search). */
  RequeteLibre1: '',
  /** The label of the search listing being written (text and date search). */
  LibelLibre: '',
  /** The separator line of the listings (result pane). */
  laLigne: '____________________',
  /** The window's inner width at the last layout run (layout). */
  ww: 0,
};
