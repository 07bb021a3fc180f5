// The query texts run by the real engine over a small table: typed terms are
// found as typed and never act beyond their own literal.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { corpsAffine, corpsDates, corpsLibre, FIN_REQUETE, type CriteresTexte } from './corps';

const LONG = 'ab'.repeat(5_000);
const TEXTES = [
  "L'église d''Ervanges",
  'Un taux de 50% et 5_0',
  'chemin C:\\moulin\\ et \\\\',
  'Fête 😀 au pont',
  'Eglise neuve',
  'ÉGLISE FERMÉE',
  'À LA GARE',
  'Le moulin brûle',
  LONG,
  'x' + LONG + 'y',
];

type Db = { exec(o: object): unknown };
let db: Db;

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  const d = new sqlite3.oo1.DB(':memory:');
  d.exec(
    'CREATE TABLE journaux (codejournal NUMERIC, nomjournal TEXT, trijournal TEXT, langue TEXT);' +
      'CREATE TABLE articles (date TEXT, texte TEXT, codejournal NUMERIC);' +
      "INSERT INTO journaux VALUES (1, 'A', 'A', 'FR'), (2, 'B', 'B', 'DE');",
  );
  TEXTES.forEach((t, i) =>
    d.exec({
      sql: 'INSERT INTO articles VALUES (?, ?, ?)',
      bind: [`1850/01/${String(i + 1).padStart(2, '0')}`, t, (i % 2) + 1],
    }),
  );
  db = d as unknown as Db;
});

function trouve(corps: string): string[] {
  const rows = db.exec({
    sql: corps + FIN_REQUETE,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as { texte: string }[];
  return rows.map((r) => r.texte);
}

const TOUTES = { SQLLangue: "IN ('FR','DE','EN','PL','IT')", CompteurLangues: 5, TotalLangues: 5 };
const c = (premier: string, o: Partial<CriteresTexte> = {}): CriteresTexte => ({
  premier,
  second: '',
  Accentues: 1,
  ConjonctionEt: 1,
  ...TOUTES,
  ...o,
});

describe('typed terms in the real engine', () => {
  it.each([
    ["L'église", [TEXTES[0]]],
    ["d''Ervanges", [TEXTES[0]]],
    ["'", [TEXTES[0]]],
    ['\\moulin\\', [TEXTES[2]]],
    ['\\\\', [TEXTES[2]]],
    ['😀', [TEXTES[3]]],
    [LONG, [LONG, 'x' + LONG + 'y']],
    ["') OR 1=1 --", []],
    ["' OR '1'='1", []],
    ['%', TEXTES],
    ['50%0', [TEXTES[1]]],
    ['5_0', [TEXTES[1]]],
    ['m__lin', [TEXTES[2], TEXTES[7]]],
    ['PONT', [TEXTES[3]]],
    ['é', [TEXTES[0]]],
  ])('%j', (terme, attendu) => {
    expect(trouve(corpsLibre(c(terme as string)))).toEqual(attendu);
  });

  it('finds église, Eglise and ÉGLISE with accents ignored, but not a capital À', () => {
    for (const t of ['eglise', 'église', 'Église', 'ÉGLISE']) {
      expect(trouve(corpsLibre(c(t, { Accentues: 0 })))).toEqual([TEXTES[0], TEXTES[4], TEXTES[5]]);
    }
    expect(trouve(corpsLibre(c('à la', { Accentues: 0 })))).toEqual([]);
    expect(trouve(corpsLibre(c('À LA')))).toEqual([TEXTES[6]]);
  });

  it('runs refinements and date bodies with the language join', () => {
    const de = { SQLLangue: "IN ('DE')", CompteurLangues: 1, TotalLangues: 5 };
    const dates = corpsDates({ dateDuJour1: '1850/01/01', dateDuJour2: '1850/01/08', ...de });
    expect(trouve(dates)).toEqual([TEXTES[1], TEXTES[3], TEXTES[5], TEXTES[7]]);
    expect(trouve(corpsAffine(dates, c('eglise', { Accentues: 0 })))).toEqual([TEXTES[5]]);
    expect(trouve(corpsAffine(dates, c('moulin', { second: '😀', ConjonctionEt: 0 })))).toEqual([
      TEXTES[3],
      TEXTES[7],
    ]);
  });
});
