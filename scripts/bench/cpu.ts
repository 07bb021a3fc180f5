// The CPU slowdown of a phone: every page's main thread slowed through the
// DevTools protocol (Emulation.setCPUThrottlingRate), and every worker too.
// Chromium refuses that command on a worker target ("Operation is only
// supported for pages, not workers") and its page throttling leaves the
// workers at full speed, so a worker that refuses is slowed from outside:
// its thread, found by name in the browser's renderer processes, is held
// stopped for (rate - 1) times the CPU time it has used, over and over, by
// slow-threads.py (Linux, python3, ptrace). The slowdown reached is measured
// on both threads by the benchmark (figures.ts, measureSlowdown).

import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser, CDPSession } from 'playwright-core';
import type { Watched, WorkerTarget } from './devtools.ts';

const HELPER = resolve(import.meta.dirname, 'slow-threads.py');
// Chromium names each dedicated worker's thread so ("DedicatedWorker thread", cut to 15 characters).
const WORKER_THREAD = 'DedicatedWorker';

export interface CpuSlowdown {
  readonly rate: number;
  /** Slows the watched page's main thread, and each worker it starts from now on. */
  apply(watched: Watched): Promise<void>;
  /** How the workers were slowed: through the protocol, or their threads from outside. */
  workersBy(): string;
  /** Throws when a worker started since the last call could not be slowed. */
  check(): void;
  close(): void;
}

/** Starts the helper that slows the workers' threads; a worker it cannot slow fails its run. */
export async function cpuSlowdown(browser: Browser, rate: number): Promise<CpuSlowdown> {
  const browserCdp: CDPSession = await browser.newBrowserCDPSession();
  const helper: ChildProcessWithoutNullStreams = spawn('python3', [HELPER, String(rate)]);
  const answers = new Map<number, (line: string) => void>();
  const helperErrors: string[] = [];
  helper.stderr.on('data', (d: Buffer) => helperErrors.push(d.toString()));
  // A helper that has ended is reported by `exited`; writing to it must not throw as well.
  helper.stdin.on('error', () => undefined);
  const lines = createInterface({ input: helper.stdout });
  lines.on('line', (line) => {
    const tid = Number(line.split(' ')[1]);
    answers.get(tid)?.(line);
    answers.delete(tid);
  });
  const exited = new Promise<string>((done) => {
    helper.on('exit', (code) => done(`slow-threads.py ended (${code}): ${helperErrors.join('')}`));
    helper.on('error', (e) => done(`slow-threads.py could not start: ${e.message}`));
  });
  const slowed = new Set<number>();
  let refusal = '';
  let byProtocol = 0;
  let byThread = 0;

  const slowThread = async (tid: number): Promise<void> => {
    const answer = new Promise<string>((done) => answers.set(tid, done));
    helper.stdin.write(`${tid}\n`);
    const line = await Promise.race([answer, exited]);
    if (!line.startsWith('slowed')) throw new Error(`a worker's thread was not slowed: ${line}`);
    slowed.add(tid);
    byThread++;
  };

  const workerThreads = async (): Promise<number[]> => {
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const tids: number[] = [];
    for (const p of processInfo) {
      if (p.type !== 'renderer') continue;
      let tasks: string[];
      try {
        tasks = readdirSync(`/proc/${p.id}/task`);
      } catch {
        continue; // the process has ended
      }
      for (const t of tasks) {
        try {
          if (readFileSync(`/proc/${p.id}/task/${t}/comm`, 'utf8').startsWith(WORKER_THREAD)) {
            tids.push(Number(t));
          }
        } catch {
          // the thread has ended
        }
      }
    }
    return tids;
  };

  const slowWorkers = async (): Promise<void> => {
    for (const tid of await workerThreads()) if (!slowed.has(tid)) await slowThread(tid);
  };

  let failure: string | null = null;
  const slowWorker = async (worker: WorkerTarget): Promise<void> => {
    try {
      await worker.send('Emulation.setCPUThrottlingRate', { rate });
      byProtocol++;
      return;
    } catch (e) {
      refusal = e instanceof Error ? e.message : String(e);
    }
    const before = slowed.size;
    try {
      await slowWorkers();
    } catch (f) {
      failure ??= f instanceof Error ? f.message : String(f);
      return;
    }
    if (slowed.size === before) failure ??= 'no thread of the new worker was found to slow';
  };

  const s: CpuSlowdown = {
    rate,
    async apply(watched) {
      await watched.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      watched.beforeWorkerRuns(slowWorker);
    },
    workersBy() {
      const by = [
        byProtocol ? `${byProtocol} through the protocol` : '',
        byThread ? `${byThread} by their threads (the protocol answered "${refusal}")` : '',
      ];
      return by.filter(Boolean).join(', ') || 'none started';
    },
    check() {
      const f = failure;
      failure = null;
      if (f) throw new Error(f);
    },
    close() {
      helper.stdin.end();
      void browserCdp.detach().catch(() => undefined);
    },
  };
  return s;
}

/** A fixed loop of work, evaluated in a thread: its ms. */
const LOOP = `(() => {
  const t = performance.now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x += Math.sqrt(i);
  return x > 0 ? performance.now() - t : -1;
})()`;

/** The loop's ms in the page's main thread and in its first worker. */
export async function loopTimes(watched: Watched): Promise<{ page: number; worker: number }> {
  const page = (await watched.page.evaluate(LOOP)) as number;
  const worker = watched.workers[0];
  if (!worker) throw new Error('the page has no worker to time');
  const r = await worker.send<{ result: { value: number } }>('Runtime.evaluate', {
    expression: LOOP,
    returnByValue: true,
  });
  return { page, worker: r.result.value };
}
