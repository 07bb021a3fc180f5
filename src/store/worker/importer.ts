// The import as the core runs it, in one call: read the recorded version, run
// the emptiness test, and, only when the versions differ, read the document
// and run its statements in one transaction, recording its version at the end
// when every statement succeeded. The big document is loaded only then. Its
// statements run under the import's rules (guard.ts), and after its drops
// whatever is left of an earlier collection is dropped too, so that an import
// tried again never adds to the rows of the one before. A failing statement is
// reported and the import goes on, unless SQLite has rolled the whole
// transaction back by itself: the import then stops, and the former
// collection stays as it was. The steps are also run apart: the core imports
// into a new file (files.ts), and the image's builder streams a document's
// rows through `expand`.

import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import {
  checkDocument,
  loadFailed,
  problemOfFailedLoad,
  readDocument,
  type Read,
} from './document';
import { CoreFailure, failureWithCode } from './failure';
import { guardDocument, type DocumentStatements } from './guard';
import { reportProgress } from './progress';
import { EMPTINESS_TEST, META_TABLE, recordVersion } from './meta';
import {
  MAX_ROW_MIB,
  rowTooLarge,
  trace,
  type DatasetHeader,
  type ImportAnswer,
  type ImportFailure,
  type WireFailure,
  type SqlValue,
} from '../wire';
import type { Transactions } from './transactions';

/** The collection document once checked; its rows may be read as they are run. */
export interface ImportDocument {
  readonly dbname: string;
  readonly dbver: string;
  readonly ddl: {
    readonly drops: readonly string[];
    readonly tables: readonly string[];
    readonly creates: readonly string[];
  };
  readonly dml: Iterable<{
    readonly sql: string;
    readonly params: Iterable<readonly unknown[]>;
  }>;
  readonly version: number;
}

/** The page size of a database the import fills: long scans read a few large pages. */
const PAGE_SIZE = 32768;

/** Prepares an empty database for an import, before its first table. */
export function prepareFresh(db: Database): void {
  db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
}

/**
 * The version check: the answer when nothing is to be imported, or whether
 * the database holds a collection already. `recorded` is the recorded
 * version ("none" when the store keeps none, the empty text when none was
 * ever recorded).
 */
export function decide(
  tx: Transactions,
  header: DatasetHeader,
  recorded: string,
): { answer: ImportAnswer } | { kept: boolean } {
  tx.begin();
  const tables = tx.runOne({ sql: EMPTINESS_TEST });
  const tested = tx.commit();
  if (!tables.ok) return { answer: { kind: 'untested', failure: tables } };
  if (tested) return { answer: { kind: 'untested', failure: tested } };
  if (recorded !== '' && recorded === header.dbver) return { answer: { kind: 'same' } };
  return { kept: tables.rows.count > 0 };
}

/** The document read whole and checked, or the answer that refuses it. */
export async function loadDocument(
  document: unknown,
  header: DatasetHeader,
  kept: boolean,
): Promise<{ answer: ImportAnswer } | { doc: ImportDocument; keep: () => void }> {
  let read: Read;
  try {
    read = await readDocument(document, header);
  } catch (e) {
    // The user is told why in French; the developer gets the error under it.
    trace('the document is refused', e);
    const failed = loadFailed(e);
    return {
      answer: {
        kind: 'refused',
        reason: problemOfFailedLoad(e),
        kept,
        ...(failed === 'stalled' ? { stalled: true } : {}),
        ...(failed === 'unreached' ? { unreached: true } : {}),
      },
    };
  }
  const problem = checkDocument(read.doc, header);
  if (problem !== null) return { answer: { kind: 'refused', reason: problem, kept } };
  return { doc: read.doc as ImportDocument, keep: read.keep };
}

/**
 * Runs an insert block's statement once per row, from statement `index`;
 * gives the index after its last row.
 */
function* insertRows(
  guarded: DocumentStatements,
  block: { readonly sql: string; readonly params: Iterable<readonly unknown[]> },
  index: number,
  fail: (e: unknown, row: number) => void,
  ranRow: () => void,
): Generator<void, number> {
  let stmt: PreparedStatement | undefined;
  let prepareError: unknown = null;
  try {
    stmt = guarded.prepare(block.sql);
  } catch (e) {
    prepareError = e;
  }
  let r = 0;
  try {
    for (const row of block.params) {
      if (!stmt) {
        fail(prepareError, r++);
        ranRow();
        continue;
      }
      try {
        // SQLite would bind the missing values as NULL and insert a row without its newspaper.
        if (row.length !== stmt.parameterCount) throw rowShape(row.length, stmt, block.sql);
        if (rowTooLarge(row)) throw tooLarge(block.sql);
        stmt.clearBindings();
        if (row.length > 0) stmt.bind(row as SqlValue[]);
        stmt.step();
      } catch (e) {
        fail(e, r);
      } finally {
        stmt.resetNoThrow();
        ranRow();
      }
      r++;
      if (r % ROWS_PER_STEP === 0) yield;
    }
  } finally {
    stmt?.finalize();
  }
  return index + r;
}

/** A row of an insert block that does not give one value per placeholder. */
function rowShape(values: number, stmt: PreparedStatement, sql: string): CoreFailure {
  const n = stmt.parameterCount;
  return new CoreFailure(
    failureWithCode(
      25, // SQLITE_RANGE
      `la ligne a ${values} valeur${values > 1 ? 's' : ''} pour ${n} paramètre${n > 1 ? 's' : ''}`,
      sql,
    ),
  );
}

/**
 * A row larger than a phone lists: its texts together past MAX_ROW_BYTES. A
 * value the statement makes itself is bounded by the engine (guard.ts).
 */
function tooLarge(sql: string): CoreFailure {
  return new CoreFailure(
    failureWithCode(
      18, // SQLITE_TOOBIG
      `la ligne a plus de ${MAX_ROW_MIB} Mo de texte, plus qu’un téléphone ne peut en afficher`,
      sql,
    ),
  );
}

const quoteName = (name: string): string => '"' + name.replaceAll('"', '""') + '"';

/**
 * Drops every table, index, view and trigger but SQLite's own and the
 * bookkeeping table, so that the document's tables start from nothing even
 * when one of its drops failed; gives the statement that failed, if any.
 */
function dropLeftovers(db: Database): { sql: string; error: unknown } | null {
  const objects = db.selectArrays(
    "SELECT type, name FROM sqlite_master WHERE name NOT GLOB 'sqlite_*'" +
      " AND NOT (type = 'table' AND name = ? COLLATE NOCASE)" +
      " AND type IN ('trigger', 'view', 'index', 'table')" +
      " ORDER BY CASE type WHEN 'trigger' THEN 0 WHEN 'view' THEN 1 WHEN 'index' THEN 2 ELSE 3 END",
    [META_TABLE],
  ) as [string, string][];
  for (const [type, name] of objects) {
    const sql = `DROP ${type.toUpperCase()} IF EXISTS ${quoteName(name)}`;
    try {
      db.exec(sql);
    } catch (error) {
      return { sql, error };
    }
  }
  return null;
}

/** A date as the collection writes it, YYYY/MM/DD. */
const DATE_FORM = "'[0-9][0-9][0-9][0-9]/[0-9][0-9]/[0-9][0-9]'";

/**
 * Indexes the articles by day of the year, then date, so that one day's
 * articles are read without reading every date; and the few dates of another
 * form apart, which a day is looked for among as well. An import whose tables
 * have no such column goes without: these only make reading faster.
 */
function indexDays(db: Database): void {
  try {
    db.exec('CREATE INDEX IF NOT EXISTS chronelle_day ON articles(substr(date, 6), date)');
    db.exec(
      `CREATE INDEX IF NOT EXISTS chronelle_other_dates ON articles(date) WHERE NOT (date GLOB ${DATE_FORM})`,
    );
  } catch {
    // No articles table, or no date in it.
  }
}

/**
 * The failure after which SQLite rolled the whole transaction back itself
 * (out of memory, a full or failing store): what came before it is gone, and
 * what came after would land in the former collection's tables.
 */
export class Abandoned {
  constructor(readonly failure: WireFailure) {}
}

/** What the document's statements did, when SQLite kept their transaction to its end. */
export interface Expanded {
  readonly statements: number;
  readonly failures: ImportFailure[];
}

/** How many rows an import runs between two of the moments where it may give way. */
const ROWS_PER_STEP = 64;

/**
 * The document's statements, in their order, inside one transaction; or,
 * once SQLite has ended that transaction itself, the failure that ended it.
 */
export function expand(
  tx: Transactions,
  doc: ImportDocument,
  keepsVersion: boolean,
): Expanded | Abandoned {
  const steps = expandSteps(tx, doc, keepsVersion);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same, as steps: between two, every ROWS_PER_STEP rows of an insert
 * block, whoever runs them may let other work run (on another connection)
 * before the next, or end the import by returning the steps, which leaves its
 * transaction open, to be rolled back with its connection.
 */
export function* expandSteps(
  tx: Transactions,
  doc: ImportDocument,
  keepsVersion: boolean,
): Generator<void, Expanded | Abandoned> {
  const failures: ImportFailure[] = [];
  let index = 0;
  const ended = (): boolean =>
    tx.sqlite3.capi.sqlite3_get_autocommit(tx.db.pointer as number) !== 0;
  const fail = (
    e: unknown,
    sql: string,
    at = index,
    row?: { block: number; row: number },
  ): void => {
    const failure = tx.failure(e, sql);
    if (ended()) throw new Abandoned(failure);
    failures.push({ index: at, ...failure, ...row });
  };

  tx.begin();
  const guarded = guardDocument(tx.sqlite3, tx.db);
  const single = (sql: string): void => {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = guarded.prepare(sql);
      while (stmt.step());
    } catch (e) {
      fail(e, sql);
    } finally {
      stmt?.finalize();
    }
    index++;
  };
  try {
    doc.ddl.drops.forEach(single);
    const left = dropLeftovers(tx.db);
    if (left) fail(left.error, left.sql);
    doc.ddl.tables.forEach(single);
    // The number of rows is known beforehand unless they are read as they are run.
    const blocks = Array.isArray(doc.dml) ? (doc.dml as { params: unknown }[]) : null;
    const rows = blocks?.every((b) => Array.isArray(b.params))
      ? blocks.reduce((n, b) => n + (b.params as unknown[]).length, 0)
      : null;
    let ran = 0;
    const ranRow = (): void => reportProgress({ step: 'import', done: ++ran, total: rows });
    let b = 0;
    for (const block of doc.dml) {
      const start = index;
      const at = b++;
      index = yield* insertRows(
        guarded,
        block,
        index,
        (e, row) => fail(e, block.sql, start + row, { block: at, row }),
        ranRow,
      );
    }
    doc.ddl.creates.forEach(single);
    indexDays(tx.db);
  } catch (e) {
    if (!(e instanceof Abandoned)) throw e;
    return e;
  } finally {
    guarded.close();
  }

  if (keepsVersion) {
    try {
      // A partial import forgets the version, so the next start imports again.
      recordVersion(tx.db, failures.length === 0 ? doc.dbver : null);
    } catch (e) {
      if (ended()) return new Abandoned(tx.failure(e, ''));
      trace('the version was not recorded: the next start imports again', e);
    }
  }
  // A commit that fails is rolled back whole.
  const failure = tx.commit();
  return failure ? new Abandoned(failure) : { statements: index, failures };
}
