// A statement read at its ends only, over the real engine: the number of rows
// and the first and last keys are those of the whole sorted statement, with
// ties, NULLs and values of every kind, and a failure names the statement.

import { beforeEach, describe, expect, it } from 'vitest';
import {
  importDataset,
  openDatabase,
  setDefaultFailureReport,
  submit,
  useEngine,
  DbError,
  type ResultSet,
} from '../index';
import { createMemoryEngine, loadSqlite } from './index';
import type { Ends, EndsMemo } from './ends';
import { createTransactions } from './transactions';
import { resultSet } from '../page/results';
import { collection, HEADER, flush } from '../testing';

function answer(sql: string, ends: boolean): Promise<ResultSet> {
  return new Promise((resolve, reject) =>
    submit(openDatabase('journaux.db'), [
      {
        sql,
        ...(ends ? { reads: 'ends' as const } : {}),
        onSuccess: resolve,
        onFailure: (e: DbError) => reject(e),
      },
    ]),
  );
}

async function withArticles(rows: unknown[][]): Promise<void> {
  useEngine(createMemoryEngine());
  const doc = collection();
  doc.dml[1] = { ...doc.dml[1]!, params: rows as never };
  await new Promise<string>((done) => importDataset({ header: HEADER, document: doc }, done));
  await flush();
}

/** The number of rows and the ends' dates, read as the start reads them. */
async function ends(sql: string, only: boolean): Promise<unknown[]> {
  const r = await answer(sql, only);
  return r.length === 0 ? [0] : [r.length, r.item(0).date, r.item(r.length - 1).date];
}

let reports: string[];
beforeEach(() => {
  reports = [];
  setDefaultFailureReport((text) => reports.push(text));
});

describe('a statement read at its ends', () => {
  const tied = [
    ['1904/02/29', 'b', 12],
    ['1888/02/29', 'a', 408],
    ['1888/02/29', 'c', 12],
    ['1904/02/29', 'd', 408],
  ];
  it.each([
    ['ties at both ends', tied],
    ['one row', [['1888/02/29', 'a', 408]]],
    ['no row', []],
    [
      'NULLs, numbers and texts',
      [
        [null, 'n', 1],
        [1900, 'x', 1],
        ['1901/01/01', 'y', 2],
        [null, 'm', 3],
      ],
    ],
    [
      'NULLs only',
      [
        [null, 'a', 1],
        [null, 'b', 2],
      ],
    ],
  ])('%s: as the whole sorted statement', async (_label, rows) => {
    await withArticles(rows);
    for (const sql of [
      'SELECT * FROM articles ORDER BY DATE',
      'select *  from articles order by date asc;',
    ]) {
      expect(await ends(sql, true)).toEqual(await ends(sql, false));
    }
    expect(reports).toEqual([]);
  });

  it('runs any other statement as it is, and names the statement that failed', async () => {
    await withArticles(tied);
    const filtered = "SELECT * FROM articles WHERE texte <> 'a' ORDER BY date";
    expect(await ends(filtered, true)).toEqual([3, '1888/02/29', '1904/02/29']);
    const missing = 'SELECT * FROM nulle_part ORDER BY date';
    await expect(answer(missing, true)).rejects.toMatchObject({
      message: 'no such table: nulle_part',
      sql: missing,
    });
  });
});

describe('ends recorded beside the file', () => {
  const SQL = 'SELECT * FROM articles ORDER BY DATE';

  /** A connection over the rows, with a memo kept in a Map. */
  async function connection(rows: [string, string][]) {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE articles (date TEXT, texte TEXT)');
    for (const row of rows) db.exec({ sql: 'INSERT INTO articles VALUES (?, ?)', bind: row });
    const kept = new Map<string, Ends>();
    const memo: EndsMemo = {
      get: (sql) => kept.get(sql) ?? null,
      set: (sql, ends) => void kept.set(sql, ends),
      clear: () => kept.clear(),
    };
    const tx = createTransactions(sqlite3, db, memo);
    const ends = (): unknown => {
      const outcome = tx.runOne({ sql: SQL, onlyEnds: true });
      if (!outcome.ok) return outcome.message;
      const r = resultSet(outcome.columns, outcome.rows);
      return [r.length, r.item(0)?.texte, r.length > 1 ? r.item(r.length - 1).texte : undefined];
    };
    return { db, kept, ends };
  }

  it('are found once, then read by their rowids; ends that name no row are found again', async () => {
    const { db, kept, ends } = await connection([
      ['1900/01/02', 'b'],
      ['1900/01/01', 'a'],
      ['1900/01/03', 'c'],
    ]);
    expect(ends()).toEqual([3, 'a', 'c']);
    expect(kept.get(SQL)).toEqual({ count: 3, first: 2, last: 3 });
    // Read from what is recorded, whatever it says.
    kept.set(SQL, { count: 3, first: 1, last: 1 });
    expect(ends()).toEqual([3, 'b', 'b']);
    // A row recorded that is gone: found again, and recorded anew.
    db.exec('DELETE FROM articles WHERE rowid = 1');
    expect(ends()).toEqual([2, 'a', 'c']);
    expect(kept.get(SQL)).toEqual({ count: 2, first: 2, last: 3 });
  });
});
