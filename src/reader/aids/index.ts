// Reading aids: font size, highlight overlay, stepping through occurrences.

import { byId, getText, onClick, setVisible, state } from '../../shell';
import { MasquerHighlight, definirRetraitCouche } from '../surlignage';
import { quandPanneauVide, textePanneau } from '../panneau';
import { montrerOccurrence } from './montrer';
import { occurrencePrecedente, occurrenceSuivante } from './occurrences';
import { couchePosee, poserCouche, retirerCouche } from './couche';
import { plagesMarquees } from './plages';
import { changerTaille } from './taille';

const TRANSPARENT = 'rgba(0,0,0,0)';
const OPAQUE = 'rgba(0,0,0,1)';

function termes(): [string] | [string, string] {
  const premier = getText('texteLibre');
  const second = getText('texteLibreSecond');
  return second === '' ? [premier] : [premier, second];
}

function basculerSurlignage(): void {
  const pane = byId('resultat');
  if (!state.BoolHighlightActif) {
    const texte = textePanneau();
    poserCouche(texte, plagesMarquees(texte, termes()));
    // Made transparent once the layer has measured the pane, so no style is recomputed between.
    pane.style.color = TRANSPARENT;
    state.BoolHighlightActif = true;
    byId('BoutonHighLight').setAttribute('aria-pressed', 'true');
    setVisible('boutonSuivant', false);
    setVisible('boutonPrecedent', false);
  } else {
    retirerCouche();
    pane.style.color = OPAQUE;
    state.BoolHighlightActif = false;
    byId('BoutonHighLight').setAttribute('aria-pressed', 'false');
    setVisible('boutonSuivant', true);
    setVisible('boutonPrecedent', true);
  }
}

function pas(sens: 'suivant' | 'precedent'): void {
  const choisir = sens === 'suivant' ? occurrenceSuivante : occurrencePrecedente;
  const o = choisir(
    textePanneau(),
    getText('texteLibre'),
    getText('texteLibreSecond'),
    state.Debut,
  );
  state.Debut = o.Debut;
  montrerOccurrence(o);
}

/** Wires the five buttons of the reading aids. */
export function brancherAides(): void {
  definirRetraitCouche(retirerCouche);
  // The marks belong to the text they were computed on: a new text ends them.
  quandPanneauVide(() => {
    if (!couchePosee()) return;
    if (state.BoolHighlight) MasquerHighlight();
    else retirerCouche();
  });
  onClick('boutonPlus', () => changerTaille(1));
  onClick('boutonMoins', () => changerTaille(-1));
  onClick('BoutonHighLight', basculerSurlignage);
  onClick('boutonSuivant', () => pas('suivant'));
  onClick('boutonPrecedent', () => pas('precedent'));
}
