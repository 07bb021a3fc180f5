// The font size buttons: one pixel more or less, remembered across runs, and the
// day listing written again with separator lines of the new length.

import { state, writeKey } from '../../shell';
import { resoumettreListe } from '../vueDuJour';
import { MasquerHighlight } from '../surlignage';
import { CalculerLigne } from '../ligne';
import { appliquerTaille } from '../panneau';

export function changerTaille(pas: 1 | -1): void {
  if (pas < 0 && state.tailleFonte <= 1) return;
  if (state.BoolHighlight) MasquerHighlight();
  state.tailleFonte += pas;
  writeKey('tailleFonte', String(state.tailleFonte));
  appliquerTaille();
  CalculerLigne();
  resoumettreListe();
}
