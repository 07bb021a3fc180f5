// The confirmations of Mes articles: a line shown for a few seconds at the
// bottom of the window, above everything but taking no tap, and read out once
// by screen readers.

import { announce, byId, MesArticles } from '../shell';

/** How long a confirmation stays in view. */
const DUREE_MS = 4000;
let minuterie: ReturnType<typeof setTimeout> | undefined;

export function avis(texte: string): void {
  announce(texte);
  const el = byId(MesArticles.AvisMesArticles);
  el.textContent = texte;
  el.hidden = false;
  clearTimeout(minuterie);
  minuterie = setTimeout(() => {
    el.hidden = true;
  }, DUREE_MS);
}
