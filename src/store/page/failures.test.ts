// A request that cannot commit, over the real engine: the core names the
// statement that failed (the COMMIT) with the connection's own message and
// SQLite's codes, and the page fails each statement of the request with that
// reason, its own text and the request's failure as cause.

import { expect, it } from 'vitest';
import { DbError, openDatabase, setDefaultFailureReport, submit, useEngine } from '../index';
import { createMemoryEngine } from '../worker';
import { flush } from '../testing';

it('fails every statement of a request whose commit fails, each with its own text', async () => {
  useEngine(
    createMemoryEngine({
      // A deferred foreign key is checked only by the COMMIT.
      setUp: (db) =>
        db.exec(
          'PRAGMA foreign_keys = ON; CREATE TABLE j (code PRIMARY KEY);' +
            ' CREATE TABLE a (code REFERENCES j (code) DEFERRABLE INITIALLY DEFERRED)',
        ),
    }),
  );
  const reports: string[] = [];
  setDefaultFailureReport((text) => reports.push(text));
  const failed: DbError[] = [];
  submit(openDatabase('journaux.db'), [
    { sql: 'INSERT INTO a VALUES (7)', onFailure: (e) => failed.push(e) },
    { sql: 'SELECT count(*) FROM a' },
  ]);
  await flush();
  const reason = { message: 'FOREIGN KEY constraint failed', code: 19, extendedCode: 787 };
  expect(failed).toHaveLength(1);
  expect(failed[0]).toMatchObject({ ...reason, sql: 'INSERT INTO a VALUES (7)' });
  expect(failed[0]!.cause).toBeInstanceOf(DbError);
  expect(failed[0]!.cause).toMatchObject({ ...reason, sql: 'COMMIT' });
  // The report shows the primary code and the statement's own text, as ever.
  expect(reports).toEqual([
    'SQlite error:FOREIGN KEY constraint failed( Code 19) SELECT count(*) FROM a',
  ]);
});
