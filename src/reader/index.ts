// The reader: the result pane, the listings and the day view.
export { renvoiJour, renvoiMois, compte } from './dateWords';
export { CalculerLigne, PANE_FONT } from './ligne';
export { entree, entetePeriode, enteteRecherche, enteteJour } from './entries';
export {
  paneText,
  paneEmpty,
  appendPane,
  flushPane,
  selectPaneRange,
  domPosition,
  paneTextNodes,
  onPaneEmptied,
} from './pane';
export {
  sqlSuccess,
  sqlSuccessLibre,
  sqlSuccessJournal,
  sqlSuccessJournalLibre,
  RenvoiJournal,
  RenvoiJournalLibre,
  setWholeWordFilter,
  viderPane,
  arreterListe,
  prechargerJournaux,
  apresListe,
  nouvelleListe,
  estCourante,
} from './listing';
export { AfficherHighlight, MasquerHighlight, setOverlayRemover } from './highlight';
export { LancerRecherche, Rechercher, sQlProblem, requeteJour, wireDayView } from './dayView';
