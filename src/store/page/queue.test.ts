// What only the queue shows, over the real engine: a handler that throws,
// the query forms the screens rely on, and requests superseded before the
// engine starts them. The order of service, failures and reports are the
// contract suite's (contract.ts), run against both engines.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importDataset, openDatabase, setDefaultFailureReport, submit, useEngine } from '../index';
import { createMemoryEngine } from '../worker';
import { collection, HEADER, query, flush } from '../testing';

let reports: string[];

beforeEach(async () => {
  useEngine(createMemoryEngine());
  reports = [];
  setDefaultFailureReport((text) => reports.push(text));
  await new Promise<string>((done) =>
    importDataset({ header: HEADER, document: collection() }, done),
  );
  await flush();
});

// No case here fails a statement: a report would be a fault of the queue.
afterEach(() => expect(reports).toEqual([]));

const db = () => openDatabase('journaux.db');

describe('handlers', () => {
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

describe('the query forms the screens rely on', () => {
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
    await flush();
    expect(ran).toEqual(['SELECT 0 AS busy', 'SELECT 150.5', 'SELECT 300 AS i']);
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
