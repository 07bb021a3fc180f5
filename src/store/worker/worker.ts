// The database worker: one in-memory database, filled at start from the
// stored copy when there is one, and saved back after each import. Every
// message gets exactly one reply carrying its id.

import { createCore } from './core';
import { movable } from './packer';
import { readStored, writeStored } from './persist';
import { setTracing, TRACING_WORKER, type CallMessage, type ReplyMessage } from '../wire';
import { createServer } from './server';
import { openFromSnapshot } from './snapshot';
import { loadSqlite } from './sqlite';
import { setProgressSink } from './progress';
import type { ProgressMessage } from '../wire';

setProgressSink((progress) => self.postMessage({ progress } satisfies ProgressMessage));

setTracing(self.name === TRACING_WORKER);

const serve = createServer(async () => {
  const [sqlite3, stored] = await Promise.all([loadSqlite(), readStored()]);
  const db = await openFromSnapshot(sqlite3, stored.snapshot);
  return createCore(sqlite3, db, {
    keepsVersion: stored.available,
    ...(stored.available ? { save: writeStored } : {}),
  });
});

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
