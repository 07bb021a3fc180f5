// Answers asked ahead: later lookups get the engine's own rows, in their turn,
// without another round trip; a write forgets them.

import { beforeEach, expect, it } from 'vitest';
import {
  importDataset,
  openDatabase,
  prefetch,
  setDefaultFailureReport,
  submit,
  useEngine,
  type Engine,
} from '../index';
import { createMemoryEngine } from '../worker';
import { collection, HEADER, query, flush } from '../testing';

let runs: number;

beforeEach(async () => {
  const inner = createMemoryEngine();
  runs = 0;
  const counting: Engine = {
    call: (kind, args) => {
      if (kind === 'run') runs++;
      return inner.call(kind, args);
    },
  };
  useEngine(counting);
  setDefaultFailureReport(() => undefined);
  await new Promise<string>((done) =>
    importDataset({ header: HEADER, document: collection() }, done),
  );
  await flush();
});

const lookup = (code: number): string =>
  `SELECT * FROM journaux C2 WHERE C2.codejournal = '${code}';`;

it('answers prefetched lookups with the engine’s rows, in order, with no round trip of their own', async () => {
  const before = runs;
  prefetch(openDatabase('journaux.db'), [lookup(408), lookup(12), lookup(7)]);
  await flush();
  expect(runs - before).toBe(1);
  const seen: string[] = [];
  const names = await Promise.all(
    [408, 12, 7].map((code) =>
      query(lookup(code)).then((r) => {
        seen.push(String(code));
        return r.length ? r.item(0).nomjournal : null;
      }),
    ),
  );
  expect(names).toEqual(['Le Petit Ervangeois', 'Ervanger Zeitung', null]);
  expect(seen).toEqual(['408', '12', '7']);
  expect(runs - before).toBe(1);
});

it('forgets what it kept when a request may write', async () => {
  prefetch(openDatabase('journaux.db'), [lookup(408)]);
  await flush();
  await new Promise<void>((done) =>
    submit(openDatabase('journaux.db'), [
      {
        sql: "UPDATE journaux SET nomjournal = 'Autre' WHERE codejournal = 408",
        onSuccess: () => done(),
      },
    ]),
  );
  const r = await query(lookup(408));
  expect(r.item(0).nomjournal).toBe('Autre');
});
