// Helpers for the store's tests: a small collection and promise forms of the
// queue's callbacks. Only the tests import this file.

import { submit, openDatabase, type ResultSet, DbError } from './index';

export const HEADER = { dbname: 'journaux.db', dbver: 'v1', version: 2 };

const JOURNAUX =
  'CREATE TABLE "journaux" (\n\t"codejournal"\tNUMERIC UNIQUE,\n\t"nomjournal"\tTEXT,\n' +
  '\t"trijournal"\tTEXT,\n\t"langue"\tTEXT DEFAULT \'FR\',\n\tPRIMARY KEY("codejournal")\n)';
const ARTICLES =
  'CREATE TABLE "articles" (\n\t"date"\tTEXT,\n\t"texte"\tTEXT,\n\t"codejournal"\tNUMERIC\n)';
export const INSERT_JOURNAL =
  'INSERT INTO journaux (codejournal, nomjournal, trijournal, langue) VALUES (?, ?, ?, ?)';

export function collection(journaux: unknown[][] = defaultJournaux(), over: object = {}) {
  return {
    dbname: 'journaux.db',
    dbver: 'v1',
    ddl: {
      drops: ['DROP TABLE IF EXISTS journaux', 'DROP TABLE IF EXISTS articles'],
      tables: [JOURNAUX, ARTICLES],
      creates: [],
    },
    dml: [
      { sql: INSERT_JOURNAL, params: journaux },
      {
        sql: 'INSERT INTO articles (date, texte, codejournal) VALUES (?, ?, ?)',
        params: [
          ['1888/02/29', 'Foire\rà Ervanges', 408],
          ['1904/02/29', 'Hochwasser', 12],
          ['1904/03/01', 'Marché', 408],
          ['1896/12/29', 'Neige', 12],
        ],
      },
    ],
    version: 2,
    ...over,
  };
}

function defaultJournaux(): unknown[][] {
  return [
    [408, 'Le Petit Ervangeois', 'Petit Ervangeois', 'FR'],
    [12, 'Ervanger Zeitung', 'Ervanger Zeitung', 'DE'],
  ];
}

/** The result of one query, or its failure. */
export function query(sql: string): Promise<ResultSet> {
  return new Promise((resolve, reject) =>
    submit(openDatabase('journaux.db'), [
      { sql, onSuccess: resolve, onFailure: (e: DbError) => reject(e) },
    ]),
  );
}

/** Resolves once every request submitted before has had its handlers run. */
export function settled(): Promise<void> {
  return query('SELECT 1').then(() => undefined);
}
