// Each text of the screens holds in its box. A label, caption or field is
// drawn at the user's text size wherever that fits the box the layout gives
// it; where it does not (a larger system text, wider letter or word spacing),
// it is drawn at the largest size that fits, and never below TAILLE_MIN. The
// texts of a set (the criteria's labels, the date selectors, a grid's column)
// are drawn at one size, so that the set still reads as one.

import { FrmGeneral, FrmInfo, FrmRecherche, type ControlId } from '../shell';

/** The smallest size a text is drawn at, in px: the design's own smallest, the credit line's. */
const TAILLE_MIN = 11;

/**
 * Texts drawn no narrower than at the default text size: the counter, whose
 * number comes first and whose end may be cut (its whole text is its title
 * and is read out), would otherwise be drawn smaller under a larger text than
 * under the default. A line too tall for its box is still drawn smaller.
 */
const PLANCHERS: Partial<Record<ControlId, number>> = { [FrmGeneral.compteur]: 14 };

/** What holds its text: the labels, captions and fields, the bars' titles, the grids' titles and numbers. */
export const AJUSTES = [
  '.label',
  '.switch',
  '.share-button',
  'select',
  'input.field',
  '.headerbar h1',
  '.grid-head td',
  '.grid-numbers td',
  '.grid-counts td:nth-child(2)',
].join(', ');

/** Texts drawn at one size. */
const ENSEMBLES: readonly (readonly ControlId[])[] = [
  [FrmGeneral.SelectJour, FrmGeneral.SelectMois],
  [FrmRecherche.LabelRecherche, FrmRecherche.LabelRecherche2, FrmRecherche.LabelRecherche3],
  [
    FrmRecherche.LabelRecherchePrecedente,
    FrmRecherche.LabelMotEntier,
    FrmRecherche.LabelCaracteresAccentues,
  ],
  [
    FrmRecherche.FlipEtOu,
    FrmRecherche.FlipPrecedent,
    FrmRecherche.FlipMotEntier,
    FrmRecherche.FlipCaseAccentues,
  ],
  [
    FrmRecherche.LabelDu2,
    FrmRecherche.LabelAu2,
    FrmRecherche.LabelAu2Copy,
    FrmRecherche.LabelDu,
    FrmRecherche.LabelAu,
  ],
  [
    FrmRecherche.SelectJour1,
    FrmRecherche.SelectMois1,
    FrmRecherche.SelectAn1,
    FrmRecherche.SelectJour2,
    FrmRecherche.SelectMois2,
    FrmRecherche.SelectAn2,
  ],
  [FrmRecherche.DateDebut, FrmRecherche.DateFin],
  [FrmRecherche.nBJournaux, FrmRecherche.nbArticles],
  [FrmInfo.LabelVersion1, FrmInfo.LabelNoVersion1, FrmInfo.LabelVersion2, FrmInfo.LabelNoVersion2],
];
const ENSEMBLE_DE = new Map<string, number>(
  ENSEMBLES.flatMap((ids, i) => ids.map((id): [string, number] => [id, i])),
);

/** What a text may pass its room by, in px: boxes stand on half pixels, glyphs on whole ones. */
const ARRONDI = 0.5;
/** Each step down from a size that does not fit: small enough to stay close to the largest that does. */
const PAS = 0.93;
/** Sizes tried after the first estimate, at most. */
const ESSAIS = 8;

let contexte: CanvasRenderingContext2D | null = null;

/** The width of `texte` in `el`'s font and spacing, as a canvas draws it. */
function largeurTexte(el: HTMLElement, texte: string): number {
  contexte ??= document.createElement('canvas').getContext('2d');
  if (!contexte) return 0;
  const cs = getComputedStyle(el);
  contexte.font = cs.font;
  contexte.letterSpacing = cs.letterSpacing === 'normal' ? '0px' : cs.letterSpacing;
  contexte.wordSpacing = cs.wordSpacing === 'normal' ? '0px' : cs.wordSpacing;
  return contexte.measureText(texte).width;
}

/** The height of one line of `el`'s text. */
function hauteurLigne(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  const lh = parseFloat(cs.lineHeight);
  return Number.isFinite(lh) ? lh : 1.2 * parseFloat(cs.fontSize);
}

/**
 * How much `el`'s text overflows its box, per direction: the text's size over
 * the room for it (1 or less where it fits). A list shows its widest item and
 * a field its hint or its text, which the browser draws without overflow: they
 * are measured on a canvas.
 */
function debordement(el: HTMLElement): { largeur: number; hauteur: number } {
  if (el instanceof HTMLSelectElement || el instanceof HTMLInputElement) {
    const cs = getComputedStyle(el);
    const large = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) || 1;
    const haut = el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom) || 1;
    const textes =
      el instanceof HTMLSelectElement
        ? [...el.options].map((o) => o.text)
        : [el.placeholder, el.value];
    const texte = Math.max(0, ...textes.map((t) => largeurTexte(el, t)));
    return { largeur: texte / large, hauteur: hauteurLigne(el) / haut };
  }
  // The text's own extent, not the scroll size: a control's hit area, which
  // reaches past its box, counts in that. Measured against the room inside the
  // box: what the text and the room cover together, over the room.
  const contenu = document.createRange();
  contenu.selectNodeContents(el);
  const t = contenu.getBoundingClientRect();
  const b = el.getBoundingClientRect();
  if ((t.width === 0 && t.height === 0) || b.width === 0) return { largeur: 0, hauteur: 0 };
  const cs = getComputedStyle(el);
  const g = b.left + el.clientLeft + parseFloat(cs.paddingLeft);
  const d = b.left + el.clientLeft + el.clientWidth - parseFloat(cs.paddingRight);
  const h = b.top + el.clientTop + parseFloat(cs.paddingTop);
  let bas = b.top + el.clientTop + el.clientHeight - parseFloat(cs.paddingBottom);
  // A grid's row of titles has the height the layout gives its grid, however
  // tall its text would make it.
  const grille = el instanceof HTMLTableCellElement ? el.closest('table') : null;
  if (grille && grille.rows.length === 1 && grille.style.height) {
    bas = Math.min(
      bas,
      grille.getBoundingClientRect().top +
        parseFloat(grille.style.height) -
        parseFloat(cs.paddingBottom) -
        parseFloat(cs.borderBottomWidth),
    );
  }
  return {
    largeur: (Math.max(d, t.right) - Math.min(g, t.left) - ARRONDI) / (d - g || 1),
    hauteur: (Math.max(bas, t.bottom) - Math.min(h, t.top) - ARRONDI) / (bas - h || 1),
  };
}

/** A ratio of 1 is a text that fills its box; scroll sizes are whole pixels. */
const tient = (d: { largeur: number; hauteur: number }): boolean =>
  d.largeur <= 1.005 && d.hauteur <= 1.005;

function plancher(el: HTMLElement, nominale: number, d: { hauteur: number }): number {
  const p = d.hauteur <= 1.005 ? PLANCHERS[el.id as ControlId] : undefined;
  return Math.min(nominale, p ?? TAILLE_MIN);
}

/** Whether the text flows onto more lines as its box narrows. */
function passeALaLigne(el: HTMLElement): boolean {
  const ws = getComputedStyle(el).whiteSpace;
  return ws !== 'pre' && ws !== 'nowrap';
}

interface Texte {
  el: HTMLElement;
  nominale: number;
  taille: number;
  fini: boolean;
}

/** Fits every text of `ecran`. */
export function ajusterTextes(ecran: HTMLElement): void {
  const tous = [...ecran.querySelectorAll<HTMLElement>(AJUSTES)];
  // Measured at the user's size: what fits is left at it.
  for (const el of tous) if (el.style.fontSize) el.style.fontSize = '';
  const textes: Texte[] = [];
  for (const el of tous) {
    if (!el.checkVisibility()) continue;
    const nominale = parseFloat(getComputedStyle(el).fontSize);
    const d = debordement(el);
    const t: Texte = { el, nominale, taille: nominale, fini: tient(d) };
    if (!t.fini) {
      // A first estimate from the overflow: a line's length grows with the size, a
      // wrapped text's height about with its square.
      const r = Math.min(
        1 / d.largeur,
        passeALaLigne(el) ? Math.sqrt(1 / d.hauteur) : 1 / d.hauteur,
      );
      t.taille = Math.max(plancher(el, nominale, d), nominale * r);
    }
    textes.push(t);
  }
  let restants = textes.filter((t) => !t.fini);
  for (let essai = 0; restants.length > 0 && essai < ESSAIS; essai++) {
    // Written all, then read all: one layout per try.
    for (const t of restants) t.el.style.fontSize = `${t.taille}px`;
    for (const t of restants) {
      const d = debordement(t.el);
      const min = plancher(t.el, t.nominale, d);
      if (tient(d) || t.taille <= min) t.fini = true;
      else t.taille = Math.max(min, t.taille * PAS);
    }
    restants = restants.filter((t) => !t.fini);
  }
  // A set at the size of its smallest.
  const parEnsemble = new Map<string, Texte[]>();
  for (const t of textes) {
    const cle = ensemble(t.el);
    if (cle) parEnsemble.set(cle, [...(parEnsemble.get(cle) ?? []), t]);
  }
  for (const membres of parEnsemble.values()) {
    const taille = Math.min(...membres.map((t) => t.taille));
    for (const t of membres) t.taille = taille;
  }
  for (const t of textes) {
    const voulue = t.taille < t.nominale ? `${t.taille}px` : '';
    if (t.el.style.fontSize !== voulue) t.el.style.fontSize = voulue;
  }
}

/** The set `el` belongs to: a declared set, or a grid's column. */
function ensemble(el: HTMLElement): string | undefined {
  const i = ENSEMBLE_DE.get(el.id);
  if (i !== undefined) return `e${i}`;
  if (el instanceof HTMLTableCellElement) {
    const table = el.closest('table');
    return `${table?.id ?? ''}:${el.cellIndex}`;
  }
  return undefined;
}
