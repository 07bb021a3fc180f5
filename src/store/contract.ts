// The store's contract as one suite of cases that runs against every engine:
// the in-process engine in Node (contract.test.ts) and the worker engine in
// Chromium (tests/browser/store-contract.test.ts). Each case starts from a
// fresh engine over the small test collection. The cases check with plain
// assertions of their own, so that the same code runs in both places.
// Only tests import this file.

import {
  DbError,
  type Engine,
  importDataset,
  openDatabase,
  RECORDED_VERSION,
  setDefaultFailureReport,
  submit,
  type Request,
  type ResultSet,
} from './index';
import { collection, HEADER, INSERT_JOURNAL, query, flush } from './testing';

export interface ContractEnv {
  /** Installs a fresh engine over an empty database, and gives it. */
  fresh(): Promise<Engine>;
}

export interface ContractCase {
  readonly name: string;
  run(env: ContractEnv): Promise<void>;
}

function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

const db = () => openDatabase('journaux.db');

/** A fresh engine with the test collection imported; the default reports are collected. */
async function start(
  env: ContractEnv,
  document: unknown = collection(),
): Promise<{ reports: string[]; engine: Engine }> {
  const engine = await env.fresh();
  const reports: string[] = [];
  setDefaultFailureReport((text) => reports.push(text));
  await new Promise<string>((done) => importDataset({ header: HEADER, document }, done));
  await flush();
  return { reports, engine };
}

function failing(sql: string): Promise<DbError> {
  return query(sql).then(
    () => {
      throw new Error(`${sql} did not fail`);
    },
    (e: unknown) => e as DbError,
  );
}

export const CONTRACT: readonly ContractCase[] = [
  {
    name: 'serves requests in submission order, never inside submit, and a request submitted from a handler after those before it',
    async run(env) {
      await start(env);
      const seen: string[] = [];
      let inside = true;
      await new Promise<void>((done) => {
        submit(db(), [
          {
            sql: 'SELECT count(*) AS n FROM articles',
            onSuccess: () => {
              seen.push(inside ? 'first, inside submit' : 'first');
              submit(db(), [{ sql: 'SELECT 3', onSuccess: () => (seen.push('third'), done()) }]);
            },
          },
        ]);
        submit(db(), [{ sql: 'SELECT * FROM journaux', onSuccess: () => seen.push('second') }]);
        inside = false;
      });
      same(seen, ['first', 'second', 'third'], 'order of the handlers');
    },
  },
  {
    name: 'runs the statements of a request in list order, each handler after its own statement',
    async run(env) {
      await start(env);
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
      same(seen, [1], 'the row the first statement wrote');
      same((await query("SELECT * FROM articles WHERE date = '2000/01/01'")).length, 0, 'after');
    },
  },
  {
    name: 'runs a request each time it is submitted',
    async run(env) {
      await start(env);
      let runs = 0;
      const request: Request = [{ sql: 'SELECT * FROM journaux', onSuccess: () => runs++ }];
      submit(db(), request);
      submit(db(), request);
      await flush();
      same(runs, 2, 'runs');
    },
  },
  {
    name: 'answers a query that finds nothing with 0 rows, and names fields by column and alias',
    async run(env) {
      await start(env);
      same((await query("SELECT * FROM articles WHERE date = '1700/01/01'")).length, 0, 'rows');
      const r = await query(
        "SELECT codejournal, nomjournal AS nom, NULL AS rien FROM journaux WHERE codejournal = '408'",
      );
      same(r.rows, [{ codejournal: 408, nom: 'Le Petit Ervangeois', rien: null }], 'rows');
    },
  },
  {
    name: 'hands texts over whole: several megabytes, CR line breaks, emoji and NUL inside',
    async run(env) {
      await start(env);
      const long = 'é\r🙂'.repeat(700_000) + '\u0000fin';
      await new Promise<void>((done) =>
        submit(db(), [
          {
            sql: 'INSERT INTO articles VALUES (?, ?, ?)',
            params: ['1999/09/09', long, 12],
            onSuccess: () => done(),
          },
        ]),
      );
      const r = await query("SELECT texte FROM articles WHERE date = '1999/09/09'");
      const t = r.item(0).texte;
      same(typeof t === 'string' && t.length, long.length, 'length');
      same(t === long, true, 'the same text');
    },
  },
  {
    name: 'hands over only the first and last rows of a statement whose handler reads its ends, with their number',
    async run(env) {
      await start(env);
      const ends = (sql: string) =>
        new Promise<ResultSet>((done) => submit(db(), [{ sql, reads: 'ends', onSuccess: done }]));
      const all = await ends('SELECT date, texte FROM articles ORDER BY date');
      same(all.length, 4, 'rows');
      same(
        [all.item(0), all.item(3)],
        [
          { date: '1888/02/29', texte: 'Foire\rà Ervanges' },
          { date: '1904/03/01', texte: 'Marché' },
        ],
        'ends',
      );
      let refused = false;
      try {
        all.item(1);
      } catch (e) {
        refused = e instanceof RangeError;
      }
      same(refused, true, 'a row between');
      const one = await ends("SELECT date FROM articles WHERE texte = 'Neige'");
      same([one.length, one.item(0)], [1, { date: '1896/12/29' }], 'one row');
      same((await ends("SELECT * FROM articles WHERE date = '1700/01/01'")).length, 0, 'none');
      // Asked again in full, the same text gives every row.
      same((await query('SELECT date, texte FROM articles ORDER BY date')).length, 4, 'in full');
    },
  },
  {
    name: 'gives a failing statement’s handler a DbError with SQLite’s message, primary code and the statement',
    async run(env) {
      await start(env);
      const e = await failing('SELECT * FROM nulle_part');
      same(e instanceof DbError, true, 'a DbError');
      same(
        { message: e.message, code: e.code, sql: e.sql },
        { message: 'no such table: nulle_part', code: 1, sql: 'SELECT * FROM nulle_part' },
        'its fields',
      );
      const unique = await new Promise<DbError>((done) =>
        submit(db(), [
          {
            sql: INSERT_JOURNAL,
            params: [408, 'Doublon', 'Doublon', 'FR'],
            onFailure: done,
          },
        ]),
      );
      same([unique.code, unique.sql], [19, INSERT_JOURNAL], 'a constraint failure');
    },
  },
  {
    name: 'keeps SQLite’s extended code beside the primary one, and the name, message and stack of a failure that is not SQLite’s',
    async run(env) {
      const { engine } = await start(env);
      const missing = await failing('SELECT * FROM nulle_part');
      same([missing.code, missing.extendedCode, missing.cause], [1, 1, undefined], 'no such table');
      const unique = await new Promise<DbError>((done) =>
        submit(db(), [
          { sql: INSERT_JOURNAL, params: [12, 'Doublon', 'Doublon', 'DE'], onFailure: done },
        ]),
      );
      same(
        [unique.code, unique.extendedCode, unique.sql],
        [19, 1555, INSERT_JOURNAL],
        'the key of a newspaper (SQLITE_CONSTRAINT_PRIMARYKEY)',
      );
      // A call the core cannot read fails with the core's own TypeError as its cause.
      const insert = "INSERT INTO articles VALUES ('2000/01/01', 'x', 408)";
      const statements = [{ sql: insert }, null] as unknown as { sql: string }[];
      const e = await engine.call('run', { statements }).then(
        () => {
          throw new Error('the call did not fail');
        },
        (x: unknown) => x as DbError,
      );
      const cause = e.cause as Error | undefined;
      same(e instanceof DbError && cause instanceof Error, true, 'a DbError and its cause');
      same(
        {
          message: e.message,
          code: e.code,
          extendedCode: e.extendedCode,
          sql: e.sql,
          name: cause?.name,
          stack: cause?.stack?.split('\n')[0],
        },
        {
          message: cause?.message,
          code: 1,
          extendedCode: 1,
          sql: '',
          name: 'TypeError',
          stack: `TypeError: ${cause?.message}`,
        },
        'the failure and its cause',
      );
      // Nothing of that call was written, and the next request is served.
      same((await query("SELECT * FROM articles WHERE date = '2000/01/01'")).length, 0, 'rows');
    },
  },
  {
    name: 'shows the default failure report of a statement without failure handler, and goes on with the next',
    async run(env) {
      const { reports } = await start(env);
      let after: ResultSet | null = null;
      submit(db(), [
        { sql: 'SELECT * FROM nulle_part' },
        { sql: 'SELECT * FROM journaux', onSuccess: (r) => (after = r) },
      ]);
      await flush();
      same(
        reports,
        ['SQlite error:no such table: nulle_part( Code 1) SELECT * FROM nulle_part'],
        'report',
      );
      same((after as ResultSet | null)?.length, 2, 'the next statement');
    },
  },
  {
    name: 'answers every request of a burst exactly once, failures included',
    async run(env) {
      await start(env);
      const answers = new Map<number, number>();
      const count = (i: number) => () => answers.set(i, (answers.get(i) ?? 0) + 1);
      for (let i = 0; i < 300; i++) {
        const sql = i % 7 === 0 ? `SELECT * FROM absente${i}` : `SELECT ${i} AS n`;
        submit(db(), [{ sql, onSuccess: count(i), onFailure: count(i) }]);
      }
      await flush();
      same(answers.size, 300, 'requests answered');
      same(
        [...answers.values()].every((n) => n === 1),
        true,
        'each once',
      );
    },
  },
  {
    name: 'imports once, records the version, and skips the same version without loading the document',
    async run(env) {
      await start(env);
      same((await query('SELECT count(*) AS n FROM articles')).item(0).n, 4, 'articles');
      same(
        (await query(RECORDED_VERSION)).rows,
        [{ dbver: HEADER.dbver }],
        'the version read back',
      );
      const text = await new Promise<string>((done) =>
        importDataset({ header: HEADER, document: '{ not json' }, done),
      );
      same(text, 'No overwrite - new database is same version as old.', 'the completion text');
    },
  },
  {
    name: 'reports a failing statement of the import with its code, goes on, and records no version',
    async run(env) {
      const { reports } = await start(
        env,
        collection([
          [408, 'Le Petit Ervangeois', 'Petit Ervangeois', 'FR'],
          [408, 'Doublon', 'Doublon', 'FR'],
        ]),
      );
      same(
        reports,
        [`SQlite error:UNIQUE constraint failed: journaux.codejournal( Code 19) ${INSERT_JOURNAL}`],
        'reports',
      );
      same((await query('SELECT count(*) AS n FROM articles')).item(0).n, 4, 'articles');
      same(
        (await query("SELECT value FROM chronelle_meta WHERE key = 'dbver'")).length,
        0,
        'recorded versions',
      );
    },
  },
];
