// Modal message boxes. Boxes opened in a row wait their turn: each is shown
// alone, in the order opened, and none is lost. A box is named by its title
// and described by its text; its first button takes the focus, and closing it
// gives the focus back to where it was.

import { h } from './dom';
import { refocusCurrentScreen } from './screen';

/** One box is shown at a time, so its title and text can always carry the same ids. */
const TITLE_ID = 'msgboxTitre';
const TEXT_ID = 'msgboxTexte';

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
    refocusCurrentScreen();
    return;
  }
  const d = h('dialog', { class: 'msgbox', 'aria-modal': 'true', 'aria-describedby': TEXT_ID });
  if (p.title) {
    d.setAttribute('aria-labelledby', TITLE_ID);
    d.append(h('h2', { id: TITLE_ID, class: 'msgbox-title' }, p.title));
  } else d.setAttribute('aria-label', 'Message');
  const body = h('p', { id: TEXT_ID, class: 'msgbox-text' });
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
  const dismiss = (): void => answer(p.buttons[p.buttons.length - 1] ?? '');
  d.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    dismiss();
  });
  // The browser may close a box without a cancel event it lets us stop (Escape
  // pressed twice with no other input between): that is an answer too.
  d.addEventListener('close', dismiss);
  // A key held down on the control that opened the box must not answer it.
  d.addEventListener('keydown', (ev) => {
    if (ev.repeat && (ev.key === 'Enter' || ev.key === ' ')) ev.preventDefault();
  });
  d.append(body, row);
  document.body.append(d);
  dialog = d;
  d.showModal();
}

/**
 * Closes the topmost open dialog, if any, as Escape does (a message box then
 * answers with its last caption, so that it never consents): the system's
 * back button closes a dialog before it leaves its screen. Whether one was open.
 */
export function closeTopDialog(): boolean {
  const top = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')].pop();
  top?.close();
  return top !== undefined;
}
