// Serving the application's requests: one engine call per request, one
// transaction, and each statement's handler (or the default failure report)
// queued in list order. A small query answered before is answered again from
// what was kept, still in its turn. A request superseded before the engine
// has started it is not run (engines.ts); its success handlers still run in
// their turn, with no row.

import {
  answerOf,
  answersEpoch,
  forgetAnswers,
  keepAnswer,
  keptAnswer,
  keyOf,
  onlyReads,
} from './answers';
import { currentEngine } from './engines';
import type { PackedRows, WireOutcome } from '../wire';
import { enqueue, enqueueAnswered, type Handler } from './queue';
import { reportFailure } from './report';
import { resultSet, sharedResultSet } from './results';
import { asDbError, DbError, toDbError } from '../wire';
import type { Request, ResultSet, Statement } from './types';

function handlerOf(st: Statement, outcome: WireOutcome, kept = false): Handler {
  if (outcome.ok) {
    const { onSuccess } = st;
    const build = kept ? sharedResultSet : resultSet;
    return () => onSuccess?.(build(outcome.columns, outcome.rows));
  }
  return failureHandlerOf(st, toDbError(outcome));
}

function failureHandlerOf(st: Statement, error: DbError): Handler {
  const { onFailure } = st;
  return onFailure ? () => onFailure(error) : () => reportFailure(error);
}

const NO_ROW: PackedRows = {
  count: 0,
  kinds: new Uint8Array(0),
  numbers: new Float64Array(0),
  ends: new Uint32Array(0),
  text: [],
  textStarts: new Uint32Array(0),
};

/** Whether the request is superseded: only when every one of its statements says so. */
function supersededOf(statements: readonly Statement[]): (() => boolean) | null {
  if (!statements.every((st) => st.superseded)) return null;
  return () => statements.every((st) => st.superseded!());
}

export function submitRequest(request: Request): void {
  // The request is read now: it may be submitted again, or changed, afterwards.
  const statements = [...request];
  const known = keptAnswer(statements);
  if (known) {
    enqueueAnswered(statements.map((st) => handlerOf(st, known, true)));
    return;
  }
  const key = keyOf(statements);
  if (!onlyReads(statements)) forgetAnswers();
  const sentAt = answersEpoch();
  const wire = statements.map(({ sql, params, reads }) => ({
    sql,
    params,
    ...(reads === 'ends' ? { onlyEnds: true } : {}),
  }));
  const superseded = supersededOf(statements);
  const engine = currentEngine();
  const work = (
    superseded
      ? engine.runUnlessSuperseded(wire, superseded)
      : engine.call('run', { statements: wire })
  ).then(
    (outcomes) => {
      if (outcomes === null) {
        return statements.map((st) => handlerOf(st, { ok: true, columns: [], rows: NO_ROW }));
      }
      if (key !== null) keepAnswer(key, sentAt, outcomes[0]);
      return statements.map((st, i) => handlerOf(st, outcomes[i] ?? lost(st.sql)));
    },
    (e: unknown) => {
      // The request could not be served as a whole (its commit failed, or the
      // engine is gone): every statement fails with that reason and its own
      // text, the request's own failure as its cause.
      const failure = asDbError(e);
      const { message, code, extendedCode } = failure;
      return statements.map((st) =>
        failureHandlerOf(
          st,
          new DbError(message, code, { extendedCode, sql: st.sql, cause: failure }),
        ),
      );
    },
  );
  enqueue(work);
}

function lost(sql: string): WireOutcome {
  return { ok: false, message: 'no answer from the engine', code: 1, extendedCode: 1, sql };
}

/**
 * Asks the engine, in one request served in its turn, for the answers of small
 * read-only queries that the page is expected to ask one by one later, and
 * keeps them; no handler runs.
 */
export function prefetchAnswers(sqls: readonly string[]): void {
  const statements = sqls
    .filter((sql) => keyOf([{ sql }]) === sql && !answerOf(sql))
    .map((sql) => ({ sql }));
  if (statements.length === 0) return;
  const sentAt = answersEpoch();
  const work = currentEngine()
    .call('run', { statements })
    .then(
      (outcomes) => {
        statements.forEach((st, i) => keepAnswer(st.sql, sentAt, outcomes[i]));
        return [];
      },
      () => [],
    );
  enqueue(work);
}

/**
 * The rows kept on the page for a small read-only query answered before, read
 * without a request (nothing is queued, nothing waits its turn); undefined
 * when none are kept.
 */
export function keptRows(sql: string): ResultSet | undefined {
  const kept = answerOf(sql);
  return kept ? sharedResultSet(kept.columns, kept.rows) : undefined;
}
