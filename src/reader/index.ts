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
// How the occurrence buttons compare a term with the pane's text (letter case
// folded, one code unit for one, so an offset in the folded text is the same
// offset in the pane's), and which occurrence the next-occurrence button
// chooses from the one at 1-based `Debut`: for what lists the occurrences in
// the buttons' order.
export { occurrenceSuivante, plierCasse } from './aids';
export {
  entreeA,
  entreesDeLaListe,
  listeComplete,
  quandEntreesFinies,
  quandListeCommence,
  type EntreeListee,
} from './entreesListees';
export { offsetAuPoint, offsetDeSelection, textePanneau } from './panneau';
