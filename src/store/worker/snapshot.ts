// Opening the stored copy of the database: a file is copied once, straight
// into SQLite's memory, and opened only when it checks sound. The header check
// refuses a foreign file or one cut short cheaply, before the copy; the digest
// recorded when the file was written refuses any byte changed since (a change
// inside a text passes SQLite's own checks); the page check and the
// bookkeeping read after the opening refuse the rest. A file that fails gives
// way to an empty database, which the import fills again.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { digestOf } from './digest';
import { META_TABLE } from './meta';
import { trace } from '../wire';

const MAGIC = 'SQLite format 3\0';

const u16 = (b: Uint8Array, at: number): number => (b[at]! << 8) | b[at + 1]!;
const u32 = (b: Uint8Array, at: number): number =>
  ((b[at]! << 24) >>> 0) + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);

/** Whether `header` (the file's first 100 bytes or more) fits a database file of `size` bytes. */
export function soundHeader(header: Uint8Array, size: number): boolean {
  if (header.length < 100 || size < 100) return false;
  for (let i = 0; i < MAGIC.length; i++) if (header[i] !== MAGIC.charCodeAt(i)) return false;
  const raw = u16(header, 16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return false;
  // The file format's fixed payload fractions.
  if (header[21] !== 64 || header[22] !== 32 || header[23] !== 32) return false;
  if (size % pageSize !== 0) return false;
  // The page count is valid only when written by a version that keeps it (offset 92 = offset 24).
  const pages = u32(header, 28);
  if (pages > 0 && u32(header, 92) === u32(header, 24)) return pages * pageSize === size;
  return true;
}

/**
 * A stored database file: its size, the digest recorded beside it, and a copy
 * of its bytes into a buffer of that size.
 */
export interface Snapshot {
  readonly size: number;
  /** The digest written with the file (digest.ts), or null when none was. */
  readonly digest: string | null;
  /** Called once, or `discard` instead. */
  copyTo(target: Uint8Array): void;
  discard(): void;
}

/** A database file and its recorded digest, as they are stored. */
export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly digest: string | null;
}

/** A snapshot held in memory. */
export function snapshotOf(file: StoredFile): Snapshot {
  const { bytes, digest } = file;
  return { size: bytes.length, digest, copyTo: (t) => t.set(bytes), discard: () => undefined };
}

/**
 * Makes the `size` bytes at `p` in the engine's memory the in-memory
 * database's own: SQLite owns them from here, and frees them even when it
 * refuses them. Gives SQLite's result code.
 */
export function giveBytes(sqlite3: Sqlite3Static, db: Database, p: number, size: number): number {
  const { capi } = sqlite3;
  return capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    p,
    size,
    size,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
}

/** An in-memory database, filled from the snapshot when one is given and sound. */
export async function openFromSnapshot(
  sqlite3: Sqlite3Static,
  snapshot: Snapshot | null,
): Promise<Database> {
  const db = new sqlite3.oo1.DB(':memory:');
  if (!snapshot) return db;
  const { size, digest } = snapshot;
  // A file without its digest cannot be told from a damaged one.
  if (size < 100 || digest === null) {
    trace(`the stored copy is refused: ${digest === null ? 'no digest' : 'too short'}`);
    snapshot.discard();
    return db;
  }
  const { wasm } = sqlite3;
  const p = wasm.alloc(size) as number;
  let sound: boolean;
  try {
    snapshot.copyTo(wasm.heap8u().subarray(p, p + size));
    sound = soundHeader(wasm.heap8u().subarray(p, p + 100), size);
    if (!sound) trace('the stored copy is refused: its header is not a whole database file');
  } catch (e) {
    trace('the stored copy cannot be read', e);
    sound = false;
  }
  if (!sound) {
    wasm.dealloc(p);
    return db;
  }
  // The digest takes a copy of the bytes now and is computed off this thread
  // while SQLite opens and checks the file.
  const computed = digestOf(wasm.heap8u().subarray(p, p + size)).catch((e: unknown) => {
    trace('the digest of the stored copy cannot be computed', e);
    return null;
  });
  const rc = giveBytes(sqlite3, db, p, size);
  const opened = rc === 0 && readable(db);
  if (rc !== 0) trace(`the stored copy is refused: SQLite does not open it (${rc})`);
  if (opened) {
    if ((await computed) === digest) return db;
    trace('the stored copy is refused: it does not match its digest');
  }
  db.close();
  return new sqlite3.oo1.DB(':memory:');
}

/**
 * Whether every page of an opened file reads sound, then the schema and the
 * recorded version: a file damaged inside would otherwise keep its recorded
 * version and never be imported again. The page cache is made small first.
 */
function readable(db: Database): boolean {
  try {
    // The file's pages are in memory already: a large page cache would only
    // hold a second copy of them.
    db.exec('PRAGMA cache_size = -1024');
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok') {
      trace('the stored copy is refused: ' + String(check));
      return false;
    }
    const meta = db.selectValue(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE",
      [META_TABLE],
    );
    if (meta) db.selectValue(`SELECT value FROM ${META_TABLE} WHERE key = 'dbver'`);
    return true;
  } catch (e) {
    trace('the stored copy is refused: it does not read sound', e);
    return false;
  }
}
