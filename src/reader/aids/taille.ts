// The font size buttons: one pixel more or less, remembered across runs, and the
// day listing written again with separator lines of the new length.

import { state, writeKey } from '../../shell';
import { resoumettreListe } from '../vueDuJour';
import { MasquerHighlight } from '../surlignage';
import { CalculerLigne } from '../ligne';
import { appliquerTaille } from '../panneau';

/**
 * The largest size, which "+" does not pass, as "−" does not go below 1: every
 * size the buttons reach is one the next start accepts.
 */
export const TAILLE_MAX = 400;

export function changerTaille(pas: 1 | -1): void {
  if (pas < 0 && state.tailleFonte <= 1) return;
  if (pas > 0 && state.tailleFonte + 1 > TAILLE_MAX) return;
  MasquerHighlight();
  state.tailleFonte += pas;
  writeKey('tailleFonte', String(state.tailleFonte));
  appliquerTaille();
  CalculerLigne();
  resoumettreListe();
}
