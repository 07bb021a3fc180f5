// The import of the collection, the page's side: one call, in its turn in the
// queue, in which the core decides on the recorded version and imports only
// when it differs (importer.ts); then the completion handler, and the report
// of each failing statement. The completion handler's requests are served
// after the import.

import { forgetAnswers } from './answers';
import { currentEngine } from './engines';
import type { DatasetHeader, ImportAnswer, ImportFailure } from '../wire';
import { loadingBehind, renewalEnded } from './progress';
import { enqueue, enqueueAnswered, type Handler } from './queue';
import {
  reportAbandoned,
  reportFailure,
  reportRowFailures,
  reportStalled,
  reportUnreached,
  reportUnreadable,
  reportUnsaved,
} from './report';
import { asDbError, toDbError, type DbError } from '../wire';

const TOO_NEW = 'Export format is too new. Cannot parse.';
const SAME_VERSION = 'No overwrite - new database is same version as old.';
const WRITTEN = ' successfully written.';

export interface Source {
  readonly header: DatasetHeader;
  readonly document: unknown;
  readonly image?: { readonly url: string };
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
    case 'behind':
      // The stored collection is read meanwhile; the new one's reports come with its notice.
      return [() => completion(header.dbname + WRITTEN)];
    case 'refused':
      return [
        () => completion(header.dbname + WRITTEN),
        answer.stalled
          ? () => reportStalled(answer.kept)
          : answer.unreached
            ? () => reportUnreached(answer.kept)
            : () => reportUnreadable(answer.reason, answer.kept),
      ];
    case 'abandoned':
      return [
        () => completion(header.dbname + WRITTEN),
        () => reportAbandoned(toDbError(answer.failure), answer.kept),
      ];
    case 'imported':
      return [
        () => completion(header.dbname + WRITTEN),
        ...reportsOf(answer.failures).map((group) =>
          group.length === 1
            ? () => reportFailure(group[0]!.error)
            : () => reportRowFailures(group),
        ),
        ...(answer.unsaved ? [reportUnsaved] : []),
      ];
  }
}

/**
 * The failures in reports: the rows of one insert block together, every
 * other failing statement alone, in the order they failed.
 */
function reportsOf(failures: readonly ImportFailure[]): { row: number; error: DbError }[][] {
  const reports: { row: number; error: DbError }[][] = [];
  let last: ImportFailure | undefined;
  for (const f of failures) {
    const entry = { row: f.row ?? 0, error: toDbError(f) };
    const same = f.block !== undefined && last?.block === f.block;
    if (same) reports[reports.length - 1]!.push(entry);
    else reports.push([entry]);
    last = f;
  }
  return reports;
}

/** The import under overwrite-if-version-different, the one policy there is. */
export function runImport(source: Source, completion: (text: string) => void): void {
  const { header } = source;
  if (header.version > 2) {
    enqueue(Promise.resolve([() => completion(TOO_NEW)]));
    return;
  }
  enqueue(
    currentEngine()
      .call('import', {
        document: source.document,
        header,
        ...(source.image ? { image: source.image } : {}),
      })
      .then(
        (answer) => {
          if (answer.kind === 'behind') {
            renewing = header;
            loadingBehind();
          }
          return handlersOf(answer, header, completion);
        },
        (e: unknown) => [() => reportFailure(asDbError(e))],
      ),
  );
}

/** The header of the collection that comes behind the stored one, until its notice. */
let renewing: DatasetHeader | null = null;

/**
 * The new collection that came behind the stored one has been loaded as far
 * as it went: from now on the engine reads it, if imported. Its end and its
 * reports take their turn after the handlers of the answers before.
 */
export function renewalArrived(answer: ImportAnswer): void {
  const header = renewing;
  if (!header) return;
  renewing = null;
  forgetAnswers();
  const renewed = answer.kind === 'imported';
  enqueueAnswered(handlersOf(answer, header, () => renewalEnded(renewed)));
}
