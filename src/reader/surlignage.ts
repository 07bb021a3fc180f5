// The term-highlight state of the pane: Off, Terms known (the toggle and the
// occurrence buttons shown) and Overlay on (the reading aids draw it). The
// search that shows it hands it the terms, read whenever an aid asks.

import { byId, FrmGeneral, setVisible } from '../shell';

/** The terms of a text search, the second one empty when there is none. */
export interface Termes {
  readonly premier: string;
  readonly second: string;
}

export const surlignage = {
  /** Search terms are known for the listing in the pane: the toggle and the occurrence buttons show. */
  BoolHighlight: false,
  /** The overlay is drawn over the pane. */
  BoolHighlightActif: false,
  /** The 1-based position of the current occurrence in the pane's text; 0 for none. */
  Debut: 0,
};

/** The terms as they stand now: the aids read them at the moment they are pressed. */
let termesCherches: () => Termes = () => ({ premier: '', second: '' });

export function termesDuSurlignage(): Termes {
  return termesCherches();
}

/** The search terms of the listing in the pane, as they stand now; null when it has none. */
export function termesDeLaListe(): Termes | null {
  return surlignage.BoolHighlight ? termesCherches() : null;
}

let retirerLaCouche: () => void = () => {};

/** The reading aids tell how their overlay is taken off the pane. */
export function definirRetraitCouche(remover: () => void): void {
  retirerLaCouche = remover;
}

/** Shows the toggle and the occurrence buttons for the terms that `termes` gives. */
export function AfficherHighlight(termes: () => Termes): void {
  termesCherches = termes;
  // The toggle shows again with the overlay off, whatever it said when it was hidden.
  byId(FrmGeneral.BoutonHighLight).setAttribute('aria-pressed', 'false');
  setVisible(FrmGeneral.BoutonHighLight, true);
  setVisible(FrmGeneral.boutonSuivant, true);
  setVisible(FrmGeneral.boutonPrecedent, true);
  surlignage.Debut = 0;
  surlignage.BoolHighlight = true;
  surlignage.BoolHighlightActif = false;
}

/** Hides the toggle and the occurrence buttons, and the overlay if it is on; nothing when they are hidden. */
export function MasquerHighlight(): void {
  if (!surlignage.BoolHighlight) return;
  if (surlignage.BoolHighlightActif) retirerLaCouche();
  setVisible(FrmGeneral.BoutonHighLight, false);
  setVisible(FrmGeneral.boutonSuivant, false);
  setVisible(FrmGeneral.boutonPrecedent, false);
  surlignage.BoolHighlight = false;
  byId(FrmGeneral.resultat).style.color = 'rgba(0,0,0,1)';
}
