// Modal message boxes. Boxes opened in a row wait their turn: each is shown
// alone, in the order opened, and none is lost.

import { h } from './dom';

interface Pending {
  text: string;
  title: string;
  buttons: readonly string[];
  handler?: (caption: string) => void;
}

const waiting: Pending[] = [];
let dialog: HTMLDialogElement | null = null;

/** A message box with one text and an OK button. */
export function msgBox(text: string): void {
  open({ text, title: '', buttons: ['OK'] });
}

/**
 * A message box asking a question. `buttons` is a comma-separated list of
 * captions ("Oui,Non"); the handler receives the caption pressed. Dismissing
 * the box (Escape) answers with the last caption, so it never consents.
 */
export function msgBoxAsk(
  handler: (caption: string) => void,
  text: string,
  buttons: string,
  title: string,
): void {
  open({ text, title, buttons: buttons.split(','), handler });
}

function open(p: Pending): void {
  waiting.push(p);
  if (!dialog) showNext();
}

function showNext(): void {
  const p = waiting.shift();
  if (!p) {
    dialog = null;
    return;
  }
  const d = h('dialog', { class: 'msgbox', 'aria-modal': 'true' });
  if (p.title) {
    d.append(h('h2', { class: 'msgbox-title' }, p.title));
  } else d.setAttribute('aria-label', 'Message');
  const body = h('p', { class: 'msgbox-text' });
  body.textContent = p.text;
  const row = h('div', { class: 'msgbox-buttons' });
  let answered = false;
  const answer = (caption: string): void => {
    if (answered) return;
    answered = true;
    d.close();
    d.remove();
    try {
      p.handler?.(caption);
    } finally {
      showNext();
    }
  };
  for (const caption of p.buttons) {
    const b = h('button', { type: 'button' }, caption);
    b.addEventListener('click', () => answer(caption));
    row.append(b);
  }
  d.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    answer(p.buttons[p.buttons.length - 1] ?? '');
  });
  d.append(body, row);
  document.body.append(d);
  dialog = d;
  d.showModal();
}
