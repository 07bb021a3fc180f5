// Reads one CSV file record by record, from bytes in memory or streamed from disk, reporting bad
// bytes, bad quoting and wrong columns as problems instead of throwing.
import { isUtf8 } from 'node:buffer';
import { createReadStream, statSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { CsvError, Parser, type Options } from 'csv-parse';
import { parse } from 'csv-parse/sync';
import { clip, type Problem } from './problems.ts';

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
      this.problems.push({ file: this.file, line: this.line, message: 'not valid UTF-8', value });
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

  readonly options: Options = {
    bom: true,
    relax_column_count: true,
    skip_empty_lines: true,
    // Each record may end with CRLF, LF or CR, whichever the line before it used: a file put
    // together from several sources is read as it looks, with no stray CR kept in a last field.
    record_delimiter: ['\r\n', '\n', '\r'],
    on_record: (values: string[], context) => {
      this.take(values, this.lines.startLine(this.end));
      this.end = context.bytes;
      if (++this.count % 2000 === 0) this.onProgress?.(this.end, this.total);
      return null;
    },
  };

  constructor(
    private readonly file: string,
    private readonly columns: readonly string[],
    private readonly sink: CsvSink,
    private readonly total: number,
    private readonly onProgress?: (done: number, total: number) => void,
  ) {}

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
        const message = `header row should name the columns ${this.columns.join(',')}`;
        this.faults.header = { file: this.file, line, message, value: clip(values.join(',')) };
      }
      return;
    }
    if (values.length !== names.length) {
      const message = `expected ${names.length} fields, found ${values.length}`;
      this.sink.problem({ file: this.file, line, message, value: clip(values.join(',')) });
      return;
    }
    const fields: Record<string, string> = {};
    names.forEach((n, i) => (fields[n] = values[i] as string));
    this.sink.record({ line, fields });
  }
}

/**
 * Reads CSV bytes held in memory. Returns the problems of the whole file (bad bytes, unreadable
 * CSV, no or a wrong header), which hide those of its records; the records and their own
 * problems have gone to the sink.
 */
export function readCsv(
  bytes: Uint8Array,
  file: string,
  columns: readonly string[],
  sink: CsvSink,
  onProgress?: (done: number, total: number) => void,
): Problem[] {
  if (!isUtf8(bytes)) {
    const bad = new BadLines(file);
    bad.push(bytes);
    return bad.end();
  }
  const reader = new CsvReader(file, columns, sink, bytes.length, onProgress);
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  reader.push(buffer);
  try {
    parse(buffer, reader.options);
  } catch (error) {
    reader.fail(error);
  }
  return reader.finish();
}

async function badLinesOf(path: string, file: string, pieceBytes?: number): Promise<Problem[]> {
  const bad = new BadLines(file);
  for await (const chunk of createReadStream(path, { highWaterMark: pieceBytes })) {
    bad.push(chunk as Buffer);
  }
  return bad.end();
}

/**
 * Reads a CSV file from disk in pieces (of `pieceBytes` when given), holding no more than a
 * record at a time; as readCsv.
 */
export async function readCsvFile(
  path: string,
  file: string,
  columns: readonly string[],
  sink: CsvSink,
  onProgress?: (done: number, total: number) => void,
  pieceBytes?: number,
): Promise<Problem[]> {
  const reader = new CsvReader(file, columns, sink, statSync(path).size, onProgress);
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  let sound = true;
  const check = (chunk?: Buffer) => {
    try {
      if (sound) utf8.decode(chunk, { stream: chunk !== undefined });
    } catch {
      sound = false;
    }
  };
  try {
    await pipeline(
      createReadStream(path, { highWaterMark: pieceBytes }),
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          check(chunk);
          reader.push(chunk);
          yield chunk;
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
  if (!sound || reader.unreadable) {
    const bad = await badLinesOf(path, file, pieceBytes);
    if (bad.length > 0) return bad;
  }
  return reader.finish();
}
