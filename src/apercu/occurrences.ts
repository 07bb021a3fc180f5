// The occurrences of the listing's search terms, each in its context with its
// entry's date and newspaper, in the order the occurrence buttons step
// through them; a tap takes the pane there as they do.
//
// They are found in slices of a few milliseconds, a piece of the text after
// another, between which the page stays free, the first rows shown at once.
// The list draws only the rows near its view, and the row that holds the
// focus: its DOM stays a few dozen rows long whatever their number.

import { byId, currentScreen, h, setText, FrmApercu } from '../shell';
import { enteteRecherche, entreeA, entreesDeLaListe, textePanneau, type Termes } from '../reader';
import { contexte } from './contexte';
import { indexPourTouche } from './clavier';
import { chercheur, type Trouvees } from './trouver';

/** The work of one slice, in ms: well within a frame. */
const TRANCHE_MS = 8;
/** Rows drawn beyond the view on either side, so a short scroll shows no gap. */
const MARGE = 8;

interface Recherche extends Trouvees {
  /** The terms the occurrences are of, as a key. */
  readonly cle: string;
  readonly termes: Termes;
  /** Reads the next piece of the pane's text, false once it is all read; null before the text is read. */
  suite: ((dans: Trouvees) => boolean) | null;
  fini: boolean;
}

let recherche: Recherche | null = null;
let tranchePrevue = 0;
/** The row that holds the Tab stop. */
let courante = 0;
/** The list's scroll offset, kept while its screen is hidden. */
let defilement = 0;
let hauteurLigne = 0;
/** The scroll offset to give back to the list once its rows have their height. */
let aRestaurer: number | null = null;
const lignes = new Map<number, HTMLLIElement>();
let aller: (debut: number, longueur: number) => void = () => {};

const boite = (): HTMLElement => byId(FrmApercu.ListeOccurrences);
const liste = (): HTMLElement => boite().firstElementChild as HTMLElement;
const nombre = (): number => recherche?.debuts.length ?? 0;

const cleDe = (t: Termes): string => `${t.premier}\u0000${t.second}`;

function pluriel(n: number, mot: string): string {
  return `${n} ${mot}${n > 1 ? 's' : ''}`;
}

function ecrireTitre(): void {
  if (!recherche) return;
  const { premier, second } = recherche.termes;
  const mots = [premier, second].filter((t) => t !== '').map((t) => `« ${t} »`);
  const de = mots.length > 0 ? `de ${mots.join(' ou de ')}` : '';
  const n = nombre();
  const titre =
    recherche.fini || n > 0
      ? `${pluriel(n, 'occurrence')} ${de}${recherche.fini ? '' : ' (recherche en cours)'}`
      : `Recherche des occurrences ${de}…`;
  setText(FrmApercu.LabelOccurrences, titre);
}

/**
 * Finds occurrences for TRANCHE_MS, then lets the page go until the next
 * slice; it waits while the screen is hidden, and goes on when it shows again.
 */
function tranche(r: Recherche): void {
  tranchePrevue = 0;
  if (r !== recherche || currentScreen() !== FrmApercu.FrmApercu) return;
  if (r.suite) {
    const t0 = performance.now();
    do {
      if (!r.suite(r)) r.fini = true;
    } while (!r.fini && performance.now() - t0 < TRANCHE_MS);
    ecrireTitre();
    rendre();
  } else {
    // The pane's text is read in a task of its own, which the slices then share out.
    r.suite = chercheur(textePanneau(), r.termes.premier, r.termes.second);
  }
  if (!r.fini) planifier(r);
}

function planifier(r: Recherche): void {
  tranchePrevue = window.setTimeout(() => tranche(r), 0);
}

/** A row of the list: the occurrence in its line, then its entry's date and newspaper. */
function creerLigne(i: number): HTMLLIElement {
  const r = recherche!;
  const debut = r.debuts[i]!;
  const c = contexte(textePanneau(), debut, r.longueurs[i]!);
  const e = entreesDeLaListe()[entreeA(debut)];
  const source = e ? enteteRecherche(e.date, e.nomjournal) : '';
  const bouton = h(
    'button',
    {
      type: 'button',
      class: 'occurrence-bouton',
      tabindex: i === courante ? 0 : -1,
      'aria-label': `${c.avant}${c.terme}${c.apres}, ${source}`,
    },
    h(
      'span',
      { class: 'occurrence-ligne' },
      h('span', { class: 'occurrence-avant' }, h('span', {}, c.avant)),
      h('strong', { class: 'occurrence-terme' }, c.terme),
      h('span', { class: 'occurrence-apres' }, c.apres),
    ),
    h('span', { class: 'occurrence-source' }, source),
  );
  const li = h('li', { class: 'occurrence', 'aria-posinset': i + 1 }, bouton);
  li.dataset.i = String(i);
  li.style.top = `${i * hauteurLigne}px`;
  return li;
}

/** Draws the rows near the view (and the focused one), and drops the others. */
function rendre(): void {
  const n = nombre();
  const ul = liste();
  if (n > 0 && hauteurLigne === 0) {
    const essai = creerLigne(0);
    ul.append(essai);
    hauteurLigne = essai.getBoundingClientRect().height || 1;
    essai.remove();
  }
  ul.style.height = `${n * hauteurLigne}px`;
  const b = boite();
  if (aRestaurer !== null && n > 0) {
    b.scrollTop = aRestaurer;
    aRestaurer = null;
  }
  const de = Math.max(0, Math.floor(b.scrollTop / (hauteurLigne || 1)) - MARGE);
  const a = Math.min(
    n - 1,
    Math.ceil((b.scrollTop + b.clientHeight) / (hauteurLigne || 1)) + MARGE,
  );
  for (const [i, li] of lignes) {
    if ((i < de || i > a) && i !== courante) {
      li.remove();
      lignes.delete(i);
    }
  }
  const nouvelles = document.createDocumentFragment();
  // The row that holds the Tab stop is drawn wherever it is, so the list keeps its stop.
  const aDessiner = courante < n && (courante < de || courante > a) ? [courante] : [];
  for (let i = de; i <= a; i++) aDessiner.push(i);
  for (const i of aDessiner) {
    if (lignes.has(i)) continue;
    const li = creerLigne(i);
    lignes.set(i, li);
    nouvelles.append(li);
  }
  ul.append(nouvelles);
  // While more are found the list's size is not known yet (-1).
  const taille = String(recherche?.fini ? n : -1);
  for (const li of lignes.values()) li.setAttribute('aria-setsize', taille);
}

function viderLignes(): void {
  for (const li of lignes.values()) li.remove();
  lignes.clear();
}

let rendrePrevu = 0;

function indexDe(ev: Event): number {
  const li = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.occurrence') : null;
  return li ? Number(li.dataset.i) : -1;
}

function bouton(i: number): HTMLButtonElement | null {
  return lignes.get(i)?.querySelector('button') ?? null;
}

function placerArret(i: number): void {
  bouton(courante)?.setAttribute('tabindex', '-1');
  courante = i;
  bouton(i)?.setAttribute('tabindex', '0');
}

/** Moves the Tab stop to row i, brought into view, and gives it the focus. */
function allerA(i: number): void {
  const b = boite();
  placerArret(i);
  const haut = i * hauteurLigne;
  if (haut < b.scrollTop) b.scrollTop = haut;
  else if (haut + hauteurLigne > b.scrollTop + b.clientHeight)
    b.scrollTop = haut + hauteurLigne - b.clientHeight;
  rendre();
  bouton(i)?.focus({ preventScroll: true });
}

let brancheUneFois = false;

function brancher(): void {
  if (brancheUneFois) return;
  brancheUneFois = true;
  const b = boite();
  b.addEventListener(
    'scroll',
    () => {
      defilement = b.scrollTop;
      if (!rendrePrevu)
        rendrePrevu = requestAnimationFrame(() => {
          rendrePrevu = 0;
          rendre();
        });
    },
    { passive: true },
  );
  b.addEventListener('click', (ev) => {
    const i = indexDe(ev);
    if (i < 0 || !recherche) return;
    placerArret(i);
    aller(recherche.debuts[i]!, recherche.longueurs[i]!);
  });
  b.addEventListener('keydown', (ev) => {
    const i = indexDe(ev);
    if (i < 0 || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    const page = Math.max(1, Math.floor(b.clientHeight / (hauteurLigne || 1)) - 1);
    const j = indexPourTouche(ev.key, i, nombre(), page);
    if (j === null) return;
    ev.preventDefault();
    allerA(j);
  });
}

/**
 * Shows the occurrences of `termes` in the pane (null: the listing has none,
 * and the list is hidden), going on from where an earlier showing of the same
 * listing left it; `versOccurrence` takes the pane to the one tapped.
 */
export function montrerOccurrences(
  termes: Termes | null,
  versOccurrence: (debut: number, longueur: number) => void,
): void {
  brancher();
  aller = versOccurrence;
  const section = boite().parentElement!;
  section.hidden = termes === null;
  if (!termes) return;
  if (recherche?.cle !== cleDe(termes)) {
    oublierOccurrences();
    recherche = {
      cle: cleDe(termes),
      termes,
      debuts: [],
      longueurs: [],
      suite: null,
      fini: false,
    };
  }
  // The rows' height follows the text's size, which may have changed meanwhile.
  hauteurLigne = 0;
  viderLignes();
  aRestaurer = defilement;
  ecrireTitre();
  rendre();
  // The chart shows first; the occurrences follow from the next task on.
  if (!recherche.fini && !tranchePrevue) planifier(recherche);
}

/** A new listing: what was found belongs to the old one. */
export function oublierOccurrences(): void {
  if (tranchePrevue) clearTimeout(tranchePrevue);
  tranchePrevue = 0;
  recherche = null;
  courante = 0;
  defilement = 0;
  aRestaurer = null;
  viderLignes();
  liste().style.height = '0px';
}
