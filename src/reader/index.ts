// The reader: the result pane, the listings, the day view and the reading aids.
export { renvoiJour, renvoiMois, compte } from './motsDeDate';
export { MOIS_DE_30, type JourMois } from './pasDuJour';
export { CalculerLigne } from './ligne';
export { enteteRecherche, entetePeriode } from './entrees';
export { appliquerTaille, panneauVide } from './panneau';
export { ecrireCompteur } from './compteur';
export {
  viderPane,
  demanderListe,
  listeDemandee,
  soumettreListing,
  ecrireListe,
  prechargerJournaux,
  apresListe,
  langueConnue,
  type Liste,
} from './liste';
export { AfficherHighlight, MasquerHighlight, termesDeLaListe, type Termes } from './surlignage';
export { LancerRecherche, soumettreListe, brancherVueDuJour } from './vueDuJour';
export { allerAOccurrence, brancherAides, montrerDepuis, TAILLE_MAX } from './aids';
export {
  entreeA,
  entreesDeLaListe,
  listeComplete,
  quandEntreesFinies,
  quandListeCommence,
  type EntreeListee,
} from './entreesListees';
export { offsetAuPoint, textePanneau } from './panneau';
