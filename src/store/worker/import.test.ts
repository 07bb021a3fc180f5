// The import of the collection over the real engine: each outcome of the
// version check, failing statements, and documents refused before writing.

import { beforeEach, describe, expect, it } from 'vitest';
import {
  importDataset,
  openDatabase,
  setDefaultFailureReport,
  submit,
  useEngine,
  type DatasetSource,
} from '../index';
import { createMemoryEngine } from './index';
import { collection, HEADER, INSERT_JOURNAL, query, flush } from '../testing';

/**
 * The reporter set below closes over this variable, not over one array, so a test may assign a new
 * empty array between two imports and then read only the reports of the second.
 */
let reports: string[];

beforeEach(() => {
  // The engine is replaced before each test, so tables, a page limit or a recorded version left by
  // one test are not met by the next, and every test begins with a first import.
  useEngine(createMemoryEngine());
  reports = [];
  setDefaultFailureReport((text) => reports.push(text));
});

/** Imports, and resolves with the completion text once the import's handlers have all run. */
async function importing(source: Partial<DatasetSource> = {}): Promise<string> {
  // The spread comes last, so a field given in `source` replaces its default. A test that passes
  // another header must usually pass a document of the same version as well, or the two are found
  // not to match.
  const text = await new Promise<string>((done) =>
    importDataset({ header: HEADER, document: collection(), ...source }, done),
  );
  await flush();
  return text;
}

/**
 * The table name is put into the text as it stands, because a placeholder cannot stand for a name
 * in SQL. A missing table makes the query reject, so it is never mistaken for an empty one.
 */
const count = async (table: string): Promise<unknown> =>
  (await query(`SELECT count(*) AS n FROM ${table}`)).item(0).n;
/**
 * Gives the whole list of values, not the first: an empty list means that no version is recorded,
 * and a second row under the same key would show as well.
 */
const recorded = async (): Promise<unknown[]> =>
  (await query("SELECT value FROM chronelle_meta WHERE key = 'dbver'")).rows.map((r) => r.value);

describe('version check', () => {
  it('imports into an empty database, records the version, and serves later requests after it', async () => {
    let seenByCompletion: unknown;
    // The helper `importing` is not used here because the request must be submitted from inside
    // the completion. Its answer of 4 rows shows that it ran on the filled tables.
    const text = await new Promise<string>((done) =>
      importDataset({ header: HEADER, document: collection() }, (t) => {
        submit(openDatabase('journaux.db'), [
          { sql: 'SELECT * FROM articles', onSuccess: (r) => (seenByCompletion = r.length) },
        ]);
        done(t);
      }),
    );
    // The request submitted in the completion may still be waiting for its answer when the promise
    // resolves, so `seenByCompletion` can be read only after this.
    await flush();
    expect(text).toBe('journaux.db successfully written.');
    expect(seenByCompletion).toBe(4);
    expect(await count('journaux')).toBe(2);
    expect(await recorded()).toEqual(['v1']);
    expect(reports).toEqual([]);
  });

  it('skips the import and runs no statement when the recorded version is the same', async () => {
    await importing();
    // The emptied table is the marker: an import would bring its 4 rows back, so a count of 0 at
    // the end shows that no statement of the document ran. Several tests below use the same
    // device.
    await query('DELETE FROM articles');
    // Not even loaded: a broken document would otherwise be reported.
    const text = await importing({ document: '{ not json' });
    expect(text).toBe('No overwrite - new database is same version as old.');
    expect(await count('articles')).toBe(0);
    expect(reports).toEqual([]);
  });

  it('imports again when the store keeps no version ("none")', async () => {
    // Without a kept version the recorded one reads "none", which `decide` finds different from
    // the header's, so each start imports the document again.
    useEngine(createMemoryEngine({ keepsVersion: false }));
    await importing();
    await query('DELETE FROM articles');
    expect(await importing()).toBe('journaux.db successfully written.');
    expect(await count('articles')).toBe(4);
    // `expandSteps` calls `recordVersion` only when the store keeps a version, so the bookkeeping
    // table was never made, and reading it fails with code 1, no such table.
    await expect(query('SELECT * FROM chronelle_meta')).rejects.toMatchObject({ code: 1 });
  });

  it('imports again when another version ships', async () => {
    await importing();
    const v2 = { ...HEADER, dbver: 'v2' };
    const text = await importing({ header: v2, document: collection(undefined, { dbver: 'v2' }) });
    expect(text).toBe('journaux.db successfully written.');
    expect(await recorded()).toEqual(['v2']);
  });

  it('refuses a format above 2 with the database untouched', async () => {
    await importing();
    await query('DELETE FROM articles');
    // The version `v9` differs from the recorded `v1`, so the answer cannot come from the check
    // for an equal version; only the format number 3 is left to stop the import.
    const text = await importing({ header: { ...HEADER, dbver: 'v9', version: 3 } });
    expect(text).toBe('Export format is too new. Cannot parse.');
    expect(await count('articles')).toBe(0);
    expect(await recorded()).toEqual(['v1']);
  });
});

describe('failing statements', () => {
  it('reports a duplicate newspaper code, goes on, and records no version', async () => {
    // The second row repeats code 408 and fails alone. The row before it stays and the one after
    // it still goes in, so two of the three newspapers are found, in the order 12, 408.
    const journaux = [
      [408, 'Le Petit Ervangeois', 'Petit Ervangeois', 'FR'],
      [408, 'Doublon', 'Doublon', 'FR'],
      [12, 'Ervanger Zeitung', 'Ervanger Zeitung', 'DE'],
    ];
    const text = await importing({ document: collection(journaux) });
    // The completion text is the same whether or not rows failed; what went wrong is told only
    // through the reports.
    expect(text).toBe('journaux.db successfully written.');
    expect(reports).toEqual([
      `SQlite error:UNIQUE constraint failed: journaux.codejournal( Code 19) ${INSERT_JOURNAL}`,
    ]);
    expect((await query('SELECT nomjournal FROM journaux ORDER BY codejournal')).rows).toEqual([
      { nomjournal: 'Ervanger Zeitung' },
      { nomjournal: 'Le Petit Ervangeois' },
    ]);
    expect(await count('articles')).toBe(4);
    expect(await recorded()).toEqual([]);
    // Unrecorded, the same version is imported again at the next start.
    expect(await importing()).toBe('journaux.db successfully written.');
    expect(await recorded()).toEqual(['v1']);
  });

  it('reports every failing statement in order, the rows of one statement in one box', async () => {
    const doc = collection(undefined, {
      ddl: { ...collection().ddl, creates: ['CREATE INDEX i ON nulle_part (x)'] },
    });
    // The table does not exist, so the statement cannot be prepared at all. `insertRows` keeps
    // that single error and reports it once for each row, which gives two lines here.
    doc.dml.push({ sql: 'INSERT INTO absente VALUES (?)', params: [[1], [2]] });
    await importing({ document: doc });
    // The order follows `expandSteps`: insert blocks run before the `creates` list, so the failing
    // index comes last although `ddl` stands apart from the rows. A statement with one failure
    // takes the short form, without line numbers.
    expect(reports).toEqual([
      'Erreur SQLite : 2 lignes ont échoué pour l’instruction INSERT INTO absente VALUES (?)\n' +
        'ligne 1 : no such table: absente (code 1)\n' +
        'ligne 2 : no such table: absente (code 1)',
      'SQlite error:no such table: main.nulle_part( Code 1) CREATE INDEX i ON nulle_part (x)',
    ]);
    expect(await count('articles')).toBe(4);
  });

  it('gathers thousands of failing rows of one block in one box: their number and the first five', async () => {
    const doc = collection();
    const articles = doc.dml[1]!;
    articles.params = Array.from({ length: 2000 }, (_, i) =>
      i === 3 ? ['1904/03/01', 'Sain', 408] : [`1900/01/${i}`, 'Sans journal'],
    );
    await importing({ document: doc });
    expect(reports).toEqual([
      `Erreur SQLite : 1999 lignes ont échoué pour l’instruction ${articles.sql}\n` +
        [1, 2, 3, 5, 6]
          .map((n) => `ligne ${n} : la ligne a 2 valeurs pour 3 paramètres (code 25)`)
          .join('\n') +
        '\n… et 1994 autres lignes.',
    ]);
    expect(await count('articles')).toBe(1);
    expect(await recorded()).toEqual([]);
  });
});

describe('an import that SQLite itself ends', () => {
  // A full store rolls back the whole transaction when the failing statement has no
  // statement journal of its own (an insert into a table without constraints).
  it('stops, keeps the former collection whole, records no version, and says so', async () => {
    await importing();
    // Kept as full rows in a fixed order, so that the comparison after the rollback covers their
    // contents and not just their number.
    const former = (await query('SELECT * FROM articles ORDER BY date')).rows;
    const pages = Number((await query('PRAGMA page_count')).item(0).page_count);
    // The limit is set from the present size, so the first import is unharmed and the second has
    // 30 pages to grow. Its 200 texts hold 3000 to 3600 characters each, about 687,000 together,
    // which do not fit.
    await query(`PRAGMA max_page_count = ${pages + 30}`);
    const doc = collection(undefined, { dbver: 'v2' });
    doc.dml[1]!.params = Array.from({ length: 200 }, (_, i) => [
      '1910/05/01',
      `Article ${i} `.repeat(300),
      408,
    ]);
    // A failing row before: its report is of an import that is not kept either.
    doc.dml[0]!.params.push([12, 'Doublon', 'Doublon', 'DE']);
    const v2 = { header: { ...HEADER, dbver: 'v2' }, document: doc };

    expect(await importing(v2)).toBe('journaux.db successfully written.');
    // One report, though the duplicate newspaper had failed before: once SQLite has ended the
    // transaction, `expandSteps` returns an `Abandoned` holding the last failure alone, and the
    // list gathered so far is dropped.
    expect(reports).toEqual([
      'La nouvelle collection n’a pas pu être importée : le stockage de l’appareil est plein' +
        ' (SQLite : database or disk is full, code 13). La collection déjà enregistrée reste' +
        ' disponible ; l’import sera tenté de nouveau au prochain démarrage.',
    ]);
    expect((await query('SELECT * FROM articles ORDER BY date')).rows).toEqual(former);
    expect(await count('journaux')).toBe(2);
    expect(await recorded()).toEqual(['v1']);

    // With room again, the next start imports it, as far as it goes.
    await query('PRAGMA max_page_count = 1000000');
    reports = [];
    await importing(v2);
    // With room again, the full store no longer hides the duplicate newspaper: it is the one
    // report left. The 200 articles are kept, but that failure is enough to leave no version
    // recorded, not even the former `v1`.
    expect(reports).toHaveLength(1);
    expect(await count('articles')).toBe(200);
    expect(await recorded()).toEqual([]);
  });

  it('on a first start, says that no collection is kept', async () => {
    // Set on a database still empty, so there is no former collection to fall back on and the
    // report ends with the other sentence.
    await query('PRAGMA max_page_count = 4');
    const doc = collection();
    doc.dml[1]!.params = Array.from({ length: 50 }, () => ['1910/05/01', 'x'.repeat(4000), 408]);
    await importing({ document: doc });
    expect(reports).toEqual([
      'La nouvelle collection n’a pas pu être importée : le stockage de l’appareil est plein' +
        ' (SQLite : database or disk is full, code 13). Aucune collection n’est enregistrée sur' +
        ' cet appareil ; l’import sera tenté de nouveau au prochain démarrage.',
    ]);
    // Creating tables is part of the same transaction, so the rollback takes the document's tables
    // away with their rows.
    expect((await query("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });
});

describe('rows too large for a phone to list', () => {
  const MIB = 1024 * 1024;
  // Must equal the text of the collection's own article block, since the report ends with the
  // failing statement word for word.
  const INSERT_ARTICLE = 'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)';

  // The date's 10 bytes count with the text: 8 MiB in all is the most a row holds.
  it.each([
    ['8 MiB in all', true, 'x'.repeat(8 * MIB - 10)],
    ['one byte more', false, 'x'.repeat(8 * MIB - 9)],
    ['one byte more, of two-byte letters', false, 'é'.repeat(4 * MIB - 4) + 'x'],
    ['100 MiB', false, 'x'.repeat(100 * MIB)],
  ])('a text making %s: kept %s', async (_l, kept, texte) => {
    const doc = collection();
    // With the date, the first text makes 10 + 8,388,598 = 8,388,608 bytes and is kept; the second
    // makes 8,388,609 and is refused. Bytes are counted, not characters: the text of two-byte
    // letters has about half as many characters as the one kept, and is refused too.
    doc.dml[1]!.params.push(['1910/05/01', texte, 408]);
    await importing({ document: doc });
    expect(reports).toEqual(
      kept
        ? []
        : [
            'SQlite error:la ligne a plus de 8 Mo de texte, plus qu’un téléphone ne peut en' +
              ` afficher( Code 18) ${INSERT_ARTICLE}`,
          ],
    );
    // A row refused for its size fails before it is bound, inside the open transaction, so the
    // collection's 4 other articles stay. This differs from the next test, where the engine itself
    // ends the transaction.
    expect(await count('articles')).toBe(kept ? 5 : 4);
    expect(await recorded()).toEqual(kept ? ['v1'] : []);
  });

  // The engine ends the transaction over a value it is asked to make past its limit.
  it('stops at a value the statement makes past the bound, and lifts the bound after', async () => {
    await importing();
    const doc = collection(undefined, { dbver: 'v2' });
    // The rows carry only the length as a number, so the check made on the row's own values lets
    // them pass. The large value comes into being inside the statement, where only the engine's
    // limit can stop it.
    const sql = 'INSERT INTO articles (date, texte, codejournal) VALUES (?, zeroblob(?), ?)';
    doc.dml.push({
      sql,
      params: [
        ['1910/05/01', 1000, 408],
        ['1910/05/02', 250_000_000, 408],
        ['1910/05/03', 250_000_000, 408],
      ],
    });
    await importing({ header: { ...HEADER, dbver: 'v2' }, document: doc });
    expect(reports).toEqual([
      'La nouvelle collection n’a pas pu être importée : une ligne a plus de 8 Mo de texte, plus' +
        ' qu’un téléphone ne peut en afficher (SQLite : string or blob too big, code 18). La' +
        ' collection déjà enregistrée reste disponible ; l’import sera tenté de nouveau au' +
        ' prochain démarrage.',
    ]);
    // The row of 1000 bytes had gone in, but the second row ended the transaction and took it
    // back, so 4 and not 5. The third row is never tried, as `fail` throws `Abandoned` out of the
    // loop.
    expect(await count('articles')).toBe(4);
    expect(await recorded()).toEqual(['v1']);
    // The app's own statements are not bounded.
    expect((await query('SELECT length(zeroblob(20000000)) AS n')).item(0).n).toBe(20_000_000);
  });
});

describe('an import tried again', () => {
  // Each round has a version of its own, so none of them is answered as already imported.
  const v = (n: number) => ({ header: { ...HEADER, dbver: `v${n}` } });
  it.each([
    ['a drop that fails, at every start', ['DROP TABLE articles_anciens'], [4, 4, 4]],
    ['no drop at all', [], [4, 4, 4]],
  ])('%s: starts from empty tables each time', async (_label, drops, counts) => {
    const seen: unknown[] = [];
    for (let n = 1; n <= counts.length; n++) {
      // The list of drops is replaced, so nothing in the document removes the earlier tables and
      // only `dropLeftovers` does. Without it the articles, which have no unique column, would
      // count 4, 8, 12.
      const ddl = { ...collection().ddl, drops };
      await importing({ ...v(n), document: collection(undefined, { dbver: `v${n}`, ddl }) });
      seen.push(await count('articles'), await count('journaux'));
    }
    // Each round adds two numbers to `seen`, articles then newspapers, so three rounds give 4, 2,
    // 4, 2, 4, 2.
    expect(seen).toEqual(counts.flatMap((c) => [c, 2]));
  });
});

describe('statements a collection is not made of', () => {
  const refused = (reason: string, sql: string): string =>
    `SQlite error:instruction refusée : ${reason}( Code 23) ${sql}`;
  const KIND =
    'une collection ne se compose que de créations et de suppressions de tables et d’index et d’insertions de lignes';
  const META = 'la table chronelle_meta appartient à l’application';
  const SECOND = 'le texte contient plus d’une instruction';
  // Holds a semicolon inside its body and is still a single statement, so it is refused for its
  // kind and not for being two.
  const TRIGGER =
    'CREATE TRIGGER vider AFTER INSERT ON chronelle_meta BEGIN DELETE FROM articles; END';
  // Each case gives its label, the `ddl` list that receives the statement, the statement and the
  // expected reason. The list decides when it runs: drops first, then tables, and creates after
  // all rows.
  const cases: [string, 'drops' | 'tables' | 'creates', string, string][] = [
    ['transaction control', 'creates', 'ROLLBACK', KIND],
    ['a savepoint', 'drops', 'SAVEPOINT s', KIND],
    ['a trigger', 'creates', TRIGGER, KIND],
    ['a view', 'creates', 'CREATE VIEW v AS SELECT * FROM articles', KIND],
    ['a pragma', 'creates', 'PRAGMA writable_schema = 1', KIND],
    ['ATTACH', 'drops', "ATTACH ':memory:' AS autre", KIND],
    ['a query', 'creates', 'SELECT * FROM articles', KIND],
    ['a delete', 'creates', 'DELETE FROM articles', KIND],
    ['an update', 'creates', "UPDATE articles SET texte = ''", KIND],
    ['a change of a table', 'creates', 'ALTER TABLE articles ADD COLUMN x', KIND],
    ['rows copied by a query', 'creates', 'INSERT INTO journaux SELECT * FROM journaux', KIND],
    ['a temporary table', 'drops', 'CREATE TEMP TABLE t (x)', KIND],
    ['an EXPLAIN', 'creates', 'EXPLAIN CREATE INDEX i ON articles (date)', KIND],
    ['a comment alone', 'creates', '-- rien', 'le texte ne contient aucune instruction'],
    ['the bookkeeping table', 'creates', 'DROP TABLE chronelle_meta', META],
    [
      'rows for the bookkeeping table',
      'creates',
      "INSERT INTO chronelle_meta (key, value) VALUES ('dbver', 'v1')",
      META,
    ],
    ['the bookkeeping table in capitals', 'tables', 'CREATE TABLE CHRONELLE_META (a, b)', META],
    [
      'the bookkeeping table in mixed case',
      'drops',
      'CREATE TABLE IF NOT EXISTS Chronelle_Meta (key, value)',
      META,
    ],
    [
      'two statements',
      'creates',
      'CREATE INDEX i ON articles (date); DELETE FROM articles',
      SECOND,
    ],
    ['two drops', 'drops', 'DROP TABLE IF EXISTS journaux; DROP TABLE IF EXISTS articles', SECOND],
  ];

  it.each(cases)(
    '%s is refused, the rows stay, no version is recorded',
    async (_label, list, sql, reason) => {
      await importing();
      // Leaves 3 articles of the first import. Finding 4 later shows that the second import did
      // run and filled the tables anew around the refused statement.
      await query("DELETE FROM articles WHERE date = '1904/03/01'");
      const base = collection(undefined, { dbver: 'v2' });
      // The statement is added after the list's own ones, so these have already run when it is
      // refused.
      const ddl = { ...base.ddl, [list]: [...base.ddl[list], sql] };
      const header = { ...HEADER, dbver: 'v2' };
      await importing({ header, document: { ...base, ddl } });
      expect(reports).toEqual([refused(reason, sql)]);
      expect(await count('articles')).toBe(4);
      expect(await count('journaux')).toBe(2);
      // Two of the cases would make an index of this name. In the one of two statements, its
      // absence shows that the text is refused whole, and not just after its first half.
      expect((await query("SELECT name FROM sqlite_master WHERE name = 'i'")).length).toBe(0);
      // Even the `v1` of the first import is gone: `recordVersion` is given null after any
      // failure, which is why the same `v2` header is imported again below.
      expect(await recorded()).toEqual([]);
      // Tried again at the next start, with a sound document.
      reports = [];
      expect(await importing({ header, document: base })).toBe('journaux.db successfully written.');
      expect(await recorded()).toEqual(['v2']);
      expect(reports).toEqual([]);
    },
  );

  // On a first import the bookkeeping table does not exist yet, so its name is still free. SQLite
  // compares names without regard to case, and a table and an index cannot share one, so either
  // statement would stand in its way.
  it.each([
    ['a table', 'CREATE TABLE CHRONELLE_META (a, b)'],
    ['an index', 'CREATE INDEX Chronelle_Meta ON articles (date)'],
  ])(
    'refuses %s of the bookkeeping table’s name in another case on a first import, and records the next',
    async (_l, sql) => {
      const base = collection();
      const ddl = { ...base.ddl, tables: [...base.ddl.tables, sql] };
      await importing({ document: { ...base, ddl } });
      expect(reports).toEqual([refused(META, sql)]);
      expect(await count('articles')).toBe(4);
      expect(await recorded()).toEqual([]);
      reports = [];
      await importing();
      expect(await recorded()).toEqual(['v1']);
      // A third start checks that the version was not only written but is read back and compared.
      expect(await importing()).toBe('No overwrite - new database is same version as old.');
      expect(reports).toEqual([]);
    },
  );

  it('makes the bookkeeping table again when an earlier collection left one of other columns', async () => {
    useEngine(
      createMemoryEngine({
        // This table has neither a `key` nor a `value` column. `dropLeftovers` passes over it, as
        // it compares the name without regard to case, so the table has to be replaced where the
        // version is kept.
        setUp: (db) =>
          db.exec('CREATE TABLE CHRONELLE_META (a, b); CREATE INDEX ancien ON CHRONELLE_META (a)'),
      }),
    );
    await importing();
    expect(reports).toEqual([]);
    expect(await recorded()).toEqual(['v1']);
    expect(await importing()).toBe('No overwrite - new database is same version as old.');
  });

  it('refuses an insert block of two statements row by row, in one box', async () => {
    const doc = collection();
    // The second half would remove the table that the block before has just filled; its 2 rows at
    // the end show that this half never ran.
    const sql = doc.dml[1]!.sql + '; DROP TABLE journaux';
    doc.dml[1]!.sql = sql;
    await importing({ document: doc });
    expect(reports).toEqual([
      `Erreur SQLite : 4 lignes ont échoué pour l’instruction ${sql}\n` +
        [1, 2, 3, 4]
          .map((n) => `ligne ${n} : instruction refusée : ${SECOND} (code 23)`)
          .join('\n'),
    ]);
    // The articles table was made anew before the block, and the refused statement inserted
    // nothing, so the former rows are not there either.
    expect(await count('articles')).toBe(0);
    expect(await count('journaux')).toBe(2);
  });

  it('runs the kinds a collection is made of, with their semicolons and comments', async () => {
    const base = collection();
    // A drop among the `creates` is accepted, since the guard looks at the kind of statement and
    // not at the list it stands in. Index `i` is made and dropped again, and `j` after it shows
    // that the list ran to its end.
    const ddl = {
      drops: [
        'DROP TABLE IF EXISTS journaux;',
        '/* avant */ DROP TABLE IF EXISTS articles ; -- fin',
      ],
      tables: base.ddl.tables.map((t) => t + ';\n'),
      creates: [
        'CREATE INDEX i ON articles (date)',
        'DROP INDEX i',
        'CREATE INDEX j ON articles (date)',
      ],
    };
    await importing({ document: { ...base, ddl } });
    expect(reports).toEqual([]);
    expect(await count('articles')).toBe(4);
    expect(
      (await query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'j'")).length,
    ).toBe(1);
    expect(await recorded()).toEqual(['v1']);
  });
});

describe('refused documents', () => {
  const v2 = collection(undefined, { dbver: 'v2' });
  // Builds a copy with one member left out, so the shared `v2` stays whole for the other cases.
  const without = (name: string): object =>
    Object.fromEntries(Object.entries(v2).filter(([k]) => k !== name));
  // The document may come as text, as in the first case, or as an object already read. Blocks are
  // counted from 1 in the reasons, and the last case is a sound `v1` document under a `v2` header.
  it.each([
    ['cut short', '{"dbname": "journaux.db", ', "le document n'est pas du JSON valide"],
    ['without ddl', without('ddl'), 'le membre « ddl » manque'],
    ['without version', without('version'), 'le membre « version » manque'],
    ['numeric dbver', { ...v2, dbver: 2 }, 'le membre « dbver » n’est pas un texte'],
    [
      'rows not lists',
      { ...v2, dml: [{ sql: INSERT_JOURNAL, params: [1, 2] }] },
      'le bloc 1 de « dml » n’a pas de liste de lignes « params »',
    ],
    ['format 3 inside', { ...v2, version: 3 }, 'le format du document est trop récent'],
    ['other dbver', collection(), 'la version du document ne correspond pas à son en-tête'],
  ])('%s: refused before any statement runs', async (_label, document, reason) => {
    await importing();
    await query("DELETE FROM articles WHERE date = '1904/03/01'");
    const text = await importing({ header: { ...HEADER, dbver: 'v2' }, document });
    expect(text).toBe('journaux.db successfully written.');
    expect(reports).toEqual([
      `Le fichier de la collection est illisible : ${reason}. La collection déjà enregistrée reste disponible.`,
    ]);
    // Still 3, where an import with a refused statement gives 4: the document was turned down
    // before the transaction, so neither the rows nor the recorded `v1` changed.
    expect(await count('articles')).toBe(3);
    expect(await recorded()).toEqual(['v1']);
  });

  it('fetches a document given by its address', async () => {
    // A data address carries the document within itself, so the loading by address is run without
    // a server. The encoding keeps characters such as # and % from being taken as part of the
    // address syntax.
    const url = 'data:application/json,' + encodeURIComponent(JSON.stringify(collection()));
    expect(await importing({ document: { url } })).toBe('journaux.db successfully written.');
    expect(await count('articles')).toBe(4);
    expect(reports).toEqual([]);
  });
});
