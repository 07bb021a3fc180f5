// The store's bookkeeping inside the database file: the version of the
// collection it was imported from, kept in a table of its own so that content
// and version are written, and read back, together.

import type { Database } from '@sqlite.org/sqlite-wasm';
import { trace } from '../wire';

export const META_TABLE = 'chronelle_meta';

/** The tables of the collection, without SQLite's own and the store's bookkeeping. */
export const EMPTINESS_TEST =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'" +
  ` AND name <> '${META_TABLE}'`;

/** The recorded version, or the empty text when none was ever recorded. */
export function readVersion(db: Database): string {
  try {
    const v = db.selectValue(`SELECT value FROM ${META_TABLE} WHERE key = 'dbver'`);
    return typeof v === 'string' ? v : '';
  } catch (e) {
    // No table yet on a first start; anything else would import again at every start.
    trace('no version recorded: the collection is imported', e);
    return '';
  }
}

/** Records the collection's version, or forgets it (null); throws when it cannot. */
export function recordVersion(db: Database, dbver: string | null): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT)`);
  if (dbver === null) db.exec(`DELETE FROM ${META_TABLE} WHERE key = 'dbver'`);
  else {
    db.exec({
      sql: `INSERT OR REPLACE INTO ${META_TABLE} (key, value) VALUES ('dbver', ?)`,
      bind: [dbver],
    });
  }
}
