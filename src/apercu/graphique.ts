// The chart of the listing's periods, in SVG: a bar per period, each one that
// holds entries a button named by its period and its count, so that a screen
// reader reads the chart as its counts. One Tab stop, the arrow keys move from
// bar to bar; a tap, Enter or Space takes the pane to the period's first entry.

import { setText, FrmApercu } from '../shell';
import { compte, type EntreeListee } from '../reader';
import { decompter, nomPeriode, parPas, type Periode } from './periodes';
import { indexPourTouche } from './clavier';

const SVG = 'http://www.w3.org/2000/svg';
/** Each period's column is at least this wide, so that a finger can pick it. */
const LARGEUR_MIN = 12;
/** The bars' height at the largest count. */
const HAUTEUR = 120;
/** A bar that counts anything shows at least this tall. */
const HAUTEUR_MIN = 2;
/** A bar fills this share of its column, and never more than LARGEUR_MAX px. */
const REMPLISSAGE = 0.7;
const LARGEUR_MAX = 40;
/** The bars Page Up and Page Down move by. */
const BARRES_PAR_PAGE = 10;

/** "1850 : 3 articles", "De 1850 à 1859 : 30 articles". */
export function nomBarre(p: Periode): string {
  const nom = nomPeriode(p);
  return `${nom.charAt(0).toUpperCase()}${nom.slice(1)} : ${compte(p.n)}`;
}

interface Barre {
  readonly g: SVGGElement;
  readonly periode: Periode;
}

let barres: Barre[] = [];
/** The bar that holds the Tab stop. */
let courante = 0;
/** What the line above the chart says when no bar is pointed at. */
let lectureParDefaut = '';
let aller: (premiere: number) => void = () => {};

function svg(): SVGSVGElement {
  return document.getElementById(FrmApercu.GraphiqueAnnees) as unknown as SVGSVGElement;
}

function element<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

function lire(texte: string): void {
  setText(FrmApercu.LabelLecture, texte);
}

function placerArret(i: number): void {
  barres[courante]?.g.setAttribute('tabindex', '-1');
  courante = i;
  barres[i]?.g.setAttribute('tabindex', '0');
}

function barreDe(ev: Event): number {
  const g = ev.target instanceof Element ? ev.target.closest('.barre') : null;
  return g ? barres.findIndex((b) => b.g === g) : -1;
}

let brancheUneFois = false;

function brancher(): void {
  if (brancheUneFois) return;
  brancheUneFois = true;
  const s = svg();
  s.addEventListener('click', (ev) => {
    const i = barreDe(ev);
    if (i < 0) return;
    placerArret(i);
    aller(barres[i]!.periode.premiere);
  });
  s.addEventListener('keydown', (ev) => {
    const i = barreDe(ev);
    if (i < 0 || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      aller(barres[i]!.periode.premiere);
      return;
    }
    const j = indexPourTouche(ev.key, i, barres.length, BARRES_PAR_PAGE);
    if (j === null) return;
    ev.preventDefault();
    placerArret(j);
    barres[j]!.g.focus();
  });
  const montrerBarre = (ev: Event): void => {
    const i = barreDe(ev);
    if (i >= 0) lire(nomBarre(barres[i]!.periode));
  };
  s.addEventListener('focusin', montrerBarre);
  s.addEventListener('pointerover', montrerBarre);
  s.addEventListener('focusout', () => lire(lectureParDefaut));
  s.addEventListener('pointerleave', () => {
    if (!s.contains(document.activeElement)) lire(lectureParDefaut);
  });
}

/**
 * Draws the chart of `entrees` at the width its screen gives it; `versEntree`
 * is given the index of the entry a bar leads to.
 */
export function dessinerGraphique(
  entrees: readonly EntreeListee[],
  versEntree: (premiere: number) => void,
): void {
  brancher();
  aller = versEntree;
  const s = svg();
  const largeur = Math.max(LARGEUR_MIN, Math.floor(s.parentElement?.clientWidth ?? 0));
  const d = decompter(entrees, largeur, LARGEUR_MIN);
  const n = d.periodes.length;
  const pas = n > 0 ? largeur / n : largeur;
  const large = Math.min(LARGEUR_MAX, Math.max(1, pas * REMPLISSAGE));
  s.setAttribute('width', String(largeur));
  s.setAttribute('height', String(HAUTEUR));
  s.setAttribute('viewBox', `0 0 ${largeur} ${HAUTEUR}`);
  const dessin: SVGElement[] = [
    element('line', { class: 'axe', x1: 0, y1: HAUTEUR - 0.5, x2: largeur, y2: HAUTEUR - 0.5 }),
  ];
  barres = [];
  d.periodes.forEach((p, k) => {
    if (p.n === 0) return;
    const haut = Math.max(HAUTEUR_MIN, Math.round((p.n / d.max) * (HAUTEUR - 4)));
    const g = element('g', { class: 'barre', role: 'button', tabindex: -1 });
    g.setAttribute('aria-label', nomBarre(p));
    g.append(
      element('rect', { class: 'colonne', x: k * pas, y: 0, width: pas, height: HAUTEUR }),
      element('rect', {
        class: 'valeur',
        x: k * pas + (pas - large) / 2,
        y: HAUTEUR - haut,
        width: large,
        height: haut,
      }),
    );
    barres.push({ g, periode: p });
    dessin.push(g);
  });
  s.replaceChildren(...dessin);
  placerArret(Math.min(courante, Math.max(0, barres.length - 1)));

  const sans = d.sansAnnee > 0 ? ` (${compte(d.sansAnnee)} sans année)` : '';
  setText(FrmApercu.LabelPeriodes, `Articles ${parPas(d.pas)}${sans}`);
  const plus = barres.reduce<Barre | undefined>(
    (a, b) => (a && a.periode.n >= b.periode.n ? a : b),
    undefined,
  );
  lectureParDefaut = plus ? `Le plus : ${nomBarre(plus.periode)}` : '';
  lire(lectureParDefaut);
  setText(FrmApercu.LabelDebutPeriodes, n > 0 ? String(d.periodes[0]!.debut) : '');
  setText(FrmApercu.LabelFinPeriodes, n > 0 ? String(d.periodes[n - 1]!.fin) : '');
  s.toggleAttribute('hidden', barres.length === 0);
}

/** A new listing: its chart starts again from its first bar. */
export function oublierGraphique(): void {
  courante = 0;
}
