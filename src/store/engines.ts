// The engine every handle shares, chosen once before the first request; the
// browser's worker engine is made on first use. Kept answers belong to one
// engine and one content: changing the engine, importing or closing forgets them.

import { forgetAnswers } from './answers';
import type { Engine } from './protocol';

let current: Engine | null = null;
let makeDefault: (() => Engine) | null = null;

function guarded(e: Engine): Engine {
  return {
    call(kind, args) {
      if (kind === 'import' || kind === 'close') forgetAnswers();
      return e.call(kind, args);
    },
  };
}

export function setDefaultEngine(make: () => Engine): void {
  makeDefault = make;
}

export function useEngine(engine: Engine): void {
  forgetAnswers();
  current = guarded(engine);
}

export function currentEngine(): Engine {
  if (current) return current;
  if (!makeDefault) throw new Error('no database engine');
  forgetAnswers();
  current = guarded(makeDefault());
  return current;
}

/** Forgets the engine, so that the next request starts a new one over the stored database. */
export function dropEngine(): void {
  forgetAnswers();
  current = null;
}
