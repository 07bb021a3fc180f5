// The accent folding that the text search asks of SQLite, as one function of
// the engine: `plier(x)` gives exactly what the folded head's expression
// gives, LOWER of x (ASCII letters only) then the fourteen REPLACE, in one pass
// over x's UTF-8 bytes, where the fourteen nested REPLACE go over the text
// fifteen times. The pairs are shared with the page (wire/folding.ts): the
// search folds the typed terms with the same ones.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FOLD_FUNCTION, PAIRES_ACCENTS } from '../wire';

// Every letter of the pairs is two bytes in UTF-8, C3 then its own: the table
// gives, by that second byte, the ASCII letter it folds to (0 for none).
const SECOND = new Uint8Array(256);
for (const [from, to] of PAIRES_ACCENTS) {
  const b = new TextEncoder().encode(from);
  if (b.length !== 2 || b[0] !== 0xc3) throw new Error(`${from} is not a letter of the C3 block`);
  SECOND[b[1]!] = to.charCodeAt(0);
}

/**
 * Folds `n` bytes from `from` into `to` (which may be `from` itself, the
 * result never being longer); gives the folded length. The bytes are taken
 * as they are, as LOWER and REPLACE take them, whether or not they are sound UTF-8.
 */
export function foldBytes(heap: Uint8Array, from: number, n: number, to: number): number {
  let o = to;
  for (let i = from, end = from + n; i < end; i++) {
    const b = heap[i]!;
    if (b >= 0x41 && b <= 0x5a) heap[o++] = b | 0x20;
    else if (b === 0xc3 && i + 1 < end && SECOND[heap[i + 1]!]) heap[o++] = SECOND[heap[++i]!]!;
    else heap[o++] = b;
  }
  return o - to;
}

// sqlite3.h's constants, and the engine's own value and result accessors.
const SQLITE_UTF8 = 1;
const SQLITE_DETERMINISTIC = 0x800;
const SQLITE_INNOCUOUS = 0x200000;
const SQLITE_TRANSIENT = -1;
const SQLITE_NULL = 5;

interface Raw {
  sqlite3_value_type(v: number): number;
  sqlite3_value_text(v: number): number;
  sqlite3_value_bytes(v: number): number;
  sqlite3_result_text(ctx: number, p: number, n: number, destructor: number): void;
  sqlite3_result_null(ctx: number): void;
}

/** Makes `plier` known to the connection. */
export function registerFold(sqlite3: Sqlite3Static, db: Database): void {
  const { capi, wasm } = sqlite3;
  const raw = wasm.exports as unknown as Raw;
  // A scratch buffer in the engine's memory, as long as the longest text folded so far.
  let scratch = 0;
  let room = 0;
  // Installed as a pointer, the function gets the engine's own arguments: its
  // text stays bytes in the engine's memory, never a JavaScript string.
  const plier = wasm.installFunction('v(pip)', (ctx: number, _argc: number, argv: number) => {
    const value = wasm.peekPtr(argv) as number;
    if (raw.sqlite3_value_type(value) === SQLITE_NULL) {
      raw.sqlite3_result_null(ctx);
      return;
    }
    const p = raw.sqlite3_value_text(value);
    const n = raw.sqlite3_value_bytes(value);
    if (n + 1 > room) {
      if (scratch) wasm.dealloc(scratch);
      room = Math.max(n + 1, 2 * room, 1 << 16);
      scratch = wasm.alloc(room) as number;
    }
    // The heap view is taken after the calls: they may grow the engine's memory.
    const length = foldBytes(wasm.heap8u(), p, n, scratch);
    raw.sqlite3_result_text(ctx, scratch, length, SQLITE_TRANSIENT);
  }) as number;
  capi.sqlite3_create_function_v2(
    db.pointer as number,
    FOLD_FUNCTION,
    1,
    (SQLITE_UTF8 | SQLITE_DETERMINISTIC | SQLITE_INNOCUOUS) as never,
    0,
    plier as never,
    0,
    0,
    0,
  );
}
