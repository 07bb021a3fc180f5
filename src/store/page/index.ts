// What runs on the page: the handles and the request queue, the engine every
// handle shares, the answers kept on the page, the result rows as handlers
// read them, the reports of failures, and the queue's scheduler (the tests' seam).
export * from './database';
export { createWorkerEngine, onStoredCopyDamaged } from './workerEngine';
export { setDefaultEngine, useEngine } from './engines';
export { keptRows } from './requests';
export { onLoadProgress, onRenewal, type RenewalListener } from './progress';
export { setDefaultFailureReport } from './report';
export { sqlCode, sqlText } from './literals';
export type { FailureHandler, Request, ResultSet, Row, Statement, SuccessHandler } from './types';
export { useScheduler } from './queue';
export { taskScheduler, type Scheduler } from './schedule';
