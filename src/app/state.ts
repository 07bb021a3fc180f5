// The application state that several features read. Each field names its
// owner: only that feature changes it after start-up.

import type { Handle, Request } from '../store';

export const state = {
  /** The database handle, set by loadGrid (start-up). Until then no request is submitted. */
  dB: null as Handle | null,
  /** Number of newspapers (start-up). */
  nombreDeJournaux: 0,
  /** Font size of the pane in px (reading aids). */
  tailleFonte: 14,
  /** Characters that may stand next to a whole word (text search). */
  Separateur: '',
  /** Criteria flags, 0 or 1 (search criteria). */
  MotEntier: 0,
  CherchePrecedent: 0,
  Accentues: 1,
  ConjonctionEt: 1,
  /** Row of the marked title in the titles grid, null after a tap on no cell (newspaper titles). */
  AncienIndice: 0 as number | null,
  /** Term-highlight state (result pane). */
  BoolHighlight: false,
  BoolHighlightActif: false,
  Debut: 0,
  /** The date search is on a single date (search criteria). */
  VisibleLabelAu2: false,
  /** Language filter (search criteria). */
  SQLLangue: '',
  CompteurLangues: 5,
  TotalLangues: 5,
  /** The last request kept for re-submission (day view, reading aids). */
  sqlList: null as Request | null,
  /** The previous-search body, without its ordering clause (day view, text search). */
  RequeteLibre1: '',
  /** The label of the search listing being written (text and date search). */
  LibelLibre: '',
  /** The separator line of the listings (result pane). */
  laLigne: '____________________',
  /** Window size and centring offset of the last layout run (layout). */
  ww: 0,
  hh: 0,
  decalRecherche: 0,
  /** The screen from which FrmInfo was opened (navigation). */
  FormDepart: '',
};
