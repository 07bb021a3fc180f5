// The result pane's text. The model is the listing's own text, with CR line
// breaks; positions used by the reading aids come from it. The DOM shows the
// same characters one for one (each CR drawn as a line feed), in blocks that
// the browser may leave unlaid while they are out of view, and is brought up
// to date once per animation frame while a listing is written (or at once when
// much text is waiting), and once at its end, so writing a listing costs time
// linear in its size.
//
// Once shown, the text is held by the DOM alone: the model is read back from
// it when asked for, each LF turned back into the CR it draws, except where
// the appended text had an LF of its own. A listing of several megabytes is
// then held once, and its strings do not outlive the frame that showed them.
//
// Each block holds text of one language, marked on the block (`lang`) when it
// is not the page's French, so a screen reader reads each entry in its own.

import { byId, onSwitch, state, FrmGeneral } from '../shell';
import { decouperBlocs, finitUneLigne, modeleDepuisAffiche } from './blocs';
import { POLICE_PANNEAU } from './ligne';

/** Texts appended one after another in one language ('' for the page's own). */
interface Suite {
  lang: string;
  texts: string[];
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

/** Text of about this many characters goes into one block of the pane. */
const CHUNK = 16384;
/** The first block is kept to about a screenful, so a listing shows after laying out little text. */
const FIRST_CHUNK = 4096;
/** Text waiting for the next frame is shown at once past this many characters. */
const FLUSH_AT = 4 * CHUNK;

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
    known = modeleDepuisAffiche(
      noeudsDuPanneau()
        .map((n) => n.data)
        .join(''),
      ownLineFeeds,
    );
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
 * Appends text to the model, in the language `lang` ('' for the page's own);
 * the DOM follows on the next frame. A change of language must come after a line break.
 */
export function ajouterAuPanneau(text: string, lang = ''): void {
  if (!text) return;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) {
    ownLineFeeds.push(length + i);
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
  const lastBlock = el.lastElementChild instanceof HTMLElement ? el.lastElementChild : null;
  const frag = document.createDocumentFragment();
  suites.forEach((suite, i) => {
    // The last block takes the text that follows while it is short and of the
    // same language, and always when its last line is unfinished: a new block
    // would start a new line.
    const fill = i === 0 && lastBlock ? aRemplir(lastBlock, el, suite.lang) : null;
    const room = fill
      ? (lastBlock === el.firstElementChild ? FIRST_CHUNK : CHUNK) - fill.length
      : lastBlock || i > 0
        ? CHUNK
        : FIRST_CHUNK;
    let first = true;
    decouperBlocs(suite.texts, room, CHUNK, (text) => {
      if (first && fill) {
        fill.appendData(text);
        (fill.parentElement as HTMLElement).style.containIntrinsicSize =
          `auto ${hauteurEstimee(fill.data)}px`;
      } else {
        const block = document.createElement('div');
        block.className = 'pane-chunk';
        if (suite.lang) block.lang = suite.lang;
        block.style.containIntrinsicSize = `auto ${hauteurEstimee(text)}px`;
        block.append(text);
        frag.append(block);
      }
      first = false;
    });
  });
  el.append(frag);
  for (const l of ecouteursAjout) l();
}

/** The text of the pane's last block when the text that follows, in `lang`, goes into it. */
function aRemplir(block: HTMLElement, el: HTMLElement, lang: string): Text | null {
  const text = block.firstChild;
  if (!(text instanceof Text)) return null;
  if (!finitUneLigne(text.data)) return text;
  const limit = block === el.firstElementChild ? FIRST_CHUNK : CHUNK;
  return text.length < limit && block.lang === lang ? text : null;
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
  return Math.ceil(lines * state.tailleFonte * 1.2);
}

/** The pane's text nodes in order; their texts joined are the pane's text. */
export function noeudsDuPanneau(): Text[] {
  montrerEnAttente();
  const nodes: Text[] = [];
  for (let b = pane().firstElementChild; b; b = b.nextElementSibling) {
    if (b.firstChild instanceof Text) nodes.push(b.firstChild);
  }
  return nodes;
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
  const nodes = noeudsDuPanneau();
  let rest = Math.max(0, offset);
  for (const n of nodes) {
    if (rest <= n.length) return { node: n, offset: rest };
    rest -= n.length;
  }
  const last = nodes[nodes.length - 1];
  return last ? { node: last, offset: last.length } : { node: pane(), offset: 0 };
}

/** The model offset of a DOM position in the pane's text, or -1 when it lies outside the text. */
export function offsetModele(node: Node, offset: number): number {
  let at = 0;
  for (const n of noeudsDuPanneau()) {
    if (n === node) return at + Math.min(offset, n.length);
    at += n.length;
  }
  return -1;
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
