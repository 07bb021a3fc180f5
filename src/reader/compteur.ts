// The counter above the pane. It is one line: what does not fit of its label is
// cut at its end, so the number of articles, which comes first, always shows;
// the whole text stays the element's own text and its title.

import { byId, FrmGeneral } from '../shell';

export function ecrireCompteur(texte: string): void {
  const el = byId(FrmGeneral.compteur);
  if (el.textContent === texte) return;
  el.textContent = texte;
  el.title = texte;
}
