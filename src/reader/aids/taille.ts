// The font size buttons: one pixel more or less, remembered across runs, and the
// day listing written again with separator lines of the new length.

import { copierStyle, writeKey } from '../../app';
import { state } from '../../app/state';
import { byId } from '../../app/toolkit';
import { submit } from '../../store';
import { CalculerLigne, MasquerHighlight } from '..';

export function changerTaille(pas: 1 | -1): void {
  if (pas < 0 && state.tailleFonte <= 1) return;
  if (state.BoolHighlight) MasquerHighlight();
  state.tailleFonte += pas;
  writeKey('tailleFonte', String(state.tailleFonte));
  byId('resultat').style.fontSize = `${state.tailleFonte}px`;
  copierStyle();
  CalculerLigne();
  if (state.dB && state.sqlList) submit(state.dB, state.sqlList);
}
