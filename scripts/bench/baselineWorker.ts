// The baseline engine: the app's own engine code in a worker of its own, with
// nothing of the app around it (no stored copy, no version record).

import {
  createCore,
  loadSqlite,
  movable,
  openFromSnapshot,
  type Core,
} from '../../src/store/worker';
import type { DatasetHeader } from '../../src/store/wire';

export type BaselineCall =
  | {
      readonly id: number;
      readonly kind: 'cold';
      readonly url: string;
      readonly header: DatasetHeader;
    }
  | { readonly id: number; readonly kind: 'query'; readonly sql: string };

const core: Promise<Core> = loadSqlite().then(async (sqlite3) =>
  createCore(sqlite3, await openFromSnapshot(sqlite3, null), { keepsVersion: false }),
);

self.onmessage = async (ev: MessageEvent<BaselineCall>) => {
  const call = ev.data;
  const c = await core;
  if (call.kind === 'cold') {
    await c.importCollection({ document: { url: call.url }, header: call.header });
    // The start-up's two counts, each handed to the page as the app's engine hands it.
    const articles = c.run([{ sql: 'SELECT * FROM articles ORDER BY DATE', onlyEnds: true }]);
    self.postMessage({ id: call.id, outcome: articles }, movable(articles));
    const journaux = c.run([{ sql: 'SELECT * FROM journaux' }]);
    self.postMessage({ id: call.id, outcome: journaux, last: true }, movable(journaux));
  } else {
    const outcome = c.run([{ sql: call.sql }]);
    self.postMessage({ id: call.id, outcome, last: true }, movable(outcome));
  }
};
