// The publisher's collection tool: build a document from two CSV files (with, beside it, the
// image of its database and the small header that names it), check a document, export a
// document back to CSV.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildFromCsvFiles } from './build.ts';
import { checkFile, formatSummary } from './check.ts';
import { besideDocument, writeImageBeside } from './image.ts';
import { ENCODINGS, type Encoding } from './csv-read.ts';
import { ArticlesCsvWriter, newspapersCsv } from './csv-write.ts';
import { PendingFile } from './output.ts';
import { formatReport, formatWarning, type Problem } from './problems.ts';
import { progressBar } from './progress.ts';
import type { NewspaperRow } from './rows.ts';

const USAGE = `usage:
  collection build --newspapers journaux.csv --articles articles.csv --out data/journaux.json
                   (writes data/journaux.db.gz and data/journaux.header.json beside it)
                   [--encoding ${ENCODINGS.join('|')}]
  collection check FILE
  collection export FILE --out DIR`;

/**
 * Adds the s above one only: "0 problem", "1 problem", "2 problems".
 */
const counted = (n: number, what: string): string => `${n} ${what}${n > 1 ? 's' : ''}`;

/** The closing count of a run that found problems: "3 problems, 2 warnings". */
function tally(problems: Problem[], warnings: Problem[]): string {
  const warned = warnings.length > 0 ? `, ${counted(warnings.length, 'warning')}` : '';
  return `${counted(problems.length, 'problem')}${warned}`;
}

/** Warnings go to standard output, beside what was made; problems alone to standard error. */
function printWarnings(warnings: Problem[]): void {
  for (const w of warnings) console.log(formatWarning(w));
}

/**
 * Ends a command that refuses its input. It returns 1 rather than exiting, so the value travels
 * back through main to the exit code.
 */
function fail(problems: Problem[], warnings: Problem[] = []): number {
  printWarnings(warnings);
  for (const p of problems) console.error(formatReport(p));
  console.error(`${tally(problems, warnings)}; nothing written`);
  return 1;
}

async function build(values: Record<string, string | undefined>): Promise<number> {
  const { newspapers, articles, out } = values;
  // The cast is a claim that the next test proves; lower-casing first lets UTF-8 pass as utf-8.
  const encoding = (values.encoding ?? 'utf-8').toLowerCase() as Encoding;
  if (!ENCODINGS.includes(encoding)) {
    const found = JSON.stringify(values.encoding);
    console.error(`--encoding: expected ${ENCODINGS.join(' or ')}, found ${found}\n${USAGE}`);
    return 2;
  }
  if (!newspapers || !articles || !out) {
    console.error(USAGE);
    return 2;
  }
  // Both files are looked for before either is read, so two wrong paths are reported in one run.
  const missing = [newspapers, articles]
    .filter((file) => !existsSync(file))
    .map((file): Problem => ({ file, message: 'no such file' }));
  if (missing.length > 0) return fail(missing);
  const result = await buildFromCsvFiles(
    newspapers,
    articles,
    out,
    progressBar(),
    undefined,
    encoding,
  );
  const { separators } = result;
  for (const [file, separator] of [
    [newspapers, separators.newspapers],
    [articles, separators.articles],
  ]) {
    // Printed before the result is tested, so a refused build still tells which separator was
    // found. A comma, the usual case, is not mentioned.
    if (separator !== ',') console.log(`${file}: separator ${JSON.stringify(separator)} found`);
  }
  // No summary means the build was refused. Past this point dbver is taken as given.
  if (!result.summary) return fail(result.problems, result.warnings);
  printWarnings(result.warnings);
  console.log(`${out}: dbver ${result.dbver}`);
  // The app takes the image in place of the document when the header beside it names one.
  const { image, header } = besideDocument(out);
  // An image that cannot be made is told in the line printed next and leaves the exit status at 0:
  // the build counts as done without it.
  const made = await writeImageBeside(out, result.dbver!);
  console.log(
    'facts' in made
      ? `${image}: image of its database, ${made.facts.size} bytes; ${header}`
      : `no image (${made.problem}); ${header}`,
  );
  console.log(formatSummary(result.summary));
  if (result.warnings.length > 0) console.log(counted(result.warnings.length, 'warning'));
  return 0;
}

async function check(file: string | undefined): Promise<number> {
  if (!file) {
    console.error(USAGE);
    return 2;
  }
  if (!existsSync(file)) return fail([{ file, message: 'no such file' }]);
  const { problems, warnings, summary } = await checkFile(file, basename(file));
  printWarnings(warnings);
  for (const p of problems) console.error(formatReport(p));
  // The summary is printed even next to problems; it is absent when the check ended early, as with
  // a JSON or header fault.
  if (summary) console.log(formatSummary(summary));
  if (problems.length > 0) {
    console.error(tally(problems, warnings));
    return 1;
  }
  if (warnings.length > 0) console.log(counted(warnings.length, 'warning'));
  return 0;
}

async function exportCsv(file: string | undefined, out: string | undefined): Promise<number> {
  if (!file || !out) {
    console.error(USAGE);
    return 2;
  }
  if (!existsSync(file)) return fail([{ file, message: 'no such file' }]);
  // Both files stay pending until the whole document has been checked, because articles are
  // written while later rows are still unread.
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
      // Newspapers are gathered in memory and written at the end; articles go to their writer one
      // by one, so they need not be held together.
      newspaper: (row) => newspapers.push(row),
      article: (row) => writer.add(row),
    });
    // A problem found in the last row undoes the output of the rows before it.
    if (result.problems.length > 0) {
      discard();
      return fail(result.problems);
    }
    writer.end();
    titles.write(newspapersCsv(newspapers));
    titles.commit();
    texts.commit();
  } catch (error) {
    // Drops both files and passes the error on to the top level, which prints its message and sets
    // exit status 2.
    discard();
    throw error;
  }
  console.log(`${titles.path}, ${texts.path}`);
  return 0;
}

async function main(argv: string[]): Promise<number> {
  // Throws on an unknown option, which the try at the end turns into a message and exit status 2.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      newspapers: { type: 'string' },
      articles: { type: 'string' },
      out: { type: 'string' },
      encoding: { type: 'string' },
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
  // Setting exitCode instead of calling process.exit lets output that is still being written
  // finish.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 2;
}
