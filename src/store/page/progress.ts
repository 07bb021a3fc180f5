// How far the loading of a collection has gone, as the engine reports it:
// whoever shows it listens here.

import type { LoadProgress } from '../wire';

const listeners: ((p: LoadProgress) => void)[] = [];

/** Runs `listener` with each report of the collection's loading. */
export function onLoadProgress(listener: (p: LoadProgress) => void): void {
  listeners.push(listener);
}

export function emitProgress(p: LoadProgress): void {
  for (const l of listeners) l(p);
}
