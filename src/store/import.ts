// The import of the collection, the page's side: one call, in its turn in the
// queue, in which the core decides on the recorded version and imports only
// when it differs (importer.ts); then the completion handler, and the report
// of each failing statement. The completion handler's requests are served
// after the import.

import { currentEngine } from './engines';
import type { DatasetHeader, ImportAnswer } from './protocol';
import { enqueue, type Handler } from './queue';
import { reportFailure, reportUnreadable } from './report';
import { asDbError, toDbError } from './types';

const TOO_NEW = 'Export format is too new. Cannot parse.';
const SAME_VERSION = 'No overwrite - new database is same version as old.';
const WRITTEN = ' successfully written.';

export interface Source {
  readonly header: DatasetHeader;
  readonly document: unknown;
}

function handlersOf(
  answer: ImportAnswer,
  header: DatasetHeader,
  completion: (text: string) => void,
): Handler[] {
  switch (answer.kind) {
    case 'untested':
      // The emptiness test's own failure report; the import goes no further.
      return [() => reportFailure(toDbError(answer.failure))];
    case 'same':
      return [() => completion(SAME_VERSION)];
    case 'refused':
      return [
        () => completion(header.dbname + WRITTEN),
        () => reportUnreadable(answer.reason, answer.kept),
      ];
    case 'imported':
      return [
        () => completion(header.dbname + WRITTEN),
        ...answer.failures.map((f) => () => reportFailure(toDbError(f))),
      ];
  }
}

/** Only overwrite-if-version-different (2) is defined; every policy is served that way. */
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
  enqueue(
    currentEngine()
      .call('import', { document: source.document, header })
      .then(
        (answer) => handlersOf(answer, header, completion),
        (e: unknown) => [() => reportFailure(asDbError(e))],
      ),
  );
}
