// The engine every handle shares, chosen once before the first request; the
// browser's worker engine is made on first use. Kept answers belong to one
// engine and one content: changing the engine, importing or closing forgets them.
//
// Calls go to the engine as soon as they are made, except a request that may
// be superseded (a listing's): while the engine is still busy with earlier
// calls it waits on the page, and every call made after it waits behind it, so
// that the order holds. When the engine has answered everything before it, it
// is handed over, or dropped unsent if it has been superseded meanwhile.

import { forgetAnswers } from './answers';
import type { Calls, Engine, WireStatement } from '../wire';

/** The shared engine, with the call of a request that need not run once superseded. */
export interface SharedEngine extends Engine {
  /** Resolves with the outcomes, or with null when the request was dropped unsent. */
  runUnlessSuperseded(
    statements: readonly WireStatement[],
    superseded: () => boolean,
  ): Promise<Calls['run']['answer'] | null>;
}

interface Waiting {
  readonly superseded?: () => boolean;
  send(): void;
  drop(): void;
}

let current: SharedEngine | null = null;
let makeDefault: (() => Engine) | null = null;

function shared(e: Engine): SharedEngine {
  let inFlight = 0;
  const waiting: Waiting[] = [];

  function send<K extends keyof Calls>(
    kind: K,
    args: Calls[K]['args'],
  ): Promise<Calls[K]['answer']> {
    inFlight++;
    return e.call(kind, args).finally(() => {
      inFlight--;
      release();
    });
  }

  function release(): void {
    while (waiting.length > 0) {
      const w = waiting[0]!;
      if (w.superseded && inFlight > 0) return;
      waiting.shift();
      if (w.superseded?.()) w.drop();
      else w.send();
    }
  }

  function queued<K extends keyof Calls>(
    kind: K,
    args: Calls[K]['args'],
    superseded?: () => boolean,
  ): Promise<Calls[K]['answer'] | null> {
    if (kind === 'import' || kind === 'close') forgetAnswers();
    if (waiting.length === 0 && (!superseded || inFlight === 0)) return send(kind, args);
    return new Promise((resolve, reject) => {
      waiting.push({
        ...(superseded ? { superseded } : {}),
        send: () => void send(kind, args).then(resolve, reject),
        drop: () => resolve(null),
      });
    });
  }

  return {
    call: (kind, args) => queued(kind, args) as Promise<Calls[typeof kind]['answer']>,
    runUnlessSuperseded: (statements, superseded) => queued('run', { statements }, superseded),
  };
}

export function setDefaultEngine(make: () => Engine): void {
  makeDefault = make;
}

export function useEngine(engine: Engine): void {
  forgetAnswers();
  current = shared(engine);
}

export function currentEngine(): SharedEngine {
  if (current) return current;
  if (!makeDefault) throw new Error('no database engine');
  forgetAnswers();
  current = shared(makeDefault());
  return current;
}

/** Forgets the engine, so that the next request starts a new one over the stored database. */
export function dropEngine(): void {
  forgetAnswers();
  current = null;
}
