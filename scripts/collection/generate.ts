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

/** Picks a subject printed on the date, each as often as its weight. */
function subjectsOn(rnd: Random, date: string): () => Subject {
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
  return () => subjects[pickWeighted(rnd, cumulative)] as Subject;
}

function frenchText(rnd: Random, date: string, fill: (t: string) => string): string {
  const subject = subjectsOn(rnd, date)();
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

/**
 * The shape of the digitised archive the app was tried on: a thousand OCR pages of 13 French
 * newspapers from 1889 to 1960, each page one article, one unbroken line of 7,000 to 61,000
 * characters (median about 36,000), and a word found on nine pages in ten.
 */
export const ARCHIVE = {
  pages: 1000,
  newspapers: 13,
  firstYear: 1889,
  lastYear: 1960,
  shortest: 7000,
  longest: 61_000,
  /** The word of a common search, on `commonPages` of the pages. */
  commonWord: 'Congo',
  commonPages: 900,
  /** The word of a search that finds almost nothing, on `rarePages` of them. */
  rareWord: 'Tombouctou',
  rarePages: 3,
} as const;

const ARCHIVE_SEED = 19_140_803;
/** The stray blanks and breaks of some sample titles, which the archive's titles do not carry. */
const STRAY = /^\s|\s$|[\t\n]/;

const COMMON_SENTENCES = [
  'Les nouvelles du Congo sont attendues avec impatience à {lieu}.',
  'Un missionnaire de {v}, revenu du Congo, parlera à la salle des fêtes le {jour} soir.',
  'La Compagnie du Congo demande des ouvriers ; s’adresser à M. {nom}, à {lieu}.',
  'Le fils de M. {nom}, de {v}, écrit du Congo que la saison des pluies a commencé.',
];

const RARE_SENTENCE = 'Un explorateur parti de {lieu} pour Tombouctou a donné de ses nouvelles.';

/** A page's length: most near the median, a few at either end, none past the bounds. */
function pageLength(rnd: Random): number {
  const { shortest, longest } = ARCHIVE;
  // The mean of four draws leans to the middle as the real pages do; the words' own length is
  // kept off the shortest bound, since a page is cut at the last space before its length.
  const middle = (rnd.next() + rnd.next() + rnd.next() + rnd.next()) / 4;
  const length = Math.round(36_300 + (middle - 0.5) * 80_000);
  return Math.min(longest, Math.max(shortest + 40, length));
}

/** Filled sentences kept for reuse: so many forms of each template in each decade. */
const FORMS = 8;

/**
 * Fills templates as the articles do, but keeps a few forms of each per decade and picks among
 * them once it has them: a thousand long pages then take about a second to write.
 */
function keptFills(rnd: Random): (template: string, year: number) => string {
  const forms = new Map<string, string[]>();
  const fills = new Map<number, (template: string) => string>();
  return (template, year) => {
    const decade = Math.floor(year / 10);
    const key = `${decade}|${template}`;
    const kept = forms.get(key) ?? [];
    forms.set(key, kept);
    if (kept.length >= FORMS) return rnd.pick(kept);
    let fill = fills.get(decade);
    if (!fill) {
      fill = filler(rnd, decade * 10 + 5, FR_WORDS.noms, FR_WORDS.jours);
      fills.set(decade, fill);
    }
    const form = fill(template);
    kept.push(form);
    return form;
  };
}

/** One page: articles of the day run together, as OCR gives them, cut at a space near `length`. */
function pageText(
  rnd: Random,
  fill: (template: string, year: number) => string,
  date: string,
  length: number,
  extra: string[],
): string {
  const year = Number(date.slice(0, 4));
  const subject = subjectsOn(rnd, date);
  const parts: string[] = [];
  let size = 0;
  const put = (template: string): void => {
    const text = fill(template, year);
    parts.push(text);
    size += text.length + 1;
  };
  // Each extra sentence goes into one of the page's articles, chosen before the page is written.
  const articles = Math.max(1, Math.round(length / 1200));
  const at = extra.map(() => rnd.int(0, articles - 1));
  for (let article = 0; size < length; article++) {
    const { heads, sentences: own } = subject();
    put(rnd.pick(heads));
    const sentences = rnd.shuffle([...own, ...FR_FILLERS]).slice(0, rnd.int(4, 10));
    extra.forEach((sentence, i) => at[i] === article && sentences.splice(1, 0, sentence));
    sentences.forEach(put);
  }
  const text = parts.join(' ');
  return text.slice(0, text.lastIndexOf(' ', length));
}

/**
 * The pages of an archive of the real one's shape, one article each, the same on every run:
 * `ARCHIVE` gives their number and lengths, their titles and years, and the words to search.
 */
export function generateArchivePages(): Collection {
  const rnd = seeded(ARCHIVE_SEED);
  const titles = makeNewspapers(rnd)
    .filter((n) => n.langue === 'FR' && ![n.nomjournal, n.trijournal].some((v) => STRAY.test(v)))
    .slice(0, ARCHIVE.newspapers)
    .map((n, i) => ({ ...n, codejournal: i + 1 }));
  const typographic = titles.map(() => rnd.chance(0.3));
  const order = rnd.shuffle(Array.from({ length: ARCHIVE.pages }, (_, i) => i));
  const common = new Set(order.slice(0, ARCHIVE.commonPages));
  const rare = new Set(rnd.shuffle([...order]).slice(0, ARCHIVE.rarePages));
  const lengths = order.map(() => pageLength(rnd));
  const fill = keptFills(rnd);
  // The shortest and the longest page are the archive's own.
  lengths[order[0] as number] = ARCHIVE.shortest + 40;
  lengths[order[1] as number] = ARCHIVE.longest;
  const articles = lengths.map((length, page): ArticleRow => {
    const title = rnd.int(0, titles.length - 1);
    const date = randomDate(rnd, ARCHIVE.firstYear, ARCHIVE.lastYear);
    const extra = [
      ...(common.has(page) ? [rnd.pick(COMMON_SENTENCES)] : []),
      ...(rare.has(page) ? [RARE_SENTENCE] : []),
    ];
    const text = pageText(rnd, fill, date, length, extra);
    return {
      date,
      texte: typographic[title] ? text.replace(/'/g, '’') : text,
      codejournal: title + 1,
    };
  });
  return { newspapers: titles, articles };
}
