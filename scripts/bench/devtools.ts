// A page watched through the DevTools protocol, with each of its workers held
// at its start until the hooks set for it have run (the memory probe's
// WebAssembly wrapper, the CPU slowdown), so that nothing of the worker's own
// script runs before them.

import type { CDPSession, Page } from 'playwright-core';

/** One worker of the watched page, reached through the page's session. */
export interface WorkerTarget {
  /** Sends a protocol command to the worker; rejects with the protocol's error. */
  send<T>(method: string, params?: object): Promise<T>;
}

export type WorkerHook = (worker: WorkerTarget) => Promise<void>;

export interface Watched {
  readonly page: Page;
  /** The page's own session. */
  readonly cdp: CDPSession;
  /** The page's workers, in the order they started. */
  readonly workers: readonly WorkerTarget[];
  /** Runs `hook` in each worker that starts from now on, before the worker's script. */
  beforeWorkerRuns(hook: WorkerHook): void;
  close(): Promise<void>;
}

/** Attaches to the page before it is opened: call it, set the hooks, then navigate. */
export async function watch(page: Page): Promise<Watched> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers: WorkerTarget[] = [];
  const hooks: WorkerHook[] = [];
  const answers = new Map<
    number,
    (m: { result?: unknown; error?: { message?: string } }) => void
  >();
  let next = 1;

  const inTarget = <T>(sessionId: string, method: string, params: object = {}): Promise<T> =>
    new Promise((resolve, reject) => {
      const id = next++;
      answers.set(id, (m) =>
        m.error ? reject(new Error(m.error.message ?? method)) : resolve(m.result as T),
      );
      // A worker gone meanwhile refuses the message: its answer will never come.
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((e: unknown) => {
          answers.delete(id);
          reject(e instanceof Error ? e : new Error(String(e)));
        });
    });

  cdp.on('Target.attachedToTarget', (e) => {
    const resume = () => inTarget(e.sessionId, 'Runtime.runIfWaitingForDebugger');
    if (e.targetInfo.type !== 'worker') {
      void resume().catch(() => undefined);
      return;
    }
    const worker: WorkerTarget = {
      send: (method, params) => inTarget(e.sessionId, method, params),
    };
    workers.push(worker);
    const detached = (d: { sessionId: string }): void => {
      if (d.sessionId !== e.sessionId) return;
      workers.splice(workers.indexOf(worker), 1);
      cdp.off('Target.detachedFromTarget', detached);
    };
    cdp.on('Target.detachedFromTarget', detached);
    void (async () => {
      for (const hook of hooks) {
        try {
          await hook(worker);
        } catch (err) {
          console.error('worker hook failed:', err instanceof Error ? err.message : err);
        }
      }
      await resume().catch(() => undefined);
    })();
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as {
      id?: number;
      result?: unknown;
      error?: { message?: string };
    };
    if (m.id === undefined) return;
    answers.get(m.id)?.(m);
    answers.delete(m.id);
  });
  // Without flattening, the worker's protocol travels inside this session's messages.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });

  return {
    page,
    cdp,
    workers,
    beforeWorkerRuns: (hook) => void hooks.push(hook),
    close: () => cdp.detach().catch(() => undefined),
  };
}
