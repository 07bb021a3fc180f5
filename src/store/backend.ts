// The engine every handle shares, chosen once before the first request; the
// browser's worker engine is made on first use.

import type { Engine } from './protocol';

let current: Engine | null = null;
let makeDefault: (() => Engine) | null = null;

export function setDefaultEngine(make: () => Engine): void {
  makeDefault = make;
}

export function useEngine(engine: Engine): void {
  current = engine;
}

export function engine(): Engine {
  if (current) return current;
  if (!makeDefault) throw new Error('no database engine');
  current = makeDefault();
  return current;
}

/** Forgets the engine, so that the next request starts a new one over the stored database. */
export function dropEngine(): void {
  current = null;
}
