// Builders for the controls of the screens: each returns a real DOM element
// whose id is the control's name, absolutely placed in its screen.

import {
  createScreen,
  createSwitch,
  h,
  icon,
  place,
  type BarButton,
  type Box,
  type IconName,
  type ScreenParts,
  type ControlId,
  type ScreenId,
} from '../../shell';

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
  /**
   * For a label: how far its box may grow down, a CSS length (the room to the
   * next row), so that a taller text takes it; its height is then the least.
   */
  hauteurMax?: string;
}

function positionner(el: HTMLElement, ou: Place): HTMLElement {
  el.classList.add('ctl');
  place(el, ou);
  if (ou.hautPct !== undefined) el.style.top = `${ou.hautPct}%`;
  if (ou.hauteurMax !== undefined) {
    el.classList.add('grandit');
    el.style.height = '';
    if (ou.height !== undefined) el.style.minHeight = `${ou.height}px`;
    el.style.setProperty('--hauteur-max', ou.hauteurMax);
  }
  return el;
}

interface Aspect {
  gras?: boolean;
  centre?: boolean;
  droite?: boolean;
}

function etiquetteEn<K extends 'div' | 'button' | 'a'>(
  tag: K,
  id: ControlId,
  texte: string,
  ou: Place,
  options: Aspect,
): HTMLElementTagNameMap[K] {
  const el = h(tag, { id, class: 'label' });
  el.textContent = texte;
  if (options.gras) el.classList.add('bold');
  if (options.centre) el.classList.add('center');
  if (options.droite) el.classList.add('right');
  positionner(el, ou);
  return el;
}

export function etiquette(
  id: ControlId,
  texte: string,
  ou: Place,
  options: Aspect = {},
): HTMLElement {
  return etiquetteEn('div', id, texte, ou, options);
}

/**
 * A label that acts when tapped: a button that looks like its label, or a link
 * (`tag` "a") when it opens an address, which is set later.
 */
export function etiquetteActive<K extends 'button' | 'a'>(
  tag: K,
  id: ControlId,
  texte: string,
  ou: Place,
  options: Aspect = {},
): HTMLElementTagNameMap[K] {
  const el = etiquetteEn(tag, id, texte, ou, options);
  if (el instanceof HTMLButtonElement) el.type = 'button';
  el.classList.add('clickable');
  return el;
}

/** A button showing an icon; its title is its name, and its tooltip where there is a pointer. */
export function boutonIcone(id: ControlId, dessin: IconName, nom: string, ou: Place): HTMLElement {
  const b = h('button', { id, type: 'button', class: 'icon-button', title: nom });
  b.append(icon(dessin));
  return positionner(b, ou);
}

export function champTexte(
  id: ControlId,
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
  id: ControlId,
  elements: readonly { text: string; value: string }[],
  nomAccessible: string,
  ou: Place,
): HTMLElement {
  const s = h('select', { id, 'aria-label': nomAccessible });
  for (const it of elements) s.add(new Option(it.text, it.value));
  return positionner(s, ou);
}

export function interrupteur(
  id: ControlId,
  premier: string,
  second: string,
  nomAccessible: string,
  ou: Place,
): HTMLElement {
  return positionner(createSwitch(id, premier, second, nomAccessible), ou);
}

export function imageAttente(id: ControlId, visible: boolean): HTMLElement {
  const el = h('div', {
    id,
    class: 'busy',
    role: 'progressbar',
    'aria-label': 'Chargement en cours',
  });
  el.hidden = !visible;
  return positionner(el, { width: 44, height: 44 });
}

export function cadre(id: ControlId, hautPct: number, hauteurPct: number): HTMLElement {
  const el = h('div', { id, class: 'panel' });
  el.style.height = `${hauteurPct}%`;
  return positionner(el, { hautPct, left: 8 });
}

/** A screen: its header bar, if it has one, then its controls in its main region. */
export function ecran(id: ScreenId, parties: ScreenParts, ...enfants: HTMLElement[]): HTMLElement {
  if (parties.bar) placer(parties.bar, { left: 0, top: 0 });
  return createScreen(id, parties, ...enfants);
}

/** Places an element without the control defaults (for grids and containers). */
export function placer(el: HTMLElement, ou: Place): HTMLElement {
  return positionner(el, ou);
}
