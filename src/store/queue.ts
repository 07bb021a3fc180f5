// The request queue on the UI thread.
// Contract: the queue is always asynchronous and serves in submission order.
//
// Each job is handed to the engine as soon as it is submitted (the engine
// serves calls in the order it receives them), so a job submitted from a
// handler is served after every job submitted before it. Its handlers then run
// here, job after job in submission order, each in a task of its own, never
// inside the submitting call; a handler that throws is logged and the queue
// goes on.

import { runInNextTask } from './schedule';

export type Handler = () => void;

const waiting: Promise<readonly Handler[]>[] = [];
let serving = false;

/** Queues the handlers that `work` will give once the engine has answered. */
export function enqueue(work: Promise<readonly Handler[]>): void {
  waiting.push(
    work.catch((e: unknown) => [
      () => {
        throw e;
      },
    ]),
  );
  if (!serving) void serve();
}

async function serve(): Promise<void> {
  serving = true;
  try {
    while (waiting.length > 0) {
      const handlers = await waiting[0]!;
      waiting.shift();
      for (const handler of handlers) await runInNextTask(handler);
    }
  } finally {
    serving = false;
  }
}
