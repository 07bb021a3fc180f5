// Answers kept on the page: a query whose value the data alone decides is
// answered again without a round trip, one that reads the clock, chance or the
// connection's counters never is; when full they are all forgotten. Answers
// asked ahead: later lookups get the engine's own rows, in their turn, without
// another round trip; a write forgets them.

import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_ANSWERS } from './answers';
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

describe('which answers are kept', () => {
  /** The round trips that asking `sql` twice takes. */
  async function tripsForTwo(sql: string): Promise<number> {
    const before = runs;
    await query(sql);
    await query(sql);
    return runs - before;
  }

  it.each([
    'SELECT random() AS r',
    'SELECT RANDOM () AS r',
    'SELECT hex(randomblob(4)) AS r',
    "SELECT date('now') AS d",
    "SELECT time('now') AS t",
    "SELECT datetime('now', 'localtime') AS d",
    "SELECT julianday('now') AS j",
    "SELECT strftime('%s', 'now') AS s",
    'SELECT unixepoch() AS s',
    'SELECT CURRENT_DATE AS d',
    'SELECT current_time AS t',
    'SELECT CURRENT_TIMESTAMP AS t',
    'SELECT changes() AS n',
    'SELECT total_changes() AS n',
    'SELECT last_insert_rowid() AS n',
  ])('never keeps %s', async (sql) => {
    expect(await tripsForTwo(sql)).toBe(2);
  });

  it.each([
    "SELECT * FROM journaux WHERE codejournal = '408'",
    // A column named date is no call of date().
    "SELECT date FROM articles WHERE date = '1904/03/01'",
    'SELECT nomjournal AS update_date FROM journaux WHERE codejournal = 12',
  ])('keeps %s', async (sql) => {
    expect(await tripsForTwo(sql)).toBe(1);
  });

  it('forgets every answer once full, and answers each again from the engine', async () => {
    const sqls = Array.from({ length: MAX_ANSWERS + 1 }, (_, i) => `SELECT ${i} AS n`);
    prefetch(openDatabase('journaux.db'), sqls);
    await flush();
    const before = runs;
    // The last one was kept after the others were forgotten.
    expect((await query(sqls[MAX_ANSWERS]!)).rows).toEqual([{ n: MAX_ANSWERS }]);
    expect(runs - before).toBe(0);
    expect((await query(sqls[0]!)).rows).toEqual([{ n: 0 }]);
    expect((await query(sqls[MAX_ANSWERS - 1]!)).rows).toEqual([{ n: MAX_ANSWERS - 1 }]);
    expect(runs - before).toBe(2);
  });
});
