// What the overview screen shows, loaded the first time it is opened: the
// chart of the listing's years and the list of its occurrences, built from
// what the listing holds when the screen is shown, and the search's help.

import { currentScreen, getText, setText, switchTo, FrmApercu, FrmGeneral } from '../shell';
import { allerAOccurrence, entreesDeLaListe, montrerDepuis, termesDeLaListe } from '../reader';
import { dessinerGraphique, oublierGraphique } from './graphique';
import { montrerOccurrences, oublierOccurrences } from './occurrences';

export { ouvrirAide } from './aide';

/** The reading screen, shown from an entry of the listing. */
function versEntree(premiere: number): void {
  const e = entreesDeLaListe()[premiere];
  switchTo(FrmGeneral.FrmGeneral);
  if (e) montrerDepuis(e.debut);
}

/** The reading screen, with an occurrence selected as the occurrence buttons select it. */
function versOccurrence(debut: number, longueur: number): void {
  switchTo(FrmGeneral.FrmGeneral);
  allerAOccurrence(debut, longueur);
}

/** The window width the chart was drawn at; -1 when the listing's chart is still to draw. */
let dessinePour = -1;

/** Fills the screen for the listing in the pane; the chart is drawn again only for a new width. */
export function montrer(): void {
  setText(FrmApercu.LabelApercu, getText(FrmGeneral.compteur));
  if (window.innerWidth !== dessinePour) {
    dessinePour = window.innerWidth;
    dessinerGraphique(entreesDeLaListe(), versEntree);
  }
  montrerOccurrences(termesDeLaListe(), versOccurrence);
}

/** The window changed size while the screen shows. */
export function redimensionner(): void {
  if (currentScreen() !== FrmApercu.FrmApercu) return;
  dessinePour = -1;
  montrer();
}

/** A new listing starts: what was drawn and found belongs to the old one. */
export function oublier(): void {
  dessinePour = -1;
  oublierGraphique();
  oublierOccurrences();
}
