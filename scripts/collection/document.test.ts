/*
 * Checks the collection document against a stored fixture, then runs it as SQL. The fixture is
 * read once as raw text and parsed afresh in two tests, so both its exact characters and its
 * values can be compared. Another test builds a document from one title and one article to show
 * how dbver follows the rows. The import test replays drops, tables and inserts in an in-memory
 * SQLite database and queries the result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDocument, headerText, type CollectionDocument } from './document.ts';

const fixtureText = readFileSync(join(import.meta.dirname, 'fixtures', 'journaux.json'), 'utf8');

describe('the document form', () => {
  it('writes the members, schema and insert statements in their fixed form', () => {
    const doc = JSON.parse(fixtureText) as CollectionDocument;
    // Object.keys keeps the order of the text, so this pins the order of the members as well as
    // their names.
    expect(Object.keys(doc)).toEqual(['dbname', 'dbver', 'ddl', 'dml', 'version']);
    expect(doc.dbname).toBe('journaux.db');
    expect(doc.version).toBe(2);
    expect(doc.ddl).toEqual({
      drops: ['DROP TABLE IF EXISTS journaux', 'DROP TABLE IF EXISTS articles'],
      tables: [
        'CREATE TABLE "journaux" (\n\t"codejournal"\tNUMERIC UNIQUE,\n\t"nomjournal"\tTEXT,\n\t"trijournal"\tTEXT,\n\t"langue"\tTEXT DEFAULT \'FR\',\n\tPRIMARY KEY("codejournal")\n)',
        'CREATE TABLE "articles" (\n\t"date"\tTEXT,\n\t"texte"\tTEXT,\n\t"codejournal"\tNUMERIC\n)',
      ],
      creates: [],
    });
    expect(doc.dml.map((b) => b.sql)).toEqual([
      'INSERT INTO journaux (codejournal, nomjournal, trijournal, langue) VALUES (?, ?, ?, ?)',
      'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)',
    ]);
    // The text is what JSON.stringify writes: accents as UTF-8, CR and tab escaped.
    expect(JSON.stringify(doc)).toBe(fixtureText);
    // The doubled backslash looks for the two characters of the escape in the raw JSON, not for a
    // tab.
    expect(fixtureText).toContain('"Ervanger Wochenblatt\\t"');
    expect(fixtureText).toContain('Écho');
  });

  it('derives dbver from the rows alone and writes the matching header', () => {
    const title = { codejournal: 1, nomjournal: 'Le Journal', trijournal: 'Journal', langue: 'FR' };
    const article = { date: '1900/01/01', texte: 'moulin', codejournal: 1 };
    const a = buildDocument([title], [article]);
    expect(a.dbver).toMatch(/^[0-9a-f]{32}$/);
    expect(buildDocument([title], [article])).toEqual(a);
    expect(buildDocument([title], [{ ...article, texte: 'moulins' }]).dbver).not.toBe(a.dbver);
    expect(JSON.parse(a.text).dbver).toBe(a.dbver);
    // Without an image argument the header must leave that member out altogether, hence the
    // comparison of the whole string.
    expect(headerText(a.dbver)).toBe(`{"dbname":"journaux.db","dbver":"${a.dbver}","version":2}`);
  });
});

describe('importing the fixture document into SQLite', () => {
  it('runs its statements and gives back every value as stored', async () => {
    const sqlite = await (await import('@sqlite.org/sqlite-wasm')).default();
    const db = new sqlite.oo1.DB(':memory:');
    const doc = JSON.parse(fixtureText) as CollectionDocument;
    db.transaction(() => {
      for (const sql of [...doc.ddl.drops, ...doc.ddl.tables]) db.exec(sql);
      for (const block of doc.dml) {
        const statement = db.prepare(block.sql);
        // Resetting after the step lets the same prepared statement take the next row's values.
        for (const row of block.params) statement.bind(row).stepReset();
        statement.finalize();
      }
    });
    const one = (sql: string) => db.selectObjects(sql)[0];
    expect(one('SELECT COUNT(*) AS n FROM journaux')).toEqual({ n: 9 });
    expect(one('SELECT COUNT(*) AS n FROM articles')).toEqual({ n: 9 });
    // The code is given as text: the column's NUMERIC affinity turns '4' into 4 before comparing,
    // so the title is still found.
    expect(one("SELECT nomjournal FROM journaux WHERE codejournal = '4'")).toEqual({
      nomjournal: 'Ervanger Wochenblatt\t',
    });
    expect(one("SELECT typeof(codejournal) AS t FROM articles WHERE date = '1888/01/01'")).toEqual({
      t: 'integer',
    });
    // Neither 1900 nor 1925 was a leap year; the column is plain TEXT, so these impossible days
    // must survive unchanged.
    expect(
      db.selectValues("SELECT date FROM articles WHERE date LIKE '%/02/29%' ORDER BY date"),
    ).toEqual(['1900/02/29', '1925/02/29']);
    // codejournal is unique among the titles, so nine joined rows mean that none of the nine
    // articles lacks its title.
    expect(
      one(
        'SELECT COUNT(*) AS n FROM articles C1, journaux C2 WHERE C1.codejournal = C2.codejournal',
      ),
    ).toEqual({ n: 9 });
    // The accented sort key comes after every key from A to Z.
    expect(
      db.selectValues('SELECT codejournal FROM journaux ORDER BY trijournal COLLATE NOCASE'),
    ).toEqual([9, 4, 2, 7, 8, 5, 3, 6, 1]);
    db.close();
  });
});
