// The baseline page: times the engine alone, from the page's side, with the
// rows handed over to the page as the app receives them. The rows arrive as
// bytes that become values only when read, so a query's rows are handed over
// once the page has read each of their values, with the app's own reader.

import type { BaselineCall } from './baselineWorker';
import type { DatasetHeader, WireOutcome } from '../../src/store/wire';
import { resultSet } from '../../src/store/page/results';
import { appScriptUrl } from '../../src/shell/trustedTypes';
import workerUrl from './baselineWorker.ts?worker&url';

// Started as the app starts its own, under the same policy.
const worker = new Worker(appScriptUrl(workerUrl), { type: 'module' });
let next = 1;
const waiting = new Map<number, (reply: Reply) => void>();

interface Reply {
  /** When the last message reached the page. */
  readonly at: number;
  readonly outcomes: readonly WireOutcome[];
}

worker.onmessage = (ev: MessageEvent<{ id: number; outcome: unknown; last?: boolean }>) => {
  const { id, outcome, last } = ev.data;
  // Reading the data is what makes the page take the rows in.
  if (!outcome || !last) return;
  const at = performance.now();
  waiting.get(id)?.({ at, outcomes: outcome as WireOutcome[] });
  waiting.delete(id);
};

/** Reads every value of the outcomes' rows once, as a listing does. */
function readAll(outcomes: readonly WireOutcome[]): void {
  for (const o of outcomes) {
    if (!o.ok) continue;
    const rows = resultSet(o.columns, o.rows);
    for (let i = 0; i < rows.length; i++) rows.item(i);
  }
}

type Work = { kind: 'cold'; url: string; header: DatasetHeader } | { kind: 'query'; sql: string };

function call(work: Work): Promise<Reply> {
  const id = next++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    worker.postMessage({ id, ...work } as BaselineCall);
  });
}

declare global {
  interface Window {
    baseline: {
      /** With #cold: ms from the navigation to both counts in the page. */
      cold: Promise<number> | null;
      /** Ms from the post to the rows' bytes in the page, and to every value read. */
      query(sql: string): Promise<{ bytes: number; read: number }>;
    };
  }
}

async function cold(): Promise<number> {
  const header = (await (await fetch('/data/journaux.header.json')).json()) as DatasetHeader;
  // The start-up reads only the counts' lengths: nothing is decoded.
  const reply = await call({
    kind: 'cold',
    url: new URL('/data/journaux.json', location.href).href,
    header,
  });
  return reply.at;
}

window.baseline = {
  cold: location.hash === '#cold' ? cold() : null,
  query: async (sql) => {
    const t0 = performance.now();
    const reply = await call({ kind: 'query', sql });
    readAll(reply.outcomes);
    return { bytes: reply.at - t0, read: performance.now() - t0 };
  },
};
