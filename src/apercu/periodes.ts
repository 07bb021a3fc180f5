// The listing's entries counted by year, or by decade or century when its
// years would not fit the chart's width, with the first entry of each period:
// where a tap on its bar takes the pane.

/** One period of the chart, from `debut` to `fin` (years, both included). */
export interface Periode {
  readonly debut: number;
  readonly fin: number;
  /** The number of entries dated in it. */
  readonly n: number;
  /** The index of its first entry in the listing, -1 when it has none. */
  readonly premiere: number;
}

export interface Decompte {
  /** The years a period spans: 1, 10, 100 or 1000. */
  readonly pas: number;
  /** Every period from the first entry's to the last one's, the empty ones included. */
  readonly periodes: readonly Periode[];
  /** The largest count of a period. */
  readonly max: number;
  /** The entries whose date starts with no year (four digits). */
  readonly sansAnnee: number;
}

const PAS = [1, 10, 100] as const;
/** The longest period, taken when even centuries do not fit. */
const PAS_MAX = 1000;

/** The year a stored date starts with (YYYY/MM/DD), or -1. */
function anneeDe(date: string): number {
  if (date.length < 4) return -1;
  let a = 0;
  for (let i = 0; i < 4; i++) {
    const c = date.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    a = a * 10 + c;
  }
  return a;
}

/**
 * Counts `dates` (the listing's entries in order) by period: by year when
 * every year from the first to the last gets at least `largeurMin` px of
 * `largeur`, otherwise by the shortest of decade, century and millennium that
 * does (the millennium in any case).
 */
export function decompter(
  dates: readonly { readonly date: string }[],
  largeur: number,
  largeurMin: number,
): Decompte {
  const parAn = new Map<number, { n: number; premiere: number }>();
  let sansAnnee = 0;
  let min = Infinity;
  let max = -Infinity;
  dates.forEach(({ date }, i) => {
    const a = anneeDe(date);
    if (a < 0) {
      sansAnnee++;
      return;
    }
    const c = parAn.get(a);
    if (c) c.n++;
    else parAn.set(a, { n: 1, premiere: i });
    if (a < min) min = a;
    if (a > max) max = a;
  });
  if (parAn.size === 0) return { pas: 1, periodes: [], max: 0, sansAnnee };
  const places = Math.max(1, Math.floor(largeur / largeurMin));
  const nombre = (pas: number): number => Math.floor(max / pas) - Math.floor(min / pas) + 1;
  const pas: number = PAS.find((p) => nombre(p) <= places) ?? PAS_MAX;
  const premier = Math.floor(min / pas);
  const comptes = Array.from({ length: nombre(pas) }, () => ({ n: 0, premiere: -1 }));
  for (const [a, c] of parAn) {
    const p = comptes[Math.floor(a / pas) - premier]!;
    p.n += c.n;
    if (p.premiere < 0 || c.premiere < p.premiere) p.premiere = c.premiere;
  }
  const periodes = comptes.map((c, k) => ({
    debut: (premier + k) * pas,
    fin: (premier + k) * pas + pas - 1,
    ...c,
  }));
  return { pas, periodes, max: Math.max(...comptes.map((c) => c.n)), sansAnnee };
}

/** "1850", or "de 1850 à 1859" for a longer period. */
export function nomPeriode(p: Periode): string {
  return p.debut === p.fin ? String(p.debut) : `de ${p.debut} à ${p.fin}`;
}

/** What the chart counts by: "par année", "par décennie"… */
export function parPas(pas: number): string {
  return pas === 1
    ? 'par année'
    : pas === 10
      ? 'par décennie'
      : pas === 100
        ? 'par siècle'
        : 'par millénaire';
}
