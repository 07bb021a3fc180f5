// The run of statements inside one transaction on one SQLite connection:
// the steps that both a request and the import are made of.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { failureOf, type Connection } from './failure';
import { endsOf, type Ends, type EndsMemo } from './ends';
import { createPacker } from './packer';
import { trace, type WireFailure, type WireOutcome, type WireStatement } from '../wire';
import { createStatementCache } from './statements';

/** The transaction steps a request, or the import, is made of. */
export interface Transactions extends Connection {
  /** Opens a transaction unless one is open. */
  begin(): void;
  /** Commits, or rolls back when the commit fails; gives the commit's failure. */
  commit(): WireFailure | null;
  /** Runs one statement and gives its rows or its failure; the transaction stays open. */
  runOne(st: WireStatement): WireOutcome;
  /** The failure of anything thrown by SQLite on this connection. */
  failure(e: unknown, sql: string): WireFailure;
  /** Rolls back whatever the open transaction holds, after a call that could not finish. */
  abandon(): void;
  /** The text of the statement under way, or the empty text between statements. */
  running(): string;
}

/** Runs `cleanup` after `work` without letting a cleanup failure hide the work's own error. */
function withCleanup<T>(work: () => T, cleanup: () => void): T {
  let failed = false;
  try {
    return work();
  } catch (e) {
    failed = true;
    throw e;
  } finally {
    try {
      cleanup();
    } catch (e) {
      if (!failed) throw e; // eslint-disable-line no-unsafe-finally
    }
  }
}

/** The transaction steps on one connection, with its prepared statements kept by SQL text. */
export function createTransactions(
  sqlite3: Sqlite3Static,
  db: Database,
  memo?: EndsMemo,
): Transactions & { clear(): void } {
  const { capi } = sqlite3;
  const statements = createStatementCache();
  const inTransaction = (): boolean => capi.sqlite3_get_autocommit(db.pointer as number) === 0;
  const failure = (e: unknown, sql: string): WireFailure => failureOf(e, sql, { sqlite3, db });
  // Left as it is when a statement throws, so that whoever catches it can name it.
  let running = '';

  function exec(sql: string): void {
    running = sql;
    db.exec(sql);
    running = '';
  }

  function begin(): void {
    if (!inTransaction()) exec('BEGIN');
  }

  function commit(): WireFailure | null {
    if (!inTransaction()) return null;
    try {
      exec('COMMIT');
      return null;
    } catch (e) {
      running = '';
      const f = failure(e, 'COMMIT');
      if (inTransaction()) exec('ROLLBACK');
      return f;
    }
  }

  function abandon(): void {
    if (!inTransaction()) return;
    try {
      db.exec('ROLLBACK');
    } catch (e) {
      trace('a transaction could not be rolled back', e);
    }
  }

  /** Runs a statement of the cache's, giving it back after a clean run. */
  function withStatement<T>(sql: string, use: (stmt: PreparedStatement) => T): T {
    const stmt = statements.take(sql) ?? db.prepare(sql);
    let clean = false;
    return withCleanup(
      () => {
        const result = use(stmt);
        clean = true;
        return result;
      },
      () => (clean ? statements.giveBack(sql, stmt) : stmt.finalize()),
    );
  }

  /**
   * The ends of a statement of the form endsOf knows: its number of rows and
   * its two end rows, read by their rowids when they are recorded, found
   * otherwise (and recorded). Each row carries its rowid as a last column,
   * which is not packed.
   */
  function runEnds(sql: string, ends: NonNullable<ReturnType<typeof endsOf>>): WireOutcome {
    try {
      running = sql;
      let outcome = endsFrom(sql, ends, memo?.get(sql) ?? null);
      // Recorded ends that no longer name rows are found again.
      if (!outcome) {
        memo?.clear();
        outcome = endsFrom(sql, ends, null)!;
      }
      running = '';
      return outcome;
    } catch (e) {
      running = '';
      return { ok: false, ...failure(e, sql) };
    } finally {
      begin();
    }
  }

  /** The ends' outcome, from the ends recorded or found; null when the recorded ones name no row. */
  function endsFrom(
    sql: string,
    ends: NonNullable<ReturnType<typeof endsOf>>,
    known: Ends | null,
  ): WireOutcome | null {
    const columns = withStatement(ends.byRowid, (s) => s.getColumnNames().slice(0, -1));
    const packer = createPacker(sqlite3, 0, columns.length, true);
    /** Adds the one row of `text` (by `rowid` when given); gives its rowid, or null for none. */
    const add = (text: string, rowid: number | null): number | null =>
      withStatement(text, (s) => {
        if (rowid !== null) s.bind([rowid]);
        if (!s.step()) return null;
        packer.addRow(s.pointer as number);
        return Number(s.get(s.columnCount - 1));
      });
    const count =
      known?.count ?? withStatement(ends.count, (s) => (s.step() ? Number(s.get(0)) : 0));
    const first = count > 0 ? add(known ? ends.byRowid : ends.first, known?.first ?? null) : null;
    const last = count > 1 ? add(known ? ends.byRowid : ends.last, known?.last ?? null) : null;
    if (known && ((count > 0 && first === null) || (count > 1 && last === null))) return null;
    if (!known) memo?.set(sql, { count, first, last });
    return { ok: true, columns, rows: packer.finish(count) };
  }

  function runOne(st: WireStatement): WireOutcome {
    const ends = st.onlyEnds && !st.params?.length ? endsOf(st.sql) : null;
    if (ends) return runEnds(st.sql, ends);
    let stmt: PreparedStatement | undefined;
    let clean = false;
    try {
      return withCleanup(
        () => {
          running = st.sql;
          stmt = statements.take(st.sql) ?? db.prepare(st.sql);
          if (st.params && st.params.length > 0) stmt.bind(st.params);
          // A statement without result columns (DROP, INSERT) has no names to ask for.
          const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
          const packer = createPacker(sqlite3, stmt.pointer as number, columns.length, st.onlyEnds);
          while (stmt.step()) packer.addRow();
          clean = true;
          running = '';
          return { ok: true as const, columns, rows: packer.finish() };
        },
        () => {
          // A statement that failed is not kept: its next run compiles it afresh.
          if (stmt && clean) statements.giveBack(st.sql, stmt);
          else stmt?.finalize();
        },
      );
    } catch (e) {
      running = '';
      return { ok: false, ...failure(e, st.sql) };
    } finally {
      // Some failures (a full store) end the transaction; the request goes on inside a new one.
      begin();
    }
  }

  return {
    sqlite3,
    db,
    begin,
    commit,
    runOne,
    failure,
    abandon,
    running: () => running,
    clear: () => statements.clear(),
  };
}
