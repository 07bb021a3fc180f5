// Heap figures of the page and of its database worker, through the DevTools
// protocol: the JS heap in use plus the ArrayBuffer backing stores, and the
// worker's WebAssembly memory (where the database itself lives), which the
// heap figures leave out. The probe is set up before the page opens: each
// worker is held at its start until a small script has wrapped the
// WebAssembly API, so that the memories it creates can be read later.

import type { CDPSession, Page } from 'playwright-core';

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

export interface Sample {
  total: number;
  page: number;
  worker: number;
}

export interface MemoryProbe {
  /** Bytes in use now: page and worker together, and each apart. */
  sample(): Promise<Sample>;
  /** Collects the garbage of the page and of its workers. */
  collectGarbage(): Promise<void>;
  close(): Promise<void>;
}

const bytesOf = (u: HeapUsage): number => u.usedSize + (u.backingStorageSize ?? 0);

// Run in each worker before its own script: keeps every WebAssembly memory it makes or gets.
const WRAP_WASM = String.raw`(() => {
  const memories = [];
  const Memory = WebAssembly.Memory;
  const keep = (m) => { if (m instanceof Memory && !memories.includes(m)) memories.push(m); };
  WebAssembly.Memory = new Proxy(Memory, {
    construct(target, args, newTarget) {
      const m = Reflect.construct(target, args, newTarget);
      keep(m);
      return m;
    },
  });
  const exported = (r) => {
    const instance = r && (r.instance || r);
    if (instance && instance.exports) for (const v of Object.values(instance.exports)) keep(v);
    return r;
  };
  for (const name of ['instantiate', 'instantiateStreaming']) {
    const f = WebAssembly[name];
    WebAssembly[name] = (...args) => f.apply(WebAssembly, args).then(exported);
  }
  self.__benchWasmBytes = () => memories.reduce((n, m) => n + m.buffer.byteLength, 0);
})()`;

/** Attaches to the page before it is opened: call it, then navigate. */
export async function memoryProbe(page: Page): Promise<MemoryProbe> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers: string[] = [];
  const answers = new Map<number, (m: { result?: unknown }) => void>();
  let next = 1;

  const inTarget = <T>(sessionId: string, method: string, params: object = {}): Promise<T> =>
    new Promise((resolve) => {
      const id = next++;
      answers.set(id, (m) => resolve(m.result as T));
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });

  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type !== 'worker') {
      void inTarget(e.sessionId, 'Runtime.runIfWaitingForDebugger');
      return;
    }
    workers.push(e.sessionId);
    void (async () => {
      await inTarget(e.sessionId, 'Runtime.evaluate', { expression: WRAP_WASM });
      await inTarget(e.sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: unknown; error?: unknown };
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

  const workerBytes = async (sessionId: string): Promise<number> => {
    const heap = await inTarget<HeapUsage | undefined>(sessionId, 'Runtime.getHeapUsage');
    const wasm = await inTarget<{ result?: { value?: unknown } } | undefined>(
      sessionId,
      'Runtime.evaluate',
      { expression: 'self.__benchWasmBytes?.() ?? 0', returnByValue: true },
    );
    const wasmBytes = Number(wasm?.result?.value ?? 0);
    return (heap ? bytesOf(heap) : 0) + (Number.isFinite(wasmBytes) ? wasmBytes : 0);
  };

  return {
    async sample() {
      const pageBytes = bytesOf((await cdp.send('Runtime.getHeapUsage')) as HeapUsage);
      let worker = 0;
      for (const s of workers) worker += await workerBytes(s);
      return { total: pageBytes + worker, page: pageBytes, worker };
    },
    async collectGarbage() {
      await cdp.send('HeapProfiler.collectGarbage');
      for (const s of workers) await inTarget(s, 'HeapProfiler.collectGarbage');
    },
    close: () => cdp.detach(),
  };
}
