// Writes the rows back as the two CSV files the builder reads.
import { stringify } from 'csv-stringify/sync';
import { ARTICLE_COLUMNS, NEWSPAPER_COLUMNS } from './build.ts';
import { toCell } from '../../src/shell/cells.ts';
import type { ArticleRow, NewspaperRow } from './rows.ts';

// Spreadsheets drop unquoted edge spaces and tabs, so such values are always quoted, and so is a
// cell marked by an apostrophe, as OWASP advises.
const options = {
  quoted_match: /^\s|\s$|[\r\n]|^'/,
  record_delimiter: 'windows',
} as const;

export function newspapersCsv(rows: readonly NewspaperRow[]): string {
  return stringify(
    rows.map((r) => [String(r.codejournal), toCell(r.nomjournal), toCell(r.trijournal), r.langue]),
    { ...options, header: true, columns: [...NEWSPAPER_COLUMNS] },
  );
}

const BATCH = 1000;
/** Characters of text past which a batch is written whatever its number of rows: long pages. */
const BATCH_CHARACTERS = 1 << 20;

/**
 * Writes the articles file a batch of rows at a time, for a collection too large to hold. Texts
 * break their lines with CRLF here, which the builder turns back into CR.
 */
export class ArticlesCsvWriter {
  private batch: string[][] = [];
  private characters = 0;
  private started = false;

  constructor(private readonly write: (text: string) => void) {}

  add(r: ArticleRow): void {
    this.batch.push([r.date, String(r.codejournal), toCell(r.texte.replace(/\r/g, '\r\n'))]);
    this.characters += r.texte.length;
    if (this.batch.length >= BATCH || this.characters >= BATCH_CHARACTERS) this.flush();
  }

  end(): void {
    this.flush();
  }

  private flush(): void {
    const header = !this.started;
    this.write(stringify(this.batch, { ...options, header, columns: [...ARTICLE_COLUMNS] }));
    this.started = true;
    this.batch = [];
    this.characters = 0;
  }
}

export function articlesCsv(rows: readonly ArticleRow[]): string {
  const pieces: string[] = [];
  const writer = new ArticlesCsvWriter((text) => pieces.push(text));
  for (const r of rows) writer.add(r);
  writer.end();
  return pieces.join('');
}
