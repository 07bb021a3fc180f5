// Reading aids: font size, highlight overlay, stepping through occurrences.

import { byId, getText, onClick, setVisible, state } from '../../shell';
import { MasquerHighlight, definirRetraitCouche } from '../surlignage';
import { quandListeFinie } from '../liste';
import { quandPanneauAjout, quandPanneauVide, textePanneau } from '../panneau';
import { montrerOccurrence } from './montrer';
import { occurrencePrecedente, occurrenceSuivante } from './occurrences';
import { couchePosee, poserCouche, retirerCouche } from './couche';
import { plagesMarquees } from './plages';
import { changerTaille } from './taille';

export { TAILLE_MAX } from './taille';

const TRANSPARENT = 'rgba(0,0,0,0)';
const OPAQUE = 'rgba(0,0,0,1)';

function termes(): [string] | [string, string] {
  const premier = getText('texteLibre');
  const second = getText('texteLibreSecond');
  return second === '' ? [premier] : [premier, second];
}

function poser(): void {
  const texte = textePanneau();
  poserCouche(texte, plagesMarquees(texte, termes()));
  // Made transparent once the layer has measured the pane, so no style is recomputed between.
  byId('resultat').style.color = TRANSPARENT;
}

function deposer(): void {
  retirerCouche();
  byId('resultat').style.color = OPAQUE;
}

/**
 * The overlay was taken down because the listing under it was still being
 * written: it is laid again over the whole listing once the listing ends.
 */
let aReposer = false;

function basculerSurlignage(): void {
  if (!state.BoolHighlightActif) {
    poser();
    state.BoolHighlightActif = true;
    byId('BoutonHighLight').setAttribute('aria-pressed', 'true');
    setVisible('boutonSuivant', false);
    setVisible('boutonPrecedent', false);
  } else {
    aReposer = false;
    deposer();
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
    aReposer = false;
    if (!couchePosee()) return;
    if (state.BoolHighlight) MasquerHighlight();
    else retirerCouche();
  });
  // Text written under the overlay would stay transparent, and unmarked.
  quandPanneauAjout(() => {
    if (!couchePosee()) return;
    deposer();
    aReposer = true;
  });
  quandListeFinie(() => {
    if (aReposer && state.BoolHighlight && state.BoolHighlightActif) poser();
    aReposer = false;
  });
  onClick('boutonPlus', () => changerTaille(1));
  onClick('boutonMoins', () => changerTaille(-1));
  onClick('BoutonHighLight', basculerSurlignage);
  onClick('boutonSuivant', () => pas('suivant'));
  onClick('boutonPrecedent', () => pas('precedent'));
}
