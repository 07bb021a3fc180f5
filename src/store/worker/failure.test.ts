// A failure that is not SQLite's crosses as a plain record and comes back on
// the page as the DbError's cause: an Error of the same name, message and
// stack, with the causes it had in turn.

import { describe, expect, it } from 'vitest';
import { DbError, toDbError } from '../wire';
import { failureOf } from './failure';

/** The failure as it reaches the page: cloned as a worker's message is. */
const crossed = (e: unknown): DbError => toDbError(structuredClone(failureOf(e, 'SELECT 1')));

describe('a failure that is not SQLite’s', () => {
  it('keeps its name, message, stack and causes', () => {
    const disk = new DOMException('the quota is reached', 'QuotaExceededError');
    const thrown = new TypeError('no statements', {
      cause: new Error('the call', { cause: disk }),
    });
    const e = crossed(thrown);
    expect(e).toMatchObject({
      message: 'no statements',
      code: 1,
      extendedCode: 1,
      sql: 'SELECT 1',
    });
    const cause = e.cause as Error;
    expect(cause).toBeInstanceOf(Error);
    expect([cause.name, cause.message, cause.stack]).toEqual([
      'TypeError',
      'no statements',
      thrown.stack,
    ]);
    const chain: unknown[] = [];
    for (let c: unknown = cause.cause; c instanceof Error; c = c.cause)
      chain.push([c.name, c.message]);
    expect(chain).toEqual([
      ['Error', 'the call'],
      ['QuotaExceededError', 'the quota is reached'],
    ]);
  });

  it('takes a thrown text as its message, and ends a cycle of causes', () => {
    expect(crossed('perdu')).toMatchObject({ message: 'perdu', cause: { message: 'perdu' } });
    const loop = new Error('boucle');
    loop.cause = loop;
    let depth = 0;
    for (let c: unknown = crossed(loop).cause; c instanceof Error; c = c.cause) depth++;
    expect(depth).toBeGreaterThan(1);
    expect(depth).toBeLessThan(16);
  });
});
