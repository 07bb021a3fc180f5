// Every member of the collection document, missing or of the wrong type, is
// named in the refusal before anything is written.

import { describe, expect, it } from 'vitest';
import { checkDocument } from './document';
import { collection, HEADER } from '../testing';

const good = collection();
const without = (name: string): object =>
  Object.fromEntries(Object.entries(good).filter(([k]) => k !== name));
const ddlWith = (over: object): object => ({ ...good, ddl: { ...good.ddl, ...over } });
const ddlWithout = (name: string): object => ({
  ...good,
  ddl: Object.fromEntries(Object.entries(good.ddl).filter(([k]) => k !== name)),
});

describe('checking the document', () => {
  it('accepts the document in its form', () => {
    expect(checkDocument(good, HEADER)).toBeNull();
    expect(checkDocument({ ...good, dml: [] }, HEADER)).toBeNull();
  });

  const cases: [string, unknown, string][] = [
    ['null', null, "le document n'est pas un objet"],
    ['a list', [good], "le document n'est pas un objet"],
    ['a text', 'journaux', "le document n'est pas un objet"],
    ['empty object', {}, 'le membre « dbname » manque'],
    ...['dbname', 'dbver', 'ddl', 'dml', 'version'].map((m): [string, unknown, string] => [
      `without ${m}`,
      without(m),
      `le membre « ${m} » manque`,
    ]),
    ...['drops', 'tables', 'creates'].map((m): [string, unknown, string] => [
      `without ddl.${m}`,
      ddlWithout(m),
      `le membre « ddl.${m} » manque`,
    ]),
    ['dbname a number', { ...good, dbname: 1 }, 'le membre « dbname » n’est pas un texte'],
    ['dbver null', { ...good, dbver: null }, 'le membre « dbver » n’est pas un texte'],
    ['version a text', { ...good, version: '2' }, 'le membre « version » n’est pas un nombre'],
    ['ddl a list', { ...good, ddl: [] }, 'le membre « ddl » n’est pas un objet'],
    ['ddl null', { ...good, ddl: null }, 'le membre « ddl » n’est pas un objet'],
    [
      'drops a text',
      ddlWith({ drops: 'DROP TABLE articles' }),
      'le membre « ddl.drops » n’est pas une liste de textes',
    ],
    [
      'tables holding a number',
      ddlWith({ tables: [1] }),
      'le membre « ddl.tables » n’est pas une liste de textes',
    ],
    ['dml an object', { ...good, dml: {} }, 'le membre « dml » n’est pas une liste'],
    ['a block null', { ...good, dml: [null] }, 'le bloc 1 de « dml » n’est pas un objet'],
    [
      'a block without sql',
      { ...good, dml: [good.dml[0], { params: [] }] },
      'le bloc 2 de « dml » n’a pas de texte « sql »',
    ],
    [
      'params not a list',
      { ...good, dml: [{ sql: 'INSERT', params: 'x' }] },
      'le bloc 1 de « dml » n’a pas de liste de lignes « params »',
    ],
    [
      'a row not a list',
      { ...good, dml: [{ sql: 'INSERT', params: [[1], 2] }] },
      'le bloc 1 de « dml » n’a pas de liste de lignes « params »',
    ],
    ['version 3', { ...good, version: 3 }, 'le format du document est trop récent'],
    [
      'another dbver than its header',
      { ...good, dbver: 'v9' },
      'la version du document ne correspond pas à son en-tête',
    ],
  ];
  it.each(cases)('%s: %s', (_label, doc, reason) => {
    expect(checkDocument(doc, HEADER)).toBe(reason);
  });
});
