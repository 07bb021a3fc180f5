// Reading aids: font size, highlight overlay, stepping through occurrences.

import { byId, FrmGeneral, onClick, setVisible } from '../../shell';
import {
  MasquerHighlight,
  definirRetraitCouche,
  surlignage,
  termesDuSurlignage,
} from '../surlignage';
import { quandListeFinie } from '../liste';
import { quandPanneauAjout, quandPanneauVide, textePanneau } from '../panneau';
import { montrerOccurrence } from './montrer';
import { occurrencePrecedente, occurrenceSuivante } from './occurrences';
import { couchePosee, poserCouche, retirerCouche } from './couche';
import { plagesMarquees } from './plages';
import { changerTaille } from './taille';

export { TAILLE_MAX } from './taille';
export { montrerDepuis } from './montrer';
export { plierCasse } from './casse';
export { occurrenceSuivante } from './occurrences';

const TRANSPARENT = 'rgba(0,0,0,0)';
const OPAQUE = 'rgba(0,0,0,1)';

function termes(): [string] | [string, string] {
  const { premier, second } = termesDuSurlignage();
  return second === '' ? [premier] : [premier, second];
}

function poser(): void {
  const texte = textePanneau();
  poserCouche(texte, plagesMarquees(texte, termes()));
  // Made transparent once the layer has measured the pane, so no style is recomputed between.
  byId(FrmGeneral.resultat).style.color = TRANSPARENT;
}

function deposer(): void {
  retirerCouche();
  byId(FrmGeneral.resultat).style.color = OPAQUE;
}

/**
 * The overlay was taken down because the listing under it was still being
 * written: it is laid again over the whole listing once the listing ends.
 */
let aReposer = false;

function basculerSurlignage(): void {
  if (!surlignage.BoolHighlightActif) {
    poser();
    surlignage.BoolHighlightActif = true;
    byId(FrmGeneral.BoutonHighLight).setAttribute('aria-pressed', 'true');
    setVisible(FrmGeneral.boutonSuivant, false);
    setVisible(FrmGeneral.boutonPrecedent, false);
  } else {
    aReposer = false;
    deposer();
    surlignage.BoolHighlightActif = false;
    byId(FrmGeneral.BoutonHighLight).setAttribute('aria-pressed', 'false');
    setVisible(FrmGeneral.boutonSuivant, true);
    setVisible(FrmGeneral.boutonPrecedent, true);
  }
}

function pas(sens: 'suivant' | 'precedent'): void {
  const choisir = sens === 'suivant' ? occurrenceSuivante : occurrencePrecedente;
  const { premier, second } = termesDuSurlignage();
  const o = choisir(textePanneau(), premier, second, surlignage.Debut);
  surlignage.Debut = o.Debut;
  montrerOccurrence(o);
}

/**
 * Takes the pane to the occurrence of `longueur` characters at model offset
 * `debut`, as the occurrence buttons do: selected, and the current occurrence
 * from which the next step goes on.
 */
export function allerAOccurrence(debut: number, longueur: number): void {
  surlignage.Debut = debut + 1;
  montrerOccurrence({ Debut: debut + 1, longueur });
}

/** Wires the five buttons of the reading aids. */
export function brancherAides(): void {
  definirRetraitCouche(retirerCouche);
  // The marks belong to the text they were computed on: a new text ends them.
  quandPanneauVide(() => {
    aReposer = false;
    if (!couchePosee()) return;
    MasquerHighlight();
    retirerCouche();
  });
  // Text written under the overlay would stay transparent, and unmarked.
  quandPanneauAjout(() => {
    if (!couchePosee()) return;
    deposer();
    aReposer = true;
  });
  quandListeFinie(() => {
    if (aReposer && surlignage.BoolHighlight && surlignage.BoolHighlightActif) poser();
    aReposer = false;
  });
  onClick(FrmGeneral.boutonPlus, () => changerTaille(1));
  onClick(FrmGeneral.boutonMoins, () => changerTaille(-1));
  onClick(FrmGeneral.BoutonHighLight, basculerSurlignage);
  onClick(FrmGeneral.boutonSuivant, () => pas('suivant'));
  onClick(FrmGeneral.boutonPrecedent, () => pas('precedent'));
}
