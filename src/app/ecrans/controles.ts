// Builders for the controls of the screens: each returns a real DOM element
// whose id is the control's name, absolutely placed in its screen.

import { createSwitch, h, icon, place, type BarButton, type Box, type IconName } from '../../shell';

/** The information button of the header bars, and the back button of the two browse screens. */
export const BOUTON_INFO: BarButton = { value: 'BoutonInfo', icon: 'info', label: 'Informations' };
export const RETOUR_JOURNAUX: BarButton = {
  value: 'RetourJournaux',
  icon: 'left',
  label: 'Retour à la recherche',
};

export interface Place extends Box {
  /** A top given as a share of the window height, in %. */
  hautPct?: number;
}

function positionner(el: HTMLElement, ou: Place): HTMLElement {
  el.classList.add('ctl');
  place(el, ou);
  if (ou.hautPct !== undefined) el.style.top = `${ou.hautPct}%`;
  return el;
}

export function etiquette(
  id: string,
  texte: string,
  ou: Place,
  options: { gras?: boolean; centre?: boolean; droite?: boolean; cliquable?: boolean } = {},
): HTMLElement {
  const el = h('div', { id, class: 'label' });
  el.textContent = texte;
  if (options.gras) el.classList.add('bold');
  if (options.centre) el.classList.add('center');
  if (options.droite) el.classList.add('right');
  if (options.cliquable) {
    el.classList.add('clickable');
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    el.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' || ev.key === ' ') {
        ev.preventDefault();
        el.click();
      }
    });
  }
  return positionner(el, ou);
}

export function boutonIcone(id: string, dessin: IconName, nom: string, ou: Place): HTMLElement {
  const b = h('button', {
    id,
    type: 'button',
    class: 'icon-button',
    'aria-label': nom,
    title: nom,
  });
  b.append(icon(dessin));
  return positionner(b, ou);
}

export function champTexte(
  id: string,
  placeholder: string,
  ou: Place,
  options: { gras?: boolean } = {},
): HTMLElement {
  const el = h('input', {
    id,
    type: 'search',
    placeholder,
    'aria-label': placeholder,
    autocomplete: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    enterkeyhint: 'search',
    class: options.gras ? 'field bold' : 'field',
  });
  return positionner(el, ou);
}

export function listeDeroulante(
  id: string,
  elements: readonly { text: string; value: string }[],
  nomAccessible: string,
  ou: Place,
): HTMLElement {
  const s = h('select', { id, 'aria-label': nomAccessible });
  for (const it of elements) s.add(new Option(it.text, it.value));
  return positionner(s, ou);
}

export function interrupteur(
  id: string,
  premier: string,
  second: string,
  nomAccessible: string,
  ou: Place,
): HTMLElement {
  return positionner(createSwitch(id, premier, second, nomAccessible), ou);
}

export function imageAttente(id: string, visible: boolean): HTMLElement {
  const el = h('div', {
    id,
    class: 'busy',
    role: 'progressbar',
    'aria-label': 'Chargement en cours',
  });
  el.hidden = !visible;
  return positionner(el, { width: 44, height: 44 });
}

export function cadre(id: string, hautPct: number, hauteurPct: number): HTMLElement {
  const el = h('div', { id, class: 'panel' });
  el.style.height = `${hauteurPct}%`;
  return positionner(el, { hautPct, left: 8 });
}

export function ecran(id: string, ...enfants: HTMLElement[]): HTMLElement {
  const el = h('section', { id, class: 'screen' });
  el.hidden = true;
  el.append(...enfants);
  return el;
}

/** Places an element without the control defaults (for grids and containers). */
export function placer(el: HTMLElement, ou: Place): HTMLElement {
  return positionner(el, ou);
}
