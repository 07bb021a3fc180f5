// A polite live region: each text given to it is read out once by a screen
// reader, after what it is reading, and never shown.

import { h } from './dom';

let region: HTMLElement | null = null;

/** The region, to be placed in the page once; it must be there before its first text. */
export function createAnnouncer(): HTMLElement {
  region = h('div', { id: 'annonce', role: 'status', class: 'visually-hidden' });
  return region;
}

/** Has `text` read out. */
export function announce(text: string): void {
  if (!region) return;
  // The same text again would not be read: a no-break space at its end makes it a change.
  region.textContent = region.textContent === text ? text + '\u00a0' : text;
}
