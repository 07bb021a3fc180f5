// The result pane's text. The model is the listing's own text, with CR line
// breaks; positions used by the reading aids come from it. The DOM shows the
// same characters one for one (each CR drawn as a line feed), in blocks that
// the browser leaves unlaid while they are out of view, each piece of text a
// text node of its own; it is brought up to date once per animation frame
// while a listing is written (or at once when much text is waiting, or when
// the writer asks), so writing a listing costs time linear in its size.
//
// Once shown, the text is held by the DOM alone: the model is read back from
// it when asked for, each LF turned back into the CR it draws, except where
// the appended text had an LF of its own. A listing of tens of megabytes is
// then held once, and its strings do not outlive the frame that showed them.
// Where each text node starts in the model is kept, so that an offset is
// found in its node without walking the text.
//
// A block not laid out takes the height it is guessed to have. A listing
// guessed taller than the browser can lay out (Chromium places nothing past
// 33,554,432 px) has every guess scaled down, so that the whole listing,
// its end included, always lies within reach; the blocks near the view are
// laid out at their true height.
//
// Each block holds text of one language, marked on the block (`lang`) when it
// is not the page's French, so a screen reader reads each entry in its own.

import { byId, onSwitch, state, FrmGeneral } from '../shell';
import { finitUneLigne, modeleDepuisAffiche, repartirEnBlocs } from './blocs';
import { POLICE_PANNEAU } from './ligne';

/** Texts appended one after another in one language ('' for the page's own). */
interface Suite {
  lang: string;
  texts: string[];
}

/** A block of the pane: its element, its number of characters and its guessed height. */
interface Bloc {
  readonly el: HTMLElement;
  taille: number;
  hauteur: number;
}

// Texts appended and not yet in the DOM.
let pending: Suite[] = [];
let pendingLength = 0;
let length = 0;
// Model offsets of the LFs that are LFs in the model too, in order.
let ownLineFeeds: number[] = [];
// The model as last read back, until the next change.
let known: string | null = '';
let frame = 0;
const ecouteursVidage: (() => void)[] = [];

// The text nodes shown, in order, where each starts in the model, and each one's rank.
let noeuds: Text[] = [];
let debuts: number[] = [];
let rangs = new WeakMap<Text, number>();
let blocs: Bloc[] = [];
let hauteurTotale = 0;
/** The scale applied to the guessed heights of the blocks not laid out. */
let echelle = 1;

/** Text of about this many characters goes into one block of the pane. */
const CHUNK = 16384;
/** The first block is kept to about a screenful, so a listing shows after laying out little text. */
const FIRST_CHUNK = 4096;
/** Text waiting for the next frame is shown at once past this many characters. */
const FLUSH_AT = 4 * CHUNK;
/**
 * The guessed heights of a listing add up to no more than this: well within
 * what the browser lays out, with room for the blocks laid out near the view.
 */
const HAUTEUR_MAX = 8_000_000;

function pane(): HTMLElement {
  return byId(FrmGeneral.resultat);
}

/**
 * Sets the pane's font to `tailleFonte` px of its family and gives its
 * container a copy of that text style, which the two always share.
 */
export function appliquerTaille(): void {
  const from = pane().style;
  from.resize = 'none';
  from.fontSize = `${state.tailleFonte}px`;
  from.fontFamily = POLICE_PANNEAU;
  const to = byId(FrmGeneral.ContainerResultat).style;
  to.fontSize = from.fontSize;
  to.fontFamily = from.fontFamily;
  to.lineHeight = from.lineHeight;
}

/** The whole text of the pane, as the model holds it. */
export function textePanneau(): string {
  if (known === null) {
    montrerEnAttente();
    known = modeleDepuisAffiche(noeuds.map((n) => n.data).join(''), ownLineFeeds);
  }
  return known;
}

/** Whether the pane holds no text. */
export function panneauVide(): boolean {
  return length === 0;
}

/** The length of the pane's text, what is still to reach the DOM included. */
export function longueurPanneau(): number {
  return length;
}

/** Empties the pane at once. */
export function viderTextePanneau(): void {
  pending = [];
  pendingLength = 0;
  length = 0;
  ownLineFeeds = [];
  known = '';
  noeuds = [];
  debuts = [];
  rangs = new WeakMap();
  blocs = [];
  hauteurTotale = 0;
  echelle = 1;
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  const el = pane();
  el.replaceChildren();
  remonter(el);
  for (const l of ecouteursVidage) l();
}

/**
 * A new listing is shown from its first entry. Emptied and filled again
 * before the next layout, or while its screen is hidden, the pane would keep
 * its former scroll offset. A shown pane is brought to its top at once; a
 * hidden one when its screen is switched to, in the frame that first draws it
 * (a scroll offset set in the switch itself would lay the pane out twice).
 */
let aRemonter = false;
let surveille = false;

function remonter(el: HTMLElement): void {
  if (el.clientHeight > 0) {
    el.scrollTop = 0;
    return;
  }
  aRemonter = true;
  if (surveille) return;
  surveille = true;
  onSwitch(() => {
    if (!aRemonter) return;
    requestAnimationFrame(() => {
      if (!aRemonter || el.clientHeight === 0) return;
      aRemonter = false;
      el.scrollTop = 0;
    });
  });
}

/**
 * Appends text to the model, in the language `lang` ('' for the page's own);
 * the DOM follows on the next frame. A change of language must come after a line break.
 */
export function ajouterAuPanneau(text: string, lang = ''): void {
  if (!text) return;
  if (text.includes('\n')) {
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) {
      ownLineFeeds.push(length + i);
    }
  }
  const last = pending[pending.length - 1];
  if (last?.lang === lang) last.texts.push(text);
  else pending.push({ lang, texts: [text] });
  pendingLength += text.length;
  length += text.length;
  known = null;
  // A listing written in one go is shown as it grows, so its strings are let
  // go block by block rather than all held until its end.
  if (pendingLength >= FLUSH_AT) montrerEnAttente();
  else if (!frame) frame = requestAnimationFrame(montrerEnAttente);
}

/**
 * Brings the DOM up to date with the model now. The text goes into blocks of
 * about CHUNK characters, each ending just after a line break, so they render
 * as the one text would; the browser lays out only the blocks near the view.
 */
export function montrerEnAttente(): void {
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  if (pending.length === 0) return;
  const suites = pending;
  pending = [];
  pendingLength = 0;
  const el = pane();
  const frag = document.createDocumentFragment();
  let shown =
    noeuds.length > 0 ? debuts[noeuds.length - 1]! + noeuds[noeuds.length - 1]!.length : 0;
  suites.forEach((suite, i) => {
    // The last block takes the text that follows while it is short and of the
    // same language, and always when its last line is unfinished: a new block
    // would start a new line.
    const last = blocs[blocs.length - 1];
    const fill = i === 0 && last && aRemplir(last, suite.lang) ? last : null;
    const limit = (b: Bloc): number => (b === blocs[0] ? FIRST_CHUNK : CHUNK);
    const room = fill ? limit(fill) - fill.taille : blocs.length > 0 ? CHUNK : FIRST_CHUNK;
    let first = true;
    repartirEnBlocs(suite.texts, room, CHUNK, (parts) => {
      let b: Bloc;
      if (first && fill) {
        b = fill;
      } else {
        const block = document.createElement('div');
        block.className = 'pane-chunk';
        if (suite.lang) block.lang = suite.lang;
        b = { el: block, taille: 0, hauteur: 0 };
        blocs.push(b);
        frag.append(block);
      }
      first = false;
      const added = hauteurEstimee(parts);
      const nodes = parts.map((part) => {
        const node = document.createTextNode(part);
        rangs.set(node, noeuds.length);
        noeuds.push(node);
        debuts.push(shown);
        shown += part.length;
        b.taille += part.length;
        return node;
      });
      b.el.append(...nodes);
      b.hauteur += added;
      hauteurTotale += added;
      b.el.style.containIntrinsicSize = `auto ${Math.ceil(b.hauteur * echelle)}px`;
    });
  });
  el.append(frag);
  mettreAEchelle();
  for (const l of ecouteursAjout) l();
}

/** Whether the pane's last block takes the text that follows, in `lang`. */
function aRemplir(b: Bloc, lang: string): boolean {
  const last = b.el.lastChild;
  if (!(last instanceof Text)) return false;
  if (!finitUneLigne(last.data)) return true;
  const limit = b === blocs[0] ? FIRST_CHUNK : CHUNK;
  return b.taille < limit && b.el.lang === lang;
}

/**
 * Scales the guessed heights down when the listing would be taller than the
 * browser lays out. They are written again only when the scale falls by a
 * fifth or more, so a growing listing rewrites them a few times at most.
 */
function mettreAEchelle(): void {
  const voulue = Math.min(1, HAUTEUR_MAX / Math.max(1, hauteurTotale));
  if (voulue > echelle * 0.8) return;
  echelle = voulue;
  for (const b of blocs)
    b.el.style.containIntrinsicSize = `auto ${Math.ceil(b.hauteur * echelle)}px`;
}

/**
 * A guess of a block's height before the browser has laid it out, so that the
 * scroll bar is near right from the start; once laid out, its real height is kept.
 */
function hauteurEstimee(parts: readonly string[]): number {
  const perLine = Math.max(10, Math.floor((state.ww - 33) / (state.tailleFonte * 0.5)));
  let lines = 0;
  for (const piece of parts) {
    let from = 0;
    while (from < piece.length) {
      let to = piece.indexOf('\n', from);
      if (to < 0) to = piece.length;
      lines += Math.max(1, Math.ceil((to - from) / perLine));
      from = to + 1;
    }
  }
  return lines * state.tailleFonte * 1.2;
}

/** The pane's text nodes in order; their texts joined are the pane's text. */
export function noeudsDuPanneau(): readonly Text[] {
  montrerEnAttente();
  return noeuds;
}

/** Where each of the pane's text nodes starts in the model, in the same order. */
export function debutsDesNoeuds(): readonly number[] {
  montrerEnAttente();
  return debuts;
}

/** The rank of the text node that holds model offset `offset` (the one it ends when it lies between two). */
export function rangDuNoeud(offset: number): number {
  let lo = 0;
  let hi = debuts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (debuts[mid]! < offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const ecouteursAjout: (() => void)[] = [];

/** Called whenever text appended to the pane reaches its DOM (the overlay no longer covers it). */
export function quandPanneauAjout(listener: () => void): void {
  ecouteursAjout.push(listener);
}

/** Called whenever the pane is emptied (the reading aids drop their overlay state). */
export function quandPanneauVide(listener: () => void): void {
  ecouteursVidage.push(listener);
}

/** The DOM position of a model offset: the text node and the offset in it. */
export function positionDom(offset: number): { node: Node; offset: number } {
  montrerEnAttente();
  if (noeuds.length === 0) return { node: pane(), offset: 0 };
  const i = rangDuNoeud(Math.max(0, offset));
  const n = noeuds[i]!;
  return { node: n, offset: Math.min(n.length, Math.max(0, offset - debuts[i]!)) };
}

/** The model offset of a DOM position in the pane's text, or -1 when it lies outside the text. */
export function offsetModele(node: Node, offset: number): number {
  montrerEnAttente();
  if (!(node instanceof Text)) return -1;
  const i = rangs.get(node);
  if (i === undefined || noeuds[i] !== node) return -1;
  return debuts[i]! + Math.min(offset, node.length);
}

/** The model offset of the character under a point of the viewport, or -1 off the text. */
export function offsetAuPoint(x: number, y: number): number {
  const p = document.caretPositionFromPoint?.(x, y);
  if (p) return offsetModele(p.offsetNode, p.offset);
  const r = document.caretRangeFromPoint?.(x, y);
  return r ? offsetModele(r.startContainer, r.startOffset) : -1;
}

/** Selects the model range [start, end) in the pane. */
export function selectionnerPlage(start: number, end: number): void {
  const a = positionDom(start);
  const b = positionDom(end);
  const range = document.createRange();
  range.setStart(a.node, a.offset);
  range.setEnd(b.node, b.offset);
  const sel = window.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
}

/**
 * Lays out now the blocks that hold the model range [start, end), which the
 * browser may have left unlaid, so that the places of their characters can be
 * read; gives back what undoes it. Laid out again at the next frame only if
 * they are then near the view.
 */
export function deplier(start: number, end: number): () => void {
  montrerEnAttente();
  if (noeuds.length === 0) return () => {};
  const from = noeuds[rangDuNoeud(start)]!.parentElement;
  const to = noeuds[rangDuNoeud(end)]!.parentElement;
  const faits: HTMLElement[] = [];
  for (let b = from; b; b = b.nextElementSibling as HTMLElement | null) {
    b.style.contentVisibility = 'visible';
    faits.push(b);
    if (b === to) break;
  }
  return () => {
    for (const b of faits) b.style.contentVisibility = '';
  };
}
