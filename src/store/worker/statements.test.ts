// The statements kept compiled by SQL text, over the real engine: past the
// limit the one used least recently is finalized, a statement given back is
// found again ready to run, and what is not kept is finalized at once.

import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSqlite } from './sqlite';
import { createStatementCache, MAX_STATEMENTS } from './statements';

let db: Database;
beforeAll(async () => {
  const sqlite3 = await loadSqlite();
  db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE t (x)');
});

/** The statement's first value, from its first row. */
function firstValue(stmt: PreparedStatement): unknown {
  expect(stmt.step()).toBe(true);
  return stmt.get(0);
}

const finalized = (stmt: PreparedStatement): boolean => stmt.pointer === undefined;

describe('the statements kept', () => {
  it('finalizes the one used least recently once past the limit', () => {
    const cache = createStatementCache();
    const sqls = Array.from({ length: MAX_STATEMENTS + 1 }, (_, i) => `SELECT ${i} AS n`);
    const stmts = sqls.map((sql) => db.prepare(sql));
    sqls.slice(0, MAX_STATEMENTS).forEach((sql, i) => cache.giveBack(sql, stmts[i]!));
    // Taken and given back, the first becomes the one used last.
    cache.giveBack(sqls[0]!, cache.take(sqls[0]!)!);
    cache.giveBack(sqls[MAX_STATEMENTS]!, stmts[MAX_STATEMENTS]!);
    expect(stmts.filter(finalized)).toEqual([stmts[1]]);
    expect(cache.take(sqls[1]!)).toBeUndefined();
    const first = cache.take(sqls[0]!);
    expect(first).toBe(stmts[0]);
    expect(firstValue(first!)).toBe(0);
    cache.giveBack(sqls[0]!, first!);
    cache.clear();
    expect(stmts.every(finalized)).toBe(true);
  });

  it('gives a statement back reset, its values unbound, ready to run again', () => {
    const cache = createStatementCache();
    const sql = 'SELECT ? AS v';
    const stmt = db.prepare(sql).bind(['lié']);
    expect(firstValue(stmt)).toBe('lié');
    cache.giveBack(sql, stmt);
    // Taken out, it is not found again until it is given back.
    const again = cache.take(sql)!;
    expect(cache.take(sql)).toBeUndefined();
    expect(again).toBe(stmt);
    expect(firstValue(again)).toBeNull();
    cache.clear();
  });

  it('finalizes at once what it does not keep: a statement that writes, a second of one text', () => {
    const cache = createStatementCache();
    const insert = db.prepare('INSERT INTO t VALUES (1)');
    cache.giveBack('INSERT INTO t VALUES (1)', insert);
    const [a, b] = [db.prepare('SELECT x FROM t'), db.prepare('SELECT x FROM t')];
    cache.giveBack('SELECT x FROM t', a);
    cache.giveBack('SELECT x FROM t', b);
    expect([insert, a, b].map(finalized)).toEqual([true, false, true]);
    cache.clear();
  });
});
