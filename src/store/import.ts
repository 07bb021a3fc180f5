// The import of the collection into the database, decided on its small
// header: the big document is loaded (by the engine) only when the import
// really runs. Every step goes through the request queue, so the completion
// handler and the requests it submits come after what was submitted before.

import { engine } from './backend';
import type { DatasetHeader, ImportOutcome } from './protocol';
import { enqueue, type Handler } from './queue';
import { reportFailure, reportUnreadable } from './report';
import { submitRequest } from './requests';
import { DbError } from './types';
import { META_TABLE } from './engine';

export const TOO_NEW = 'Export format is too new. Cannot parse.';
export const SAME_VERSION = 'No overwrite - new database is same version as old.';
export const WRITTEN = ' successfully written.';

/** The tables of the collection, without the engine's own and the store's bookkeeping. */
export const EMPTINESS_TEST =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'" +
  ` AND name <> '${META_TABLE}'`;

export interface Source {
  readonly header: DatasetHeader;
  readonly document: unknown;
}

function handlersOf(outcome: ImportOutcome, kept: boolean): Handler[] {
  if (outcome.refused !== null) {
    const reason = outcome.refused;
    return [() => reportUnreadable(reason, kept)];
  }
  return outcome.failures.map((f) => () => reportFailure(new DbError(f.message, f.code, f.sql)));
}

/**
 * Only overwrite-if-version-different (2) is defined; every policy is served
 * that way.
 */
export function runImport(
  source: Source,
  completion: (text: string) => void,
  _policy: number,
): void {
  const { header } = source;
  if (header.version > 2) {
    enqueue(Promise.resolve([() => completion(TOO_NEW)]));
    return;
  }
  let recorded = '';
  enqueue(
    engine()
      .call('version', {})
      .then(
        (v) => {
          recorded = v;
          return [];
        },
        () => {
          recorded = 'none';
          return [];
        },
      ),
  );
  submitRequest([
    {
      sql: EMPTINESS_TEST,
      onSuccess: (tables) => {
        if (recorded !== '' && recorded === header.dbver) {
          completion(SAME_VERSION);
          return;
        }
        const work = engine()
          .call('import', { document: source.document, header })
          .then(
            (outcome) => handlersOf(outcome, tables.length > 0),
            (e: unknown) => [
              () =>
                reportFailure(
                  e instanceof DbError
                    ? e
                    : new DbError(e instanceof Error ? e.message : String(e), 1),
                ),
            ],
          );
        enqueue(work);
        completion(header.dbname + WRITTEN);
      },
    },
  ]);
}
