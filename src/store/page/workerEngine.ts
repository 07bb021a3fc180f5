// The browser's engine: a dedicated module worker that holds the database.
// Calls are posted at once and answered in the order they were posted; a
// failed call rejects with the DbError built from the worker's failure. The
// worker lets the database's files go when the page goes away, so that the
// next page or another tab can take them, and takes them back when the page
// is shown again from the browser's back-forward cache; a page that cannot
// have them back starts again, and waits for them or reads from memory.

import { appScriptUrl, readKey } from '../../shell';
import type { CallMessage, Calls, CallName, Engine, NoticeMessage, ReplyMessage } from '../wire';
import {
  DbError,
  setTracing,
  toDbError,
  TRACE_KEY,
  TRACING_WORKER,
  type ProgressMessage,
} from '../wire';
import { renewalArrived } from './import';
import { emitProgress } from './progress';

let damaged: () => void = () => undefined;

/** What to do when the stored collection proves damaged after it was listed. */
export function onStoredCopyDamaged(handler: () => void): void {
  damaged = handler;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (e: unknown) => void;
}

// The worker's built address, asked of Vite through a glob: a plain import of
// it would fail the tools that run these sources under Node without Vite.
const workerScript = (): string =>
  import.meta.glob<string>('../worker/worker.ts', {
    query: '?worker&url',
    import: 'default',
    eager: true,
  })['../worker/worker.ts']!;

export function createWorkerEngine(): Engine {
  const tracing = readKey(TRACE_KEY) === '1';
  setTracing(tracing);
  const worker = new Worker(appScriptUrl(workerScript()), {
    type: 'module',
    name: tracing ? TRACING_WORKER : '',
  });
  const pending = new Map<number, Pending>();
  let broken: Error | null = null;
  let next = 1;

  const fail = (message: string, cause?: unknown): Error =>
    new DbError(message, 1, cause === undefined ? {} : { cause });

  worker.onmessage = (ev: MessageEvent<ReplyMessage | ProgressMessage | NoticeMessage>) => {
    if ('progress' in ev.data) {
      emitProgress(ev.data.progress);
      return;
    }
    const reply = ev.data;
    if ('notice' in reply) {
      if (reply.notice === 'damaged') damaged();
      else renewalArrived(reply.answer);
      return;
    }
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.value);
    else p.reject(toDbError(reply.failure));
  };
  // A worker that cannot start answers nothing: its callers are told instead of waiting forever.
  worker.onerror = (ev: ErrorEvent) => {
    const where = ev.filename ? `${ev.filename}:${ev.lineno}:${ev.colno}` : undefined;
    broken = fail(ev.message || 'the database worker failed', ev.error ?? where);
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
  };

  const engine: Engine = {
    call<K extends CallName>(kind: K, args: Calls[K]['args']): Promise<Calls[K]['answer']> {
      if (broken) return Promise.reject(broken);
      const id = next++;
      return new Promise<unknown>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const message = { id, call: { kind, ...args } } as CallMessage;
        worker.postMessage(message);
      }).finally(() => {
        // A closed database leaves nothing for the worker to do.
        if (kind === 'close') {
          broken = fail('the database is closed');
          worker.terminate();
        }
      }) as Promise<Calls[K]['answer']>;
    },
  };
  addEventListener('pagehide', () => void engine.call('release', {}).catch(() => undefined));
  addEventListener('pageshow', (ev: PageTransitionEvent) => {
    if (ev.persisted) engine.call('reopen', {}).catch(() => location.reload());
  });
  return engine;
}
