// The shipped sample collection: 408 titles and about 12 MB of articles from the 1830s to the
// 1940s, the same on every run.
import { makeNewspapers } from './newspapers.ts';
import { TOWN, VILLAGES } from './places.ts';
import { seeded, type Random } from './prng.ts';
import { FR_FILLERS, FR_RARE, FR_SUBJECTS, FR_WORDS, type Subject } from './prose-fr.ts';
import { FOREIGN } from './prose-other.ts';
import type { ArticleRow, NewspaperRow } from './rows.ts';
import { isLeap } from './values.ts';

export { isLeap };

export const SEED = 18_370_521;
/** The document's size aimed at, in bytes: inside 11.5-12.5 whether counted in MB or MiB. */
export const TARGET_BYTES = 12_300_000;
const FIRST_YEAR = 1830;
const LAST_YEAR = 1949;
/** Titles that ship with no article at all, as the real collection has a few. */
const SILENT_TITLES = 3;

export interface Collection {
  newspapers: NewspaperRow[];
  articles: ArticleRow[];
}

interface Run {
  row: NewspaperRow;
  first: number;
  last: number;
  typographic: boolean;
}

function runs(
  rnd: Random,
  newspapers: readonly NewspaperRow[],
): { runs: Run[]; weights: number[] } {
  const all: Run[] = [];
  const weights: number[] = [];
  const silent = new Set(
    rnd
      .shuffle(newspapers.filter((n) => n.langue === 'FR').map((n) => n.codejournal))
      .slice(0, SILENT_TITLES),
  );
  for (const row of newspapers) {
    if (silent.has(row.codejournal)) continue;
    const main = row.nomjournal === 'Le Petit Ervangeois';
    // Later decades had far more titles, so start years lean towards the end of the century.
    const first = main
      ? 1834
      : FIRST_YEAR + Math.floor((LAST_YEAR - FIRST_YEAR - 2) * Math.sqrt(rnd.next()));
    const last = main ? 1944 : Math.min(LAST_YEAR, first + rnd.int(1, 45));
    all.push({ row, first, last, typographic: rnd.chance(0.3) });
    // Foreign titles are few, so they print more each to be found at all.
    const size = (main ? 40 : 1 / (1 + rnd.int(0, 30))) * (row.langue === 'FR' ? 1 : 4);
    weights.push(size * (last - first + 1));
  }
  return { runs: all, weights };
}

function pickWeighted(rnd: Random, cumulative: number[]): number {
  const x = rnd.next() * (cumulative[cumulative.length - 1] as number);
  let lo = 0;
  let hi = cumulative.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((cumulative[mid] as number) > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

const DAY_MS = 86_400_000;

function randomDate(rnd: Random, first: number, last: number): string {
  const from = Date.UTC(first, 0, 1) / DAY_MS;
  const to = Date.UTC(last, 11, 31) / DAY_MS;
  const d = new Date(rnd.int(from, to) * DAY_MS);
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(d.getUTCDate()).padStart(2, '0');
  return `${d.getUTCFullYear()}/${mm}/${dd}`;
}

function price(rnd: Random, year: number): string {
  const amount = rnd.int(2, year > 1920 ? 2400 : 400);
  return rnd.chance(0.3) ? `${amount} fr. ${rnd.int(1, 19) * 5}` : `${amount} fr.`;
}

function filler(rnd: Random, year: number, noms: string[], jours: string[]) {
  const lieu = (): string => (rnd.chance(0.5) ? TOWN : rnd.pick(VILLAGES));
  const slots: Record<string, () => string> = {
    lieu,
    LIEU: () => lieu().toUpperCase(),
    v: () => rnd.pick(VILLAGES),
    nom: () => rnd.pick(noms),
    pre: () => rnd.pick(FR_WORDS.prenoms),
    pref: () => rnd.pick(FR_WORDS.prenomsF),
    metier: () => rnd.pick(FR_WORDS.metiers),
    jour: () => rnd.pick(jours),
    mois: () => rnd.pick(FR_WORDS.mois),
    n: () => String(rnd.int(2, 9)),
    h: () => String(rnd.int(2, 11)),
    age: () => String(rnd.int(20, 94)),
    prix: () => price(rnd, year),
  };
  return (template: string): string =>
    elide(
      template.replace(/\{(\w+)\}/g, (_, slot: string) => (slots[slot] as () => string)()),
    ).replace(/\.\./g, '.');
}

/** Contracts the prepositions before the place names: "de Ervanges", "à Les Aulnaies". */
function elide(text: string): string {
  return text
    .replace(/(^|[ (])([dD])e ([AEIOUÉ])/g, "$1$2'$3")
    .replace(/(^|[ (])([dD])e Les /g, '$1$2es ')
    .replace(/(^|[ (])à Les /g, '$1aux ')
    .replace(/(^|[ (])([dD])e Le /g, '$1$2u ')
    .replace(/(^|[ (])à Le /g, '$1au ');
}

function frenchText(rnd: Random, date: string, fill: (t: string) => string): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const subjects = FR_SUBJECTS.filter(
    (s) =>
      (s.from ?? 0) <= year &&
      year <= (s.to ?? Number.MAX_SAFE_INTEGER) &&
      (s.months?.includes(month) ?? true),
  );
  const cumulative: number[] = [];
  subjects.reduce((sum, s) => (cumulative.push(sum + s.weight), sum + s.weight), 0);
  const subject = subjects[pickWeighted(rnd, cumulative)] as Subject;
  const pool = [...rnd.shuffle([...subject.sentences]), ...rnd.shuffle([...FR_FILLERS])];
  if (rnd.chance(0.006)) pool.splice(rnd.int(0, 3), 0, rnd.pick(FR_RARE));
  return assemble(rnd, fill(rnd.pick(subject.heads)), pool.map(fill));
}

function assemble(rnd: Random, head: string, sentences: string[]): string {
  const target = rnd.int(450, 1750);
  const paragraphs: string[] = [];
  let length = head.length;
  let paragraph: string[] = [];
  for (const sentence of sentences) {
    if (length >= target) break;
    paragraph.push(sentence);
    length += sentence.length + 1;
    if (paragraph.length >= rnd.int(2, 4)) {
      paragraphs.push(paragraph.join(' '));
      paragraph = [];
    }
  }
  if (paragraph.length > 0) paragraphs.push(paragraph.join(' '));
  return [head, ...paragraphs].join('\r');
}

function articleText(rnd: Random, run: Run, date: string): string {
  const year = Number(date.slice(0, 4));
  const langue = run.row.langue;
  const foreign = FOREIGN[langue];
  let text: string;
  if (foreign) {
    const fill = filler(rnd, year, foreign.noms, foreign.jours);
    text = assemble(
      rnd,
      fill(rnd.pick(foreign.heads)),
      rnd.shuffle([...foreign.sentences]).map(fill),
    );
  } else {
    text = frenchText(rnd, date, filler(rnd, year, FR_WORDS.noms, FR_WORDS.jours));
  }
  return run.typographic ? text.replace(/'/g, '’') : text;
}

/** Bytes that one article adds to the document's article block. */
function rowBytes(article: ArticleRow): number {
  return Buffer.byteLength(JSON.stringify([article.date, article.texte, article.codejournal])) + 1;
}

export function generateCollection(targetBytes = TARGET_BYTES): Collection {
  const rnd = seeded(SEED);
  const newspapers = makeNewspapers(rnd);
  const { runs: all, weights } = runs(rnd, newspapers);
  const cumulative: number[] = [];
  weights.reduce((sum, w) => (cumulative.push(sum + w), sum + w), 0);

  const articles: ArticleRow[] = [];
  // Everything outside the article rows: schema, titles and punctuation, about 40 kB.
  let bytes = Buffer.byteLength(JSON.stringify(newspapers)) + 1200;
  // Every title with articles gets at least one, then the rest follow the titles' weights.
  for (let i = 0; bytes < targetBytes; i++) {
    const run = (i < all.length ? all[i] : all[pickWeighted(rnd, cumulative)]) as Run;
    const date = randomDate(rnd, run.first, run.last);
    const article = {
      date,
      texte: articleText(rnd, run, date),
      codejournal: run.row.codejournal,
    };
    articles.push(article);
    bytes += rowBytes(article);
  }
  // A few articles are dated 29 February of a year without one, as printed by mistake.
  for (let i = 0; i < 14; i++) {
    const article = articles[rnd.int(0, articles.length - 1)] as ArticleRow;
    const year = Number(article.date.slice(0, 4));
    if (!isLeap(year)) article.date = `${year}/02/29`;
  }
  return { newspapers, articles };
}
