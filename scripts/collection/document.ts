// Writes the collection document: the one place that knows its exact text, shared by the
// sample generator and the publisher's builder so both give byte-identical output.
import { createHash } from 'node:crypto';
import type { ArticleRow, NewspaperRow } from './rows.ts';

export const DBNAME = 'journaux.db';
export const FORMAT_VERSION = 2;

export const DROPS = ['DROP TABLE IF EXISTS journaux', 'DROP TABLE IF EXISTS articles'];

export const TABLES = [
  [
    'CREATE TABLE "journaux" (',
    '\t"codejournal"\tNUMERIC UNIQUE,',
    '\t"nomjournal"\tTEXT,',
    '\t"trijournal"\tTEXT,',
    '\t"langue"\tTEXT DEFAULT \'FR\',',
    '\tPRIMARY KEY("codejournal")',
    ')',
  ].join('\n'),
  [
    'CREATE TABLE "articles" (',
    '\t"date"\tTEXT,',
    '\t"texte"\tTEXT,',
    '\t"codejournal"\tNUMERIC',
    ')',
  ].join('\n'),
];

export const INSERT_JOURNAUX =
  'INSERT INTO journaux (codejournal, nomjournal, trijournal, langue) VALUES (?, ?, ?, ?)';
export const INSERT_ARTICLES = 'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)';

export type Param = string | number;

export interface CollectionDocument {
  dbname: string;
  dbver: string;
  ddl: { drops: string[]; tables: string[]; creates: string[] };
  dml: { sql: string; params: Param[][] }[];
  version: number;
}

export interface BuiltDocument {
  text: string;
  dbver: string;
}

/**
 * The small header the app reads to skip downloading a document it already
 * holds; it names the database's image when there is one (image.ts).
 */
export function headerText(
  dbver: string,
  image?: { dbver: string; size: number; digest: string; bytes: number },
): string {
  return JSON.stringify({
    dbname: DBNAME,
    dbver,
    version: FORMAT_VERSION,
    ...(image ? { image } : {}),
  });
}

const DDL = { drops: DROPS, tables: TABLES, creates: [] };

/** The start of the document, up to its dbver, which is known only once every row is written. */
export function documentHead(dbver: string): string {
  return `{"dbname":${JSON.stringify(DBNAME)},"dbver":"${dbver}",`;
}

/** The length of the head, which a file writer sets aside until dbver is known. */
export const HEAD_LENGTH = documentHead('0'.repeat(32)).length;

const PIECE = 1 << 16;

/**
 * Writes the document after its head, one row at a time, in pieces of about 64 KB. The version
 * digests the schema and rows only, `{"ddl":…,"dml":[…]}` as JSON.stringify writes it, so the
 * same rows always give the same dbver; the document is that same body between the head and
 * the format version, so nothing is serialised twice.
 */
export class DocumentWriter {
  private readonly hash = createHash('md5').update('{');
  private pending = '';
  private articles = 0;

  constructor(private readonly write: (piece: string) => void) {}

  private put(text: string): void {
    this.pending += text;
    if (this.pending.length >= PIECE) this.flush();
  }

  private flush(): void {
    this.hash.update(this.pending);
    this.write(this.pending);
    this.pending = '';
  }

  /** The schema and every newspaper row, up to the first article row. */
  begin(newspapers: readonly NewspaperRow[]): void {
    this.put(
      `"ddl":${JSON.stringify(DDL)},"dml":[{"sql":${JSON.stringify(INSERT_JOURNAUX)},"params":[`,
    );
    newspapers.forEach((n, i) => {
      const row: Param[] = [n.codejournal, n.nomjournal, n.trijournal, n.langue];
      this.put(`${i > 0 ? ',' : ''}${JSON.stringify(row)}`);
    });
    this.put(`]},{"sql":${JSON.stringify(INSERT_ARTICLES)},"params":[`);
  }

  article(a: ArticleRow): void {
    const row: Param[] = [a.date, a.texte, a.codejournal];
    this.put(`${this.articles++ > 0 ? ',' : ''}${JSON.stringify(row)}`);
  }

  /** Writes the end of the document and gives its dbver. */
  end(): string {
    this.put(']}]');
    this.flush();
    this.write(`,"version":${FORMAT_VERSION}}`);
    return this.hash.update('}').digest('hex');
  }
}

export function buildDocument(
  newspapers: readonly NewspaperRow[],
  articles: readonly ArticleRow[],
): BuiltDocument {
  const pieces: string[] = [];
  const writer = new DocumentWriter((piece) => pieces.push(piece));
  writer.begin(newspapers);
  for (const a of articles) writer.article(a);
  const dbver = writer.end();
  return { text: documentHead(dbver) + pieces.join(''), dbver };
}
