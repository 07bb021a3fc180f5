// The page that runs the store's contract cases against the worker engine,
// one case per call, each over a fresh worker and an emptied private file system.

import { CONTRACT, type ContractEnv } from '../../../src/store/contract';
import { closeDatabase, createWorkerEngine, useEngine } from '../../../src/store';

const worker: ContractEnv = {
  async fresh() {
    // The former worker finishes writing and lets its files go: the pool the
    // database is a file of, or the stored copy of the in-memory fallback.
    await closeDatabase().catch(() => undefined);
    const dir = await navigator.storage.getDirectory();
    await dir.removeEntry('.chronelle', { recursive: true }).catch(() => undefined);
    await dir.removeEntry('journaux.db').catch(() => undefined);
    const engine = createWorkerEngine();
    useEngine(engine);
    return engine;
  },
};

declare global {
  interface Window {
    runContractCase(name: string): Promise<void>;
  }
}

window.runContractCase = async (name) => {
  const c = CONTRACT.find((k) => k.name === name);
  if (!c) throw new Error(`no case named ${name}`);
  await c.run(worker);
};
