// Writes the sample collection document into generated/ when it is missing or older than its
// generator, or, with DATASET=path, validates that document and serves it instead; and beside
// it the image of its database, which its small header names (collection/image.ts). A document
// of which any statement fails gets no image: the app then imports the document itself.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildDocument, checkHeader, generateCollection, headerText } from './collection/index.ts';
import { besideDocument, fileSource, writeImage, type ImageFacts } from './collection/image.ts';

const scripts = import.meta.dirname;
const out = resolve(scripts, '..', 'generated');
const documentFile = join(out, 'journaux.json');
const headerFile = join(out, 'journaux.header.json');
const imageFile = join(out, 'journaux.db.gz');
const stampFile = join(out, 'journaux.stamp');
const pathFile = join(out, 'dataset-path.txt');
/** What the image of a DATASET document was made from: its path, size, time and version. */
const imageStampFile = join(out, 'image.stamp');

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

/** The header's image, when the header file names one that is there. */
function imageOfHeader(file: string, image: string): ImageFacts | undefined {
  try {
    const facts = (JSON.parse(readFileSync(file, 'utf8')) as { image?: ImageFacts }).image;
    return facts && existsSync(image) ? facts : undefined;
  } catch {
    return undefined;
  }
}

/** Writes the image of the document to generated/, or removes a former one; its facts. */
async function makeImage(document: string): Promise<ImageFacts | undefined> {
  const started = performance.now();
  const source = fileSource(document);
  try {
    const made = await writeImage(source.read, imageFile);
    if ('problem' in made) {
      rmSync(imageFile, { force: true });
      console.log(`dataset: no image (${made.problem}); the app imports the document`);
      return undefined;
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`dataset: image of ${made.facts.size} bytes (${seconds} s)`);
    return made.facts;
  } finally {
    source.close();
  }
}

async function generate(): Promise<void> {
  const stamp = sourceStamp();
  const header = existsSync(headerFile) ? readFileSync(headerFile, 'utf8') : '';
  const recorded = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').split(' ') : [];
  const image = imageOfHeader(headerFile, imageFile);
  const fresh =
    existsSync(documentFile) &&
    recorded[0] === stamp &&
    header === headerText(recorded[1] ?? '', image);
  if (!fresh) {
    const started = performance.now();
    const { newspapers, articles } = generateCollection();
    const { text, dbver } = buildDocument(newspapers, articles);
    writeFileSync(documentFile, text);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `dataset: ${articles.length} articles, ${Buffer.byteLength(text)} bytes, dbver ${dbver} (${seconds} s)`,
    );
    writeFileSync(headerFile, headerText(dbver, await makeImage(documentFile)));
    writeFileSync(stampFile, `${stamp} ${dbver}`);
  }
  writeIfChanged(pathFile, documentFile);
  rmSync(imageStampFile, { force: true });
}

/**
 * The image of a named document: the one the publisher's builder wrote beside it when its
 * header names it with the document's version, the one made before from the same file, or a
 * new one.
 */
async function imageOfNamed(file: string, dbver: string): Promise<ImageFacts | undefined> {
  const { size, mtimeMs } = statSync(file);
  const stamp = `${file} ${size} ${mtimeMs} ${dbver}`;
  if (existsSync(imageStampFile) && readFileSync(imageStampFile, 'utf8') === stamp) {
    const facts = imageOfHeader(headerFile, imageFile);
    if (facts?.dbver === dbver || !existsSync(imageFile)) return facts;
  }
  const files = besideDocument(file);
  const beside = imageOfHeader(files.header, files.image);
  let facts: ImageFacts | undefined;
  if (beside?.dbver === dbver && statSync(files.image).mtimeMs >= mtimeMs) {
    copyFileSync(files.image, imageFile);
    facts = beside;
    console.log(`dataset: the image beside it, ${dirname(file)}`);
  } else facts = await makeImage(file);
  writeFileSync(imageStampFile, stamp);
  return facts;
}

/** The named document's version, once its header members are sound. */
function checkNamed(file: string): string {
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
  return (parsed as { dbver: string }).dbver;
}

async function serveNamed(named: string): Promise<void> {
  const file = resolve(process.cwd(), named);
  // Checked apart, so that the parsed document is not held while its image is made.
  const dbver = checkNamed(file);
  writeIfChanged(headerFile, headerText(dbver, await imageOfNamed(file, dbver)));
  writeIfChanged(pathFile, file);
  console.log(`dataset: serving ${file} (dbver ${dbver})`);
}

mkdirSync(out, { recursive: true });
try {
  const named = process.env.DATASET;
  if (named) await serveNamed(named);
  else await generate();
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
