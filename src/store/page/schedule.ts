// The queue's scheduler: the tasks its loop runs in and the clock of its
// slices. The app's scheduler runs one macrotask per callback, in the order
// asked, through a MessageChannel: nested zero timers are clamped to 4 ms by
// browsers, and a listing is a chain of one task per article. A test puts its
// own scheduler in place (useScheduler in queue.ts), which the queue tells of
// every job it takes and serves.

type Task = () => void;

export interface Scheduler {
  /** Runs `task` in a task of its own, after every task asked for before it. */
  inNextTask(task: Task): void;
  /** The time in milliseconds, by which the loop measures its slices. */
  now(): number;
  /** The queue has taken a job. */
  queued(): void;
  /** Every handler of the queue's oldest job has run. */
  served(): void;
}

const tasks: Task[] = [];
let channel: MessageChannel | null = null;

/** Node's ports keep the process alive while referenced; browsers' ports have no such switch. */
interface NodePort {
  ref?: () => void;
  unref?: () => void;
}

function port(): MessageChannel {
  if (channel) return channel;
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const task = tasks.shift();
    if (tasks.length === 0) (ch.port1 as NodePort).unref?.();
    if (!task) return;
    try {
      task();
    } catch (e) {
      // A failing handler must not stop the ones after it.
      console.error(e);
    }
  };
  channel = ch;
  return ch;
}

/** Runs `task` in a task of its own, after every task asked for before it. */
export function inNextTask(task: Task): void {
  const ch = port();
  tasks.push(task);
  (ch.port1 as NodePort).ref?.();
  ch.port2.postMessage(null);
}

/** The app's scheduler. */
export const taskScheduler: Scheduler = {
  inNextTask,
  now: () => performance.now(),
  queued: () => undefined,
  served: () => undefined,
};
