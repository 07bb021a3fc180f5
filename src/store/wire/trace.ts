// A developer's trace of what the store gets over by itself and so says
// nothing about: a stored copy not written, a version not recorded, storage
// given up for memory, a spare copy lost. Each explains why a later start
// imports the collection again. Off by default, and never shown to users; on
// the page it is switched on by the local store's key TRACE_KEY ("1"), and
// the worker is told by the name it is given (page/workerEngine.ts).

/** The local store's key that switches the trace on, for the page and its worker. */
export const TRACE_KEY = 'storeTrace';

/**
 * The worker's name when the trace is on: its name is the one thing a worker
 * knows before its first line runs, so that the reading of the stored copy
 * at its start is traced too.
 */
export const TRACING_WORKER = 'chronelle-store-trace';

let tracing = false;

export function setTracing(on: boolean): void {
  tracing = on;
}

export function isTracing(): boolean {
  return tracing;
}

/** One line of the trace: what the store did instead, and why. */
export function trace(what: string, cause?: unknown): void {
  if (tracing) console.debug('[chronelle store]', what, ...(cause === undefined ? [] : [cause]));
}
