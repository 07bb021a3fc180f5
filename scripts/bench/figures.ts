// Drives the app through what a user waits for, run after run, and the
// baseline page through the same work done by the engine alone.

import type { Page } from 'playwright-core';
import { REQUETE_DATES, requeteArticlesJournal } from '../../src/browse/requetes.ts';
import { requeteJourRapide } from '../../src/reader/requetes.ts';
import { corpsLibre, FIN_REQUETE } from '../../src/search/corps.ts';
import { accelerer } from '../../src/search/rapide.ts';
import { dayCount, likeCount, topNewspaper, years, type Collection } from './collection.ts';
import { loopTimes, type CpuSlowdown } from './cpu.ts';
import { watch } from './devtools.ts';
import { memoryProbe, type Sample } from './memory.ts';
import { PROBE, type Completion, type Felt, type Probe } from './probe.ts';
import { visits, type Profile, type Visits } from './profile.ts';
import { BASELINE_PAGE } from './server.ts';
import { summarise } from './stats.ts';

declare global {
  interface Window {
    __probe: Probe;
    __probeAtStart?: Completion;
    __probeStarted?: Promise<number>;
  }
}

export const MANY = 'meunier';
export const NONE = 'zanzibar';
const DAY_STEPS = 20;

/** Every sample of every figure, by figure name. */
export type Samples = Record<string, number[]>;

export function compte(n: number): string {
  return `${n} ${n > 1 ? 'articles' : 'article'}`;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const dayKey = (d: Date): string => `/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

export function dayListing(c: Collection, d: Date): Completion {
  const n = dayCount(c, dayKey(d));
  return { kind: 'listing', busy: 'imageAttente1', counter: compte(n), entries: n };
}

/** The statement the app runs for a fresh search of one term: its baseline runs the same. */
export function searchQuery(term: string, accents: number): string {
  return (
    accelerer(
      corpsLibre({
        premier: term,
        second: '',
        Accentues: accents,
        ConjonctionEt: 1,
        SQLLangue: '',
        CompteurLangues: 5,
        TotalLangues: 5,
      }),
    ) + FIN_REQUETE
  );
}

/**
 * A browsing context of the benchmark's own (profile.ts), serving the
 * collection when routed: its header itself, its document and image from the
 * server of the larger collections (server.ts), under its label.
 */
export function newContext(
  profile: Profile,
  url: string,
  c: Collection,
  routed: boolean,
): Promise<Visits> {
  const serve = async (page: Page): Promise<void> => {
    await page.route('**/data/journaux.header.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(c.header) }),
    );
    for (const file of ['journaux.json', 'journaux.db.gz']) {
      await page.route(`**/data/${file}`, (route) =>
        route.continue({ url: `${c.servedAt}/${c.label}/${file}` }),
      );
    }
  };
  return visits(profile, new URL(url).origin, routed ? serve : null);
}

/** A new page, its main thread and workers slowed when the run is slowed. */
export async function openPage(context: Visits, slow: CpuSlowdown | null): Promise<Page> {
  const page = await context.newPage();
  if (slow) await slow.apply(await watch(page));
  return page;
}

/** Opens the app and gives the ms from the navigation to the first day listing. */
export async function start(
  context: Visits,
  url: string,
  done: Completion,
  slow: CpuSlowdown | null,
): Promise<[Page, number]> {
  const page = await openPage(context, slow);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.addInitScript((d) => (window.__probeAtStart = d), done);
  await page.addInitScript(PROBE);
  await page.goto(url);
  const t = await page.evaluate(() => window.__probeStarted!);
  return [page, t];
}

/**
 * Waits until the collection is kept, so that the next visit finds it: the
 * database is a file of the pool once the first listing is written (or, in
 * memory, its stored copy has its digest beside it), and its spare copy comes
 * into the app's cache once the core is quiet.
 */
async function stored(page: Page): Promise<void> {
  const kept = (): Promise<boolean> =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const database = await Promise.any([
        root.getDirectoryHandle('.chronelle'),
        root.getFileHandle('journaux.db.sha256'),
      ]).then(
        () => true,
        () => false,
      );
      const spare = (await (await caches.open('chronelle-collection')).keys()).length > 0;
      return database && spare;
    });
  for (const until = Date.now() + 120_000; Date.now() < until;) {
    if (await kept()) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the collection was not stored');
}

/** A first visit, with empty storage, until the collection is stored; gives its start's ms. */
async function firstVisit(
  context: Visits,
  url: string,
  c: Collection,
  slow: CpuSlowdown | null,
): Promise<number> {
  const [first, cold] = await start(context, url, dayListing(c, new Date()), slow);
  await stored(first);
  await first.close();
  return cold;
}

function click(page: Page, selector: string, done: Completion): Promise<number> {
  return page.evaluate(([s, d]) => window.__probe.click(s, d), [selector, done] as const);
}

/** Clicks, then waits for the listing complete and for its first screenful painted. */
export function clickFelt(page: Page, selector: string, done: Completion): Promise<Felt> {
  return page.evaluate(([s, d]) => window.__probe.clickFelt(s, d), [selector, done] as const);
}

export async function toSearch(page: Page): Promise<void> {
  if (await page.isVisible('#FrmRecherche')) return;
  await page.click('#boutonSplash');
  await page.waitForSelector('#FrmRecherche:not([hidden])');
}

async function typeSearch(
  page: Page,
  c: Collection,
  term: string,
  accents: boolean,
): Promise<Completion> {
  await toSearch(page);
  await page.fill('#texteLibre', term);
  const n = accents ? likeCount(c, term) : 0;
  return { kind: 'listing', busy: 'imageAttente3', counter: `${compte(n)} - ${term}`, entries: n };
}

async function search(page: Page, c: Collection, term: string, accents: boolean): Promise<number> {
  return click(page, '#boutonLibre', await typeSearch(page, c, term, accents));
}

export function push(samples: Samples, name: string, value: number): void {
  (samples[name] ??= []).push(value);
}

/** The engine alone, in a page of its own: ms to the rows' bytes and to every value read. */
type Baseline = (sql: string) => Promise<{ bytes: number; read: number }>;

/**
 * One run of the figures, each in a fresh context (empty storage). The engine
 * alone runs each query right after the app has listed it, so that a figure
 * and its baseline meet the same load on a shared machine. With `slow`, every
 * page and worker of the run, the baseline's too, is slowed the same way, and
 * the slowdown reached is measured at the end.
 */
export async function run(
  profile: Profile,
  url: string,
  c: Collection,
  routed: boolean,
  app: Samples,
  base: Samples,
  slow: CpuSlowdown | null = null,
): Promise<void> {
  const context = await newContext(profile, url, c, routed);
  try {
    const page = await openPage(context, slow);
    await page.goto(new URL(BASELINE_PAGE + '#cold', url).href);
    push(base, 'cold', await page.evaluate(() => window.baseline.cold!));
    await appRun(profile, url, c, routed, app, base, slow, (sql) =>
      page.evaluate((s) => window.baseline.query(s), sql),
    );
  } finally {
    await context.close();
  }
  slow?.check();
  const peaks = await memoryVisit(profile, url, c, routed, slow);
  push(app, 'memory', peaks.listing.total);
  push(app, 'memoryPage', peaks.listing.page);
  push(app, 'memoryWorker', peaks.listing.worker);
  push(app, 'memoryStart', peaks.start.total);
  push(app, 'memoryStartPage', peaks.start.page);
  push(app, 'memoryStartWorker', peaks.start.worker);
  if (slow) {
    slow.check();
    const reached = await measureSlowdown(profile, url, c, routed, slow);
    push(app, 'slowedPage', reached.page);
    push(app, 'slowedWorker', reached.worker);
  }
}

/**
 * The slowdown reached, in a context of its own: a fixed loop timed in the
 * app's main thread and in its database worker, once the app has started at
 * full speed, then in a second visit slowed as the runs are (from before its
 * navigation); the ratios of the medians.
 */
async function measureSlowdown(
  profile: Profile,
  url: string,
  c: Collection,
  routed: boolean,
  slow: CpuSlowdown,
): Promise<{ page: number; worker: number }> {
  const context = await newContext(profile, url, c, routed);
  const visit = async (slowed: boolean) => {
    const page = await context.newPage();
    const watched = await watch(page);
    if (slowed) await slow.apply(watched);
    await page.goto(url);
    await waitForDay(page, c);
    const t = [];
    for (let k = 0; k < 5; k++) t.push(await loopTimes(watched));
    await page.close();
    return {
      page: summarise(t.map((x) => x.page)).median,
      worker: summarise(t.map((x) => x.worker)).median,
    };
  };
  try {
    const full = await visit(false);
    const slowed = await visit(true);
    slow.check();
    return { page: slowed.page / full.page, worker: slowed.worker / full.worker };
  } finally {
    await context.close();
  }
}

/** Waits, without a stopwatch, for the first day listing of a start. */
async function waitForDay(page: Page, c: Collection): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.getElementById('imageAttente1')?.hidden &&
      document.getElementById('compteur')?.textContent === n,
    compte(dayCount(c, dayKey(new Date()))),
    { timeout: 120_000 },
  );
}

async function appRun(
  profile: Profile,
  url: string,
  c: Collection,
  routed: boolean,
  samples: Samples,
  base: Samples,
  slow: CpuSlowdown | null,
  baseline: Baseline,
): Promise<void> {
  const paired = async (name: string, sql: string) => push(base, name, (await baseline(sql)).read);
  const context = await newContext(profile, url, c, routed);
  try {
    let day = new Date();
    push(samples, 'cold', await firstVisit(context, url, c, slow));

    const [page, warm] = await start(context, url, dayListing(c, day), slow);
    push(samples, 'warm', warm);

    const stepped: Date[] = [];
    for (let k = 0; k < DAY_STEPS; k++) {
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
      stepped.push(day);
      push(samples, 'day', await click(page, '#JourPlus', dayListing(c, day)));
    }
    // After the steps rather than between them, so that the steps run as they always did.
    for (const d of stepped) await paired('day', requeteJourRapide(dayKey(d)));

    const many = await clickFelt(page, '#boutonLibre', await typeSearch(page, c, MANY, true));
    push(samples, 'searchMany', many.complete);
    push(samples, 'searchManyScreen', many.screenful);
    const manyBase = await baseline(searchQuery(MANY, 1));
    push(base, 'searchMany', manyBase.read);
    push(base, 'searchManyBytes', manyBase.bytes);
    push(samples, 'searchNone', await search(page, c, NONE, true));
    await paired('searchNone', searchQuery(NONE, 1));
    await toSearch(page);
    await page.click('#FlipCaseAccentues');
    push(samples, 'foldedNone', await search(page, c, NONE, false));
    await paired('foldedNone', searchQuery(NONE, 0));
    await toSearch(page);
    await page.click('#FlipCaseAccentues');

    // The newspaper with the most articles: the largest listing.
    const top = topNewspaper(c);
    const confirm = 'dialog.msgbox .msgbox-buttons button:first-child';
    const topListed: Completion = {
      kind: 'listing',
      busy: 'imageAttente2',
      counter: compte(top.count),
      entries: top.count,
    };
    await askForNewspaper(page, top.code);
    const listed = await clickFelt(page, confirm, topListed);
    push(samples, 'newspaper', listed.complete);
    push(samples, 'newspaperScreen', listed.screenful);
    await paired('newspaper', requeteArticlesJournal(String(top.code)));
    await toSearch(page);
    const ys = years(c);
    push(
      samples,
      'years',
      await click(page, '#BoutonListeDates', {
        kind: 'table',
        rows: ys.length,
        cell: `TableDates_${ys.length - 1}_0`,
        text: ys[ys.length - 1]!,
      }),
    );
    await paired('years', REQUETE_DATES);
  } finally {
    await context.close();
  }
}

/** Samples the memory of a watched page until `until` settles, and gives the largest sample. */
async function peakWhile(
  memory: ReturnType<typeof memoryProbe>,
  until: () => Promise<void>,
): Promise<Sample> {
  let peak: Sample = { total: 0, page: 0, worker: 0 };
  const keep = (m: Sample): void => void (m.total > peak.total && (peak = m));
  let sampling = true;
  const sampler = (async () => {
    while (sampling) keep(await memory.sample().catch(() => peak));
  })();
  try {
    await until();
  } finally {
    sampling = false;
    await sampler;
  }
  keep(await memory.sample());
  return peak;
}

/**
 * Peak memory at the first start and at the largest listing, in a browsing
 * context of its own, as a user would meet them: a first visit watched from
 * the start of its worker until the collection is kept, then a warm visit,
 * watched from the start of its worker too, opening the newspaper with the
 * most articles. The garbage the warm start leaves is collected first, so
 * that peak is the listing's own, with the database and everything the app
 * keeps; no other figure's work comes before it in that page.
 */
async function memoryVisit(
  profile: Profile,
  url: string,
  c: Collection,
  routed: boolean,
  slow: CpuSlowdown | null,
): Promise<{ start: Sample; listing: Sample }> {
  const context = await newContext(profile, url, c, routed);
  try {
    const first = await context.newPage();
    const firstCdp = await watch(first);
    const firstMemory = memoryProbe(firstCdp);
    if (slow) await slow.apply(firstCdp);
    const start = await peakWhile(firstMemory, async () => {
      await first.goto(url);
      await waitForDay(first, c);
      await stored(first);
    });
    await firstCdp.close();
    await first.close();

    const top = topNewspaper(c);
    const confirm = 'dialog.msgbox .msgbox-buttons button:first-child';
    const watched = await context.newPage();
    const cdp = await watch(watched);
    const memory = memoryProbe(cdp);
    if (slow) await slow.apply(cdp);
    await watched.goto(url);
    await waitForDay(watched, c);
    await askForNewspaper(watched, top.code);
    await memory.collectGarbage();
    const listing = await peakWhile(memory, async () => {
      // Waited for without reading the pane's text back: the strings that
      // would make are not the app's.
      await watched.click(confirm);
      await watched.waitForFunction(
        (n) =>
          document.getElementById('imageAttente2')?.hidden &&
          document.getElementById('compteur')?.textContent === n,
        compte(top.count),
        { timeout: 300_000, polling: 50 },
      );
      await watched.waitForTimeout(300);
    });
    await cdp.close();
    return { start, listing };
  } finally {
    await context.close();
  }
}

/** From the search screen, opens the newspapers and taps one: its confirmation is shown. */
async function askForNewspaper(page: Page, code: number | string): Promise<void> {
  await toSearch(page);
  await page.click('#BoutonListeJournaux');
  const row = await page.waitForFunction((c) => {
    for (let i = 0; ; i++) {
      const cell = document.getElementById(`TableCodeJournal_${i}_0`);
      if (!cell) return null;
      if (cell.textContent === String(c)) return i;
    }
  }, code);
  await page.click(`#TableTitres_${String(await row.jsonValue())}_0`);
  await page.waitForSelector('dialog.msgbox');
}
