// The core: what serves an engine's calls over one SQLite connection, in the
// worker in the browser and in-process in the tests. A request runs as one
// transaction (transactions.ts); the import (importer.ts) runs on the same
// steps; a snapshot of the database is saved after each import.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { digestOf } from './digest';
import { CoreFailure, type Connection } from './failure';
import { registerFold } from './fold';
import { importCollection } from './importer';
import { readVersion } from './meta';
import {
  isTracing,
  trace,
  type DatasetHeader,
  type ImportAnswer,
  type WireOutcome,
  type WireStatement,
} from '../wire';
import { createTransactions } from './transactions';

export interface CoreOptions {
  /** False when the store cannot keep the database: the recorded version is then "none". */
  readonly keepsVersion: boolean;
  /**
   * Writes a snapshot of the database after an import, with its digest
   * (digest.ts); a failure leaves the stored copy as it was, and is traced.
   */
  readonly save?: (bytes: Uint8Array, digest: string) => Promise<void>;
}

export interface Core {
  /** Runs the statements in one transaction; throws a CoreFailure when it cannot commit. */
  run(statements: readonly WireStatement[]): WireOutcome[];
  importCollection(document: unknown, header: DatasetHeader): Promise<ImportAnswer>;
  close(): Promise<void>;
  /** The connection, whose own message explains what SQLite threw. */
  readonly connection: Connection;
  /** The text of the statement under way when something was thrown, or the empty text. */
  running(): string;
}

export function createCore(sqlite3: Sqlite3Static, db: Database, options: CoreOptions): Core {
  // Failures are reported to the user statement by statement; the library's own
  // log would repeat them, so it goes to the developer's trace only.
  sqlite3.config.warn = (...args: unknown[]) => {
    if (isTracing()) trace('SQLite: ' + args.join(' '));
  };
  registerFold(sqlite3, db);
  const tx = createTransactions(sqlite3, db);
  let saving: Promise<void> = Promise.resolve();

  /** The recorded version of the collection: "none" when the store keeps none. */
  const recorded = (): string => (options.keepsVersion ? readVersion(db) : 'none');

  return {
    run(statements) {
      tx.begin();
      let outcomes: WireOutcome[];
      try {
        outcomes = statements.map((st) => tx.runOne(st));
      } catch (e) {
        // A call the core could not finish writes nothing, not even its first statements.
        tx.abandon();
        throw e;
      }
      const failure = tx.commit();
      if (failure) throw new CoreFailure(failure);
      return outcomes;
    },
    async importCollection(document, header) {
      const answer = await importCollection(tx, document, header, recorded(), options.keepsVersion);
      const { save } = options;
      if (save && answer.kind === 'imported') {
        const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer as number);
        // The snapshot is written behind the answer; the app reads from memory meanwhile.
        saving = saving
          .then(async () => save(bytes, await digestOf(bytes)))
          .catch((e: unknown) =>
            trace('the stored copy was not written: the next start imports again', e),
          );
      }
      return answer;
    },
    async close() {
      await saving;
      tx.clear();
      db.close();
    },
    connection: { sqlite3, db },
    running: () => tx.running(),
  };
}
