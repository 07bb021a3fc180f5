// The result pane's text. The model is the listing's own text, with CR line
// breaks; positions used by the reading aids come from it. The DOM shows the
// same characters one for one (each CR drawn as a line feed) and is brought up
// to date at most once per animation frame while a listing is written, and
// once at its end, so writing a listing costs time linear in its size.

import { byId } from '../app/toolkit';

let parts: string[] = [];
let joined: string | null = '';
let pending = '';
let frame = 0;
const emptiedListeners: (() => void)[] = [];

function pane(): HTMLElement {
  return byId('resultat');
}

/** The whole text of the pane, as the model holds it. */
export function paneText(): string {
  if (joined === null) {
    joined = parts.join('');
    parts = [joined];
  }
  return joined;
}

export function paneLength(): number {
  return paneText().length;
}

/** Replaces the whole text of the pane. */
export function setPaneText(text: string): void {
  viderPaneTexte();
  appendPane(text);
  flushPane();
}

/** Empties the pane at once. */
export function viderPaneTexte(): void {
  parts = [];
  joined = '';
  pending = '';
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
  pending += text;
  if (!frame) frame = requestAnimationFrame(flushPane);
}

/** Brings the DOM up to date with the model now. */
export function flushPane(): void {
  if (frame) cancelAnimationFrame(frame);
  frame = 0;
  if (!pending) return;
  pane().append(document.createTextNode(pending.replaceAll('\r', '\n')));
  pending = '';
}

/** Called whenever the pane is emptied (the reading aids drop their overlay state). */
export function onPaneEmptied(listener: () => void): void {
  emptiedListeners.push(listener);
}

/** The DOM position of a model offset: the text node and the offset in it. */
export function domPosition(offset: number): { node: Node; offset: number } {
  flushPane();
  const el = pane();
  let rest = Math.max(0, offset);
  let last: Node = el;
  for (let n = el.firstChild; n; n = n.nextSibling) {
    const len = n.textContent?.length ?? 0;
    if (rest <= len) return { node: n, offset: rest };
    rest -= len;
    last = n;
  }
  return last === el
    ? { node: el, offset: 0 }
    : { node: last, offset: last.textContent?.length ?? 0 };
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
