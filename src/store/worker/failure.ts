// The one place, on the core's side, where whatever SQLite or the core throws
// becomes a failure: the connection's own message, SQLite's primary and
// extended codes and the text of the statement; for an error that is not
// SQLite's, its name, message, stack and cause as a plain record. The page
// turns it into a DbError (wire/errors.ts), so its fields cross the worker whole.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WireCause, WireFailure } from '../wire';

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

/** A failure with SQLite's result code `rc`, extended or primary. */
export function failureWithCode(rc: number, message: string, sql: string): WireFailure {
  return { message, code: rc & 0xff, extendedCode: rc, sql };
}

/** Causes deeper than this are left out: a cycle of causes would never end. */
const CAUSE_DEPTH = 8;

function causeOf(e: unknown, depth = 0): WireCause {
  if (!(e instanceof Error)) return { name: 'Error', message: String(e) };
  const inner = 'cause' in e && depth < CAUSE_DEPTH ? causeOf(e.cause, depth + 1) : undefined;
  return {
    name: e.name,
    message: e.message,
    ...(typeof e.stack === 'string' ? { stack: e.stack } : {}),
    ...(inner ? { cause: inner } : {}),
  };
}

const resultCodeOf = (e: unknown): number | null => {
  const rc = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof rc === 'number' ? rc : null;
};

export function failureOf(e: unknown, sql: string, on?: Connection): WireFailure {
  if (e instanceof CoreFailure) return e.failure;
  const rc = resultCodeOf(e);
  const message = e instanceof Error ? e.message : String(e);
  if (rc === null) return { message, code: 1, extendedCode: 1, sql, cause: causeOf(e) };
  if (on && e instanceof on.sqlite3.SQLite3Error && on.db.pointer) {
    // The connection's own message is SQLite's text without the wrapper's prefix.
    const own = on.sqlite3.capi.sqlite3_errmsg(on.db.pointer);
    if (own && own !== 'not an error') return failureWithCode(rc, own, sql);
  }
  return failureWithCode(rc, message, sql);
}
