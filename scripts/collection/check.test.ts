/*
 * Runs checkDocument on a sound fixture and on damaged variants of it, and compares the problems,
 * warnings and summary it returns with exact expected text. Most tests parse the fixture afresh,
 * change a few values, turn the document back into text and check that text. The others edit or
 * cut the text itself, where parsing would lose what is being tested. Problems refuse a document,
 * while warnings and a dbver that does not match leave it sound, so the tests check these results
 * apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDocument, formatSummary } from './check.ts';
import { formatProblem, formatWarning } from './problems.ts';

/**
 * Kept as text, not as a parsed object, so that no test can alter it for the next. The path starts
 * from this module's directory, whatever directory the tests are run from.
 */
const fixtureText = readFileSync(join(import.meta.dirname, 'fixtures', 'journaux.json'), 'utf8');

/**
 * Loose on purpose: the tests put in wrong types, short rows and missing members that a strict
 * type would refuse.
 */
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function problemsAfter(change: (doc: Doc) => void): string[] {
  // A fresh copy for each call, since the change is made in place.
  const doc = JSON.parse(fixtureText) as Doc;
  change(doc);
  return checkDocument(JSON.stringify(doc), 'doc.json').problems.map(formatProblem);
}

describe('checking a document', () => {
  it('tells what the fixture holds', () => {
    const result = checkDocument(fixtureText, 'journaux.json');
    // The expected lists below hold only what each change causes, which works only while the
    // untouched fixture has no problems.
    expect(result.problems).toEqual([]);
    expect(formatSummary(result.summary!)).toBe(
      [
        'newspapers: 9 (FR 5, DE 1, EN 1, PL 1, IT 1)',
        'articles: 9',
        'dates: 1836/03/12 to 1931/05/01',
        'years with articles: 7',
        'dbver: the digest of the content',
      ].join('\n'),
    );
  });

  // Each case gives its name, one change and the whole list of problems expected.
  it.each<[string, (doc: Doc) => void, string[]]>([
    [
      'bad date',
      (d) => (d.dml[1].params[2][0] = '1871/12/32'),
      ['doc.json: dml[1].params[2]: date is not a valid YYYY/MM/DD: "1871/12/32"'],
    ],
    [
      'unknown code',
      (d) => (d.dml[1].params[0][2] = 99),
      ['doc.json: dml[1].params[0]: codejournal names no newspaper: 99'],
    ],
    [
      'code as text',
      (d) => (d.dml[1].params[0][2] = '3'),
      ['doc.json: dml[1].params[0]: codejournal names no newspaper: "3"'],
    ],
    [
      'duplicate code',
      (d) => (d.dml[0].params[1][0] = 3),
      [
        'doc.json: dml[0].params[1]: duplicate codejournal: 3',
        'doc.json: dml[1].params[1]: codejournal names no newspaper: 1',
      ],
    ],
    [
      'bad language',
      (d) => (d.dml[0].params[0][3] = 'fr'),
      ['doc.json: dml[0].params[0]: langue is not one of FR, DE, EN, PL, IT: "fr"'],
    ],
    [
      'empty text',
      (d) => (d.dml[1].params[4][1] = ''),
      ['doc.json: dml[1].params[4]: empty texte: ""'],
    ],
    [
      'LF in a text',
      (d) => (d.dml[1].params[4][1] = 'a\nb'),
      ['doc.json: dml[1].params[4]: texte breaks its lines with LF, not CR: "a\\nb"'],
    ],
    [
      'NUL in a text and in a name',
      (d) => {
        // Characters are counted from 1: "Un texte" takes 8, so the NUL is character 9. The
        // article is changed first, yet the newspaper's problem is expected first, because
        // problems follow the order of the document.
        d.dml[1].params[4][1] = 'Un texte\u0000 coupé';
        d.dml[0].params[2][1] = '\u0000';
      },
      [
        'doc.json: dml[0].params[2]: nomjournal holds a NUL character (character 1): "\\u0000"',
        'doc.json: dml[1].params[4]: texte holds a NUL character (character 9): "Un texte\\u0000 coupé"',
      ],
    ],
    [
      'short row',
      (d) => d.dml[1].params[4].pop(),
      [
        'doc.json: dml[1].params[4]: expected [date, texte, code]: ["1888/01/01","Un texte sans guillemets ni saut de ligne"]',
      ],
    ],
    [
      'row that is not a list',
      (d) => (d.dml[1].params[4] = 5),
      ['doc.json: dml[1].params[4]: expected [date, texte, code]: 5'],
    ],
    [
      'block members reordered',
      (d) => (d.dml[0] = { params: d.dml[0].params, sql: d.dml[0].sql }),
      ['doc.json: dml[0]: expected the members sql, params in that order: "params, sql"'],
    ],
    [
      'other schema',
      (d) => (d.ddl.creates = ['CREATE INDEX i ON articles(date)']),
      [
        'doc.json: ddl.creates: not the schema of the collection: ["CREATE INDEX i ON articles(date)"]',
      ],
    ],
    [
      'bad dbver',
      (d) => (d.dbver = 'ABC'),
      ['doc.json: dbver: expected 32 lower-case hexadecimal digits, found "ABC"'],
    ],
    [
      'version too new',
      (d) => (d.version = 3),
      ['doc.json: version: expected a number up to 2, found 3'],
    ],
    [
      'members reordered',
      (d) => {
        // Assigning to a member that exists keeps its place, so it is deleted first and then added
        // at the end. Putting version back leaves it last, as it was; moving dbname after it is
        // what breaks the order.
        const v = d.version;
        delete d.version;
        d.version = v;
        delete d.dbname;
        d.dbname = 'journaux.db';
      },
      [
        'doc.json: document: expected the members dbname, dbver, ddl, dml, version in that order: "dbver, ddl, dml, version, dbname"',
      ],
    ],
    [
      'wrong block',
      (d) => (d.dml[1].sql = 'INSERT INTO articles VALUES (?, ?, ?)'),
      [
        'doc.json: dml[1]: expected the block INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?): "INSERT INTO articles VALUES (?, ?, ?)"',
      ],
    ],
  ])('%s', (_, change, expected) => {
    // Compares the full list, so a missing, extra or misplaced problem fails too. With the
    // duplicate code, the second newspaper's 1 becomes 3, and the article that names 1 must then
    // be reported as well.
    expect(problemsAfter(change)).toEqual(expected);
  });

  it('notices a dbver that is not the digest of the content', () => {
    const doc = JSON.parse(fixtureText) as Doc;
    // The text is still valid, so only the digest can tell that it changed.
    doc.dml[1].params[0][1] = 'Texte corrigé à la main.';
    const result = checkDocument(JSON.stringify(doc), 'doc.json');
    expect(result.problems).toEqual([]);
    // A missing summary would give undefined here, which also fails the test.
    expect(result.summary?.digestMatches).toBe(false);
  });

  it('reports a document that is not JSON', () => {
    expect(checkDocument('{"dbname":', 'doc.json').problems[0]?.message).toMatch(
      /^not a JSON document/,
    );
  });

  it('refuses codes past the whole numbers that JSON holds exactly, shown as written', () => {
    // The first title's code and the first article's are both read as 9007199254740992.
    const text = fixtureText
      .replace('[3,"Le Petit Ervangeois"', '[9007199254740993,"Le Petit Ervangeois"')
      .replace('le moulin.",3]', 'le moulin.",9007199254740992]');
    // The first value ends in 993 although it parses to 992, so the message has to come from the
    // digits in the text. Changing the parsed object could not test this, as the number would
    // already be rounded. The last article still names 3, which no newspaper holds any more.
    expect(checkDocument(text, 'doc.json').problems.map(formatProblem)).toEqual([
      'doc.json: dml[0].params[0]: codejournal is above 9007199254740991, the largest code kept exactly: "9007199254740993"',
      'doc.json: dml[1].params[0]: codejournal is above 9007199254740991, the largest code kept exactly: "9007199254740992"',
      'doc.json: dml[1].params[8]: codejournal names no newspaper: 3',
    ]);
  });

  it('places a JSON fault within the text, or at its end for a document cut short', () => {
    const message = (text: string) => checkDocument(text, 'doc.json').problems[0]?.message;
    // The text is 15 characters long. The wording of the JSON parser is left open, and only the
    // range is fixed.
    expect(message('{"dbname":"x",}')).toMatch(/^not a JSON document: .*, in characters 1 to 15$/);
    expect(message(fixtureText.slice(0, 100))).toMatch(/, at its end \(character 100\)$/);
  });
});

describe('values kept that may not show as the publisher meant', () => {
  it('are warned at their place and leave the document sound', () => {
    const doc = JSON.parse(fixtureText) as Doc;
    // November has 30 days, but a 31st is kept with a warning, whereas the 32nd in the case above
    // is a problem.
    doc.dml[1].params[2][0] = '1871/11/31';
    // "Die Mühle" takes 9 characters, so the escape is character 10. U+2029 is the second one
    // counted, and only the first is named.
    doc.dml[1].params[3][1] = 'Die Mühle\u001b[1m brannte.\u2029';
    doc.dml[0].params[5][2] = 'Continental\u000cHerald';
    const result = checkDocument(JSON.stringify(doc), 'doc.json');
    expect(result.problems).toEqual([]);
    // The fixture's own 29 February 1900 and 1925, and names that end in a tab or a line feed.
    expect(result.warnings.map(formatWarning)).toEqual([
      'doc.json: dml[0].params[5]: warning: trijournal holds U+000C (form feed), which does not show as written, at character 12: "Continental\\fHerald"',
      'doc.json: dml[1].params[1]: warning: date is 29 February of 1900, which is not a leap year: "1900/02/29"',
      'doc.json: dml[1].params[2]: warning: date is past the end of its month, which has 30 days: "1871/11/31"',
      'doc.json: dml[1].params[3]: warning: texte holds U+001B (escape), which does not show as written, at character 10 (2 such characters in all): "Die Mühle\\u001b[1m brannte.\\u2029"',
      'doc.json: dml[1].params[6]: warning: date is 29 February of 1925, which is not a leap year: "1925/02/29"',
    ]);
  });
});

describe('a row larger than a phone lists', () => {
  it('is refused at its place, the bound counted in UTF-8 with the other texts of the row', () => {
    const doc = JSON.parse(fixtureText) as Doc;
    // This field alone is 8,388,608 bytes, exactly 8 MiB; the name and language beside it take the
    // row over.
    doc.dml[0].params[2][2] = 'T'.repeat(2 ** 23);
    // Each é takes 2 bytes, giving 8,388,598; the 10 bytes of the date bring the row to exactly 8
    // MiB, which is still accepted.
    doc.dml[1].params[4][1] = 'é'.repeat(2 ** 22 - 5);
    // Five more letters make the row 8,388,618 bytes with its date, 10 over the bound, which the
    // message still rounds to 8.0 MiB.
    doc.dml[1].params[5][1] = 'é'.repeat(2 ** 22);
    const { problems } = checkDocument(JSON.stringify(doc), 'doc.json');
    expect(problems.map((p) => `${p.place}: ${p.message}`)).toEqual([
      'dml[0].params[2]: row holds 8.0 MiB of text, more than the 8 MiB a phone lists',
      'dml[1].params[5]: row holds 8.0 MiB of text, more than the 8 MiB a phone lists',
    ]);
  });
});
