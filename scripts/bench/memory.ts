// Heap figures of the page and of its database worker, through the DevTools
// protocol: the JS heap in use plus the ArrayBuffer backing stores (where the
// worker's WebAssembly memory, and so the database itself, lives).

import type { CDPSession, Page } from 'playwright-core';

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

export interface MemoryProbe {
  /** Bytes in use now: page and worker together, and each apart. */
  sample(): Promise<{ total: number; page: number; worker: number }>;
  close(): Promise<void>;
}

const bytesOf = (u: HeapUsage): number => u.usedSize + (u.backingStorageSize ?? 0);

export async function memoryProbe(page: Page): Promise<MemoryProbe> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers: string[] = [];
  const answers = new Map<number, (u: HeapUsage) => void>();
  let next = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.push(e.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: HeapUsage };
    if (m.id !== undefined && m.result) answers.get(m.id)?.(m.result);
  });
  // Without flattening, the worker's protocol travels inside this session's messages.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });

  const workerUsage = (sessionId: string): Promise<HeapUsage> =>
    new Promise((resolve) => {
      const id = next++;
      answers.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
      });
    });

  return {
    async sample() {
      const pageBytes = bytesOf((await cdp.send('Runtime.getHeapUsage')) as HeapUsage);
      let workerBytes = 0;
      for (const s of workers) workerBytes += bytesOf(await workerUsage(s));
      return { total: pageBytes + workerBytes, page: pageBytes, worker: workerBytes };
    },
    close: () => cdp.detach(),
  };
}
