// Heap figures of the page and of its database worker, through the DevTools
// protocol: the JS heap in use plus the ArrayBuffer backing stores, and the
// worker's WebAssembly memory (where the database itself lives), which the
// heap figures leave out. The probe is set up before the page opens: each
// worker is held at its start until a small script has wrapped the
// WebAssembly API, so that the memories it creates can be read later.

import type { Watched, WorkerTarget } from './devtools.ts';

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

/** Set up on a watched page before it is opened: call it, then navigate. */
export function memoryProbe(watched: Watched): MemoryProbe {
  const { cdp, workers } = watched;
  watched.beforeWorkerRuns(async (w) => {
    await w.send('Runtime.evaluate', { expression: WRAP_WASM });
  });

  const workerBytes = async (w: WorkerTarget): Promise<number> => {
    const heap = await w.send<HeapUsage>('Runtime.getHeapUsage').catch(() => undefined);
    const wasm = await w
      .send<{ result?: { value?: unknown } }>('Runtime.evaluate', {
        expression: 'self.__benchWasmBytes?.() ?? 0',
        returnByValue: true,
      })
      .catch(() => undefined);
    const wasmBytes = Number(wasm?.result?.value ?? 0);
    return (heap ? bytesOf(heap) : 0) + (Number.isFinite(wasmBytes) ? wasmBytes : 0);
  };

  return {
    async sample() {
      const pageBytes = bytesOf((await cdp.send('Runtime.getHeapUsage')) as HeapUsage);
      let worker = 0;
      for (const w of workers) worker += await workerBytes(w);
      return { total: pageBytes + worker, page: pageBytes, worker };
    },
    async collectGarbage() {
      await cdp.send('HeapProfiler.collectGarbage');
      for (const w of workers) await w.send('HeapProfiler.collectGarbage').catch(() => undefined);
    },
  };
}
