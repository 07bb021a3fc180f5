// The digests that a stored database is checked against: a copy with any byte
// changed since it was written gives another digest, and is never listed as
// the collection.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The SHA-256 of the bytes, in hexadecimal. The bytes are copied when called. */
export async function digestOf(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of d) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** The bytes of each block of a file's digest: a whole number of pages of any page size. */
export const DIGEST_BLOCK = 1 << 20;

/**
 * The digest of a file taken block by block, each DIGEST_BLOCK bytes but the
 * last: the SHA-256 of the blocks' own SHA-256 one after another. No more than
 * a block is held at a time, so a file of any size is digested in a few MB;
 * the image's builder and the app give the same digest for the same bytes.
 */
export class BlockDigest {
  private readonly blocks: Promise<ArrayBuffer>[] = [];
  /** Bytes taken so far. */
  size = 0;

  /** Takes the next block; its bytes are copied at once, so its buffer may be reused. */
  add(block: Uint8Array): void {
    this.blocks.push(crypto.subtle.digest('SHA-256', block as Uint8Array<ArrayBuffer>));
    this.size += block.length;
  }

  async hex(): Promise<string> {
    const parts = await Promise.all(this.blocks);
    const all = new Uint8Array(parts.length * 32);
    parts.forEach((p, i) => all.set(new Uint8Array(p), i * 32));
    return digestOf(all);
  }
}

/**
 * The stream's bytes in blocks of exactly `size` bytes, the last one shorter.
 * Every block is the same buffer, filled again once the consumer asks for the
 * next: it must be done with a block by then (written, copied), so that a
 * file of any size is read through one buffer, not as that much garbage.
 */
export async function* blocksOf(
  stream: ReadableStream<Uint8Array>,
  size = DIGEST_BLOCK,
): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  const block = new Uint8Array(size);
  let at = 0;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      let from = 0;
      while (from < value.length) {
        const n = Math.min(value.length - from, size - at);
        block.set(value.subarray(from, from + n), at);
        at += n;
        from += n;
        if (at === size) {
          yield block;
          at = 0;
        }
      }
    }
    if (at > 0) yield block.subarray(0, at);
  } finally {
    reader.releaseLock();
  }
}

/** The engine's own column accessors: a page's bytes are copied straight out of its memory. */
interface BlobExports {
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/**
 * An open database's file in blocks of DIGEST_BLOCK bytes, read page by page
 * through SQLite itself into one buffer, filled again for each block; each
 * block is read in one go, and the thread is let go between blocks, so that
 * the calls that come meanwhile are served.
 */
export async function* fileBlocks(
  sqlite3: Sqlite3Static,
  db: Database,
): AsyncGenerator<Uint8Array> {
  const x = sqlite3.wasm.exports as unknown as BlobExports;
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const pages = Number(db.selectValue('PRAGMA page_count'));
  const perBlock = DIGEST_BLOCK / pageSize;
  const block = new Uint8Array(DIGEST_BLOCK);
  for (let first = 1; first <= pages; first += perBlock) {
    let at = 0;
    const stmt = db.prepare('SELECT data FROM sqlite_dbpage WHERE pgno BETWEEN ? AND ?');
    try {
      stmt.bind([first, Math.min(pages, first + perBlock - 1)]);
      while (stmt.step()) {
        const p = x.sqlite3_column_blob(stmt.pointer as number, 0);
        const n = x.sqlite3_column_bytes(stmt.pointer as number, 0);
        // The heap view is taken after the calls: they may grow the engine's memory.
        block.set(sqlite3.wasm.heap8u().subarray(p, p + n), at);
        at += n;
      }
    } finally {
      stmt.finalize();
    }
    yield block.subarray(0, at);
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** The digest of an open database's file (see BlockDigest). */
export async function fileDigest(sqlite3: Sqlite3Static, db: Database): Promise<string> {
  const digest = new BlockDigest();
  for await (const block of fileBlocks(sqlite3, db)) digest.add(block);
  return digest.hex();
}
