// Writes the sample collection document into generated/ when it is missing or older than its
// generator, or, with DATASET=path, validates that document and serves it instead.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildDocument, checkHeader, generateCollection, headerText } from './collection/index.ts';

const scripts = import.meta.dirname;
const out = resolve(scripts, '..', 'generated');
const documentFile = join(out, 'journaux.json');
const headerFile = join(out, 'journaux.header.json');
const stampFile = join(out, 'journaux.stamp');
const pathFile = join(out, 'dataset-path.txt');

function writeIfChanged(file: string, text: string): void {
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

/** A digest of the generator's own sources: the document is out of date when they change. */
function sourceStamp(): string {
  const hash = createHash('md5');
  const folder = join(scripts, 'collection');
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => join(folder, f));
  for (const file of [...files, join(scripts, 'make-dataset.ts')]) {
    hash.update(file.slice(scripts.length)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

function generate(): void {
  const stamp = sourceStamp();
  const header = existsSync(headerFile) ? readFileSync(headerFile, 'utf8') : '';
  const recorded = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').split(' ') : [];
  const fresh =
    existsSync(documentFile) && recorded[0] === stamp && header === headerText(recorded[1] ?? '');
  if (!fresh) {
    const started = performance.now();
    const { newspapers, articles } = generateCollection();
    const { text, dbver } = buildDocument(newspapers, articles);
    writeFileSync(documentFile, text);
    writeFileSync(headerFile, headerText(dbver));
    writeFileSync(stampFile, `${stamp} ${dbver}`);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `dataset: ${articles.length} articles, ${Buffer.byteLength(text)} bytes, dbver ${dbver} (${seconds} s)`,
    );
  }
  writeIfChanged(pathFile, documentFile);
}

function serveNamed(named: string): void {
  const file = resolve(process.cwd(), named);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file}: not a readable JSON document (${(error as Error).message})`, {
      cause: error,
    });
  }
  const problems = checkHeader(parsed);
  if (problems.length > 0) throw new Error(`${file}: ${problems.join('; ')}`);
  const { dbver } = parsed as { dbver: string };
  writeIfChanged(headerFile, headerText(dbver));
  writeIfChanged(pathFile, file);
  console.log(`dataset: serving ${file} (dbver ${dbver})`);
}

mkdirSync(out, { recursive: true });
try {
  const named = process.env.DATASET;
  if (named) serveNamed(named);
  else generate();
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
