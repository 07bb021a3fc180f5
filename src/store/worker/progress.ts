// How far the loading of a collection has gone, told to the page unasked:
// the bytes of its download, then the rows of its import. The worker's entry
// sends each report to the page; reports come at most every REPORT_MS, and
// always at the end of each step.

import type { LoadProgress } from '../wire';

const REPORT_MS = 100;

let sink: (p: LoadProgress) => void = () => undefined;
let last = 0;

/** Where the reports go (the worker posts them to the page). */
export function setProgressSink(s: (p: LoadProgress) => void): void {
  sink = s;
}

export function reportProgress(p: LoadProgress): void {
  const now = performance.now();
  const end = p.total !== null && p.done >= p.total;
  if (!end && now - last < REPORT_MS) return;
  last = now;
  sink(p);
}
