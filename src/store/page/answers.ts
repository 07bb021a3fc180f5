// Answers of small queries kept on the UI side by SQL text. The database is
// read-only once imported, so a newspaper lookup asked again gets the same rows:
// its handler is queued at once, in its turn, without a round trip to the
// engine. Everything kept is forgotten on any request that may write, on an
// import, and when the engine changes or closes.

import type { WireOutcome } from '../wire';
import { isQuery } from '../wire';
import type { Statement } from './types';

type Answer = Extract<WireOutcome, { ok: true }>;

/** The most rows an answer may have to be kept, and decoded once to be shared. */
export const SMALL_ANSWER_ROWS = 16;
/** The most answers kept; when full, every one is forgotten and keeping starts afresh. */
export const MAX_ANSWERS = 2048;
// Functions whose value is not decided by the data alone.
const VOLATILE =
  /\b(random|randomblob|changes|total_changes|last_insert_rowid|date|time|datetime|julianday|strftime|unixepoch)\s*\(|\bcurrent_(date|time|timestamp)\b/i;

const answers = new Map<string, Answer>();
let epoch = 0;

/** The SQL text of a request of one statement without parameters, or null. */
function soleText(statements: readonly Statement[]): string | null {
  const st = statements.length === 1 ? statements[0] : undefined;
  // An answer cut to its ends is not the whole answer of its text.
  return st && !st.params?.length && !st.reads ? st.sql : null;
}

/** The SQL text under which the request's answer may be kept, or null. */
export function keyOf(statements: readonly Statement[]): string | null {
  const sql = soleText(statements);
  return sql !== null && isQuery(sql) && !VOLATILE.test(sql) ? sql : null;
}

/**
 * The answer kept for this request, if any. Only answers that may be kept are
 * kept, so a hit needs no test of the SQL text.
 */
export function keptAnswer(statements: readonly Statement[]): Answer | undefined {
  const sql = soleText(statements);
  return sql === null ? undefined : answers.get(sql);
}

/** Whether every statement of the request only reads. */
export function onlyReads(statements: readonly Statement[]): boolean {
  return statements.every((st) => isQuery(st.sql));
}

export function answerOf(key: string): Answer | undefined {
  return answers.get(key);
}

/** The moment a request is sent: an answer that comes back after a forget is not kept. */
export function answersEpoch(): number {
  return epoch;
}

export function keepAnswer(key: string, sentAt: number, outcome: WireOutcome | undefined): void {
  if (sentAt !== epoch || !outcome?.ok || outcome.rows.count > SMALL_ANSWER_ROWS) return;
  if (answers.size >= MAX_ANSWERS) answers.clear();
  answers.set(key, outcome);
}

export function forgetAnswers(): void {
  epoch++;
  answers.clear();
}
