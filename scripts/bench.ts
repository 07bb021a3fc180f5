// `npm run bench`: builds the app, serves it over the shipped collection and
// over one four times larger, drives a phone-sized headless Chromium through
// what users wait for, and prints one line per figure against its goal; then
// the same again with the CPU slowed four times, as a phone would run it.

import { execFileSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium.ts';
import { enlarged, shipped, type Collection } from './bench/collection.ts';
import { archive, measureArchive } from './bench/archive.ts';
import { cpuSlowdown, type CpuSlowdown } from './bench/cpu.ts';
import { MANY, NONE, run, type Samples } from './bench/figures.ts';
import { buildAndServe } from './bench/server.ts';
import { formatLine, summarise, type Line } from './bench/stats.ts';

// BENCH_RUNS and BENCH_ONLY_1X shorten a run while working on one figure.
// Nine runs by default: on a shared machine the engine's own times jump between two levels from one
// query to the next, and a median of five falls on either.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ONLY_1X = process.env.BENCH_ONLY_1X === '1';
// BENCH_CPU_SLOWDOWN: how many times the CPU is slowed in the last runs (4; 1 leaves them out);
// BENCH_ONLY_SLOWED=1 makes only those.
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const ONLY_SLOWED = process.env.BENCH_ONLY_SLOWED === '1';
// BENCH_ARCHIVE=0 leaves out the archive of digitised pages (its runs: BENCH_ARCHIVE_RUNS).
const ARCHIVE = process.env.BENCH_ARCHIVE !== '0';
const root = resolve(import.meta.dirname, '..');

interface Measured {
  readonly c: Collection;
  /** The collection, and the CPU slowdown when there is one: "1×", "4×, CPU 4× slower". */
  readonly label: string;
  /** How many times slower the CPU ran, null when it ran at full speed. */
  readonly slowdown: number | null;
  readonly app: Samples;
  readonly base: Samples;
}

const median = (s: Samples, name: string): number => summarise(s[name] ?? []).median;

function lines({ c, label, app, base }: Measured): Line[] {
  const s = (name: string) => summarise(app[name] ?? []);
  const b = (name: string, label: string) => ({ name: label, value: median(base, name) });
  const at = `(${label})`;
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
function newLines({ label, app, base }: Measured): Line[] {
  const s = (name: string) => summarise(app[name] ?? []);
  const at = `(${label})`;
  return [
    {
      name: `9a. First screenful, search "${MANY}" ${at}`,
      summary: s('searchManyScreen'),
      baseline: { name: 'engine, rows read (4a)', value: median(base, 'searchMany') },
      goal: { max: 1.2, on: 'ratio' },
    },
    {
      name: `9b. First screenful, newspaper with the most articles ${at}`,
      summary: s('newspaperScreen'),
      baseline: { name: 'its query, rows read (6a)', value: median(base, 'newspaper') },
      goal: { max: 1.2, on: 'ratio' },
    },
    {
      name: `10. Accents ignored, no hit / accents counted, same term ${at}`,
      summary: s('foldedNone'),
      baseline: { name: `accents counted (4b)`, value: median(app, 'searchNone') },
      goal: { max: 3, on: 'ratio' },
    },
    // What the day step's goal is held to: the engine's scan of every article for the day.
    {
      name: `3'. Day step, against its query ${at}`,
      summary: s('day'),
      baseline: { name: 'its query', value: median(base, 'day') },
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
  const slowed = one.slowdown === null ? '' : ` (CPU ${one.slowdown}× slower)`;
  return names.map(([key, label]) => {
    const r = median(four.app, key) / median(one.app, key);
    return `8. ${label}, 4× against 1×${slowed}: ratio ${r.toFixed(2)}`;
  });
}

/** The CPU slowdown reached in the slowed runs, on the page's main thread and in its worker. */
function reached({ label, app }: Measured): Line[] {
  const line = (name: string, key: string): Line => ({
    name: `CPU slowdown reached, ${name} (${label})`,
    summary: summarise(app[key] ?? []),
    unit: 'x',
  });
  return [line('page main thread', 'slowedPage'), line('database worker', 'slowedWorker')];
}

async function measure(
  browser: import('playwright-core').Browser,
  url: string,
  c: Collection,
  routed: boolean,
  slow: CpuSlowdown | null = null,
): Promise<Measured> {
  const app: Samples = {};
  const base: Samples = {};
  const label = slow ? `${c.label}, CPU ${slow.rate}× slower` : c.label;
  for (let r = 0; r < RUNS; r++) {
    process.stderr.write(`  ${label} run ${r + 1}/${RUNS}\n`);
    await run(browser, url, c, routed, app, base, slow);
  }
  return { c, label, slowdown: slow?.rate ?? null, app, base };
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
  const slow = SLOWDOWN > 1 ? await cpuSlowdown(browser, SLOWDOWN) : null;
  try {
    const full = !ONLY_SLOWED || !slow;
    const m1 = full ? await measure(browser, served.url, one, false) : null;
    const m4 = full && !ONLY_1X ? await measure(browser, served.url, four, true) : null;
    const s1 = slow ? await measure(browser, served.url, one, false, slow) : null;
    const s4 = slow && !ONLY_1X ? await measure(browser, served.url, four, true, slow) : null;
    const pages = ARCHIVE ? archive() : null;
    const a1 = pages && full ? await measureArchive(browser, served.url, pages, null) : null;
    const as = pages && slow ? await measureArchive(browser, served.url, pages, slow) : null;
    const cpu = cpus()[0]?.model ?? 'unknown CPU';
    console.log(
      `Chronelle ${browser.version()} · ${cpus().length} × ${cpu} · ${(totalmem() / 2 ** 30).toFixed(0)} GiB · ` +
        `collection ${one.articles.length} articles, ${(one.bytes / 1e6).toFixed(1)} MB`,
    );
    const print = (line: Line) => console.log(formatLine(line));
    // The figures as earlier runs printed them, then the new ones, then the slowed runs.
    for (const m of [m1, m4]) if (m) lines(m).forEach(print);
    if (m1 && m4) growth(m1, m4).forEach((l) => console.log(l));
    for (const m of [m1, m4]) if (m) newLines(m).forEach(print);
    for (const m of [s1, s4]) if (m) [...lines(m), ...newLines(m)].forEach(print);
    if (s1 && s4) growth(s1, s4).forEach((l) => console.log(l));
    for (const m of [s1, s4]) if (m) reached(m).forEach(print);
    for (const a of [a1, as]) a?.forEach(print);
    if (slow) console.log(`Workers slowed: ${slow.workersBy()}`);
  } finally {
    slow?.close();
    await browser.close();
    await served.close();
  }
}

await main();
