// The ends of a statement whose handler reads only its number of rows and its
// first and last rows, without sorting every row: for every column of one
// table in the order of one column, the number of rows and the first row of
// each direction. Sorting the whole table through the engine's memory would
// make the start's memory and time grow with the collection. SQL leaves the
// order of rows with equal keys open, so either end may be any row of its key.
// Where the database is a file read after its import only, the ends found are
// recorded with it (files.ts), and later starts read the two rows by their rowid.

const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const WHOLE_TABLE = new RegExp(
  `^\\s*SELECT\\s+\\*\\s+FROM\\s+(${NAME})\\s+ORDER\\s+BY\\s+(${NAME})(\\s+ASC)?\\s*;?\\s*$`,
  'i',
);

/**
 * The statements that give the ends of `sql`, or null when it is not of that
 * form: its number of rows, the first row of each direction with its rowid
 * as a last column, and one row by its rowid, so.
 */
export function endsOf(
  sql: string,
): { count: string; first: string; last: string; byRowid: string } | null {
  const m = WHOLE_TABLE.exec(sql);
  if (!m) return null;
  const [, table, key] = m;
  return {
    count: `SELECT count(*) FROM ${table}`,
    first: `SELECT *, rowid FROM ${table} ORDER BY ${key} LIMIT 1`,
    last: `SELECT *, rowid FROM ${table} ORDER BY ${key} DESC LIMIT 1`,
    byRowid: `SELECT *, rowid FROM ${table} WHERE rowid = ?`,
  };
}

/** The ends of a statement as they were found: its number of rows, and its first and last rows' rowids. */
export interface Ends {
  readonly count: number;
  readonly first: number | null;
  readonly last: number | null;
}

/** Where the ends found are recorded, for a database that only imports write. */
export interface EndsMemo {
  get(sql: string): Ends | null;
  set(sql: string, ends: Ends): void;
  /** Forgets every end recorded: a request may have written. */
  clear(): void;
}
