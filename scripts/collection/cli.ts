// The publisher's collection tool: build a document from two CSV files, check a document,
// export a document back to CSV.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildFromCsvFiles } from './build.ts';
import { checkDocument, formatSummary } from './check.ts';
import { articlesCsv, newspapersCsv } from './csv-write.ts';
import { formatProblem, type Problem } from './problems.ts';
import { progressBar } from './progress.ts';

const USAGE = `usage:
  collection build --newspapers journaux.csv --articles articles.csv --out data/journaux.json
  collection check FILE
  collection export FILE --out DIR`;

function fail(problems: Problem[]): number {
  for (const p of problems) console.error(formatProblem(p));
  console.error(`${problems.length} problem${problems.length > 1 ? 's' : ''}; nothing written`);
  return 1;
}

function readInput(file: string): Uint8Array | Problem {
  if (!existsSync(file)) return { file, message: 'no such file' };
  return readFileSync(file);
}

function decode(bytes: Uint8Array, file: string): string | Problem {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { file, message: 'not valid UTF-8' };
  }
}

async function build(values: Record<string, string | undefined>): Promise<number> {
  const { newspapers, articles, out } = values;
  if (!newspapers || !articles || !out) {
    console.error(USAGE);
    return 2;
  }
  const missing = [newspapers, articles]
    .filter((file) => !existsSync(file))
    .map((file): Problem => ({ file, message: 'no such file' }));
  if (missing.length > 0) return fail(missing);
  const result = await buildFromCsvFiles(newspapers, articles, out, progressBar());
  if (!result.summary) return fail(result.problems);
  console.log(`${out}: dbver ${result.dbver}`);
  console.log(formatSummary(result.summary));
  return 0;
}

function check(file: string | undefined): number {
  if (!file) {
    console.error(USAGE);
    return 2;
  }
  const input = readInput(file);
  if (!(input instanceof Uint8Array)) return fail([input]);
  const text = decode(input, file);
  if (typeof text !== 'string') return fail([text]);
  const result = checkDocument(text, basename(file));
  for (const p of result.problems) console.error(formatProblem(p));
  if (result.summary) console.log(formatSummary(result.summary));
  if (result.problems.length === 0) return 0;
  console.error(`${result.problems.length} problem${result.problems.length > 1 ? 's' : ''}`);
  return 1;
}

function exportCsv(file: string | undefined, out: string | undefined): number {
  if (!file || !out) {
    console.error(USAGE);
    return 2;
  }
  const input = readInput(file);
  if (!(input instanceof Uint8Array)) return fail([input]);
  const text = decode(input, file);
  if (typeof text !== 'string') return fail([text]);
  const result = checkDocument(text, basename(file));
  if (result.problems.length > 0) return fail(result.problems);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'journaux.csv'), newspapersCsv(result.newspapers));
  writeFileSync(join(out, 'articles.csv'), articlesCsv(result.articles));
  console.log(`${join(out, 'journaux.csv')}, ${join(out, 'articles.csv')}`);
  return 0;
}

async function main(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      newspapers: { type: 'string' },
      articles: { type: 'string' },
      out: { type: 'string' },
    },
  });
  const [command, file] = positionals;
  if (command === 'build') return await build(values);
  if (command === 'check') return check(file);
  if (command === 'export') return exportCsv(file, values.out);
  console.error(USAGE);
  return 2;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 2;
}
