// Validates a collection document and tells what it holds.
import { createHash } from 'node:crypto';
import {
  DROPS,
  INSERT_ARTICLES,
  INSERT_JOURNAUX,
  TABLES,
  type CollectionDocument,
} from './document.ts';
import { checkHeader } from './header.ts';
import type { Problem } from './problems.ts';
import { LANGUES, type ArticleRow, type NewspaperRow } from './rows.ts';
import { isArticleDate, isEmptyText, isLangue } from './values.ts';

const MEMBERS = ['dbname', 'dbver', 'ddl', 'dml', 'version'];

export interface Summary {
  newspapers: number;
  perLangue: Record<string, number>;
  articles: number;
  firstDate?: string;
  lastDate?: string;
  years: number;
  /** Whether dbver is the digest of ddl and dml, as the builder writes it. */
  digestMatches: boolean;
}

export interface CheckResult {
  problems: Problem[];
  summary?: Summary;
  newspapers: NewspaperRow[];
  articles: ArticleRow[];
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

function rowsOf(
  doc: CollectionDocument,
  file: string,
  problems: Problem[],
): { newspapers: NewspaperRow[]; articles: ArticleRow[] } {
  const newspapers: NewspaperRow[] = [];
  const articles: ArticleRow[] = [];
  const [titles, texts, ...extra] = doc.dml;
  const block = (i: number, sql: string, b: (typeof doc.dml)[number] | undefined): boolean => {
    if (!b || b.sql !== sql || !Array.isArray(b.params)) {
      problems.push({
        file,
        place: `dml[${i}]`,
        message: `expected the block ${sql}`,
        value: b?.sql,
      });
      return false;
    }
    return true;
  };
  if (extra.length > 0) {
    problems.push({ file, place: 'dml', message: `expected 2 blocks, found ${doc.dml.length}` });
  }
  const codes = new Set<number>();
  if (block(0, INSERT_JOURNAUX, titles)) {
    titles!.params.forEach((row, i) => {
      const place = `dml[0].params[${i}]`;
      const [code, nom, tri, langue] = row;
      if (row.length !== 4 || typeof nom !== 'string' || typeof tri !== 'string') {
        problems.push({
          file,
          place,
          message: 'expected [code, nomjournal, trijournal, langue]',
          value: row,
        });
        return;
      }
      if (typeof code !== 'number' || !Number.isInteger(code) || code < 1) {
        problems.push({
          file,
          place,
          message: 'codejournal is not a whole number from 1',
          value: code,
        });
      } else if (codes.has(code)) {
        problems.push({ file, place, message: 'duplicate codejournal', value: code });
      }
      if (typeof langue !== 'string' || !isLangue(langue)) {
        problems.push({
          file,
          place,
          message: 'langue is not one of FR, DE, EN, PL, IT',
          value: langue,
        });
      }
      if (typeof code === 'number') codes.add(code);
      newspapers.push({
        codejournal: code as number,
        nomjournal: nom,
        trijournal: tri,
        langue: String(langue),
      });
    });
  }
  if (block(1, INSERT_ARTICLES, texts)) {
    texts!.params.forEach((row, i) => {
      const place = `dml[1].params[${i}]`;
      const [date, texte, code] = row;
      if (row.length !== 3 || typeof date !== 'string' || typeof texte !== 'string') {
        problems.push({ file, place, message: 'expected [date, texte, code]', value: row });
        return;
      }
      if (!isArticleDate(date)) {
        problems.push({ file, place, message: 'date is not a valid YYYY/MM/DD', value: date });
      }
      if (typeof code !== 'number' || !codes.has(code)) {
        problems.push({ file, place, message: 'codejournal names no newspaper', value: code });
      }
      if (isEmptyText(texte)) problems.push({ file, place, message: 'empty texte', value: texte });
      else if (texte.includes('\n')) {
        problems.push({
          file,
          place,
          message: 'texte breaks its lines with LF, not CR',
          value: texte,
        });
      }
      articles.push({ date, texte, codejournal: code as number });
    });
  }
  return { newspapers, articles };
}

/** Adds up what a summary tells, one row at a time. */
export class Tally {
  private newspapers = 0;
  private readonly perLangue: Record<string, number> = Object.fromEntries(
    LANGUES.map((l) => [l, 0]),
  );
  private articles = 0;
  private firstDate: string | undefined;
  private lastDate: string | undefined;
  private readonly years = new Set<string>();

  newspaper(n: NewspaperRow): void {
    this.newspapers++;
    this.perLangue[n.langue] = (this.perLangue[n.langue] ?? 0) + 1;
  }

  article({ date }: ArticleRow): void {
    this.articles++;
    if (this.firstDate === undefined || date < this.firstDate) this.firstDate = date;
    if (this.lastDate === undefined || date > this.lastDate) this.lastDate = date;
    this.years.add(date.slice(0, 4));
  }

  summary(digestMatches: boolean): Summary {
    return {
      newspapers: this.newspapers,
      perLangue: { ...this.perLangue },
      articles: this.articles,
      firstDate: this.firstDate,
      lastDate: this.lastDate,
      years: this.years.size,
      digestMatches,
    };
  }
}

export function summarise(
  newspapers: readonly NewspaperRow[],
  articles: readonly ArticleRow[],
  digestMatches: boolean,
): Summary {
  const tally = new Tally();
  for (const n of newspapers) tally.newspaper(n);
  for (const a of articles) tally.article(a);
  return tally.summary(digestMatches);
}

export function formatSummary(s: Summary): string {
  const langues = Object.entries(s.perLangue)
    .map(([l, n]) => `${l} ${n}`)
    .join(', ');
  return [
    `newspapers: ${s.newspapers} (${langues})`,
    `articles: ${s.articles}`,
    `dates: ${s.firstDate ?? '-'} to ${s.lastDate ?? '-'}`,
    `years with articles: ${s.years}`,
    s.digestMatches ? 'dbver: the digest of the content' : 'dbver: not the digest of the content',
  ].join('\n');
}

export function checkDocument(text: string, file: string): CheckResult {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (error) {
    const message = `not a JSON document: ${(error as Error).message}`;
    return { problems: [{ file, message }], newspapers: [], articles: [] };
  }
  const problems: Problem[] = checkHeader(doc).map((message) => ({
    file,
    place: message.slice(0, message.indexOf(':')),
    message: message.slice(message.indexOf(':') + 2),
  }));
  if (problems.length > 0) return { problems, newspapers: [], articles: [] };
  const document = doc as CollectionDocument;
  if (!same(Object.keys(document), MEMBERS)) {
    const message = `expected the members ${MEMBERS.join(', ')} in that order`;
    problems.push({ file, place: 'document', message, value: Object.keys(document).join(', ') });
  }
  const expected = { drops: DROPS, tables: TABLES, creates: [] };
  for (const key of ['drops', 'tables', 'creates'] as const) {
    if (!same(document.ddl[key], expected[key])) {
      problems.push({
        file,
        place: `ddl.${key}`,
        message: 'not the schema of the collection',
        value: document.ddl[key],
      });
    }
  }
  const { newspapers, articles } = rowsOf(document, file, problems);
  const body = JSON.stringify({ ddl: document.ddl, dml: document.dml });
  const digestMatches = createHash('md5').update(body).digest('hex') === document.dbver;
  return {
    problems,
    summary: summarise(newspapers, articles, digestMatches),
    newspapers,
    articles,
  };
}
