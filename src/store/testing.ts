// Helpers for the store's tests: a small collection, promise forms of the
// queue's callbacks, and the queue's test scheduler, put in place as this file
// is imported. Only the tests import this file.

import { submit, openDatabase, type ResultSet, DbError } from './index';
import { taskScheduler, useScheduler, type Scheduler } from './page';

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

/**
 * The app's scheduler, counting the queue's jobs: flush() resolves once every
 * job submitted before it was called has had its handlers run, engine answers
 * included.
 */
function testScheduler(): Scheduler & { flush(): Promise<void> } {
  let queued = 0;
  let served = 0;
  const waiting: { until: number; resolve: () => void }[] = [];
  return {
    inNextTask: taskScheduler.inNextTask,
    now: taskScheduler.now,
    queued: () => void queued++,
    served() {
      served++;
      // Jobs are served in the order they were queued, so the waits end in order too.
      while (waiting[0] && waiting[0].until <= served) waiting.shift()!.resolve();
    },
    flush: () =>
      served >= queued
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push({ until: queued, resolve })),
  };
}

const scheduler = testScheduler();
useScheduler(scheduler);

/** Resolves once every request submitted before has had its handlers run. */
export function flush(): Promise<void> {
  return scheduler.flush();
}
