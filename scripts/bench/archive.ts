// The archive of digitised pages in the benchmark: a thousand pages of one
// unbroken line each, 36 M characters, served through routes as the 4×
// collection is. Its largest search and the date search over all its years
// are timed against the engine's rows read; an occurrence step and the
// highlight switched on and off over the common word's listing, 32.6 M
// characters, against the same over one year's pages of it, about half a
// million: their cost must not grow with the listing.

import type { Page } from 'playwright-core';
import { ARCHIVE, buildDocument, generateArchivePages } from '../collection/index.ts';
import { corpsDates, FIN_REQUETE } from '../../src/search/corps.ts';
import type { Collection } from './collection.ts';
import type { CpuSlowdown } from './cpu.ts';
import type { Profile } from './profile.ts';
import {
  clickFelt,
  compte,
  dayListing,
  newContext,
  openPage,
  push,
  searchQuery,
  start,
  toSearch,
  type Samples,
} from './figures.ts';
import type { Completion } from './probe.ts';
import { BASELINE_PAGE } from './server.ts';
import { summarise, type Line } from './stats.ts';

/** The archive's runs: fewer than the other figures', each importing 37 MB twice. */
export const ARCHIVE_RUNS = Number(process.env.BENCH_ARCHIVE_RUNS ?? 3);
/** Occurrence steps timed in each run, from the listing's first occurrence on. */
const STEPS = 10;

export function archive(): Collection {
  const { newspapers, articles } = generateArchivePages();
  const { text, dbver } = buildDocument(newspapers, articles);
  return {
    label: 'archive',
    text,
    bytes: Buffer.byteLength(text),
    header: { dbname: 'journaux.db', dbver, version: 2 },
    articles,
  };
}

const annee = (date: string): string => date.slice(0, 4);

/** The year whose pages holding the common word come nearest half a million characters. */
function anneeMoyenne(c: Collection): { annee: string; pages: number; caracteres: number } {
  const par = new Map<string, { pages: number; caracteres: number }>();
  for (const a of c.articles) {
    if (!a.texte.includes(ARCHIVE.commonWord)) continue;
    const x = par.get(annee(a.date)) ?? { pages: 0, caracteres: 0 };
    x.pages++;
    x.caracteres += a.texte.length;
    par.set(annee(a.date), x);
  }
  const [an, x] = [...par].sort(
    (a, b) => Math.abs(a[1].caracteres - 5e5) - Math.abs(b[1].caracteres - 5e5),
  )[0]!;
  return { annee: an, ...x };
}

/** Ms of each of `n` clicks on a button, to the frame after it drawn. */
function clics(page: Page, id: string, n: number): Promise<number[]> {
  return page.evaluate(
    async ([i, k]) => {
      const b = document.getElementById(i as string)!;
      const ts: number[] = [];
      for (let j = 0; j < (k as number); j++) {
        const t0 = performance.now();
        b.click();
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        ts.push(performance.now() - t0);
      }
      return ts;
    },
    [id, n] as const,
  );
}

const mediane = (xs: readonly number[]): number => summarise(xs).median;

/** Steps and the highlight over the listing shown, under `prefix`. */
async function aides(page: Page, app: Samples, prefix: string): Promise<void> {
  push(app, `${prefix}Step`, mediane(await clics(page, 'boutonSuivant', STEPS)));
  const [on] = await clics(page, 'BoutonHighLight', 1);
  const [off] = await clics(page, 'BoutonHighLight', 1);
  push(app, `${prefix}HighlightOn`, on!);
  push(app, `${prefix}HighlightOff`, off!);
}

/** Chooses a year in both rows of the date search, the first and last days of it set. */
async function annees(page: Page, premiere: string, derniere: string): Promise<void> {
  await page.selectOption('#SelectAn1', premiere);
  await page.selectOption('#SelectAn2', derniere);
}

/** One run over the archive, in a fresh context: the engine alone first, then the app. */
async function runArchive(
  profile: Profile,
  url: string,
  c: Collection,
  app: Samples,
  base: Samples,
  slow: CpuSlowdown | null,
): Promise<void> {
  const context = await newContext(profile, url, c, true);
  try {
    const engine = await openPage(context, slow);
    await engine.goto(new URL(BASELINE_PAGE + '#cold', url).href);
    await engine.evaluate(() => window.baseline.cold!);
    const baseline = (sql: string): Promise<number> =>
      engine.evaluate((s) => window.baseline.query(s), sql).then((r) => r.read);

    const [page] = await start(context, url, dayListing(c, new Date()), slow);
    const communes = c.articles.filter((a) => a.texte.includes(ARCHIVE.commonWord)).length;
    await toSearch(page);
    await page.fill('#texteLibre', ARCHIVE.commonWord);
    const trouve: Completion = {
      kind: 'listing',
      busy: 'imageAttente3',
      counter: `${compte(communes)} - ${ARCHIVE.commonWord}`,
      entries: communes,
    };
    const recherche = await clickFelt(page, '#boutonLibre', trouve);
    push(app, 'archiveSearch', recherche.complete);
    push(app, 'archiveSearchScreen', recherche.screenful);
    push(base, 'archiveSearch', await baseline(searchQuery(ARCHIVE.commonWord, 1)));
    await aides(page, app, 'archiveLong');

    const ans = [...new Set(c.articles.map((a) => annee(a.date)))].sort();
    const [premiere, derniere] = [ans[0]!, ans[ans.length - 1]!];
    await toSearch(page);
    await annees(page, premiere, derniere);
    const toutes: Completion = {
      kind: 'listing',
      busy: 'imageAttente3',
      counter: `${compte(c.articles.length)} - Du 01/01/${premiere} au 31/12/${derniere}`,
      entries: c.articles.length,
    };
    const dates = await clickFelt(page, '#boutonDates', toutes);
    push(app, 'archiveDates', dates.complete);
    push(app, 'archiveDatesScreen', dates.screenful);
    const corps = corpsDates({
      dateDuJour1: `${premiere}/01/01`,
      dateDuJour2: `${derniere}/12/31`,
      SQLLangue: '',
      CompteurLangues: 5,
      TotalLangues: 5,
    });
    push(base, 'archiveDates', await baseline(corps + FIN_REQUETE));

    // One year's pages, then the common word among them: a listing of about half a million.
    const moyenne = anneeMoyenne(c);
    await toSearch(page);
    await annees(page, moyenne.annee, moyenne.annee);
    await page.click('#boutonDates');
    await page.waitForFunction(() => document.getElementById('imageAttente3')!.hidden);
    await toSearch(page);
    await page.fill('#texteLibre', ARCHIVE.commonWord);
    await page.click('#FlipPrecedent');
    await page.click('#boutonLibre');
    await page.waitForFunction(
      (n) => document.getElementById('compteur')!.textContent === n,
      `${compte(moyenne.pages)} - ${ARCHIVE.commonWord}`,
    );
    await page.waitForFunction(() => document.getElementById('imageAttente3')!.hidden);
    await aides(page, app, 'archiveShort');
    push(app, 'archiveShortChars', moyenne.caracteres);
  } finally {
    await context.close();
  }
  slow?.check();
}

/** The archive's runs at one speed, and their lines. */
export async function measureArchive(
  profile: Profile,
  url: string,
  c: Collection,
  slow: CpuSlowdown | null,
): Promise<Line[]> {
  const app: Samples = {};
  const base: Samples = {};
  const label = slow ? `CPU ${slow.rate}× slower` : 'full speed';
  for (let r = 0; r < ARCHIVE_RUNS; r++) {
    process.stderr.write(`  archive, ${label}, run ${r + 1}/${ARCHIVE_RUNS}\n`);
    await runArchive(profile, url, c, app, base, slow);
  }
  return archiveLines(label, app, base);
}

/** The archive's lines, for its runs at one speed. */
function archiveLines(label: string, app: Samples, base: Samples): Line[] {
  const s = (name: string) => summarise(app[name] ?? []);
  const b = (name: string) => summarise(base[name] ?? []).median;
  const at = `(${label})`;
  const court = `one year's pages, ${(s('archiveShortChars').median / 1e6).toFixed(2)} M chars`;
  return [
    {
      name: `11a. Archive: search "${ARCHIVE.commonWord}" (${ARCHIVE.commonPages} pages, 32.6 M chars) ${at}`,
      summary: s('archiveSearch'),
      baseline: { name: 'engine, rows read', value: b('archiveSearch') },
      goal: { max: 1.5, on: 'ratio' },
    },
    {
      name: `11b. Archive: date search over all years (${ARCHIVE.pages} pages, 36.3 M chars) ${at}`,
      summary: s('archiveDates'),
      baseline: { name: 'engine, rows read', value: b('archiveDates') },
      goal: { max: 1.5, on: 'ratio' },
    },
    {
      name: `11c. Archive: first screenful of 11a ${at}`,
      summary: s('archiveSearchScreen'),
      baseline: { name: 'engine, rows read', value: b('archiveSearch') },
    },
    {
      name: `11d. Archive: first screenful of 11b ${at}`,
      summary: s('archiveDatesScreen'),
      baseline: { name: 'engine, rows read', value: b('archiveDates') },
    },
    {
      name: `11e. Archive: occurrence step, 32.6 M chars ${at}`,
      summary: s('archiveLongStep'),
      baseline: { name: court, value: s('archiveShortStep').median },
      goal: { max: 1.5, on: 'ratio' },
    },
    {
      name: `11f. Archive: highlight on, 32.6 M chars ${at}`,
      summary: s('archiveLongHighlightOn'),
      baseline: { name: court, value: s('archiveShortHighlightOn').median },
      goal: { max: 1.5, on: 'ratio' },
    },
    {
      name: `11g. Archive: highlight off, 32.6 M chars ${at}`,
      summary: s('archiveLongHighlightOff'),
      baseline: { name: court, value: s('archiveShortHighlightOff').median },
      goal: { max: 1.5, on: 'ratio' },
    },
  ];
}
