// One macrotask per callback, in the order asked, through a MessageChannel:
// nested zero timers are clamped to 4 ms by browsers, and a listing is a chain
// of one task per article.

type Task = () => void;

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
