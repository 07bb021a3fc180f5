// Drives the app through what a user waits for, run after run, and the
// baseline page through the same work done by the engine alone.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { REQUETE_DATES, requeteArticlesJournal } from '../../src/browse/requetes.ts';
import { requeteJourRapide } from '../../src/reader/requetes.ts';
import { corpsLibre, FIN_REQUETE } from '../../src/search/corps.ts';
import { accelerer } from '../../src/search/rapide.ts';
import { dayCount, likeCount, topNewspaper, years, type Collection } from './collection.ts';
import { loopTimes, type CpuSlowdown } from './cpu.ts';
import { watch } from './devtools.ts';
import { memoryProbe, type Sample } from './memory.ts';
import { PROBE, type Completion, type Felt, type Probe } from './probe.ts';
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

export async function newContext(
  browser: Browser,
  c: Collection,
  routed: boolean,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'fr-FR',
    // The offline worker would precache the collection beside the app and answer the routes below.
    serviceWorkers: 'block',
  });
  if (routed) {
    await context.route('**/data/journaux.header.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(c.header) }),
    );
    await context.route('**/data/journaux.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: c.text }),
    );
  }
  return context;
}

/** A new page, its main thread and workers slowed when the run is slowed. */
export async function openPage(context: BrowserContext, slow: CpuSlowdown | null): Promise<Page> {
  const page = await context.newPage();
  if (slow) await slow.apply(await watch(page));
  return page;
}

/** Opens the app and gives the ms from the navigation to the first day listing. */
export async function start(
  context: BrowserContext,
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

/** Waits until the database copy is in the private file system, so the next visit finds it. */
async function stored(page: Page): Promise<void> {
  const state = (): Promise<number> =>
    page.evaluate(async () => {
      try {
        // The copy is written under a lock, from a swap file: its size settles once it is in place.
        const locks = await navigator.locks.query();
        const busy = [...(locks.held ?? []), ...(locks.pending ?? [])].some((l) =>
          l.name?.startsWith('chronelle'),
        );
        const dir = await navigator.storage.getDirectory();
        const file = await (await dir.getFileHandle('journaux.db')).getFile();
        return busy ? -1 : file.size;
      } catch {
        return -1;
      }
    });
  let last = -1;
  for (const until = Date.now() + 60_000; Date.now() < until;) {
    const size = await state();
    if (size > 0 && size === last) return;
    last = size;
    await page.waitForTimeout(500);
  }
  throw new Error('the database copy was not stored');
}

/** A first visit, with empty storage, until the collection is stored; gives its start's ms. */
async function firstVisit(
  context: BrowserContext,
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
  browser: Browser,
  url: string,
  c: Collection,
  routed: boolean,
  app: Samples,
  base: Samples,
  slow: CpuSlowdown | null = null,
): Promise<void> {
  const context = await newContext(browser, c, routed);
  try {
    const page = await openPage(context, slow);
    await page.goto(new URL(BASELINE_PAGE + '#cold', url).href);
    push(base, 'cold', await page.evaluate(() => window.baseline.cold!));
    await appRun(browser, url, c, routed, app, base, slow, (sql) =>
      page.evaluate((s) => window.baseline.query(s), sql),
    );
  } finally {
    await context.close();
  }
  slow?.check();
  const peak = await memoryVisit(browser, url, c, routed, slow);
  push(app, 'memory', peak.total);
  push(app, 'memoryPage', peak.page);
  push(app, 'memoryWorker', peak.worker);
  if (slow) {
    slow.check();
    const reached = await measureSlowdown(browser, url, c, routed, slow);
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
  browser: Browser,
  url: string,
  c: Collection,
  routed: boolean,
  slow: CpuSlowdown,
): Promise<{ page: number; worker: number }> {
  const context = await newContext(browser, c, routed);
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
  browser: Browser,
  url: string,
  c: Collection,
  routed: boolean,
  samples: Samples,
  base: Samples,
  slow: CpuSlowdown | null,
  baseline: Baseline,
): Promise<void> {
  const paired = async (name: string, sql: string) => push(base, name, (await baseline(sql)).read);
  const context = await newContext(browser, c, routed);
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

/**
 * Peak memory of the largest listing, in a browsing context of its own, as a
 * user would meet it: the collection stored by a first visit, then a warm
 * visit watched from the start of its worker, opening the newspaper with the
 * most articles. The garbage the start leaves is collected first, so the peak
 * is the listing's own, with the database and everything the app keeps; no
 * other figure's work comes before it in that page.
 */
async function memoryVisit(
  browser: Browser,
  url: string,
  c: Collection,
  routed: boolean,
  slow: CpuSlowdown | null,
): Promise<Sample> {
  const context = await newContext(browser, c, routed);
  try {
    await firstVisit(context, url, c, slow);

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
    let peak = await memory.sample();
    const keep = (m: Sample): void => void (m.total > peak.total && (peak = m));
    let sampling = true;
    const sampler = (async () => {
      while (sampling) keep(await memory.sample());
    })();
    try {
      // Waited for without reading the pane's text back: the strings that
      // would make are not the app's.
      await watched.click(confirm);
      await watched.waitForFunction(
        (n) =>
          document.getElementById('imageAttente2')?.hidden &&
          document.getElementById('compteur')?.textContent === n,
        compte(top.count),
        { timeout: 120_000, polling: 50 },
      );
      await watched.waitForTimeout(300);
    } finally {
      sampling = false;
      await sampler;
    }
    keep(await memory.sample());
    await cdp.close();
    return peak;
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
