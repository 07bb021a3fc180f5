// The reader: the result pane, the listings, the day view and the reading aids.
export { renvoiJour, renvoiMois, compte } from './dateWords';
export { MOIS_DE_30, type JourMois } from './dayStep';
export { CalculerLigne } from './ligne';
export { entetePeriode } from './entries';
export { appliquerTaille, paneEmpty } from './pane';
export {
  sqlSuccessLibre,
  setWholeWordFilter,
  viderPane,
  arreterListe,
  ecrireListe,
  prechargerJournaux,
  apresListe,
  type Liste,
} from './listing';
export { AfficherHighlight, MasquerHighlight } from './highlight';
export { LancerRecherche, soumettreListe, wireDayView } from './dayView';
export { wireReadingAids } from './aids';
