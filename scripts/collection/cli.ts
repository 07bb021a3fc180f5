// The publisher's collection tool: build a document from two CSV files, check a document,
// export a document back to CSV.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildFromCsvFiles } from './build.ts';
import { checkFile, formatSummary } from './check.ts';
import { ArticlesCsvWriter, newspapersCsv } from './csv-write.ts';
import { PendingFile } from './output.ts';
import { formatProblem, type Problem } from './problems.ts';
import { progressBar } from './progress.ts';
import type { NewspaperRow } from './rows.ts';

const USAGE = `usage:
  collection build --newspapers journaux.csv --articles articles.csv --out data/journaux.json
  collection check FILE
  collection export FILE --out DIR`;

function fail(problems: Problem[]): number {
  for (const p of problems) console.error(formatProblem(p));
  console.error(`${problems.length} problem${problems.length > 1 ? 's' : ''}; nothing written`);
  return 1;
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

async function check(file: string | undefined): Promise<number> {
  if (!file) {
    console.error(USAGE);
    return 2;
  }
  if (!existsSync(file)) return fail([{ file, message: 'no such file' }]);
  const result = await checkFile(file, basename(file));
  for (const p of result.problems) console.error(formatProblem(p));
  if (result.summary) console.log(formatSummary(result.summary));
  if (result.problems.length === 0) return 0;
  console.error(`${result.problems.length} problem${result.problems.length > 1 ? 's' : ''}`);
  return 1;
}

async function exportCsv(file: string | undefined, out: string | undefined): Promise<number> {
  if (!file || !out) {
    console.error(USAGE);
    return 2;
  }
  if (!existsSync(file)) return fail([{ file, message: 'no such file' }]);
  const titles = new PendingFile(join(out, 'journaux.csv'));
  const texts = new PendingFile(join(out, 'articles.csv'));
  const discard = () => {
    texts.discard();
    titles.discard();
  };
  try {
    const newspapers: NewspaperRow[] = [];
    const writer = new ArticlesCsvWriter((text) => texts.write(text));
    const result = await checkFile(file, basename(file), {
      newspaper: (row) => newspapers.push(row),
      article: (row) => writer.add(row),
    });
    if (result.problems.length > 0) {
      discard();
      return fail(result.problems);
    }
    writer.end();
    titles.write(newspapersCsv(newspapers));
    titles.commit();
    texts.commit();
  } catch (error) {
    discard();
    throw error;
  }
  console.log(`${titles.path}, ${texts.path}`);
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
  if (command === 'check') return await check(file);
  if (command === 'export') return await exportCsv(file, values.out);
  console.error(USAGE);
  return 2;
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 2;
}
