// The in-process engine: the core on the calling thread, over an in-memory
// database. Node runs the store's tests and the benchmark on it.

import type { Database } from '@sqlite.org/sqlite-wasm';
import { createCore } from './core';
import type { Call, Engine, NoticeMessage } from '../wire';
import { createServer } from './server';
import { openFromSnapshot, snapshotOf, type StoredFile } from './snapshot';
import { loadSqlite } from './sqlite';
import { toDbError } from '../wire';

export interface MemoryEngineOptions {
  /** False for a store that keeps no version (its recorded version is "none"). */
  readonly keepsVersion?: boolean;
  /** A database file and its recorded digest to start from, as the stored copy gives them. */
  readonly snapshot?: StoredFile;
  /** Receives the snapshot written after each import, and its digest. */
  readonly save?: (bytes: Uint8Array, digest: string) => Promise<void>;
  /** Runs on the connection once it is open, before any call: a test's own schema or pragmas. */
  readonly setUp?: (db: Database) => void;
  /** Receives what the core tells unasked (the worker posts it to the page). */
  readonly notify?: (notice: NoticeMessage) => void;
}

export function createMemoryEngine(options: MemoryEngineOptions = {}): Engine {
  const serve = createServer(async () => {
    const sqlite3 = await loadSqlite();
    const db = await openFromSnapshot(
      sqlite3,
      options.snapshot ? snapshotOf(options.snapshot) : null,
    );
    options.setUp?.(db);
    return createCore(sqlite3, db, {
      keepsVersion: options.keepsVersion ?? true,
      ...(options.save ? { save: options.save } : {}),
      ...(options.notify ? { notify: options.notify } : {}),
    });
  });
  return {
    // Answered as the worker engine answers: a failure rejects with the same DbError.
    call: async (kind, args) => {
      const served = await serve({ kind, ...args } as Call);
      if (!served.ok) throw toDbError(served.failure);
      return served.value as never;
    },
  };
}
