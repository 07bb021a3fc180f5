// What a screen reader meets in the pane: a feed of articles, one per entry,
// each named by its header line, its separator and header lines silent (the
// name says them once), its text read as it is. The pane's text is not
// touched: each block's one text node is cut where its entries' parts begin,
// and the block's own tree groups the pieces into articles, so the text
// content, the characters' places and what the reading aids align with stay
// as they are.
//
// A listing is given its articles once written to its end, block after block
// while the page is idle, so that writing it costs nothing more; the feed says
// it is busy meanwhile.

import { entreesDeLaListe, quandEntreesFinies, quandListeCommence } from './entreesListees';
import type { EntreeListee } from './entreesListees';
import { debutDuBloc, elementDuBloc, fluxDuPanneau, nombreDeBlocs } from './panneau';

let generation = 0;
/** The least time given to the articles each time the page is idle. */
const TRANCHE_MS = 4;

/** Gives the listing's articles to its blocks, from block `i` on, while the page is idle. */
function structurer(g: number, i: number, premiere: number): void {
  requestIdleCallback((deadline) => {
    if (g !== generation) return;
    const entrees = entreesDeLaListe();
    const n = nombreDeBlocs();
    // A few milliseconds each time, so that a tap never waits long: some idle
    // periods say they have none left, others a long one.
    const until =
      performance.now() +
      Math.min(Math.max(deadline.timeRemaining() - 1, TRANCHE_MS), 2 * TRANCHE_MS);
    let e = premiere;
    do e = structurerBloc(i++, entrees, e);
    while (i < n && performance.now() < until);
    if (i < n) structurer(g, i, e);
    else fluxDuPanneau().setAttribute('aria-busy', 'false');
  });
}

/**
 * Cuts block `i`'s text where the parts of its entries begin and groups the
 * pieces into articles in the block's own tree; gives the index of the entry
 * that the next block starts in.
 */
function structurerBloc(i: number, entrees: readonly EntreeListee[], e: number): number {
  const bloc = elementDuBloc(i);
  const node = bloc?.firstChild;
  if (!bloc || !(node instanceof Text) || node !== bloc.lastChild || bloc.shadowRoot) return e;
  const debut = debutDuBloc(i);
  const fin = debut + node.length;
  // The entries the block holds, each as its head (separator and header lines) and its text.
  const parts: { entree: number; tete: boolean; de: number }[] = [];
  for (; e < entrees.length && entrees[e]!.debut < fin; e++) {
    const x = entrees[e]!;
    if (x.debutTexte > debut) parts.push({ entree: e, tete: true, de: Math.max(x.debut, debut) });
    if (x.debutTexte < fin)
      parts.push({ entree: e, tete: false, de: Math.max(x.debutTexte, debut) });
    if (x.fin > fin) break;
  }
  // The text node is cut from its end, so that each cut copies only what follows it.
  const noeuds: Text[] = [];
  const reste = node;
  for (let k = parts.length - 1; k > 0; k--) noeuds.unshift(reste.splitText(parts[k]!.de - debut));
  noeuds.unshift(reste);
  const racine = bloc.attachShadow({ mode: 'open', slotAssignment: 'manual' });
  let article: HTMLElement | null = null;
  let courante = -1;
  parts.forEach((p, k) => {
    const x = entrees[p.entree]!;
    if (p.entree !== courante) {
      courante = p.entree;
      article = document.createElement('span');
      // Boxes of their own would change nothing drawn, but would be audited as text apart from the pane's.
      article.style.display = 'contents';
      article.setAttribute('role', 'article');
      article.setAttribute('aria-posinset', String(p.entree + 1));
      article.setAttribute('aria-setsize', String(entrees.length));
      article.setAttribute('aria-label', enteteDe(x, noeuds, parts, debut));
      racine.append(article);
    }
    const slot = document.createElement('slot');
    slot.assign(noeuds[k]!);
    if (p.tete) {
      const muet = document.createElement('span');
      muet.style.display = 'contents';
      muet.setAttribute('aria-hidden', 'true');
      muet.append(slot);
      article!.append(muet);
    } else {
      article!.append(slot);
    }
  });
  return e;
}

/** An entry's header line, read from the block that holds it. */
function enteteDe(
  x: EntreeListee,
  noeuds: readonly Text[],
  parts: readonly { entree: number; tete: boolean; de: number }[],
  debut: number,
): string {
  const k = parts.findIndex((p) => p.tete && p.de === Math.max(x.debut, debut));
  const tete = k >= 0 ? noeuds[k]!.data : '';
  const from = Math.max(0, x.debutEntete - Math.max(x.debut, debut));
  return tete.slice(from, Math.max(from, x.debutTexte - 1 - Math.max(x.debut, debut)));
}

export function brancherFil(): void {
  quandListeCommence(() => {
    generation++;
    const flux = fluxDuPanneau();
    flux.removeAttribute('role');
    flux.setAttribute('aria-busy', 'true');
  });
  quandEntreesFinies(() => {
    const g = generation;
    if (entreesDeLaListe().length === 0) {
      fluxDuPanneau().setAttribute('aria-busy', 'false');
      return;
    }
    fluxDuPanneau().setAttribute('role', 'feed');
    structurer(g, 0, 0);
  });
}
