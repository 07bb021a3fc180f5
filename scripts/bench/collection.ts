// The collections the benchmark serves: the shipped one, and ones four and
// sixteen times larger made of the same rows again under later years, each
// with the image of its database as the publisher's tools make it. What the
// listings must hold (counts, top newspaper, years) is worked out here from
// the rows, so the page-side stopwatch knows what "complete" means for each figure.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildDocument, type ArticleRow, type NewspaperRow } from '../collection/index.ts';
import type { ImageFacts } from '../collection/image.ts';

export interface Collection {
  readonly label: string;
  /** The document text as served, and its size in bytes. */
  readonly text: string;
  readonly bytes: number;
  readonly header: { dbname: string; dbver: string; version: number; image?: ImageFacts };
  readonly articles: readonly ArticleRow[];
  /** The image of its database, served beside it when the collection is not the build's own. */
  readonly image?: Buffer;
  /** Where the document and the image are served, when the collection is not the build's own. */
  readonly servedAt?: string;
}

/** Where the images made for the larger collections are kept between runs, by version. */
const IMAGES = resolve(import.meta.dirname, '..', '..', '.bench', 'images');

/** The collection with the image of its database, made once per version. */
export async function withImage(c: Collection): Promise<Collection> {
  mkdirSync(IMAGES, { recursive: true });
  const file = join(IMAGES, `${c.header.dbver}.db.gz`);
  const factsFile = `${file}.json`;
  if (!existsSync(factsFile)) {
    const { textSource, writeImage } = await import('../collection/image.ts');
    const made = await writeImage(textSource(c.text), file);
    if (!('facts' in made))
      throw new Error(`no image of the ${c.label} collection: ${made.problem}`);
    writeFileSync(factsFile, JSON.stringify(made.facts));
  }
  const facts = JSON.parse(readFileSync(factsFile, 'utf8')) as ImageFacts;
  return { ...c, header: { ...c.header, image: facts }, image: readFileSync(file) };
}

type Params = readonly (readonly unknown[])[];
interface Doc {
  dml: { sql: string; params: Params }[];
}

/** The shipped collection, read from the document the build serves. */
export function shipped(documentFile: string, headerFile: string): Collection {
  const text = readFileSync(documentFile, 'utf8');
  const doc = JSON.parse(text) as Doc;
  const articles = block(doc, 'articles').map(
    ([date, texte, codejournal]) =>
      ({
        date: String(date),
        texte: String(texte),
        codejournal: Number(codejournal),
      }) as ArticleRow,
  );
  return {
    label: '1×',
    text,
    bytes: Buffer.byteLength(text),
    header: JSON.parse(readFileSync(headerFile, 'utf8')) as Collection['header'],
    articles,
  };
}

function block(doc: Doc, table: string): Params {
  return doc.dml.find((b) => b.sql.includes(`INTO ${table} `))?.params ?? [];
}

/** The same newspapers, and the articles `times` over, each copy `span` years later. */
export function enlarged(documentFile: string, times: number): Collection {
  const doc = JSON.parse(readFileSync(documentFile, 'utf8')) as Doc;
  const newspapers = block(doc, 'journaux').map(
    ([codejournal, nomjournal, trijournal, langue]) =>
      ({
        codejournal: Number(codejournal),
        nomjournal: String(nomjournal),
        trijournal: String(trijournal),
        langue: String(langue),
      }) as NewspaperRow,
  );
  const base = block(doc, 'articles');
  const years = base.map(([d]) => Number(String(d).slice(0, 4)));
  const span = Math.max(...years) - Math.min(...years) + 1;
  const articles: ArticleRow[] = [];
  for (let k = 0; k < times; k++) {
    for (const [date, texte, codejournal] of base) {
      const d = String(date);
      const year = String(Number(d.slice(0, 4)) + k * span).padStart(4, '0');
      articles.push({
        date: year + d.slice(4),
        texte: String(texte),
        codejournal: Number(codejournal),
      });
    }
  }
  const { text, dbver } = buildDocument(newspapers, articles);
  return {
    label: `${times}×`,
    text,
    bytes: Buffer.byteLength(text),
    header: { dbname: 'journaux.db', dbver, version: 2 },
    articles,
  };
}

/** Lower-cases A to Z only, as the engine's LIKE compares. */
function asciiLower(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The number of articles of one day of the year ("/MM/DD"), in every year. */
export function dayCount(c: Collection, dayKey: string): number {
  return c.articles.filter((a) => a.date.slice(4) === dayKey).length;
}

/** The number of articles that LIKE '%term%' finds (accents significant). */
export function likeCount(c: Collection, term: string): number {
  const t = asciiLower(term);
  return c.articles.filter((a) => asciiLower(a.texte).includes(t)).length;
}

/** The newspaper with the most articles, and their number. */
export function topNewspaper(c: Collection): { code: number; count: number } {
  const counts = new Map<number, number>();
  for (const a of c.articles) counts.set(a.codejournal, (counts.get(a.codejournal) ?? 0) + 1);
  let best = { code: 0, count: -1 };
  for (const [code, count] of counts) if (count > best.count) best = { code, count };
  return best;
}

/** The years that have articles, in order: one row each in the years-and-quarters table. */
export function years(c: Collection): string[] {
  return [...new Set(c.articles.map((a) => a.date.slice(0, 4)))].sort();
}
