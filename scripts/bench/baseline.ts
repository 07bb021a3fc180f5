// The baseline page: times the engine alone, from the page's side, with the
// rows handed over to the page as the app receives them.

import type { BaselineCall } from './baselineWorker';
import type { DatasetHeader } from '../../src/store/protocol';

const worker = new Worker(new URL('./baselineWorker.ts', import.meta.url), { type: 'module' });
let next = 1;
const waiting = new Map<number, (t: number) => void>();

worker.onmessage = (ev: MessageEvent<{ id: number; outcome: unknown; last?: boolean }>) => {
  const { id, outcome, last } = ev.data;
  // Reading the data is what makes the page take the rows in.
  if (!outcome || !last) return;
  const t = performance.now();
  waiting.get(id)?.(t);
  waiting.delete(id);
};

type Work = { kind: 'cold'; url: string; header: DatasetHeader } | { kind: 'query'; sql: string };

function call(work: Work): Promise<number> {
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
      /** Ms from the post to the rows in the page. */
      query(sql: string): Promise<number>;
    };
  }
}

async function cold(): Promise<number> {
  const header = (await (await fetch('/data/journaux.header.json')).json()) as DatasetHeader;
  return call({ kind: 'cold', url: new URL('/data/journaux.json', location.href).href, header });
}

window.baseline = {
  cold: location.hash === '#cold' ? cold() : null,
  query: async (sql) => {
    const t0 = performance.now();
    const t1 = await call({ kind: 'query', sql });
    return t1 - t0;
  },
};
