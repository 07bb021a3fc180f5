// What runs in the worker: the core that serves the engine's calls over one
// SQLite connection (the server, transactions, import, guard, snapshot,
// digest, stored copy, spare copy, folding, packer). The worker's entry is
// worker.ts, started by the page's worker engine; the in-process engine runs
// the same core on the calling thread, for Node's tests and the benchmark.
export { createMemoryEngine, type MemoryEngineOptions } from './memoryEngine';
export type { StoredFile } from './snapshot';
export { createCore, type Core } from './core';
export { openFromSnapshot } from './snapshot';
export { movable } from './packer';
export { loadSqlite } from './sqlite';
export { buildImage, type BuiltImage } from './imageBuilder';
