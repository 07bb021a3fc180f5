// What a finger hits: every control's hit area is as large as its neighbours
// leave it, up to 44 × 44 px, and never reaches into another control's. The
// control is drawn where the layout puts it; only its hit area grows, by a
// transparent ::before for a button or a link (its reach on each side in the
// custom properties --cible-g, --cible-h, --cible-d, --cible-b), and by a
// label of its own around it, under it, for a list or a field, which can have
// no ::before.

import { h } from '../shell';

/** The hit area a control is given where its neighbours leave room, in px. */
export const CIBLE = 44;
/** The hit area every control is given first, in px. */
const MINIMUM = 24;
/** Where a list's arrow stands, from its right edge to the arrow's middle: in the room the list keeps for it. */
const FLECHE = 10;

/** What takes a tap or the focus. */
export const CONTROLES = [
  'button',
  'select',
  'input',
  'a[href]',
  '[role="button"]',
  '[role="switch"]',
  '[role="link"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

interface Cote {
  g: number;
  h: number;
  d: number;
  b: number;
}

interface Cible {
  el: HTMLElement;
  /** The control's box, in the screen page's coordinates. */
  r: Cote;
  /** How far the hit area reaches past the box on each side. */
  e: Cote;
  /** The least of each reach, from an earlier round. */
  min: Cote;
}

const zone = (c: Cible): Cote => ({
  g: c.r.g - c.e.g,
  h: c.r.h - c.e.h,
  d: c.r.d + c.e.d,
  b: c.r.b + c.e.b,
});

/** Whether two areas share more than a line. */
const croisent = (a: Cote, b: Cote): boolean =>
  Math.min(a.d, b.d) - Math.max(a.g, b.g) > 0.01 && Math.min(a.b, b.b) - Math.max(a.h, b.h) > 0.01;

/**
 * The gap `gap` shared by two reaches that want `a` and `b` and keep at least
 * `ma` and `mb`: half each, or more to one that the other does not need.
 */
function partager(a: number, b: number, gap: number, ma: number, mb: number): [number, number] {
  if (a + b <= gap) return [a, b];
  const pa = Math.max(ma, Math.min(a, Math.max(gap / 2, gap - b), gap - mb));
  return [pa, Math.max(mb, Math.min(b, gap - pa))];
}

/** The facing sides of two boxes along one axis, and the gap between them; undefined where the boxes meet across it. */
function face(
  a: Cote,
  b: Cote,
  axe: 'x' | 'y',
): { sa: keyof Cote; sb: keyof Cote; gap: number } | undefined {
  const [debut, fin] = axe === 'x' ? (['g', 'd'] as const) : (['h', 'b'] as const);
  // Boxes that meet within a fraction of a pixel meet edge to edge.
  if (a[fin] <= b[debut] + 0.5) return { sa: fin, sb: debut, gap: Math.max(0, b[debut] - a[fin]) };
  if (b[fin] <= a[debut] + 0.5) return { sa: debut, sb: fin, gap: Math.max(0, a[debut] - b[fin]) };
  return undefined;
}

/** Draws back the facing reaches of two controls whose hit areas cross, sharing the gap between them. */
function separer(a: Cible, b: Cible): void {
  const fx = face(a.r, b.r, 'x');
  const fy = face(a.r, b.r, 'y');
  // Apart on both axes (one control beside the other's corner): drawn back on
  // the axis that takes the least from them, which is enough.
  let f = fx ?? fy;
  if (fx && fy) {
    const trop = (g: typeof fx): number => a.e[g.sa] + b.e[g.sb] - g.gap;
    f = trop(fx) <= trop(fy) ? fx : fy;
  }
  if (!f) return;
  [a.e[f.sa], b.e[f.sb]] = partager(a.e[f.sa], b.e[f.sb], f.gap, a.min[f.sa], b.min[f.sb]);
}

/** How far `c` can reach on side `cote` before it meets another hit area or the page's edge. */
function libre(c: Cible, cote: keyof Cote, autres: readonly Cible[], page: Cote): number {
  const z = zone(c);
  const horizontal = cote === 'g' || cote === 'd';
  let reste = cote === 'g' || cote === 'h' ? z[cote] - page[cote] : page[cote] - z[cote];
  for (const o of autres) {
    if (o === c) continue;
    const w = zone(o);
    const enFace = horizontal
      ? Math.min(z.b, w.b) - Math.max(z.h, w.h) > 0.01
      : Math.min(z.d, w.d) - Math.max(z.g, w.g) > 0.01;
    if (!enFace) continue;
    const ecart =
      cote === 'g' ? z.g - w.d : cote === 'd' ? w.g - z.d : cote === 'h' ? z.h - w.b : w.h - z.b;
    // An area that meets this one within a fraction of a pixel stops it there.
    if (ecart >= -0.5) reste = Math.min(reste, ecart);
  }
  return Math.max(0, reste);
}

/**
 * Stretches every hit area towards `cible` px each way: evenly at first, the
 * neighbours then sharing what lies between them, and a control held back on
 * one side reaching further on the other where that is free. No reach falls
 * below what an earlier round gave it.
 */
function etendre(cibles: readonly Cible[], cible: number, bord: Cote): void {
  for (const c of cibles) {
    c.min = { ...c.e };
    const dx = Math.max(0, cible - (c.r.d - c.r.g)) / 2;
    const dy = Math.max(0, cible - (c.r.b - c.r.h)) / 2;
    c.e = {
      g: Math.max(c.e.g, Math.min(dx, c.r.g - bord.g)),
      d: Math.max(c.e.d, Math.min(dx, bord.d - c.r.d)),
      h: Math.max(c.e.h, Math.min(dy, c.r.h - bord.h)),
      b: Math.max(c.e.b, Math.min(dy, bord.b - c.r.b)),
    };
  }
  for (let tour = 0; tour < 4; tour++) {
    let croise = false;
    for (let i = 0; i < cibles.length; i++) {
      for (let j = i + 1; j < cibles.length; j++) {
        if (!croisent(zone(cibles[i]!), zone(cibles[j]!))) continue;
        croise = true;
        separer(cibles[i]!, cibles[j]!);
      }
    }
    if (!croise) break;
  }
  for (const c of cibles) {
    for (const [debut, fin, taille] of [
      ['g', 'd', c.r.d - c.r.g],
      ['h', 'b', c.r.b - c.r.h],
    ] as const) {
      let manque = cible - (taille + c.e[debut] + c.e[fin]);
      for (const cote of [debut, fin]) {
        if (manque <= 0) break;
        const plus = Math.min(manque, libre(c, cote, cibles, bord));
        c.e[cote] += plus;
        manque -= plus;
      }
    }
  }
}

/**
 * Lays out the hit areas of the controls of `ecran`, whose page is `page`:
 * first every control to the 24 × 24 px that any finger needs, then each to
 * CIBLE where what is left allows.
 */
export function etendreCibles(ecran: HTMLElement, page: HTMLElement): void {
  const p = page.getBoundingClientRect();
  const bord: Cote = { g: 0, h: 0, d: p.width, b: p.height };
  const elements = [...ecran.querySelectorAll<HTMLElement>(CONTROLES)].filter(
    // A grid is one control; its cells are reached inside it.
    (el) => !el.closest('.grid') && el.checkVisibility({ visibilityProperty: true }),
  );
  elements.push(
    ...[...ecran.querySelectorAll<HTMLElement>('.grid')].filter((el) => el.checkVisibility()),
  );
  const cibles: Cible[] = [];
  for (const el of elements) {
    const b = el.getBoundingClientRect();
    if (b.width === 0 || b.height === 0) continue;
    const r = { g: b.left - p.left, h: b.top - p.top, d: b.right - p.left, b: b.bottom - p.top };
    const rien = { g: 0, h: 0, d: 0, b: 0 };
    cibles.push({ el, r, e: { ...rien }, min: rien });
  }
  etendre(cibles, MINIMUM, bord);
  etendre(cibles, CIBLE, bord);
  // Read all, then write all, so that the writes force no layout between the reads.
  const dessins = cibles.map(mesurer);
  for (const d of dessins) d?.();
  // The labels of lists and fields no longer shown go with them.
  for (const el of ecran.querySelectorAll<HTMLElement>('select, input')) {
    const label = etirements.get(el);
    if (label && !label.hidden && !elements.includes(el)) label.hidden = true;
  }
}

/** The labels that stretch the lists and fields. */
const etirements = new WeakMap<HTMLElement, HTMLLabelElement>();

/** Sets a style property only when it changes, so that an unchanged hit area costs no style. */
function poser(s: CSSStyleDeclaration, nom: string, valeur: string): void {
  if (s.getPropertyValue(nom) !== valeur) s.setProperty(nom, valeur);
}

/** Reads what a control's hit area is drawn from; gives back what draws it, if anything. */
function mesurer(c: Cible): (() => void) | undefined {
  const { el, e } = c;
  if (el instanceof HTMLSelectElement || el instanceof HTMLInputElement) {
    const boite = { g: el.offsetLeft, h: el.offsetTop, l: el.offsetWidth, t: el.offsetHeight };
    return () => etirer(el, e, boite);
  }
  if (
    el instanceof HTMLCanvasElement ||
    el.classList.contains('grid') ||
    !el.matches('button, a')
  ) {
    return undefined;
  }
  const cs = getComputedStyle(el);
  // A control laid out in the flow of its screen holds its own room: its
  // ::before would be placed from another box than its own.
  if (cs.position === 'static') return undefined;
  const valeurs: [string, number][] = [
    ['--cible-g', e.g + parseFloat(cs.borderLeftWidth)],
    ['--cible-h', e.h + parseFloat(cs.borderTopWidth)],
    ['--cible-d', e.d + parseFloat(cs.borderRightWidth)],
    ['--cible-b', e.b + parseFloat(cs.borderBottomWidth)],
  ];
  return () => {
    for (const [nom, v] of valeurs) poser(el.style, nom, `${Math.round(v * 100) / 100}px`);
    if (!el.classList.contains('cible')) el.classList.add('cible');
  };
}

/**
 * A list or a field is stretched by a label for it, which the browser hands
 * its taps to. The label comes last in the screen, over every label and frame
 * and under every control. A list's label also carries the list's arrow, drawn
 * over the list in the room the list keeps for it: a list draws none of its
 * own, so that its box is plain for whoever reads its colours.
 */
function etirer(
  el: HTMLSelectElement | HTMLInputElement,
  e: Cote,
  boite: { g: number; h: number; l: number; t: number },
): void {
  let label = etirements.get(el);
  if (!label) {
    label = h('label', { for: el.id, class: 'cible-champ', 'aria-hidden': 'true' });
    if (el instanceof HTMLSelectElement) {
      label.append(h('span', { class: 'fleche' }));
      // The label focuses its list: the list's choices open as a tap on it opens them.
      label.addEventListener('click', () => {
        try {
          el.showPicker();
        } catch {
          // A list that cannot show its choices from here still has the focus.
        }
      });
    }
    (el.closest('main') ?? el.parentElement!).append(label);
    etirements.set(el, label);
  }
  const s = label.style;
  poser(s, 'left', `${boite.g - e.g}px`);
  poser(s, 'top', `${boite.h - e.h}px`);
  poser(s, 'width', `${boite.l + e.g + e.d}px`);
  poser(s, 'height', `${boite.t + e.h + e.b}px`);
  // The arrow's middle, from the label's top right corner.
  poser(s, '--fleche-d', `${e.d + FLECHE}px`);
  poser(s, '--fleche-h', `${e.h + boite.t / 2}px`);
  if (label.hidden) label.hidden = false;
}
