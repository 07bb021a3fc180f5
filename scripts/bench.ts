// `npm run bench`: builds the app, serves it over the shipped collection and
// over ones four and sixteen times larger, drives a phone-sized headless
// Chromium through what users wait for, and prints one line per figure against
// its goal; then the same again with the CPU slowed four times, as a phone
// would run it (at sixteen times only when asked: it takes an hour there).

import { execFileSync } from 'node:child_process';
import { cpus, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { archive, measureArchive } from './bench/archive.ts';
import { enlarged, shipped, withImage, type Collection } from './bench/collection.ts';
import { cpuSlowdown, type CpuSlowdown } from './bench/cpu.ts';
import { MANY, NONE, run, type Samples } from './bench/figures.ts';
import { launchProfile, type Profile } from './bench/profile.ts';
import { buildAndServe, serveCollections } from './bench/server.ts';
import { formatLine, summarise, type Line } from './bench/stats.ts';

// BENCH_RUNS, BENCH_ONLY_1X and BENCH_SIZES ("1,16") shorten a run while working on one figure.
// Nine runs by default: on a shared machine the engine's own times jump between two levels from one
// query to the next, and a median of five falls on either.
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SIZES = (process.env.BENCH_ONLY_1X === '1' ? '1' : (process.env.BENCH_SIZES ?? '1,4,16'))
  .split(',')
  .map(Number);
// BENCH_CPU_SLOWDOWN: how many times the CPU is slowed in the last runs (4; 1 leaves them out);
// BENCH_ONLY_SLOWED=1 makes only those.
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const ONLY_SLOWED = process.env.BENCH_ONLY_SLOWED === '1';
// BENCH_ARCHIVE=0 leaves out the archive of digitised pages (its runs: BENCH_ARCHIVE_RUNS).
const ARCHIVE = process.env.BENCH_ARCHIVE !== '0';
// BENCH_SLOWED_16X=1 adds the slowed runs at sixteen times.
const SLOWED_16X = process.env.BENCH_SLOWED_16X === '1';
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
      // The largest listing's memory: at most twice the document at 1×, one and a half at 16×.
      ...(LISTING_MEMORY[c.label] ? { goal: { max: LISTING_MEMORY[c.label]!, on: 'ratio' } } : {}),
    },
    // Where the peak lies: the two halves of figure 7's largest sample.
    { name: `7p. of which the page ${at}`, summary: s('memoryPage'), unit: 'MB' },
    { name: `7w. of which the worker ${at}`, summary: s('memoryWorker'), unit: 'MB' },
  ];
}

/** The goals on figure 7 and 11, peak memory against the document, by collection. */
const LISTING_MEMORY: Record<string, number> = { '1×': 2, '16×': 1.5 };
const START_MEMORY: Record<string, number> = { '16×': 0.5 };

/** The figures added since: after the others, so that earlier outputs compare line by line. */
function newLines({ c, label, app, base }: Measured): Line[] {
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
    {
      name: `11. Peak memory at first start, page + worker ${at}`,
      summary: s('memoryStart'),
      unit: 'MB',
      baseline: { name: 'document', value: c.bytes },
      ...(START_MEMORY[c.label] ? { goal: { max: START_MEMORY[c.label]!, on: 'ratio' } } : {}),
    },
    { name: `11p. of which the page ${at}`, summary: s('memoryStartPage'), unit: 'MB' },
    { name: `11w. of which the worker ${at}`, summary: s('memoryStartWorker'), unit: 'MB' },
  ];
}

/**
 * Figures 8 and 12: each figure at 4× (8) or 16× (12) against the same figure
 * at 1×; at 16×, the first start is to stay within three times the 1× one, and
 * the warm start within one and a half.
 */
function growth(one: Measured, more: Measured): string[] {
  const names: [string, string, number | null][] = [
    ['cold', '1. Cold start', 3],
    ['warm', '2. Warm start', 1.5],
    ['day', '3. Day step', null],
    ['searchMany', `4a. Search "${MANY}"`, null],
    ['searchNone', `4b. Search "${NONE}"`, null],
    ['foldedNone', `5. Search "${NONE}", accents ignored`, null],
    ['newspaper', '6a. Newspaper with the most articles', null],
  ];
  const sixteen = more.c.label === '16×';
  const slowed = one.slowdown === null ? '' : ` (CPU ${one.slowdown}× slower)`;
  return names.map(([key, label, goal]) => {
    const r = median(more.app, key) / median(one.app, key);
    const verdict =
      sixteen && goal !== null ? ` [goal ratio ≤ ${goal}: ${r <= goal ? 'met' : 'MISSED'}]` : '';
    return `${sixteen ? 12 : 8}. ${label}, ${more.c.label} against 1×${slowed}: ratio ${r.toFixed(2)}${verdict}`;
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
  profile: Profile,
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
    await run(profile, url, c, routed, app, base, slow);
  }
  return { c, label, slowdown: slow?.rate ?? null, app, base };
}

async function main(): Promise<void> {
  execFileSync('npm', ['run', '--silent', 'dataset'], { cwd: root, stdio: 'inherit' });
  const one = shipped(
    resolve(root, 'generated/journaux.json'),
    resolve(root, 'generated/journaux.header.json'),
  );
  // The larger ones are routed, with images made as the publisher's tools make them.
  const made: Collection[] = [];
  for (const times of SIZES.filter((n) => n > 1)) {
    process.stderr.write(`  making the ${times}× collection and its image\n`);
    made.push(await withImage(enlarged(resolve(root, 'generated/journaux.json'), times)));
  }
  const pages = ARCHIVE ? await withImage(archive()) : null;
  const files = Object.fromEntries(
    [...made, ...(pages ? [pages] : [])].flatMap((c) => [
      [
        `/${c.label}/journaux.json`,
        { body: c.text, headers: { 'Content-Type': 'application/json' } },
      ],
      [
        `/${c.label}/journaux.db.gz`,
        {
          body: c.image!,
          headers: { 'Content-Type': 'application/vnd.sqlite3', 'Content-Encoding': 'gzip' },
        },
      ],
    ]),
  );
  const collections = await serveCollections(files);
  const larger = made.map((c) => ({ ...c, servedAt: collections.url }));
  const archived = pages ? { ...pages, servedAt: collections.url } : null;
  const served = await buildAndServe();
  const profile = await launchProfile();
  const slow = SLOWDOWN > 1 ? await cpuSlowdown(profile.browser, SLOWDOWN) : null;
  try {
    const full = !ONLY_SLOWED || !slow;
    const sized = (c: Collection) => c.label !== '16×' || SLOWED_16X;
    const measured: Measured[] = [];
    const slowed: Measured[] = [];
    if (full) {
      if (SIZES.includes(1)) measured.push(await measure(profile, served.url, one, false));
      for (const c of larger) measured.push(await measure(profile, served.url, c, true));
    }
    if (slow) {
      if (SIZES.includes(1)) slowed.push(await measure(profile, served.url, one, false, slow));
      for (const c of larger.filter(sized)) {
        slowed.push(await measure(profile, served.url, c, true, slow));
      }
    }
    const a1 = archived && full ? await measureArchive(profile, served.url, archived, null) : null;
    const as = archived && slow ? await measureArchive(profile, served.url, archived, slow) : null;
    const cpu = cpus()[0]?.model ?? 'unknown CPU';
    console.log(
      `Chronelle ${profile.browser.version()} · ${cpus().length} × ${cpu} · ${(totalmem() / 2 ** 30).toFixed(0)} GiB · ` +
        `collection ${one.articles.length} articles, ${(one.bytes / 1e6).toFixed(1)} MB`,
    );
    const print = (line: Line) => console.log(formatLine(line));
    const growths = (ms: Measured[]): void => {
      const base = ms.find((m) => m.c.label === '1×');
      for (const m of ms) if (base && m !== base) growth(base, m).forEach((l) => console.log(l));
    };
    // The figures as earlier runs printed them, then the new ones, then the slowed runs.
    for (const m of measured) lines(m).forEach(print);
    growths(measured);
    for (const m of measured) newLines(m).forEach(print);
    for (const m of slowed) [...lines(m), ...newLines(m)].forEach(print);
    growths(slowed);
    for (const m of slowed) reached(m).forEach(print);
    for (const a of [a1, as]) a?.forEach(print);
    if (slow) console.log(`Workers slowed: ${slow.workersBy()}`);
  } finally {
    slow?.close();
    await profile.close();
    await served.close();
    await collections.close();
  }
}

await main();
