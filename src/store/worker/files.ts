// The collection's files in the pool (pool.ts). The collection is a database
// file of its own, and a small bookkeeping database names which file it is,
// with the digest of its bytes. An import writes a new file beside it; once
// the new file is whole and its digest taken, one transaction of the
// bookkeeping database names it, and the former file is removed. A tab closed
// at any moment leaves the bookkeeping naming the former file or the new one,
// each whole (SQLite's journal undoes a transaction cut short); a file it does
// not name is what an import left half-written, and is removed at the next start.

import type { Database } from '@sqlite.org/sqlite-wasm';
import { prepareFresh } from './importer';
import type { EndsMemo } from './ends';
import type { Pool } from './pool';
import { trace } from '../wire';

/** The bookkeeping database. */
const INDEX = '/chronelle.db';
const JOURNAL = '-journal';

/**
 * The page cache of each connection: the file is read a few pages at a time,
 * so the engine's memory stays the same whatever the collection's size.
 */
const CACHE_KIB = 4096;

/** What the bookkeeping records: the collection's file and the digest of its bytes. */
export interface Recorded {
  readonly file: string;
  readonly digest: string;
}

export class CollectionFiles {
  private index: Database;

  private constructor(readonly pool: Pool) {
    this.index = this.openIndex();
  }

  /** The bookkeeping of the pool, with what an earlier import left half-written removed. */
  static open(pool: Pool): CollectionFiles {
    const files = new CollectionFiles(pool);
    files.removeLeftovers();
    return files;
  }

  /** The bookkeeping database; one that does not open is made afresh, and the collection imported again. */
  private openIndex(): Database {
    try {
      return this.makeIndex();
    } catch (e) {
      trace('the pool’s bookkeeping is damaged: it is made afresh', e);
      this.remove(INDEX);
      return this.makeIndex();
    }
  }

  private makeIndex(): Database {
    const db = this.connect(INDEX, 'c');
    try {
      db.exec('CREATE TABLE IF NOT EXISTS current (file TEXT NOT NULL, digest TEXT NOT NULL)');
      // The ends of statements read at their ends (ends.ts), found once per file.
      db.exec(
        'CREATE TABLE IF NOT EXISTS ends (file TEXT NOT NULL, sql TEXT NOT NULL,' +
          ' count INTEGER NOT NULL, first INTEGER, last INTEGER, PRIMARY KEY (file, sql))',
      );
      db.selectValue('SELECT count(*) FROM current');
    } catch (e) {
      db.close();
      throw e;
    }
    return db;
  }

  private connect(file: string, flags: string): Database {
    const db = new this.pool.util.OpfsSAHPoolDb({ filename: file, flags } as unknown as string);
    try {
      db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
      // The sorts of long listings go to temporary files of the pool rather than memory.
      db.exec('PRAGMA temp_store = FILE');
    } catch (e) {
      db.close();
      throw e;
    }
    return db;
  }

  /** The recorded collection, or null when none is. */
  recorded(): Recorded | null {
    const row = this.index.selectArray('SELECT file, digest FROM current LIMIT 1') as
      [unknown, unknown] | undefined;
    return row && typeof row[0] === 'string' && typeof row[1] === 'string'
      ? { file: row[0], digest: row[1] }
      : null;
  }

  /** Opens a collection file that exists; throws when it does not. */
  open(file: string): Database {
    return this.connect(file, 'w');
  }

  /** A new, empty file for an import. */
  fresh(): { file: string; db: Database } {
    const file = `/journaux-${crypto.randomUUID()}.db`;
    const db = this.connect(file, 'c');
    try {
      prepareFresh(db);
    } catch (e) {
      db.close();
      this.remove(file);
      throw e;
    }
    return { file, db };
  }

  /** A new file filled from `blocks`, the bytes of a database; throws when they are not one. */
  async fill(blocks: AsyncIterator<Uint8Array>): Promise<string> {
    const file = `/journaux-${crypto.randomUUID()}.db`;
    // A failure leaves no file under that name: the pool gives its handle back.
    await this.pool.util.importDb(file, async () => {
      const next = await blocks.next();
      return next.done ? undefined : next.value;
    });
    return file;
  }

  /** Names `file` as the collection, in one transaction. */
  record(file: string, digest: string): void {
    this.index.transaction(() => {
      this.index.exec('DELETE FROM current');
      this.index.exec({
        sql: 'INSERT INTO current (file, digest) VALUES (?, ?)',
        bind: [file, digest],
      });
      this.index.exec({ sql: 'DELETE FROM ends WHERE file <> ?', bind: [file] });
    });
  }

  /** Forgets the recorded collection: the next start imports it again. */
  forget(): void {
    this.index.exec('DELETE FROM current');
    this.index.exec('DELETE FROM ends');
  }

  /**
   * The ends found in `file` (ends.ts), recorded beside it: the file is
   * written by its import only, so they hold until a request writes. Failures
   * to record them are traced: they are found again.
   */
  endsOf(file: string): EndsMemo {
    const keep = (what: string, run: () => void): void => {
      try {
        run();
      } catch (e) {
        trace(`the ends of a statement were not ${what}`, e);
      }
    };
    const number = (v: unknown): number | null => (v === null ? null : Number(v));
    return {
      get: (sql) => {
        let row: unknown[] | undefined;
        keep('read', () => {
          row = this.index.selectArray(
            'SELECT count, first, last FROM ends WHERE file = ? AND sql = ?',
            [file, sql],
          );
        });
        return row ? { count: Number(row[0]), first: number(row[1]), last: number(row[2]) } : null;
      },
      set: (sql, ends) =>
        keep('recorded', () =>
          this.index.exec({
            sql: 'INSERT OR REPLACE INTO ends (file, sql, count, first, last) VALUES (?, ?, ?, ?, ?)',
            bind: [file, sql, ends.count, ends.first, ends.last],
          }),
        ),
      clear: () =>
        keep('forgotten', () =>
          this.index.exec({ sql: 'DELETE FROM ends WHERE file = ?', bind: [file] }),
        ),
    };
  }

  /** Removes a closed file and its journal from the pool. */
  remove(file: string): void {
    this.pool.util.unlink(file);
    this.pool.util.unlink(file + JOURNAL);
  }

  /** Removes every file but the bookkeeping and the recorded collection, with their journals. */
  private removeLeftovers(): void {
    const kept = this.recorded()?.file;
    const keep = new Set([INDEX, INDEX + JOURNAL, ...(kept ? [kept, kept + JOURNAL] : [])]);
    for (const name of this.pool.util.getFileNames())
      if (!keep.has(name)) this.pool.util.unlink(name);
  }

  /** Closes the bookkeeping database and lets the pool go; every other file must be closed. */
  release(): void {
    this.index.close();
    this.pool.release();
  }

  /** Takes the pool back after a release; false when another worker holds it. */
  async reacquire(): Promise<boolean> {
    if (!(await this.pool.reacquire())) return false;
    this.index = this.openIndex();
    return true;
  }
}
