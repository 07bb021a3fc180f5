// Reads one CSV file record by record, from bytes in memory or streamed from disk, reporting bad
// bytes, bad quoting and wrong columns as problems instead of throwing.
import { isUtf8 } from 'node:buffer';
import { closeSync, createReadStream, openSync, readSync, statSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { CsvError, Parser, type Options } from 'csv-parse';
import { parse } from 'csv-parse/sync';
import iconv from 'iconv-lite';
import { clip, visible, type Problem } from './problems.ts';

export interface CsvRecord {
  line: number;
  fields: Record<string, string>;
}

/** Where the records of a file go, and the problems of single records, in the file's order. */
export interface CsvSink {
  record(record: CsvRecord): void;
  problem(problem: Problem): void;
}

const CR = 0x0d;
const LF = 0x0a;

/** The encodings a CSV file may be read in: UTF-8, or what spreadsheets on Windows save. */
export const ENCODINGS = ['utf-8', 'windows-1252'] as const;
export type Encoding = (typeof ENCODINGS)[number];

const HINT = 'a file saved as Windows-1252 builds with --encoding windows-1252';
/** Characters shown on either side of a bad byte. */
const AROUND = 20;

/** The offset of the first byte of a line that does not belong to a well-formed UTF-8 sequence. */
function firstBadByte(line: Uint8Array): number {
  // A prefix that ends before a byte that can start a character is either valid or not, and once
  // invalid every longer such prefix is too: the fault lies after the last valid one.
  const starts = [0];
  for (let i = 1; i < line.length; i++) if (((line[i] as number) & 0xc0) !== 0x80) starts.push(i);
  starts.push(line.length);
  let lo = 0;
  let hi = starts.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (isUtf8(line.subarray(0, starts[mid]))) lo = mid;
    else hi = mid;
  }
  // Within that piece the decoder itself says which byte it refuses: the start of the sequence it
  // was reading, or the byte that begins none.
  const from = starts[lo] as number;
  const to = starts[hi] as number;
  const strict = new TextDecoder('utf-8', { fatal: true });
  let sequence = from;
  try {
    for (let i = from; i < to; i++) {
      if (strict.decode(line.subarray(i, i + 1), { stream: true }) !== '') sequence = i + 1;
      else if (((line[i] as number) & 0xc0) !== 0x80) sequence = i;
    }
    strict.decode();
  } catch {
    // The sequence being read when the decoder stopped is the one it refuses.
  }
  return sequence;
}

/** Where a line's first bad byte is, with the characters around it shown safely. */
function badByteDetail(line: Uint8Array, hint: boolean): string {
  const at = firstBadByte(line);
  const loose = new TextDecoder('utf-8');
  const before = [...loose.decode(line.subarray(0, at))];
  // The bytes that go on the refused one, as a sequence would, are shown as bytes with it.
  let end = at + 1;
  while (end < line.length && end < at + 4 && ((line[end] as number) & 0xc0) === 0x80) end++;
  const after = [...loose.decode(line.subarray(end, end + 4 * AROUND))].slice(0, AROUND);
  const hex = (b: number): string => b.toString(16).toUpperCase().padStart(2, '0');
  const bad = [...line.subarray(at, end)].map((b) => `\\x${hex(b)}`).join('');
  const shown = `${visible(before.slice(-AROUND).join(''))}${bad}${visible(after.join(''))}`;
  const byte = hex(line[at] as number);
  const where = `character ${before.length + 1} of the line, the byte ${byte}, is not UTF-8: "${shown}"`;
  return hint ? `${where}; ${HINT}` : where;
}

/**
 * Lines that are not valid UTF-8, from bytes fed in pieces. A line ends at LF, CR or CRLF, bytes
 * that never occur inside a multi-byte sequence.
 */
class BadLines {
  readonly problems: Problem[] = [];
  private readonly loose = new TextDecoder('utf-8');
  private pending: Uint8Array[] = [];
  private line = 1;
  private afterCr = false;

  constructor(private readonly file: string) {}

  push(bytes: Uint8Array): void {
    let start = 0;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === LF && this.afterCr) start = i + 1;
      else if (b === CR || b === LF) {
        this.endLine(bytes.subarray(start, i));
        start = i + 1;
      }
      this.afterCr = b === CR;
    }
    if (start < bytes.length) this.pending.push(bytes.subarray(start));
  }

  end(): Problem[] {
    if (this.pending.length > 0) this.endLine(new Uint8Array(0));
    return this.problems;
  }

  private endLine(last: Uint8Array): void {
    const bytes = this.pending.length > 0 ? Buffer.concat([...this.pending, last]) : last;
    this.pending = [];
    if (!isUtf8(bytes)) {
      const value = clip(this.loose.decode(bytes));
      const detail = badByteDetail(bytes, this.problems.length === 0);
      const { file, line } = this;
      this.problems.push({ file, line, message: 'not valid UTF-8', value, detail });
    }
    this.line++;
  }
}

/** Counts lines (ended by LF, CR or CRLF) over the bytes fed so far, up to where records start. */
class LineCounter {
  private chunks: Uint8Array[] = [];
  /** Offset in the file of the first byte of chunks[0]. */
  private chunkStart = 0;
  /** Bytes counted so far. */
  private offset = 0;
  private line = 1;
  private afterCr = false;

  push(chunk: Uint8Array): void {
    this.chunks.push(chunk);
  }

  /** The line of the first byte from `from` on that is not a line break: where a record starts. */
  startLine(from: number): number {
    let { line, afterCr } = this;
    for (;;) {
      const chunk = this.chunks[0];
      if (!chunk) break;
      const before = from - this.chunkStart;
      let i = this.offset - this.chunkStart;
      for (; i < chunk.length; i++) {
        const b = chunk[i] as number;
        if (b === CR) line++;
        else if (b === LF) {
          if (!afterCr) line++;
        } else if (i >= before) break;
        afterCr = b === CR;
      }
      this.offset = this.chunkStart + i;
      if (i < chunk.length) break;
      this.chunks.shift();
      this.chunkStart += chunk.length;
    }
    this.line = line;
    this.afterCr = afterCr;
    return line;
  }
}

const FAULT_ORDER = ['syntax', 'empty', 'header'] as const;

/** One file's reading: csv-parse gives the values, this gives each record its first line. */
class CsvReader {
  private readonly lines = new LineCounter();
  private names: string[] | undefined;
  /** Where the last record ended. */
  private end = 0;
  private count = 0;
  /** Faults of the whole file, each of which hides the problems of its records. */
  private readonly faults: Partial<Record<(typeof FAULT_ORDER)[number], Problem>> = {};

  readonly options: Options;

  constructor(
    private readonly file: string,
    private readonly columns: readonly string[],
    private readonly sink: CsvSink,
    private readonly total: number,
    private readonly separator: string,
    private readonly onProgress?: (done: number, total: number) => void,
  ) {
    this.options = this.optionsFor(separator);
  }

  private optionsFor(separator: string): Options {
    return {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      // Each record may end with CRLF, LF or CR, whichever the line before it used: a file put
      // together from several sources is read as it looks, with no stray CR kept in a last field.
      record_delimiter: ['\r\n', '\n', '\r'],
      delimiter: separator,
      on_record: (values: string[], context) => {
        this.take(values, this.lines.startLine(this.end));
        this.end = context.bytes;
        // Read as Windows-1252, the bytes parsed outnumber the file's own by its accents.
        if (++this.count % 2000 === 0)
          this.onProgress?.(Math.min(this.end, this.total), this.total);
        return null;
      },
    };
  }

  push(chunk: Uint8Array): void {
    this.lines.push(chunk);
  }

  get unreadable(): boolean {
    return this.faults.syntax !== undefined;
  }

  fail(error: unknown): void {
    if (!(error instanceof CsvError)) throw error;
    const line = this.lines.startLine(this.end);
    // csv-parse counts a CRLF inside quotes as two lines, so its own line number is left out.
    const message = `unreadable CSV: ${error.message.replace(/ at line \d+/, '')}`;
    this.faults.syntax = { file: this.file, line, message };
  }

  /** The faults of the whole file, the first kind found only; empty when its records were read. */
  finish(): Problem[] {
    this.onProgress?.(this.total, this.total);
    if (!this.names && !this.faults.header) {
      this.faults.empty = { file: this.file, line: 1, message: 'empty file' };
    }
    const fault = FAULT_ORDER.map((kind) => this.faults[kind]).find((p) => p !== undefined);
    return fault ? [fault] : [];
  }

  private take(values: string[], line: number): void {
    if (this.faults.header) return;
    const names = this.names;
    if (!names) {
      const expected = [...this.columns].sort().join(',');
      if ([...values].sort().join(',') === expected) this.names = values;
      else {
        const { separator } = this;
        const message =
          `header row should name the columns ${this.columns.join(',')}` +
          (separator === ',' ? '' : ` (fields separated by ${JSON.stringify(separator)})`);
        const value = clip(values.join(separator));
        this.faults.header = { file: this.file, line, message, value };
      }
      return;
    }
    if (values.length !== names.length) {
      const message = `expected ${names.length} fields, found ${values.length}`;
      const value = clip(values.join(this.separator));
      this.sink.problem({ file: this.file, line, message, value });
      return;
    }
    const fields: Record<string, string> = {};
    names.forEach((n, i) => (fields[n] = values[i] as string));
    this.sink.record({ line, fields });
  }
}

/** How a file is read, and what was found of its form. */
export interface CsvOptions {
  encoding?: Encoding;
  onProgress?: (done: number, total: number) => void;
  /** Bytes read from disk at a time; the stream's own size when not given. */
  pieceBytes?: number;
}

export interface CsvRead {
  /** Problems of the whole file (bad bytes, unreadable CSV, no or a wrong header). */
  faults: Problem[];
  /** Warnings of the whole file, that leave its records as they are read. */
  warnings: Problem[];
  /** The character between the fields, found in the header line. */
  separator: string;
}

/** Characters that may stand between the fields: tab, or ASCII punctuation but the quote. */
const SEPARATOR = /^[\t!#-/:-@[-`{-~]$/;
/** Enough of the file's start to hold a byte-order mark, a quote, a column's name and the next character. */
const HEAD_BYTES = 64;

/**
 * The separator of the fields, read from the header line: the header's names are known, so it
 * is the character after the name the line starts with (quoted or not). A spreadsheet set to
 * French writes ";". A comma when the line starts with no known name.
 */
function separatorOf(head: Uint8Array, columns: readonly string[]): string {
  const text = Buffer.from(head)
    .toString('latin1')
    .replace(/^\xEF\xBB\xBF/, '');
  for (const name of columns) {
    for (const cell of [name, `"${name}"`]) {
      const next = text.startsWith(cell) ? text.charAt(cell.length) : '';
      if (SEPARATOR.test(next)) return next;
    }
  }
  return ',';
}

/** The file's start, read for its separator. */
function headOf(path: string): Uint8Array {
  const fd = openSync(path, 'r');
  try {
    const head = new Uint8Array(HEAD_BYTES);
    let read = 0;
    for (let n = 1; n > 0 && read < HEAD_BYTES; read += n) {
      n = readSync(fd, head, read, HEAD_BYTES - read, read);
    }
    return head.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

/** A file read as Windows-1252 that is valid UTF-8 beyond ASCII is most likely UTF-8. */
function readsAsUtf8(file: string): Problem {
  return {
    file,
    message:
      'the file is valid UTF-8 beyond ASCII, which --encoding windows-1252 reads as other characters',
  };
}

/** Whether a byte beyond ASCII is among these. */
const beyondAscii = (bytes: Uint8Array): boolean => bytes.some((b) => b >= 0x80);

/**
 * Reads CSV bytes held in memory. The faults of the whole file hide the problems of its records;
 * the records and their own problems have gone to the sink.
 */
export function readCsv(
  bytes: Uint8Array,
  file: string,
  columns: readonly string[],
  sink: CsvSink,
  { encoding = 'utf-8', onProgress }: CsvOptions = {},
): CsvRead {
  const separator = separatorOf(bytes.subarray(0, HEAD_BYTES), columns);
  const windows = encoding === 'windows-1252';
  if (!windows && !isUtf8(bytes)) {
    const bad = new BadLines(file);
    bad.push(bytes);
    return { faults: bad.end(), warnings: [], separator };
  }
  const text = windows
    ? Buffer.from(
        iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length), 'windows-1252'),
      )
    : bytes;
  const reader = new CsvReader(file, columns, sink, text.length, separator, onProgress);
  const buffer = Buffer.from(text.buffer, text.byteOffset, text.byteLength);
  reader.push(buffer);
  try {
    parse(buffer, reader.options);
  } catch (error) {
    reader.fail(error);
  }
  const faults = reader.finish();
  const likeUtf8 = windows && faults.length === 0 && isUtf8(bytes) && beyondAscii(bytes);
  return { faults, warnings: likeUtf8 ? [readsAsUtf8(file)] : [], separator };
}

async function badLinesOf(path: string, file: string, pieceBytes?: number): Promise<Problem[]> {
  const bad = new BadLines(file);
  for await (const chunk of createReadStream(path, { highWaterMark: pieceBytes })) {
    bad.push(chunk as Buffer);
  }
  return bad.end();
}

/**
 * Reads a CSV file from disk in pieces, holding no more than a record at a time; as readCsv.
 * Read as Windows-1252, each piece is turned into UTF-8 before it is parsed.
 */
export async function readCsvFile(
  path: string,
  file: string,
  columns: readonly string[],
  sink: CsvSink,
  { encoding = 'utf-8', onProgress, pieceBytes }: CsvOptions = {},
): Promise<CsvRead> {
  const separator = separatorOf(headOf(path), columns);
  const size = statSync(path).size;
  const reader = new CsvReader(file, columns, sink, size, separator, onProgress);
  const windows = encoding === 'windows-1252' ? iconv.getDecoder('windows-1252') : undefined;
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  let sound = true;
  let beyond = false;
  const check = (chunk?: Buffer) => {
    try {
      if (sound) utf8.decode(chunk, { stream: chunk !== undefined });
    } catch {
      sound = false;
    }
    if (chunk && !beyond) beyond = beyondAscii(chunk);
  };
  try {
    await pipeline(
      createReadStream(path, { highWaterMark: pieceBytes }),
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          check(chunk);
          const piece = windows ? Buffer.from(windows.write(chunk)) : chunk;
          reader.push(piece);
          yield piece;
        }
        check();
      },
      new Parser(reader.options),
    );
  } catch (error) {
    reader.fail(error);
  }
  // Bad bytes come first, as with bytes in memory; a file that stopped being read early may hold
  // some past that point, so it is scanned to its end.
  if (!windows && (!sound || reader.unreadable)) {
    const bad = await badLinesOf(path, file, pieceBytes);
    if (bad.length > 0) return { faults: bad, warnings: [], separator };
  }
  const faults = reader.finish();
  const likeUtf8 = windows && faults.length === 0 && sound && beyond;
  return { faults, warnings: likeUtf8 ? [readsAsUtf8(file)] : [], separator };
}
