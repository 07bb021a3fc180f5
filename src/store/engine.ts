// The database engine proper, over one sqlite-wasm connection. The worker and
// the in-process engine of the tests both serve their calls through this code.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkDocument, problemOfFailedLoad, readDocument } from './document';
import { createPacker } from './packed';
import { soundHeader } from './snapshot';
import { createStatementCache } from './statements';
import type {
  Call,
  Calls,
  DatasetHeader,
  ImportFailure,
  ImportOutcome,
  SqlValue,
  WireFailure,
  WireOutcome,
  WireStatement,
} from './protocol';

/** The bookkeeping table where the recorded collection version is kept. */
export const META_TABLE = 'chronelle_meta';

export interface CoreOptions {
  /** False when the store cannot keep the database: the recorded version is then "none". */
  readonly keepsVersion: boolean;
  /** Writes a snapshot of the database after an import; its failures are ignored. */
  readonly save?: (bytes: Uint8Array) => Promise<void>;
}

/** The one place where an engine failure becomes the failure the UI sees. */
export function toFailure(
  sqlite3: Sqlite3Static,
  db: Database,
  e: unknown,
  sql: string,
): WireFailure {
  if (e instanceof sqlite3.SQLite3Error) {
    // The connection's own message is the engine's text without the wrapper's prefix.
    const own = db.pointer ? sqlite3.capi.sqlite3_errmsg(db.pointer) : '';
    const message = own && own !== 'not an error' ? own : e.message;
    // Extended codes are on in sqlite-wasm; the application knows the primary codes.
    return { message, code: e.resultCode & 0xff, sql };
  }
  const code = e instanceof RowShapeError ? e.code : 1;
  return { message: e instanceof Error ? e.message : String(e), code, sql };
}

/** A row of an insert block that does not give one value per placeholder. */
class RowShapeError extends Error {
  readonly code = 25; // SQLITE_RANGE
  constructor(values: number, stmt: PreparedStatement) {
    const n = stmt.parameterCount;
    super(
      `la ligne a ${values} valeur${values > 1 ? 's' : ''} pour ${n} paramètre${n > 1 ? 's' : ''}`,
    );
  }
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

/** A stored database file: its size, and a copy of its bytes into a buffer of that size. */
export interface Snapshot {
  readonly size: number;
  /** Called once, or `discard` instead. */
  copyTo(target: Uint8Array): void;
  discard(): void;
}

/** A snapshot held in memory. */
export function snapshotOf(bytes: Uint8Array): Snapshot {
  return { size: bytes.length, copyTo: (t) => t.set(bytes), discard: () => undefined };
}

/**
 * Opens an in-memory database, filled from a snapshot when one is given and
 * readable. The file is copied once, straight into the engine's memory.
 */
export function openFromSnapshot(sqlite3: Sqlite3Static, snapshot: Snapshot | null): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  if (!snapshot) return db;
  const { size } = snapshot;
  if (size < 100) {
    snapshot.discard();
    return db;
  }
  const { capi, wasm } = sqlite3;
  const p = wasm.alloc(size) as number;
  let sound: boolean;
  try {
    snapshot.copyTo(wasm.heap8u().subarray(p, p + size));
    sound = soundHeader(wasm.heap8u().subarray(p, p + 100), size);
  } catch {
    sound = false;
  }
  if (!sound) {
    wasm.dealloc(p);
    return db;
  }
  // The engine owns the copy from here, and frees it even when it refuses it.
  const rc = capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    p,
    size,
    size,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc === 0 && readable(db)) return db;
  // A corrupt file gives way to an empty database; the import fills it again.
  db.close();
  return new sqlite3.oo1.DB(':memory:');
}

/**
 * Whether every page of an opened file reads sound, then the schema and the
 * recorded version: a file damaged inside would otherwise keep its recorded
 * version and never be imported again. The page cache is made small first.
 */
function readable(db: Database): boolean {
  try {
    // The file's pages are in memory already: a large page cache would only
    // hold a second copy of them.
    db.exec('PRAGMA cache_size = -1024');
    if (db.selectValue('PRAGMA quick_check') !== 'ok') return false;
    const meta = db.selectValue(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
      [META_TABLE],
    );
    if (meta) db.selectValue(`SELECT value FROM ${META_TABLE} WHERE key = 'dbver'`);
    return true;
  } catch {
    return false;
  }
}

export interface Core {
  run(statements: readonly WireStatement[]): WireOutcome[];
  version(): string;
  importDocument(document: unknown, header: DatasetHeader): Promise<ImportOutcome>;
  close(): Promise<void>;
}

export function createCore(sqlite3: Sqlite3Static, db: Database, options: CoreOptions): Core {
  const { capi } = sqlite3;
  // Failures are reported to the user statement by statement; the library's own log would repeat them.
  sqlite3.config.warn = () => undefined;
  let saving: Promise<void> = Promise.resolve();
  const statements = createStatementCache();

  const inTransaction = (): boolean => capi.sqlite3_get_autocommit(db.pointer as number) === 0;

  function begin(): void {
    if (!inTransaction()) db.exec('BEGIN');
  }

  /** Commits, or rolls back when the commit fails; gives the commit's failure. */
  function commit(): WireFailure | null {
    if (!inTransaction()) return null;
    try {
      db.exec('COMMIT');
      return null;
    } catch (e) {
      const failure = toFailure(sqlite3, db, e, 'COMMIT');
      if (inTransaction()) db.exec('ROLLBACK');
      return failure;
    }
  }

  function prepare(sql: string): PreparedStatement {
    return db.prepare(sql);
  }

  function runOne(st: WireStatement): WireOutcome {
    let stmt: PreparedStatement | undefined;
    let clean = false;
    try {
      return withCleanup(
        () => {
          stmt = statements.take(st.sql) ?? prepare(st.sql);
          if (st.params && st.params.length > 0) stmt.bind(st.params);
          // A statement without result columns (DROP, INSERT) has no names to ask for.
          const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
          const packer = createPacker(sqlite3, stmt.pointer as number, columns.length);
          while (stmt.step()) packer.addRow();
          clean = true;
          return { ok: true as const, columns, rows: packer.finish() };
        },
        () => {
          // A statement that failed is not kept: its next run compiles it afresh.
          if (stmt && clean) statements.giveBack(st.sql, stmt);
          else stmt?.finalize();
        },
      );
    } catch (e) {
      return { ok: false, ...toFailure(sqlite3, db, e, st.sql) };
    } finally {
      // Some failures (a full store) end the transaction; the request goes on inside a new one.
      begin();
    }
  }

  function run(statements: readonly WireStatement[]): WireOutcome[] {
    begin();
    const outcomes = statements.map(runOne);
    const failure = commit();
    if (failure) throw new Error(`${failure.message} (${failure.code})`);
    return outcomes;
  }

  function version(): string {
    if (!options.keepsVersion) return 'none';
    try {
      const v = db.selectValue(`SELECT value FROM ${META_TABLE} WHERE key = 'dbver'`);
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  /** The import's statements, in their order, inside one transaction. */
  function expand(doc: ImportDocument): ImportOutcome {
    const failures: ImportFailure[] = [];
    let index = 0;
    const fail = (e: unknown, sql: string): void => {
      failures.push({ index, ...toFailure(sqlite3, db, e, sql) });
      begin();
    };
    const single = (sql: string): void => {
      const outcome = runOne({ sql });
      if (!outcome.ok) failures.push({ index, message: outcome.message, code: outcome.code, sql });
      index++;
    };

    begin();
    doc.ddl.drops.forEach(single);
    doc.ddl.tables.forEach(single);
    for (const block of doc.dml) {
      let stmt: PreparedStatement | undefined;
      let prepareError: unknown = null;
      try {
        stmt = prepare(block.sql);
      } catch (e) {
        prepareError = e;
      }
      try {
        for (const row of block.params) {
          if (!stmt) {
            fail(prepareError, block.sql);
          } else {
            try {
              // The engine would bind the missing values as NULL and insert a row without its newspaper.
              if (row.length !== stmt.parameterCount) throw new RowShapeError(row.length, stmt);
              stmt.clearBindings();
              if (row.length > 0) stmt.bind(row as SqlValue[]);
              stmt.step();
            } catch (e) {
              fail(e, block.sql);
            } finally {
              stmt.resetNoThrow();
            }
          }
          index++;
        }
      } finally {
        stmt?.finalize();
      }
    }
    doc.ddl.creates.forEach(single);

    if (options.keepsVersion) recordVersion(failures.length === 0 ? doc.dbver : null);
    const failure = commit();
    if (failure) failures.push({ index, ...failure });
    return { refused: null, statements: index, failures };
  }

  /** Records the collection's version, or forgets it after a partial import; failures are ignored. */
  function recordVersion(dbver: string | null): void {
    try {
      db.exec(`CREATE TABLE IF NOT EXISTS ${META_TABLE} (key TEXT PRIMARY KEY, value TEXT)`);
      if (dbver === null) db.exec(`DELETE FROM ${META_TABLE} WHERE key = 'dbver'`);
      else
        db.exec({
          sql: `INSERT OR REPLACE INTO ${META_TABLE} (key, value) VALUES ('dbver', ?)`,
          bind: [dbver],
        });
    } catch {
      begin();
    }
  }

  async function importDocument(document: unknown, header: DatasetHeader): Promise<ImportOutcome> {
    let doc: unknown;
    try {
      doc = await readDocument(document);
    } catch (e) {
      return { refused: problemOfFailedLoad(e) };
    }
    const problem = checkDocument(doc, header);
    if (problem !== null) return { refused: problem };
    const outcome = expand(doc as ImportDocument);
    const { save } = options;
    if (save) {
      const bytes = capi.sqlite3_js_db_export(db.pointer as number);
      // The snapshot is written behind the answer; the app reads from memory meanwhile.
      saving = saving.then(() => save(bytes)).catch(() => undefined);
    }
    return outcome;
  }

  async function close(): Promise<void> {
    await saving;
    statements.clear();
    db.close();
  }

  return { run, version, importDocument, close };
}

/** The collection document once checked. */
export interface ImportDocument {
  readonly dbname: string;
  readonly dbver: string;
  readonly ddl: {
    readonly drops: readonly string[];
    readonly tables: readonly string[];
    readonly creates: readonly string[];
  };
  readonly dml: readonly {
    readonly sql: string;
    readonly params: readonly (readonly unknown[])[];
  }[];
  readonly version: number;
}

/**
 * Serves calls one after another, each after the previous one has finished,
 * once the core has been opened. A core that cannot be opened fails every call.
 */
export function createServer(
  open: () => Promise<Core>,
): <K extends Call['kind']>(call: Call & { kind: K }) => Promise<Calls[K]['answer']> {
  const core = open();
  let last: Promise<unknown> = core;
  return (call) => {
    const next = last.then(
      async () => answer(await core, call),
      async () => answer(await core, call),
    );
    last = next.catch(() => undefined);
    return next as Promise<never>;
  };
}

async function answer(core: Core, call: Call): Promise<unknown> {
  switch (call.kind) {
    case 'started':
    case 'ready':
      return null;
    case 'run':
      return core.run(call.statements);
    case 'version':
      return core.version();
    case 'import':
      return core.importDocument(call.document, call.header);
    case 'close':
      await core.close();
      return null;
  }
}
