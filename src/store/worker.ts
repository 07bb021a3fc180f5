// The database worker: one in-memory database, filled at start from the
// stored copy when there is one, and saved back after each import. Every
// message gets exactly one reply carrying its id.

import { createCore, createServer, openFromSnapshot } from './engine';
import { readStored, writeStored } from './persist';
import { movable } from './packed';
import type { CallMessage, ReplyMessage } from './protocol';
import { loadSqlite } from './sqlite';
import { DbError } from './types';

const serve = createServer(async () => {
  const [sqlite3, stored] = await Promise.all([loadSqlite(), readStored()]);
  const db = openFromSnapshot(sqlite3, stored.snapshot);
  return createCore(sqlite3, db, {
    keepsVersion: stored.available,
    ...(stored.available ? { save: writeStored } : {}),
  });
});

// Listening from the first moment: messages sent while the engine loads wait for it.
self.onmessage = (ev: MessageEvent<CallMessage>) => {
  const { id, call } = ev.data;
  const reply = (message: ReplyMessage, moved: Transferable[] = []): void =>
    self.postMessage(message, moved);
  // Sent first of all, so answering it before the engine has loaded keeps the order.
  if (call.kind === 'started') {
    reply({ id, ok: true, value: null });
    return;
  }
  serve(call).then(
    (value) => reply({ id, ok: true, value }, call.kind === 'run' ? movable(value) : []),
    (e: unknown) =>
      reply({
        id,
        ok: false,
        message: e instanceof Error ? e.message : String(e),
        code: e instanceof DbError ? e.code : 1,
      }),
  );
};
