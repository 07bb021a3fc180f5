// The result pane's text. The model is the listing's own text, with CR line
// breaks; positions used by the reading aids come from it. The DOM shows the
// same characters one for one (each CR drawn as a line feed), in blocks that
// the browser may leave unlaid while they are out of view, and is brought up
// to date at most once per animation frame while a listing is written, and
// once at its end, so writing a listing costs time linear in its size.

import { byId } from '../app/toolkit';
import { state } from '../app/state';
import { cutBlocks, endsLine } from './blocks';

// The model is the texts appended, joined only when asked for: a listing of
// several megabytes is then held once, in its entries, and not again as one
// string and its copy with line feeds.
let parts: string[] = [];
let joined: string | null = '';
// Where the DOM has got to in the model: parts before `shownPart` are shown,
// and the first `shownAt` characters of parts[shownPart].
let shownPart = 0;
let shownAt = 0;
let frame = 0;
const emptiedListeners: (() => void)[] = [];

function pane(): HTMLElement {
  return byId('resultat');
}

/** The whole text of the pane, as the model holds it. */
export function paneText(): string {
  if (joined === null) {
    let shown = shownAt;
    for (let p = 0; p < shownPart; p++) shown += parts[p]!.length;
    joined = parts.join('');
    parts = [joined];
    shownPart = shown < joined.length ? 0 : 1;
    shownAt = shown < joined.length ? shown : 0;
  }
  return joined;
}

/** Whether the pane holds no text. */
export function paneEmpty(): boolean {
  return parts.length === 0;
}

/** Empties the pane at once. */
export function viderPaneTexte(): void {
  parts = [];
  joined = '';
  shownPart = 0;
  shownAt = 0;
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  pane().replaceChildren();
  for (const l of emptiedListeners) l();
}

/** Appends text to the model; the DOM follows on the next frame. */
export function appendPane(text: string): void {
  if (!text) return;
  parts.push(text);
  joined = null;
  if (!frame) frame = requestAnimationFrame(flushPane);
}

/** Text of about this many characters goes into one block of the pane. */
const CHUNK = 16384;
/** The first block is kept to about a screenful, so a listing shows after laying out little text. */
const FIRST_CHUNK = 4096;

/**
 * Brings the DOM up to date with the model now. The text goes into blocks of
 * about CHUNK characters, each ending just after a line break, so they render
 * as the one text would; the browser lays out only the blocks near the view.
 */
export function flushPane(): void {
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  if (shownPart >= parts.length) return;
  const pieces = parts.slice(shownPart);
  if (shownAt) pieces[0] = pieces[0]!.slice(shownAt);
  shownPart = parts.length;
  shownAt = 0;
  const el = pane();
  const lastBlock = el.lastElementChild;
  const lastText = lastBlock?.firstChild;
  const limit = lastBlock && lastBlock === el.firstElementChild ? FIRST_CHUNK : CHUNK;
  // The last block takes the text that follows while it is short, and always
  // when its last line is unfinished: a new block would start a new line.
  const fill =
    lastText instanceof Text && (lastText.length < limit || !endsLine(lastText.data))
      ? lastText
      : null;
  const room = fill ? limit - fill.length : lastBlock ? CHUNK : FIRST_CHUNK;
  const frag = document.createDocumentFragment();
  let first = true;
  cutBlocks(pieces, room, CHUNK, (text) => {
    if (first && fill) fill.appendData(text);
    else {
      const block = document.createElement('div');
      block.className = 'pane-chunk';
      block.style.containIntrinsicSize = `auto ${estimatedHeight(text)}px`;
      block.append(text);
      frag.append(block);
    }
    first = false;
  });
  el.append(frag);
}

/**
 * A guess of a block's height before the browser has laid it out, so that the
 * scroll bar is near right from the start; once laid out, its real height is kept.
 */
function estimatedHeight(piece: string): number {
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
export function paneTextNodes(): Text[] {
  flushPane();
  const nodes: Text[] = [];
  for (let b = pane().firstElementChild; b; b = b.nextElementSibling) {
    if (b.firstChild instanceof Text) nodes.push(b.firstChild);
  }
  return nodes;
}

/** Called whenever the pane is emptied (the reading aids drop their overlay state). */
export function onPaneEmptied(listener: () => void): void {
  emptiedListeners.push(listener);
}

/** The DOM position of a model offset: the text node and the offset in it. */
export function domPosition(offset: number): { node: Node; offset: number } {
  const nodes = paneTextNodes();
  let rest = Math.max(0, offset);
  for (const n of nodes) {
    if (rest <= n.length) return { node: n, offset: rest };
    rest -= n.length;
  }
  const last = nodes[nodes.length - 1];
  return last ? { node: last, offset: last.length } : { node: pane(), offset: 0 };
}

/** Selects the model range [start, end) in the pane. */
export function selectPaneRange(start: number, end: number): void {
  const a = domPosition(start);
  const b = domPosition(end);
  const range = document.createRange();
  range.setStart(a.node, a.offset);
  range.setEnd(b.node, b.offset);
  const sel = window.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
}
