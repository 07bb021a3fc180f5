// The decoder of packed result rows (their form is wire/packedRows.ts): a value
// is decoded only when it is read, so a count that reads only the length
// decodes nothing.

import { NUMBER, TEXT, type PackedRows, type SqlValue } from '../wire';

const decoder = new TextDecoder();

/** Value `k` of the packed rows, counted cell by cell, row after row. */
export function cellOf(rows: PackedRows, k: number): SqlValue {
  switch (rows.kinds[k]) {
    case NUMBER:
      return rows.numbers[k]!;
    case TEXT: {
      const start = k > 0 ? rows.ends[k - 1]! : 0;
      const end = rows.ends[k]!;
      if (start === end) return '';
      const c = chunkOf(rows.textStarts, start);
      const at = rows.textStarts[c]!;
      return textOf(rows.text[c]!, start - at, end - at);
    }
    default:
      return null;
  }
}

/** The chunk that holds the byte at `offset`: the last one starting at or before it. */
function chunkOf(starts: Uint32Array, offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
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
