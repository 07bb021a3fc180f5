// The request model over the real engine: order, asynchrony, failures, and
// the query forms the screens rely on.

import { beforeEach, describe, expect, it } from 'vitest';
import {
  DbError,
  importDataset,
  openDatabase,
  setDefaultFailureReport,
  submit,
  useEngine,
  type Request,
} from '../index';
import { createMemoryEngine } from '../worker';
import { collection, HEADER, query, settled } from '../testing';

let reports: string[];

beforeEach(async () => {
  useEngine(createMemoryEngine());
  reports = [];
  setDefaultFailureReport((text) => reports.push(text));
  await new Promise<string>((done) =>
    importDataset({ header: HEADER, document: collection() }, done),
  );
  await settled();
});

const db = () => openDatabase('journaux.db');

describe('order of service', () => {
  it('serves back-to-back requests in order, and one submitted from a handler after both', async () => {
    const seen: string[] = [];
    let inside = true;
    await new Promise<void>((done) => {
      submit(db(), [
        {
          sql: 'SELECT count(*) AS n FROM articles',
          onSuccess: () => {
            seen.push('first' + (inside ? ' (inside submit)' : ''));
            submit(db(), [
              { sql: 'SELECT 3', onSuccess: () => (seen.push('from handler'), done()) },
            ]);
          },
        },
      ]);
      submit(db(), [{ sql: 'SELECT * FROM journaux', onSuccess: () => seen.push('second') }]);
      inside = false;
    });
    expect(seen).toEqual(['first', 'second', 'from handler']);
  });

  it('runs the statements of one request in list order, each handler after its statement', async () => {
    const seen: unknown[] = [];
    await new Promise<void>((done) =>
      submit(db(), [
        { sql: "INSERT INTO articles VALUES ('2000/01/01', 'x', 408)" },
        {
          sql: "SELECT count(*) AS n FROM articles WHERE date = '2000/01/01'",
          onSuccess: (r) => seen.push(r.item(0).n),
        },
        { sql: "DELETE FROM articles WHERE date = '2000/01/01'", onSuccess: () => done() },
      ]),
    );
    expect(seen).toEqual([1]);
  });

  it('runs a request again when it is submitted again', async () => {
    let runs = 0;
    const request: Request = [{ sql: 'SELECT * FROM journaux', onSuccess: () => runs++ }];
    submit(db(), request);
    submit(db(), request);
    await settled();
    expect(runs).toBe(2);
  });

  it('goes on after a handler that throws', async () => {
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (e: unknown) => errors.push(e);
    try {
      submit(db(), [
        {
          sql: 'SELECT 1',
          onSuccess: () => {
            throw new Error('boom');
          },
        },
      ]);
      await expect(query('SELECT 2 AS two')).resolves.toMatchObject({ length: 1 });
    } finally {
      console.error = original;
    }
    expect(errors).toEqual([new Error('boom')]);
  });
});

describe('failures', () => {
  it('gives the failure handler a DbError with the engine message and code', async () => {
    const error = await query('SELECT * FROM nulle_part').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DbError);
    expect(error).toMatchObject({ message: 'no such table: nulle_part', code: 1 });
    expect(reports).toEqual([]);
  });

  it('shows the default failure report and goes on with the next statement', async () => {
    const after: number[] = [];
    submit(db(), [
      { sql: 'SELECT * FROM nulle_part' },
      { sql: "SELECT * FROM journaux WHERE langue = 'DE'", onSuccess: (r) => after.push(r.length) },
    ]);
    await settled();
    expect(reports).toEqual([
      'SQlite error:no such table: nulle_part( Code 1) SELECT * FROM nulle_part',
    ]);
    expect(after).toEqual([1]);
  });
});

describe('results', () => {
  it.each([
    ["SELECT * FROM articles WHERE texte LIKE '%introuvable%'", 0],
    ["SELECT * FROM articles WHERE date LIKE '%/02/29%' ORDER BY date", 2],
    ['SELECT * FROM journaux WHERE codejournal = 408', 1],
    ["SELECT * FROM journaux WHERE codejournal = '408'", 1],
  ])('%s gives %i rows', async (sql, n) => {
    expect((await query(sql)).length).toBe(n);
  });

  it('finds the same newspaper by quoted and bare code', async () => {
    const quoted = await query("SELECT * FROM journaux WHERE codejournal = '408'");
    const bare = await query('SELECT * FROM journaux WHERE codejournal = 408');
    expect(quoted.rows).toEqual(bare.rows);
    expect(quoted.item(0)).toEqual({
      codejournal: 408,
      nomjournal: 'Le Petit Ervangeois',
      trijournal: 'Petit Ervangeois',
      langue: 'FR',
    });
  });

  it('finds every 29 February and nothing else', async () => {
    const r = await query("SELECT date FROM articles WHERE date LIKE '%/02/29%' ORDER BY date");
    expect(r.rows.map((row) => row.date)).toEqual(['1888/02/29', '1904/02/29']);
  });

  it('names fields by column, with one field for a name both tables share', async () => {
    const r = await query(
      "SELECT * FROM articles C1, journaux C2 WHERE C1.codejournal = C2.codejournal AND C1.date = '1904/02/29'",
    );
    expect(r.item(0)).toEqual({
      date: '1904/02/29',
      texte: 'Hochwasser',
      codejournal: 12,
      nomjournal: 'Ervanger Zeitung',
      trijournal: 'Ervanger Zeitung',
      langue: 'DE',
    });
    const alias = await query(
      "SELECT REPLACE(texte, 'Foire', 'F') AS texte2 FROM articles LIMIT 1",
    );
    expect(Object.keys(alias.item(0))).toEqual(['texte2']);
  });
});

describe('superseded requests', () => {
  /** The SQL of every request the engine is given, while the requests below are made. */
  function watched(): string[] {
    const inner = createMemoryEngine();
    const ran: string[] = [];
    useEngine({
      call: (kind, args) => {
        if (kind === 'run')
          ran.push(...(args as { statements: { sql: string }[] }).statements.map((s) => s.sql));
        return inner.call(kind, args);
      },
    });
    return ran;
  }

  it('does not run a request superseded before the engine starts it; its handlers still run in turn', async () => {
    const ran = watched();
    let generation = 0;
    const seen: string[] = [];
    submit(db(), [{ sql: 'SELECT 0 AS busy', onSuccess: () => seen.push('busy') }]);
    for (let i = 1; i <= 300; i++) {
      const g = ++generation;
      submit(db(), [
        {
          sql: `SELECT ${i} AS i`,
          superseded: () => g !== generation,
          onSuccess: (r) => seen.push(`${i}:${r.length}`),
        },
      ]);
      // A request that is never superseded, submitted behind the held ones, keeps its turn.
      if (i === 150) submit(db(), [{ sql: 'SELECT 150.5', onSuccess: () => seen.push('plain') }]);
    }
    await settled();
    expect(ran).toEqual(['SELECT 0 AS busy', 'SELECT 150.5', 'SELECT 300 AS i', 'SELECT 1']);
    expect(seen).toEqual([
      'busy',
      ...Array.from({ length: 150 }, (_, k) => `${k + 1}:0`),
      'plain',
      ...Array.from({ length: 149 }, (_, k) => `${k + 151}:0`),
      '300:1',
    ]);
  });

  it('sends a request at once while the engine is idle, and runs it even when superseded later', async () => {
    const ran = watched();
    let superseded = false;
    const rows = new Promise<number>((resolve) =>
      submit(db(), [
        { sql: 'SELECT 7 AS n', superseded: () => superseded, onSuccess: (r) => resolve(r.length) },
      ]),
    );
    superseded = true;
    expect(await rows).toBe(1);
    expect(ran).toEqual(['SELECT 7 AS n']);
  });
});
