// The highlight overlay: a layer over the pane that draws the pane's text in
// black with the marked ranges in <mark> elements, in the same box, font and
// wrapping width as the pane, and moves with the pane's scrolling. The pane's
// own text is transparent meanwhile, so each character shows once, in place.
//
// A listing may be several MB long and laying out a second copy of it would
// freeze the screen, so the layer holds only the paragraphs around the view:
// a paragraph (the text between two line breaks) wraps the same wherever it
// is cut from, so a block of whole paragraphs, moved to where the pane draws
// its first one, covers the pane's characters exactly. Scrolling moves the
// block; it is drawn anew only when the view leaves it.

import { byId, h, FrmGeneral } from '../../shell';
import { noeudsDuPanneau } from '../panneau';
import { plagesDans, type Marques, type Plage } from './plages';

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

/** The pane's text nodes and where each starts in its text, to find an offset's node quickly. */
interface Noeuds {
  noeuds: Node[];
  debuts: number[];
}

function lireNoeuds(): Noeuds {
  const noeuds: Node[] = noeudsDuPanneau();
  const debuts: number[] = [];
  let n = 0;
  for (const c of noeuds) {
    debuts.push(n);
    n += c.textContent?.length ?? 0;
  }
  return { noeuds, debuts };
}

/** The on-screen box of the character at a text offset. */
function boiteCaractere(ix: Noeuds, offset: number, range: Range): DOMRect | undefined {
  let lo = 0;
  let hi = ix.debuts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (ix.debuts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  const node = ix.noeuds[lo];
  if (!node) return undefined;
  const o = offset - ix.debuts[lo]!;
  if (o >= (node.textContent?.length ?? 0)) return undefined;
  range.setStart(node, o);
  range.setEnd(node, o + 1);
  return range.getClientRects()[0] ?? range.getBoundingClientRect();
}

/** The first offset whose character reaches below y (viewport), or the length when none does. */
function offsetSous(ix: Noeuds, longueur: number, y: number, range: Range): number {
  let lo = 0;
  let hi = longueur;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const r = boiteCaractere(ix, mid, range);
    if (r && r.bottom <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface Couche {
  layer: HTMLElement;
  bloc: HTMLElement;
  texte: string;
  marques: readonly Marques[];
  noeuds: Noeuds;
  debut: number;
  fin: number;
  /** The block's shift and the pane's scrollTop when it was drawn, and its height. */
  decalage: number;
  defilement: number;
  hauteur: number;
  paddingTop: number;
}

let couche: Couche | null = null;
let observateur: ResizeObserver | null = null;

function dessinerBloc(c: Couche): void {
  const el = pane();
  const range = document.createRange();
  // Measure: the paragraphs from one view above to one view below.
  const vue = el.getBoundingClientRect();
  const haut = vue.top + el.clientTop;
  const bas = haut + el.clientHeight;
  const longueur = c.texte.length;
  const premier = offsetSous(c.noeuds, longueur, haut - el.clientHeight, range);
  const dernier = offsetSous(c.noeuds, longueur, bas + el.clientHeight, range);
  const debut = premier === 0 ? 0 : c.texte.lastIndexOf('\r', premier - 1) + 1;
  const nl = c.texte.indexOf('\r', dernier);
  const fin = nl < 0 ? longueur : nl + 1;
  const cible = boiteCaractere(c.noeuds, debut, range);

  // Draw the block unshifted, then move it onto the pane's first paragraph.
  c.bloc.style.transform = '';
  c.bloc.replaceChildren(
    contenuMarque(
      c.texte.slice(debut, fin).replaceAll('\r', '\n'),
      plagesDans(c.marques, debut, fin),
    ),
  );
  const t = document.createTreeWalker(c.bloc, NodeFilter.SHOW_TEXT).nextNode();
  let propre: DOMRect | undefined;
  if (t) {
    range.setStart(t, 0);
    range.setEnd(t, Math.min(1, t.textContent?.length ?? 0));
    propre = range.getClientRects()[0] ?? range.getBoundingClientRect();
  }
  const decalage = cible && propre ? cible.top - propre.top : 0;
  c.bloc.style.transform = `translateY(${decalage}px)`;
  c.debut = debut;
  c.fin = fin;
  c.decalage = decalage;
  c.defilement = el.scrollTop;
  c.hauteur = c.bloc.getBoundingClientRect().height;
  c.bloc.dataset.debut = String(debut);
}

function suivreDefilement(): void {
  const c = couche;
  if (!c) return;
  const el = pane();
  const decalage = c.decalage - (el.scrollTop - c.defilement);
  const haut = c.paddingTop + decalage;
  const couvre =
    (c.debut === 0 || haut <= 0) &&
    (c.fin >= c.texte.length || haut + c.hauteur >= el.clientHeight);
  if (couvre) c.bloc.style.transform = `translateY(${decalage}px)`;
  else dessinerBloc(c);
}

function suivreTaille(): void {
  const c = couche;
  if (!c) return;
  appliquer(c.layer, mesurer(pane()));
  dessinerBloc(c);
}

/** Lays the layer over the pane with the ranges of its text (the model's, CR line breaks) marked. */
export function poserCouche(texte: string, marques: readonly Marques[]): void {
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
    texte,
    marques,
    noeuds: lireNoeuds(),
    debut: 0,
    fin: 0,
    decalage: 0,
    defilement: 0,
    hauteur: 0,
    paddingTop: parseFloat(getComputedStyle(el).paddingTop) || 0,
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
