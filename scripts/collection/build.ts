// Turns the publisher's two CSV files into the collection document, or into the full list of
// problems when any value is wrong.
import { fromCell } from '../../src/shell/cells.ts';
import { Tally, type Summary } from './check.ts';
import { readCsv, readCsvFile, type CsvRecord, type CsvSink } from './csv-read.ts';
import {
  buildDocument,
  documentHead,
  DocumentWriter,
  HEAD_LENGTH,
  type BuiltDocument,
} from './document.ts';
import { PendingFile } from './output.ts';
import { clip, type Problem } from './problems.ts';
import type { ArticleRow, NewspaperRow } from './rows.ts';
import {
  CODE_TOO_LARGE,
  DUPLICATE_CODE,
  isArticleDate,
  isLangue,
  isTooLargeCode,
  namesProblems,
  NOT_A_CODE,
  parseCode,
  texteProblem,
  UNKNOWN_CODE,
  UNKNOWN_LANGUE,
  withCrBreaks,
} from './values.ts';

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

type Kind = 'newspapers' | 'articles';
const COLUMNS = { newspapers: NEWSPAPER_COLUMNS, articles: ARTICLE_COLUMNS };

const stage =
  (progress: Progress | undefined, name: string) =>
  (done: number, total: number): void =>
    progress?.(name, done, total);

/**
 * The checks of every row of the two files. The newspapers are kept, since each article names
 * one; each sound article is handed on as soon as it is read.
 */
class Rows {
  readonly newspapers: NewspaperRow[] = [];
  readonly tally = new Tally();
  private readonly codes = new Set<number>();
  /** Problems of single records, per file, in the order of their lines. */
  private readonly found = { newspapers: [] as Problem[], articles: [] as Problem[] };
  private readonly faults = { newspapers: [] as Problem[], articles: [] as Problem[] };

  constructor(private readonly onArticle: (row: ArticleRow) => void) {}

  /** Reads one file held in memory; its faults stand in for the problems of its records. */
  readBytes(kind: Kind, { file, bytes }: CsvInput, progress?: Progress): void {
    const sink = this.sink(kind, file);
    this.faults[kind] = readCsv(bytes, file, COLUMNS[kind], sink, stage(progress, kind));
  }

  /** Reads one file from disk in pieces of `pieceBytes` (the stream's own size when not given), as readBytes. */
  async readFile(
    kind: Kind,
    path: string,
    progress?: Progress,
    pieceBytes?: number,
  ): Promise<void> {
    const sink = this.sink(kind, path);
    this.faults[kind] = await readCsvFile(
      path,
      path,
      COLUMNS[kind],
      sink,
      stage(progress, kind),
      pieceBytes,
    );
  }

  private sink(kind: Kind, file: string): CsvSink {
    const problems = this.found[kind];
    const check = kind === 'newspapers' ? this.newspaper : this.article;
    return {
      record: (record) => check.call(this, file, record, problems),
      problem: (problem) => problems.push(problem),
    };
  }

  get problems(): Problem[] {
    const { newspapers, articles } = this.faults;
    return [
      ...(newspapers.length > 0 ? newspapers : this.found.newspapers),
      ...(articles.length > 0 ? articles : this.found.articles),
    ];
  }

  private newspaper(file: string, { line, fields }: CsvRecord, problems: Problem[]): void {
    const code = parseCode(fields.codejournal as string);
    let sound = true;
    if (code === undefined) {
      problems.push({
        file,
        line,
        message: isTooLargeCode(fields.codejournal as string) ? CODE_TOO_LARGE : NOT_A_CODE,
        value: fields.codejournal,
      });
      sound = false;
    } else if (this.codes.has(code)) {
      problems.push({ file, line, message: DUPLICATE_CODE, value: fields.codejournal });
      sound = false;
    }
    if (!isLangue(fields.langue as string)) {
      problems.push({ file, line, message: UNKNOWN_LANGUE, value: fields.langue });
      sound = false;
    }
    const nomjournal = fromCell(fields.nomjournal as string);
    const trijournal = fromCell(fields.trijournal as string);
    for (const { message, value } of namesProblems(nomjournal, trijournal)) {
      problems.push({ file, line, message, value: clip(value) });
      sound = false;
    }
    if (code !== undefined) this.codes.add(code);
    if (sound) {
      const row = {
        codejournal: code as number,
        nomjournal,
        trijournal,
        langue: fields.langue as string,
      };
      this.newspapers.push(row);
      this.tally.newspaper(row);
    }
  }

  private article(file: string, { line, fields }: CsvRecord, problems: Problem[]): void {
    const date = fields.date as string;
    const code = parseCode(fields.codejournal as string);
    const texte = fromCell(fields.texte as string);
    let sound = true;
    if (!isArticleDate(date)) {
      problems.push({ file, line, message: 'date is not a valid YYYY/MM/DD', value: date });
      sound = false;
    }
    if (isTooLargeCode(fields.codejournal as string)) {
      problems.push({ file, line, message: CODE_TOO_LARGE, value: fields.codejournal });
      sound = false;
    }
    // A code refused in the newspapers file still names a title, so it is not reported twice.
    else if (code === undefined || !this.codes.has(code)) {
      problems.push({ file, line, message: UNKNOWN_CODE, value: fields.codejournal });
      sound = false;
    }
    const problem = texteProblem(texte);
    if (problem) {
      problems.push({ file, line, message: problem, value: clip(texte) });
      sound = false;
    }
    if (sound) {
      const row = { date, texte: withCrBreaks(texte), codejournal: code as number };
      this.tally.article(row);
      this.onArticle(row);
    }
  }
}

/** Builds the document in memory, keeping every sound row. */
export function buildFromCsv(
  newspaperCsv: CsvInput,
  articleCsv: CsvInput,
  progress?: Progress,
): BuildResult {
  const articles: ArticleRow[] = [];
  const rows = new Rows((row) => articles.push(row));
  rows.readBytes('newspapers', newspaperCsv, progress);
  rows.readBytes('articles', articleCsv, progress);
  const { newspapers, problems } = rows;
  if (problems.length > 0) return { newspapers, articles, problems };
  return { document: buildDocument(newspapers, articles), newspapers, articles, problems };
}

export interface FileBuild {
  problems: Problem[];
  dbver?: string;
  summary?: Summary;
}

/**
 * Builds the document from two CSV files into the file `out`, reading and writing in pieces: only
 * the newspapers and one article at a time are held. Nothing is left at `out` unless it is sound.
 */
export async function buildFromCsvFiles(
  newspapers: string,
  articles: string,
  out: string,
  progress?: Progress,
  pieceBytes?: number,
): Promise<FileBuild> {
  let writer: DocumentWriter | undefined;
  const rows = new Rows((row) => writer?.article(row));
  await rows.readFile('newspapers', newspapers, progress, pieceBytes);
  // With the newspapers refused the document is not written, though every article is checked.
  const file = rows.problems.length === 0 ? new PendingFile(out, HEAD_LENGTH) : undefined;
  try {
    if (file) {
      writer = new DocumentWriter((piece) => file.write(piece));
      writer.begin(rows.newspapers);
    }
    await rows.readFile('articles', articles, progress, pieceBytes);
    const { problems } = rows;
    if (!file || !writer || problems.length > 0) {
      file?.discard();
      return { problems };
    }
    const dbver = writer.end();
    file.writeAt(documentHead(dbver), 0);
    file.commit();
    return { problems, dbver, summary: rows.tally.summary(true) };
  } catch (error) {
    file?.discard();
    throw error;
  }
}
