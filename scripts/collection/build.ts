// Turns the publisher's two CSV files into the collection document, or into the full list of
// problems when any value is wrong.
import { readCsv } from './csv-read.ts';
import { buildDocument, type BuiltDocument } from './document.ts';
import type { Problem } from './problems.ts';
import type { ArticleRow, NewspaperRow } from './rows.ts';
import { isArticleDate, isEmptyText, isLangue, parseCode, withCrBreaks } from './values.ts';

export const NEWSPAPER_COLUMNS = ['codejournal', 'nomjournal', 'trijournal', 'langue'] as const;
export const ARTICLE_COLUMNS = ['date', 'codejournal', 'texte'] as const;

export interface CsvInput {
  file: string;
  bytes: Uint8Array;
}

export interface BuildResult {
  document?: BuiltDocument;
  newspapers: NewspaperRow[];
  articles: ArticleRow[];
  problems: Problem[];
}

export type Progress = (stage: string, done: number, total: number) => void;

export function buildFromCsv(
  newspaperCsv: CsvInput,
  articleCsv: CsvInput,
  progress?: Progress,
): BuildResult {
  const problems: Problem[] = [];
  const titles = readCsv(newspaperCsv.bytes, newspaperCsv.file, NEWSPAPER_COLUMNS, (d, t) =>
    progress?.('newspapers', d, t),
  );
  problems.push(...titles.problems);
  const newspapers: NewspaperRow[] = [];
  const codes = new Set<number>();
  for (const { line, fields } of titles.records) {
    const file = newspaperCsv.file;
    const code = parseCode(fields.codejournal as string);
    let sound = true;
    if (code === undefined) {
      problems.push({
        file,
        line,
        message: 'codejournal is not a whole number from 1',
        value: fields.codejournal,
      });
      sound = false;
    } else if (codes.has(code)) {
      problems.push({ file, line, message: 'duplicate codejournal', value: fields.codejournal });
      sound = false;
    }
    if (!isLangue(fields.langue as string)) {
      problems.push({
        file,
        line,
        message: 'langue is not one of FR, DE, EN, PL, IT',
        value: fields.langue,
      });
      sound = false;
    }
    if (code !== undefined) codes.add(code);
    if (sound) {
      newspapers.push({
        codejournal: code as number,
        nomjournal: fields.nomjournal as string,
        trijournal: fields.trijournal as string,
        langue: fields.langue as string,
      });
    }
  }

  const texts = readCsv(articleCsv.bytes, articleCsv.file, ARTICLE_COLUMNS, (d, t) =>
    progress?.('articles', d, t),
  );
  problems.push(...texts.problems);
  const articles: ArticleRow[] = [];
  for (const { line, fields } of texts.records) {
    const file = articleCsv.file;
    const date = fields.date as string;
    const code = parseCode(fields.codejournal as string);
    const texte = fields.texte as string;
    let sound = true;
    if (!isArticleDate(date)) {
      problems.push({ file, line, message: 'date is not a valid YYYY/MM/DD', value: date });
      sound = false;
    }
    // A code refused in the newspapers file still names a title, so it is not reported twice.
    if (code === undefined || !codes.has(code)) {
      problems.push({
        file,
        line,
        message: 'codejournal names no newspaper',
        value: fields.codejournal,
      });
      sound = false;
    }
    if (isEmptyText(texte)) {
      problems.push({ file, line, message: 'empty texte', value: texte });
      sound = false;
    }
    if (sound) articles.push({ date, texte: withCrBreaks(texte), codejournal: code as number });
  }

  if (problems.length > 0) return { newspapers, articles, problems };
  return { document: buildDocument(newspapers, articles), newspapers, articles, problems };
}
