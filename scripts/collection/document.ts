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

/** The small header the app reads to skip downloading a document it already holds. */
export function headerText(dbver: string): string {
  return JSON.stringify({ dbname: DBNAME, dbver, version: FORMAT_VERSION });
}

export function buildDocument(
  newspapers: readonly NewspaperRow[],
  articles: readonly ArticleRow[],
): BuiltDocument {
  const ddl = { drops: DROPS, tables: TABLES, creates: [] };
  const dml = [
    {
      sql: INSERT_JOURNAUX,
      params: newspapers.map((n) => [n.codejournal, n.nomjournal, n.trijournal, n.langue]),
    },
    { sql: INSERT_ARTICLES, params: articles.map((a) => [a.date, a.texte, a.codejournal]) },
  ];
  // The version digests the schema and rows only, so the same rows always give the same dbver;
  // the document text is spliced around that same body to avoid serialising 12 MB twice.
  const body = JSON.stringify({ ddl, dml });
  const dbver = createHash('md5').update(body).digest('hex');
  const text = `{"dbname":${JSON.stringify(DBNAME)},"dbver":"${dbver}",${body.slice(1, -1)},"version":${FORMAT_VERSION}}`;
  return { text, dbver };
}
