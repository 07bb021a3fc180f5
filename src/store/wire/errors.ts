// The one error type of the database, the same whichever engine served the
// call: the core forms each failure once (worker/failure.ts) and the page
// turns it into a DbError here, so its fields cross the worker whole.

import type { WireCause, WireFailure } from './protocol';

export interface DbErrorDetails {
  /** SQLite's extended result code; the primary code when there is no other. */
  readonly extendedCode?: number;
  /** The text of the statement that failed, when there is one. */
  readonly sql?: string;
  /** What the failure came from: an error that is not SQLite's, or the request's own failure. */
  readonly cause?: unknown;
}

/**
 * The one error type of the database: SQLite's message, its primary code
 * (the one the application shows), its extended code and the statement.
 */
export class DbError extends Error {
  readonly code: number;
  readonly extendedCode: number;
  readonly sql: string;
  constructor(message: string, code: number, details: DbErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'DbError';
    this.code = code;
    this.extendedCode = details.extendedCode ?? code;
    this.sql = details.sql ?? '';
  }
}

/** An error rebuilt from its record, with the stack it had where it was thrown. */
function errorOf(record: WireCause): Error {
  const e = new Error(
    record.message,
    record.cause === undefined ? undefined : { cause: errorOf(record.cause) },
  );
  e.name = record.name;
  if (record.stack !== undefined) e.stack = record.stack;
  return e;
}

/**
 * The one place where a failure becomes a DbError, on the page's side of the
 * engine, whichever engine served it: its fields come whole from the core.
 */
export function toDbError(failure: WireFailure): DbError {
  return new DbError(failure.message, failure.code, {
    extendedCode: failure.extendedCode,
    sql: failure.sql,
    ...(failure.cause === undefined ? {} : { cause: errorOf(failure.cause) }),
  });
}

/** A rejection of an engine call as a DbError: engines reject with one, anything else is wrapped. */
export function asDbError(e: unknown): DbError {
  if (e instanceof DbError) return e;
  return new DbError(e instanceof Error ? e.message : String(e), 1, { cause: e });
}
