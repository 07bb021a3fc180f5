// Writes the rows back as the two CSV files the builder reads.
import { stringify } from 'csv-stringify/sync';
import { ARTICLE_COLUMNS, NEWSPAPER_COLUMNS } from './build.ts';
import type { ArticleRow, NewspaperRow } from './rows.ts';

// Spreadsheets drop unquoted edge spaces and tabs, so such values are always quoted.
const options = {
  header: true,
  quoted_match: /^\s|\s$|[\r\n]/,
  record_delimiter: 'windows',
} as const;

export function newspapersCsv(rows: readonly NewspaperRow[]): string {
  return stringify(
    rows.map((r) => [String(r.codejournal), r.nomjournal, r.trijournal, r.langue]),
    { ...options, columns: [...NEWSPAPER_COLUMNS] },
  );
}

/** Texts break their lines with CRLF here, which the builder turns back into CR. */
export function articlesCsv(rows: readonly ArticleRow[]): string {
  return stringify(
    rows.map((r) => [r.date, String(r.codejournal), r.texte.replace(/\r/g, '\r\n')]),
    { ...options, columns: [...ARTICLE_COLUMNS] },
  );
}
