// The in-process engine: sqlite-wasm on the calling thread, over an in-memory
// database. Node runs the store's tests and the benchmark on it.

import { createCore, createServer, openFromSnapshot, snapshotOf } from './engine';
import type { Call, Engine } from './protocol';
import { loadSqlite } from './sqlite';

export interface MemoryEngineOptions {
  /** False for a store that keeps no version (its recorded version is "none"). */
  readonly keepsVersion?: boolean;
  /** A database file to start from, as a stored snapshot would give it. */
  readonly snapshot?: Uint8Array;
  /** Receives the snapshot written after each import. */
  readonly save?: (bytes: Uint8Array) => Promise<void>;
}

export function engineOver(serve: (call: Call) => Promise<unknown>): Engine {
  return {
    call: (kind, args) => serve({ kind, ...args } as Call) as Promise<never>,
  };
}

export function createMemoryEngine(options: MemoryEngineOptions = {}): Engine {
  const serve = createServer(async () => {
    const sqlite3 = await loadSqlite();
    return createCore(
      sqlite3,
      openFromSnapshot(sqlite3, options.snapshot ? snapshotOf(options.snapshot) : null),
      {
        keepsVersion: options.keepsVersion ?? true,
        ...(options.save ? { save: options.save } : {}),
      },
    );
  });
  return engineOver(serve);
}
