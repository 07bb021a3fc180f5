// The one error type of the database, the same whichever engine served the
// call: the core forms each failure once (worker/failure.ts) and the page
// turns it into a DbError here, so its fields cross the worker whole.

/** The one error type of the database: SQLite's message, its numeric code and the statement. */
export class DbError extends Error {
  readonly code: number;
  /** The text of the statement that failed, when there is one. */
  readonly sql: string;
  constructor(message: string, code: number, sql = '') {
    super(message);
    this.name = 'DbError';
    this.code = code;
    this.sql = sql;
  }
}

/**
 * The one place where a failure becomes a DbError, on the page's side of the
 * engine, whichever engine served it: its fields come whole from the core.
 */
export function toDbError(failure: {
  readonly message: string;
  readonly code: number;
  readonly sql: string;
}): DbError {
  return new DbError(failure.message, failure.code, failure.sql);
}

/** A rejection of an engine call as a DbError: engines reject with one, anything else is wrapped. */
export function asDbError(e: unknown): DbError {
  if (e instanceof DbError) return e;
  return toDbError({ message: e instanceof Error ? e.message : String(e), code: 1, sql: '' });
}
