// The one place, on the core's side, where whatever SQLite or the core throws
// becomes a failure: the connection's own message, SQLite's primary code and
// the text of the statement. The page turns it into a DbError (types.ts), so
// its fields cross the worker whole.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WireFailure } from '../wire';

/** A failure the core raises itself, already in its final form. */
export class CoreFailure extends Error {
  readonly failure: WireFailure;
  constructor(failure: WireFailure) {
    super(failure.message);
    this.failure = failure;
  }
}

/** The SQLite connection whose own message explains its last error. */
export interface Connection {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
}

export function failureOf(e: unknown, sql: string, on?: Connection): WireFailure {
  if (e instanceof CoreFailure) return e.failure;
  if (on && e instanceof on.sqlite3.SQLite3Error) {
    // The connection's own message is SQLite's text without the wrapper's prefix.
    const own = on.db.pointer ? on.sqlite3.capi.sqlite3_errmsg(on.db.pointer) : '';
    const message = own && own !== 'not an error' ? own : e.message;
    // Extended codes are on in sqlite-wasm; the application knows the primary codes.
    return { message, code: e.resultCode & 0xff, sql };
  }
  const code =
    typeof (e as { resultCode?: unknown })?.resultCode === 'number'
      ? (e as { resultCode: number }).resultCode & 0xff
      : 1;
  return { message: e instanceof Error ? e.message : String(e), code, sql };
}
