// The store's contract suite against the in-process engine; the same cases run
// against the worker engine in Chromium (tests/browser/store-contract.test.ts).

import { describe, it } from 'vitest';
import { CONTRACT, type ContractEnv } from './contract';
import { useEngine } from './index';
import { createMemoryEngine } from './worker';

const memory: ContractEnv = {
  async fresh() {
    const engine = createMemoryEngine();
    useEngine(engine);
    return engine;
  },
};

describe('the store’s contract, in-process engine', () => {
  for (const c of CONTRACT) it(c.name, () => c.run(memory));
});
