// The highlight overlay: a layer over the pane that draws the pane's text in
// black with the marked ranges in <mark> elements, in the same box, font and
// wrapping width as the pane, and moves with the pane's scrolling. The pane's
// own text is transparent meanwhile, so each character shows once, in place.
//
// A listing may be tens of MB long and laying out a second copy of it would
// freeze the screen, so the layer holds only the pane's blocks from the one in
// view to one a view below: a block is whole paragraphs (the text between two
// line breaks), which wrap the same wherever they are drawn, so the layer's
// copy, moved to where the pane draws the first of them, covers the pane's
// characters exactly. The marks are found in that copy alone, so neither
// switching the overlay on nor scrolling costs more in a longer listing.
// Scrolling moves the copy onto the pane's block again, wherever the browser
// has put it; it is drawn anew only when the view leaves it.

import { byId, h, FrmGeneral } from '../../shell';
import { blocSous, longueurPanneau, offsetModele } from '../panneau';
import { plagesDans, plagesMarquees, type Plage } from './plages';

const PROPRIETES_TEXTE = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-kerning',
  'font-variant',
  'font-feature-settings',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-rendering',
  'tab-size',
  'white-space',
  'overflow-wrap',
  'word-break',
  'hyphens',
  'direction',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
];

const CLASSE_COUCHE = 'pane-overlay';

function pane(): HTMLElement {
  return byId(FrmGeneral.resultat);
}

/** The layer's content: the text as text nodes, each range a <mark>, nested ones inside. */
function contenuMarque(texte: string, triees: readonly Plage[]): DocumentFragment {
  // The ranges come ordered by start, an enclosing one before those it holds.
  const frag = document.createDocumentFragment();
  const pile: { el: Node; end: number }[] = [{ el: frag, end: texte.length }];
  let pos = 0;
  const ecrire = (el: Node, jusque: number): void => {
    if (jusque > pos) el.appendChild(document.createTextNode(texte.slice(pos, jusque)));
    pos = Math.max(pos, jusque);
  };
  for (const p of triees) {
    while (pile.length > 1 && pile[pile.length - 1]!.end <= p.start) {
      const fin = pile.pop()!;
      ecrire(fin.el, fin.end);
    }
    const haut = pile[pile.length - 1]!;
    ecrire(haut.el, p.start);
    const mark = document.createElement('mark');
    haut.el.appendChild(mark);
    // The kept ranges nest or stand apart; the bound only guards the layer's shape.
    pile.push({ el: mark, end: Math.min(p.end, haut.end) });
  }
  while (pile.length > 0) {
    const fin = pile.pop()!;
    ecrire(fin.el, fin.end);
  }
  return frag;
}

interface Geometrie {
  styles: [string, string][];
  left: number;
  top: number;
  width: number;
  height: number;
}

function mesurer(el: HTMLElement): Geometrie {
  const cs = getComputedStyle(el);
  const px = (p: string): number => parseFloat(cs.getPropertyValue(p)) || 0;
  const bordsX = px('border-left-width') + px('border-right-width');
  const bordsY = px('border-top-width') + px('border-bottom-width');
  const rect = el.getBoundingClientRect();
  // The pane's scroll bar takes its width from the text; the layer has none, so it
  // is made narrower by that much and wraps its lines at the same width.
  const barreY = Math.max(0, el.offsetWidth - el.clientWidth - bordsX);
  const barreX = Math.max(0, el.offsetHeight - el.clientHeight - bordsY);
  return {
    styles: PROPRIETES_TEXTE.map((p) => [p, cs.getPropertyValue(p)]),
    left: el.offsetLeft,
    top: el.offsetTop,
    width: rect.width - barreY,
    height: rect.height - barreX,
  };
}

function appliquer(c: HTMLElement, g: Geometrie): void {
  for (const [p, v] of g.styles) c.style.setProperty(p, v);
  c.style.left = `${g.left}px`;
  c.style.top = `${g.top}px`;
  c.style.width = `${g.width}px`;
  c.style.height = `${g.height}px`;
}

/** The blocks of the pane: where each one's text starts in the model, and its text as drawn. */
function debutDuBloc(b: Element): number {
  const t = b.firstChild;
  return t ? offsetModele(t, 0) : -1;
}

function texteDesBlocs(premier: Element, dernier: Element): string {
  const parts: string[] = [];
  for (let b: Element | null = premier; b; b = b.nextElementSibling) {
    for (let t = b.firstChild; t; t = t.nextSibling) if (t instanceof Text) parts.push(t.data);
    if (b === dernier) break;
  }
  return parts.join('');
}

interface Couche {
  layer: HTMLElement;
  bloc: HTMLElement;
  termes: readonly [string] | readonly [string, string];
  /** The pane's blocks drawn, the first and the last, and the model range they hold. */
  premier: Element | null;
  dernier: Element | null;
  debut: number;
  fin: number;
  /** Where the layer's block starts, unshifted, from the layer's top; its height. */
  naturel: number;
  hauteur: number;
}

let couche: Couche | null = null;
let observateur: ResizeObserver | null = null;

/**
 * Draws the pane's blocks from the first one in view to the one a view below
 * it, with their marks, and moves them onto the pane's. A block starts a
 * paragraph and is drawn whole, so it wraps as the pane's does; the marks are
 * found in its text alone, since no occurrence of a term holds a line break.
 */
function dessinerBloc(c: Couche): void {
  const el = pane();
  c.premier = c.dernier = null;
  c.bloc.replaceChildren();
  const vue = el.getBoundingClientRect();
  const haut = vue.top + el.clientTop;
  const bas = haut + el.clientHeight;
  const premier = blocSous(haut);
  const dernier = blocSous(bas + el.clientHeight);
  if (!premier || !dernier) return;
  const texte = texteDesBlocs(premier, dernier);
  c.bloc.style.transform = '';
  c.bloc.append(contenuMarque(texte, plagesDans(plagesMarquees(texte, c.termes), 0, texte.length)));
  const layerTop = c.layer.getBoundingClientRect().top;
  const naturel = c.bloc.getBoundingClientRect();
  c.premier = premier;
  c.dernier = dernier;
  c.debut = debutDuBloc(premier);
  c.fin = c.debut + texte.length;
  c.naturel = naturel.top - layerTop;
  c.hauteur = naturel.height;
  c.bloc.dataset.debut = String(c.debut);
  placerBloc(c);
}

/** Moves the layer's block onto the pane's first block drawn; gives its top from the layer's. */
function placerBloc(c: Couche): number {
  const top = (c.premier?.getBoundingClientRect().top ?? 0) - c.layer.getBoundingClientRect().top;
  c.bloc.style.transform = `translateY(${top - c.naturel}px)`;
  return top;
}

function suivreDefilement(): void {
  const c = couche;
  if (!c) return;
  if (!c.premier?.isConnected) {
    dessinerBloc(c);
    return;
  }
  const el = pane();
  const top = placerBloc(c);
  const dedans = el.clientTop + (parseFloat(getComputedStyle(el).paddingTop) || 0);
  const couvre =
    (c.debut === 0 || top <= dedans) &&
    (c.fin >= longueurPanneau() || top + c.hauteur >= el.clientTop + el.clientHeight);
  if (!couvre) dessinerBloc(c);
}

function suivreTaille(): void {
  const c = couche;
  if (!c) return;
  appliquer(c.layer, mesurer(pane()));
  dessinerBloc(c);
}

/** Lays the layer over the pane with every occurrence of the terms marked. */
export function poserCouche(termes: readonly [string] | readonly [string, string]): void {
  retirerCouche();
  const el = pane();
  const g = mesurer(el);
  const layer = h('div', { class: CLASSE_COUCHE, 'aria-hidden': 'true' });
  Object.assign(layer.style, {
    position: 'absolute',
    boxSizing: 'border-box',
    margin: '0',
    overflow: 'hidden',
    pointerEvents: 'none',
    userSelect: 'none',
    color: 'rgba(0,0,0,1)',
    background: 'transparent',
    borderColor: 'transparent',
    contain: 'strict',
  });
  appliquer(layer, g);
  const bloc = h('div', { class: 'pane-overlay-block' });
  bloc.style.willChange = 'transform';
  layer.append(bloc);
  el.after(layer);
  couche = {
    layer,
    bloc,
    termes,
    premier: null,
    dernier: null,
    debut: 0,
    fin: 0,
    naturel: 0,
    hauteur: 0,
  };
  dessinerBloc(couche);
  el.addEventListener('scroll', suivreDefilement, { passive: true });
  observateur = new ResizeObserver(suivreTaille);
  observateur.observe(el);
}

export function retirerCouche(): void {
  observateur?.disconnect();
  observateur = null;
  pane().removeEventListener('scroll', suivreDefilement);
  couche?.layer.remove();
  couche = null;
}

export function couchePosee(): boolean {
  return couche !== null;
}
