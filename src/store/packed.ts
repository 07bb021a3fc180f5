// The packed form of result rows: the engine copies each text as UTF-8 bytes
// straight out of the engine's memory into one buffer, and the page decodes a
// value only when it is read. The buffers are transferred, not copied, to the
// page, and a count that reads only the length decodes nothing.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PackedRows, SqlValue, WireOutcome } from './protocol';

const NULL = 0;
const NUMBER = 1;
const TEXT = 2;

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

/** A byte buffer that doubles when full. */
class Bytes {
  buf = new Uint8Array(1 << 16);
  used = 0;

  append(from: Uint8Array, start: number, n: number): void {
    if (this.used + n > this.buf.length) {
      let size = this.buf.length * 2;
      while (size < this.used + n) size *= 2;
      const bigger = new Uint8Array(size);
      bigger.set(this.buf.subarray(0, this.used));
      this.buf = bigger;
    }
    this.buf.set(from.subarray(start, start + n), this.used);
    this.used += n;
  }

  /** The bytes written, in a buffer of their own size. */
  take(): Uint8Array {
    const b = this.buf.buffer as ArrayBuffer & { transfer?: (n: number) => ArrayBuffer };
    // Where the engine can shrink a buffer in place, the bytes are not copied again.
    return b.transfer ? new Uint8Array(b.transfer(this.used)) : this.buf.slice(0, this.used);
  }
}

export interface Packer {
  /** Copies the current row of the statement. */
  addRow(): void;
  finish(): PackedRows;
}

/** Packs the rows of one prepared statement (its pointer), `columns` values a row. */
export function createPacker(sqlite3: Sqlite3Static, stmt: number, columns: number): Packer {
  const x = sqlite3.wasm.exports as ColumnExports;
  const kinds: number[] = [];
  const ends: number[] = [];
  const numbers: number[] = [];
  const text = new Bytes();
  let count = 0;
  return {
    addRow() {
      for (let i = 0; i < columns; i++) {
        const type = x.sqlite3_column_type(stmt, i);
        let kind = NULL;
        let value = 0;
        if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
          kind = NUMBER;
          value = x.sqlite3_column_double(stmt, i);
        } else if (type === SQLITE_TEXT || type === SQLITE_BLOB) {
          kind = TEXT;
          // The pointer is asked first: asking the size first may convert the value twice.
          const p = Number(
            type === SQLITE_TEXT ? x.sqlite3_column_text(stmt, i) : x.sqlite3_column_blob(stmt, i),
          );
          const n = x.sqlite3_column_bytes(stmt, i);
          // The heap view is taken after the calls: they may grow the engine's memory.
          if (n > 0) text.append(sqlite3.wasm.heap8u(), p, n);
        }
        kinds.push(kind);
        numbers.push(value);
        ends.push(text.used);
      }
      count++;
    },
    finish() {
      return {
        count,
        kinds: Uint8Array.from(kinds),
        ends: Uint32Array.from(ends),
        numbers: Float64Array.from(numbers),
        text: text.take(),
      };
    },
  };
}

/** The buffers of a run's outcomes, to be moved rather than copied to the page. */
export function movable(outcomes: unknown): ArrayBuffer[] {
  if (!Array.isArray(outcomes)) return [];
  return (outcomes as WireOutcome[]).flatMap((o) =>
    o.ok ? [o.rows.kinds, o.rows.ends, o.rows.numbers, o.rows.text].map((a) => a.buffer) : [],
  ) as ArrayBuffer[];
}

const decoder = new TextDecoder();

/** Value `k` of the packed rows, counted cell by cell, row after row. */
export function cellOf(rows: PackedRows, k: number): SqlValue {
  switch (rows.kinds[k]) {
    case NUMBER:
      return rows.numbers[k]!;
    case TEXT:
      return textOf(rows.text, k > 0 ? rows.ends[k - 1]! : 0, rows.ends[k]!);
    default:
      return null;
  }
}

/** Short texts of ASCII only (dates, codes) are read without a decoder call, which costs more than they do. */
const SHORT = 24;

function textOf(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT) {
    let ascii = '';
    for (let i = start; i < end; i++) {
      const b = bytes[i]!;
      if (b >= 0x80) return decoder.decode(bytes.subarray(start, end));
      ascii += String.fromCharCode(b);
    }
    return ascii;
  }
  return decoder.decode(bytes.subarray(start, end));
}
