// The database worker. Where the browser gives a worker synchronous access
// handles, the database is a file of the engine's pool in the private file
// system (files.ts), read a few pages at a time. Where it does not, the
// database lives in memory, filled at start from the stored copy when there
// is one and saved back after each import. When another tab keeps the pool's
// files past the wait, or the pool cannot be made (a full quota), this tab
// reads the collection from memory, which nothing outlives. Every message
// gets exactly one reply carrying its id.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createCore, openStored, type Core } from './core';
import { CollectionFiles } from './files';
import { movable } from './packer';
import { readStored, writeStored } from './persist';
import { openPool, syncAccessHandles, takeLock } from './pool';
import {
  setTracing,
  trace,
  TRACING_WORKER,
  type CallMessage,
  type NoticeMessage,
  type ReplyMessage,
} from '../wire';
import { createServer } from './server';
import { openFromSnapshot } from './snapshot';
import { loadSqlite } from './sqlite';
import { setProgressSink } from './progress';
import type { ProgressMessage } from '../wire';

setProgressSink((progress) => self.postMessage({ progress } satisfies ProgressMessage));

setTracing(self.name === TRACING_WORKER);

const notify = (notice: NoticeMessage): void => self.postMessage(notice);

/** The browser has no synchronous access handles: the database in memory, with its stored copy. */
async function inMemoryWithCopy(sqlite3: Promise<Sqlite3Static>): Promise<Core> {
  const [engine, stored] = await Promise.all([sqlite3, readStored()]);
  const db = await openFromSnapshot(engine, stored.snapshot);
  return createCore(engine, db, {
    keepsVersion: stored.available,
    ...(stored.available ? { save: writeStored } : {}),
    notify,
  });
}

async function open(): Promise<Core> {
  const sqlite3 = loadSqlite();
  if (!syncAccessHandles()) return inMemoryWithCopy(sqlite3);
  // The lock is waited for while the engine loads.
  const lock = takeLock();
  const engine = await sqlite3;
  const pool = await openPool(engine, lock);
  if (pool) {
    try {
      const files = CollectionFiles.open(pool);
      const recorded = files.recorded();
      const db = (recorded && openStored(files, recorded.file)) ?? new engine.oo1.DB(':memory:');
      return createCore(engine, db, { keepsVersion: true, files, notify });
    } catch (e) {
      trace('the pool’s bookkeeping does not open: memory holds the collection', e);
      pool.release();
    }
  } else trace('the pool is held by another tab, or cannot be made: memory holds the collection');
  return createCore(engine, new engine.oo1.DB(':memory:'), { keepsVersion: false });
}

const serve = createServer(open);

// Listening from the first moment: messages sent while the engine loads wait for it.
self.onmessage = (ev: MessageEvent<CallMessage>) => {
  const { id, call } = ev.data;
  // Sent first of all, so answering it before the engine has loaded keeps the order.
  if (call.kind === 'started') {
    self.postMessage({ id, ok: true, value: null } satisfies ReplyMessage);
    return;
  }
  void serve(call).then((served) => {
    const moved = served.ok && call.kind === 'run' ? movable(served.value) : [];
    self.postMessage({ id, ...served } satisfies ReplyMessage, moved);
  });
};
