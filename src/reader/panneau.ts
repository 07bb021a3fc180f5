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
import { affiche, modeleDepuisAffiche, repartirEnBlocs } from './blocs';
import { tete } from './entrees';
import { POLICE_PANNEAU } from './ligne';

/** Text waiting for the DOM in one block: its pieces as drawn, its language, its length. */
interface Attente {
  readonly lang: string;
  readonly parts: string[];
  taille: number;
}

/** A block of the pane: its element, where its text starts in the model, its length and its guessed height. */
interface Bloc {
  readonly el: HTMLElement;
  readonly debut: number;
  readonly section: Section;
  taille: number;
  hauteur: number;
}

/**
 * A run of blocks drawn together in the pane's own tree, left unlaid as a
 * whole while out of view: the browser then lays out and watches a few
 * dozen sections, not every block, each time the pane grows or scrolls.
 */
interface Section {
  readonly el: HTMLElement;
  readonly slot: HTMLSlotElement;
  readonly blocs: HTMLElement[];
  hauteur: number;
}

// Texts appended and not yet in the DOM: blocks closed, and the one being filled.
let pending: Attente[] = [];
let pendingLength = 0;
let length = 0;
// Model offsets of the LFs that are LFs in the model too, in order.
let ownLineFeeds: number[] = [];
// The model as last read back, until the next change.
let known: string | null = '';
let frame = 0;
const ecouteursVidage: (() => void)[] = [];

// The blocks shown, in order, and each one's rank; the sections that draw them.
let blocs: Bloc[] = [];
let rangs = new WeakMap<Element, number>();
let sections: Section[] = [];
let hauteurTotale = 0;
/** The scale applied to the guessed heights of the blocks not laid out. */
let echelle = 1;

/** Text of about this many characters goes into one block of the pane. */
const CHUNK = 16384;
/** The first block is kept to about a screenful, so a listing shows after laying out little text. */
const FIRST_CHUNK = 4096;
/** Text waiting for the next frame is shown at once past this many characters. */
const FLUSH_AT = 4 * CHUNK;
/** Blocks drawn by one section. */
const PAR_SECTION = 32;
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
    known = modeleDepuisAffiche(blocs.map(texteDe).join(''), ownLineFeeds);
  }
  return known;
}

/**
 * The text of the model range [debut, fin), as the model holds it, read from
 * the blocks that hold it: the whole text is not made for it.
 */
export function texteEntre(debut: number, fin: number): string {
  montrerEnAttente();
  const de = Math.max(0, debut);
  const a = Math.min(length, fin);
  if (a <= de) return '';
  const parts: string[] = [];
  for (let i = rangDuBloc(de + 1); i < blocs.length && blocs[i]!.debut < a; i++) {
    const b = blocs[i]!;
    parts.push(texteDe(b).slice(Math.max(0, de - b.debut), a - b.debut));
  }
  // The model's own LFs in the range, counted from its start.
  let lo = 0;
  let hi = ownLineFeeds.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ownLineFeeds[mid]! < de) lo = mid + 1;
    else hi = mid;
  }
  const propres: number[] = [];
  for (let k = lo; k < ownLineFeeds.length && ownLineFeeds[k]! < a; k++)
    propres.push(ownLineFeeds[k]! - de);
  return modeleDepuisAffiche(parts.join(''), propres);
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
  blocs = [];
  rangs = new WeakMap();
  sections = [];
  hauteurTotale = 0;
  echelle = 1;
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  const el = pane();
  // Read before the pane is emptied, while the layout is still the last frame's.
  const montre = el.clientHeight > 0;
  el.replaceChildren();
  arbre(el).replaceChildren();
  remonter(el, montre);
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

function remonter(el: HTMLElement, montre: boolean): void {
  if (montre) {
    // Any listing emptied while hidden is gone too: its frame must not undo a scroll made since.
    aRemonter = false;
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
 * Appends an entry: its separator line, its header line and its text, each
 * ended by a CR; the text goes to the block as it is, never joined to its
 * header on the way, and a new block starts only with an entry.
 */
export function ajouterEntreeAuPanneau(
  ligne: string,
  entete: string,
  texte: string,
  lang = '',
): void {
  const open = pending[pending.length - 1];
  const limit = blocs.length === 0 && pending.length <= 1 ? FIRST_CHUNK : CHUNK;
  if (open && open.taille >= limit) pending.push({ lang, parts: [], taille: 0 });
  known = null;
  if (entete.includes('\r') || entete.includes('\n')) ajouterTexte(tete(ligne, entete), lang);
  else ajouterMorceau(ligne + '\n' + entete + '\n', lang);
  ajouterTexte(texte, lang);
  ajouterMorceau('\n', lang);
  apresAjout();
}

function apresAjout(): void {
  // A listing written in one go is shown as it grows, so its strings are let
  // go block by block rather than all held until its end.
  if (pendingLength >= FLUSH_AT) montrerEnAttente();
  else if (!frame) frame = requestAnimationFrame(montrerEnAttente);
}

/** Appends a text of the model: its own LFs noted, drawn with each CR as LF, a long one cut after its line breaks. */
function ajouterTexte(text: string, lang: string): void {
  if (text.includes('\n')) {
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) {
      ownLineFeeds.push(length + i);
    }
  }
  if (text.length > 2 * CHUNK) {
    let first = true;
    repartirEnBlocs([text], CHUNK, CHUNK, (parts) => {
      for (const part of parts) ajouterMorceau(part, lang, !first);
      first = false;
    });
  } else {
    ajouterMorceau(affiche(text), lang);
  }
}

/** Puts one piece, as drawn, into the block being filled, or into a new one. */
function ajouterMorceau(shown: string, lang: string, nouveau = false): void {
  if (!shown) return;
  let open = pending[pending.length - 1];
  if (!open || open.lang !== lang || nouveau) {
    open = { lang, parts: [], taille: 0 };
    pending.push(open);
  }
  open.parts.push(shown);
  open.taille += shown.length;
  pendingLength += shown.length;
  length += shown.length;
}

/**
 * Brings the DOM up to date with the model now. Each block waiting becomes a
 * block of the pane, its pieces joined once; each ends just after a line
 * break, so they render as the one text would; the browser lays out only the
 * blocks near the view.
 */
export function montrerEnAttente(): void {
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  if (pending.length === 0) return;
  const attente = pending;
  pending = [];
  pendingLength = 0;
  const el = pane();
  const frag = document.createDocumentFragment();
  const touchees = new Set<Section>();
  for (const a of attente) {
    const text = a.parts.length === 1 ? a.parts[0]! : a.parts.join('');
    const b = nouveauBloc(el, a.lang);
    b.el.append(text);
    frag.append(b.el);
    const added = hauteurEstimee(text);
    b.taille = text.length;
    b.hauteur = added;
    b.section.hauteur += added;
    hauteurTotale += added;
    b.el.style.containIntrinsicSize = taillePour(b.hauteur);
    touchees.add(b.section);
  }
  el.append(frag);
  for (const section of touchees) {
    section.slot.assign(...section.blocs);
    section.el.style.containIntrinsicSize = taillePour(section.hauteur);
  }
  mettreAEchelle();
  for (const l of ecouteursAjout) l();
}

/** The guessed size of a block or a section not laid out, at the current scale. */
function taillePour(hauteur: number): string {
  return `auto ${Math.ceil(hauteur * echelle)}px`;
}

/** The pane's own tree, which draws its blocks section by section. */
function arbre(el: HTMLElement): HTMLElement {
  const racine = el.shadowRoot ?? el.attachShadow({ mode: 'open', slotAssignment: 'manual' });
  let flux = racine.firstElementChild;
  if (!(flux instanceof HTMLElement)) {
    flux = document.createElement('div');
    racine.append(flux);
  }
  return flux as HTMLElement;
}

/** A new block after the last one, drawn by the last section while it has room. */
function nouveauBloc(el: HTMLElement, lang: string): Bloc {
  let section = sections[sections.length - 1];
  if (!section || section.blocs.length >= PAR_SECTION) {
    const s = document.createElement('div');
    s.style.contentVisibility = 'auto';
    const slot = document.createElement('slot');
    s.append(slot);
    arbre(el).append(s);
    section = { el: s, slot, blocs: [], hauteur: 0 };
    sections.push(section);
  }
  const block = document.createElement('div');
  block.className = 'pane-chunk';
  if (lang) block.lang = lang;
  const end = blocs[blocs.length - 1];
  const b: Bloc = {
    el: block,
    debut: end ? end.debut + end.taille : 0,
    section,
    taille: 0,
    hauteur: 0,
  };
  rangs.set(block, blocs.length);
  blocs.push(b);
  section.blocs.push(block);
  return b;
}

/** A block's text as drawn. */
function texteDe(b: Bloc): string {
  const only = b.el.firstChild;
  if (only instanceof Text && only === b.el.lastChild) return only.data;
  return b.el.textContent ?? '';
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
function hauteurEstimee(piece: string): number {
  const perLine = Math.max(10, Math.floor((state.ww - 33) / (state.tailleFonte * 0.5)));
  let lines = 0;
  let from = 0;
  while (from < piece.length) {
    let to = piece.indexOf('\n', from);
    if (to < 0) to = piece.length;
    lines += Math.max(1, Math.ceil((to - from) / perLine));
    from = to + 1;
  }
  return lines * state.tailleFonte * 1.2;
}

/** The number of the pane's blocks, what waits for the DOM brought there first. */
export function nombreDeBlocs(): number {
  montrerEnAttente();
  return blocs.length;
}

/** Where block `i` starts in the model. */
export function debutDuBloc(i: number): number {
  return blocs[i]?.debut ?? 0;
}

/** The element of block `i`. */
export function elementDuBloc(i: number): HTMLElement | undefined {
  return blocs[i]?.el;
}

/** The element of the pane's own tree that holds its sections: what screen readers meet as its feed. */
export function fluxDuPanneau(): HTMLElement {
  return arbre(pane());
}

/** The text of block `i`, as drawn (each CR as LF): it ends a line. */
export function texteDuBloc(i: number): string {
  const b = blocs[i];
  return b ? texteDe(b) : '';
}

/** The first of a list of elements stacked one under another whose bottom lies below y (viewport), or the last. */
function premierSous<T extends Element>(els: readonly T[], y: number): T | undefined {
  let lo = 0;
  let hi = els.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (els[mid]!.getBoundingClientRect().bottom <= y) lo = mid + 1;
    else hi = mid;
  }
  return els[lo];
}

/**
 * The first of the pane's blocks whose bottom lies below y (viewport), or the
 * last one: found among the sections first, whose places are right whether
 * the browser laid them out or not, then among the blocks of one.
 */
export function blocSous(y: number): HTMLElement | undefined {
  montrerEnAttente();
  const section = premierSous(
    sections.map((x) => x.el),
    y,
  );
  const s = sections.find((x) => x.el === section);
  return s ? premierSous(s.blocs, y) : undefined;
}

/** The rank of the block that holds model offset `offset` (the one it ends when it lies between two). */
export function rangDuBloc(offset: number): number {
  let lo = 0;
  let hi = blocs.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (blocs[mid]!.debut < offset) lo = mid;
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
  const b = blocs[rangDuBloc(Math.max(0, offset))];
  if (!b) return { node: pane(), offset: 0 };
  let rest = Math.max(0, offset - b.debut);
  let last: Text | null = null;
  for (let n = b.el.firstChild; n; n = n.nextSibling) {
    if (!(n instanceof Text)) continue;
    if (rest <= n.length) return { node: n, offset: rest };
    rest -= n.length;
    last = n;
  }
  return last ? { node: last, offset: last.length } : { node: b.el, offset: 0 };
}

/** The model offset of a DOM position in the pane's text, or -1 when it lies outside the text. */
export function offsetModele(node: Node, offset: number): number {
  montrerEnAttente();
  if (!(node instanceof Text) || !node.parentElement) return -1;
  const i = rangs.get(node.parentElement);
  const b = i === undefined ? undefined : blocs[i];
  if (!b || b.el !== node.parentElement) return -1;
  let at = b.debut;
  for (let n = b.el.firstChild; n && n !== node; n = n.nextSibling) {
    if (n instanceof Text) at += n.length;
  }
  return at + Math.min(offset, node.length);
}

/** The model offset of the character under a point of the viewport, or -1 off the text. */
export function offsetAuPoint(x: number, y: number): number {
  const p = document.caretPositionFromPoint?.(x, y);
  if (p) return offsetModele(p.offsetNode, p.offset);
  const r = document.caretRangeFromPoint?.(x, y);
  return r ? offsetModele(r.startContainer, r.startOffset) : -1;
}

/**
 * The model offset where the selection starts (the caret, when nothing is
 * selected), or -1 when it does not lie in the pane's text.
 */
export function offsetDeSelection(): number {
  const sel = window.getSelection();
  if (!sel || sel.rangeCount === 0) return -1;
  const r = sel.getRangeAt(0);
  return offsetModele(r.startContainer, r.startOffset);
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
  if (blocs.length === 0) return () => {};
  const from = blocs[rangDuBloc(start)]!.el;
  const to = blocs[rangDuBloc(end)]!.el;
  const faits: HTMLElement[] = [];
  const deplie = (x: HTMLElement): void => {
    if (x.style.contentVisibility === 'visible') return;
    x.style.contentVisibility = 'visible';
    faits.push(x);
  };
  for (let b: HTMLElement | null = from; b; b = b.nextElementSibling as HTMLElement | null) {
    const i = rangs.get(b);
    if (i !== undefined) deplie(blocs[i]!.section.el);
    deplie(b);
    if (b === to) break;
  }
  return () => {
    for (const b of faits) b.style.contentVisibility = b.className === 'pane-chunk' ? '' : 'auto';
  };
}
