// The baseline engine: the app's own engine code in a worker of its own, with
// nothing of the app around it (no stored copy, no version record).

import { createCore, openFromSnapshot, type Core } from '../../src/store/engine';
import { loadSqlite } from '../../src/store/sqlite';
import type { DatasetHeader } from '../../src/store/protocol';

export type BaselineCall =
  | {
      readonly id: number;
      readonly kind: 'cold';
      readonly url: string;
      readonly header: DatasetHeader;
    }
  | { readonly id: number; readonly kind: 'query'; readonly sql: string };

const core: Promise<Core> = loadSqlite().then((sqlite3) =>
  createCore(sqlite3, openFromSnapshot(sqlite3, null), { keepsVersion: false }),
);

self.onmessage = async (ev: MessageEvent<BaselineCall>) => {
  const call = ev.data;
  const c = await core;
  if (call.kind === 'cold') {
    await c.importDocument({ url: call.url }, call.header);
    // The start-up's two counts, each handed to the page as the app's engine hands it.
    self.postMessage({
      id: call.id,
      outcome: c.run([{ sql: 'SELECT * FROM articles ORDER BY DATE' }]),
    });
    self.postMessage({
      id: call.id,
      outcome: c.run([{ sql: 'SELECT * FROM journaux' }]),
      last: true,
    });
  } else {
    self.postMessage({ id: call.id, outcome: c.run([{ sql: call.sql }]), last: true });
  }
};
