// Values as the handlers read them after the engine's packed transport: each
// kind keeps its type, texts keep every character, and `rows` behaves as an array.

import { beforeEach, describe, expect, it } from 'vitest';
import { useEngine } from '../index';
import { createMemoryEngine } from '../worker';
import { query } from '../testing';

beforeEach(() => useEngine(createMemoryEngine()));

describe('values read from a result', () => {
  it.each([
    ['NULL', 'NULL', null],
    ['an integer', '408', 408],
    ['a negative real', '-2.5', -2.5],
    ['a large integer', '9007199254740991', 9007199254740991],
    ['empty text', "''", ''],
    ['a quoted code stays text', "'408'", '408'],
    [
      'accents and a CR',
      "'Foire' || char(13) || 'à Ervanges, Œuvre, ß'",
      'Foire\rà Ervanges, Œuvre, ß',
    ],
    ['emoji and other scripts', "'📰 Zürich Łódź 東京 👩‍👩‍👧'", '📰 Zürich Łódź 東京 👩‍👩‍👧'],
    ['a blob, read as its text', "CAST('Marché' AS BLOB)", 'Marché'],
  ])('%s', async (_label, sql, value) => {
    const r = await query(`SELECT ${sql} AS v`);
    expect(r.length).toBe(1);
    expect(r.item(0)).toEqual({ v: value });
  });

  it('keeps each row apart, texts of every length side by side with numbers and NULLs', async () => {
    const r = await query(
      "SELECT * FROM (VALUES ('', 1, NULL), (NULL, 'é', 2.5), ('x', NULL, ''), ('😀😀', 0, 'fin'))",
    );
    expect(r.rows.map((row) => Object.values(row))).toEqual([
      ['', 1, null],
      [null, 'é', 2.5],
      ['x', null, ''],
      ['😀😀', 0, 'fin'],
    ]);
  });

  it('reads back texts of several megabytes, one longer than any buffer, each whole', async () => {
    // Rows of 300,000 characters, a few of them multi-byte, and one of 3,000,000 in the middle.
    const r = await query(
      'WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 12) ' +
        "SELECT n, printf('%d:', n) || replace(hex(zeroblob(CASE n WHEN 6 THEN 1500000 ELSE 150000 END)), '00', 'é') || ':' AS t, 'fin' AS f FROM s",
    );
    expect(r.length).toBe(12);
    r.rows.forEach((row, i) => {
      const n = i + 1;
      const body = 'é'.repeat(n === 6 ? 1500000 : 150000);
      expect(row.t === `${n}:${body}:`).toBe(true);
      expect(row).toMatchObject({ n, f: 'fin' });
    });
  });

  it('gives a name that occurs twice the value of its last column', async () => {
    const r = await query("SELECT 1 AS code, 'a' AS nom, 2 AS code");
    expect(r.item(0)).toEqual({ code: 2, nom: 'a' });
  });

  it('reads rows as an array, and refuses a row that is not there', async () => {
    const r = await query(
      'WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 5) SELECT n FROM s',
    );
    const { rows } = r;
    expect(rows).toHaveLength(5);
    expect(Array.isArray(rows)).toBe(true);
    expect(rows[4]).toEqual({ n: 5 });
    expect(rows[5]).toBeUndefined();
    expect([...rows].map((row) => row.n)).toEqual([1, 2, 3, 4, 5]);
    expect(rows.slice(3)).toEqual([{ n: 4 }, { n: 5 }]);
    let sum = 0;
    for (const row of rows) sum += Number(row.n);
    expect(sum).toBe(15);
    expect(() => r.item(5)).toThrow(RangeError);
    expect(() => r.item(-1)).toThrow(RangeError);
  });

  it('answers a statement without rows with an empty result', async () => {
    const r = await query("SELECT 1 WHERE 'a' = 'b'");
    expect(r.length).toBe(0);
    expect(r.rows).toEqual([]);
  });
});
