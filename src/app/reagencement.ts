// The shown screen's texts fitted to their boxes, then its hit areas laid
// out, once per frame at most, whenever what they depend on changes: the
// layout, the screen shown, a control shown or hidden, a text written, the
// system's text size or spacing.

import {
  byId,
  currentScreen,
  h,
  onSwitch,
  FrmDates,
  FrmGeneral,
  FrmInfo,
  FrmJournaux,
  FrmRecherche,
} from '../shell';
import { AJUSTES, ajusterTextes } from './ajustement';
import { etendreCibles } from './cibles';

let demande = false;

/** Asks for the shown screen to be fitted again before the next frame is drawn. */
export function reagencer(): void {
  if (demande) return;
  demande = true;
  requestAnimationFrame(() => {
    demande = false;
    const id = currentScreen();
    const ecran = id ? document.getElementById(id) : null;
    const page = id ? document.getElementById(`${id}Page`) : null;
    if (!ecran || !page || ecran.hidden) return;
    ajusterTextes(ecran);
    etendreCibles(ecran, page);
  });
}

/**
 * Watches what the fitting depends on, under `racine` (the screens). The
 * pane is left out: its texts are the user's, at the size the user sets.
 */
export function brancherReagencement(racine: HTMLElement): void {
  onSwitch(reagencer);
  const textes = new MutationObserver(reagencer);
  const suivre = { childList: true, characterData: true, subtree: true };
  for (const el of racine.querySelectorAll<HTMLElement>(
    `#${FrmGeneral.FrmGeneral} :is(${AJUSTES})`,
  )) {
    textes.observe(el, suivre);
  }
  // The screens whose texts are placed by the layout; the others lay theirs
  // out in the flow of their page, which makes room for them.
  for (const id of [
    FrmRecherche.FrmRecherche,
    FrmJournaux.FrmJournaux,
    FrmDates.FrmDates,
    FrmInfo.FrmInfo,
  ]) {
    textes.observe(byId(id), suivre);
  }
  new MutationObserver(reagencer).observe(racine, {
    attributes: true,
    attributeFilter: ['hidden', 'disabled'],
    subtree: true,
  });
  // A line of text in the page's own font and spacing: its size changes with the
  // system's text size and with a style sheet that spaces the text.
  const sonde = h('span', { class: 'sonde-texte', 'aria-hidden': 'true' }, 'Chronelle 1949');
  racine.append(sonde);
  new ResizeObserver(reagencer).observe(sonde);
}
