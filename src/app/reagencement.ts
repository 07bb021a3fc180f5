// The shown screen's texts fitted to their boxes, then its hit areas laid
// out, once per frame at most, whenever what they depend on changes: the
// layout, the screen shown, a control shown or hidden, a text written, the
// system's text size or spacing.

import { currentScreen, h, onSwitch, FrmGeneral } from '../shell';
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
  for (const ecran of racine.querySelectorAll<HTMLElement>('.screen')) {
    if (ecran.id === FrmGeneral.FrmGeneral) {
      for (const el of ecran.querySelectorAll<HTMLElement>(AJUSTES)) {
        textes.observe(el, { childList: true, characterData: true, subtree: true });
      }
    } else {
      textes.observe(ecran, { childList: true, characterData: true, subtree: true });
    }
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
