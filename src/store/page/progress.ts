// How far the loading of a collection has gone, as the engine reports it:
// whoever shows it listens here. The start's loading goes to one kind of
// listener; a new collection that comes behind the stored one, which the app
// reads meanwhile, to the other, with its end.

import type { LoadProgress } from '../wire';

/** Who shows a new collection coming behind the stored one. */
export interface RenewalListener {
  /** How far it has come. */
  progress(p: LoadProgress): void;
  /**
   * It has come as far as it went: `renewed`, it is the collection read from
   * now on; otherwise the stored one stays, and a report says why.
   */
  ended(renewed: boolean): void;
}

const listeners: ((p: LoadProgress) => void)[] = [];
const renewals: RenewalListener[] = [];
let behind = false;
let last: LoadProgress | null = null;

/** Runs `listener` with each report of the start's loading of the collection. */
export function onLoadProgress(listener: (p: LoadProgress) => void): void {
  listeners.push(listener);
}

/** Tells `listener` of a new collection that comes behind the stored one. */
export function onRenewal(listener: RenewalListener): void {
  renewals.push(listener);
}

export function emitProgress(p: LoadProgress): void {
  last = p;
  if (behind) for (const l of renewals) l.progress(p);
  else for (const l of listeners) l(p);
}

/** The start reads the stored collection: the reports from now on are the new one's, behind it. */
export function loadingBehind(): void {
  behind = true;
  // A download whose answer has not come yet has reported nothing.
  const now = last ?? { step: 'download', done: 0, total: null };
  for (const l of renewals) l.progress(now);
}

export function renewalEnded(renewed: boolean): void {
  behind = false;
  last = null;
  for (const l of renewals) l.ended(renewed);
}
