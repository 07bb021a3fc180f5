// The store's bookkeeping inside the database file: the version of the
// collection it was imported from, kept in a table of its own so that content
// and version are written, and read back, together.

import type { Database } from '@sqlite.org/sqlite-wasm';
import { META_TABLE, trace } from '../wire';

export { META_TABLE };

/** Whether `name` names the bookkeeping table, as SQLite compares names: ASCII letters in either case. */
export function isMetaTable(name: string): boolean {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase()) === META_TABLE;
}

/** The tables of the collection, without SQLite's own and the store's bookkeeping. */
export const EMPTINESS_TEST =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'" +
  ` AND name <> '${META_TABLE}' COLLATE NOCASE`;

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

const CREATE_META = `CREATE TABLE ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT)`;

function writeVersion(db: Database, dbver: string | null): void {
  if (dbver === null) db.exec(`DELETE FROM ${META_TABLE} WHERE key = 'dbver'`);
  else {
    db.exec({
      sql: `INSERT OR REPLACE INTO ${META_TABLE} (key, value) VALUES ('dbver', ?)`,
      bind: [dbver],
    });
  }
}

/** Records the collection's version, or forgets it (null); throws when it cannot. */
export function recordVersion(db: Database, dbver: string | null): void {
  const exists = db.selectValue(
    "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE",
    [META_TABLE],
  );
  if (!exists) db.exec(CREATE_META);
  try {
    writeVersion(db, dbver);
  } catch (e) {
    if (!exists) throw e;
    // A table of that name and other columns, which a collection could once
    // make, would keep every version out: it is made again as the store's own.
    trace('the bookkeeping table is made again', e);
    db.exec(`DROP TABLE ${META_TABLE}`);
    db.exec(CREATE_META);
    writeVersion(db, dbver);
  }
}
