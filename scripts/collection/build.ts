// Turns the publisher's two CSV files into the collection document, or into the full list of
// problems when any value is wrong.
import { fromCell } from '../../src/shell/cells.ts';
import { Tally, type Summary } from './check.ts';
import {
  readCsv,
  readCsvFile,
  type CsvRead,
  type CsvRecord,
  type CsvSink,
  type Encoding,
} from './csv-read.ts';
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
  codeWarning,
  dateWarning,
  DUPLICATE_CODE,
  isArticleDate,
  isLangue,
  isTooLargeCode,
  namesProblems,
  namesWarnings,
  NOT_A_CODE,
  parseCode,
  rowSizeProblem,
  texteProblem,
  UNKNOWN_CODE,
  UNKNOWN_LANGUE,
  unseenWarning,
  withCrBreaks,
} from './values.ts';

export const NEWSPAPER_COLUMNS = ['codejournal', 'nomjournal', 'trijournal', 'langue'] as const;
export const ARTICLE_COLUMNS = ['date', 'codejournal', 'texte'] as const;

export interface CsvInput {
  file: string;
  bytes: Uint8Array;
  /** UTF-8 when not given. */
  encoding?: Encoding;
}

type Kind = 'newspapers' | 'articles';

/** What a build tells besides its problems: values kept that may not be meant, and the files' form. */
export interface BuildNotes {
  warnings: Problem[];
  /** The character between the fields of each file. */
  separators: Record<Kind, string>;
}

export interface BuildResult extends BuildNotes {
  document?: BuiltDocument;
  newspapers: NewspaperRow[];
  articles: ArticleRow[];
  problems: Problem[];
}

export type Progress = (stage: string, done: number, total: number) => void;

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
  /** Codes that the newspapers file holds and that were refused there, as written but blanks. */
  private readonly refused = new Set<string>();
  /** Problems of single records, per file, in the order of their lines. */
  private readonly found = { newspapers: [] as Problem[], articles: [] as Problem[] };
  private readonly warned = { newspapers: [] as Problem[], articles: [] as Problem[] };
  private readonly read: Record<Kind, CsvRead> = {
    newspapers: { faults: [], warnings: [], separator: ',' },
    articles: { faults: [], warnings: [], separator: ',' },
  };

  constructor(private readonly onArticle: (row: ArticleRow) => void) {}

  /** Reads one file held in memory; its faults stand in for the problems of its records. */
  readBytes(kind: Kind, { file, bytes, encoding }: CsvInput, progress?: Progress): void {
    const onProgress = stage(progress, kind);
    this.read[kind] = readCsv(bytes, file, COLUMNS[kind], this.sink(kind, file), {
      encoding,
      onProgress,
    });
  }

  /** Reads one file from disk in pieces of `pieceBytes` (the stream's own size when not given), as readBytes. */
  async readFile(
    kind: Kind,
    path: string,
    progress?: Progress,
    pieceBytes?: number,
    encoding?: Encoding,
  ): Promise<void> {
    const onProgress = stage(progress, kind);
    this.read[kind] = await readCsvFile(path, path, COLUMNS[kind], this.sink(kind, path), {
      encoding,
      onProgress,
      pieceBytes,
    });
  }

  private sink(kind: Kind, file: string): CsvSink {
    const problems = this.found[kind];
    const warnings = this.warned[kind];
    const check = kind === 'newspapers' ? this.newspaper : this.article;
    return {
      record: (record) => check.call(this, file, record, problems, warnings),
      problem: (problem) => problems.push(problem),
    };
  }

  get problems(): Problem[] {
    return (['newspapers', 'articles'] as const).flatMap((kind) => {
      const { faults } = this.read[kind];
      return faults.length > 0 ? faults : this.found[kind];
    });
  }

  /** The warnings of each file, but of one whose faults hide its records. */
  get notes(): BuildNotes {
    const { newspapers, articles } = this.read;
    const warnings = (['newspapers', 'articles'] as const).flatMap((kind) => {
      const { faults, warnings } = this.read[kind];
      return faults.length > 0 ? [] : [...warnings, ...this.warned[kind]];
    });
    return {
      warnings,
      separators: { newspapers: newspapers.separator, articles: articles.separator },
    };
  }

  private newspaper(
    file: string,
    { line, fields }: CsvRecord,
    problems: Problem[],
    warnings: Problem[],
  ): void {
    const code = parseCode(fields.codejournal as string);
    let sound = true;
    if (code === undefined) {
      problems.push({
        file,
        line,
        message: isTooLargeCode(fields.codejournal as string) ? CODE_TOO_LARGE : NOT_A_CODE,
        value: fields.codejournal,
      });
      this.refused.add((fields.codejournal as string).trim());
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
    const tooLarge = rowSizeProblem([nomjournal, trijournal, fields.langue as string]);
    if (tooLarge) {
      problems.push({ file, line, message: tooLarge, value: clip(nomjournal) });
      sound = false;
    }
    warn(warnings, file, line, codeWarning(fields.codejournal as string), fields.codejournal);
    for (const { message, value } of namesWarnings(nomjournal, trijournal)) {
      warn(warnings, file, line, message, clip(value));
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

  private article(
    file: string,
    { line, fields }: CsvRecord,
    problems: Problem[],
    warnings: Problem[],
  ): void {
    const date = fields.date as string;
    const codeText = fields.codejournal as string;
    const code = parseCode(codeText);
    const texte = fromCell(fields.texte as string);
    let sound = true;
    if (!isArticleDate(date)) {
      problems.push({ file, line, message: 'date is not a valid YYYY/MM/DD', value: date });
      sound = false;
    } else warn(warnings, file, line, dateWarning(date), date);
    // A code refused in the newspapers file, or a file whose newspapers could not be read, has
    // been reported there once: its articles do not report it again.
    if (this.refused.has(codeText.trim()) || this.read.newspapers.faults.length > 0) {
      sound = false;
    } else if (isTooLargeCode(codeText)) {
      problems.push({ file, line, message: CODE_TOO_LARGE, value: codeText });
      sound = false;
    } else if (code === undefined || !this.codes.has(code)) {
      problems.push({ file, line, message: UNKNOWN_CODE, value: codeText });
      sound = false;
    } else warn(warnings, file, line, codeWarning(codeText), codeText);
    const problem = texteProblem(texte);
    if (problem) {
      problems.push({ file, line, message: problem, value: clip(texte) });
      sound = false;
    } else warn(warnings, file, line, unseenWarning('texte', texte), clip(texte));
    const stored = withCrBreaks(texte);
    const tooLarge = rowSizeProblem([date, stored]);
    if (tooLarge) {
      problems.push({ file, line, message: tooLarge, value: clip(texte) });
      sound = false;
    }
    if (sound) {
      const row = { date, texte: stored, codejournal: code as number };
      this.tally.article(row);
      this.onArticle(row);
    }
  }
}

function warn(
  warnings: Problem[],
  file: string,
  line: number,
  message: string | undefined,
  value: unknown,
): void {
  if (message !== undefined) warnings.push({ file, line, message, value });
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
  const { newspapers, problems, notes } = rows;
  if (problems.length > 0) return { newspapers, articles, problems, ...notes };
  const document = buildDocument(newspapers, articles);
  return { document, newspapers, articles, problems, ...notes };
}

export interface FileBuild extends BuildNotes {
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
  encoding?: Encoding,
): Promise<FileBuild> {
  let writer: DocumentWriter | undefined;
  const rows = new Rows((row) => writer?.article(row));
  await rows.readFile('newspapers', newspapers, progress, pieceBytes, encoding);
  // With the newspapers refused the document is not written, though every article is checked.
  const file = rows.problems.length === 0 ? new PendingFile(out, HEAD_LENGTH) : undefined;
  try {
    if (file) {
      writer = new DocumentWriter((piece) => file.write(piece));
      writer.begin(rows.newspapers);
    }
    await rows.readFile('articles', articles, progress, pieceBytes, encoding);
    const { problems, notes } = rows;
    if (!file || !writer || problems.length > 0) {
      file?.discard();
      return { problems, ...notes };
    }
    const dbver = writer.end();
    file.writeAt(documentHead(dbver), 0);
    file.commit();
    return { problems, dbver, summary: rows.tally.summary(true), ...notes };
  } catch (error) {
    file?.discard();
    throw error;
  }
}
