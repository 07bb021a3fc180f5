// The term-highlight state of the pane: Off, Terms known (the toggle and the
// occurrence buttons shown) and Overlay on (the reading aids draw it).

import { byId, setVisible, state } from '../shell';

let retirerLaCouche: () => void = () => {};

/** The reading aids tell how their overlay is taken off the pane. */
export function definirRetraitCouche(remover: () => void): void {
  retirerLaCouche = remover;
}

export function AfficherHighlight(): void {
  // The toggle shows again with the overlay off, whatever it said when it was hidden.
  byId('BoutonHighLight').setAttribute('aria-pressed', 'false');
  setVisible('BoutonHighLight', true);
  setVisible('boutonSuivant', true);
  setVisible('boutonPrecedent', true);
  state.Debut = 0;
  state.BoolHighlight = true;
  state.BoolHighlightActif = false;
}

export function MasquerHighlight(): void {
  if (state.BoolHighlightActif) retirerLaCouche();
  setVisible('BoutonHighLight', false);
  setVisible('boutonSuivant', false);
  setVisible('boutonPrecedent', false);
  state.BoolHighlight = false;
  byId('resultat').style.color = 'rgba(0,0,0,1)';
}
