// What the collection document's statements may do: create and drop its
// tables and indexes, and insert rows, one statement per text. SQLite itself
// tells what a statement does: an authorizer is asked about every action while
// the statement is compiled, and the compiler's tail holds whatever follows
// the first statement. Anything else (transaction control, ATTACH, PRAGMA,
// triggers, views, a second statement, the bookkeeping table) is refused
// before it runs, so the document cannot undo the import or its record. While
// the document's statements run, the engine refuses any value longer than a
// row a phone lists may be.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CoreFailure, failureWithCode } from './failure';
import { isMetaTable, META_TABLE } from './meta';
import { MAX_ROW_BYTES } from '../wire';

const REFUSED = 'instruction refusée : ';
const KIND =
  REFUSED +
  'une collection ne se compose que de créations et de suppressions de tables et d’index et d’insertions de lignes';
const BOOKKEEPING = REFUSED + `la table ${META_TABLE} appartient à l’application`;
const SECOND = REFUSED + 'le texte contient plus d’une instruction';
const NONE = REFUSED + 'le texte ne contient aucune instruction';
/** SQLITE_AUTH: the import, not the engine, refused the statement. */
const CODE = 23;

const SCHEMA = 'sqlite_master';

/** What a row holds beside its texts, as SQLite stores it: its header and its numbers. */
const ROW_ROOM = 64 * 1024;

interface StmtClass {
  wrapHandle(db: Database, pStmt: number, takeOwnership: boolean): PreparedStatement;
}

/** The document's statements compiled under the import's rules, until closed. */
export interface DocumentStatements {
  /** Compiles one statement of the document, or throws the CoreFailure that refuses it. */
  prepare(sql: string): PreparedStatement;
  /** Removes the authorizer and the length limit: the connection serves the application's own statements again. */
  close(): void;
}

/** What the authorizer saw while one statement of the document was compiled. */
interface Seen {
  refusal: string | null;
  /** The table this statement drops: its rows are deleted with it. */
  dropped: string | null;
  /** The index this statement creates: SQLite fills it by reindexing. */
  created: string | null;
  /** A table or index is created or dropped: the schema table is written for it. */
  schemaChange: boolean;
  schemaWritten: boolean;
}

export function guardDocument(sqlite3: Sqlite3Static, db: Database): DocumentStatements {
  const { capi, wasm } = sqlite3;
  const pDb = db.pointer as number;
  let seen: Seen | null = null;

  /** SQLite names a table in the case it was written in, and finds it in any case. */
  const isMeta = (name: string | 0): boolean => typeof name === 'string' && isMetaTable(name);

  /** The refusal of one action, or null when it is one a collection is made of. */
  function judge(s: Seen, action: number, a1: string | 0, a2: string | 0): string | null {
    switch (action) {
      case capi.SQLITE_CREATE_TABLE:
      case capi.SQLITE_DROP_TABLE:
        if (isMeta(a1)) return BOOKKEEPING;
        if (action === capi.SQLITE_DROP_TABLE) s.dropped = a1 || null;
        s.schemaChange = true;
        return null;
      case capi.SQLITE_CREATE_INDEX:
      case capi.SQLITE_DROP_INDEX:
        // An index of that name would keep the bookkeeping table from being made.
        if (isMeta(a1) || isMeta(a2)) return BOOKKEEPING;
        if (action === capi.SQLITE_CREATE_INDEX) s.created = a1 || null;
        s.schemaChange = true;
        return null;
      case capi.SQLITE_INSERT:
        if (isMeta(a1)) return BOOKKEEPING;
        if (a1 === SCHEMA) return ((s.schemaWritten = true), null);
        return typeof a1 === 'string' && a1.startsWith('sqlite_') ? KIND : null;
      case capi.SQLITE_UPDATE:
      case capi.SQLITE_DELETE:
        if (a1 === SCHEMA) return ((s.schemaWritten = true), null);
        return action === capi.SQLITE_DELETE && a1 !== 0 && a1 === s.dropped ? null : KIND;
      case capi.SQLITE_REINDEX:
        return a1 !== 0 && a1 === s.created ? null : KIND;
      case capi.SQLITE_READ:
      case capi.SQLITE_FUNCTION:
        return null;
      default:
        return KIND;
    }
  }

  // A value the statements make themselves (a zeroblob, a repeated text) is
  // bounded by the engine, which ends the transaction over it; the rows' own
  // values are measured before they are bound (importer.ts).
  const lengthLimit = capi.sqlite3_limit(pDb, capi.SQLITE_LIMIT_LENGTH, MAX_ROW_BYTES + ROW_ROOM);

  capi.sqlite3_set_authorizer(
    pDb,
    (_p, action, a1, a2) => {
      if (!seen) return capi.SQLITE_OK;
      const refusal = judge(seen, action, a1, a2);
      if (refusal === null) return capi.SQLITE_OK;
      seen.refusal ??= refusal;
      return capi.SQLITE_DENY;
    },
    0,
  );

  const refuse = (message: string, sql: string): CoreFailure =>
    new CoreFailure(failureWithCode(CODE, message, sql));

  /**
   * Compiles the first statement of the `n` bytes at `pSql`: its pointer (0
   * for none) and where the text after it starts.
   */
  function compile(pSql: number, n: number): { rc: number; pStmt: number; tail: number } {
    const [ppStmt, pzTail] = wasm.scopedAllocPtr(2) as [number, number];
    wasm.pokePtr(ppStmt, 0);
    const rc = capi.sqlite3_prepare_v3(pDb, pSql, n, 0, ppStmt, pzTail);
    return { rc, pStmt: wasm.peekPtr(ppStmt) as number, tail: wasm.peekPtr(pzTail) as number };
  }

  function prepare(sql: string): PreparedStatement {
    const scope = wasm.scopedAllocPush();
    let pStmt = 0;
    try {
      const [pSql, n] = wasm.scopedAllocCString(sql, true) as [number, number];
      const s: Seen = {
        refusal: null,
        dropped: null,
        created: null,
        schemaChange: false,
        schemaWritten: false,
      };
      seen = s;
      const first = compile(pSql, n);
      pStmt = first.pStmt;
      if (s.refusal !== null) throw refuse(s.refusal, sql);
      if (first.rc !== 0) {
        throw new CoreFailure(failureWithCode(first.rc, capi.sqlite3_errmsg(pDb), sql));
      }
      if (!pStmt) throw refuse(NONE, sql);
      // Whatever follows must compile to nothing: blanks, comments and semicolons.
      if (first.tail < pSql + n) {
        seen = null;
        const rest = compile(first.tail, pSql + n - first.tail);
        if (rest.pStmt) capi.sqlite3_finalize(rest.pStmt);
        if (rest.rc !== 0 || rest.pStmt) throw refuse(SECOND, sql);
      }
      // Reading statements (SELECT, BEGIN, an EXPLAIN), and writes to the
      // schema table that are not a table's or an index's own, are not a collection's.
      if (
        capi.sqlite3_stmt_readonly(pStmt) ||
        capi.sqlite3_stmt_isexplain(pStmt) ||
        (s.schemaWritten && !s.schemaChange)
      ) {
        throw refuse(KIND, sql);
      }
      // The statement object of the library's own API, over the handle compiled here.
      const stmt = (sqlite3.oo1 as unknown as { Stmt: StmtClass }).Stmt.wrapHandle(db, pStmt, true);
      pStmt = 0;
      return stmt;
    } finally {
      seen = null;
      if (pStmt) capi.sqlite3_finalize(pStmt);
      wasm.scopedAllocPop(scope);
    }
  }

  return {
    prepare,
    close() {
      capi.sqlite3_set_authorizer(pDb, 0 as never, 0);
      capi.sqlite3_limit(pDb, capi.SQLITE_LIMIT_LENGTH, lengthLimit);
    },
  };
}
