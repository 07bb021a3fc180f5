// The request queue on the UI thread.
// Contract: the queue is always asynchronous and serves in submission order.
//
// Each job is handed to the engine as soon as it is submitted (the engine
// serves calls in the order it receives them), so a job submitted from a
// handler is served after every job submitted before it. The one exception
// keeps that order: a request that says it may be superseded waits on the
// page while the engine is busy, with every job submitted after it, and is
// not handed over at all once superseded (engines.ts). Every job's handlers
// then run here, job after job in submission order, never inside the submitting call: a
// handler runs from the queue's own loop, after the code that submitted its
// job has returned. A handler that throws is logged and the queue goes on.
//
// The loop runs in a task of its own and keeps running the handlers that are
// ready, one after another, for a few milliseconds before it yields to the
// page: a listing is a chain of one small handler per article, and a task per
// handler would cost more than the handlers themselves.
//
// The seam: the loop asks its scheduler (schedule.ts) for every task it runs
// in and for the clock of its slices, and tells it of each job it takes and of
// each job whose handlers have all run. The app's scheduler posts tasks and
// reads the page's clock; a test's scheduler (store/testing.ts) does the same
// and counts the jobs, so that its flush() resolves once every job submitted
// before has had its handlers run, with no request sent to find out.

import { taskScheduler, type Scheduler } from './schedule';

export type Handler = () => void;

interface Job {
  handlers: readonly Handler[] | null;
  next: number;
}

/** How long the loop runs handlers before it lets the page draw and take input. */
const SLICE_MS = 8;

const jobs: Job[] = [];
let looping = false;
let scheduler: Scheduler = taskScheduler;

/** Puts `s` in place of the scheduler; it is told of the jobs the queue already holds. */
export function useScheduler(s: Scheduler): void {
  scheduler = s;
  for (let i = 0; i < jobs.length; i++) s.queued();
}

function take(job: Job): void {
  jobs.push(job);
  scheduler.queued();
}

/** Queues the handlers that `work` will give once the engine has answered. */
export function enqueue(work: Promise<readonly Handler[]>): void {
  const job: Job = { handlers: null, next: 0 };
  take(job);
  void work
    .catch((e: unknown) => [
      () => {
        throw e;
      },
    ])
    .then((handlers) => {
      job.handlers = handlers;
      // The engine's answer arrives in a task of its own, never inside a
      // submitting call: its handlers may run in that same task.
      wake(true);
    });
}

/** Queues handlers whose answer is already known; they still wait their turn. */
export function enqueueAnswered(handlers: readonly Handler[]): void {
  take({ handlers, next: 0 });
  wake(false);
}

/** Starts the loop if it is idle and the first job is ready: now, or in a task of its own. */
function wake(now: boolean): void {
  if (looping || !jobs[0]?.handlers) return;
  looping = true;
  if (now) void loop();
  else scheduler.inNextTask(() => void loop());
}

async function loop(): Promise<void> {
  let until = scheduler.now() + SLICE_MS;
  for (;;) {
    const job = jobs[0];
    if (!job?.handlers) break;
    if (job.next >= job.handlers.length) {
      jobs.shift();
      scheduler.served();
      continue;
    }
    const handler = job.handlers[job.next++]!;
    try {
      handler();
    } catch (e) {
      console.error(e);
    }
    // Work the handler left for the microtask queue is done before the next handler.
    await null;
    if (scheduler.now() >= until) {
      await new Promise<void>((resolve) => scheduler.inNextTask(resolve));
      until = scheduler.now() + SLICE_MS;
    }
  }
  looping = false;
}
