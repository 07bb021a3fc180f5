// The packer of result rows (their form is wire/packedRows.ts): each text is
// copied as UTF-8 bytes straight out of the engine's memory into chunks that
// are transferred, not copied, to the page.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { NULL, NUMBER, TEXT, type PackedRows, type WireOutcome } from '../wire';

// sqlite3.h's fundamental datatypes.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** The engine's own column accessors, without the wrappers that build a JS string per value. */
interface ColumnExports {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/** Bytes of a new chunk of texts; a longer text gets a chunk of its own size. */
const CHUNK_BYTES = 1 << 20;

/**
 * Text bytes in chunks that are never copied again: a buffer that doubles when
 * full would hold up to three times the texts while it grows. No text is split
 * between chunks.
 */
class Chunks {
  private readonly full: Uint8Array[] = [];
  private readonly starts: number[] = [];
  private chunk = new Uint8Array(0);
  private at = 0;
  /** Bytes written in all. */
  used = 0;

  append(from: Uint8Array, start: number, n: number): void {
    if (this.at + n > this.chunk.length) {
      this.close();
      this.chunk = new Uint8Array(Math.max(CHUNK_BYTES, n));
      this.at = 0;
      this.starts.push(this.used);
    }
    this.chunk.set(from.subarray(start, start + n), this.at);
    this.at += n;
    this.used += n;
  }

  private close(): void {
    if (this.at === 0) return;
    const b = this.chunk.buffer as ArrayBuffer & { transfer?: (n: number) => ArrayBuffer };
    // Where the engine can shrink a buffer in place, the bytes are not copied again.
    this.full.push(b.transfer ? new Uint8Array(b.transfer(this.at)) : this.chunk.slice(0, this.at));
  }

  /** The chunks, each its written bytes only, and where each starts among all the bytes. */
  take(): { text: Uint8Array[]; textStarts: Uint32Array } {
    this.close();
    this.chunk = new Uint8Array(0);
    this.at = 0;
    return { text: this.full, textStarts: Uint32Array.from(this.starts) };
  }
}

export interface Packer {
  /** Copies the current row of the statement, or of another one of the same columns. */
  addRow(from?: number): void;
  /** The packed rows; `total`: the number of rows to give when only the ends were added. */
  finish(total?: number): PackedRows;
}

/**
 * Packs the rows of one prepared statement (its pointer), `columns` values a
 * row. With `onlyEnds`, only the first row and the last are packed, and the
 * others are only counted: each row after the first is read over the one
 * before, into one buffer, until the last remains.
 */
export function createPacker(
  sqlite3: Sqlite3Static,
  stmt: number,
  columns: number,
  onlyEnds = false,
): Packer {
  const x = sqlite3.wasm.exports as ColumnExports;
  const kinds: number[] = [];
  const ends: number[] = [];
  const numbers: number[] = [];
  const text = new Chunks();
  let count = 0;
  const last = onlyEnds ? new LastRow(columns) : null;
  return {
    addRow(from = stmt) {
      if (last && count > 0) {
        last.read(sqlite3, x, from);
        count++;
        return;
      }
      for (let i = 0; i < columns; i++) {
        const type = x.sqlite3_column_type(from, i);
        let kind = NULL;
        let value = 0;
        if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
          kind = NUMBER;
          value = x.sqlite3_column_double(from, i);
        } else if (type === SQLITE_TEXT || type === SQLITE_BLOB) {
          kind = TEXT;
          // The pointer is asked first: asking the size first may convert the value twice.
          const p = Number(
            type === SQLITE_TEXT ? x.sqlite3_column_text(from, i) : x.sqlite3_column_blob(from, i),
          );
          const n = x.sqlite3_column_bytes(from, i);
          // The heap view is taken after the calls: they may grow the engine's memory.
          if (n > 0) text.append(sqlite3.wasm.heap8u(), p, n);
        }
        kinds.push(kind);
        numbers.push(value);
        ends.push(text.used);
      }
      count++;
    },
    finish(total = count) {
      let packed = count;
      if (last && count > 1) {
        last.packInto(kinds, numbers, ends, text);
        packed = 2;
      }
      return {
        count: packed,
        ...(last ? { total } : {}),
        kinds: Uint8Array.from(kinds),
        ends: Uint32Array.from(ends),
        numbers: Float64Array.from(numbers),
        ...text.take(),
      };
    },
  };
}

/** The values of the current row, kept in buffers of their own over the row before. */
class LastRow {
  private readonly kinds: Uint8Array;
  private readonly numbers: Float64Array;
  private readonly lengths: Uint32Array;
  private bytes = new Uint8Array(1 << 12);

  constructor(private readonly columns: number) {
    this.kinds = new Uint8Array(columns);
    this.numbers = new Float64Array(columns);
    this.lengths = new Uint32Array(columns);
  }

  read(sqlite3: Sqlite3Static, x: ColumnExports, stmt: number): void {
    let at = 0;
    for (let i = 0; i < this.columns; i++) {
      const type = x.sqlite3_column_type(stmt, i);
      this.lengths[i] = 0;
      if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
        this.kinds[i] = NUMBER;
        this.numbers[i] = x.sqlite3_column_double(stmt, i);
      } else if (type === SQLITE_TEXT || type === SQLITE_BLOB) {
        this.kinds[i] = TEXT;
        const p = Number(
          type === SQLITE_TEXT ? x.sqlite3_column_text(stmt, i) : x.sqlite3_column_blob(stmt, i),
        );
        const n = x.sqlite3_column_bytes(stmt, i);
        if (at + n > this.bytes.length) {
          const grown = new Uint8Array(Math.max(2 * this.bytes.length, at + n));
          grown.set(this.bytes.subarray(0, at));
          this.bytes = grown;
        }
        this.bytes.set(sqlite3.wasm.heap8u().subarray(p, p + n), at);
        this.lengths[i] = n;
        at += n;
      } else {
        this.kinds[i] = NULL;
        this.numbers[i] = 0;
      }
    }
  }

  packInto(kinds: number[], numbers: number[], ends: number[], text: Chunks): void {
    let at = 0;
    for (let i = 0; i < this.columns; i++) {
      const n = this.lengths[i]!;
      kinds.push(this.kinds[i]!);
      numbers.push(this.kinds[i] === NUMBER ? this.numbers[i]! : 0);
      if (n > 0) text.append(this.bytes, at, n);
      at += n;
      ends.push(text.used);
    }
  }
}

/** The buffers of a run's outcomes, to be moved rather than copied to the page. */
export function movable(outcomes: unknown): ArrayBuffer[] {
  if (!Array.isArray(outcomes)) return [];
  return (outcomes as WireOutcome[]).flatMap((o) =>
    o.ok
      ? [o.rows.kinds, o.rows.ends, o.rows.numbers, o.rows.textStarts, ...o.rows.text].map(
          (a) => a.buffer,
        )
      : [],
  ) as ArrayBuffer[];
}
