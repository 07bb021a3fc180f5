// The ends of a statement whose handler reads only its number of rows and its
// first and last rows, without sorting every row: for every column of one
// table in the order of one column, the number of rows and the first row of
// each direction. Sorting the whole table through the engine's memory would
// make the start's memory and time grow with the collection. SQL leaves the
// order of rows with equal keys open, so either end may be any row of its key.

const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const WHOLE_TABLE = new RegExp(
  `^\\s*SELECT\\s+\\*\\s+FROM\\s+(${NAME})\\s+ORDER\\s+BY\\s+(${NAME})(\\s+ASC)?\\s*;?\\s*$`,
  'i',
);

/** The three statements that give the ends of `sql`, or null when it is not of that form. */
export function endsOf(sql: string): { count: string; first: string; last: string } | null {
  const m = WHOLE_TABLE.exec(sql);
  if (!m) return null;
  const [, table, key] = m;
  return {
    count: `SELECT count(*) FROM ${table}`,
    first: `SELECT * FROM ${table} ORDER BY ${key} LIMIT 1`,
    last: `SELECT * FROM ${table} ORDER BY ${key} DESC LIMIT 1`,
  };
}
