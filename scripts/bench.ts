// `npm run bench`: builds the app, serves it over the shipped collection and
// over one four times larger, drives a phone-sized headless Chromium through
// what users wait for, and prints one line per figure against its goal.

import { execFileSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium.ts';
import { enlarged, shipped, type Collection } from './bench/collection.ts';
import { MANY, NONE, run, type Samples } from './bench/figures.ts';
import { buildAndServe } from './bench/server.ts';
import { formatLine, summarise, type Line } from './bench/stats.ts';

// BENCH_RUNS and BENCH_ONLY_1X shorten a run while working on one figure.
// Nine runs by default: on a shared machine the engine's own times jump between two levels from one
// query to the next, and a median of five falls on either.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ONLY_1X = process.env.BENCH_ONLY_1X === '1';
const root = resolve(import.meta.dirname, '..');

interface Measured {
  readonly c: Collection;
  readonly app: Samples;
  readonly base: Samples;
}

const median = (s: Samples, name: string): number => summarise(s[name] ?? []).median;

function lines({ c, app, base }: Measured): Line[] {
  const s = (name: string) => summarise(app[name] ?? []);
  const b = (name: string, label: string) => ({ name: label, value: median(base, name) });
  const at = `(${c.label})`;
  return [
    {
      name: `1. Cold start ${at}`,
      summary: s('cold'),
      baseline: b('cold', 'engine fetch+parse+insert+counts'),
      goal: { max: 1.15, on: 'ratio' },
    },
    {
      name: `2. Warm start ${at}`,
      summary: s('warm'),
      baseline: { name: 'cold start', value: median(app, 'cold') },
      goal: { max: 0.25, on: 'ratio' },
    },
    { name: `3. Day step ${at}`, summary: s('day'), goal: { max: 20, on: 'value', below: true } },
    {
      name: `4a. Search "${MANY}", accents counted ${at}`,
      summary: s('searchMany'),
      baseline: b('searchMany', 'engine, rows read'),
      goal: { max: 1.5, on: 'ratio' },
    },
    // The same against the engine up to the rows' bytes, before any value is read.
    {
      name: `4a'. The same, against the engine to the bytes ${at}`,
      summary: s('searchMany'),
      baseline: b('searchManyBytes', 'engine to the bytes'),
    },
    {
      name: `4b. Search "${NONE}", accents counted ${at}`,
      summary: s('searchNone'),
      baseline: b('searchNone', 'engine'),
      goal: { max: 1.1, on: 'ratio' },
    },
    {
      name: `5. Search "${NONE}", accents ignored ${at}`,
      summary: s('foldedNone'),
      baseline: b('foldedNone', 'engine'),
      goal: { max: 1.1, on: 'ratio' },
    },
    {
      name: `6a. Newspaper with the most articles ${at}`,
      summary: s('newspaper'),
      baseline: b('newspaper', 'its query'),
      goal: { max: 1.5, on: 'ratio' },
    },
    {
      name: `6b. Years-and-quarters table ${at}`,
      summary: s('years'),
      baseline: b('years', 'its query'),
      goal: { max: 1.5, on: 'ratio' },
    },
    {
      name: `7. Peak memory, page + worker ${at}`,
      summary: summarise(app.memory ?? []),
      unit: 'MB',
      baseline: { name: 'document', value: c.bytes },
      goal: { max: 4.5, on: 'ratio' },
    },
    // Where the peak lies: the two halves of figure 7's largest sample.
    { name: `7p. of which the page ${at}`, summary: s('memoryPage'), unit: 'MB' },
    { name: `7w. of which the worker ${at}`, summary: s('memoryWorker'), unit: 'MB' },
  ];
}

/** The figures added since: after the others, so that earlier outputs compare line by line. */
function newLines({ c, app }: Measured): Line[] {
  const s = (name: string) => summarise(app[name] ?? []);
  const at = `(${c.label})`;
  return [
    {
      name: `9a. First screenful, search "${MANY}" ${at}`,
      summary: s('searchManyScreen'),
      baseline: { name: 'listing complete (4a)', value: median(app, 'searchMany') },
    },
    {
      name: `9b. First screenful, newspaper with the most articles ${at}`,
      summary: s('newspaperScreen'),
      baseline: { name: 'listing complete (6a)', value: median(app, 'newspaper') },
    },
    {
      name: `10. Accents ignored, no hit / accents counted, same term ${at}`,
      summary: s('foldedNone'),
      baseline: { name: `accents counted (4b)`, value: median(app, 'searchNone') },
      goal: { max: 3, on: 'ratio' },
    },
  ];
}

/** Figure 8: each figure at 4× against the same figure at 1× (no goal). */
function growth(one: Measured, four: Measured): string[] {
  const names: [string, string][] = [
    ['cold', '1. Cold start'],
    ['warm', '2. Warm start'],
    ['day', '3. Day step'],
    ['searchMany', `4a. Search "${MANY}"`],
    ['searchNone', `4b. Search "${NONE}"`],
    ['foldedNone', `5. Search "${NONE}", accents ignored`],
  ];
  return names.map(([key, label]) => {
    const r = median(four.app, key) / median(one.app, key);
    return `8. ${label}, 4× against 1×: ratio ${r.toFixed(2)}`;
  });
}

async function measure(
  browser: import('playwright-core').Browser,
  url: string,
  c: Collection,
  routed: boolean,
): Promise<Measured> {
  const app: Samples = {};
  const base: Samples = {};
  for (let r = 0; r < RUNS; r++) {
    process.stderr.write(`  ${c.label} run ${r + 1}/${RUNS}\n`);
    await run(browser, url, c, routed, app, base);
  }
  return { c, app, base };
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', '--silent', 'dataset'], { cwd: root, stdio: 'inherit' });
  const one = shipped(
    resolve(root, 'generated/journaux.json'),
    resolve(root, 'generated/journaux.header.json'),
  );
  const four = enlarged(resolve(root, 'generated/journaux.json'), 4);
  const served = await buildAndServe();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const m1 = await measure(browser, served.url, one, false);
    const m4 = ONLY_1X ? null : await measure(browser, served.url, four, true);
    const cpu = cpus()[0]?.model ?? 'unknown CPU';
    console.log(
      `Chronelle ${browser.version()} · ${cpus().length} × ${cpu} · ${(totalmem() / 2 ** 30).toFixed(0)} GiB · ` +
        `collection ${one.articles.length} articles, ${(one.bytes / 1e6).toFixed(1)} MB`,
    );
    for (const line of [...lines(m1), ...(m4 ? lines(m4) : [])]) console.log(formatLine(line));
    if (m4) for (const line of growth(m1, m4)) console.log(line);
    // The new figures after those that earlier runs printed.
    for (const line of [...newLines(m1), ...(m4 ? newLines(m4) : [])])
      console.log(formatLine(line));
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
